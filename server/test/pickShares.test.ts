/*
 * Checks the percentages of a match's entries that picked each player, made him captain or made
 * him vice-captain. Tests write entries straight into the table, then either ask the backend over
 * its routes or call the counting functions with a time of their own. The replies are compared
 * with a second count made here from the same teams. All tests share one backend, its clock and
 * one user's token, so a test that moves the clock has to put it back; each makes its own matches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_KEYS } from '@kelo15/shared';
import { countDuePickShares, countPickShares, wholePercent } from '../src/picks/pickShares';
import { startBackend, post, signedInUser, type TestBackend } from './support';
import { makeContest, makeMatch, type MatchFixture } from './fixtures';

let backend: TestBackend;
let token: string;
/**
 * Months count from zero, so this is 5 March 2026, 10:00 local time. Start times are set relative
 * to it, which keeps the tests independent of the day they run.
 */
const NOW = new Date(2026, 2, 5, 10, 0).getTime();
const HOUR = 3600_000;

beforeAll(async () => {
  backend = await startBackend();
  backend.setNow(NOW);
  token = (await signedInUser(backend.ctx)).token;
});
afterAll(() => backend.close());

interface Team {
  players: number[];
  backups: number[];
  captain: number;
  vice: number;
}

/** Eight entries holding a place, so halves come up (1 of 8 is 12.5%), and one unpaid that must not count. */
function teamsOf(match: MatchFixture): { paid: Team[]; unpaid: Team } {
  // Team 1's ids come first, then team 2's. Indexes up to 22 are used below, so the two squads
  // need at least 23 players together; the `!` in `at` would hide a shorter pool.
  const pool = [...match.team1.playerIds, ...match.team2.playerIds];
  const at = (i: number) => pool[i]!;
  const paid = Array.from({ length: 8 }, (_, k) => {
    // Ten in every team; the eleventh is the 11th, 12th or 13th of the pool by turn.
    const players = [...pool.slice(0, 10), at(10 + (k % 3))];
    // Captains split 5 to 3 between the pool's first two players: 62.5 gives 63 and 37.5 gives 38.
    // The 11th is vice-captain once (12.5, so 13), the third player seven times (87.5, so 88).
    return {
      players,
      // The 20th of the pool is only ever a backup: he counts for nothing.
      backups: [at(19), at(20), at(21), at(22)],
      captain: k < 5 ? at(0) : at(1),
      vice: k === 0 ? at(10) : at(2),
    };
  });
  // Its captain, the 16th of the pool, is in none of the paid teams, so a count that took in the
  // unpaid entry would show him.
  return { paid, unpaid: { ...paid[0]!, players: [...pool.slice(0, 10), at(15)], captain: at(15) } };
}

/**
 * Makes a new user for each entry and returns him, so a test can also ask as the entry's owner.
 */
async function enter(match: MatchFixture, contest: number, team: Team, paid: boolean) {
  const user = await signedInUser(backend.ctx);
  const row: Record<string, number> = {};
  PLAYER_KEYS.forEach((k, i) => (row[k] = team.players[i]!));
  team.backups.forEach((id, i) => (row[`backup${i + 1}`] = id));
  await backend.ctx.db
    .insertInto('entries')
    .values({
      user_id: user.userId,
      match_id: match.matchId,
      match_entry_id: contest,
      final_entry_money: 15,
      payment_status: paid ? 1 : 0,
      payment_id: null,
      created_at: NOW - 5 * HOUR,
      captain_player_id: team.captain,
      vice_captain_player_id: team.vice,
      ...(row as any),
    })
    .execute();
  return user;
}

/** What the shares must be, counted here from the teams themselves. */
function expectedShares(teams: Team[]): Map<number, [number, number, number]> {
  const out = new Map<number, [number, number, number]>();
  // Math.round takes positive halves up, as wholePercent is expected to. The divisor is the number
  // of entries, not of picks.
  const share = (n: number) => Math.round((n / teams.length) * 100);
  // Backups are left out on purpose: a player who is nothing but a backup must have no row at all,
  // not a row of zeros.
  const ids = new Set(teams.flatMap((t) => [...t.players, t.captain, t.vice]));
  for (const id of ids)
    out.set(id, [
      share(teams.filter((t) => t.players.includes(id)).length),
      share(teams.filter((t) => t.captain === id).length),
      share(teams.filter((t) => t.vice === id).length),
    ]);
  return out;
}

async function sharesServed(match: MatchFixture): Promise<Map<number, [number, number, number]>> {
  const reply = await post(backend.app, 'fetchConfirmedPlayersIds.php', { match_id: String(match.matchId) }, token);
  expect(reply.body.success).toBe(true);
  return new Map(
    (reply.body.pick_shares as Record<string, string>[]).map((s) => [
      Number(s.player_id),
      [Number(s.selected), Number(s.captain), Number(s.vice_captain)],
    ]),
  );
}

/**
 * Fills slots 1 to 15 of teams 1 and 2 from the first 15 ids of each squad.
 */
async function withLineup(match: MatchFixture) {
  const rows = [match.team1.playerIds, match.team2.playerIds].flatMap((ids, t) =>
    ids.slice(0, 15).map((player_id, s) => ({ match_id: match.matchId, team_no: t + 1, slot_no: s + 1, player_id })),
  );
  await backend.ctx.db.insertInto('lineups').values(rows).execute();
}

