// The backend's record of payments. Every transaction is created here (the
// phone only carries it to the pay page); a payment counts only once the backend
// has confirmed it with the gateway itself; a confirmed payment that can no longer
// serve an entry is refunded.
//
// States: PENDING (created, not confirmed yet), FAILED (the gateway says it did
// not complete; a retry under the same id may still complete it), COMPLETED,
// REFUND_OWED (its match was abandoned: the refund is owed, no call made yet),
// REFUNDING (a process has the refund call under way), REFUNDED, REFUND_DUE (the
// refund call failed). retryDueRefunds makes owed refunds, repeats REFUND_DUE and
// REFUNDING left behind by a process that died during the call, refunds confirmed
// payments no entry took once their contest can take none (the app closed in
// between, or never reported), then asks the gateway about unconfirmed payments
// (each step a batch of gateway calls at a time).
// Abandoning a match marks every confirmed payment of it owed in the abandon's
// own transaction (oweAbandonRefunds); refundAbandoned then makes those refunds
// under the same claim; so are those of contests called off when paid contests
// are switched off (refundOwed). Each refund of a used payment tells its player,
// and every refund keeps why it was made.

import type { AbandonRefunds } from '@kelo15/shared';
import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { Database, PaymentsTable } from '../db/schema';
import { readStatus, type GatewayClient, type PaymentCheck } from './gatewayClient';
import { newMerchantTransactionId } from './payRequest';
import { matchTitleOf, noticeForPlayer, refundNoticeText } from '../notices/playerNotices';
import type { RefundReason } from './refundReasons';

export type Payment = Selectable<PaymentsTable>;

/**
 * A refund under way longer than this was left by a process that stopped: the
 * gateway call gives up after seconds, so no live process is still in it.
 */
export const ABANDONED_REFUND_MS = 5 * 60_000;

/** An unconfirmed payment is asked about until this long after its match starts: a late retry can still complete it. */
export const RECONCILE_AFTER_START_MS = 60 * 60_000;

export interface ContestRow {
  match_entry_id: number;
  match_id: number;
  final_entry_money: number;
  total_spot: number;
  filled_spot: number;
  starts_at: number;
  is_match_finish: number;
  /** A contest called off takes no entries. */
  cancelled_at: number | null;
}

export function contestQuery(db: Kysely<Database>) {
  return db
    .selectFrom('contests as c')
    .innerJoin('matches as m', 'm.match_id', 'c.match_id')
    .select([
      'c.match_entry_id',
      'c.match_id',
      'c.final_entry_money',
      'c.total_spot',
      'c.filled_spot',
      'm.starts_at',
      'm.is_match_finish',
      'c.cancelled_at',
    ]);
}

/** Entries and payment changes close when the match starts. */
export function isOpen(contest: Pick<ContestRow, 'starts_at' | 'is_match_finish'>, now: number): boolean {
  return contest.is_match_finish === 0 && Number(contest.starts_at) > now;
}

/** The states of a payment whose abandoned match still owes its refund. */
export const OWED_STATES = ['REFUND_OWED', 'REFUNDING'] as const;

/**
 * Writes down, in the abandon's transaction, that every confirmed payment of the
 * match is to be returned: a process that dies before the refunds are made
 * leaves them to the refund rounds.
 */
export async function oweAbandonRefunds(trx: Kysely<Database>, matchId: number): Promise<void> {
  await trx
    .updateTable('payments')
    .set({ state: 'REFUND_OWED', refund_reason: 'abandoned' })
    .where('match_id', '=', matchId)
    .where('state', '=', 'COMPLETED')
    .execute();
}

