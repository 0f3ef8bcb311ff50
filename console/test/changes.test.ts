import { describe, expect, it } from 'vitest';
import { changedFields } from '../src/format/changes';

describe("an audit line's values", () => {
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
    expect(changedFields(null, [{ rank: 1 }])).toEqual([
      { key: 'value', before: '', after: '[{"rank":1}]', changed: true },
    ]);
    expect(changedFields(null, null)).toEqual([]);
  });
});
