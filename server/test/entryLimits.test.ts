// No player takes a whole contest: entries holding a place are limited per
// player and contest, decided in the join's transaction; saved unpaid entries
// are limited per player and match.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { loadConfig } from '../src/config';
import { entryLimit, MAX_UNPAID_PER_MATCH } from '../src/rules/entryLimits';

/**
 * Set once in beforeAll and shared by the whole suite. The tests stay independent because each one
 * signs in its own players and makes its own contests.
 */
let backend: TestBackend;
let match: MatchFixture;

beforeAll(async () => {
  backend = await startBackend();
  match = await makeMatch(backend.ctx, Date.now() + 86_400_000);
});

afterAll(async () => {
  // If startBackend rejects, backend is still undefined here; the optional call keeps teardown
  // from adding a second error that hides the first.
  await backend?.close();
});

type User = Awaited<ReturnType<typeof signedInUser>>;

/**
 * The default for `on` is evaluated at each call, so it picks up the match that beforeAll
 * assigned. Passing false for `paid` saves an entry that holds no place.
 */
const join = (user: User, contestId: number, paid = true, on: MatchFixture = match) =>
  post(
    backend.app,
    'insertPlayersAndMatchDetails.php',
    {
      user_id: String(user.userId),
      user_name: 'Test Player',
      match_date: '01 January 2030',
      match_id: String(on.matchId),
      match_entry_id: String(contestId),
      final_entry_money: '0',
      ...teamFields(on),
      payment_status: String(paid),
    },
    user.token,
  );

/**
 * Counts only rows with payment_status 1, so saved unpaid entries are left out. Tests compare this
 * with the contest's own filled_spot counter, so the two cannot drift apart unnoticed.
 */
const placesHeld = async (user: User, contestId: number) =>
  (
    await backend.ctx.db
      .selectFrom('entries')
      .select('participated_id')
      .where('user_id', '=', user.userId)
      .where('match_entry_id', '=', contestId)
      .where('payment_status', '=', 1)
      .execute()
  ).length;
const filled = async (contestId: number) =>
  (
    await backend.ctx.db
      .selectFrom('contests')
      .select('filled_spot')
      .where('match_entry_id', '=', contestId)
      .executeTakeFirstOrThrow()
  ).filled_spot;

const REFUSED = { success: false, reason: 'at-limit' };

describe('the entry limit of a contest', () => {
  // The rows fit a tenth of the places, rounded down, capped by the maximum, but never under 2: 25
  // places give 2, 1000 places with a maximum of 20 give 20, and a maximum of 1 still gives 2.
  it.each([
    [5, 20, 2],
    [25, 20, 2],
    [30, 20, 3],
    [100, 20, 10],
    [1000, 20, 20],
    [1000, 50, 50],
    [1000, 1, 2],
  ])('for %i places with MAX_ENTRIES_PER_CONTEST %i is %i', (places, max, limit) => {
    expect(entryLimit(places, max)).toBe(limit);
  });

  it('comes from MAX_ENTRIES_PER_CONTEST, 20 by default', () => {
    expect(loadConfig({}).maxEntriesPerContest).toBe(20);
    expect(loadConfig({ MAX_ENTRIES_PER_CONTEST: '5' }).maxEntriesPerContest).toBe(5);
    // Zero must fail while the config loads, with an error that names the variable.
    expect(() => loadConfig({ MAX_ENTRIES_PER_CONTEST: '0' })).toThrow(/MAX_ENTRIES_PER_CONTEST/);
  });

  it('refuses a free join past it, saying why, and takes no place', async () => {
    const [player, other] = [await signedInUser(backend.ctx), await signedInUser(backend.ctx)];
    const contest = await makeContest(backend.ctx, match.matchId, 0, 30, 0);
    // 30 places allow 3 entries, so these three succeed one after another and the fourth is
    // refused.
    for (let i = 0; i < 3; i++) expect((await join(player, contest)).body.success).toBe(true);
    expect((await join(player, contest)).body).toEqual(REFUSED);
    expect([await placesHeld(player, contest), await filled(contest)]).toEqual([3, 3]);
    // Only 3 of 30 places are taken, so another player must still get in: the limit belongs to the
    // player, not the contest.
    expect((await join(other, contest)).body.success).toBe(true);
  });

  it('holds for joins of one player at once', async () => {
    const player = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 30, 0);
    // All ten requests start before any is awaited. A count taken outside the inserting
    // transaction could let several see a free slot; exactly 3 successes and 7 at-limit replies
    // also rule out failures for other reasons.
    const replies = await Promise.all(Array.from({ length: 10 }, () => join(player, contest)));
    expect(replies.filter((r) => r.body.success)).toHaveLength(3);
    expect(replies.filter((r) => r.body.reason === 'at-limit')).toHaveLength(7);
    expect([await placesHeld(player, contest), await filled(contest)]).toEqual([3, 3]);
  });

  it('refuses to make a saved entry hold a place past it', async () => {
    const player = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 20, 0);
    // Saved first, while the player holds nothing. 20 places allow 2 entries, so after the two
    // paid joins below, marking this one paid would make a third.
    const saved = (await join(player, contest, false)).body.data[0].participated_id;
    for (let i = 0; i < 2; i++) expect((await join(player, contest)).body.success).toBe(true);
    const reply = await post(
      backend.app,
      'updatePlayersAndMatchPaymentStatus.php',
      { participated_id: saved, payment_status: 'true' },
      player.token,
    );
    expect(reply.body).toEqual(REFUSED);
    expect([await placesHeld(player, contest), await filled(contest)]).toEqual([2, 2]);
  });
});

