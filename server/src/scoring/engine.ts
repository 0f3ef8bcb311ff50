// Each player's points in a match, computed from its deliveries by the rules of
// ./rules. Pure: people are keys (a registry id, a name or a stored player id),
// and the same deliveries always give the same points.

import {
  BOWLER_WICKET_KINDS,
  FIFTY_RUNS,
  FIVE_WICKETS,
  FOUR_WICKETS,
  HUNDRED_RUNS,
  NOT_DISMISSED_KINDS,
  OTHER_WICKET_KINDS,
  POINT_RULES,
  rulePoints,
  type RuleId,
} from './rules';
import { itemAt } from '@kelo15/shared';

export interface Fielder {
  /** Null for someone outside the line-up. */
  person: string | null;
  substitute: boolean;
}

export interface Wicket {
  kind: string;
  playerOut: string | null;
  fielders: Fielder[];
}

export interface Extras {
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty: number;
}

export interface Delivery {
  batter: string;
  /** At the other end; null where the record does not say. */
  nonStriker?: string | null;
  bowler: string;
  /** Runs off the bat. */
  runsBatter: number;
  extras: Extras;
  wickets: Wicket[];
}

export interface Over {
  /** 0-based, as the record numbers them. */
  over: number;
  deliveries: Delivery[];
}

export interface Innings {
  /** The batting side: 1 or 2. */
  team: 1 | 2;
  superOver: boolean;
  overs: Over[];
}

export interface MatchRecord {
  ballsPerOver: number;
  innings: Innings[];
}

export interface PlayerScore {
  points: number;
  /** How often each rule applied (a bonus counts 1); only rules that applied. */
  counts: Partial<Record<RuleId, number>>;
}

export interface UnknownKind {
  kind: string;
  /** 1-based innings of the record, 0-based over as the record numbers it. */
  innings: number;
  over: number;
}

export interface MatchScore {
  players: Map<string, PlayerScore>;
  unknownKinds: UnknownKind[];
}

export function isLegal(delivery: Delivery): boolean {
  return delivery.extras.wides === 0 && delivery.extras.noballs === 0;
}

/** A maiden: one bowler, a whole over of legal balls, no run off the bat, no wide, no no-ball. */
export function isMaiden(over: Over, ballsPerOver: number): boolean {
  const [first] = over.deliveries;
  if (!first) return false;
  let legal = 0;
  for (const d of over.deliveries) {
    if (d.bowler !== first.bowler || d.runsBatter !== 0 || !isLegal(d)) return false;
    legal++;
  }
  return legal === ballsPerOver;
}

export function computeMatchScore(record: MatchRecord): MatchScore {
  const runs = new Map<string, number>();
  const dismissed = new Set<string>();
  const counts = new Map<string, Partial<Record<RuleId, number>>>();
  const add = (person: string, rule: RuleId, n = 1) => {
    const c = counts.get(person) ?? {};
    c[rule] = (c[rule] ?? 0) + n;
    counts.set(person, c);
  };
  const credit = (fielder: Fielder, rule: RuleId) => {
    // A substitute, or anyone outside the line-up, earns nothing.
    if (fielder.person !== null && !fielder.substitute) add(fielder.person, rule);
  };

  for (const innings of record.innings) {
    // Super overs decide a tie; they count for nothing.
    if (innings.superOver) continue;
    for (const over of innings.overs) {
      if (isMaiden(over, record.ballsPerOver)) add(itemAt(over.deliveries, 0).bowler, 'maidens');
      for (const d of over.deliveries) {
        runs.set(d.batter, (runs.get(d.batter) ?? 0) + d.runsBatter);
        for (const w of d.wickets) {
          if (w.playerOut !== null && !NOT_DISMISSED_KINDS.has(w.kind)) dismissed.add(w.playerOut);
          if (BOWLER_WICKET_KINDS.has(w.kind)) add(d.bowler, 'wickets');
          if (w.kind === 'caught') w.fielders.forEach((f) => credit(f, 'catches'));
          else if (w.kind === 'caught and bowled') add(d.bowler, 'catches');
          else if (w.kind === 'run out') w.fielders.forEach((f) => credit(f, 'runOuts'));
          else if (w.kind === 'stumped') w.fielders.forEach((f) => credit(f, 'stumpings'));
        }
      }
    }
  }

  for (const person of new Set([...runs.keys(), ...dismissed])) {
    const total = runs.get(person) ?? 0;
    if (total > 0) add(person, 'runs', total);
    if (total >= HUNDRED_RUNS) add(person, 'hundred');
    else if (total >= FIFTY_RUNS) add(person, 'fifty');
    else if (total === 0 && dismissed.has(person)) add(person, 'duck');
  }
  for (const c of counts.values()) {
    const wickets = c.wickets ?? 0;
    if (wickets >= FIVE_WICKETS) c.fiveWickets = 1;
    else if (wickets >= FOUR_WICKETS) c.fourWickets = 1;
  }

  const players = new Map<string, PlayerScore>();
  for (const [person, c] of counts) {
    const points = POINT_RULES.reduce((sum, rule) => sum + (c[rule.id] ? rulePoints(rule, c[rule.id]!) : 0), 0);
    players.set(person, { points, counts: c });
  }
  // A batter who scored nothing still has a score of 0.
  for (const person of runs.keys()) if (!players.has(person)) players.set(person, { points: 0, counts: {} });
  return { players, unknownKinds: unknownWicketKinds(record) };
}

/** The wicket kinds of the record's counted innings that the rules do not know, where they are. */
export function unknownWicketKinds(record: MatchRecord): UnknownKind[] {
  return record.innings.flatMap((innings, i) =>
    innings.superOver
      ? []
      : innings.overs.flatMap((over) =>
          over.deliveries.flatMap((d) =>
            d.wickets
              .filter((w) => !BOWLER_WICKET_KINDS.has(w.kind) && !OTHER_WICKET_KINDS.has(w.kind))
              .map((w) => ({ kind: w.kind, innings: i + 1, over: over.over })),
          ),
        ),
  );
}
