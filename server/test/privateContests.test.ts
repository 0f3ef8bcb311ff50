// Contests among friends: made with a code, found only by it, one entry each,
// paid by their own rule at settlement, and cancelled with every fee refunded
// when fewer than two entries stand at the deadline.

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { INVITE_ALPHABET, privatePrizesPaise } from '@kelo15/shared';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { payWithSdk } from './gatewaySupport';
import { paidBackend } from './paidBackend';
import { post, signedInUser } from './support';
import { createGatewayClient, type GatewayClient } from '../src/payments/gatewayClient';
import { Ledger } from '../src/payments/ledger';
import { cancelUnderfilled } from '../src/contests/privateContests';

/**
 * One backend, gateway and admin serve all the tests here. Each test therefore makes its own match
 * and users, and whatever it changes in the configuration, the settings table or the clock has to
 * be put back before it ends.
 */
const { b, gateway, admin, noticesOf } = paidBackend();
type User = Awaited<ReturnType<typeof signedInUser>>;

const HOUR = 3600_000;
const WRONG_CODES = 5;

// Fixes the allowance at a known number before the first test, because the guessing test counts
// exactly how many lookups are answered as wrong and how many as limited.
beforeAll(() => {
  b.config.privateContests.wrongCodesPerClient = WRONG_CODES;
});

/**
 * Numbers go out as strings, as form fields do. The whole reply comes back, so a caller can check
 * a refusal's `reason` or take the new card from `data[0]`.
 */
const create = (user: User, match: MatchFixture, totalSpot: number, fee: number) =>
  post(
    b.app,
    'createPrivateContest.php',
    { match_id: String(match.matchId), total_spot: String(totalSpot), entry_money: String(fee) },
    user.token,
  );

const lookUp = (user: User, code: string) => post(b.app, 'fetchPrivateContest.php', { invite_code: code }, user.token);

/**
 * Three steps in a fixed order: ask the backend for a payment, pay it at the gateway, then have
 * the backend check its status under the transaction id from the first reply. The returned value
 * is that first reply, so a success here says the request was granted and not how the payment
 * ended.
 */
async function pay(user: User, contestId: number) {
  const asked = await post(
    b.app,
    'fetchPaymentRequest.php',
    { match_entry_id: String(contestId), path: 'sdk' },
    user.token,
  );
  // A refusal brings no transaction to pay, so it is handed back whole for the test to compare.
  if (asked.body.success !== true) return asked.body;
  await payWithSdk(gateway.app, asked.body, 'pay');
  await post(
    b.app,
    'checkPaymentStatus.php',
    { merchant_transaction_id: asked.body.merchantTransactionId },
    user.token,
  );
  return asked.body;
}

/** A join as the app sends it; `captain` picks which of the team's players leads it. */
const join = (user: User, match: MatchFixture, contestId: number, fee: number, captain = 0) => {
  // The two leaders are set after `...team` and so replace any leaders it carries. The index
  // counts through team1 and then team2. The vice-captain is index 1, or 2 when the captain
  // already has 1: captain 0 and captain 5 both get vice-captain 1, so two such teams differ by
  // captain alone.
  const team = teamFields(match);
  const ids = [...match.team1.playerIds, ...match.team2.playerIds];
  return post(
    b.app,
    'insertPlayersAndMatchDetails.php',
    {
      user_id: String(user.userId),
      user_name: 'Friend',
      match_date: '01 January 2030',
      match_id: String(match.matchId),
      match_entry_id: String(contestId),
      final_entry_money: String(fee),
      ...team,
      captain_player_id: String(ids[captain]),
      vice_captain_player_id: String(ids[captain === 1 ? 2 : 1]),
      payment_status: 'true',
    },
    user.token,
  );
};