describe('who picked whom', () => {
  it('rounds whole percents half up', () => {
    // 1 of 8 is 12.5 and gives 13, 3 of 8 is 37.5 and gives 38. With no entries the answer is 0,
    // not the NaN of 0 / 0.
    expect([
      wholePercent(1, 8),
      wholePercent(3, 8),
      wholePercent(1, 3),
      wholePercent(2, 3),
      wholePercent(0, 0),
    ]).toEqual([13, 38, 33, 67, 0]);
  });

  it('is nothing before the deadline, then the share of the entries holding a place, counted once', async () => {
    const match = await makeMatch(backend.ctx, NOW + HOUR);
    await withLineup(match);
    const contests = [
      await makeContest(backend.ctx, match.matchId, 15),
      await makeContest(backend.ctx, match.matchId, 0),
    ];
    const { paid, unpaid } = teamsOf(match);
    // The teams alternate between the two contests, four in each, while the expected shares divide
    // by all eight: the count is per match, not per contest.
    for (const [i, team] of paid.entries()) await enter(match, contests[i % 2]!, team, true);
    await enter(match, contests[0]!, unpaid, false);

    // Before the start the request still succeeds, with an empty list, and the count reports false
    // and writes no rows.
    expect((await sharesServed(match)).size).toBe(0);
    expect(await countPickShares(backend.ctx.db, match.matchId, NOW)).toBe(false);
    expect(
      await backend.ctx.db
        .selectFrom('pick_shares')
        .select('player_id')
        .where('match_id', '=', match.matchId)
        .execute(),
    ).toEqual([]);

    // The clock stands exactly at the start time, which already counts as started. No count is run
    // here before the request, so asking for the shares has to be enough to get them.
    backend.setNow(NOW + HOUR);
    try {
      const served = await sharesServed(match);
      expect(served).toEqual(expectedShares(paid));
      const pool = [...match.team1.playerIds, ...match.team2.playerIds];
      // 3 of 8 picked the 11th (k = 0, 3, 6): 37.5 rounds up; he was vice-captain once: 12.5 rounds up.
      expect(served.get(pool[10]!)).toEqual([38, 0, 13]);
      // In all eight teams, captain in five (62.5 rounds up to 63), vice-captain in none.
      expect(served.get(pool[0]!)).toEqual([100, 63, 0]);
      expect(served.has(pool[19]!)).toBe(false);
      expect(served.has(pool[15]!)).toBe(false);

      // Counted once: an entry written later (by hand) changes nothing.
      await enter(match, contests[0]!, unpaid, true);
      // A recount over nine entries would change the figures, the first player's captain share
      // from 63 to 56 for one, and would add the 16th player.
      expect(await countPickShares(backend.ctx.db, match.matchId, NOW + 2 * HOUR)).toBe(false);
      expect(await sharesServed(match)).toEqual(served);
    } finally {
      // In `finally`, because the later tests use the same backend and would otherwise run with
      // the clock an hour ahead, even after a failed check here.
      backend.setNow(NOW);
    }
  });

  it('is counted by one of several processes asking at once, and by the rounds for matches just started', async () => {
    const match = await makeMatch(backend.ctx, NOW - HOUR);
    const contest = await makeContest(backend.ctx, match.matchId, 15);
    for (const team of teamsOf(match).paid) await enter(match, contest, team, true);
    // The four calls start without waiting for each other; exactly one may report that it did the
    // counting.
    const counted = await Promise.all(
      Array.from({ length: 4 }, () => countPickShares(backend.ctx.db, match.matchId, NOW)),
    );
    expect(counted.filter(Boolean)).toHaveLength(1);

    const later = await makeMatch(backend.ctx, NOW - HOUR);
    const laterContest = await makeContest(backend.ctx, later.matchId, 15);
    for (const team of teamsOf(later).paid) await enter(later, laterContest, team, true);
    // The matches made earlier in the file are already counted, so `later` is the one still due;
    // the second round then finds nothing.
    expect(await countDuePickShares(backend.ctx.db, NOW)).toBe(1);
    expect(await countDuePickShares(backend.ctx.db, NOW)).toBe(0);
    const rows = await backend.ctx.db
      .selectFrom('pick_shares')
      .select('player_id')
      .where('match_id', '=', later.matchId)
      .execute();
    expect(rows.length).toBeGreaterThan(0);
  });

  it("comes with another entrant's team after the start", async () => {
    const match = await makeMatch(backend.ctx, NOW - HOUR);
    await withLineup(match);
    const contest = await makeContest(backend.ctx, match.matchId, 15);
    const { paid } = teamsOf(match);
    for (const team of paid) await enter(match, contest, team, true);
    // The request names the eleven players and no match. It is sent with the shared token, whose
    // user has no entry in this match.
    const fields = Object.fromEntries(PLAYER_KEYS.map((k, i) => [k, String(paid[1]!.players[i])]));
    const reply = await post(backend.app, 'fetchTheOtherPlayersTeam.php', fields, token);
    expect(reply.body.data).toHaveLength(11);
    const served = new Map(
      (reply.body.pick_shares as Record<string, string>[]).map((s) => [
        Number(s.player_id),
        [Number(s.selected), Number(s.captain), Number(s.vice_captain)],
      ]),
    );
    expect(served).toEqual(expectedShares(paid));

    // Before the start the same team comes without them.
    const early = await makeMatch(backend.ctx, NOW + HOUR);
    const earlyContest = await makeContest(backend.ctx, early.matchId, 15);
    const earlyTeam = teamsOf(early).paid[0]!;
    const owner = await enter(early, earlyContest, earlyTeam, true);
    const earlyFields = Object.fromEntries(PLAYER_KEYS.map((k, i) => [k, String(earlyTeam.players[i])]));
    // Even the team's owner gets an empty list before the start, while the eleven players
    // themselves are still returned.
    const own = await post(backend.app, 'fetchTheOtherPlayersTeam.php', earlyFields, owner.token);
    expect(own.body.data).toHaveLength(11);
    expect(own.body.pick_shares).toEqual([]);
  });
});
