// A match run from the console: line-ups, points and corrections, finishing,
// settling (and settling again), the winners' notices and amounts in the app, and
// the payout list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, post, signedInUser, startBackend, type TestBackend } from './support';
import { makeMatch, type MatchFixture } from './fixtures';
import { signedInOperator, type OperatorClient } from './operatorSupport';
import { writeComputedPoints } from '../src/points/playerPoints';
import { createSession } from '../src/auth/sessions';
import { NO_PASSWORD } from '../src/seed/season';
import type { Insertable } from 'kysely';
import type { EntriesTable } from '../src/db/schema';

/**
 * The tests tell one story about one match and must run in order: line-up, corrections, finish,
 * settlement, re-settlement, payouts. Each one starts from the points, prizes and statuses the one
 * before it left.
 */
let b: TestBackend;
let admin: OperatorClient;
let scorer: OperatorClient;
let match: MatchFixture;
let startsAt: number;
let title: string;
/**
 * Contest ids, filled in by beforeAll. Contests a and b cost 15 and 20 to enter, and c is free.
 */
const contests: Record<'a' | 'b' | 'c', number> = { a: 0, b: 0, c: 0 };
/** Entries by contest, in the order made; their captain sets their total. */
const entryIds: Record<'a' | 'b' | 'c', number[]> = { a: [], b: [], c: [] };
let winner: { userId: number; token: string };
let loser: { userId: number; token: string };

/** Line-up players: team 1's first 11 squad places and team 2's. */
const lineupOf = (m: MatchFixture) => ({
  team1: m.team1.playerIds.slice(0, 11),
  team2: m.team2.playerIds.slice(0, 11),
});
/** Squad places left out of the line-up, so entries' other ids add nothing. */
const bench = (m: MatchFixture) => [...m.team1.playerIds.slice(11), ...m.team2.playerIds.slice(11)];

/** The list's element at i; a fixture shorter than the case needs fails loudly. */
function at<T>(list: readonly T[], i: number): T {
  // Without this check a missing player would go into an entry as undefined and show up much later
  // as a wrong rank.
  const value = list[i];
  if (value === undefined) throw new Error(`no element ${i}`);
  return value;
}

/**
 * Writes a user straight into the table, with no session and with NO_PASSWORD in place of a hash.
 * The random part of the address keeps it distinct. These users fill the ranks; a test that needs
 * one's view of the app opens a session with createSession.
 */
async function quietUser(name: string) {
  const row = await b.ctx.db
    .insertInto('users')
    .values({
      user_name: name,
      user_email: `${name.replace(/\W/g, '')}.${Math.random().toString(36).slice(2, 8)}@players.test`,
      password_hash: NO_PASSWORD,
      created_at: Date.now(),
    })
    .returning('user_id')
    .executeTakeFirstOrThrow();
  return row.user_id;
}

/** An entry holding a place whose total is its captain's points doubled. */
async function entry(contest: 'a' | 'b' | 'c', userId: number, captain: number) {
  // The captain comes first, then 14 players from the bench. The modulo starts the bench over when
  // it has fewer than 14, which the direct insert allows.
  const others = bench(match);
  const ids = [captain, ...Array.from({ length: 14 }, (_, i) => at(others, i % others.length))];
  // Must agree with the fees passed to made() in beforeAll.
  const fee = { a: 15, b: 20, c: 0 }[contest];
  // The vice-captain is a bench player without points, so whatever the role multiplies, it adds
  // nothing. A captain on 100 points gives a total of 200.
  const team: Record<string, number> = { captain_player_id: captain, vice_captain_player_id: at(ids, 1) };
  // Positions 0 to 10 become player_1 to player_11, and 11 to 14 become backup1 to backup4. The
  // captain is therefore player_1 as well.
  ids.forEach((id, i) => {
    team[i < 11 ? `player_${i + 1}` : `backup${i - 10}`] = id;
  });
  // The player columns are built at run time, so TypeScript cannot see them. The cast stands in
  // for that check.
  const values = {
    ...team,
    user_id: userId,
    match_id: match.matchId,
    match_entry_id: contests[contest],
    final_entry_money: fee,
    payment_status: 1,
    payment_id: null,
    created_at: Date.now(),
  } as Insertable<EntriesTable>;
  const row = await b.ctx.db
    .insertInto('entries')
    .values(values)
    .returning('participated_id')
    .executeTakeFirstOrThrow();
  // The direct insert goes round the app's join, so the contest's count of filled places has to be
  // raised here.
  await b.ctx.db
    .updateTable('contests')
    .set((eb) => ({ filled_spot: eb('filled_spot', '+', 1) }))
    .where('match_entry_id', '=', contests[contest])
    .execute();
  // The order of the calls is what later tests rely on: entryIds.b[5], for instance, is the
  // loser's entry because it was made sixth.
  entryIds[contest].push(row.participated_id);
  return row.participated_id;
}

