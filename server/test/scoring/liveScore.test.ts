/*
 * Checks the score a signed-in client is served while the record of a match is fed in. A record is
 * either the stored real match or a tiny one from smallMatch; startedMatch imports it and gives
 * the match id, apply feeds its deliveries in under that id, and liveScore fetches the body to
 * compare. Import has to come first, since the later steps work by match id. The tests that touch
 * the database share one backend and one token and stay apart by importing matches of their own.
 * The wording of outcomes is also checked directly, without the backend.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCricsheet } from '../../src/scoring/cricsheet';
import { importMatch } from '../../src/scoring/importMatch';
import { feedSteps } from '../../src/scoring/feedSteps';
import { outcomeLine } from '../../src/scoring/outcome';
import { CRICSHEET_CREDIT, CRICSHEET_SOURCE } from '../../src/scoring/rules';
import { applyDeliveries } from '../../src/scoring/deliveries';
import { post, signedInUser, startBackend, type TestBackend } from '../support';
import { ALPHA, ball, balls, BRAVO, cricsheet, type Json } from './cricsheetFixtures';

/**
 * Parsed once and used by both tests of the real match, so a test that needs a changed record
 * should copy it rather than edit it in place.
 */
const SHARED = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../src/seed/cricsheet/1082591.json'), 'utf8'),
) as Json;
const HOUR = 3600_000;

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  token = (await signedInUser(backend.ctx)).token;
});
// The optional call matters when startBackend fails: backend is then still undefined, and the
// cleanup should not hide the first error behind one of its own.
afterAll(async () => backend?.close());

/**
 * Gives back the body alone and sends the token on every call. A test that needs the HTTP status
 * or a signed-out request has to call post itself.
 */
async function liveScore(matchId: number) {
  return (await post(backend.app, 'fetchLiveScore.php', { match_id: String(matchId) }, token)).body;
}

/**
 * Imports the match without feeding any deliveries. The default start, an hour ago, puts the match
 * past its start, which the endpoint requires before it serves a score.
 */
async function startedMatch(file: Json, startsAt = Date.now() - HOUR): Promise<number> {
  return (await importMatch(backend.ctx.db, readCricsheet(file), startsAt, { createPlayers: true })).matchId;
}

const apply = (matchId: number, file: Json) =>
  applyDeliveries(backend.ctx, matchId, readCricsheet(file), { source: CRICSHEET_SOURCE });

/**
 * After a call to smallMatch this holds the number in that match's team names, so tests build the
 * expected "Alpha n" from it. They rely on running one after another.
 */
let seq = 0;
/** A small record of two fresh teams: Alpha bats first. */
function smallMatch(innings: { team: 'Alpha' | 'Bravo'; overs: Json[][] }[], info: Json = {}): Json {
  const n = ++seq;
  const [alpha, bravo] = [`Alpha ${n}`, `Bravo ${n}`];
  // The number goes into the team names and the registry ids alike: A1 of the third match is
  // "s3-A1", a different person from A1 of the second. The info argument is spread last, so a test
  // can replace any of these defaults or add an outcome.
  const file = cricsheet(innings, {
    teams: [alpha, bravo],
    players: { [alpha]: ALPHA, [bravo]: BRAVO },
    registry: { people: Object.fromEntries([...ALPHA, ...BRAVO].map((p) => [p, `s${n}-${p}`])) },
    overs: 2,
    ...info,
  });
  // The innings come in under the plain names Alpha and Bravo; they are renamed here to the
  // numbered teams listed in the same record.
  (file.innings as Json[]).forEach((inn, i) => (inn.team = innings[i]!.team === 'Alpha' ? alpha : bravo));
  return file;
}

