// The rules of joining a contest. The backend trusts no figure of the client's:
// the fee is the contest's, a paid entry needs a payment this backend created and
// confirmed with the gateway that no other entry used, and the deadline and the
// contest's places, with the player's share of them, are decided inside one transaction.

import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { ShortLivedCache } from '../shortLivedCache';
import { isSoundTeamOf, squadOf, teamColumns, type Team } from '../rules/team';
import { atEntryLimit, atUnpaidLimit } from '../rules/entryLimits';
import { arePaidContestsOffered } from '../contests/paidContests';
import type { GatewayClient } from './gatewayClient';
import { contestQuery, isOpen, type ContestRow, type Ledger } from './ledger';
import { mayEnter } from '../contests/privateContests';
import { signedPayRequest, type PayRequest } from './payRequest';
import { batchLimit, PlaceQueue, PlaceRefused, type PlaceRequest } from './placeQueue';

/** Why a payment request is refused: the screen tells 'closed', 'full', 'not-offered' and 'too-many-open' apart; it stays on any other. */
export type PaymentRefusal =
  'closed' | 'full' | 'not-offered' | 'not-found' | 'not-yours' | 'at-limit' | 'too-many-open' | 'gateway';

/** Payments one player may have awaiting the gateway's word: in one contest, and in all. */
export const MOST_PENDING_PER_CONTEST = 3;
export const MOST_PENDING = 10;

/** How the phone shows the pay page: the gateway's SDK, or the web page the backend opens for it. */
export type PayPath = 'web' | 'sdk';

export type PaymentRequestOutcome = { request: PayRequest & { payPageUrl?: string } } | { refused: PaymentRefusal };

/**
 * Whether the player may take another entry in this contest: entries holding a
 * place are limited per player (rules/entryLimits.ts). A join asks again inside
 * its transaction, after taking the contest's row.
 */
export async function checkEntryLimit(
  db: Kysely<Database>,
  userId: number,
  contest: ContestRow,
  maxEntriesPerContest: number,
): Promise<'allowed' | 'at-limit'> {
  return (await atEntryLimit(db, userId, contest, maxEntriesPerContest)) ? 'at-limit' : 'allowed';
}

/** A save or a join refused because the player holds as many entries as the contest allows, or for any other reason. */
export type JoinRefusal = 'at-limit' | 'refused';

export class EntryRules {
  /** Joins of one contest arriving together take their places in one transaction. */
  private readonly places: PlaceQueue;
  // A join's (and a payment request's) first look at its contest and squad; the place itself is
  // decided under the contest's lock.
  private readonly joinContests = new ShortLivedCache<string, ContestRow | undefined>(1000, Date.now);
  private readonly squads = new ShortLivedCache<number, ReadonlySet<number> | null>(5000, Date.now);

  constructor(
    private readonly ctx: AppContext,
    private readonly ledger: Ledger,
    private readonly gateway: Pick<GatewayClient, 'payPage'>,
  ) {
    this.places = new PlaceQueue(
      ctx.db,
      ctx.config.maxEntriesPerContest,
      ctx.config.placeBatchSize ?? batchLimit(ctx.engine),
    );
  }

  contestOf(matchEntryId: number, matchId?: number): Promise<ContestRow | undefined> {
    const query = contestQuery(this.ctx.db).where('c.match_entry_id', '=', matchEntryId);
    return (matchId === undefined ? query : query.where('c.match_id', '=', matchId)).executeTakeFirst();
  }

  /** The contest a new entry names, as read a moment ago: its deadline and places are checked again when the place is taken. */
  contestForEntry(matchEntryId: number, matchId: number): Promise<ContestRow | undefined> {
    return this.joinContests.get(`${matchEntryId}:${matchId}`, () => this.contestOf(matchEntryId, matchId));
  }