describe('the prize rule', () => {
  // The sizes sit in pairs at the two ends of each band: 2 to 5 entries pay one place, 6 to 10
  // two, 11 to 20 three and 21 to 50 five. A boundary moved by one fails here.
  it.each([
    { entries: 2, shares: [100] },
    { entries: 5, shares: [100] },
    { entries: 6, shares: [65, 35] },
    { entries: 10, shares: [65, 35] },
    { entries: 11, shares: [50, 30, 20] },
    { entries: 20, shares: [50, 30, 20] },
    { entries: 21, shares: [40, 25, 15, 10, 10] },
    { entries: 50, shares: [40, 25, 15, 10, 10] },
  ])('$entries entries split the pool $shares', ({ entries, shares }) => {
    // Worked out in paise from a ₹ 15 fee less 15 %: five entries give 7500 x 0.85 = 6375.
    const pool = Math.floor(15 * 100 * entries * 0.85);
    const prizes = privatePrizesPaise(15, entries, 15);
    expect(prizes).toHaveLength(shares.length);
    // The whole pool is paid: the paise that do not split evenly go to the winner.
    expect(prizes.reduce((a, p) => a + p, 0)).toBe(pool);
    // The winner is skipped because that prize also takes the remainder. With 21 entries the pool
    // is 26775: the lower places get 6693, 4016, 2677 and 2677 after rounding down, which leaves
    // 10712 for the winner where a bare 40 % would be 10710.
    shares.slice(1).forEach((s, i) => expect(prizes[i + 1]).toBe(Math.floor((pool * s) / 100)));
  });

  it('pays nothing from a free contest, and nothing below two entries', () => {
    // Eight entries fall in the band with two paid places, so a free contest yields two zeros. A
    // single entry has no paid place at all, hence an empty list and not a zero.
    expect(privatePrizesPaise(0, 8, 0)).toEqual([0, 0]);
    expect(privatePrizesPaise(15, 1, 15)).toEqual([]);
  });
});

