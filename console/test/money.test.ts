/*
 * Checks how money and points are written and how contest prizes add up. Amounts arrive as whole
 * paise and points as whole halves, so the texts are exact. The tier helpers look a contest up by
 * its entry amount and multiply each band's prize by the ranks in it.
 */
import { describe, expect, it } from 'vitest';
import { pointsFromHalves, rupees, rupeesFromPaise } from '../src/format/money';
import { bandsPayInAll, placesPaid, tierOf } from '../src/contests/tiers';

describe('amounts', () => {
  // Paise appear with two digits or not at all: 8330 reads 83.30, while 30000 reads plain 300.
  it.each([
    [30000, '₹ 300'],
    [8333, '₹ 83.33'],
    [8330, '₹ 83.30'],
    [1, '₹ 0.01'],
    [0, '₹ 0'],
    [10000000, '₹ 1,00,000'],
  ])('%d paise reads %s', (paise, text) => expect(rupeesFromPaise(paise)).toBe(text));

  it('groups whole rupees the Indian way and halves points exactly', () => {
    expect(rupees(1234567)).toBe('₹ 12,34,567');
    expect([pointsFromHalves(241), pointsFromHalves(240), pointsFromHalves(-3)]).toEqual(['120.5', '120', '-1.5']);
  });
});

describe('contest tiers', () => {
  it('pays each band amount to every rank of the band', () => {
    // 3000 + 2000 + 500 makes 5500. The next line passes the tier as text, as 20 ranks at 40 make
    // 800.
    expect(bandsPayInAll(15, { '1-10': 300, '11-30': 100, '31-40': 50 })).toBe(300 * 10 + 100 * 20 + 50 * 10);
    expect(bandsPayInAll('25', { '1-20': 40 })).toBe(800);
    expect(bandsPayInAll(0, { '1': 500, '2': 300 })).toBe(800);
  });

  it('knows the bands and places of each tier, and no other tier', () => {
    expect(tierOf(15)?.bands.map((b) => b.label)).toEqual(['1 - 10', '11 - 30', '31 - 40']);
    expect([placesPaid(15), placesPaid(20), placesPaid(25), placesPaid(50), placesPaid(0)]).toEqual([40, 3, 20, 1, 3]);
    expect(tierOf(30)).toBeUndefined();
    // An amount that is no tier adds up to 0 rather than throwing.
    expect(bandsPayInAll(30, { '1': 5 })).toBe(0);
  });
});