/** Where the refunds of an abandoned match stand. */
export async function abandonRefunds(db: Kysely<Database>, matchId: number): Promise<AbandonRefunds> {
  const rows = await db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.user_id', 'p.user_id')
    .select(['p.user_id', 'u.user_name', 'p.amount_paise', 'p.state'])
    .where('p.match_id', '=', matchId)
    .where('p.state', 'in', ['REFUNDED', 'REFUND_DUE', ...OWED_STATES])
    .orderBy('p.payment_id')
    .execute();
  const out: AbandonRefunds = { refunded: 0, owed: 0, failed: 0, refundedPaise: 0, waiting: [] };
  for (const row of rows) {
    if (row.state === 'REFUNDED') {
      out.refunded++;
      out.refundedPaise += row.amount_paise;
      continue;
    }
    if (row.state === 'REFUND_DUE') out.failed++;
    else out.owed++;
    out.waiting.push({ userId: row.user_id, userName: row.user_name, amountPaise: row.amount_paise, state: row.state });
  }
  return out;
}

/** A payment the gateway may still confirm: settling asks about it, a settled one is left as it is. */
const isUnsettled = (payment: Pick<Payment, 'state'>) => payment.state === 'PENDING' || payment.state === 'FAILED';

/** Gateway calls a round makes at once. */
const GATEWAY_BATCH = 8;

/** Runs `work` on every item, `size` at a time. */
async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

export class Ledger {
  constructor(
    private readonly ctx: AppContext,
    private readonly gateway: GatewayClient,
  ) {}

