// The point system the app publishes, made exact. The values are the shared
// package's, which the app's point-system page shows; here is what the engine
// adds to them: the dismissals, and the lines of a player's explanation.

export {
  FIFTY_RUNS,
  FIVE_WICKETS,
  FOUR_WICKETS,
  HUNDRED_RUNS,
  POINT_RULES,
  RULE,
  type Rule,
  type RuleId,
} from '@kelo15/shared';
import type { Rule } from '@kelo15/shared';

/** Balls in an over when the record does not say. */
export const DEFAULT_BALLS_PER_OVER = 6;

/** Dismissals credited to the bowler. */
export const BOWLER_WICKET_KINDS: ReadonlySet<string> = new Set([
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
]);

/** Dismissals that are not the bowler's; any kind in neither set is reported as unknown. */
export const OTHER_WICKET_KINDS: ReadonlySet<string> = new Set([
  'run out',
  'retired hurt',
  'retired out',
  'retired not out',
  'obstructing the field',
  'timed out',
  'handled the ball',
  'hit the ball twice',
]);

/** Ways of leaving that are no dismissal, so a batter leaving on 0 this way made no duck. */
export const NOT_DISMISSED_KINDS: ReadonlySet<string> = new Set(['retired hurt', 'retired not out']);

/** The points of one rule counted `count` times (for a bonus, count is 1). */
export function rulePoints(rule: Rule, count: number): number {
  return rule.kind === 'each' ? rule.points * count : rule.points;
}

/** One line of a player's explanation: "Runs 34 x 2 = 68", "Fifty bonus = 10". */
export function ruleLine(rule: Rule, count: number): string {
  return rule.kind === 'each'
    ? `${rule.label} ${count} x ${rule.points} = ${rulePoints(rule, count)}`
    : `${rule.label} = ${rule.points}`;
}

/** A scorer's hand correction as its own line: "Correction by the scorer: +5". */
export function correctionLine(points: number): string {
  return `Correction by the scorer: ${points >= 0 ? '+' : ''}${points}`;
}

/** The source stored with deliveries taken from Cricsheet's records. */
export const CRICSHEET_SOURCE = 'Cricsheet';
/** The credit shown wherever points computed from Cricsheet's records are explained. */
export const CRICSHEET_CREDIT = 'Ball-by-ball data: Cricsheet';

/** The credit to show beside what was computed from data of this source. */
export function creditOf(source: string | null | undefined): string {
  return source === CRICSHEET_SOURCE ? CRICSHEET_CREDIT : '';
}
