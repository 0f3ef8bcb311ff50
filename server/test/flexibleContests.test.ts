// Guaranteed and flexible contests from the console to the app and the
// settlement: the usual set scales its prizes to what it took, a guaranteed
// contest pays its bands whatever the fill, and the confirmation before Settle
// shows the money in and out the settlement then pays.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import { get, post, signedInUser, startBackend, type TestBackend } from './support';
import { makeContest, makeMatch, type MatchFixture } from './fixtures';
import { signedInOperator, type OperatorClient } from './operatorSupport';
import { writeComputedPoints } from '../src/points/playerPoints';
import type { EntriesTable } from '../src/db/schema';

/**
 * Follows one match through its life: contests made, entries stored, the start passed, settlement,
 * then a correction. The tests share the backend, the match and the six players, and each builds
 * on what the one before left in the database, so they run in order and not alone. Entries are
 * inserted directly, while contests, line-up, finish, settlement and correction go through the
 * operator's API.
 */
let b: TestBackend;
let admin: OperatorClient;
let match: MatchFixture;
let startsAt: number;
let title: string;
const players: { userId: number; token: string }[] = [];
/**
 * The answer given when the contests were made; it is not refreshed, so a later change to
 * guaranteed does not show here.
 */
let usual: { id: number; finalEntryMoney: number; totalSpot: number; guaranteed: boolean }[];
/**
 * The number of places tells contests of the same fee apart; without it the first in the list is
 * taken.
 */
const contestOf = (fee: number, spots?: number) =>
  usual.find((c) => c.finalEntryMoney === fee && (spots === undefined || c.totalSpot === spots))!;

/** An entry holding a place whose total is its captain's points doubled (the rest sit on the bench). */
async function entry(contestId: number, fee: number, userId: number, captain: number) {
  // The two benches hold five players each, those after the first eleven of each squad.
  const bench = [...match.team1.playerIds.slice(11), ...match.team2.playerIds.slice(11)];
  // Fourteen slots are filled from ten bench players, so the first four appear twice. Nothing
  // objects, as the row does not pass through the app's join.
  const ids = [captain, ...Array.from({ length: 14 }, (_, i) => bench[i % bench.length]!)];
  const team: Record<string, number> = { captain_player_id: captain, vice_captain_player_id: ids[1]! };
  // Indexes 0 to 10 become player_1 to player_11, and 11 to 14 become backup1 to backup4.
  ids.forEach((id, i) => (team[i < 11 ? `player_${i + 1}` : `backup${i - 10}`] = id));
  const row = await b.ctx.db
    .insertInto('entries')
    .values({
      ...team,
      user_id: userId,
      match_id: match.matchId,
      match_entry_id: contestId,
      final_entry_money: fee,
      payment_status: 1,
      payment_id: null,
      created_at: Date.now(),
    } as Insertable<EntriesTable>)
    .returning('participated_id')
    .executeTakeFirstOrThrow();
  // The insert above does not count the place, and the scaling depends on how many are taken, so
  // the count is raised by hand.
  await b.ctx.db
    .updateTable('contests')
    .set((eb) => ({ filled_spot: eb('filled_spot', '+', 1) }))
    .where('match_entry_id', '=', contestId)
    .execute();
  return row.participated_id;
}

const contestCard = async (contestId: number, fee: number, token: string) =>
  (
    await post(
      b.app,
      'fetchSelectedMatchEntryDetails.php',
      { match_id: String(match.matchId), match_entry_id: String(contestId), final_entry_money: String(fee) },
      token,
    )
  ).body.data[0];

/**
 * A function because match is set only in beforeAll. Indexes 0 to 10 are the first team's eleven
 * and 11 to 21 the second's; none of them is on the bench that entry() draws from.
 */
const lineup = () => [...match.team1.playerIds.slice(0, 11), ...match.team2.playerIds.slice(0, 11)];

