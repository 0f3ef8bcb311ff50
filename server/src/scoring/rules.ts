// The point system the app publishes, made exact. The engine counts by these
// rules, the explanation of a player's points writes its lines from them, and
// the tests read their values from here.

export type RuleId =
  | 'runs'
  | 'fifty'
  | 'hundred'
  | 'duck'
  | 'wickets'
  | 'fourWickets'
  | 'fiveWickets'
  | 'maidens'
  | 'catches'
  | 'runOuts'
  | 'stumpings';

export interface Rule {
  id: RuleId;
  label: string;
  /** "each": points per counted event; "bonus": points once, when reached. */
  kind: 'each' | 'bonus';
  points: number;
}

/** In the order a player's explanation lists them. */
export const POINT_RULES: readonly Rule[] = [
  { id: 'runs', label: 'Runs', kind: 'each', points: 2 },
  { id: 'fifty', label: 'Fifty bonus', kind: 'bonus', points: 10 },
  { id: 'hundred', label: 'Hundred bonus', kind: 'bonus', points: 20 },
  { id: 'duck', label: 'Duck', kind: 'bonus', points: 0 },
  { id: 'wickets', label: 'Wickets', kind: 'each', points: 30 },
  { id: 'fourWickets', label: 'Four-wicket bonus', kind: 'bonus', points: 10 },
  { id: 'fiveWickets', label: 'Five-wicket bonus', kind: 'bonus', points: 20 },
  { id: 'maidens', label: 'Maidens', kind: 'each', points: 10 },
  { id: 'catches', label: 'Catches', kind: 'each', points: 10 },
  { id: 'runOuts', label: 'Run outs', kind: 'each', points: 10 },
  { id: 'stumpings', label: 'Stumpings', kind: 'each', points: 10 },
];

export const RULE: Readonly<Record<RuleId, Rule>> = Object.fromEntries(POINT_RULES.map((r) => [r.id, r])) as Record<
  RuleId,
  Rule
>;

/** Runs in the match that earn the fifty bonus, and the hundred bonus instead of it. */
export const FIFTY_RUNS = 50;
export const HUNDRED_RUNS = 100;
/** Wickets in the match that earn the four-wicket bonus, and the five-wicket bonus instead of it. */
export const FOUR_WICKETS = 4;
export const FIVE_WICKETS = 5;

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