/**
 * Finds one entry's line in a settlement report. A missing contest throws, while a missing entry
 * gives undefined and fails in the caller's comparison.
 */
const resultOf = (report: any, contest: number, participatedId: number) =>
  report.contests
    .find((c: any) => c.contestId === contest)
    .results.find((r: any) => r.participatedId === participatedId);

/**
 * Reads the notices as the app shows them. Called without a token it gives what someone who is not
 * signed in sees.
 */
const noticeTexts = async (token?: string) =>
  (await get(b.app, 'fetchTheNoticesDetails.php', token)).body.data.map((n: any) => n.notice_text);

beforeAll(async () => {
  b = await startBackend();
  admin = await signedInOperator(b.app, b.ctx, 'admin');
  scorer = await signedInOperator(b.app, b.ctx, 'scorer');
  // An hour ahead of the real clock, so that contests and entries are made before the start. The
  // backend's clock moves past it at the end of this hook.
  startsAt = Date.now() + 3600_000;
  match = await makeMatch(b.ctx, startsAt);
  title = `${match.team1.shortName} vs ${match.team2.shortName}`;
  // Makes a contest through the console and returns its id. The response body is passed as the
  // message of the check, so a refusal shows its reason in the test output.
  const made = async (finalEntryMoney: number, bands: Record<string, number>, prizeMoney: number) => {
    const res = await admin.call('POST', '/contests', {
      matchId: match.matchId,
      finalEntryMoney,
      entryMoney: finalEntryMoney + 5,
      prizeMoney,
      totalSpot: 100,
      bands,
      props1: '1',
      props2: '2',
      props3: '3',
      props4: '4',
    });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    return res.body.id as number;
  };
  // A band's prize goes to each rank in it, and the bands add up to prizeMoney: here 10 x 300 + 20
  // x 120 + 10 x 60 = 6000, then 800 + 450 + 250 = 1500, and 150 + 100 + 50 = 300.
  contests.a = await made(15, { '1-10': 300, '11-30': 120, '31-40': 60 }, 6000);
  contests.b = await made(20, { '1': 800, '2': 450, '3': 250 }, 1500);
  contests.c = await made(0, { '1': 150, '2': 100, '3': 50 }, 300);

  winner = await signedInUser(b.ctx, 'Winner One');
  loser = await signedInUser(b.ctx, 'Loser One');
  // Puts the 22 players in one list: positions 0 to 10 are team 1 and 11 to 21 are team 2. The
  // captain's position decides an entry's points, and so its rank.
  const [t1, t2] = [lineupOf(match).team1, lineupOf(match).team2];
  const lineupPlayers = [...t1, ...t2];
  // Contest a: nine distinct totals, then three tied across the edge of the 1-10 band.
  await entry('a', winner.userId, at(lineupPlayers, 0));
  // Captains 1 to 8 score 99 down to 92, so with the winner's 100 the first nine ranks are
  // distinct. The next three share captain 20, on 50 points, and so share rank 10.
  for (let i = 1; i < 9; i++) await entry('a', await quietUser(`A${i}`), at(lineupPlayers, i));
  for (let i = 0; i < 3; i++) await entry('a', await quietUser(`Tie${i}`), at(lineupPlayers, 20));
  // Contest b: 1, 2, three tied at 3, then one with no prize.
  await entry('b', await quietUser('B1'), at(lineupPlayers, 0));
  await entry('b', await quietUser('B2'), at(lineupPlayers, 1));
  // The winner is one of the three tied on captain 15, with 85 points, and so wins in two
  // contests. That lets a later test check that one notice adds up both prizes.
  for (let i = 0; i < 3; i++)
    await entry('b', i === 0 ? winner.userId : await quietUser(`B3${i}`), at(lineupPlayers, 15));
  await entry('b', loser.userId, at(lineupPlayers, 21));
  // Contest c: ranks 1, 2, 2, 4.
  await entry('c', await quietUser('C1'), at(lineupPlayers, 0));
  // Both entries have captain 5, on 95 points, and tie at rank 2. Captain 10, on 90, then gets
  // rank 4, as rank 3 is used up by the tie.
  await entry('c', await quietUser('C2'), at(lineupPlayers, 5));
  await entry('c', await quietUser('C3'), at(lineupPlayers, 5));
  await entry('c', await quietUser('C4'), at(lineupPlayers, 10));

  // The clock moves a minute past the start once the contests and entries exist; from here on the
  // match is under way.
  b.setNow(startsAt + 60_000);
  // Points 100, 99, ... down the line-up: at(lineupPlayers, i) scores 100 - i; [20] scores 50 and [21] 10.
  const points = new Map(lineupPlayers.map((id, i) => [id, i === 20 ? 50 : i === 21 ? 10 : 100 - i]));
  // Writes points for the players in the map and leaves the others as they were, which is why
  // later calls can pass a single player.
  await writeComputedPoints(b.ctx.db, match.matchId, points);
});
afterAll(async () => b.close());

