// Contests among friends. Each is a contest row like the public ones (places,
// deadline, payments, leaderboard, settlement and refunds take their usual
// paths), with an invite code beside it: only the code finds it, only its
// members see it, and each member holds one entry. Its prize rule is fixed
// before anyone joins (@kelo15/shared privateContests). At the deadline a
// contest with fewer than two entries is cancelled: the payments its entries
// used are marked owed in the cancelling transaction, and the refund rounds
// return each once.

import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  INVITE_ALPHABET,
  INVITE_CODE_LENGTH,
  normalInviteCode,
  PRIVATE_MAX_SPOTS,
  PRIVATE_MIN_SPOTS,
  privatePoolPaise,
  privatePrizesPaise,
} from '@kelo15/shared';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { givePlaceBack, takePlace } from '../auth/rateLimit';
import { isOpen } from '../payments/ledger';
import { arePaidContestsOffered } from './paidContests';
import type { RefundReason } from '../payments/refundReasons';
import { TIER_BANDS } from './prizes';
import { contestWire, type ContestRow } from '../wire';

/** Who cancelled: the deadline's check, or an operator by address. */
export const DEADLINE_CANCEL = 'deadline';

const LOOKUP_WINDOW_MS = 15 * 60 * 1000;

/** About 600 million codes: a fresh one almost never meets a taken one, so a few tries always do. */
const CODE_TRIES = 8;

export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

export type CreateRefusal = 'closed' | 'size' | 'fee';

/** The fees a private contest may charge: free always (first), paid ones as the operator allows while paid contests are offered. */
export async function allowedFees(ctx: AppContext): Promise<number[]> {
  return (await arePaidContestsOffered(ctx.db)) ? [0, ...ctx.config.privateContests.paidFees] : [0];
}

/** Makes a private contest with its creator as first member: its id and code, or why not. */
export async function createPrivateContest(
  ctx: AppContext,
  userId: number,
  ask: { matchId: number; totalSpot: number; fee: number },
): Promise<{ matchEntryId: number; code: string } | { refused: CreateRefusal }> {
  if (!Number.isInteger(ask.totalSpot) || ask.totalSpot < PRIVATE_MIN_SPOTS || ask.totalSpot > PRIVATE_MAX_SPOTS)
    return { refused: 'size' };
  if (!(await allowedFees(ctx)).includes(ask.fee)) return { refused: 'fee' };
  const match = await ctx.db
    .selectFrom('matches')
    .select(['starts_at', 'is_match_finish'])
    .where('match_id', '=', ask.matchId)
    .executeTakeFirst();
  if (!match || !isOpen(match, ctx.now())) return { refused: 'closed' };
  const share = ask.fee > 0 ? ctx.config.privateContests.operatorSharePct : 0;
  const bands = Object.fromEntries((TIER_BANDS[ask.fee as keyof typeof TIER_BANDS] ?? []).map((k) => [k, '0']));
  for (let attempt = 1; ; attempt++) {
    const code = newInviteCode();
    try {
      return await ctx.db.transaction().execute(async (trx) => {
        const now = ctx.now();
        const { match_entry_id } = await trx
          .insertInto('contests')
          .values({
            match_id: ask.matchId,
            entry_money: ask.fee,
            final_entry_money: ask.fee,
            prize_money: Math.floor(privatePoolPaise(ask.fee, ask.totalSpot, share) / 100),
            total_spot: ask.totalSpot,
            filled_spot: 0,
            // The tier's band keys, paying nothing: the private rule pays (settlement reads it).
            prize_bands: JSON.stringify(bands),
            props1: '',
            props2: '',
            props3: '',
            props4: '',
            entries_per_player: 1,
          })
          .returning('match_entry_id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('private_contests')
          .values({
            match_entry_id,
            invite_code: code,
            creator_id: userId,
            operator_share_pct: share,
            created_at: now,
            cancelled_at: null,
            cancelled_by: null,
          })
          .execute();
        await trx.insertInto('private_members').values({ match_entry_id, user_id: userId, joined_at: now }).execute();
        return { matchEntryId: match_entry_id, code };
      });
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= CODE_TRIES) throw error;
    }
  }
}