beforeAll(async () => {
  b = await startBackend();
  admin = await signedInOperator(b.app, b.ctx, 'admin');
  startsAt = Date.now() + 3600_000;
  match = await makeMatch(b.ctx, startsAt);
  title = `${match.team1.shortName} vs ${match.team2.shortName}`;
  const made = await admin.call('POST', `/matches/${match.matchId}/usual-contests`, {});
  expect(made.status).toBe(201);
  usual = made.body;
  for (let i = 0; i < 6; i++) players.push(await signedInUser(b.ctx, `Flex Player ${i + 1}`));
});
afterAll(async () => b.close());

describe('guaranteed and flexible contests', () => {
  it('makes the usual paid contests flexible and its free one guaranteed; a free contest cannot scale', async () => {
    expect(usual.filter((c) => c.finalEntryMoney > 0).every((c) => !c.guaranteed)).toBe(true);
    expect(contestOf(0).guaranteed).toBe(true);
    const refused = await admin.call('PUT', `/contests/${contestOf(0).id}`, { guaranteed: false });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/free contest/);
    // A contest stored without the choice, as every contest before it, pays its bands.
    const older = await makeContest(b.ctx, match.matchId, 25);
    expect((await admin.call('GET', `/contests/${older}`)).body.guaranteed).toBe(true);
    // The 50-rupee contest is made guaranteed before anyone joins.
    const fifty = await admin.call('PUT', `/contests/${contestOf(50).id}`, { guaranteed: true });
    expect(fifty.body.guaranteed).toBe(true);
  });

  it('shows the full bands before the start, saying they scale, and the scaled ones after', async () => {
    const fifteen = contestOf(15, 500);
    const [first] = players;
    const listed = await post(
      b.app,
      'fetchNewMatchEntryDetails.php',
      { match_id: String(match.matchId) },
      first!.token,
    );
    // The app's answers carry ids and amounts as strings, so the id is converted before comparing.
    const card = listed.body.rs15ContestData.find((c: any) => c.match_entry_id === String(fifteen.id));
    expect(card).toMatchObject({ prizeMoney: '6000', '1-10': '300', '11-30': '120', prizes_scale: 'true' });
    expect(listed.body.rs0ContestData[0].prizes_scale).toBeUndefined();

    // Six join the 500 places: ₹ 90 of fees, ₹ 76.50 after the operator's 15%.
    for (const [i, p] of players.entries()) await entry(fifteen.id, 15, p.userId, lineup()[i]!);
    await entry(contestOf(50).id, 50, first!.userId, lineup()[0]!);
    // Six of 500 places are taken by now, yet before the start the card still shows the full ₹
    // 300.
    expect(await contestCard(fifteen.id, 15, first!.token)).toMatchObject({ '1-10': '300' });

    // Moves the backend's clock a minute past the start instead of waiting the hour.
    b.setNow(startsAt + 60_000);
    // The six entries fill only places 1 to 10, which at full bands would cost 6 × 300 = ₹ 1,800.
    // The ₹ 76.50 available is 0.0425 of that, and every band shrinks by this factor: 300 to
    // 12.75, 120 to 5.10 and 60 to 2.55. The total is shown in whole rupees, as 76.
    expect(await contestCard(fifteen.id, 15, first!.token)).toMatchObject({
      prizeMoney: '76',
      '1-10': '12.75',
      '11-30': '5.10',
      '31-40': '2.55',
      prizes_scale: 'true',
    });
    // A guaranteed contest shows its bands whatever the fill.
    expect(await contestCard(contestOf(50).id, 50, first!.token)).toMatchObject({ prizeMoney: '2500', '1': '2500' });
  });

  it('confirms the money in and out, then settles the scaled prizes within the fees', async () => {
    // Puts every captain chosen above in the playing eleven, in the same order as lineup().
    await admin.call('PUT', `/matches/${match.matchId}/lineup`, {
      team1: match.team1.playerIds.slice(0, 11),
      team2: match.team2.playerIds.slice(0, 11),
    });
    // Line-up player i scores 100 - i: the six entries rank 1 to 6.
    await writeComputedPoints(b.ctx.db, match.matchId, new Map(lineup().map((id, i) => [id, 100 - i])));
    await admin.call('POST', `/matches/${match.matchId}/finish`, {});

    const preview = await admin.call('GET', `/matches/${match.matchId}/settlement-preview`);
    expect(preview.status).toBe(200);
    const money = (id: number) => preview.body.contests.find((c: any) => c.contestId === id);
    // In paise: 6 × 1500 = 9000 of fees, 85% of it is 7650 for prizes, and 1350 stays as margin.
    expect(money(contestOf(15, 500).id)).toMatchObject({
      entries: 6,
      feesPaise: 9000,
      prizesPaise: 7650,
      marginPaise: 1350,
      scaled: true,
      overFees: false,
    });
    // One fee of 5000 paise against a guaranteed first prize of 250000 leaves a margin of -245000,
    // which is what overFees marks.
    expect(money(contestOf(50).id)).toMatchObject({
      entries: 1,
      feesPaise: 5000,
      prizesPaise: 250000,
      marginPaise: -245000,
      guaranteed: true,
      overFees: true,
    });
    expect(money(contestOf(20).id)).toMatchObject({ entries: 0, feesPaise: 0, prizesPaise: 0, overFees: false });
    // The contests without entries add nothing, so the match total is the sum of these two.
    expect(preview.body.prizesPaise).toBe(7650 + 250000);
    // A scorer sees no money.
    const scorer = await signedInOperator(b.app, b.ctx, 'scorer');
    expect((await scorer.call('GET', `/matches/${match.matchId}/settlement-preview`)).status).toBe(403);

    const settled = await admin.call('POST', `/matches/${match.matchId}/settle`, {});
    expect(settled.status).toBe(200);
    const fifteen = settled.body.contests.find((c: any) => c.contestId === contestOf(15, 500).id);
    // All six ranks lie in the 1-10 band, so each wins the same, and 6 × 1275 comes to exactly the
    // 7650 of the preview.
    expect(fifteen.results.map((r: any) => r.wonPaise)).toEqual([1275, 1275, 1275, 1275, 1275, 1275]);
    expect(fifteen.awardedPaise).toBe(
      preview.body.contests.find((c: any) => c.contestId === fifteen.contestId).prizesPaise,
    );
    // The first player ranks first in both contests, and the notice gives one sum for the match:
    // 1275 + 250000 = 251275 paise.
    const notices = await get(b.app, 'fetchTheNoticesDetails.php', players[0]!.token);
    // ₹ 12.75 of the flexible contest and the guaranteed ₹ 2,500.
    expect(notices.body.data.map((n: any) => n.notice_text)).toContain(`You won ₹ 2512.75 in ${title}`);
  });

  it('settles a correction again with the same scaled bands', async () => {
    // The sixth entry's captain passes everyone: it takes first place, the others move down; the prizes stay ₹ 12.75.
    const res = await admin.call('POST', '/corrections', {
      matchId: match.matchId,
      playerId: lineup()[5]!,
      points: 100,
      reason: 'Catch given to the wrong fielder',
    });
    expect(res.status).toBe(201);
    const changes = res.body.resettlement.changes;
    // arrayContaining asks only for these two moves; the entries between them may be listed as
    // well.
    expect(changes.map((c: any) => [c.beforeRank, c.afterRank])).toEqual(
      expect.arrayContaining([
        [6, 1],
        [1, 2],
      ]),
    );
    const report = res.body.resettlement.contests.find((c: any) => c.contestId === contestOf(15, 500).id);
    // The number of entries has not changed, so neither has the scaling: a new order inside the
    // 1-10 band moves no money.
    expect(report.awardedPaise).toBe(7650);
    expect(new Set(report.results.map((r: any) => r.wonPaise))).toEqual(new Set([1275]));
  });
});
