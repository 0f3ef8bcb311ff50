// The score of a match as people follow it, worked out from its deliveries:
// each innings' total, overs and run rate with its batting and bowling tables,
// the batters at the crease and the bowler on, the target and the rate a chase
// needs, and the result. Pure: the same deliveries always give the same card.

import { isLegal, isMaiden, type Delivery, type Innings, type MatchRecord } from './engine';
import { BOWLER_WICKET_KINDS, NOT_DISMISSED_KINDS } from './rules';
import { plainWinLine } from './outcome';

/**
 * Figures are text ready to show. The strike rate is runs per 100 balls: 34 off 20 reads "170.00".
 */
export interface BatterLine {
  player_id: string;
  name: string;
  runs: string;
  balls: string;
  fours: string;
  sixes: string;
  strike_rate: string;
  /** "not out", or how he was out ("c Warner b Kumar"). */
  dismissal: string;
}

/**
 * Runs here are those charged to the bowler, so a table's bowling runs can add up to less than the
 * innings total.
 */
export interface BowlerLine {
  player_id: string;
  name: string;
  overs: string;
  maidens: string;
  runs: string;
  wickets: string;
  economy: string;
}

export interface InningsCard {
  team: string;
  team_short: string;
  runs: string;
  wickets: string;
  overs: string;
  run_rate: string;
  extras: string;
  batting: BatterLine[];
  bowling: BowlerLine[];
}

export interface Scorecard {
  innings: InningsCard[];
  /** The two at the crease in the innings under way; empty once the match has a result. */
  current_batters: { player_id: string; name: string; runs: string; balls: string }[];
  current_bowler: { player_id: string; name: string; overs: string; runs: string; wickets: string } | null;
  /** In the second innings; "" otherwise. */
  target: string;
  runs_needed: string;
  balls_left: string;
  required_rate: string;
  /** "" while the match has no result. */
  result: string;
}

export interface ScorecardInput {
  /** People as player ids. */
  record: MatchRecord;
  /** Team 1 and team 2, full and short names. */
  teams: [{ name: string; short: string }, { name: string; short: string }];
  /**
   * Keyed by player id as text; an id without an entry is shown as the id itself.
   */
  names: Map<string, string>;
  /** Each innings' overs; null when unknown (no required rate then). */
  oversPerInnings: number | null;
  /** The record's own outcome line, when it states one. */
  resultLine: string | null;
  isFinished: boolean;
}

/**
 * Serves run rates per over and strike rates per 100 balls: 45 runs off 40 balls is 6.75 for
 * six-ball overs. No balls gives "0.00" rather than a division by zero.
 */
const rate = (runs: number, balls: number, perBalls: number) =>
  balls === 0 ? '0.00' : ((runs * perBalls) / balls).toFixed(2);
/**
 * The digit after the point counts balls, not tenths: 40 balls of six-ball overs read "6.4".
 */
const oversText = (balls: number, ballsPerOver: number) =>
  `${Math.floor(balls / ballsPerOver)}.${balls % ballsPerOver}`;
const deliveryRuns = (d: Delivery) =>
  d.runsBatter + d.extras.wides + d.extras.noballs + d.extras.byes + d.extras.legbyes + d.extras.penalty;
const isDismissal = (kind: string) => !NOT_DISMISSED_KINDS.has(kind);

interface Batting {
  id: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  dismissal: string;
}

interface Bowling {
  id: string;
  balls: number;
  maidens: number;
  runs: number;
  wickets: number;
}

/**
 * Running numbers of one innings, kept as numbers until buildScorecard turns them into text. The
 * maps keep the order of first appearance, which becomes the order of the tables.
 */
interface InningsTally {
  team: 1 | 2;
  runs: number;
  wickets: number;
  balls: number;
  extras: number;
  batting: Map<string, Batting>;
  bowling: Map<string, Bowling>;
  /** At the crease, in the order they came in. */
  crease: string[];
  lastBowler: string | null;
}

