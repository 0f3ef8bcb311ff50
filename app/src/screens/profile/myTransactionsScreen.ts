// My Transactions: every fee paid, refund and prize of the player, newest first,
// with the totals, as the backend's ledger has them. Free entries move no money
// and are not listed.

import { Screen } from '../../core/screen';
import { keys } from '../../core/store';
import { readTransactionModel, type transactionModel } from '../../models/transactionModel';
import { asList, strict } from '../../models/read';

export interface TransactionTotals {
  totalPaid: string;
  totalRefunded: string;
  totalWon: string;
}

export class myTransactionsScreen extends Screen {
  readonly kind = 'myTransactionsScreen';

  transactionList: transactionModel[] = [];
  totals: TransactionTotals = { totalPaid: '0', totalRefunded: '0', totalWon: '0' };
  isLoaded = false;

  protected override onStart(): void {
    void this.fetchMyTransactions();
  }

  /** On opening and on every pull-to-refresh; a failed load keeps what is shown. */
  async fetchMyTransactions(): Promise<void> {
    const userId = await this.ports.store.getText(keys.USERID);
    if (userId === null) return;
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchMyTransactions.php', { user_id: userId });
      if (reply.success !== true) return;
      const list = asList(reply.data).map(readTransactionModel);
      const totals = {
        totalPaid: strict(reply, 'total_paid'),
        totalRefunded: strict(reply, 'total_refunded'),
        totalWon: strict(reply, 'total_won'),
      };
      if (!this.isActive) return;
      this.transactionList = list;
      this.totals = totals;
      this.isLoaded = true;
      this.redraw();
    });
  }
}

/** What a row says: its title, its signed amount and whether the money came to the player. */
export function transactionTexts(t: transactionModel): { title: string; amount: string; incoming: boolean } {
  switch (t.kind) {
    case 'refund':
      return { title: 'Refund', amount: `+ ₹${t.amount}`, incoming: true };
    case 'prize':
      return { title: `Prize · Rank #${t.rank}`, amount: `+ ₹${t.amount}`, incoming: true };
    default:
      return { title: 'Entry fee', amount: `- ₹${t.amount}`, incoming: false };
  }
}