describe('fetchLiveScore.php on the real match of the season', () => {
  it('follows the replay ball by ball and ends on the outcome the record states', async () => {
    const matchId = await startedMatch(SHARED);
    const steps = feedSteps(SHARED);
    // Halfway through the chase: RCB 98 after 10 overs, needing 110 from 60 balls.
    const chaseHalf = steps.findIndex((s) => s.innings === 1 && s.overIndex === 9 && s.lastOfOver);
    // Steps are applied strictly in order, up to and including the last ball of the tenth over
    // (overIndex counts from 0).
    for (const step of steps.slice(0, chaseHalf + 1)) await apply(matchId, step.body);
    const mid = await liveScore(matchId);
    expect(mid.success).toBe(true);
    // The run rate is runs per over with two decimals: 207 / 20 = 10.35 and 98 / 10 = 9.80.
    expect(mid.data.map((i: Json) => `${i.team} ${i.runs}/${i.wickets} (${i.overs}) ${i.run_rate}`)).toEqual([
      'Sunrisers Hyderabad 207/4 (20.0) 10.35',
      'Royal Challengers Bangalore 98/2 (10.0) 9.80',
    ]);
    // The target is one more than the first innings, 207 + 1 = 208, which leaves 208 - 98 = 110
    // runs. Ten of twenty overs remain, 60 balls, so the required rate is 110 / 10 = 11.00.
    expect(mid).toMatchObject({
      target: '208',
      runs_needed: '110',
      balls_left: '60',
      required_rate: '11.00',
      result: '',
      match_status: 'live',
      data_credit: CRICSHEET_CREDIT,
    });
    // Sorted by name, so the test does not depend on which of the two is on strike.
    expect(mid.current_batters.map((b: Json) => b.name).sort()).toEqual(['KM Jadhav', 'TM Head']);
    expect(mid.current_bowler).toMatchObject({ name: 'MC Henriques' });
    // Until the last ball the record's outcome is not sent, so no result is shown.
    for (const step of steps.slice(chaseHalf + 1, -1)) await apply(matchId, step.body);
    expect((await liveScore(matchId)).result).toBe('');
    await apply(matchId, steps.at(-1)!.body);
    const end = await liveScore(matchId);
    expect(end.result).toBe('Sunrisers Hyderabad won by 35 runs');
    // Overs are written as overs and balls, not as a decimal: 19.4 is 19 overs and 4 balls.
    expect(end.data.map((i: Json) => `${i.runs}/${i.wickets} (${i.overs})`)).toEqual(['207/4 (20.0)', '172/10 (19.4)']);
    expect(end.current_batters).toEqual([]);
    expect(end.required_rate).toBe('');
  });

  it("gives each innings' tables, which add up to its total", async () => {
    const matchId = await startedMatch(SHARED);
    await apply(matchId, SHARED);
    const score = await liveScore(matchId);
    expect(score.scorecard).toHaveLength(2);
    score.scorecard.forEach((card: { batting: Json[]; bowling: Json[] }, i: number) => {
      const total = score.data[i];
      const batted = card.batting.reduce((s, b) => s + Number(b.runs), 0);
      // Runs off the bat and extras together make the innings total, so a run credited to the
      // wrong side shows up here.
      expect(batted + Number(total.extras)).toBe(Number(total.runs));
      // At most, not equal: a run out counts as a wicket of the innings but is credited to no
      // bowler.
      expect(card.bowling.reduce((s, b) => s + Number(b.wickets), 0)).toBeLessThanOrEqual(Number(total.wickets));
    });
    const srh = score.scorecard[0];
    expect(srh.batting[0]).toMatchObject({ name: 'DA Warner' });
    expect(srh.batting.find((b: Json) => b.name === 'Yuvraj Singh')).toMatchObject({ runs: '62' });
    expect(srh.bowling[0]).toMatchObject({ name: 'TS Mills' });
    expect(score.scorecard[1].batting.every((b: Json) => b.dismissal !== '')).toBe(true);
  });
});

