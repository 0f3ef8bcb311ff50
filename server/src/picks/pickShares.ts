// Who picked whom: once a match's entries close at its start, the share of its
// entries holding a place that picked each player among their 11 (backups do
// not count), and that named him captain or vice-captain, in whole percents
// rounded half up. Counted once per match; nothing of it is shown before the start.

import type { Kysely } from 'kysely';
import { PLAYER_KEYS } from '@kelo15/shared';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/inTransaction';

export interface PickShare {
  playerId: number;
  selected: number;
  captain: number;
  viceCaptain: number;
}

/** count of n as a whole percent, a half rounded up (1 of 8: 13). */
export function wholePercent(count: number, n: number): number {
  return n === 0 ? 0 : Math.floor((200 * count + n) / (2 * n));
}

/** Each player's shares of these entries' picks, by player id. */
export function sharesOf(entries: Record<string, number>[]): PickShare[] {
  const tally = new Map<number, { selected: number; captain: number; viceCaptain: number }>();
  const of = (id: number) => {
    let t = tally.get(id);
    if (!t) {
      t = { selected: 0, captain: 0, viceCaptain: 0 };
      tally.set(id, t);
    }
    return t;
  };
  for (const e of entries) {
    for (const id of new Set(PLAYER_KEYS.map((k) => e[k]!))) of(id).selected++;
    of(e.captain_player_id!).captain++;
    of(e.vice_captain_player_id!).viceCaptain++;
  }
  const n = entries.length;
  return [...tally].map(([playerId, t]) => ({
    playerId,
    selected: wholePercent(t.selected, n),
    captain: wholePercent(t.captain, n),
    viceCaptain: wholePercent(t.viceCaptain, n),
  }));
}

const BATCH = 100;

/**
 * Counts the match's shares when it has started and they are not counted yet;
 * true when this call counted them. Safe to call from any number of processes
 * at once: the first to write the match's count row wins, the others write nothing.
 */
export async function countPickShares(db: Kysely<Database>, matchId: number, now: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const match = await trx
      .selectFrom('matches as m')
      .leftJoin('pick_share_counts as c', 'c.match_id', 'm.match_id')
      .select(['m.starts_at', 'c.match_id as counted'])
      .where('m.match_id', '=', matchId)
      .executeTakeFirst();
    if (!match || now < match.starts_at || match.counted !== null) return false;
    const entries = await trx
      .selectFrom('entries')
      .select([...PLAYER_KEYS, 'captain_player_id', 'vice_captain_player_id'])
      .where('match_id', '=', matchId)
      // Only entries that hold a place (paid, or joined free) count.
      .where('payment_status', '=', 1)
      .execute();
    const claimed = await trx
      .insertInto('pick_share_counts')
      .values({ match_id: matchId, entries: entries.length, counted_at: now })
      .onConflict((oc) => oc.column('match_id').doNothing())
      .returning('match_id')
      .executeTakeFirst();
    if (!claimed) return false;
    const rows = sharesOf(entries).map((s) => ({
      match_id: matchId,
      player_id: s.playerId,
      selected: s.selected,
      captain: s.captain,
      vice_captain: s.viceCaptain,
    }));
    for (let i = 0; i < rows.length; i += BATCH)
      await trx
        .insertInto('pick_shares')
        .values(rows.slice(i, i + BATCH))
        .execute();
    return true;
  });
}

/**
 * The match's shares once it has started (counted first when due); null before
 * the start and for a match no entry held a place in.
 */
export async function pickSharesOfMatch(
  db: Kysely<Database>,
  match: { match_id: number; starts_at: number },
  now: number,
): Promise<PickShare[] | null> {
  if (now < match.starts_at) return null;
  const matchId = match.match_id;
  const countOf = () =>
    db.selectFrom('pick_share_counts').select('entries').where('match_id', '=', matchId).executeTakeFirst();
  // Counted once; every later reader only reads.
  let counted = await countOf();
  if (!counted) {
    await countPickShares(db, matchId, now);
    counted = await countOf();
  }
  if (!counted || counted.entries === 0) return null;
  const rows = await db
    .selectFrom('pick_shares')
    .select(['player_id', 'selected', 'captain', 'vice_captain'])
    .where('match_id', '=', matchId)
    .orderBy('player_id')
    .execute();
  return rows.map((r) => ({
    playerId: r.player_id,
    selected: r.selected,
    captain: r.captain,
    viceCaptain: r.vice_captain,
  }));
}

/** Counts the shares of every match that started in the last two days and has none yet; answers how many. */
export async function countDuePickShares(db: Kysely<Database>, now: number): Promise<number> {
  const due = await db
    .selectFrom('matches as m')
    .leftJoin('pick_share_counts as c', 'c.match_id', 'm.match_id')
    .select('m.match_id')
    .where('m.starts_at', '<=', now)
    .where('m.starts_at', '>', now - 2 * 24 * 3600_000)
    .where('c.match_id', 'is', null)
    .execute();
  let counted = 0;
  for (const { match_id } of due) if (await countPickShares(db, match_id, now)) counted++;
  return counted;
}

/** The shares as the line-up replies carry them: whole percents as texts. */
export function pickSharesWire(shares: PickShare[] | null) {
  return (shares ?? []).map((s) => ({
    player_id: String(s.playerId),
    selected: String(s.selected),
    captain: String(s.captain),
    vice_captain: String(s.viceCaptain),
  }));
}
