/*
 * Checks how an entry's points become a total, a place in the ranking and a text. Points arrive as
 * id and text pairs, are turned into a lookup by player id, and are then summed over the entry's
 * 11 players and 4 backups with the captain and vice-captain multipliers. The ranking does this
 * for a whole list, writing the total on the rows and sorting that same array, and the text form
 * is what the rows display.
 */
import { describe, expect, it } from 'vitest';
import { entryTotal, pointsById, pointsText, scoreLeaderboard } from '../../src/screens/tracking/scoring';
import { readLeaderboardModel } from '../../src/models/leaderboardModel';
import { ReadError } from '../../src/models/read';

/** An entry of players "p1" … "p11" and backups "b1" … "b4". */
function entry(extra: Record<string, string> = {}) {
  // By default p1 is captain and p2 vice-captain, so a case with no overrides doubles p1.
  const json: Record<string, string> = {
    user_id: '1',
    user_name: 'Asha',
    captain_player_id: 'p1',
    vice_captain_player_id: 'p2',
  };
  for (let i = 1; i <= 11; i++) json[`player_${i}`] = `p${i}`;
  for (let i = 1; i <= 4; i++) json[`backup${i}`] = `b${i}`;
  return readLeaderboardModel({ ...json, ...extra });
}

const pts = (...pairs: [string, string][]) => pairs.map(([playerId, playerPoints]) => ({ playerId, playerPoints }));

describe("an entry's total", () => {
  it.each([
    [
      'captain ×2 and vice-captain ×1.5',
      { captain_player_id: 'p2', vice_captain_player_id: 'p3' },
      pts(['p1', '10'], ['p2', '20'], ['p3', '30']),
      95,
    ],
    ["a captain's negative points count twice", {}, pts(['p1', '-4'], ['p5', '10']), 2],
    ['a backup in the line-up counts though all 11 played', {}, pts(['p4', '5'], ['b3', '12']), 17],
    ['a backup who is vice-captain', { vice_captain_player_id: 'b1' }, pts(['b1', '10']), 15],
    ['captain and vice-captain the same player: captain wins', { vice_captain_player_id: 'p1' }, pts(['p1', '10']), 20],
    ['ids in no slot add nothing', {}, pts(['x1', '50'], ['', '0']), 0],
    ['an id twice in the points: its first occurrence', {}, pts(['p3', '7'], ['p3', '100']), 7],
  ])('%s', (_name, extra, points, total) => {
    // The first case adds 10 for p1, 20 × 2 for the captain p2 and 30 × 1.5 for the vice-captain
    // p3, which makes 95. Negative points are multiplied too: -4 × 2 + 10 = 2.
    expect(entryTotal(entry(extra), pointsById(points))).toBe(total);
  });

  it.each(['4.5', 'x', ''])('refuses points of %j', (text) => {
    expect(() => pointsById(pts(['p1', text]))).toThrow(ReadError);
  });
});

describe('the ranking', () => {
  it('sorts highest first, equal totals one after the other in reply order', () => {
    const rows = [
      entry({ user_name: 'A', player_1: 'x', captain_player_id: 'x' }),
      entry({ user_name: 'B' }),
      entry({ user_name: 'C', player_1: 'x', captain_player_id: 'x' }),
      entry({ user_name: 'D', player_1: 'y', captain_player_id: 'y' }),
    ];
    // A and C hold x in place of p1, so they get 40 × 2 = 80 and keep their reply order. B gets 60
    // × 2 = 120, and D gets -3 × 2 = -6.
    scoreLeaderboard(rows, pts(['x', '40'], ['p1', '60'], ['y', '-3']));
    expect(rows.map((r) => `${r.user_name} ${pointsText(r.totalPoints)}`)).toEqual([
      'B 120.0',
      'A 80.0',
      'C 80.0',
      'D -6.0',
    ]);
  });

  it('ranks by comparison when totals cannot be packed', () => {
    // B's captain is in none of its slots, so p1 counts once there, 1e12, against 2e12 for A.
    const rows = [entry({ user_name: 'A' }), entry({ user_name: 'B', captain_player_id: 'none' })];
    scoreLeaderboard(rows, pts(['p1', '1000000000000']));
    expect(rows.map((r) => r.user_name)).toEqual(['A', 'B']);
    expect(rows[0]!.totalPoints).toBe(2e12);
  });

  it.each([
    [0, '0.0'],
    [42.5, '42.5'],
    [120, '120.0'],
    [-3.5, '-3.5'],
    [95, '95.0'],
  ])('writes %d as %j', (total, text) => {
    expect(pointsText(total)).toBe(text);
  });
});
