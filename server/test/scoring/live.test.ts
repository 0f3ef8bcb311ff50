/*
 * Runs the scoring against a started backend: records are imported as matches, posted through the
 * provider feed or scored by a command, and the points are read back through the app's replies.
 * One backend, one provider key and one signed-in player, made in beforeAll, serve all the tests.
 * In the first block the tests share a match and must run in the order written, since each goes on
 * from the deliveries, corrections and flags left before it. Where a refusal must store nothing,
 * row counts are compared before and after.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProviderKey } from '../../src/operator/providerKeys';
import { addCorrection } from '../../src/points/playerPoints';
import { CricsheetError, readCricsheet } from '../../src/scoring/cricsheet';
import { importMatch } from '../../src/scoring/importMatch';
import { CRICSHEET_CREDIT, RULE } from '../../src/scoring/rules';
import { feedSteps } from '../../src/scoring/feedSteps';
import { post, signedInUser, startBackend, type TestBackend } from '../support';
import { ALPHA, ball, balls, BRAVO, cricsheet, type Json } from './cricsheetFixtures';
import { importCommand, scoreCommand } from '../../src/seasonCommands';

/**
 * One parsed object serves every test, so a test that edits deliveries does so on a
 * structuredClone; a change made to this one would reach the tests after it.
 */
const SHARED = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../src/seed/cricsheet/1082591.json'), 'utf8'),
) as Json;

let backend: TestBackend;
let providerKey: string;
let player: { token: string };
const HOUR = 3600_000;

beforeAll(async () => {
  backend = await startBackend();
  providerKey = await createProviderKey(backend.ctx.db, 'test feed');
  player = await signedInUser(backend.ctx);
});
afterAll(async () => backend?.close());

/**
 * A string body is sent as it stands, which lets a test post broken JSON; anything else is
 * serialized first. The reply is always parsed, so the endpoint has to answer refusals in JSON
 * too.
 */