describe('fetchLiveScore.php', () => {
  it('moves on a dot ball, which changes no points', async () => {
    const file = smallMatch([{ team: 'Alpha', overs: [[ball('A1', 'B1', 4), ball('A1', 'B1', 0)]] }]);
    const matchId = await startedMatch(file);
    // A deep copy is needed, because the next line shortens the over in place and the full file is
    // applied afterwards as the later state.
    const first = structuredClone(file);
    ((first.innings as Json[])[0]!.overs as Json[])[0]!.deliveries = [ball('A1', 'B1', 4)];
    await apply(matchId, first);
    expect((await liveScore(matchId)).data[0].overs).toBe('0.1');
    await apply(matchId, file);
    const score = await liveScore(matchId);
    // Four runs from two balls is 4 / 2 * 6 = 12.00 an over. The dot ball leaves the runs alone
    // and moves only the overs and what is derived from them.
    expect(score.data[0]).toMatchObject({ runs: '4', overs: '0.2', run_rate: '12.00' });
    // A2 has faced nothing but is at the other end, so he is listed with zeros.
    expect(score.current_batters).toEqual([
      { player_id: expect.any(String), name: 'A1', runs: '4', balls: '2' },
      { player_id: expect.any(String), name: 'A2', runs: '0', balls: '0' },
    ]);
    expect(score.current_bowler).toMatchObject({ name: 'B1', overs: '0.2', runs: '4', wickets: '0' });
  });

  // Alpha makes 6 in each case. A reply of 2 loses by 6 - 2 = 4 runs; a reply of 6 + 1 = 7 with
  // one batter out wins by 10 - 1 = 9 wickets; a reply of 6 is level and gives no line.
  it.each([
    ['a plain win by runs', [ball('B1', 'A1', 2)], 'Alpha', 'won by 4 runs'],
    [
      'a plain win by wickets',
      [ball('B1', 'A1', 6), ball('B1', 'A1', 1, { wicket: { kind: 'bowled' } })],
      'Bravo',
      'won by 9 wickets',
    ],
    ['equal scores: a tie only the record may call', [ball('B1', 'A1', 6)], null, ''],
  ])('works out %s for a finished match whose record states no outcome', async (_, chase, winner, line) => {
    const file = smallMatch([
      { team: 'Alpha', overs: [[ball('A1', 'B1', 6)]] },
      { team: 'Bravo', overs: [chase] },
    ]);
    const matchId = await startedMatch(file);
    await apply(matchId, file);
    // Without a stated outcome the score alone decides nothing, even when the chase has already
    // passed the target.
    expect((await liveScore(matchId)).result).toBe('');
    // The finish flag is set straight in the database, since the deliveries applied here do not
    // end the match by themselves.
    await backend.ctx.db.updateTable('matches').set({ is_match_finish: 1 }).where('match_id', '=', matchId).execute();
    const score = await liveScore(matchId);
    expect(score.match_status).toBe('finished');
    expect(score.result).toBe(winner ? `${winner} ${seq} ${line}` : '');
  });

  it('reads a result by DLS from the record, never works it out', async () => {
    // The totals alone, 6 against 2, would make Alpha the winner by 4 runs, so the expected line
    // can come only from the record. The outcome is built before smallMatch raises seq, hence seq
    // + 1 here and plain seq afterwards.
    const file = smallMatch(
      [
        { team: 'Alpha', overs: [[ball('A1', 'B1', 6)]] },
        { team: 'Bravo', overs: [[ball('B1', 'A1', 2)]] },
      ],
      { outcome: { winner: `Bravo ${seq + 1}`, by: { wickets: 10 }, method: 'D/L' } },
    );
    const matchId = await startedMatch(file);
    await apply(matchId, file);
    expect((await liveScore(matchId)).result).toBe(`Bravo ${seq} won by 10 wickets (D/L method)`);
  });

  it('answers success false before the start, for a match without deliveries, and 401 signed out', async () => {
    const file = smallMatch([{ team: 'Alpha', overs: [[ball('A1', 'B1', 1)]] }]);
    // Deliveries are stored for this match as well, so it is the start time that holds the score
    // back.
    const future = await startedMatch(file, Date.now() + HOUR);
    await apply(future, file);
    expect(await liveScore(future)).toEqual({ success: false });
    // Imported and already started, but nothing is applied to it.
    const bare = await startedMatch(smallMatch([{ team: 'Alpha', overs: [[ball('A1', 'B1', 1)]] }]));
    expect(await liveScore(bare)).toEqual({ success: false });
    expect(await liveScore(999_999)).toEqual({ success: false });
    // Posted without the token, which liveScore would have added.
    expect((await post(backend.app, 'fetchLiveScore.php', { match_id: String(bare) })).status).toBe(401);
  });
});

describe('the result line of a record', () => {
  // A margin of one is singular, and a method follows in brackets. A record without an outcome, or
  // with a margin but no winner or result, gives null rather than a half-finished sentence.
  it.each([
    [{ winner: 'Sunrisers Hyderabad', by: { runs: 35 } }, 'Sunrisers Hyderabad won by 35 runs'],
    [{ winner: 'X', by: { runs: 1 } }, 'X won by 1 run'],
    [{ winner: 'X', by: { wickets: 1 } }, 'X won by 1 wicket'],
    [{ winner: 'X', by: { innings: 1, runs: 12 } }, 'X won by an innings and 12 runs'],
    [{ winner: 'X', by: { runs: 20 }, method: 'DLS' }, 'X won by 20 runs (DLS method)'],
    [{ winner: 'X', method: 'Awarded' }, 'X won (Awarded)'],
    [{ result: 'tie', eliminator: 'X' }, 'Match tied (X won the super over)'],
    [{ result: 'tie', bowl_out: 'X' }, 'Match tied (X won the bowl-out)'],
    [{ result: 'tie' }, 'Match tied'],
    [{ result: 'no result' }, 'No result'],
    [{ result: 'draw' }, 'Match drawn'],
    [undefined, null],
    [{ by: { runs: 3 } }, null],
  ])('%j reads "%s"', (outcome, line) => {
    expect(outcomeLine(outcome)).toBe(line);
  });

  it('is stored from the record and kept when a later one states none', async () => {
    const file = smallMatch(
      [
        { team: 'Alpha', overs: [balls(2, () => ball('A1', 'B1', 1))] },
        { team: 'Bravo', overs: [[ball('B1', 'A1', 0)]] },
      ],
      { outcome: { result: 'no result' } },
    );
    const matchId = await startedMatch(file);
    await apply(matchId, file);
    expect((await liveScore(matchId)).result).toBe('No result');
    // Takes the outcome out of a copy of info; the deliveries sent again are the same ones. A
    // missing outcome must not wipe the stored line.
    const { outcome: _, ...info } = file.info as Json;
    await apply(matchId, { ...file, info });
    expect((await liveScore(matchId)).result).toBe('No result');
  });
});