type PrivateRow = ContestRow & {
  has_entry: number | boolean | string;
  invite_code: string;
  creator_id: number;
  operator_share_pct: number;
  cancelled_at: number | null;
  creator_name: string;
};

/** Private contests with what their cards show; `has_entry` says whether this player holds an entry in each. */
function privateQuery(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('private_contests as pc')
    .innerJoin('contests as c', 'c.match_entry_id', 'pc.match_entry_id')
    .innerJoin('users as u', 'u.user_id', 'pc.creator_id')
    .selectAll('c')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('entries as e')
            .select('e.participated_id')
            .whereRef('e.match_entry_id', '=', 'pc.match_entry_id')
            .where('e.user_id', '=', userId),
        )
        .as('has_entry'),
    )
    .select([
      'pc.invite_code',
      'pc.creator_id',
      'pc.operator_share_pct',
      'pc.cancelled_at',
      'u.user_name as creator_name',
    ]);
}

/** The card of a private contest as the app reads it: the contest's own keys, then its code, link and rule. */
export function privateWire(ctx: AppContext, row: PrivateRow, userId: number) {
  return {
    ...contestWire(row),
    invite_code: row.invite_code,
    join_link: new URL(`/join/${row.invite_code}`, ctx.config.publicUrl).toString(),
    operator_share: String(row.operator_share_pct),
    creator_name: row.creator_name,
    is_creator: String(row.creator_id === userId),
    // 0/1 on SQLite, a boolean on PostgreSQL.
    has_entry: String(Boolean(Number(row.has_entry))),
  };
}

export type LookupOutcome = { found: ReturnType<typeof privateWire>; matchId: number } | 'unknown' | 'limited';

/**
 * Finds a contest by its code and makes the player a member. A code that finds
 * nothing takes a place in the client's window first, so guesses in parallel
 * count too; a code that finds a contest gives it back.
 */
export async function lookUpCode(
  ctx: AppContext,
  userId: number,
  client: string,
  typed: string,
): Promise<LookupOutcome> {
  const bucket = `private-code:${client}`;
  if (
    !(await takePlace(ctx, bucket, { max: ctx.config.privateContests.wrongCodesPerClient, windowMs: LOOKUP_WINDOW_MS }))
  )
    return 'limited';
  const code = normalInviteCode(typed);
  const row =
    code === null
      ? undefined
      : await privateQuery(ctx.db, userId)
          .where('pc.invite_code', '=', code)
          .where('pc.cancelled_at', 'is', null)
          .executeTakeFirst();
  if (!row) return 'unknown';
  await givePlaceBack(ctx, bucket);
  await ctx.db
    .insertInto('private_members')
    .values({ match_entry_id: row.match_entry_id, user_id: userId, joined_at: ctx.now() })
    .onConflict((oc) => oc.columns(['match_entry_id', 'user_id']).doNothing())
    .execute();
  return { found: privateWire(ctx, row, userId), matchId: row.match_id };
}

/** The private contests of a match the player is a member of, oldest first; cancelled ones are left out. */
export async function memberContests(ctx: AppContext, userId: number, matchId: number) {
  const rows = await privateQuery(ctx.db, userId)
    .innerJoin('private_members as pm', (j) =>
      j.onRef('pm.match_entry_id', '=', 'pc.match_entry_id').on('pm.user_id', '=', userId),
    )
    .where('c.match_id', '=', matchId)
    .where('pc.cancelled_at', 'is', null)
    .orderBy('c.match_entry_id')
    .execute();
  return rows.map((row) => privateWire(ctx, row, userId));
}

/** A private contest's card for an entry's details: only for a member. */
export async function privateCardFor(ctx: AppContext, userId: number, matchEntryId: number) {
  const row = await privateQuery(ctx.db, userId)
    .innerJoin('private_members as pm', (j) =>
      j.onRef('pm.match_entry_id', '=', 'pc.match_entry_id').on('pm.user_id', '=', userId),
    )
    .where('pc.match_entry_id', '=', matchEntryId)
    .executeTakeFirst();
  return row ? privateWire(ctx, row, userId) : undefined;
}

