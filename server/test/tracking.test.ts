/*
 * Checks what a player sees once a match has started: declared line-ups, leaderboard, points and
 * other players' teams. Setup fixes the clock and stores a live match with three entries in two
 * contests of the same fee, a line-up with gaps and points for two players, plus a match still to
 * start. The tests share that data, and some add contests and entries with another fee or in the
 * other match, so the live entries at fee 15 stay three. `enter` writes straight to the database
 * and returns the team as the client would post it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, post, signedInUser, type TestBackend } from './support';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { appTime } from '../src/appTime';

let backend: TestBackend;
/**
 * 10:00 in the app's zone. The live match began at 09:00 and the other starts at 12:00, so both
 * fall on 5 March 2026, the date the replies must carry.
 */
const NOW = appTime.instant('2026-03-05', '10:00');
const HOUR = 3600 * 1000;
let me: { userId: number; token: string };
let rival: { userId: number; token: string };
let live: MatchFixture;
let upcoming: MatchFixture;
let contestA: number;
let contestB: number;

/** A saved entry; `shift` rotates the squad so that teams differ. */
async function enter(
  user: { userId: number },
  match: MatchFixture,
  contest: number,
  fee: number,
  shift = 0,
  paid = true,
): Promise<Record<string, string>> {
  const pool = [...match.team1.playerIds, ...match.team2.playerIds];
  // Moves the first `shift` players to the end, so with 3 the pool begins at its fourth player. It
  // is then cut at 16 and passed off as two squads, which gives `teamFields` other players to pick
  // from. Shift 0 leaves the match's own order.
  const rotated = [...pool.slice(shift), ...pool.slice(0, shift)];
  const team = teamFields({
    ...match,
    team1: { ...match.team1, playerIds: rotated.slice(0, 16) },
    team2: { ...match.team2, playerIds: rotated.slice(16) },
  });
  const row: Record<string, number> = {};
  for (const [k, v] of Object.entries(team)) row[k] = Number(v);
  await backend.ctx.db
    .insertInto('entries')
    .values({
      user_id: user.userId,
      match_id: match.matchId,
      match_entry_id: contest,
      final_entry_money: fee,
      payment_status: paid ? 1 : 0,
      payment_id: null,
      created_at: NOW - 5 * HOUR,
      ...(row as any),
    })
    .execute();
  return team;
}

async function storeLineup(match: MatchFixture, team1: (number | null)[], team2: (number | null)[]) {
  // Numbers teams and slots from 1. A null still gets a row, so an empty slot is stored as such
  // rather than left out.
  const rows = [team1, team2].flatMap((ids, t) =>
    ids.map((player_id, s) => ({ match_id: match.matchId, team_no: t + 1, slot_no: s + 1, player_id })),
  );
  await backend.ctx.db.insertInto('lineups').values(rows).execute();
}

beforeAll(async () => {
  backend = await startBackend();
  backend.setNow(NOW);
  me = await signedInUser(backend.ctx, 'Asha Verma');
  rival = await signedInUser(backend.ctx, 'Ravi Menon');
  live = await makeMatch(backend.ctx, NOW - HOUR, true);
  upcoming = await makeMatch(backend.ctx, NOW + 2 * HOUR);
  contestA = await makeContest(backend.ctx, live.matchId, 15);
  contestB = await makeContest(backend.ctx, live.matchId, 15);
  // The rival is in both contests with different teams, so a reply that mixes the contests up
  // shows at once.
  await enter(me, live, contestA, 15);
  await enter(rival, live, contestA, 15, 3);
  await enter(rival, live, contestB, 15, 5);
  // Team 1 fields 12, team 2 all 15 but its last slot.
  await storeLineup(
    live,
    [...live.team1.playerIds.slice(0, 12), null, null, null],
    [...live.team2.playerIds.slice(0, 14), null],
  );
  // Two players get points, one of them below zero. The others have no row, which is what the `+0`
  // for a filled slot relies on.
  await backend.ctx.db
    .insertInto('player_points')
    .values([
      { match_id: live.matchId, player_id: live.team1.playerIds[0]!, points: 42 },
      { match_id: live.matchId, player_id: live.team2.playerIds[1]!, points: -3 },
    ])
    .execute();
});

afterAll(() => backend.close());