describe('a match from line-up to payouts', () => {
  it('takes the line-ups from a scorer, squad players only, and shows them in the app', async () => {
    // The three refusals differ in their cause: a player of the other team, the same player twice,
    // and a whole squad, which is longer than eleven.
    const wrong = await scorer.call('PUT', `/matches/${match.matchId}/lineup`, {
      team1: [match.team2.playerIds[0]],
      team2: [],
    });
    expect(wrong.status).toBe(400);
    const twice = await scorer.call('PUT', `/matches/${match.matchId}/lineup`, {
      team1: [match.team1.playerIds[0], match.team1.playerIds[0]],
      team2: [],
    });
    expect(twice.status).toBe(400);
    const tooMany = await scorer.call('PUT', `/matches/${match.matchId}/lineup`, {
      team1: match.team1.playerIds,
      team2: [],
    });
    expect(tooMany.status).toBe(400);
    const res = await scorer.call('PUT', `/matches/${match.matchId}/lineup`, lineupOf(match));
    expect(res.status).toBe(200);
    // The console answers with fifteen places for a team: the eleven ids in the order sent, then
    // four nulls.
    expect(res.body.team1).toEqual([...lineupOf(match).team1, null, null, null, null]);
    // The app's keys name the team and the place, so t2p11_id is team 2's eleventh player, at
    // index 10, and the ids come as text. The match_date sent is no date, and the answer is right
    // all the same.
    const ids = await post(
      b.app,
      'fetchConfirmedPlayersIds.php',
      { match_id: String(match.matchId), match_date: 'x' },
      winner.token,
    );
    expect(ids.body.data[0].t1p1_id).toBe(String(match.team1.playerIds[0]));
    expect(ids.body.data[0].t2p11_id).toBe(String(match.team2.playerIds[10]));
    expect(ids.body.data[0].t2p12_id).toBe('');
  });

  it('keeps points as computed plus corrections, each correction its own line', async () => {
    const player = at(match.team2.playerIds, 10); // at(lineupPlayers, 21), 10 points
    const first = await scorer.call('POST', '/corrections', {
      matchId: match.matchId,
      playerId: player,
      points: 3,
      reason: 'Missed catch',
    });
    expect(first.status).toBe(201);
    // resettlement is null because the match has not been settled yet. Once it has been, a
    // correction brings its re-settlement in the same answer.
    expect(first.body).toMatchObject({
      matchId: match.matchId,
      playerId: player,
      points: 3,
      reason: 'Missed catch',
      operatorEmail: scorer.email,
      resettlement: null,
    });
    // A correction may take points away. This one adds up with the first to 3 - 1 = 2, which is
    // why the end of the test writes 8 computed points to get back to 10.
    await scorer.call('POST', '/corrections', {
      matchId: match.matchId,
      playerId: player,
      points: -1,
      reason: 'Overcounted run',
    });
    // The engine computes again: the corrections still stand on top.
    await writeComputedPoints(b.ctx.db, match.matchId, new Map([[player, 12]]));
    const points = (await scorer.call('GET', `/matches/${match.matchId}/points`)).body.find(
      (p: any) => p.playerId === player,
    );
    // The new computation replaces the earlier 10 and leaves the corrections alone: 12 + 2 = 14.
    expect(points).toMatchObject({ computedPoints: 12, corrections: 2, points: 14, inLineup: true });
    const wire = await post(
      b.app,
      'fetchTotalPlayersPoint.php',
      { match_id: String(match.matchId), match_date: 'x' },
      winner.token,
    );
    // The app receives the player's id and the points, corrections included, in one text joined by
    // a plus sign.
    expect(wire.body.data[0].t2p11).toBe(`${player}+14`);
    // The two corrections stay separate lines; they are summed for the points but not merged in
    // storage.
    expect(
      (
        await scorer.call(
          'GET',
          `/corrections?filter=${encodeURIComponent(JSON.stringify({ matchId: match.matchId }))}`,
        )
      ).body,
    ).toHaveLength(2);
    expect(
      (
        await scorer.call('POST', '/corrections', {
          matchId: match.matchId,
          playerId: at(match.team1.playerIds, 0),
          points: 0,
          reason: 'x',
        })
      ).status,
    ).toBe(400);
    // Back to 10 points, as the rest of this file expects.
    await writeComputedPoints(b.ctx.db, match.matchId, new Map([[player, 8]]));
  });

  it('finishes the match (the app then shows it finished) and settles every contest', async () => {
    // A started match cannot be settled. It must be finished first, which is the call that
    // follows.
    expect((await admin.call('POST', `/matches/${match.matchId}/settle`, {})).status).toBe(409);
    const finished = await admin.call('POST', `/matches/${match.matchId}/finish`, {});
    expect(finished.body).toMatchObject({ status: 'finished', isMatchFinish: true });
    const board = await post(
      b.app,
      'fetchTheLeaderboardDetails.php',
      { match_id: String(match.matchId), final_entry_money: '15' },
      winner.token,
    );
    expect(board.body.data[0].is_match_finish).toBe('true');

    const settled = await admin.call('POST', `/matches/${match.matchId}/settle`, {});
    expect(settled.status).toBe(200);
    const report = settled.body;
    // There is no earlier settlement to compare with, so no entry counts as changed.
    expect(report.changes).toEqual([]);
    const a = report.contests.find((c: any) => c.contestId === contests.a);
    // Twelve entries reach ranks 1 to 12, worth 10 x 300 + 2 x 120 = 3240 rupees. The remaining
    // 6000 - 3240 = 2760 rupees, or 276000 paise, belong to ranks nobody reached.
    expect(a).toMatchObject({ entries: 12, leftoverPaise: 0, unreachedPaise: 276000 });
    // The tied three take ranks 10, 11 and 12 together and share their prizes: (300 + 120 + 120) /
    // 3 = 180 rupees each, across the edge of the band.
    expect(entryIds.a.slice(9).map((id) => resultOf(report, contests.a, id))).toEqual(
      entryIds.a.slice(9).map(() => expect.objectContaining({ rank: 10, wonPaise: 18000 })),
    );
    expect(entryIds.b.map((id) => resultOf(report, contests.b, id).rank)).toEqual([1, 2, 3, 3, 3, 6]);
    // Ranks 4 and 5 have no prize, so the three tied at 3 share 25000 paise. That is 8333 each,
    // rounded down, and the one paisa over is reported as leftoverPaise.
    expect(entryIds.b.map((id) => resultOf(report, contests.b, id).wonPaise)).toEqual([
      80000, 45000, 8333, 8333, 8333, 0,
    ]);
    expect(report.contests.find((c: any) => c.contestId === contests.b).leftoverPaise).toBe(1);
    expect(entryIds.c.map((id) => resultOf(report, contests.c, id).rank)).toEqual([1, 2, 2, 4]);
    expect((await admin.call('GET', `/matches/${match.matchId}`)).body.status).toBe('settled');
  });

  it('tells each winner what they won, and only them', async () => {
    // The winner took ₹ 300 in contest a and ₹ 83.33 in contest b.
    expect(await noticeTexts(winner.token)).toContain(`You won ₹ 383.33 in ${title}`);
    // Winners' notices are personal: neither the loser nor a reader without a token finds one.
    expect((await noticeTexts(loser.token)).some((t: string) => t.includes(title))).toBe(false);
    expect((await noticeTexts()).some((t: string) => t.startsWith('You won'))).toBe(false);
  });

  it('shows each entry its rank and winnings in the app', async () => {
    const rows = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, winner.token)).body.data;
    // The app's rows hold ids as text, so the contest id is converted before comparing. With
    // strict equality a number would match nothing.
    const ofContest = (id: number) => rows.find((r: any) => r.match_entry_id === String(id));
    // Whole rupees come without decimals, as '300', and paise show as in '83.33'. An entry outside
    // the prizes still gets its rank, with '0' as the amount won.
    expect(ofContest(contests.a)).toMatchObject({ settlement_rank: '1', won_amount: '300', refunded_amount: '' });
    expect(ofContest(contests.b)).toMatchObject({ settlement_rank: '3', won_amount: '83.33' });
    const lost = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, loser.token)).body.data[0];
    expect(lost).toMatchObject({ settlement_rank: '6', won_amount: '0' });
  });

  it('says where a rank is shared: three at #3 in one contest, two at #2 in another, and no one alone', async () => {
    // Finds who owns an entry and opens a session for them, because the app shows a player their
    // own entries and most of these users have no session yet.
    const rowOf = async (participatedId: number) => {
      const owner = await b.ctx.db
        .selectFrom('entries')
        .select('user_id')
        .where('participated_id', '=', participatedId)
        .executeTakeFirstOrThrow();
      const rows = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, await createSession(b.ctx, owner.user_id)))
        .body.data;
      return rows.find((r: any) => r.participated_id === String(participatedId));
    };
    // Promise.all keeps the order of the ids, so the results line up with the order in which the
    // entries were made.
    const tiesOf = async (ids: number[]) =>
      Promise.all(ids.map(async (id) => [(await rowOf(id)).settlement_rank, (await rowOf(id)).settlement_tie]));
    expect(await tiesOf(entryIds.b)).toEqual([
      ['1', 'false'],
      ['2', 'false'],
      ['3', 'true'],
      ['3', 'true'],
      ['3', 'true'],
      ['6', 'false'],
    ]);
    expect(await tiesOf(entryIds.c)).toEqual([
      ['1', 'false'],
      ['2', 'true'],
      ['2', 'true'],
      ['4', 'false'],
    ]);
  });

  it('changes nothing when settled again', async () => {
    // countAll<number> just names the type for TypeScript. The Number() in the comparison makes it
    // hold even if the driver returns the count in another form.
    const noticesBefore = await b.ctx.db
      .selectFrom('notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const again = await admin.call('POST', `/matches/${match.matchId}/settle`, {});
    expect(again.status).toBe(200);
    expect(again.body.changes).toEqual([]);
    const noticesAfter = await b.ctx.db
      .selectFrom('notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(noticesAfter.n)).toBe(Number(noticesBefore.n));
    const lines = await admin.call(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ resource: 'matches', recordId: String(match.matchId) }))}`,
    );
    // A single line, 'settle', means that settling again without a change leaves neither a second
    // settle nor a resettle in the audit log.
    expect(
      lines.body.filter((l: any) => l.action === 'settle' || l.action === 'resettle').map((l: any) => l.action),
    ).toEqual(['settle']);
  });

  it('stores a correction of a settled match only together with its re-settlement', async () => {
    const player = match.team2.playerIds[10];
    const pointsOf = async () =>
      (await admin.call('GET', `/matches/${match.matchId}/points`)).body.find((p: any) => p.playerId === player);
    const correctionsBefore = (await admin.call('GET', '/corrections')).body.length;
    const pointsBefore = await pointsOf();
    // Any contest of the match will do, since settling goes through all of them. Its prize_bands
    // are kept to be put back afterwards.
    const contest = await b.ctx.db
      .selectFrom('contests')
      .select(['match_entry_id', 'prize_bands'])
      .where('match_id', '=', match.matchId)
      .executeTakeFirstOrThrow();
    // The re-settlement fails half way: a contest whose prizes cannot be read.
    const setBands = (bands: string) =>
      b.ctx.db
        .updateTable('contests')
        .set({ prize_bands: bands })
        .where('match_entry_id', '=', contest.match_entry_id)
        .execute();
    // A lone brace is not valid JSON, so the settlement breaks while it reads this contest's
    // prizes, and the request ends in 500.
    await setBands('{');
    try {
      const res = await admin.call('POST', '/corrections', {
        matchId: match.matchId,
        playerId: player,
        points: 80,
        reason: 'Late review',
      });
      expect(res.status).toBe(500);
    } finally {
      // Restored in finally, so that a failed check above does not leave the broken prizes behind
      // for the tests that settle this match next.
      await setBands(contest.prize_bands);
    }
    // Correction count, points, status and needsResettle are all as before. The correction and its
    // re-settlement are stored together or not at all.
    expect((await admin.call('GET', '/corrections')).body).toHaveLength(correctionsBefore);
    expect(await pointsOf()).toEqual(pointsBefore);
    expect((await admin.call('GET', `/matches/${match.matchId}`)).body).toMatchObject({
      status: 'settled',
      needsResettle: false,
    });
  });

  it('lets only an admin correct a settled match, settles it again and shows who changed', async () => {
    const loserCaptain = match.team2.playerIds[10];
    // The same request as the admin's below, so the role is the only difference. The scorer could
    // make corrections earlier in the file because the match was not settled then.
    const refused = await scorer.call('POST', '/corrections', {
      matchId: match.matchId,
      playerId: loserCaptain,
      points: 80,
      reason: 'Late review',
    });
    expect(refused.status).toBe(403);
    // 10 + 80 = 90 points: the loser's entry in contest b passes the three tied at 85 and takes third place alone.
    const res = await admin.call('POST', '/corrections', {
      matchId: match.matchId,
      playerId: loserCaptain,
      points: 80,
      reason: 'Late review',
    });
    expect(res.status).toBe(201);
    const changes = res.body.resettlement.changes;
    expect(changes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          participatedId: entryIds.b[5],
          userId: loser.userId,
          beforeRank: 6,
          afterRank: 3,
          beforePaise: 0,
          afterPaise: 25000,
        }),
        ...entryIds.b.slice(2, 5).map((id) =>
          expect.objectContaining({
            participatedId: id,
            beforeRank: 3,
            afterRank: 4,
            beforePaise: 8333,
            afterPaise: 0,
          }),
        ),
      ]),
    );
    // arrayContaining accepts extra elements, so the length completes the check: the loser's entry
    // and the three it pushed from rank 3 to 4, with no change in contests a and c.
    expect(changes).toHaveLength(4);
    expect(res.body.resettlement.needsResettle).toBe(false);
    // The loser had no prize before, so this is a plain "You won" notice and not one about a
    // changed amount.
    expect((await noticeTexts(loser.token)).filter((t: string) => t.includes(title))).toEqual([
      `You won ₹ 250 in ${title}`,
    ]);
    // The winner's ₹ 83.33 of contest b is gone: one notice says what the new total replaces.
    const winnerNotices = (await noticeTexts(winner.token)).filter((t: string) => t.includes(title));
    // The first notice stays and a second one is added. Both lists are sorted, since the order of
    // notices is not what is tested.
    expect(winnerNotices.sort()).toEqual(
      [`Your prize in ${title} changed: ₹ 383.33 is now ₹ 300`, `You won ₹ 383.33 in ${title}`].sort(),
    );
    const lines = await admin.call(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ action: 'resettle' }))}`,
    );
    // The audit line keeps the new rank and prize of a changed entry. toContainEqual compares the
    // whole object, so the earlier values the response shows would not fit here.
    expect(lines.body[0].after.changes).toContainEqual({ participatedId: entryIds.b[5], rank: 3, wonPaise: 25000 });
  });

  it('settles again after a reopen, once the points moved; line-ups of a settled match are an admin’s', async () => {
    expect((await scorer.call('PUT', `/matches/${match.matchId}/lineup`, lineupOf(match))).status).toBe(409);
    // Reopening turns the same line-up request from 409, which depended on the match being closed,
    // into 403, which depends on the role: a match that was settled before stays out of a scorer's
    // hands.
    const reopened = await admin.call('POST', `/matches/${match.matchId}/reopen`, {});
    expect(reopened.body).toMatchObject({ status: 'started', isMatchFinish: false });
    expect((await scorer.call('PUT', `/matches/${match.matchId}/lineup`, lineupOf(match))).status).toBe(403);
    // The engine lifts the second of contest c's tied pair (index 5 of the line-up, 95 points) to 96.
    await writeComputedPoints(b.ctx.db, match.matchId, new Map([[at(lineupOf(match).team1, 5), 96]]));
    // The points moved after a settlement, so the match now waits to be settled again. Even so,
    // settling is refused until it is finished once more.
    expect((await admin.call('GET', `/matches/${match.matchId}`)).body.needsResettle).toBe(true);
    expect((await admin.call('POST', `/matches/${match.matchId}/settle`, {})).status).toBe(409);
    await admin.call('POST', `/matches/${match.matchId}/finish`, {});
    const again = (await admin.call('POST', `/matches/${match.matchId}/settle`, {})).body;
    expect(again.needsResettle).toBe(false);
    // Both entries of that captain rise together: still tied, so contest c stands as it was.
    expect(entryIds.c.map((id) => resultOf(again, contests.c, id).rank)).toEqual([1, 2, 2, 4]);
    // The two are listed although rank and prize stay the same: their total rose from 190 to 192.
    // Contest a changes as well, since its entry with captain 5 draws level with captain 4 on 96
    // points and goes from rank 6 to 5. So this asks for the two to be present, not for an exact
    // list.
    expect(again.changes.map((c: any) => c.participatedId)).toEqual(
      expect.arrayContaining([entryIds.c[1], entryIds.c[2]]),
    );
  });

  it('lists the payouts, flags winners without e-KYC or payout number, and records a payment once', async () => {
    // Both helpers fetch the list afresh on every call, because each step below changes the line.
    // The contest is part of the search, as the winner also has an entry in contest b.
    const list = async () => (await admin.call('GET', `/matches/${match.matchId}/payouts`)).body as any[];
    const winnerLine = async () => (await list()).find((p) => p.userId === winner.userId && p.contestId === contests.a);
    expect(await winnerLine()).toMatchObject({
      rank: 1,
      amountPaise: 30000,
      amount: '300',
      kycDone: false,
      payoutNumber: null,
      status: 'flagged',
      flag: 'No e-KYC, no payout number',
    });
    // A flagged payout cannot be marked as paid, whatever reference is given.
    expect(
      (await admin.call('POST', `/payouts/${(await winnerLine()).id}/paid`, { transferReference: 'UTR1' })).status,
    ).toBe(409);
    // Only lines that win something (or were paid) are listed.
    expect((await list()).every((p) => p.amountPaise > 0)).toBe(true);

    // Five digits are refused and ten are accepted. The line then shows the number at once and
    // drops that half of the flag, leaving 'No e-KYC'.
    expect(
      (
        await post(
          b.app,
          'updatePayoutNumber.php',
          { user_id: String(winner.userId), google_pay_number: '12345' },
          winner.token,
        )
      ).body.success,
    ).toBe(false);
    expect(
      (
        await post(
          b.app,
          'updatePayoutNumber.php',
          { user_id: String(winner.userId), google_pay_number: '9876543210' },
          winner.token,
        )
      ).body.success,
    ).toBe(true);
    expect(await winnerLine()).toMatchObject({ payoutNumber: '9876543210', status: 'flagged', flag: 'No e-KYC' });
    await b.ctx.db
      .insertInto('kyc')
      .values({ user_id: winner.userId, user_legal_name: 'Winner One', aadhar_enc: 'x', pan_enc: 'y' })
      .execute();
    // An Aadhaar or PAN already on an earlier account holds the payout.
    await b.ctx.db.updateTable('kyc').set({ duplicate_of: 1 }).where('user_id', '=', winner.userId).execute();
    const held = await winnerLine();
    // The e-KYC row exists, but kycDone stays false while duplicate_of names another account. Once
    // that is cleared, the same row makes the payout due.
    expect(held).toMatchObject({ kycDone: false, status: 'flagged', flag: 'E-KYC also on account 1' });
    expect((await admin.call('POST', `/payouts/${held.id}/paid`, { transferReference: 'UTR0' })).status).toBe(409);
    await b.ctx.db.updateTable('kyc').set({ duplicate_of: null }).where('user_id', '=', winner.userId).execute();
    const due = await winnerLine();
    expect(due).toMatchObject({ kycDone: true, status: 'due', flag: null });

    expect((await scorer.call('GET', `/matches/${match.matchId}/payouts`)).status).toBe(403);
    // No amount is sent, so the whole balance of 30000 paise is recorded as paid.
    const paid = await admin.call('POST', `/payouts/${due.id}/paid`, { transferReference: 'UTR123456' });
    expect(paid.body).toMatchObject({
      status: 'paid',
      paidPaise: 30000,
      paidBy: admin.email,
      transferReference: 'UTR123456',
      paidAt: expect.stringMatching(/\+05:30$/),
    });
    // A new reference is used, so the refusal is about the payout having nothing left to pay and
    // not about a repeated reference.
    expect((await admin.call('POST', `/payouts/${due.id}/paid`, { transferReference: 'UTR2' })).status).toBe(409);

    const csv = await b.app.inject({
      method: 'GET',
      url: `/operator/api/matches/${match.matchId}/payouts.csv`,
      headers: { cookie: admin.cookie },
    });
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    const lines = csv.body.trim().split('\r\n');
    expect(lines[0]).toBe('rank,player,amount,payout_number,ekyc,status,contest,paid_at,paid_by,transfer_reference');
    // The pattern is tied to the start of the row and stops after the contest, because the time of
    // payment that follows differs from run to run.
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^1,Winner One,300,9876543210,done,paid,${contests.a},`)),
    );
    // The header and one row for each payout the console lists.
    expect(lines).toHaveLength(1 + (await list()).length);
  });

  it('keeps every transfer: pays only a settled match, never past the balance, and lists an over-paid payout until recovered', async () => {
    const line = async () =>
      (await admin.call('GET', `/matches/${match.matchId}/payouts`)).body.find(
        (p: any) => p.userId === winner.userId && p.contestId === contests.a,
      );
    // A payout's id is the id of the entry it belongs to: setWon below uses it as participated_id.
    const { id } = await line();
    // Without an amount, amountPaise is undefined and JSON leaves it out, so the server takes the
    // whole balance.
    const pay = (kind: 'paid' | 'recovered', transferReference: string, amountPaise?: number) =>
      admin.call('POST', `/payouts/${id}/${kind}`, { transferReference, amountPaise });
    // Changes the prize directly to stand in for a re-settlement. The match stays settled, so
    // transfers are still accepted.
    const setWon = (paise: number) =>
      b.ctx.db.updateTable('entry_results').set({ won_paise: paise }).where('participated_id', '=', id).execute();

    // A re-settlement lowers the paid ₹ 300 to ₹ 24: what was sent stays, and the ₹ 276 is to recover.
    await setWon(2400);
    // The balance is what is owed minus what was sent: 2400 - 30000 = -27600. A negative balance
    // makes the payout 'overpaid'.
    expect(await line()).toMatchObject({
      status: 'overpaid',
      owedPaise: 2400,
      paidPaise: 30000,
      balancePaise: -27600,
      transfers: [{ kind: 'paid', amountPaise: 30000, reference: 'UTR123456', by: admin.email }],
    });
    const overpaid = await admin.call(
      'GET',
      `/payouts?filter=${encodeURIComponent(JSON.stringify({ status: 'overpaid' }))}`,
    );
    expect(overpaid.body.map((p: any) => p.id)).toEqual([id]);
    // Nothing more can be paid while the balance is negative, and no more can be recovered than
    // was over-paid: 27700 is 100 paise above 27600.
    expect((await pay('paid', 'UTR9')).status).toBe(409);
    expect((await pay('recovered', 'BACK1', 27700)).status).toBe(409);
    expect((await pay('recovered', 'BACK1', 20000)).body).toMatchObject({ status: 'overpaid', balancePaise: -7600 });
    // 100 paise would fit the 7600 still to recover, so the refusal comes from BACK1 having been
    // used. The next call names no amount and recovers the rest, leaving 30000 - 27600 = 2400
    // paid.
    expect((await pay('recovered', 'BACK1', 100)).status).toBe(409);
    expect((await pay('recovered', 'BACK2')).body).toMatchObject({ status: 'paid', paidPaise: 2400, balancePaise: 0 });

    // Raised to ₹ 100: the rest is paid in parts, never past the balance, each reference once.
    await setWon(10000);
    expect(await line()).toMatchObject({ status: 'changed', balancePaise: 7600 });
    // 10000 - 2400 leaves 7600 to pay, so 7700 is too much. UTR123456 is refused because the first
    // payment used it. A refused attempt does not use up its reference: UTR2 is accepted right
    // after.
    expect((await pay('paid', 'UTR2', 7700)).status).toBe(409);
    expect((await pay('paid', 'UTR123456', 100)).status).toBe(409);
    expect((await pay('paid', 'UTR2', 5000)).body).toMatchObject({ status: 'changed', balancePaise: 2600 });

    // Nothing is paid while the match is reopened or waits to be settled again.
    await admin.call('POST', `/matches/${match.matchId}/reopen`, {});
    expect((await pay('paid', 'UTR3')).status).toBe(409);
    await admin.call('POST', `/matches/${match.matchId}/finish`, {});
    // Set by hand to test this state alone. Finishing the reopened match is enough for payments to
    // go on without a new settlement, provided needs_resettle is 0, as the last payment shows.
    await b.ctx.db.updateTable('matches').set({ needs_resettle: 1 }).where('match_id', '=', match.matchId).execute();
    expect((await pay('paid', 'UTR3')).body.message).toMatch(/settle again/);
    await b.ctx.db.updateTable('matches').set({ needs_resettle: 0 }).where('match_id', '=', match.matchId).execute();
    // Pays the remaining 2600, which makes 2400 + 5000 + 2600 = 10000. UTR3 was refused twice
    // before and still counts as new.
    expect((await pay('paid', 'UTR3')).body).toMatchObject({ status: 'paid', balancePaise: 0, paidPaise: 10000 });

    const csv = await b.app.inject({
      method: 'GET',
      url: `/operator/api/matches/${match.matchId}/transfers.csv`,
      headers: { cookie: admin.cookie },
    });
    const rows = csv.body
      .trim()
      .split('\r\n')
      .filter((l) => l.startsWith('1,Winner One,'));
    // The accepted transfers in the order they were made, with no row for a refused one. They add
    // up to the final prize: 300 - 200 - 76 + 50 + 26 = 100 rupees.
    expect(rows.map((l) => l.split(',').slice(4, 7))).toEqual([
      ['paid', '300', 'UTR123456'],
      ['recovered', '200', 'BACK1'],
      ['recovered', '76', 'BACK2'],
      ['paid', '50', 'UTR2'],
      ['paid', '26', 'UTR3'],
    ]);
  });
});
