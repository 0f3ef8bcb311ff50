// The live score of a started match (fetchLiveScore.php): each innings' total
// with its batting and bowling tables, who is in, the chase and the result.

import { asList, asObject, lenient, strict, type Json } from './read';

export interface batterScoreModel {
  name: string;
  runs: string;
  balls: string;
  fours: string;
  sixes: string;
  strikeRate: string;
  dismissal: string;
}

export interface bowlerScoreModel {
  name: string;
  overs: string;
  maidens: string;
  runs: string;
  wickets: string;
  economy: string;
}

export interface inningsScoreModel {
  team: string;
  teamShort: string;
  runs: string;
  wickets: string;
  overs: string;
  runRate: string;
  extras: string;
  batting: batterScoreModel[];
  bowling: bowlerScoreModel[];
}

export interface liveScoreModel {
  innings: inningsScoreModel[];
  currentBatters: { name: string; runs: string; balls: string }[];
  currentBowler: { name: string; overs: string; runs: string; wickets: string } | null;
  target: string;
  runsNeeded: string;
  ballsLeft: string;
  requiredRate: string;
  result: string;
  /** "live" while the match is under way. */
  matchStatus: string;
  dataCredit: string;
}

/**
 * Takes an object already checked, unlike the reader of the same name in read.ts. A number, null
 * or missing value becomes "", which scoreStatusLine takes as not known.
 */
const optional = (obj: Json, key: string) => (typeof obj[key] === 'string' ? (obj[key] as string) : '');

/**
 * One bad strict field anywhere, even in a single batter's row, throws and loses the whole score.
 * Only the closing fields, the current batters and the current bowler may be missing.
 */
export function readLiveScore(reply: Json): liveScoreModel {
  const totals = asList(reply.data);
  const cards = asList(reply.scorecard, 'scorecard');
  const innings = totals.map((t, i): inningsScoreModel => {
    // Totals and scorecard are paired by position, so both lists must hold the innings in the same
    // order. With two totals and one card, cards[1] is undefined and asObject throws; surplus
    // cards are ignored.
    const card = asObject(cards[i], 'scorecard innings');
    return {
      team: strict(t, 'team'),
      teamShort: strict(t, 'team_short'),
      runs: strict(t, 'runs'),
      wickets: strict(t, 'wickets'),
      overs: strict(t, 'overs'),
      runRate: strict(t, 'run_rate'),
      extras: lenient(t, 'extras'),
      batting: asList(card.batting, 'batting').map((b) => ({
        name: strict(b, 'name'),
        runs: strict(b, 'runs'),
        balls: strict(b, 'balls'),
        fours: strict(b, 'fours'),
        sixes: strict(b, 'sixes'),
        strikeRate: strict(b, 'strike_rate'),
        dismissal: strict(b, 'dismissal'),
      })),
      bowling: asList(card.bowling, 'bowling').map((b) => ({
        name: strict(b, 'name'),
        overs: strict(b, 'overs'),
        maidens: strict(b, 'maidens'),
        runs: strict(b, 'runs'),
        wickets: strict(b, 'wickets'),
        economy: strict(b, 'economy'),
      })),
    };
  });
  // Null and missing both mean no current bowler. Anything else must be an object with all four
  // strings, or strict throws.
  const bowler = reply.current_bowler;
  return {
    innings,
    currentBatters: asList(reply.current_batters ?? [], 'current_batters').map((b) => ({
      name: strict(b, 'name'),
      runs: strict(b, 'runs'),
      balls: strict(b, 'balls'),
    })),
    currentBowler:
      bowler === null || bowler === undefined
        ? null
        : {
            name: strict(bowler, 'name'),
            overs: strict(bowler, 'overs'),
            runs: strict(bowler, 'runs'),
            wickets: strict(bowler, 'wickets'),
          },
    target: optional(reply, 'target'),
    runsNeeded: optional(reply, 'runs_needed'),
    ballsLeft: optional(reply, 'balls_left'),
    requiredRate: optional(reply, 'required_rate'),
    result: optional(reply, 'result'),
    matchStatus: optional(reply, 'match_status'),
    dataCredit: optional(reply, 'data_credit'),
  };
}

/** "207/4 (20.0)". */
export function inningsLine(innings: inningsScoreModel): string {
  return `${innings.runs}/${innings.wickets} (${innings.overs})`;
}

/** Under the totals: the result, else what the chase needs, else the current rate. */
export function scoreStatusLine(score: liveScoreModel): string {
  // The order decides: a result wins even while the status still says "live".
  if (score.result !== '') return score.result;
  // A missing status was read as "", so it ends here too and shows no line.
  if (score.matchStatus !== 'live') return '';
  if (score.target !== '') {
    // Needs both numbers: runs "50" and balls "30" give "Need 50 off 30 · ", while one alone gives
    // "".
    const need =
      score.runsNeeded !== '' && score.ballsLeft !== '' ? `Need ${score.runsNeeded} off ${score.ballsLeft} · ` : '';
    // With rate "10.00" that becomes "Need 50 off 30 · Req. rate 10.00". Without a rate the need
    // is dropped and only the target shows.
    return score.requiredRate !== '' ? `${need}Req. rate ${score.requiredRate}` : `Target ${score.target}`;
  }
  // The last innings in the reply's order counts as the current one; an empty list gives
  // undefined, hence "".
  const current = score.innings.at(-1);
  return current ? `Run rate ${current.runRate}` : '';
}