  /**
   * Creates (or, for a retry from the same screen, takes up again) the user's
   * transaction for a contest and signs its pay request; for the web path also
   * opens its pay page at the gateway, as a pay page serves one attempt.
   */
  async requestPayment(
    userId: number,
    ask: { matchEntryId: number; participatedId: number | null; merchantTransactionId: string | null; path: PayPath },
  ): Promise<PaymentRequestOutcome> {
    // As read a moment ago, as a join reads it: a payment made for a place taken meanwhile is refunded.
    const contest = await this.joinContests.get(`${ask.matchEntryId}:`, () => this.contestOf(ask.matchEntryId));
    if (!contest || contest.final_entry_money <= 0) return { refused: 'not-found' };
    if (contest.cancelled_at !== null || !(await arePaidContestsOffered(this.ctx.db)))
      return { refused: 'not-offered' };
    if (!isOpen(contest, this.ctx.now())) return { refused: 'closed' };
    if (contest.filled_spot >= contest.total_spot) return { refused: 'full' };
    if (!(await mayEnter(this.ctx.db, userId, contest.match_entry_id, ask.participatedId === null)))
      return { refused: 'not-yours' };
    if (
      ask.participatedId !== null &&
      !(await this.isOwnUnpaidEntry(userId, ask.participatedId, contest.match_entry_id))
    )
      return { refused: 'not-yours' };
    if ((await checkEntryLimit(this.ctx.db, userId, contest, this.ctx.config.maxEntriesPerContest)) !== 'allowed')
      return { refused: 'at-limit' };
    let payment;
    if (ask.merchantTransactionId === null) {
      if (!(await this.mayOpenAnother(userId, contest.match_entry_id))) return { refused: 'too-many-open' };
      payment = await this.ledger.open(userId, contest);
    } else {
      payment = await this.ledger.ownPayment(userId, ask.merchantTransactionId, contest.match_entry_id);
      if (!payment || (payment.state !== 'PENDING' && payment.state !== 'FAILED')) return { refused: 'not-yours' };
    }
    const request = signedPayRequest(
      this.ctx.config.merchant,
      payment.merchant_transaction_id,
      payment.amount_paise,
      new URL('/callback-url', this.ctx.config.publicUrl).toString(),
    );
    if (ask.path === 'sdk') return { request };
    const payPageUrl = await this.gateway.payPage(request);
    return payPageUrl === null ? { refused: 'gateway' } : { request: { ...request, payPageUrl } };
  }

  /** True while the player has fewer payments awaiting the gateway than allowed, once the gateway was asked about them. */
  private async mayOpenAnother(userId: number, matchEntryId: number): Promise<boolean> {
    const within = (n: { contest: number; all: number }) =>
      n.contest < MOST_PENDING_PER_CONTEST && n.all < MOST_PENDING;
    if (within(await this.ledger.countPending(userId, matchEntryId))) return true;
    await this.ledger.confirmOpen(userId);
    return within(await this.ledger.countPending(userId, matchEntryId));
  }

  /**
   * Saves a new entry; a paid one takes a place with a confirmed payment. The
   * entry's id, or why it was refused. The deadline is read at `arrivedAt`, when
   * the request came in, however long it then waits for its place.
   */
  async saveEntry(
    userId: number,
    contest: ContestRow,
    team: Team,
    paid: boolean,
    arrivedAt = this.ctx.now(),
  ): Promise<number | JoinRefusal> {
    if (!isOpen(contest, arrivedAt)) return 'refused';
    if (!(await mayEnter(this.ctx.db, userId, contest.match_entry_id, true))) {
      if (paid) await this.ledger.refundUnusable(userId, contest.match_entry_id, 'closed');
      return 'refused';
    }
    const squad = await this.squads.get(contest.match_id, () => squadOf(this.ctx.db, contest.match_id));
    if (squad === null || !isSoundTeamOf(squad, team)) return 'refused';
    const values = {
      user_id: userId,
      match_id: contest.match_id,
      match_entry_id: contest.match_entry_id,
      final_entry_money: contest.final_entry_money,
      ...teamColumns(team),
      created_at: this.ctx.now(),
    };
    // An unpaid entry takes no place; it is paid later from its details.
    if (paid) return this.joinPaid(userId, contest, { insert: { ...values, payment_status: 1 } }, arrivedAt);
    return this.saveUnpaid(
      userId,
      contest.match_id,
      async (trx) =>
        (
          await trx
            .insertInto('entries')
            .values({ ...values, payment_status: 0, payment_id: null })
            .returning('participated_id')
            .executeTakeFirstOrThrow()
        ).participated_id,
    );
  }