describe('the endpoints of the match-started view', () => {
  it.each([
    'fetchConfirmedPlayersIds.php',
    'fetchTheConfirmedPlayersDetails.php',
    'fetchTheLeaderboardDetails.php',
    'fetchTotalPlayersPoint.php',
    'fetchTheOtherPlayersTeam.php',
  ])('%s needs a signed-in player', async (endpoint) => {
    const reply = await post(backend.app, endpoint, { match_id: String(live.matchId) });
    expect(reply.status).toBe(401);
  });

  it.each([
    ['fetchTheLeaderboardDetails.php', { final_entry_money: '15' }],
    ['fetchTotalPlayersPoint.php', { match_date: '05 March 2026' }],
  ])('%s refuses a match that has not started', async (endpoint, form) => {
    const c = await makeContest(backend.ctx, upcoming.matchId, 15);
    // An entry is saved first, so the refusal comes from the start time and not from an empty
    // contest.
    await enter(me, upcoming, c, 15);
    const reply = await post(backend.app, endpoint, { match_id: String(upcoming.matchId), ...form }, me.token);
    expect(reply.body).toEqual({ success: false });
  });
});

describe('the confirmed line-ups', () => {
  it('gives the 30 slots as strings, "" for an empty slot', async () => {
    const reply = await post(
      backend.app,
      'fetchConfirmedPlayersIds.php',
      { match_id: String(live.matchId), match_date: '05 March 2026' },
      me.token,
    );
    // Team 1 filled 12 slots, so 13 is its first empty one; team 2 filled 14, which leaves 15
    // empty.
    const record = reply.body.data[0];
    expect(record).toMatchObject({
      match_id: String(live.matchId),
      match_date: '05 March 2026',
      t1p1_id: String(live.team1.playerIds[0]),
      t1p13_id: '',
      t2p14_id: String(live.team2.playerIds[13]),
      t2p15_id: '',
    });
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
  });

  it('answers success false while no line-up is declared', async () => {
    const reply = await post(
      backend.app,
      'fetchConfirmedPlayersIds.php',
      { match_id: String(upcoming.matchId), match_date: 'x' },
      me.token,
    );
    expect(reply.body).toEqual({ success: false });
  });

  it('sends the players of the filled slots, in slot order, with their team', async () => {
    const ids = await post(backend.app, 'fetchConfirmedPlayersIds.php', { match_id: String(live.matchId) }, me.token);
    // Drops the three fields that aren't slots. The rest goes back as it came, with the empty
    // strings of the open slots.
    const { data_id: _d, match_id: _m, match_date: _md, ...slots } = ids.body.data[0];
    const reply = await post(backend.app, 'fetchTheConfirmedPlayersDetails.php', slots, me.token);
    // 12 + 14 filled slots; the 4 empty ones are skipped. Index 12 below is thus the first player
    // of team 2.
    expect(reply.body.data).toHaveLength(26);
    expect(reply.body.data[0]).toEqual({
      player_id: String(live.team1.playerIds[0]),
      playerImage: `player-${live.team1.shortName}-1.png`,
      playerName: `${live.team1.shortName} Player 1`,
      playerTeam: live.team1.shortName,
      playerType: 'Batsman',
    });
    expect(reply.body.data[12].playerTeam).toBe(live.team2.shortName);
  });

  it('refuses a slot that is not an id', async () => {
    const reply = await post(backend.app, 'fetchTheConfirmedPlayersDetails.php', { t1p1_id: "1' or '1'='1" }, me.token);
    expect(reply.status).toBe(400);
  });
});

