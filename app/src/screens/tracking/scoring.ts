// Adds up each leaderboard entry's points on the device: captain ×2 (tested
// first), vice-captain ×1.5, backups counted like players, ids not in the
// line-up worth nothing. Built for big contests: the points are looked up in a
// table made once per load, and the rows are ranked by a numeric sort.

import type { idWisePlayersPointModel } from '../../models/idWisePlayersPointModel';
import type { leaderboardModel } from '../../models/leaderboardModel';
import { ReadError } from '../../models/read';
import type { TeamFields } from '@kelo15/shared';

/** Points by player id, a dictionary without prototype (the fastest lookup by text). */
export type PointsTable = Readonly<Record<string, number | undefined>>;

/** Points by player id; the first record of an id wins. A points text that is not a whole number fails the load. */
export function pointsById(records: readonly idWisePlayersPointModel[]): PointsTable {
  const table: Record<string, number> = Object.create(null);
  for (const { playerId, playerPoints } of records) {
    const text = playerPoints.trim();
    if (!/^[-+]?\d+$/.test(text)) throw new ReadError(`points are not a whole number: ${playerPoints}`);
    if (!(playerId in table)) table[playerId] = Number(text);
  }
  return table;
}

/** One id's share of a total: captain first, then vice-captain, else as scored; nothing when not in the line-up. */
function worth(id: string, captain: string, viceCaptain: string, points: PointsTable): number {
  const p = points[id];
  if (p === undefined) return 0;
  if (id === captain) return 2 * p;
  if (id === viceCaptain) return 1.5 * p;
  return p;
}

/** The entry's points: its 11 players, then its 4 backups. Fields are read by name, which keeps big contests fast. */
export function entryTotal(e: TeamFields, points: PointsTable): number {
  const c = e.captain_player_id;
  const v = e.vice_captain_player_id;
  return (
    0 +
    worth(e.player_1, c, v, points) +
    worth(e.player_2, c, v, points) +
    worth(e.player_3, c, v, points) +
    worth(e.player_4, c, v, points) +
    worth(e.player_5, c, v, points) +
    worth(e.player_6, c, v, points) +
    worth(e.player_7, c, v, points) +
    worth(e.player_8, c, v, points) +
    worth(e.player_9, c, v, points) +
    worth(e.player_10, c, v, points) +
    worth(e.player_11, c, v, points) +
    worth(e.backup1, c, v, points) +
    worth(e.backup2, c, v, points) +
    worth(e.backup3, c, v, points) +
    worth(e.backup4, c, v, points)
  );
}

const INDEX_SPAN = 2 ** 20;

/**
 * Highest total first; equal totals keep their order. Totals are sums of whole
 * points, doubled or times 1.5, so twice a total is a whole number: that and the
 * row's index pack into one exact number, and a typed-array sort ranks 100,000
 * rows several times faster than a comparator.
 */
export function rankByTotal(rows: leaderboardModel[]): void {
  const n = rows.length;
  const packable = n < INDEX_SPAN && rows.every((r) => Number.isSafeInteger(r.totalPoints * 2 * INDEX_SPAN));
  if (!packable) {
    rows.sort((a, b) => b.totalPoints - a.totalPoints);
    return;
  }
  const keys = new Float64Array(n);
  // Every index below is within 0..n-1, so the reads are never undefined.
  for (let i = 0; i < n; i++) keys[i] = -rows[i]!.totalPoints * 2 * INDEX_SPAN + i;
  keys.sort();
  const ranked = new Array<leaderboardModel>(n);
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    ranked[i] = rows[key - Math.floor(key / INDEX_SPAN) * INDEX_SPAN]!;
  }
  for (let i = 0; i < n; i++) rows[i] = ranked[i]!;
}

/** Sets every row's `totalPoints` and ranks the list in place, highest first. */
export function scoreLeaderboard(rows: leaderboardModel[], records: readonly idWisePlayersPointModel[]): void {
  const points = pointsById(records);
  for (const row of rows) row.totalPoints = entryTotal(row, points);
  rankByTotal(rows);
}

/** The shortest decimal that reads back as the total, with a digit after the point: 0.0, 42.5, -3.5. */
export function pointsText(total: number): string {
  const text = String(total);
  return Number.isInteger(total) && !/e/i.test(text) ? `${text}.0` : text;
}
