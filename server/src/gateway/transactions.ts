// The sandbox's transactions, kept in an SQLite file in DATA_DIR so a restart
// keeps them; found by merchant transaction id or by pay-page token through
// their own keys, so a busy sandbox costs the same at the first payment and the
// millionth.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';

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

interface Row {
  merchant_transaction_id: string;
  amount: number;
  state: TransactionState;
  page_token: string;
  transaction_id: string;
  payment_type: string;
  callback_url: string;
  updated_at: number;
  refund_id: string | null;
}

function fromRow(row: Row): Transaction {
  return {
    merchantTransactionId: row.merchant_transaction_id,
    amount: row.amount,
    state: row.state,
    pageToken: row.page_token,
    transactionId: row.transaction_id,
    paymentType: row.payment_type,
    callbackUrl: row.callback_url,
    updatedAt: row.updated_at,
    ...(row.refund_id ? { refundId: row.refund_id } : {}),
  };
}

export class TransactionBook {
  private readonly db: Sqlite.Database;
  private readonly selectById: Sqlite.Statement<[string], Row>;
  private readonly selectByToken: Sqlite.Statement<[string], Row>;
  private readonly upsert: Sqlite.Statement<[Row]>;

  /** `file` null keeps the book in memory (tests). */
  constructor(file: string | null) {
    this.db = new Sqlite(file ?? ':memory:');
    if (file) {
      fs.chmodSync(file, 0o600);
      // The sandbox stands in for the gateway's own store: a crash keeps every
      // commit (WAL), and no payment waits for a disk flush of a test stand-in.
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
    }
    this.db.exec(`
      create table if not exists transactions (
        merchant_transaction_id text primary key,
        amount integer not null,
        state text not null,
        page_token text not null,
        transaction_id text not null,
        payment_type text not null,
        callback_url text not null,
        updated_at integer not null,
        refund_id text
      );
      create index if not exists transactions_by_page_token on transactions (page_token);
    `);
    this.selectById = this.db.prepare('select * from transactions where merchant_transaction_id = ?');
    this.selectByToken = this.db.prepare('select * from transactions where page_token = ?');
    this.upsert = this.db.prepare(`
      insert into transactions values (@merchant_transaction_id, @amount, @state, @page_token, @transaction_id,
        @payment_type, @callback_url, @updated_at, @refund_id)
      on conflict (merchant_transaction_id) do update set amount = excluded.amount, state = excluded.state,
        page_token = excluded.page_token, transaction_id = excluded.transaction_id, payment_type = excluded.payment_type,
        callback_url = excluded.callback_url, updated_at = excluded.updated_at, refund_id = excluded.refund_id`);
  }

  static inDataDir(dataDir: string): TransactionBook {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const book = new TransactionBook(path.join(dataDir, 'gateway-transactions.sqlite'));
    book.importJsonBook(path.join(dataDir, 'gateway-transactions.json'));
    return book;
  }

  get(merchantTransactionId: string): Transaction | undefined {
    const row = this.selectById.get(merchantTransactionId);
    return row && fromRow(row);
  }

  byPageToken(token: string): Transaction | undefined {
    const row = this.selectByToken.get(token);
    return row && fromRow(row);
  }

  put(t: Transaction): void {
    this.upsert.run({
      merchant_transaction_id: t.merchantTransactionId,
      amount: t.amount,
      state: t.state,
      page_token: t.pageToken,
      transaction_id: t.transactionId,
      payment_type: t.paymentType,
      callback_url: t.callbackUrl,
      updated_at: Date.now(),
      refund_id: t.refundId ?? null,
    });
  }

  /** Payments the gateway took before this book was kept (a seeded season), written at once; known ones stay. */
  recordCompleted(
    payments: { merchantTransactionId: string; transactionId: string; amountPaise: number; paymentType: string }[],
  ): void {
    const add = this.db.transaction(() => {
      for (const p of payments) {
        if (this.get(p.merchantTransactionId)) continue;
        this.put({
          merchantTransactionId: p.merchantTransactionId,
          amount: p.amountPaise,
          state: 'COMPLETED',
          pageToken: randomBytes(18).toString('base64url'),
          transactionId: p.transactionId,
          paymentType: p.paymentType,
          callbackUrl: '',
          updatedAt: Date.now(),
        });
      }
    });
    add();
  }

  close(): void {
    this.db.close();
  }

  /** Earlier sandboxes kept one JSON file; its transactions move in once, then the file goes. */
  private importJsonBook(file: string): void {
    if (!fs.existsSync(file)) return;
    let old: Transaction[];
    try {
      old = JSON.parse(fs.readFileSync(file, 'utf8')) as Transaction[];
    } catch {
      // An unreadable old book is left where it is, as it was never read before either.
      return;
    }
    const keepNewer = this.db.transaction((list: Transaction[]) => {
      for (const t of list) if (!this.get(t.merchantTransactionId)) this.put(t);
    });
    keepNewer(Array.isArray(old) ? old : []);
    fs.renameSync(file, `${file}.imported`);
  }
}
