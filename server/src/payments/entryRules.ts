// The rules of joining a contest. The backend trusts no figure of the client's:
// the fee is the contest's, a paid entry needs a payment this backend created and
// confirmed with the gateway that no other entry used, and the deadline and the
// contest's places, with the player's share of them, are decided inside one transaction.

import type { Insertable, Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database, EntriesTable } from '../db/schema';
import { isSoundTeam, teamColumns, type Team } from '../rules/team';
import { atEntryLimit, atUnpaidLimit } from '../rules/entryLimits';
import type { GatewayClient } from './gatewayClient';
import { contestQuery, isOpen, type ContestRow, type Ledger } from './ledger';
import { signedPayRequest, type PayRequest } from './payRequest';

type Refusal = 'closed' | 'full' | 'at-limit' | 'no-payment' | 'not-yours';

class EntryRefused extends Error {
  constructor(readonly reason: Refusal) {
    super(reason);
  }
}

/** Why a payment request is refused: the screen tells 'closed' and 'full' apart; it stays on any other. */
export type PaymentRefusal = 'closed' | 'full' | 'not-found' | 'not-yours' | 'at-limit' | 'gateway';

/** How the phone shows the pay page: the gateway's SDK, or the web page the backend opens for it. */
export type PayPath = 'web' | 'sdk';

export type PaymentRequestOutcome =
  | { request: PayRequest & { payPageUrl?: string } }
  | { refused: PaymentRefusal };

/** Writes an entry inside the join's transaction and answers its id. */
type EntryWrite = (trx: Transaction<Database>, paymentId: number | null) => Promise<number>;

/**
 * Whether the player may take another entry in this contest: entries holding a
 * place are limited per player (rules/entryLimits.ts). A join asks again inside
 * its transaction, after taking the contest's row.
 */
export async function checkEntryLimit(db: Kysely<Database>, userId: number, contest: ContestRow, maxEntriesPerContest: number): Promise<'allowed' | 'at-limit'> {
  return (await atEntryLimit(db, userId, contest, maxEntriesPerContest)) ? 'at-limit' : 'allowed';
}

/** A save or a join refused because the player holds as many entries as the contest allows, or for any other reason. */
export type JoinRefusal = 'at-limit' | 'refused';

export class EntryRules {
  constructor(
    private readonly ctx: AppContext,
    private readonly ledger: Ledger,
    private readonly gateway: Pick<GatewayClient, 'payPage'>,
  ) {}

  contestOf(matchEntryId: number, matchId?: number): Promise<ContestRow | undefined> {
    const query = contestQuery(this.ctx.db).where('c.match_entry_id', '=', matchEntryId);
    return (matchId === undefined ? query : query.where('c.match_id', '=', matchId)).executeTakeFirst();
  }

  /**
   * Creates (or, for a retry from the same screen, takes up again) the user's
   * transaction for a contest and signs its pay request; for the web path also
   * opens its pay page at the gateway, as a pay page serves one attempt.
   */
  async requestPayment(userId: number, ask: { matchEntryId: number; participatedId: number | null; merchantTransactionId: string | null; path: PayPath }): Promise<PaymentRequestOutcome> {
    const contest = await this.contestOf(ask.matchEntryId);
    if (!contest || contest.final_entry_money <= 0) return { refused: 'not-found' };
    if (!isOpen(contest, this.ctx.now())) return { refused: 'closed' };
    if (contest.filled_spot >= contest.total_spot) return { refused: 'full' };
    if (ask.participatedId !== null && !(await this.isOwnUnpaidEntry(userId, ask.participatedId, contest.match_entry_id))) return { refused: 'not-yours' };
    if ((await checkEntryLimit(this.ctx.db, userId, contest, this.ctx.config.maxEntriesPerContest)) !== 'allowed') return { refused: 'at-limit' };
    let payment;
    if (ask.merchantTransactionId === null) {
      payment = await this.ledger.open(userId, contest);
    } else {
      payment = await this.ledger.ownPayment(userId, ask.merchantTransactionId, contest.match_entry_id);
      if (!payment || (payment.state !== 'PENDING' && payment.state !== 'FAILED')) return { refused: 'not-yours' };
    }
    const request = signedPayRequest(this.ctx.config.merchant, payment.merchant_transaction_id, payment.amount_paise, new URL('/callback-url', this.ctx.config.publicUrl).toString());
    if (ask.path === 'sdk') return { request };
    const payPageUrl = await this.gateway.payPage(request);
    return payPageUrl === null ? { refused: 'gateway' } : { request: { ...request, payPageUrl } };
  }

  /** Saves a new entry; a paid one takes a place with a confirmed payment. The entry's id, or why it was refused. */
  async saveEntry(userId: number, contest: ContestRow, team: Team, paid: boolean): Promise<number | JoinRefusal> {
    if (!isOpen(contest, this.ctx.now()) || !(await isSoundTeam(this.ctx.db, contest.match_id, team))) return 'refused';
    const write = async (db: Kysely<Database>, paymentId: number | null, paymentStatus: 0 | 1) => {
      const values = {
        user_id: userId, match_id: contest.match_id, match_entry_id: contest.match_entry_id, final_entry_money: contest.final_entry_money,
        ...teamColumns(team), payment_status: paymentStatus, payment_id: paymentId, created_at: this.ctx.now(),
      } as Insertable<EntriesTable>;
      const row = await db.insertInto('entries').values(values).returning('participated_id').executeTakeFirstOrThrow();
      return row.participated_id;
    };
    // An unpaid entry takes no place; it is paid later from its details.
    return paid
      ? this.joinPaid(userId, contest.match_entry_id, (trx, paymentId) => write(trx, paymentId, 1))
      : this.saveUnpaid(userId, contest.match_id, (trx) => write(trx, null, 0));
  }

