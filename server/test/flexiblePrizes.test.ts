// A flexible contest below its full fill pays from the fees it took, less the
// operator's share: never more in all than that pool, never more than its bands.

import { describe, expect, it } from 'vitest';
import { scaledPositionPrizes } from '../src/contests/flexiblePrizes';
import { positionPrizesPaise } from '../src/contests/prizes';
import { settleContest } from '../src/operator/settlement';

// The usual 15-rupee contest (500 places) and the 20-rupee one (100 places).
const R15 = positionPrizesPaise({ '1-10': 300, '11-30': 120, '31-40': 60 });
const R20 = positionPrizesPaise({ '1': 800, '2': 450, '3': 250 });

describe('scaledPositionPrizes', () => {
  it.each([
    {
      name: 'six entries of 500 share ₹ 76.50 (₹ 90 less 15%) in the shape of the bands',
      full: R15,
      terms: { fee: 15, entries: 6, totalSpot: 500, operatorSharePct: 15 },
      // Position 1, 11 and 31: 300, 120 and 60 rupees times 7650 / 180000.
      firsts: [1275, 510, 255],
      toPay: 7650,
    },
    {
      name: 'a full contest pays its bands',
      full: R15,
      terms: { fee: 15, entries: 500, totalSpot: 500, operatorSharePct: 15 },
      firsts: [30000, 12000, 6000],
      toPay: 600000,
    },
    {
      name: 'fees that cover the bands leave them whole: never more than the bands',
      full: R20,
      terms: { fee: 20, entries: 95, totalSpot: 100, operatorSharePct: 15 },
      firsts: [80000, 45000, 25000],
      toPay: 150000,
    },
    {
      name: 'no share: the whole ₹ 200 of fees, rounded down to the paisa',
      full: R20,
      terms: { fee: 20, entries: 10, totalSpot: 100, operatorSharePct: 0 },
      // 800, 450, 250 rupees times 20000 / 150000: 106.666, 60, 33.333.
      firsts: [10666, 6000, 3333],
      toPay: 19999,
    },
    {
      name: 'an odd share rounds each prize down',
      full: R20,
      terms: { fee: 20, entries: 7, totalSpot: 100, operatorSharePct: 17 },
      // The pool is 7 x ₹ 20 x 83% = ₹ 116.20.
      firsts: [6197, 3486, 1936],
      toPay: 11619,
    },
    {
      name: 'a share of everything leaves nothing to pay',
      full: R20,
      terms: { fee: 20, entries: 4, totalSpot: 100, operatorSharePct: 100 },
      firsts: [0, 0, 0],
      toPay: 0,
    },
  ])('$name', ({ full, terms, firsts, toPay }) => {
    const prizes = scaledPositionPrizes(full, terms);
    expect(prizes).toHaveLength(full.length);
    const firstOfBands = full === R15 ? [prizes[0], prizes[10], prizes[30]] : prizes.slice(0, 3);
    expect(firstOfBands).toEqual(firsts);
    const paid = prizes.slice(0, terms.entries).reduce((a, b) => a + b, 0);
    expect(paid).toBe(toPay);
    const pool = (terms.fee * 100 * terms.entries * (100 - terms.operatorSharePct)) / 100;
    if (terms.entries < terms.totalSpot) expect(paid).toBeLessThanOrEqual(pool);
    prizes.forEach((p, i) => expect(p).toBeLessThanOrEqual(full[i]!));
  });

  it('shares a tie across the edge of a band from the scaled prizes, within the pool', () => {
    // Twelve entries of a 500-place contest: ₹ 153 to share; three tie at position 10.
    const prizes = scaledPositionPrizes(R15, { fee: 15, entries: 12, totalSpot: 500, operatorSharePct: 15 });
    expect([prizes[0], prizes[10]]).toEqual([1416, 566]);
    const totals = [...Array.from({ length: 9 }, (_, i) => 100 - i), 50, 50, 50];
    const outcome = settleContest(
      totals.map((totalHalfPoints, i) => ({ participatedId: i + 1, totalHalfPoints })),
      prizes,
    );
    // (1416 + 566 + 566) / 3 = 849.33 paise each, the paisa left over shown.
    expect(outcome.results.slice(9).map((r) => [r.rank, r.wonPaise])).toEqual([
      [10, 849],
      [10, 849],
      [10, 849],
    ]);
    expect(outcome.leftoverPaise).toBe(1);
    expect(outcome.awardedPaise).toBe(9 * 1416 + 3 * 849);
    expect(outcome.awardedPaise + outcome.leftoverPaise).toBeLessThanOrEqual(15300);
  });
});
