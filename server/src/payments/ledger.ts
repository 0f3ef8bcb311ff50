// The backend's record of payments. A payment counts only once the backend has
// confirmed it with the gateway itself; a confirmed payment that can no longer
// serve an entry is refunded at once.
//
// States: PENDING (recorded, not confirmed yet), FAILED (the gateway says it did
// not complete; a retry under the same id may still complete it), COMPLETED,
// REFUNDING (a process has the refund call under way), REFUNDED, REFUND_DUE (the
// refund call failed). retryDueRefunds repeats REFUND_DUE and REFUNDING left
// behind by a process that died during the call, and refunds confirmed payments
// that no entry took before their match started (the app closed in between).

import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { Database, PaymentsTable } from '../db/schema';
import type { GatewayClient, PaymentCheck } from './gatewayClient';

type Payment = Selectable<PaymentsTable>;

/**
 * A refund under way longer than this was left by a process that stopped: the
 * gateway call gives up after seconds, so no live process is still in it.
 */
export const ABANDONED_REFUND_MS = 5 * 60_000;

export interface ContestRow {
  match_entry_id: number;
  match_id: number;
  final_entry_money: number;
  starts_at: number;
  is_match_finish: number;
}

export function contestQuery(db: Kysely<Database>) {
  return db
    .selectFrom('contests as c')
    .innerJoin('matches as m', 'm.match_id', 'c.match_id')
    .select(['c.match_entry_id', 'c.match_id', 'c.final_entry_money', 'c.total_spot', 'c.filled_spot', 'm.starts_at', 'm.is_match_finish']);
}

/** Entries and payment changes close when the match starts. */
export function isOpen(contest: Pick<ContestRow, 'starts_at' | 'is_match_finish'>, now: number): boolean {
  return contest.is_match_finish === 0 && Number(contest.starts_at) > now;
}

export class Ledger {
  constructor(private readonly ctx: AppContext, private readonly gateway: GatewayClient) {}

  /**
   * Records a payment the client reports, after asking the gateway. True when it
   * is confirmed and usable for the contest. The same transaction reported again
   * keeps its one record.
   */
  async record(userId: number, contest: ContestRow, report: { merchantTransactionId: string; googlePayNumber: string; codeInfo: string }): Promise<boolean> {
    const existing = await this.byMerchantId(report.merchantTransactionId);
    if (existing) return this.reportedAgain(userId, contest, existing);
    const check = await this.gateway.check(report.merchantTransactionId);
    if (check.state !== 'COMPLETED' && check.state !== 'PENDING' && check.state !== 'unknown') return false;
    const confirmed = check.state === 'COMPLETED' ? check.payment : null;
    try {
      await this.ctx.db.insertInto('payments').values({
        user_id: userId,
        match_id: contest.match_id,
        match_entry_id: contest.match_entry_id,
        merchant_transaction_id: report.merchantTransactionId,
        transaction_id: confirmed?.transactionId ?? '',
        amount_paise: confirmed?.amountPaise ?? contest.final_entry_money * 100,
        code_info: confirmed ? 'PAYMENT_SUCCESS' : report.codeInfo,
        payment_type: confirmed?.paymentType ?? '',
        google_pay_number: report.googlePayNumber,
        state: confirmed ? 'COMPLETED' : 'PENDING',
        used_by_entry: null,
        created_at: this.ctx.now(),
      }).execute();
    } catch {
      // The same transaction reported twice at once: the other request stored it.
      const stored = await this.byMerchantId(report.merchantTransactionId);
      return stored ? this.reportedAgain(userId, contest, stored) : false;
    }
    const stored = (await this.byMerchantId(report.merchantTransactionId))!;
    return confirmed ? this.keepOrRefund(stored, contest) : false;
  }

  /** Settles a recorded payment from a status reply the gateway sent or answered. */
  async settle(payment: Payment, check: PaymentCheck): Promise<void> {
    if (payment.state !== 'PENDING' && payment.state !== 'FAILED') return;
    if (check.state === 'COMPLETED') {
      await this.ctx.db.updateTable('payments')
        .set({ state: 'COMPLETED', transaction_id: check.payment.transactionId, amount_paise: check.payment.amountPaise, payment_type: check.payment.paymentType, code_info: 'PAYMENT_SUCCESS' })
        .where('payment_id', '=', payment.payment_id)
        .where('state', 'in', ['PENDING', 'FAILED'])
        .execute();
      const contest = await contestQuery(this.ctx.db).where('c.match_entry_id', '=', payment.match_entry_id).executeTakeFirst();
      const settled = (await this.byId(payment.payment_id))!;
      if (contest) await this.keepOrRefund(settled, contest);
    } else if (check.state === 'FAILED' || check.state === 'NOT_FOUND') {
      await this.ctx.db.updateTable('payments').set({ state: 'FAILED' }).where('payment_id', '=', payment.payment_id).where('state', '=', 'PENDING').execute();
    }
  }