  /** Creates this user's PENDING payment of the contest's fee, under a new transaction id. */
  async open(userId: number, contest: ContestRow): Promise<Payment> {
    const merchantTransactionId = newMerchantTransactionId();
    return this.ctx.db
      .insertInto('payments')
      .values({
        user_id: userId,
        match_id: contest.match_id,
        match_entry_id: contest.match_entry_id,
        merchant_transaction_id: merchantTransactionId,
        transaction_id: '',
        amount_paise: contest.final_entry_money * 100,
        code_info: '',
        payment_type: '',
        google_pay_number: '',
        state: 'PENDING',
        used_by_entry: null,
        created_at: this.ctx.now(),
        refund_claimed_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** The payment under this id, only when it is this user's (and, given one, this contest's). */
  async ownPayment(userId: number, merchantTransactionId: string, matchEntryId?: number): Promise<Payment | undefined> {
    const payment = await this.byMerchantId(merchantTransactionId);
    if (!payment || payment.user_id !== userId) return undefined;
    if (matchEntryId !== undefined && payment.match_entry_id !== matchEntryId) return undefined;
    return payment;
  }

  /**
   * A payment the client reports after the status check. Only a transaction this
   * backend created for this user and contest is taken, and the report changes
   * no state: true when the payment is confirmed and can still serve the contest.
   */
  async record(
    userId: number,
    contest: ContestRow,
    report: { merchantTransactionId: string; googlePayNumber: string },
  ): Promise<boolean> {
    const payment = await this.ownPayment(userId, report.merchantTransactionId, contest.match_entry_id);
    if (!payment) return false;
    if (report.googlePayNumber && payment.google_pay_number === '') {
      await this.ctx.db
        .updateTable('payments')
        .set({ google_pay_number: report.googlePayNumber })
        .where('payment_id', '=', payment.payment_id)
        .execute();
    }
    return this.keepOrRefund(payment, contest);
  }

  /**
   * Asks the status service about one of the user's transactions and records what
   * it says; answers the reply as it came, null when none could be read, or
   * 'unknown' for an id this backend did not create for the user.
   */
  async statusFor(userId: number, merchantTransactionId: string): Promise<{ reply: unknown } | null | 'unknown'> {
    const payment = await this.ownPayment(userId, merchantTransactionId);
    if (!payment) return 'unknown';
    const reply = await this.gateway.status(merchantTransactionId);
    if (reply === null) return null;
    await this.settle(payment, readStatus(reply, this.ctx.config.merchant.merchantId, merchantTransactionId));
    return { reply };
  }

  /** The gateway's callback only says "ask about this one": the status service's answer is what counts. */
  async cue(merchantTransactionId: string): Promise<void> {
    const payment = await this.byMerchantId(merchantTransactionId);
    // Most callbacks come after the player's own status check settled the payment: nothing to ask.
    if (payment && isUnsettled(payment)) await this.settle(payment, await this.gateway.check(merchantTransactionId));
  }

  /** Settles a recorded payment from a status reply the gateway sent or answered. */
  async settle(payment: Payment, check: PaymentCheck): Promise<void> {
    if (!isUnsettled(payment)) return;
    if (check.state === 'COMPLETED') {
      const updated = await this.ctx.db
        .updateTable('payments')
        .set({
          state: 'COMPLETED',
          transaction_id: check.payment.transactionId,
          amount_paise: check.payment.amountPaise,
          payment_type: check.payment.paymentType,
          code_info: 'PAYMENT_SUCCESS',
        })
        .where('payment_id', '=', payment.payment_id)
        .where('state', 'in', ['PENDING', 'FAILED'])
        .returningAll()
        .executeTakeFirst();
      const contest = await contestQuery(this.ctx.db)
        .where('c.match_entry_id', '=', payment.match_entry_id)
        .executeTakeFirst();
      // Settled by another request meanwhile: as that one left it.
      const settled = updated ?? (await this.byId(payment.payment_id))!;
      if (contest) await this.keepOrRefund(settled, contest);
    } else if (check.state === 'FAILED' || check.state === 'NOT_FOUND') {
      await this.ctx.db
        .updateTable('payments')
        .set({ state: 'FAILED' })
        .where('payment_id', '=', payment.payment_id)
        .where('state', '=', 'PENDING')
        .execute();
    }
  }

  /** Asks the gateway again about the user's unconfirmed payments, for a contest or (without one) all of them. */
  async confirmOpen(userId: number, matchEntryId?: number): Promise<void> {
    let query = this.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('user_id', '=', userId)
      .where('state', 'in', ['PENDING', 'FAILED']);
    if (matchEntryId !== undefined) query = query.where('match_entry_id', '=', matchEntryId);
    await inBatches(await query.execute(), GATEWAY_BATCH, async (payment) =>
      this.settle(payment, await this.gateway.check(payment.merchant_transaction_id)),
    );
  }

  /** The user's payments the gateway has not settled yet: in one contest, and in all. */
  async countPending(userId: number, matchEntryId: number): Promise<{ contest: number; all: number }> {
    const rows = await this.ctx.db
      .selectFrom('payments')
      .select('match_entry_id')
      .where('user_id', '=', userId)
      .where('state', '=', 'PENDING')
      .execute();
    return { contest: rows.filter((r) => r.match_entry_id === matchEntryId).length, all: rows.length };
  }

  /** Returns every confirmed, unused payment of the user for a contest that can take no more entries. */
  async refundUnusable(userId: number, matchEntryId: number, reason: RefundReason): Promise<void> {
    const unused = await this.ctx.db
      .selectFrom('payments')
      .select('payment_id')
      .where('user_id', '=', userId)
      .where('match_entry_id', '=', matchEntryId)
      .where('state', '=', 'COMPLETED')
      .where('used_by_entry', 'is', null)
      .execute();
    for (const p of unused) await this.refund(p.payment_id, reason);
  }

  /** Refunds an unused confirmed payment through the gateway; one caller wins the right to do it. */
  async refund(paymentId: number, reason: RefundReason = 'closed'): Promise<void> {
    const payment = await this.byId(paymentId);
    if (payment?.state === 'COMPLETED') await this.claimAndRefund(payment, reason);
  }

  /** Makes refunds already written down as owed; one the gateway does not take stays due for the rounds. */
  async refundOwed(paymentIds: number[]): Promise<{ refunded: number; due: number }> {
    const out = { refunded: 0, due: 0 };
    for (const id of paymentIds) {
      const payment = await this.byId(id);
      if (payment?.state !== 'REFUND_OWED' && payment?.state !== 'REFUND_DUE') continue;
      if (await this.claimAndRefund(payment, 'closed')) out.refunded++;
      else out.due++;
    }
    return out;
  }

  /**
   * Refunds every confirmed payment of an abandoned match, those its entries used
   * included. A refund the gateway does not take stays due for the refund rounds.
   */
  async refundAbandoned(matchId: number): Promise<{ refunded: number; due: number; amountPaise: number }> {
    const payments = await this.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('match_id', '=', matchId)
      .where('state', 'in', ['COMPLETED', 'REFUND_OWED', 'REFUND_DUE'])
      .orderBy('payment_id')
      .execute();
    const out = { refunded: 0, due: 0, amountPaise: 0 };
    for (const payment of payments) {
      if (await this.claimAndRefund(payment, 'abandoned')) {
        out.refunded++;
        out.amountPaise += payment.amount_paise;
      } else {
        out.due++;
      }
    }
    return out;
  }

  /**
   * One refund round: makes every refund owed, repeats every refund whose gateway
   * call failed or was abandoned, and starts those of confirmed unused payments
   * whose contest is closed or full; then asks the gateway about every unconfirmed
   * payment until an hour after its match starts (settling it may refund it).
   * Answers how many refunds are still due.
   */
  async retryDueRefunds(): Promise<number> {
    const now = this.ctx.now();
    const abandonedBefore = now - ABANDONED_REFUND_MS;
    const due = await this.ctx.db
      .selectFrom('payments as p')
      .leftJoin('matches as m', 'm.match_id', 'p.match_id')
      .leftJoin('contests as c', 'c.match_entry_id', 'p.match_entry_id')
      .selectAll('p')
      .select(['m.starts_at', 'm.is_match_finish', 'c.cancelled_at', 'c.filled_spot', 'c.total_spot'])
      .where((w) =>
        w.or([
          w('p.state', 'in', ['REFUND_DUE', 'REFUND_OWED']),
          w.and([
            w('p.state', '=', 'REFUNDING'),
            w.or([w('p.refund_claimed_at', 'is', null), w('p.refund_claimed_at', '<', abandonedBefore)]),
          ]),
          w.and([
            w('p.state', '=', 'COMPLETED'),
            w('p.used_by_entry', 'is', null),
            w.or([
              w('m.starts_at', '<=', now),
              w('m.is_match_finish', '!=', 0),
              w('c.cancelled_at', 'is not', null),
              w('c.filled_spot', '>=', w.ref('c.total_spot')),
            ]),
          ]),
        ]),
      )
      .orderBy('p.payment_id')
      .execute();
    // Money owed goes back first, a batch of gateway calls at a time; then the gateway is asked about what is unconfirmed.
    let left = 0;
    await inBatches(due, GATEWAY_BATCH, async (row) => {
      const { starts_at, is_match_finish, cancelled_at, filled_spot, total_spot, ...payment } = row;
      const reason: RefundReason =
        cancelled_at !== null
          ? 'paid-off'
          : starts_at !== null && Number(starts_at) <= now
            ? 'started'
            : is_match_finish !== 0 || filled_spot === null || total_spot === null || filled_spot < total_spot
              ? 'closed'
              : 'full';
      if (!(await this.claimAndRefund(payment, reason))) left++;
    });
    await this.reconcileUnconfirmed();
    return left;
  }

  /** A payment the app never reported is found here: its confirmation is recorded as if reported. */
  private async reconcileUnconfirmed(): Promise<void> {
    const askUntil = this.ctx.now() - RECONCILE_AFTER_START_MS;
    const open = await this.ctx.db
      .selectFrom('payments as p')
      .innerJoin('matches as m', 'm.match_id', 'p.match_id')
      .selectAll('p')
      .where('p.state', 'in', ['PENDING', 'FAILED'])
      .where('m.starts_at', '>', askUntil)
      .orderBy('p.payment_id')
      .execute();
    await inBatches(open, GATEWAY_BATCH, async (payment) =>
      this.settle(payment, await this.gateway.check(payment.merchant_transaction_id)),
    );
  }

  /**
   * Takes the refund on only if the payment is still as it was read (state and
   * claim time), so one caller wins. False when the refund is (still) due; true
   * when done or another caller has it.
   */
  private async claimAndRefund(payment: Payment, reason: RefundReason): Promise<boolean> {
    const claimedBefore = payment.refund_claimed_at;
    const claimedAt = this.ctx.now();
    // A reason written when the refund was owed stands.
    const refundReason = payment.refund_reason ?? reason;
    const marked = await this.ctx.db
      .updateTable('payments')
      .set({ state: 'REFUNDING', refund_claimed_at: claimedAt, refund_reason: refundReason })
      .where('payment_id', '=', payment.payment_id)
      .where('state', '=', payment.state)
      // A payment an entry used is returned only when its match was abandoned or its contest called off.
      .where((w) =>
        w.or([
          w('used_by_entry', 'is', null),
          w('match_id', 'in', w.selectFrom('matches').select('match_id').where('abandoned_at', 'is not', null)),
          w(
            'match_entry_id',
            'in',
            w.selectFrom('contests').select('match_entry_id').where('cancelled_at', 'is not', null),
          ),
        ]),
      )
      .where('refund_claimed_at', claimedBefore === null ? 'is' : '=', claimedBefore)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return true;
    // An earlier call that failed or was cut off may still have been carried out: a repeat asks first.
    const called = payment.state !== 'COMPLETED' && payment.state !== 'REFUND_OWED';
    const done = called && (await this.gateway.check(payment.merchant_transaction_id)).state === 'REFUNDED';
    const refunded = done || (await this.gateway.refund(payment.merchant_transaction_id, payment.amount_paise));
    // Settled only under this claim: a process that took the refund over settles it itself.
    await this.ctx.db.transaction().execute(async (trx) => {
      const settled = await trx
        .updateTable('payments')
        .set({ state: refunded ? 'REFUNDED' : 'REFUND_DUE' })
        .where('payment_id', '=', payment.payment_id)
        .where('state', '=', 'REFUNDING')
        .where('refund_claimed_at', '=', claimedAt)
        .executeTakeFirst();
      if (refunded && payment.used_by_entry !== null && Number(settled.numUpdatedRows) === 1) {
        const title = await matchTitleOf(trx, payment.match_id);
        await noticeForPlayer(
          trx,
          payment.user_id,
          this.ctx.now(),
          'Refund',
          refundNoticeText(title, payment.amount_paise, refundReason),
        );
      }
    });
    return refunded;
  }

  /** A confirmed payment of the wrong amount, or for a match that has started or a full contest, can never be used. */
  private async keepOrRefund(payment: Payment, contest: ContestRow): Promise<boolean> {
    if (payment.state !== 'COMPLETED') return false;
    if (payment.used_by_entry !== null) return true;
    const now = this.ctx.now();
    const reason: RefundReason | null =
      contest.cancelled_at !== null
        ? 'paid-off'
        : payment.amount_paise !== contest.final_entry_money * 100
          ? 'amount'
          : !isOpen(contest, now)
            ? Number(contest.starts_at) <= now
              ? 'started'
              : 'closed'
            : contest.filled_spot >= contest.total_spot
              ? 'full'
              : null;
    if (reason === null) return true;
    await this.refund(payment.payment_id, reason);
    return false;
  }

  private byMerchantId(merchantTransactionId: string) {
    return this.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('merchant_transaction_id', '=', merchantTransactionId)
      .executeTakeFirst();
  }

  private byId(paymentId: number) {
    return this.ctx.db.selectFrom('payments').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();
  }
}