async function feed(matchId: number | string, body: unknown, key = providerKey) {
  const res = await backend.app.inject({
    method: 'POST',
    url: `/operator/api/feed/matches/${matchId}`,
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

/** A fresh match of a record that started an hour ago; names differ per call so teams are new. */
async function startedMatch(file: Json): Promise<number> {
  return (await importMatch(backend.ctx.db, readCricsheet(file), Date.now() - HOUR, { createPlayers: true })).matchId;
}

let fixtureSeq = 0;
/** A small record of its own two teams, each player with a registry id of his own. */
function smallMatch(overs: Json[][]): Json {
  // The number keeps teams and registry ids apart: the third record has the team Alpha 3 and the
  // player id r3-A1. Without it a later import would find the teams and players of an earlier test
  // instead of creating its own. Player names stay A1 to B11 in each record.
  const n = ++fixtureSeq;
  const file = cricsheet([{ overs }], {
    teams: [`Alpha ${n}`, `Bravo ${n}`],
    players: { [`Alpha ${n}`]: ALPHA, [`Bravo ${n}`]: BRAVO },
    registry: { people: Object.fromEntries([...ALPHA, ...BRAVO].map((p) => [p, `r${n}-${p}`])) },
  });
  const innings = file.innings as Json[];
  // The builder gave the innings the team Alpha, which is no longer in info.teams, and the reader
  // refuses an innings of a team not listed there.
  innings[0]!.team = `Alpha ${n}`;
  return file;
}

/**
 * The reply maps a slot to a player id and his points, joined by a plus: t1p2 holds 7+12 when
 * player 7 sits in slot 2 of team 1 with 12 points.
 */
async function pointsReply(matchId: number): Promise<Record<string, string>> {
  const reply = await post(
    backend.app,
    'fetchTotalPlayersPoint.php',
    { match_id: String(matchId), match_date: '' },
    player.token,
  );
  expect(reply.body.success).toBe(true);
  return reply.body.data[0];
}

/** The slot reply as a map of player name to points. */
async function pointsByName(matchId: number): Promise<Map<string, number>> {
  const record = await pointsReply(matchId);
  const names = new Map(
    (await backend.ctx.db.selectFrom('players').select(['player_id', 'player_name']).execute()).map((p) => [
      String(p.player_id),
      p.player_name,
    ]),
  );
  // A value that begins with a plus has no player id, so there is no name to look up and it is
  // dropped. The keys are names, so this suits a match in which no two players share one.
  return new Map(
    Object.values(record)
      .filter((v) => !v.startsWith('+'))
      .map((v) => {
        const [id, points] = v.split('+');
        return [names.get(id!)!, Number(points)];
      }),
  );
}

/**
 * Finds the player through the match's own line-up, because a name such as A1 belongs to a
 * different person in each small record. The id is returned too, for the correction test.
 */
async function explain(matchId: number, playerName: string) {
  const p = await backend.ctx.db
    .selectFrom('players')
    .innerJoin('lineups', 'lineups.player_id', 'players.player_id')
    .select('players.player_id')
    .where('lineups.match_id', '=', matchId)
    .where('player_name', '=', playerName)
    .executeTakeFirstOrThrow();
  const reply = await post(
    backend.app,
    'fetchPlayerPointsDetails.php',
    { match_id: String(matchId), player_id: String(p.player_id) },
    player.token,
  );
  return { playerId: p.player_id, ...reply.body };
}

/**
 * Numbers of rows show what was added or removed, not a value changed in place.
 */
async function tableCounts() {
  const tables = ['teams', 'players', 'matches', 'contests', 'lineups', 'match_deliveries', 'player_points'] as const;
  const out: Record<string, number> = {};
  for (const t of tables)
    out[t] = Number(
      (
        await backend.ctx.db
          .selectFrom(t)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return out;
}

describe('the shared match through the provider feed', () => {
  let matchId: number;
  beforeAll(async () => {
    matchId = await startedMatch(SHARED);
  });

  it('import makes both teams, the usual contests and the line-ups in the order of info.players', async () => {
    const db = backend.ctx.db;
    const match = await db
      .selectFrom('matches as m')
      .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
      .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
      .select(['t1.team_name as one', 't1.short_name as oneShort', 't2.team_name as two'])
      .where('m.match_id', '=', matchId)
      .executeTakeFirstOrThrow();
    expect(match).toEqual({ one: 'Sunrisers Hyderabad', oneShort: 'SH', two: 'Royal Challengers Bangalore' });
    const contests = await db
      .selectFrom('contests')
      .select('final_entry_money')
      .where('match_id', '=', matchId)
      .execute();
    expect(contests.map((c) => c.final_entry_money).sort((a, b) => a - b)).toEqual([0, 15, 15, 20, 25, 50]);
    const slots = await db
      .selectFrom('lineups as l')
      .innerJoin('players as p', 'p.player_id', 'l.player_id')
      .select(['l.team_no', 'l.slot_no', 'p.player_name', 'p.player_type', 'p.registry_id'])
      .where('l.match_id', '=', matchId)
      .orderBy('l.team_no')
      .orderBy('l.slot_no')
      .execute();
    expect(
      slots
        .filter((s) => s.team_no === 1)
        .map((s) => s.player_name)
        .slice(0, 3),
    ).toEqual(['DA Warner', 'S Dhawan', 'MC Henriques']);
    expect(slots.filter((s) => s.team_no === 2)[0]).toMatchObject({
      slot_no: 1,
      player_name: 'CH Gayle',
      player_type: 'Batsman',
    });
    expect(slots.every((s) => s.registry_id !== null)).toBe(true);
  });

  it('computes the worked totals, serves them in the slots and explains them line by line', async () => {
    const first = await feed(matchId, SHARED);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ changed: true, oversChanged: 40, deliveries: 248, unknownWicketKinds: [] });
    const points = await pointsByName(matchId);
    expect([points.get('Yuvraj Singh'), points.get('MC Henriques'), points.get('BCJ Cutting')]).toEqual([154, 134, 42]);

    const yuvraj = await explain(matchId, 'Yuvraj Singh');
    // These lines are the whole explanation: 124 + 10 + 20 = 154, the total served in the slots. A
    // bonus is shown without a count.
    expect(yuvraj.data.map((l: { line: string }) => l.line)).toEqual([
      'Runs 62 x 2 = 124',
      'Fifty bonus = 10',
      'Catches 2 x 10 = 20',
    ]);
    expect(yuvraj.total_points).toBe('154');
    expect(yuvraj.data_credit).toBe('');
  });

  it('takes the same deliveries twice without a change, and a re-sent innings recomputes', async () => {
    const version = async () =>
      (
        await backend.ctx.db
          .selectFrom('matches')
          .select('points_version')
          .where('match_id', '=', matchId)
          .executeTakeFirstOrThrow()
      ).points_version;
    const before = await version();
    const again = await feed(matchId, SHARED);
    expect(again.body).toMatchObject({ changed: false, oversChanged: 0, deliveries: 248 });
    // Sending what is already stored is a no-op: no over differs, and the points version stays
    // where it was.
    expect(await version()).toBe(before);

    // The scorer's first try had Yuvraj's last boundary as a single, then corrected it.
    const corrected = structuredClone(SHARED) as any;
    const yuvrajFour = corrected.innings[0].overs
      .flatMap((o: any) => o.deliveries)
      .find((d: any) => d.batter === 'Yuvraj Singh' && d.runs.batter === 4);
    yuvrajFour.runs = { batter: 1, extras: 0, total: 1 };
    // Only the first innings is sent, and the stored second innings stays: an innings left out of
    // the body is not taken as removed.
    expect((await feed(matchId, { ...corrected, innings: [corrected.innings[0]] })).body).toMatchObject({
      changed: true,
      oversChanged: 1,
      oversRemoved: 0,
    });
    // Three runs fewer cost 3 x 2 = 6 points, giving 148. He still has 59 runs, so the fifty bonus
    // stays and nothing else moves.
    expect((await pointsByName(matchId)).get('Yuvraj Singh')).toBe(154 - 3 * RULE.runs.points);
    // An innings re-sent from its first over and shorter than stored drops the overs after it.
    const shorter = {
      ...SHARED,
      innings: [
        { ...(SHARED.innings as Json[])[0], overs: ((SHARED.innings as Json[])[0]!.overs as Json[]).slice(0, 10) },
      ],
    };
    // The ten overs cut off held 63 deliveries, so 185 are left. The number in the reply covers
    // both stored innings, not just the one sent.
    expect((await feed(matchId, shorter)).body).toMatchObject({
      changed: true,
      oversRemoved: 10,
      deliveries: 248 - 63,
    });
    expect((await feed(matchId, SHARED)).body).toMatchObject({ changed: true, oversChanged: 10, deliveries: 248 });
    expect((await pointsByName(matchId)).get('Yuvraj Singh')).toBe(154);
  });

  it('keeps a correction of the scorer apart, as its own line, and the lines still add up', async () => {
    const cutting = await explain(matchId, 'BCJ Cutting');
    await addCorrection(backend.ctx.db, {
      matchId,
      playerId: cutting.playerId,
      points: 5,
      reason: 'missed catch credit',
      operatorId: null,
      at: Date.now(),
    });
    const after = await explain(matchId, 'BCJ Cutting');
    expect(after.data.map((l: { line: string }) => l.line)).toEqual([
      'Runs 16 x 2 = 32',
      'Run outs 1 x 10 = 10',
      'Correction by the scorer: +5',
    ]);
    // 32 + 10 + 5 = 47. The line points are strings, so without Number the reduce would join them
    // as text.
    expect(after.data.reduce((s: number, l: { points: string }) => s + Number(l.points), 0)).toBe(47);
    expect(after.total_points).toBe('47');
    // The reply kept in memory is built again for the corrected points.
    expect((await pointsByName(matchId)).get('BCJ Cutting')).toBe(47);
    // Feeding the same deliveries keeps the correction.
    await feed(matchId, { ...SHARED, innings: [(SHARED.innings as Json[])[1]] });
    expect((await pointsByName(matchId)).get('BCJ Cutting')).toBe(47);
  });

  it('after "Finish" refuses the feed until the match is reopened; a change after settlement asks for re-settlement', async () => {
    const db = backend.ctx.db;
    await db
      .updateTable('matches')
      .set({ is_match_finish: 1, settled_at: Date.now() })
      .where('match_id', '=', matchId)
      .execute();
    const refused = await feed(matchId, SHARED);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/finished/);

    // Only the finish flag is cleared. settled_at stays set, so the change fed next comes after a
    // settlement and has to raise needs_resettle.
    await db.updateTable('matches').set({ is_match_finish: 0 }).where('match_id', '=', matchId).execute();
    const oneMore = structuredClone(SHARED) as any;
    // The first ball of the last over gets one more run, in the total as well so that the record
    // still adds up. An identical record would not do, since it counts as no change.
    const { runs } = oneMore.innings[1].overs[19].deliveries[0];
    oneMore.innings[1].overs[19].deliveries[0].runs = {
      batter: runs.batter + 1,
      extras: runs.extras,
      total: runs.total + 1,
    };
    expect((await feed(matchId, oneMore)).body.changed).toBe(true);
    const match = await db
      .selectFrom('matches')
      .select('needs_resettle')
      .where('match_id', '=', matchId)
      .executeTakeFirstOrThrow();
    expect(match.needs_resettle).toBe(1);
  });
});

describe('deliveries kept in memory', () => {
  it('are read again once another process changed the match', async () => {
    const matchId = await startedMatch(SHARED);
    expect((await feed(matchId, SHARED)).body.changed).toBe(true);
    // A command in its own process, with no memory of the backend's, corrects one ball.
    const corrected = structuredClone(SHARED) as any;
    corrected.innings[0].overs[0].deliveries[2].runs = { batter: 6, extras: 0, total: 6 };
    // Without livePoints the command works as a separate process would: it writes to the same
    // database, but nothing it does reaches the deliveries the backend keeps in memory.
    const { livePoints: _memory, ...commandCtx } = backend.ctx;
    await scoreCommand(commandCtx, matchId, readCricsheet(corrected), () => {});
    const warner = async () => (await pointsByName(matchId)).get('DA Warner');
    const before = await warner();
    // The backend sees the stored deliveries moved on: the original ball is a change again.
    expect((await feed(matchId, SHARED)).body).toMatchObject({ changed: true, oversChanged: 1 });
    // The six goes back to the four of the record, 2 runs or 4 points. Had the backend compared
    // with its own memory, it would have taken the record as already stored, answered no change
    // and left the six in place.
    expect(await warner()).toBe(before! - 2 * RULE.runs.points);
  });
});

describe('the feed refuses what it cannot take, and changes nothing', () => {
  it.each([
    ['no key', undefined, 401],
    ['an unknown key', 'k15p_not-a-key', 401],
  ])('%s: refused', async (_label, key, status) => {
    // Sent directly and not through feed(), which always adds an authorization header, so that the
    // first case can go without one. The payload is a good record, which leaves the key as the
    // reason for the 401.
    const res = await backend.app.inject({
      method: 'POST',
      url: '/operator/api/feed/matches/1',
      payload: SHARED,
      headers: key ? { authorization: `Bearer ${key}` } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body).message).toBeTruthy();
  });

  it("refuses a player's bearer token", async () => {
    expect((await feed(1, SHARED, player.token)).status).toBe(401);
  });

  it.each([
    ['text that is not JSON', '{"meta": ', 400],
    ['a later data version', { ...SHARED, meta: { data_version: '2.0.0' } }, 400],
  ])('%s: refused with a message', async (_label, body, status) => {
    const matchId = await startedMatch(smallMatch([balls(6, () => ball('A1', 'B1'))]));
    const before = await tableCounts();
    const res = await feed(matchId, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect(await tableCounts()).toEqual(before);
  });

  /** A small record, and a copy of it with its first over's first ball, or its innings, changed. */
  const edited = (change: (file: any) => void, overs: Json[][] = [balls(6, () => ball('A1', 'B1'))]) => {
    // The base is imported and the edited copy is fed, so the feed is the first to see the change.
    // Both come from one smallMatch call and share its teams and registry ids. The tables below
    // call this while the tests are collected, before the backend exists, so it may only build
    // objects.
    const base = smallMatch(overs) as any;
    const file = structuredClone(base);
    change(file);
    return { base, file };
  };
  // The total follows the batter's runs, so the sum agrees and a refusal has to come from the
  // size, sign or fraction of the number.
  const runsOf = (batter: unknown) => (file: any) => {
    file.innings[0].overs[0].deliveries[0].runs = { batter, extras: 0, total: batter };
  };
  const wickets = (n: number, last = 'bowled') =>
    Array.from({ length: n }, (_, i) => ball(ALPHA[i]!, 'B1', 0, { wicket: { kind: i === n - 1 ? last : 'bowled' } }));
  // Over numbers start at 0, so 50 is the 51st over. A T20 is refused at 50, while a Test may have
  // 150 but not 200, so the limit depends on match_type.
  const fromOver = (first: number, matchType: string) => (file: any) => {
    file.info.match_type = matchType;
    file.innings[0].overs[0].over = first;
  };

  // Runs off one ball are refused at 13 here, while 8 is taken in the next table. In the last row
  // the first over holds six wickets and the added one five, 11 in all. Some batters are out
  // twice, so it is the number of dismissals that matters, not of different players.
  it.each([
    ['a billion runs off the bat', edited(runsOf(1e9))],
    ['2^53 + 1 runs', edited(runsOf(2 ** 53 + 1))],
    ['1e308 runs', edited(runsOf(1e308))],
    ['runs in part', edited(runsOf(1.5))],
    ['negative runs', edited(runsOf(-1))],
    ['13 runs off one delivery', edited(runsOf(13))],
    ['over 1000000', edited(fromOver(1000000, 'Test'))],
    ['the 51st over of a T20', edited(fromOver(50, 'T20'))],
    ['the 201st over of a Test', edited(fromOver(200, 'Test'))],
    [
      '11 dismissals in an innings',
      edited((file) => file.innings[0].overs.push({ over: 1, deliveries: wickets(5) }), [wickets(6)]),
    ],
  ])('refuses %s: 400, nothing stored', async (_what, { base, file }) => {
    const matchId = await startedMatch(base);
    const before = await tableCounts();
    const res = await feed(matchId, file);
    expect(res.status).toBe(400);
    expect(await tableCounts()).toEqual(before);
  });

  // In the second row the added over ends with a retired hurt, which is no dismissal, so 6 + 4 =
  // 10 fits in an innings.
  it.each([
    ['an overthrow crediting the batter 8', edited(runsOf(8))],
    [
      'a retired hurt after ten dismissals',
      edited((file) => file.innings[0].overs.push({ over: 1, deliveries: wickets(5, 'retired hurt') }), [wickets(6)]),
    ],
    ['the 151st over of a Test', edited(fromOver(150, 'Test'))],
  ])('takes %s', async (_what, { base, file }) => {
    const matchId = await startedMatch(base);
    expect((await feed(matchId, file)).status).toBe(200);
  });

  it('refuses a match that has not started: 409, nothing stored', async () => {
    const file = smallMatch([balls(6, () => ball('A1', 'B1'))]);
    const matchId = (await importMatch(backend.ctx.db, readCricsheet(file), Date.now() + HOUR, { createPlayers: true }))
      .matchId;
    const before = await tableCounts();
    const res = await feed(matchId, file);
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/not started/);
    expect(await tableCounts()).toEqual(before);
  });

  it('an unknown match: 404', async () => {
    expect((await feed(999999, SHARED)).status).toBe(404);
  });

  it('a bowler outside the line-ups: refused with his name, nothing stored', async () => {
    const file = smallMatch([balls(6, () => ball('A1', 'B1'))]);
    const matchId = await startedMatch(file);
    const stranger = structuredClone(file) as any;
    // The ball is well formed, but its bowler is not in the line-ups. It follows six good balls,
    // which must not be stored either.
    stranger.innings[0].overs[0].deliveries.push(ball('A1', 'Stranger'));
    const before = await tableCounts();
    const res = await feed(matchId, stranger);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/outside the match's line-ups: Stranger/);
    expect(await tableCounts()).toEqual(before);
  });
});

describe('importing a record', () => {
  it('refuses a file naming a bowler outside info.players, with no partial write', async () => {
    const before = await tableCounts();
    const file = smallMatch([[ball('A1', 'B1'), ball('A1', 'Z Stranger')]]);
    // readCricsheet runs before importMatch is called, and a throw from it would not be a
    // rejection. The reader therefore accepts the unknown bowler, and it is the import that
    // compares names with the line-ups.
    await expect(importMatch(backend.ctx.db, readCricsheet(file), Date.now(), { createPlayers: true })).rejects.toThrow(
      /outside the match's line-ups: Z Stranger/,
    );
    expect(await tableCounts()).toEqual(before);
  });

  it('reports a wicket kind it does not know and imports the match all the same', async () => {
    const file = smallMatch([[ball('A1', 'B1', 0, { wicket: { kind: 'levitated' } })]]);
    const lines: string[] = [];
    const result = await importCommand(
      backend.ctx,
      readCricsheet(file),
      { time: '15:00', past: true, createPlayers: true },
      (l) => lines.push(l),
    );
    // The over is printed counted from 1, although the record calls it 0.
    expect(lines).toContain('  Unknown wicket kind "levitated" (innings 1, over 1): counted for nobody.');
    expect(lines.at(-1)).toBe(`Match id: ${result.matchId}`);
  });

  it('refuses a malformed file before anything is stored', async () => {
    const file = smallMatch([[{ batter: 'A1', bowler: 'B1', runs: { batter: 4, extras: 0, total: 5 } }]]);
    expect(() => readCricsheet(file)).toThrow(CricsheetError);
  });

  it("keeps the operator's line-up and finds the players again by registry id, then by name", async () => {
    const file = smallMatch([balls(6, () => ball('A1', 'B1'))]);
    const startsAt = Date.now() - HOUR;
    const first = await importMatch(backend.ctx.db, readCricsheet(file), startsAt, { createPlayers: true });
    const db = backend.ctx.db;
    // The operator renamed one player and swapped two slots; the record still finds them.
    const slot = (team: number, n: number) =>
      db
        .selectFrom('lineups')
        .select('player_id')
        .where('match_id', '=', first.matchId)
        .where('team_no', '=', team)
        .where('slot_no', '=', n)
        .executeTakeFirstOrThrow();
    const [a1, a2] = [(await slot(1, 1)).player_id!, (await slot(1, 2)).player_id!];
    // With the name changed, A1 can be found by his registry id alone, and the second import must
    // still create no player.
    await db.updateTable('players').set({ player_name: 'A1 Renamed' }).where('player_id', '=', a1).execute();
    // Between this update and the next a2 sits in both slots, so the table must allow a player
    // twice in a line-up.
    await db
      .updateTable('lineups')
      .set({ player_id: a2 })
      .where('match_id', '=', first.matchId)
      .where('team_no', '=', 1)
      .where('slot_no', '=', 1)
      .execute();
    await db
      .updateTable('lineups')
      .set({ player_id: a1 })
      .where('match_id', '=', first.matchId)
      .where('team_no', '=', 1)
      .where('slot_no', '=', 2)
      .execute();

    const again = await importMatch(db, readCricsheet(file), startsAt, { createPlayers: true });
    expect(again).toMatchObject({
      matchId: first.matchId,
      matchCreated: false,
      teamsCreated: [],
      playersCreated: 0,
      contestsCreated: 0,
      lineupFilled: false,
    });
    expect((await slot(1, 1)).player_id).toBe(a2);

    const six = structuredClone(file) as any;
    six.innings[0].overs[0].deliveries = [ball('A1', 'B1', 6)];
    await scoreCommand(backend.ctx, first.matchId, readCricsheet(six), () => {});
    // A1 made 6 runs, 12 points, and they appear in slot 2, where the swap put him: points follow
    // the player and not the slot the record would give him.
    expect((await pointsReply(first.matchId)).t1p2).toBe(`${a1}+${6 * RULE.runs.points}`);
  });
});

describe('the replay steps', () => {
  it('feed the shared match delivery by delivery to the same points as the whole record', async () => {
    const matchId = await startedMatch(SHARED);
    const steps = feedSteps(SHARED);
    // One step per delivery, and each is awaited before the next is sent, so the match grows in
    // the order of the steps.
    expect(steps).toHaveLength(248);
    for (const step of steps) expect((await feed(matchId, step.body)).status).toBe(200);
    const points = await pointsByName(matchId);
    expect([points.get('Yuvraj Singh'), points.get('MC Henriques'), points.get('BCJ Cutting')]).toEqual([154, 134, 42]);
    // The whole record finds nothing left to change, so the steps together stored the same
    // deliveries, not just the same points for three players.
    expect((await feed(matchId, SHARED)).body.changed).toBe(false);
  });
});

describe('explaining points', () => {
  it('is refused before the start and answers the Cricsheet credit for records from Cricsheet', async () => {
    const file = smallMatch([balls(6, () => ball('A1', 'B1', 1))]);
    const future = await importMatch(backend.ctx.db, readCricsheet(file), Date.now() + HOUR, { createPlayers: true });
    const anyPlayer = await backend.ctx.db
      .selectFrom('lineups')
      .select('player_id')
      .where('match_id', '=', future.matchId)
      .executeTakeFirstOrThrow();
    // Token, match and player are all good, so the start time is what refuses this request. The
    // one after it carries no token and gets 401 instead.
    const early = await post(
      backend.app,
      'fetchPlayerPointsDetails.php',
      { match_id: String(future.matchId), player_id: String(anyPlayer.player_id) },
      player.token,
    );
    expect(early.body.success).toBe(false);
    expect((await post(backend.app, 'fetchPlayerPointsDetails.php', { match_id: '1', player_id: '1' })).status).toBe(
      401,
    );

    const matchId = await startedMatch(file);
    // Scored by the command from a Cricsheet record, this match carries the credit. The same
    // record sent through the feed further down does not, so the credit depends on the way in and
    // not on the data.
    await scoreCommand(backend.ctx, matchId, readCricsheet(file), () => {});
    const a1 = await explain(matchId, 'A1');
    expect(a1.data).toEqual([{ line: 'Runs 6 x 2 = 12', points: '12' }]);
    expect(a1.data_credit).toBe(CRICSHEET_CREDIT);
    // The leaderboard's points name the source too; a provider's feed names none.
    const points = await post(
      backend.app,
      'fetchTotalPlayersPoint.php',
      { match_id: String(matchId), match_date: '' },
      player.token,
    );
    expect(points.body.data_credit).toBe(CRICSHEET_CREDIT);
    const fed = await startedMatch(file);
    await feed(fed, file);
    expect(
      (await post(backend.app, 'fetchTotalPlayersPoint.php', { match_id: String(fed), match_date: '' }, player.token))
        .body.data_credit,
    ).toBe('');
  });
});