  /** Sets a saved entry's payment status: true when done, or why not. A paid entry is never made unpaid: its payment would be lost. */
  async setPaymentStatus(
    userId: number,
    participatedId: number,
    paid: boolean,
    arrivedAt = this.ctx.now(),
  ): Promise<true | JoinRefusal> {
    const entry = await this.ctx.db
      .selectFrom('entries')
      .select(['user_id', 'match_entry_id', 'payment_status'])
      .where('participated_id', '=', participatedId)
      .executeTakeFirst();
    if (!entry || entry.user_id !== userId) return 'refused';
    if (!paid) return entry.payment_status === 0 || 'refused';
    if (entry.payment_status === 1) return 'refused';
    const contest = await this.contestOf(entry.match_entry_id);
    if (!contest || !(await mayEnter(this.ctx.db, userId, contest.match_entry_id, false))) return 'refused';
    const entryId = await this.joinPaid(
      userId,
      contest,
      {
        write: async (trx, paymentId) => {
          const changed = await trx
            .updateTable('entries')
            .set({ payment_status: 1, payment_id: paymentId })
            .where('participated_id', '=', participatedId)
            .where('user_id', '=', userId)
            .where('payment_status', '=', 0)
            .executeTakeFirst();
          if (Number(changed.numUpdatedRows) !== 1) throw new PlaceRefused('not-yours');
          return participatedId;
        },
      },
      arrivedAt,
    );
    return typeof entryId === 'number' || entryId;
  }

  /** The contest's places taken, as the joins keep them (never counted here): null for no such contest. */
  async filledCount(matchEntryId: number): Promise<number | null> {
    const row = await this.ctx.db
      .selectFrom('contests')
      .select('filled_spot')
      .where('match_entry_id', '=', matchEntryId)
      .executeTakeFirst();
    return row?.filled_spot ?? null;
  }

  private async isOwnUnpaidEntry(userId: number, participatedId: number, matchEntryId: number): Promise<boolean> {
    const entry = await this.ctx.db
      .selectFrom('entries')
      .select(['user_id', 'match_entry_id', 'payment_status'])
      .where('participated_id', '=', participatedId)
      .executeTakeFirst();
    return entry?.user_id === userId && entry.match_entry_id === matchEntryId && entry.payment_status === 0;
  }

  /**
   * Takes a place of the contest for the entry (with the player's confirmed
   * unused payment when it has a fee): the entry's id, or why it was refused,
   * after refunding what can no longer be used.
   */
  private async joinPaid(
    userId: number,
    contest: ContestRow,
    entry: PlaceRequest['entry'],
    arrivedAt: number,
  ): Promise<number | JoinRefusal> {
    // A free contest has no payment to confirm first.
    if (contest.final_entry_money > 0) await this.ledger.confirmOpen(userId, contest.match_entry_id);
    try {
      return await this.places.take(contest.match_entry_id, { userId, entry, arrivedAt });
    } catch (error) {
      if (!(error instanceof PlaceRefused)) throw error;
      if (error.reason === 'closed' || error.reason === 'full' || error.reason === 'at-limit')
        await this.ledger.refundUnusable(
          userId,
          contest.match_entry_id,
          error.reason === 'closed' && Number(contest.starts_at) <= this.ctx.now() ? 'started' : error.reason,
        );
      return error.reason === 'at-limit' ? 'at-limit' : 'refused';
    }
  }

  /** Saves an unpaid entry unless the player keeps too many for the match; the user's row orders parallel saves. */
  private async saveUnpaid(
    userId: number,
    matchId: number,
    write: (trx: Transaction<Database>) => Promise<number>,
  ): Promise<number | JoinRefusal> {
    return this.ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set((eb) => ({ user_name: eb.ref('user_name') }))
        .where('user_id', '=', userId)
        .execute();
      if (await atUnpaidLimit(trx, userId, matchId)) return 'refused';
      return write(trx);
    });
  }
}

/**
 * Counts again the places of every contest still open: the joins keep the count
 * exact, so this only heals a count edited by hand. Run with the refund rounds.
 */
export async function recountOpenContests(ctx: AppContext): Promise<void> {
  const open = await ctx.db
    .selectFrom('contests as c')
    .innerJoin('matches as m', 'm.match_id', 'c.match_id')
    .select('c.match_entry_id')
    .where('m.starts_at', '>', ctx.now())
    .where('m.is_match_finish', '=', 0)
    .execute();
  for (const { match_entry_id } of open) {
    await ctx.db.transaction().execute(async (trx) => {
      // Takes the contest's row first, so the count sees every join committed before it.
      const locked = await trx
        .updateTable('contests')
        .set((eb) => ({ filled_spot: eb.ref('filled_spot') }))
        .where('match_entry_id', '=', match_entry_id)
        .executeTakeFirst();
      if (Number(locked.numUpdatedRows) !== 1) return;
      const { n } = await trx
        .selectFrom('entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('match_entry_id', '=', match_entry_id)
        .where('payment_status', '=', 1)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('contests')
        .set({ filled_spot: Number(n) })
        .where('match_entry_id', '=', match_entry_id)
        .where('total_spot', '>=', Number(n))
        .where('filled_spot', '!=', Number(n))
        .execute();
    });
  }
}