describe('making a private contest', () => {
  // Sizes 1 and 51 lie just outside what is accepted. The last case has an accepted size, so only
  // its fee can be the cause.
  it.each([
    { totalSpot: 1, fee: 0, reason: 'size' },
    { totalSpot: 51, fee: 15, reason: 'size' },
    { totalSpot: 10, fee: 30, reason: 'fee' },
  ])('refuses $totalSpot places at ₹ $fee ($reason)', async ({ totalSpot, fee, reason }) => {
    const match = await makeMatch(b.ctx, Date.now() + HOUR);
    const res = await create(await signedInUser(b.ctx), match, totalSpot, fee);
    expect(res.body).toEqual({ success: false, reason });
  });

  it('refuses a paid tier the operator does not allow, and any contest of a started match', async () => {
    const ana = await signedInUser(b.ctx);
    // The list belongs to the shared configuration, so it is kept here and restored in `finally`,
    // even when an expectation throws.
    const before = b.config.privateContests.paidFees;
    b.config.privateContests.paidFees = [15];
    try {
      const match = await makeMatch(b.ctx, Date.now() + HOUR);
      expect((await create(ana, match, 5, 20)).body.reason).toBe('fee');
      expect((await create(ana, match, 5, 15)).body.success).toBe(true);
      // The options put the free tier in front of the allowed paid ones, so a list of `[15]` is
      // offered as '0' and '15'.
      const options = await post(b.app, 'fetchPrivateContestOptions.php', {}, ana.token);
      expect(options.body).toMatchObject({ success: true, fees: ['0', '15'], operator_share: '15' });
    } finally {
      b.config.privateContests.paidFees = before;
    }
    // A season without money offers free ones only (the setting as the operator's switch stores it).
    await b.ctx.db
      .insertInto('settings')
      .values({ name: 'paid_contests', value: 'off', updated_at: Date.now() })
      .execute();
    // The same ₹ 15 that was accepted above is now refused as a fee, so the stored setting
    // overrides the configured list.
    try {
      const match = await makeMatch(b.ctx, Date.now() + HOUR);
      expect((await create(ana, match, 5, 15)).body.reason).toBe('fee');
      expect((await post(b.app, 'fetchPrivateContestOptions.php', {}, ana.token)).body.fees).toEqual(['0']);
    } finally {
      // Left in place, this row would make the paid contests of the later tests fail with 'fee'.
      await b.ctx.db.deleteFrom('settings').where('name', '=', 'paid_contests').execute();
    }
    // The match began a minute ago. The contest is free and of an accepted size, so the start time
    // is the one thing left to refuse it.
    const started = await makeMatch(b.ctx, Date.now() - 60_000);
    expect((await create(ana, started, 5, 0)).body.reason).toBe('closed');
  });

  it('answers a card with a fresh code and link, seen by members only and never among the public tiers', async () => {
    const match = await makeMatch(b.ctx, Date.now() + HOUR);
    // A public contest of the same match and the same fee, so that the listing has something to
    // show and a private one slipping in would stand beside it.
    const publicId = await makeContest(b.ctx, match.matchId, 15);
    const [ana, ben, stranger] = [
      await signedInUser(b.ctx, 'Ana'),
      await signedInUser(b.ctx, 'Ben'),
      await signedInUser(b.ctx),
    ];
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) codes.add((await create(ana, match, 8, 15)).body.data[0].invite_code);
    // A repeated code would collapse in the set and leave fewer than five.
    expect(codes.size).toBe(5);
    const made = (await create(ana, match, 8, 15)).body.data[0];
    expect(made.invite_code).toMatch(new RegExp(`^[${INVITE_ALPHABET}]{6}$`));
    expect(made).toMatchObject({
      finalEntryMoney: '15',
      totalSpot: '8',
      filledSpot: '0',
      // 8 x 15 less 15 %.
      prizeMoney: '102',
      operator_share: '15',
      creator_name: 'Ana',
      is_creator: 'true',
      has_entry: 'false',
      join_link: `${b.config.publicUrl}/join/${made.invite_code}`,
    });

    const listed = await post(b.app, 'fetchNewMatchEntryDetails.php', { match_id: String(match.matchId) }, ana.token);
    expect(listed.body.rs15ContestData.map((c: any) => c.match_entry_id)).toEqual([String(publicId)]);
    const mine = (who: User) =>
      post(b.app, 'fetchMyPrivateContests.php', { match_id: String(match.matchId) }, who.token);
    // Five contests from the loop and the one after it. Ana belongs to them by having made them,
    // without any lookup.
    expect((await mine(ana)).body.data).toHaveLength(6);
    expect((await mine(ben)).body.data).toEqual([]);

    // The code is typed as people type it: ABC234 would be sent as ' abc-234 ', with spaces around
    // it, half in lower case and a hyphen in the middle, and must still match.
    const found = await lookUp(ben, ` ${made.invite_code.toLowerCase().slice(0, 3)}-${made.invite_code.slice(3)} `);
    expect(found.body).toMatchObject({ success: true, match_id: String(match.matchId) });
    expect(found.body.data[0]).toMatchObject({ match_entry_id: made.match_entry_id, is_creator: 'false' });
    // The lookup itself made Ben a member: his list was empty before it and holds this one contest
    // after it, while the stranger, who looked nothing up, still sees none.
    expect((await mine(ben)).body.data.map((c: any) => c.match_entry_id)).toEqual([made.match_entry_id]);
    expect((await mine(stranger)).body.data).toEqual([]);
  });
});

