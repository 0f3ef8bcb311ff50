/*
 * Checks the two comparisons behind the console's change views. One turns the before and after
 * values of an audit line into rows of text with a changed mark; the other filters a settlement's
 * outcomes down to those worth showing. Both are called with plain values, so no server or page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { changedFields, outcomeChanges } from '../src/format/changes';

describe("an audit line's values", () => {
  // Rows cover the fields of both sides: `bands` exists only after, so its before is empty text,
  // and its object value is written as JSON.
  it('lists every field of either side and marks the ones that changed', () => {
    expect(
      changedFields({ totalSpot: 80, props1: '300' }, { totalSpot: 100, props1: '300', bands: { '1': 5 } }),
    ).toEqual([
      { key: 'totalSpot', before: '80', after: '100', changed: true },
      { key: 'props1', before: '300', after: '300', changed: false },
      { key: 'bands', before: '', after: '{"1":5}', changed: true },
    ]);
  });

  it('shows a create with nothing before, and a value that is no record as one row', () => {
    expect(changedFields(null, { name: 'Vindhya Vipers' })).toEqual([
      { key: 'name', before: '', after: 'Vindhya Vipers', changed: true },
    ]);
    // An array has no field names to list, so it becomes a single row under the key `value`.
    expect(changedFields(null, [{ rank: 1 }])).toEqual([
      { key: 'value', before: '', after: '[{"rank":1}]', changed: true },
    ]);
    expect(changedFields(null, null)).toEqual([]);
  });
});

describe("a settlement's changes", () => {
  it('keeps only the entries whose rank or prize moved', () => {
    const change = (beforeRank: number | null, afterRank: number, beforePaise: number, afterPaise: number) => ({
      beforeRank,
      afterRank,
      beforePaise,
      afterPaise,
    });
    const pointsOnly = change(2, 2, 12000, 12000);
    const rank = change(6, 7, 0, 0);
    const prize = change(3, 3, 8333, 12500);
    // A null rank before and 1 after counts as a move, so a first settlement is kept; pointsOnly
    // has equal ranks and prizes and drops out.
    const fresh = change(null, 1, 0, 30000);
    expect(outcomeChanges([pointsOnly, rank, prize, fresh])).toEqual([rank, prize, fresh]);
    expect(outcomeChanges([pointsOnly])).toEqual([]);
  });
});