  /** Asks the gateway again about the user's unconfirmed payments for a contest. */
  async confirmOpen(userId: number, matchEntryId: number): Promise<void> {
    const open = await this.ctx.db.selectFrom('payments').selectAll()
      .where('user_id', '=', userId).where('match_entry_id', '=', matchEntryId).where('state', 'in', ['PENDING', 'FAILED'])
      .execute();
    for (const payment of open) await this.settle(payment, await this.gateway.check(payment.merchant_transaction_id));
  }

  /** Returns every confirmed, unused payment of the user for a contest that can take no more entries. */
  async refundUnusable(userId: number, matchEntryId: number): Promise<void> {
    const unused = await this.ctx.db.selectFrom('payments').select('payment_id')
      .where('user_id', '=', userId).where('match_entry_id', '=', matchEntryId).where('state', '=', 'COMPLETED').where('used_by_entry', 'is', null)
      .execute();
    for (const p of unused) await this.refund(p.payment_id);
  }

  /** Refunds an unused confirmed payment through the gateway; one caller wins the right to do it. */
  async refund(paymentId: number): Promise<void> {
    const payment = await this.byId(paymentId);
    if (payment?.state === 'COMPLETED') await this.claimAndRefund(payment);
  }

  /**
   * Repeats every refund whose gateway call failed or was abandoned, and starts
   * those of unused payments whose match has started; answers how many are still due.
   */
  async retryDueRefunds(): Promise<number> {
    const now = this.ctx.now();
    const abandonedBefore = now - ABANDONED_REFUND_MS;
    const due = await this.ctx.db.selectFrom('payments as p').leftJoin('matches as m', 'm.match_id', 'p.match_id').selectAll('p')
      .where((w) => w.or([
        w('p.state', '=', 'REFUND_DUE'),
        w.and([w('p.state', '=', 'REFUNDING'), w.or([w('p.refund_claimed_at', 'is', null), w('p.refund_claimed_at', '<', abandonedBefore)])]),
        w.and([w('p.state', '=', 'COMPLETED'), w('p.used_by_entry', 'is', null), w.or([w('m.starts_at', '<=', now), w('m.is_match_finish', '!=', 0)])]),
      ]))
      .orderBy('p.payment_id')
      .execute();
    let left = 0;
    for (const payment of due) if (!(await this.claimAndRefund(payment))) left++;
    return left;
  }

  /**
   * Takes the refund on only if the payment is still as it was read (state and
   * claim time), so one caller wins. False when the refund is (still) due; true
   * when done or another caller has it.
   */
  private async claimAndRefund(payment: Payment): Promise<boolean> {
    const claimedBefore = payment.refund_claimed_at;
    const claimedAt = this.ctx.now();
    const marked = await this.ctx.db.updateTable('payments').set({ state: 'REFUNDING', refund_claimed_at: claimedAt })
      .where('payment_id', '=', payment.payment_id).where('state', '=', payment.state).where('used_by_entry', 'is', null)
      .where('refund_claimed_at', claimedBefore === null ? 'is' : '=', claimedBefore)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return true;
    // An earlier call that failed or was cut off may still have been carried out: a repeat asks first.
    const done = payment.state !== 'COMPLETED' && (await this.gateway.check(payment.merchant_transaction_id)).state === 'REFUNDED';
    const refunded = done || (await this.gateway.refund(payment.merchant_transaction_id, payment.amount_paise));
    // Settled only under this claim: a process that took the refund over settles it itself.
    await this.ctx.db.updateTable('payments').set({ state: refunded ? 'REFUNDED' : 'REFUND_DUE' })
      .where('payment_id', '=', payment.payment_id).where('state', '=', 'REFUNDING').where('refund_claimed_at', '=', claimedAt)
      .execute();
    return refunded;
  }

  private async reportedAgain(userId: number, contest: ContestRow, payment: Payment): Promise<boolean> {
    if (payment.user_id !== userId || payment.match_entry_id !== contest.match_entry_id) return false;
    if (payment.state === 'PENDING' || payment.state === 'FAILED') {
      await this.settle(payment, await this.gateway.check(payment.merchant_transaction_id));
      payment = (await this.byId(payment.payment_id))!;
    }
    return payment.state === 'COMPLETED';
  }

  /** A confirmed payment of the wrong amount, or for a match that has started, can never be used. */
  private async keepOrRefund(payment: Payment, contest: ContestRow): Promise<boolean> {
    if (payment.state !== 'COMPLETED') return false;
    if (payment.used_by_entry !== null) return true;
    if (payment.amount_paise === contest.final_entry_money * 100 && isOpen(contest, this.ctx.now())) return true;
    await this.refund(payment.payment_id);
    return false;
  }

  private byMerchantId(merchantTransactionId: string) {
    return this.ctx.db.selectFrom('payments').selectAll().where('merchant_transaction_id', '=', merchantTransactionId).executeTakeFirst();
  }

  private byId(paymentId: number) {
    return this.ctx.db.selectFrom('payments').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();
  }
}