describe('a paid contest', () => {
  it('refuses the pay request of a player at the limit, before any payment', async () => {
    const player = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 20, 0);
    // teamFields supplies values for a form post; they are turned into numbers for the direct
    // insert.
    const team = Object.fromEntries(Object.entries(teamFields(match)).map(([k, v]) => [k, Number(v)]));
    // Rows are written straight to the table to bring the player to the limit of 2 without going
    // through a payment.
    for (let i = 0; i < 2; i++) {
      await backend.ctx.db
        .insertInto('entries')
        .values({
          user_id: player.userId,
          match_id: match.matchId,
          match_entry_id: contest,
          final_entry_money: 15,
          payment_status: 1,
          payment_id: null,
          created_at: Date.now(),
          ...(team as any),
        })
        .execute();
    }
    const reply = await post(
      backend.app,
      'fetchPaymentRequest.php',
      { match_entry_id: String(contest), path: 'sdk' },
      player.token,
    );
    expect(reply.body).toEqual(REFUSED);
    // An empty result shows that the refusal came before a payment was recorded for this contest.
    expect(
      await backend.ctx.db.selectFrom('payments').select('payment_id').where('match_entry_id', '=', contest).execute(),
    ).toEqual([]);
  });
});

describe('saved unpaid entries', () => {
  it(`are at most ${MAX_UNPAID_PER_MATCH} per player and match, even when saved at once`, async () => {
    const player = await signedInUser(backend.ctx);
    const [a, b] = [
      await makeContest(backend.ctx, match.matchId, 0, 100, 0),
      await makeContest(backend.ctx, match.matchId, 0, 100, 0),
    ];
    // Requests alternate between the two contests, odd indexes to a and even to b, so a limit
    // counted per contest would let too many through. Five more than allowed are sent at once.
    const replies = await Promise.all(
      Array.from({ length: MAX_UNPAID_PER_MATCH + 5 }, (_, i) => join(player, i % 2 ? a : b, false)),
    );
    expect(replies.filter((r) => r.body.success)).toHaveLength(MAX_UNPAID_PER_MATCH);
    // Joining still works, and so does saving for another match.
    expect((await join(player, a)).body.success).toBe(true);
    // Passed to join as `on`, so the match id and team fields both come from this second match,
    // where the player has no saved entries yet.
    const other = await makeMatch(backend.ctx, Date.now() + 2 * 86_400_000);
    expect(
      (await join(player, await makeContest(backend.ctx, other.matchId, 0, 100, 0), false, other)).body.success,
    ).toBe(true);
  });
});
