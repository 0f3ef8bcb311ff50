/*
 * Checks the prize table that the winning screen derives from a contest. A contest row is read for
 * its tier, placed in the matching slot, and handed to the screen, whose table gives the pool, the
 * fee, the prize bands and an optional note. Amounts are compared as finished texts, because the
 * formatting differs between pools, bands and prizes named in words.
 */
import { describe, expect, it } from 'vitest';
import { makePorts } from '../fakes';
import { winningScreen } from '../../src/screens/contests/winningScreen';
import { readContest, slotsOf, type ContestTier } from '../../src/models/contest/contestModels';
import { contestReply } from './contestReplies';
import { contestCardTexts } from '../../src/screens/contests/contestCard';

/**
 * Maps a tier to its list in the reply. Being a Record over ContestTier, it stops type-checking if
 * a tier is added without its key.
 */
const LISTS: Record<ContestTier, keyof typeof contestReply> = {
  rs15: 'rs15ContestData',
  rs20: 'rs20ContestData',
  rs25: 'rs25ContestData',
  rs50: 'rs50ContestData',
  rs0: 'rs0ContestData',
};

/**
 * Takes the second row of the rs15 list and the first row of the other lists. The non-null
 * assertion holds because one slot is filled.
 */
function tableOf(tier: ContestTier) {
  const json = (contestReply[LISTS[tier]] as unknown[])[tier === 'rs15' ? 1 : 0];
  return new winningScreen(makePorts(), { slots: slotsOf(readContest(tier, json)) }).table!;
}

describe('the prize tables', () => {
  it.each([
    [
      'rs15',
      '₹ 1,00,000',
      '₹ 15',
      [
        ['1 - 10', '₹ 900', 'red'],
        ['11 - 30', '₹ 100', 'yellow'],
        ['31 - 40', '₹ 20', 'green'],
      ],
    ],
    [
      'rs20',
      '₹ 1,00,000',
      '₹ 20',
      [
        ['1', '₹ 5000', 'red'],
        ['2', '₹ 2500', 'yellow'],
        ['3', '₹ 1000', 'green'],
      ],
    ],
    ['rs25', '₹ 1,00,000', '₹ 25', [['1 - 20', '₹ 800', 'red']]],
    ['rs50', '₹ 1,00,000', '₹ 50', [['1', '₹ 25000', 'red']]],
    [
      'rs0',
      '₹ 100000',
      '₹ 0',
      [
        ['1', '₹ 500', 'red'],
        ['2', '₹ 300', 'yellow'],
        ['3', '₹ 100', 'green'],
      ],
    ],
  ] as const)('of a %s contest: pool, fee charged and bands as sent', (tier, pool, entry, bands) => {
    // Paid pools are grouped in the Indian way, '1,00,000', while the free pool and the band
    // amounts carry no grouping.
    const table = tableOf(tier);
    expect(table.prizePool).toBe(pool);
    expect(table.entry).toBe(entry);
    expect(table.bands.map((b) => [b.label, b.amount, b.tone])).toEqual(bands);
  });

  it('of a free contest whose prizes are named in words: the top prize as the pool, every band as written', () => {
    // prizeKind 'text' drops the rupee sign from pool and bands, and the prize for place 1 stands
    // in as the pool. The fee is still money, '₹ 0'.
    const json = {
      ...(contestReply.rs0ContestData as Record<string, string>[])[0],
      '1': 'Signed bat',
      '2': 'Team cap',
      '3': 'Poster',
      prizeKind: 'text',
    };
    const contest = readContest('rs0', json);
    const table = new winningScreen(makePorts(), { slots: slotsOf(contest) }).table!;
    expect(table.prizePool).toBe('Signed bat');
    expect(table.bands.map((b) => [b.label, b.amount])).toEqual([
      ['1', 'Signed bat'],
      ['2', 'Team cap'],
      ['3', 'Poster'],
    ]);
    expect(table.entry).toBe('₹ 0');
    expect(contestCardTexts(contest).prize).toBe('Signed bat');
  });

  it('says when the prizes scale with the entries, showing the amounts the backend scaled', () => {
    // The amounts are already scaled when they arrive, so the screen must not scale them again.
    // '5.10' keeps its last zero, which shows that the text is not turned into a number first.
    const json = {
      ...(contestReply.rs15ContestData as Record<string, string>[])[1],
      prizeMoney: '76',
      '1-10': '12.75',
      '11-30': '5.10',
      '31-40': '2.55',
      prizes_scale: 'true',
    };
    const table = new winningScreen(makePorts(), { slots: slotsOf(readContest('rs15', json)) }).table!;
    expect(table.note).toBe('Prizes scale with the entries');
    expect(table.prizePool).toBe('₹ 76');
    expect(table.bands.map((b) => b.amount)).toEqual(['₹ 12.75', '₹ 5.10', '₹ 2.55']);
    expect(tableOf('rs15').note).toBeNull();
  });

  it('shows nothing when no slot is filled', () => {
    // With all five slots null there is no contest to describe, so table is null.
    const empty = { rs0Contest: null, rs15Contest: null, rs20Contest: null, rs25Contest: null, rs50Contest: null };
    expect(new winningScreen(makePorts(), { slots: empty }).table).toBeNull();
  });
});
