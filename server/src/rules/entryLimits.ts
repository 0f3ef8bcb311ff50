// How many entries one player may hold in a contest, and how many unpaid entries
// one player may keep saved for a match, so that no player takes a whole contest.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Saved unpaid entries one player may keep for one match. */
export const MAX_UNPAID_PER_MATCH = 20;

/**
 * Entries holding a place one player may have: the contest's own number when it
 * has one (one each among friends), else a tenth of the places, at least 2, at most the setting.
 */
export function entryLimit(
  totalSpot: number,
  maxEntriesPerContest: number,
  entriesPerPlayer: number | null = null,
): number {
  if (entriesPerPlayer !== null) return entriesPerPlayer;
  return Math.max(2, Math.min(maxEntriesPerContest, Math.floor(totalSpot / 10)));
}

/**
 * True when the player already holds as many places in the contest (entries
 * paid, or joined free) as it allows. Joins call it after taking the contest's
 * row in their transaction, so parallel joins of one player are counted in turn.
 */
export async function atEntryLimit(
  db: Kysely<Database>,
  userId: number,
  contest: { match_entry_id: number; total_spot: number; entries_per_player?: number | null },
  maxEntriesPerContest: number,
): Promise<boolean> {
  const { n } = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('match_entry_id', '=', contest.match_entry_id)
    .where('payment_status', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(n) >= entryLimit(contest.total_spot, maxEntriesPerContest, contest.entries_per_player ?? null);
}

/** True when the player keeps as many unpaid entries for the match as allowed. */
export async function atUnpaidLimit(db: Kysely<Database>, userId: number, matchId: number): Promise<boolean> {
  const { n } = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('match_id', '=', matchId)
    .where('payment_status', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(n) >= MAX_UNPAID_PER_MATCH;
}