describe('the leaderboard', () => {
  // `form` is spread last, so a test can replace the fee of 15 or name a contest.
  const board = (form: Record<string, string>) =>
    post(
      backend.app,
      'fetchTheLeaderboardDetails.php',
      { match_id: String(live.matchId), final_entry_money: '15', ...form },
      me.token,
    );

  it('keeps two contests of the same fee apart when the contest is named', async () => {
    const a = await board({ match_entry_id: String(contestA) });
    const b = await board({ match_entry_id: String(contestB) });
    expect(a.body.data.map((r: { user_name: string }) => r.user_name)).toEqual(['Asha Verma', 'Ravi Menon']);
    expect(b.body.data.map((r: { match_entry_id: string }) => r.match_entry_id)).toEqual([String(contestB)]);
  });

  it('without a contest named, lists every entry of the match with that fee', async () => {
    const reply = await board({});
    expect(reply.body.data).toHaveLength(3);
  });

  it("sends the entry's team, names and the finish flag as strings", async () => {
    const reply = await board({ match_entry_id: String(contestA) });
    const mine = reply.body.data[0];
    // This entry was saved with shift 0, so the fixture's own team is the one expected.
    const team = teamFields(live);
    expect(mine).toMatchObject({
      ...team,
      user_id: String(me.userId),
      user_name: 'Asha Verma',
      final_entry_money: '15',
      match_date: '05 March 2026',
      is_match_finish: 'true',
    });
    expect(Object.values(mine).every((v) => typeof v === 'string')).toBe(true);
  });

  it('lists only the entries that hold a place, never a saved unpaid one', async () => {
    // A fee of its own keeps these entries out of the lists at fee 15. Unpaid ones are saved both
    // before and after the paid one, so the result can't hang on which came first.
    const c = await makeContest(backend.ctx, live.matchId, 50);
    await enter(rival, live, c, 50, 2, false);
    await enter(me, live, c, 50);
    await enter(rival, live, c, 50, 4, false);
    // The first form still sends the default fee of 15 although the contest costs 50: a named
    // contest decides, not the fee. The second finds the entries by fee alone.
    for (const form of [{ match_entry_id: String(c) }, { final_entry_money: '50' }] as Record<string, string>[]) {
      const reply = await board(form);
      expect(reply.body.data.map((r: { user_name: string }) => r.user_name)).toEqual(['Asha Verma']);
    }
  });

  it('answers an empty list for a contest of another match', async () => {
    // The contest belongs to the other match while `board` asks for the live one. That is an empty
    // result, not a refusal, so `success` stays true.
    const c = await makeContest(backend.ctx, upcoming.matchId, 20);
    const reply = await board({ match_entry_id: String(c) });
    expect(reply.body).toEqual({ success: true, data: [] });
  });
});

describe("the players' points", () => {
  it('gives every slot as "id+points", "+0" for an empty slot and 0 for a player without points', async () => {
    const reply = await post(
      backend.app,
      'fetchTotalPlayersPoint.php',
      { match_id: String(live.matchId), match_date: '05 March 2026' },
      me.token,
    );
    const record = reply.body.data[0];
    expect(Object.keys(record)).toHaveLength(30);
    expect(record.t1p1).toBe(`${live.team1.playerIds[0]}+42`);
    expect(record.t1p2).toBe(`${live.team1.playerIds[1]}+0`);
    // The plus is a separator, not a sign, so -3 comes as `+-3`. An empty slot has no id before
    // it, which is why the pattern below allows zero digits there.
    expect(record.t2p2).toBe(`${live.team2.playerIds[1]}+-3`);
    expect(record.t1p13).toBe('+0');
    expect(Object.values(record).every((v) => /^\d*\+-?\d+$/.test(v as string))).toBe(true);
  });
});

describe("other players' teams", () => {
  const players = (team: Record<string, string>) =>
    Object.fromEntries(Object.entries(team).filter(([k]) => k.startsWith('player_')));

  it("shows a rival's team once the match has started, in the entry's order", async () => {
    const team = await post(
      backend.app,
      'fetchTheLeaderboardDetails.php',
      { match_id: String(live.matchId), match_entry_id: String(contestB) },
      me.token,
    );
    // Taken from the leaderboard's reply. The endpoint gets player ids alone, with no match or
    // entry named.
    const form = players(team.body.data[0]);
    const reply = await post(backend.app, 'fetchTheOtherPlayersTeam.php', form, me.token);
    expect(reply.body.data.map((p: { player_id: string }) => p.player_id)).toEqual(Object.values(form));
  });

  it("before the start, shows the asking player's own team and no one else's", async () => {
    const c = await makeContest(backend.ctx, upcoming.matchId, 25);
    // Different shifts give the two entries different teams. With the same eleven, the rival's
    // team would also be the asking player's own.
    const mine = await enter(me, upcoming, c, 25, 7);
    const theirs = await enter(rival, upcoming, c, 25, 9);
    expect((await post(backend.app, 'fetchTheOtherPlayersTeam.php', players(mine), me.token)).body.data).toHaveLength(
      11,
    );
    expect((await post(backend.app, 'fetchTheOtherPlayersTeam.php', players(theirs), me.token)).body).toEqual({
      success: false,
    });
  });

  it("refuses ids that are no entry's team", async () => {
    const form = players(teamFields(live));
    // One id is swapped in a team that is saved, so ids of known players aren't enough: the eleven
    // must belong to an entry.
    form.player_1 = String(live.team2.playerIds[15]);
    expect((await post(backend.app, 'fetchTheOtherPlayersTeam.php', form, me.token)).body).toEqual({ success: false });
  });
});