/**
 * A missing catcher or stumper shows as "?", and a run out joins all its fielders with "/". Kinds
 * without a case of their own, such as "retired out", are shown as they are.
 */
function dismissalText(kind: string, bowler: string, fielders: string[]): string {
  const b = `b ${bowler}`;
  switch (kind) {
    case 'bowled':
      return b;
    case 'caught':
      return fielders.length > 0 ? `c ${fielders[0]} ${b}` : `c ? ${b}`;
    case 'caught and bowled':
      return `c & ${b}`;
    case 'lbw':
      return `lbw ${b}`;
    case 'stumped':
      return `st ${fielders[0] ?? '?'} ${b}`;
    case 'hit wicket':
      return `hit wicket ${b}`;
    case 'run out':
      return fielders.length > 0 ? `run out (${fielders.join('/')})` : 'run out';
    default:
      return kind;
  }
}

function tally(innings: Innings, ballsPerOver: number, name: (id: string) => string): InningsTally {
  const t: InningsTally = {
    team: innings.team,
    runs: 0,
    wickets: 0,
    balls: 0,
    extras: 0,
    batting: new Map(),
    bowling: new Map(),
    crease: [],
    lastBowler: null,
  };
  // Finds or starts a batter's row and puts him at the crease if he is not there, so one who
  // retired hurt returns to it when a later delivery names him.
  const batter = (id: string) => {
    let b = t.batting.get(id);
    if (!b) {
      b = { id, runs: 0, balls: 0, fours: 0, sixes: 0, dismissal: 'not out' };
      t.batting.set(id, b);
    }
    if (!t.crease.includes(id)) t.crease.push(id);
    return b;
  };
  for (const over of innings.overs) {
    for (const d of over.deliveries) {
      const striker = batter(d.batter);
      // Naming the non-striker gives him a row before he faces a ball: 0 off 0, not out.
      if (d.nonStriker) batter(d.nonStriker);
      let bowler = t.bowling.get(d.bowler);
      if (!bowler) {
        bowler = { id: d.bowler, balls: 0, maidens: 0, runs: 0, wickets: 0 };
        t.bowling.set(d.bowler, bowler);
      }
      t.lastBowler = d.bowler;
      const total = deliveryRuns(d);
      t.runs += total;
      // Whatever did not come off the bat is an extra: a no-ball hit for four adds 5 to the total
      // and 1 to the extras.
      t.extras += total - d.runsBatter;
      striker.runs += d.runsBatter;
      if (d.runsBatter === 4) striker.fours++;
      if (d.runsBatter === 6) striker.sixes++;
      // A wide is not a ball faced, but a no-ball is, so a batter's balls can differ from the
      // innings' legal balls.
      if (d.extras.wides === 0) striker.balls++;
      if (isLegal(d)) {
        t.balls++;
        bowler.balls++;
      }
      // Byes, leg-byes and penalty runs count for the innings but are not charged to the bowler.
      bowler.runs += d.runsBatter + d.extras.wides + d.extras.noballs;
      for (const w of d.wickets) {
        // The two counts are separate: a run out is a wicket for the innings but not for the
        // bowler, and a batter retired hurt is neither.
        if (BOWLER_WICKET_KINDS.has(w.kind)) bowler.wickets++;
        if (isDismissal(w.kind)) t.wickets++;
        if (w.playerOut === null) continue;
        // The player out need not be the striker, and may not have been named before; the lookup
        // then starts his row so that the dismissal has a place to go.
        const out = batter(w.playerOut);
        const fielders = w.fielders.map((f) => (f.person === null ? 'sub' : name(f.person)));
        out.dismissal = isDismissal(w.kind) ? dismissalText(w.kind, name(d.bowler), fielders) : w.kind;
        t.crease = t.crease.filter((id) => id !== w.playerOut);
      }
    }
    // A maiden can be judged only over the whole over, so it is credited after its deliveries, to
    // the bowler of the first one.
    if (isMaiden(over, ballsPerOver)) {
      const first = over.deliveries[0];
      const bowler = first ? t.bowling.get(first.bowler) : undefined;
      if (bowler) bowler.maidens++;
    }
  }
  return t;
}

