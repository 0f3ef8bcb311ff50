// The app's point-system page promises what each event is worth; the engine must
// count exactly that. Each line of the page is read as "<event> = <points> Point".

import { describe, expect, it } from 'vitest';
import { POINT_SECTIONS } from '@kelo15/shared';
import {
  FIFTY_RUNS,
  FIVE_WICKETS,
  FOUR_WICKETS,
  HUNDRED_RUNS,
  POINT_RULES,
  RULE,
  rulePoints,
  type RuleId,
} from '../../src/scoring/rules';

/** What each event the page names means in the engine's rules: the rule, and how often it applies. */
const MEANING: Record<string, { rule: RuleId; count: number }> = {
  '1 Run': { rule: 'runs', count: 1 },
  '2 Run': { rule: 'runs', count: 2 },
  '3 Run': { rule: 'runs', count: 3 },
  '4 Run': { rule: 'runs', count: 4 },
  '6 Run': { rule: 'runs', count: 6 },
  Wicket: { rule: 'wickets', count: 1 },
  Catch: { rule: 'catches', count: 1 },
  'Run Out': { rule: 'runOuts', count: 1 },
  Stumping: { rule: 'stumpings', count: 1 },
  [`${FIFTY_RUNS}s`]: { rule: 'fifty', count: 1 },
  [`${HUNDRED_RUNS}s`]: { rule: 'hundred', count: 1 },
  'Duck Out': { rule: 'duck', count: 1 },
  [`${FOUR_WICKETS} Wicket`]: { rule: 'fourWickets', count: 1 },
  [`${FIVE_WICKETS} Wicket`]: { rule: 'fiveWickets', count: 1 },
  Maiden: { rule: 'maidens', count: 1 },
};

const shown = POINT_SECTIONS.flatMap((section) =>
  section.lines.map((line) => {
    const parts = /^(.+) = (\d+) Point$/.exec(line);
    if (!parts) throw new Error(`"${line}" does not read as "<event> = <points> Point"`);
    return { line, event: parts[1]!, points: Number(parts[2]) };
  }),
);

describe('the point-system page and the rules the engine counts by', () => {
  it.each(shown)('"$line" is what the engine counts', ({ event, points }) => {
    const meaning = MEANING[event];
    expect(meaning, `the page names an event the rules do not know: "${event}"`).toBeDefined();
    expect(points).toBe(rulePoints(RULE[meaning!.rule], meaning!.count));
  });

  it('shows every rule the engine counts by, each event once', () => {
    const events = shown.map((s) => s.event);
    expect(new Set(events).size).toBe(events.length);
    const rules = new Set(events.map((e) => MEANING[e]?.rule));
    expect(POINT_RULES.filter((r) => !rules.has(r.id)).map((r) => r.id)).toEqual([]);
  });
});
