// The point system: what each event of a real match is worth. The backend's engine
// counts by these values and the app's point-system page shows them, so the two
// cannot tell a player different things.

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