export function buildScorecard(input: ScorecardInput): Scorecard {
  const { record, teams, names } = input;
  const bpo = record.ballsPerOver;
  const name = (id: string) => names.get(id) ?? id;
  const teamOf = (side: 1 | 2) => (side === 1 ? teams[0] : teams[1]);
  // Super overs decide a tie; the record's outcome tells how.
  const tallies = record.innings.filter((i) => !i.superOver).map((i) => tally(i, bpo, name));

  const innings: InningsCard[] = tallies.map((t) => ({
    team: teamOf(t.team).name,
    team_short: teamOf(t.team).short,
    runs: String(t.runs),
    wickets: String(t.wickets),
    overs: oversText(t.balls, bpo),
    run_rate: rate(t.runs, t.balls, bpo),
    extras: String(t.extras),
    batting: [...t.batting.values()].map((b) => ({
      player_id: b.id,
      name: name(b.id),
      runs: String(b.runs),
      balls: String(b.balls),
      fours: String(b.fours),
      sixes: String(b.sixes),
      strike_rate: rate(b.runs, b.balls, 100),
      dismissal: b.dismissal,
    })),
    bowling: [...t.bowling.values()].map((b) => ({
      player_id: b.id,
      name: name(b.id),
      overs: oversText(b.balls, bpo),
      maidens: String(b.maidens),
      runs: String(b.runs),
      wickets: String(b.wickets),
      economy: rate(b.runs, b.balls, bpo),
    })),
  }));

  const [first, second] = tallies;
  const totalOf = (t: InningsTally) => ({
    team: teamOf(t.team).name,
    runs: t.runs,
    wickets: t.wickets,
    balls: t.balls,
  });
  // The record's own line comes first. Otherwise a finished match of exactly two innings is
  // compared: 180 against 165 is a win by 15 runs. Equal scores give no line, so the result stays
  // "".
  const result =
    input.resultLine ??
    (input.isFinished && first && second && tallies.length === 2
      ? plainWinLine(totalOf(first), totalOf(second))
      : null) ??
    '';

  const card: Scorecard = {
    innings,
    current_batters: [],
    current_bowler: null,
    target: '',
    runs_needed: '',
    balls_left: '',
    required_rate: '',
    result,
  };
  const current = tallies.at(-1);
  // A finished match without a result line also stops here, with the live fields left empty.
  if (!current || result !== '' || input.isFinished) return card;

  card.current_batters = current.crease.slice(-2).map((id) => {
    // The row exists because a batter's id enters the crease only through the lookup that also
    // creates his row.
    const b = current.batting.get(id)!;
    return { player_id: id, name: name(id), runs: String(b.runs), balls: String(b.balls) };
  });
  const bowler = current.lastBowler === null ? undefined : current.bowling.get(current.lastBowler);
  if (bowler)
    card.current_bowler = {
      player_id: bowler.id,
      name: name(bowler.id),
      overs: oversText(bowler.balls, bpo),
      runs: String(bowler.runs),
      wickets: String(bowler.wickets),
    };
  // A chase is shown only while the second innings is the latest one; a third innings leaves these
  // fields empty.
  if (first && second && current === second) {
    // One run more than the first innings wins. After 180 the target is 181; at 120 off 84 balls,
    // 61 are needed. With 20 six-ball overs 36 balls are left, so the required rate is 10.17.
    const target = first.runs + 1;
    const needed = Math.max(0, target - second.runs);
    card.target = String(target);
    card.runs_needed = String(needed);
    if (input.oversPerInnings !== null) {
      const left = Math.max(0, input.oversPerInnings * bpo - second.balls);
      card.balls_left = String(left);
      // With nothing left to get or no balls left, a rate has no meaning and stays "".
      if (needed > 0 && left > 0) card.required_rate = rate(needed, left, bpo);
    }
  }
  return card;
}