/**
 * Whether the player may enter this contest: any public one; a private one only
 * as a member, while it stands, and with no entry of theirs in it yet (one each).
 */
export async function mayEnter(
  db: Kysely<Database>,
  userId: number,
  matchEntryId: number,
  newEntry: boolean,
): Promise<boolean> {
  const row = await db
    .selectFrom('private_contests as pc')
    .leftJoin('private_members as pm', (j) =>
      j.onRef('pm.match_entry_id', '=', 'pc.match_entry_id').on('pm.user_id', '=', userId),
    )
    .select(['pc.cancelled_at', 'pm.user_id'])
    .where('pc.match_entry_id', '=', matchEntryId)
    .executeTakeFirst();
  if (!row) return true;
  if (row.cancelled_at !== null || row.user_id === null) return false;
  if (!newEntry) return true;
  const held = await db
    .selectFrom('entries')
    .select('participated_id')
    .where('match_entry_id', '=', matchEntryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return held === undefined;
}

/**
 * Cancels a private contest: in one transaction it is marked cancelled and every
 * payment its entries used is marked owed back with its reason. Answers the
 * payments to refund (none when it was cancelled already).
 */
export async function cancelPrivateContest(
  db: Kysely<Database>,
  matchEntryId: number,
  by: string,
  now: number,
  alsoInTransaction?: (trx: Kysely<Database>) => Promise<void>,
): Promise<number[] | null> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('private_contests')
      .set({ cancelled_at: now, cancelled_by: by })
      .where('match_entry_id', '=', matchEntryId)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return null;
    // Called off as any contest is: it takes no entries, awards nothing, and the payments its entries used may go back.
    await trx.updateTable('contests').set({ cancelled_at: now }).where('match_entry_id', '=', matchEntryId).execute();
    const reason: RefundReason = by === DEADLINE_CANCEL ? 'cancelled' : 'operator-cancelled';
    const owed = await trx
      .updateTable('payments')
      .set({ state: 'REFUND_OWED', refund_reason: reason })
      .where('match_entry_id', '=', matchEntryId)
      .where('state', '=', 'COMPLETED')
      .where('used_by_entry', 'is not', null)
      .returning('payment_id')
      .execute();
    await alsoInTransaction?.(trx);
    return owed.map((p) => p.payment_id);
  });
}

/** Cancels every private contest whose match has started with fewer than two entries holding a place. */
export async function cancelUnderfilled(ctx: AppContext): Promise<number[]> {
  const due = await ctx.db
    .selectFrom('private_contests as pc')
    .innerJoin('contests as c', 'c.match_entry_id', 'pc.match_entry_id')
    .innerJoin('matches as m', 'm.match_id', 'c.match_id')
    .select('pc.match_entry_id')
    .where('pc.cancelled_at', 'is', null)
    .where('m.starts_at', '<=', ctx.now())
    .where('m.abandoned_at', 'is', null)
    .where('c.filled_spot', '<', 2)
    .execute();
  const owed: number[] = [];
  for (const { match_entry_id } of due)
    owed.push(...((await cancelPrivateContest(ctx.db, match_entry_id, DEADLINE_CANCEL, ctx.now())) ?? []));
  return owed;
}

export interface PrivateRule {
  operatorSharePct: number;
}

/** The private contests of a match, by contest id, for its settlement. */
export async function privateRulesOf(db: Kysely<Database>, matchId: number): Promise<Map<number, PrivateRule>> {
  const rows = await db
    .selectFrom('private_contests as pc')
    .innerJoin('contests as c', 'c.match_entry_id', 'pc.match_entry_id')
    .select(['pc.match_entry_id', 'pc.operator_share_pct'])
    .where('c.match_id', '=', matchId)
    .execute();
  return new Map(rows.map((r) => [r.match_entry_id, { operatorSharePct: r.operator_share_pct }]));
}

/** What each position of a private contest pays, from the entries it holds at the deadline. */
export function privatePositionPrizes(rule: PrivateRule, fee: number, entries: number): number[] {
  return privatePrizesPaise(fee, entries, rule.operatorSharePct);
}