describe('finding a contest by its code', () => {
  it('says a wrong code finds nothing, and stops a client guessing after a few', async () => {
    const match = await makeMatch(b.ctx, Date.now() + HOUR);
    const ana = await signedInUser(b.ctx);
    const code = (await create(ana, match, 4, 0)).body.data[0].invite_code as string;
    const guesser = await signedInUser(b.ctx);
    // The counts below are exact, so the window starts empty whatever earlier tests left in it.
    await b.ctx.db.deleteFrom('rate_limits').execute();
    // A right code gives its place back: friends finding the contest use up nothing.
    for (let i = 0; i < WRONG_CODES + 2; i++) expect((await lookUp(guesser, code)).body.success).toBe(true);
    // All hundred are sent at once, so the limit has to hold between requests that overlap and not
    // only in sequence. The codes repeat, as 0, 1, 5 and 7 all become ZZ2227: the limit counts
    // tries, not different codes.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => lookUp(guesser, `ZZ${String(i).padStart(4, '2').replace(/[015]/g, '7')}`)),
    );
    const reasons = guesses.map((g) => g.body.reason);
    expect(guesses.every((g) => g.body.success === false)).toBe(true);
    // With an allowance of five, exactly five tries learn that their code is unknown and the other
    // 95 are turned away.
    expect(reasons.filter((r) => r === 'unknown')).toHaveLength(WRONG_CODES);
    expect(reasons.filter((r) => r === 'limited')).toHaveLength(100 - WRONG_CODES);
    // Even the right code waits out the window now.
    expect((await lookUp(guesser, code)).body.reason).toBe('limited');
    // Clears the used-up allowance so that it cannot carry over into later tests that look up
    // codes.
    await b.ctx.db.deleteFrom('rate_limits').execute();
  });
});

describe('joining a private contest', () => {
  it('takes members only, one entry each, through the public join and payment', async () => {
    const match = await makeMatch(b.ctx, Date.now() + HOUR);
    const [ana, ben, stranger] = [await signedInUser(b.ctx), await signedInUser(b.ctx), await signedInUser(b.ctx)];
    const card = (await create(ana, match, 5, 15)).body.data[0];
    const id = Number(card.match_entry_id);

    // A stranger who learns the contest's number but not its code gets nowhere.
    expect(await pay(stranger, id)).toEqual({ success: false, reason: 'not-yours' });
    // The join is tried on its own as well, since a client could send it without asking for a
    // payment first. Membership has to hold at both steps.
    expect((await join(stranger, match, id, 15)).body.success).toBe(false);

    await pay(ana, id);
    expect((await join(ana, match, id, 15)).body.success).toBe(true);
    // Ana is a member, yet once she has her entry a further payment request gets the same answer
    // as a stranger's. One entry each is thus enforced before a second fee is taken.
    expect(await pay(ana, id)).toEqual({ success: false, reason: 'not-yours' });

    // This lookup is the one thing Ben does that the stranger did not, and it opens both the
    // payment and the join to him.
    await lookUp(ben, card.invite_code);
    await pay(ben, id);
    expect((await join(ben, match, id, 15)).body.success).toBe(true);
    const filled = await b.ctx.db
      .selectFrom('contests')
      .select('filled_spot')
      .where('match_entry_id', '=', id)
      .executeTakeFirstOrThrow();
    // Two joins succeeded. The stranger's refused attempt has taken no place.
    expect(filled.filled_spot).toBe(2);
  });
});