  /** Sets a saved entry's payment status: true when done, or why not. A paid entry is never made unpaid: its payment would be lost. */
  async setPaymentStatus(userId: number, participatedId: number, paid: boolean): Promise<true | JoinRefusal> {
    const entry = await this.ctx.db.selectFrom('entries').select(['user_id', 'match_entry_id', 'payment_status'])
      .where('participated_id', '=', participatedId).executeTakeFirst();
    if (!entry || entry.user_id !== userId) return 'refused';
    if (!paid) return entry.payment_status === 0 || 'refused';
    if (entry.payment_status === 1) return 'refused';
    const entryId = await this.joinPaid(userId, entry.match_entry_id, async (trx, paymentId) => {
      const changed = await trx.updateTable('entries').set({ payment_status: 1, payment_id: paymentId })
        .where('participated_id', '=', participatedId).where('user_id', '=', userId).where('payment_status', '=', 0)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) throw new EntryRefused('not-yours');
      return participatedId;
    });
    return typeof entryId === 'number' || entryId;
  }

  /** The filled count is the number of paid entries, kept by the joins; this counts again. False for no such contest. */
  async recountFilled(matchEntryId: number): Promise<boolean> {
    return this.ctx.db.transaction().execute(async (trx) => {
      // Locks the contest row first, so the count below sees every join that committed before it.
      const locked = await trx.updateTable('contests').set((eb) => ({ filled_spot: eb.ref('filled_spot') })).where('match_entry_id', '=', matchEntryId).executeTakeFirst();
      if (Number(locked.numUpdatedRows) !== 1) return false;
      const { n } = await trx.selectFrom('entries').select((eb) => eb.fn.countAll<number>().as('n'))
        .where('match_entry_id', '=', matchEntryId).where('payment_status', '=', 1).executeTakeFirstOrThrow();
      await trx.updateTable('contests').set({ filled_spot: Number(n) }).where('match_entry_id', '=', matchEntryId).where('total_spot', '>=', Number(n)).execute();
      return true;
    });
  }

  private async isOwnUnpaidEntry(userId: number, participatedId: number, matchEntryId: number): Promise<boolean> {
    const entry = await this.ctx.db.selectFrom('entries').select(['user_id', 'match_entry_id', 'payment_status'])
      .where('participated_id', '=', participatedId).executeTakeFirst();
    return entry?.user_id === userId && entry.match_entry_id === matchEntryId && entry.payment_status === 0;
  }

  /** Runs `takePlace`: the entry's id, or why it was refused, after refunding what can no longer be used. */
  private async joinPaid(userId: number, matchEntryId: number, write: EntryWrite): Promise<number | JoinRefusal> {
    await this.ledger.confirmOpen(userId, matchEntryId);
    try {
      return await this.takePlace(userId, matchEntryId, write);
    } catch (error) {
      if (error instanceof EntryRefused) {
        if (error.reason === 'closed' || error.reason === 'full' || error.reason === 'at-limit') await this.ledger.refundUnusable(userId, matchEntryId);
        return error.reason === 'at-limit' ? 'at-limit' : 'refused';
      }
      // Otherwise two requests raced for one payment (a uniqueness violation): the
      // loser is refused and the payment serves the winner.
      return 'refused';
    }
  }

  /** Saves an unpaid entry unless the player keeps too many for the match; the user's row orders parallel saves. */
  private async saveUnpaid(userId: number, matchId: number, write: (trx: Transaction<Database>) => Promise<number>): Promise<number | JoinRefusal> {
    return this.ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set((eb) => ({ user_name: eb.ref('user_name') })).where('user_id', '=', userId).execute();
      if (await atUnpaidLimit(trx, userId, matchId)) return 'refused';
      return write(trx);
    });
  }

  /**
   * Takes one place of the contest for a paid entry, with the user's confirmed
   * unused payment when the contest has a fee; `write` stores the entry and
   * answers its id. All or nothing.
   */
  private async takePlace(userId: number, matchEntryId: number, write: EntryWrite): Promise<number> {
    return this.ctx.db.transaction().execute(async (trx) => {
      const contest = await contestQuery(trx).where('c.match_entry_id', '=', matchEntryId).executeTakeFirst();
      if (!contest || !isOpen(contest, this.ctx.now())) throw new EntryRefused('closed');
      let paymentId: number | null = null;
      if (contest.final_entry_money > 0) {
        const payment = await trx.selectFrom('payments').select('payment_id')
          .where('user_id', '=', userId).where('match_entry_id', '=', matchEntryId).where('state', '=', 'COMPLETED')
          .where('used_by_entry', 'is', null).where('amount_paise', '=', contest.final_entry_money * 100)
          .orderBy('payment_id').limit(1).executeTakeFirst();
        if (!payment) throw new EntryRefused('no-payment');
        paymentId = payment.payment_id;
      }
      const taken = await trx.updateTable('contests')
        .set((eb) => ({ filled_spot: eb('filled_spot', '+', 1) }))
        .where('match_entry_id', '=', matchEntryId)
        .whereRef('filled_spot', '<', 'total_spot')
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new EntryRefused('full');
      // Counted once the contest's row is taken: parallel joins of one player wait for each other here.
      if ((await checkEntryLimit(trx, userId, contest, this.ctx.config.maxEntriesPerContest)) === 'at-limit') throw new EntryRefused('at-limit');
      const entryId = await write(trx, paymentId);
      if (paymentId !== null) {
        const claimed = await trx.updateTable('payments').set({ used_by_entry: entryId })
          .where('payment_id', '=', paymentId).where('used_by_entry', 'is', null).where('state', '=', 'COMPLETED')
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) throw new EntryRefused('no-payment');
      }
      return entryId;
    });
  }
}
