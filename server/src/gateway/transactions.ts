// The sandbox's transactions, by merchant transaction id, kept in DATA_DIR so a
// restart keeps them.

import fs from 'node:fs';
import path from 'node:path';

export type TransactionState = 'INITIATED' | 'COMPLETED' | 'FAILED' | 'CANCELLED' | 'PENDING' | 'REFUNDED';

export interface Transaction {
  merchantTransactionId: string;
  amount: number;
  state: TransactionState;
  /** The current attempt's pay page; a retry gets a new one. */
  pageToken: string;
  transactionId: string;
  paymentType: string;
  callbackUrl: string;
  updatedAt: number;
  refundId?: string;
}

export class TransactionBook {
  private readonly byId = new Map<string, Transaction>();

  constructor(private readonly file: string | null) {
    if (file && fs.existsSync(file)) {
      try {
        for (const t of JSON.parse(fs.readFileSync(file, 'utf8')) as Transaction[]) this.byId.set(t.merchantTransactionId, t);
      } catch {
        // An unreadable book starts empty rather than stopping the sandbox.
      }
    }
  }

  static inDataDir(dataDir: string): TransactionBook {
    fs.mkdirSync(dataDir, { recursive: true });
    return new TransactionBook(path.join(dataDir, 'gateway-transactions.json'));
  }

  get(merchantTransactionId: string): Transaction | undefined {
    return this.byId.get(merchantTransactionId);
  }

  byPageToken(token: string): Transaction | undefined {
    for (const t of this.byId.values()) if (t.pageToken === token) return t;
    return undefined;
  }

  put(transaction: Transaction): void {
    this.byId.set(transaction.merchantTransactionId, { ...transaction, updatedAt: Date.now() });
    this.save();
  }

  private save(): void {
    if (!this.file) return;
    const temp = `${this.file}.tmp`;
    fs.writeFileSync(temp, JSON.stringify([...this.byId.values()]), { mode: 0o600 });
    fs.renameSync(temp, this.file);
  }
}
