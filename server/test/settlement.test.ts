// Prize sharing on its own: competition ranks, ties across band edges, paise
// left over and positions nobody reached.

import { describe, expect, it } from 'vitest';
import { entryHalfPoints, settleContest } from '../src/operator/settlement';
import { positionPrizesPaise } from '../src/contests/prizes';

/**
 * Bands are written in rupees and come out as one prize in paise for each position: here 40
 * positions and a pool of 10 x 300 + 20 x 120 + 10 x 60 = 6000 rupees, or 600000 paise.
 */
const R15 = positionPrizesPaise({ '1-10': 300, '11-30': 120, '31-40': 60 });
const R20 = positionPrizesPaise({ '1': 800, '2': 450, '3': 250 });
const FREE = positionPrizesPaise({ '1': 150, '2': 100, '3': 50 });

/** Entries with the given totals, ids 1, 2, 3, ... */
const entries = (...totals: number[]) =>
  totals.map((totalHalfPoints, i) => ({ participatedId: i + 1, totalHalfPoints }));

describe('settleContest', () => {
  it.each([
    {
      name: 'distinct totals pay each position its band',
      prizes: R20,
      totals: [10, 30, 20],
      ranks: [3, 1, 2],
      won: [25000, 80000, 45000],
      leftover: 0,
      unreached: 0,
    },
    {
      name: 'two tied second places share positions 2 and 3, and the next entry is fourth',
      prizes: FREE,
      totals: [200, 180, 180, 160],
      ranks: [1, 2, 2, 4],
      won: [15000, 7500, 7500, 0],
      leftover: 0,
      unreached: 0,
    },
    {
      name: 'three tied at position 3 share its prize to the paisa, rounding down',
      prizes: R20,
      totals: [100, 90, 50, 50, 50, 40],
      ranks: [1, 2, 3, 3, 3, 6],
      won: [80000, 45000, 8333, 8333, 8333, 0],
      leftover: 1,
      unreached: 0,
    },
    {
      name: 'a three-way tie across the edge of the 1-10 band adds 300 + 120 + 120 and splits it',
      prizes: R15,
      totals: [...Array.from({ length: 9 }, (_, i) => 100 - i), 50, 50, 50],
      ranks: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 10],
      won: [...Array(9).fill(30000), 18000, 18000, 18000],
      leftover: 0,
      // Positions 13 to 40: 18 x 120 + 10 x 60 rupees.
      unreached: 276000,
    },
    {
      name: 'nobody reached positions 2 and 3',
      prizes: FREE,
      totals: [7],
      ranks: [1],
      won: [15000],
      leftover: 0,
      unreached: 15000,
    },
    {
      name: 'everyone tied shares the whole table',
      prizes: FREE,
      totals: [0, 0, 0, 0],
      ranks: [1, 1, 1, 1],
      won: [7500, 7500, 7500, 7500],
      leftover: 0,
      unreached: 0,
    },
  ])('$name', ({ prizes, totals, ranks, won, leftover, unreached }) => {
    const outcome = settleContest(entries(...totals), prizes);
    // Looked up by id, so the checks don't rest on the order of the results. Ids follow the order
    // of `totals`, which is why entry i + 1 has to match `ranks[i]` and `won[i]`.
    const byId = new Map(outcome.results.map((r) => [r.participatedId, r]));
    expect(totals.map((_, i) => byId.get(i + 1)!.rank)).toEqual(ranks);
    expect(totals.map((_, i) => byId.get(i + 1)!.wonPaise)).toEqual(won);
    expect(outcome.leftoverPaise).toBe(leftover);
    expect(outcome.unreachedPaise).toBe(unreached);
    // Nothing is paid twice and nothing goes missing.
    const pool = prizes.reduce((a, b) => a + b, 0);
    // In the three-way tie at position 3 this is 80000 + 45000 + 3 x 8333 = 149999 awarded, 1 left
    // over and 0 unreached, against a pool of 150000.
    expect(outcome.awardedPaise + outcome.leftoverPaise + outcome.unreachedPaise).toBe(pool);
  });

  it('lists the positions nobody reached', () => {
    // Two entries with different totals take positions 1 and 2, so the third prize has no taker.
    // Positions are numbered from 1, not from 0.
    expect(settleContest(entries(5, 4), FREE).unreachedPositions).toEqual([3]);
  });
});

describe('entryHalfPoints', () => {
  const points = new Map([
    [1, 10],
    [2, 20],
    [3, 30],
    [4, -4],
  ]);
  // `half` counts in half points so that x1.5 stays a whole number: a plain player's point is
  // worth 2, the vice-captain's 3, the captain's 4. First row: 10 x 2 + 20 x 4 + 30 x 3 = 190. Ids
  // 99 and 98 have no points and add 0, even with a multiplier. A player who is both gets the
  // captain's factor alone, 20 x 4 = 80.
  it.each([
    { name: 'captain doubled, vice-captain x1.5', ids: [1, 2, 3], captain: 2, vice: 3, half: 2 * (10 + 40 + 45) },
    { name: 'a negative captain takes twice off', ids: [1, 4], captain: 4, vice: 1, half: 2 * (-8 + 15) },
    { name: 'players outside the line-up add nothing', ids: [1, 99, 98], captain: 99, vice: 98, half: 20 },
    { name: 'captain and vice-captain the same player counts as captain', ids: [2], captain: 2, vice: 2, half: 80 },
  ])('$name', ({ ids, captain, vice, half }) => {
    expect(entryHalfPoints({ ids, captain, viceCaptain: vice }, points)).toBe(half);
  });
});