describe('at the deadline and after', () => {
  it('settles by the table, cancels a contest of one and refunds it once with its notice', async () => {
    // Held in a variable because the clock is later moved to just after this very moment.
    const startsAt = Date.now() + HOUR;
    const match = await makeMatch(b.ctx, startsAt);
    const title = `${match.team1.shortName} vs ${match.team2.shortName}`;
    const users = [
      await signedInUser(b.ctx, 'Ana'),
      await signedInUser(b.ctx, 'Ben'),
      await signedInUser(b.ctx, 'Cal'),
    ];
    const loner = await signedInUser(b.ctx, 'Dan');
    // Three contests with different ends: this one gets three entries and is settled although half
    // its places stay empty, the ₹ 20 one gets a single entry and is cancelled with a refund, and
    // the free one gets a single entry and is cancelled without.
    const friends = (await create(users[0]!, match, 6, 15)).body.data[0];
    const alone = (await create(loner, match, 4, 20)).body.data[0];
    const free = (await create(users[0]!, match, 3, 0)).body.data[0];
    const fid = Number(friends.match_entry_id);
    // Ana and Ben lead with the player who scores; Cal does not: Ana and Ben tie for first.
    for (const [i, u] of users.entries()) {
      await lookUp(u, friends.invite_code);
      await pay(u, fid);
      // Index 0 is team1's first player, the one who is given points further down. Cal, third in
      // the list, leads with index 5 instead.
      expect((await join(u, match, fid, 15, i === 2 ? 5 : 0)).body.success).toBe(true);
    }
    await pay(loner, Number(alone.match_entry_id));
    expect((await join(loner, match, Number(alone.match_entry_id), 20)).body.success).toBe(true);
    expect((await join(users[0]!, match, Number(free.match_entry_id), 0)).body.success).toBe(true);

    // One second past the start, so the deadline has gone by. The entries had to be made before
    // this step.
    b.setNow(startsAt + 1000);
    try {
      const owed = await cancelUnderfilled(b.ctx);
      // Only the paid contest of one: the free one of one entry is cancelled with nothing to refund.
      expect(owed).toHaveLength(1);
      // Cancelling only marks the payment as owed, with the cause beside it. The money goes back
      // in a separate step, so the debt is on record even if the process stops in between.
      const reason = await b.ctx.db
        .selectFrom('payments')
        .select(['state', 'refund_reason'])
        .where('payment_id', '=', owed[0]!)
        .executeTakeFirstOrThrow();
      expect(reason).toEqual({ state: 'REFUND_OWED', refund_reason: 'cancelled' });
      // A second run finds nothing left to cancel, so it cannot report the same payment again.
      expect(await cancelUnderfilled(b.ctx)).toEqual([]);

      // The rounds make the refund (as after a crash between the two), once.
      const real = createGatewayClient(b.config, b.app.log);
      const refund = vi.fn(real.refund);
      // Everything still goes to the real client; only `refund` is wrapped, so that its calls can
      // be counted.
      const counted: GatewayClient = { ...real, refund };
      // Each round gets a new Ledger, so nothing remembered inside the first can be what prevents
      // a second refund. Both rounds return 0, including the one that refunds, which is why the
      // calls are counted as well.
      expect(await new Ledger(b.ctx, counted).retryDueRefunds()).toBe(0);
      expect(await new Ledger(b.ctx, counted).retryDueRefunds()).toBe(0);
      expect(refund).toHaveBeenCalledTimes(1);
      expect(await noticesOf(loner)).toContain(
        `Your private contest for ${title} had too few players: your ₹ 20 was refunded`,
      );
      const moves = (await post(b.app, 'fetchMyTransactions.php', {}, loner.token)).body.data;
      expect(moves.find((m: any) => m.kind === 'refund')).toMatchObject({
        amount: '20',
        reason: 'Private contest cancelled',
      });
      // The entry stays in the player's own list after the cancellation and carries the refunded
      // amount.
      const entries = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, loner.token)).body.data;
      expect(entries[0].refunded_amount).toBe('20');
      // A cancelled contest no longer shows, nor does its code find it.
      expect((await lookUp(loner, alone.invite_code)).body.reason).toBe('unknown');

      // Sets by hand what the settlement works from: a finished match, both lineups and the
      // points.
      await b.ctx.db.updateTable('matches').set({ is_match_finish: 1 }).where('match_id', '=', match.matchId).execute();
      // Fifteen players from each side, with teams and slots numbered from 1: the second side's
      // first player becomes team 2, slot 1.
      const slots = [match.team1.playerIds, match.team2.playerIds].flatMap((ids, t) =>
        ids
          .slice(0, 15)
          .map((player_id, s) => ({ match_id: match.matchId, team_no: t + 1, slot_no: s + 1, player_id })),
      );
      await b.ctx.db.insertInto('lineups').values(slots).execute();
      // Only one player gets points, the one Ana and Ben made captain, which leaves the two level
      // and Cal behind them.
      await b.ctx.db
        .insertInto('player_points')
        .values({ match_id: match.matchId, player_id: match.team1.playerIds[0]!, points: 50 })
        .execute();
      const settled = await admin.call('POST', `/matches/${match.matchId}/settle`, {});
      expect(settled.status).toBe(200);
      const byContest = new Map(settled.body.contests.map((c: any) => [c.contestId, c]));
      expect(byContest.has(Number(alone.match_entry_id))).toBe(false);
      // 3 entries x ₹ 15 less 15 % = ₹ 38.25, winner takes all; the two tied first share it.
      const results = (byContest.get(fid) as any).results;
      // The pool is 4500 x 0.85 = 3825 paise and three entries pay one place. Half of it is
      // 1912.5, rounded down to 1912 each, so one paisa stays unpaid. The tie uses up ranks 1 and
      // 2, and Cal comes third.
      expect(results.map((r: any) => [r.userName, r.rank, r.wonPaise])).toEqual([
        ['Ana', 1, 1912],
        ['Ben', 1, 1912],
        ['Cal', 3, 0],
      ]);
      expect(await noticesOf(users[0]!)).toContain(`You won ₹ 19.12 in ${title}`);
    } finally {
      // Without this the next test would make its match an hour from the real time while the
      // backend's clock still stood about an hour ahead.
      b.setNow(null);
    }
  });

  it('lets an admin list private contests with their members and cancel one, refunding its entries', async () => {
    const match = await makeMatch(b.ctx, Date.now() + HOUR);
    const title = `${match.team1.shortName} vs ${match.team2.shortName}`;
    const [ana, ben] = [await signedInUser(b.ctx, 'Ana'), await signedInUser(b.ctx, 'Ben')];
    const card = (await create(ana, match, 10, 25)).body.data[0];
    const id = Number(card.match_entry_id);
    await lookUp(ben, card.invite_code);
    for (const u of [ana, ben]) {
      await pay(u, id);
      expect((await join(u, match, id, 25)).body.success).toBe(true);
    }
    // The filter travels as encoded JSON. It narrows the list to this match, since the shared
    // backend also holds contests from other tests.
    const list = await admin.call(
      'GET',
      `/private-contests?filter=${encodeURIComponent(JSON.stringify({ matchId: match.matchId }))}`,
    );
    expect(list.body).toHaveLength(1);
    expect(list.body[0]).toMatchObject({
      id,
      inviteCode: card.invite_code,
      creator: 'Ana',
      totalSpot: 10,
      filledSpot: 2,
      memberCount: 2,
      members: [
        expect.objectContaining({ userName: 'Ana', hasEntry: true }),
        expect.objectContaining({ userName: 'Ben', hasEntry: true }),
      ],
    });
    // The match has no public contest, so an empty list shows that the private one is kept out of
    // the public view.
    const publicList = await admin.call(
      'GET',
      `/contests?filter=${encodeURIComponent(JSON.stringify({ matchId: match.matchId }))}`,
    );
    expect(publicList.body).toEqual([]);

    // Two entries would be enough for the contest to stand and its match has not started, so this
    // cancellation rests on the admin's decision alone.
    const cancelled = await admin.call('POST', `/private-contests/${id}/cancel`, {});
    expect(cancelled.status).toBe(200);
    expect(cancelled.body).toMatchObject({ refunds: 2, cancelledBy: admin.email });
    // The second attempt conflicts with the first, so the same entries are not refunded twice.
    expect((await admin.call('POST', `/private-contests/${id}/cancel`, {})).status).toBe(409);
    const states = await b.ctx.db.selectFrom('payments').select('state').where('match_entry_id', '=', id).execute();
    // The payments are already refunded when the cancellation has answered: this test runs no
    // ledger round, unlike the deadline test above, where they were first left as owed.
    expect(states.map((s) => s.state)).toEqual(['REFUNDED', 'REFUNDED']);
    for (const u of [ana, ben])
      expect(await noticesOf(u)).toContain(`Your private contest for ${title} was cancelled: your ₹ 25 was refunded`);
  });
});

describe('the invite link', () => {
  // The code is brought to capitals without its hyphen before it goes into the address. The last
  // path is an encoded script tag: it is no code, so the redirect drops it and none of it is
  // echoed.
  it.each([
    { path: '/join/ABC234', to: '/?join=ABC234' },
    { path: '/join/abc-234', to: '/?join=ABC234' },
    { path: '/join/%3Cscript%3E', to: '/' },
  ])('$path opens the app at $to', async ({ path, to }) => {
    const res = await b.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(to);
  });
});
