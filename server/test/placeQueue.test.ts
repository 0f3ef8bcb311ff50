/*
 * Exercises the queue that hands out contest places, by starting several joins without waiting
 * between them and then looking at each one's outcome and at the database. A join either brings
 * its row to insert or a write function of its own, which the tests use to delay or break a batch.
 * `settle` turns refusals into their reasons, so one list shows who was placed and who was not, in
 * the order the joins were made. `placesOf` then checks that the contest's counter and its entries
 * agree with that list. The backend, queue and an open match are shared; each test makes its own
 * contest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaceQueue, PlaceRefused, type PlaceRequest } from '../src/payments/placeQueue';
import { teamColumns } from '../src/rules/team';
import { teamOf } from '../src/http/teamForm';
import { startBackend, signedInUser, type TestBackend } from './support';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';

let backend: TestBackend;
let match: MatchFixture;
let queue: PlaceQueue;

beforeAll(async () => {
  backend = await startBackend();
  // Starts a day ahead, so the tests that are not about the deadline never meet it.
  match = await makeMatch(backend.ctx, Date.now() + 86_400_000);
  queue = new PlaceQueue(backend.ctx.db, 20, 16);
});
afterAll(() => backend.close());

/**
 * `arrivedAt` can be given apart from the real clock, which lets the deadline test place a join at
 * an exact millisecond before or after the start.
 */
function newEntry(userId: number, contest: number, fee: number, arrivedAt = Date.now()): PlaceRequest {
  const team = teamFields(match);
  return {
    userId,
    arrivedAt,
    entry: {
      insert: {
        user_id: userId,
        match_id: match.matchId,
        match_entry_id: contest,
        final_entry_money: fee,
        ...teamColumns(teamOf(team as never)),
        payment_status: 1,
        created_at: Date.now(),
      },
    },
  };
}

/** Every join's outcome: the entry id, or why it was refused. */
const settle = (joins: Promise<number>[]) =>
  Promise.all(
    joins.map((j) =>
      j.then(
        (id) => id,
        (e: unknown) => (e instanceof PlaceRefused ? e.reason : e),
      ),
    ),
  );

/**
 * Reads the counter and the rows separately, so a place counted without an entry, or an entry
 * without a counted place, shows up as a difference.
 */
async function placesOf(contest: number) {
  const row = await backend.ctx.db
    .selectFrom('contests')
    .select('filled_spot')
    .where('match_entry_id', '=', contest)
    .executeTakeFirstOrThrow();
  const entries = await backend.ctx.db
    .selectFrom('entries')
    .select(['participated_id', 'user_id', 'payment_id'])
    .where('match_entry_id', '=', contest)
    .execute();
  return { filled: row.filled_spot, entries };
}

describe('places taken in batches', () => {
  it('gives joins arriving together exactly the free places, in order, each player within its share', async () => {
    // 5 places: each player may hold 2 (at least 2, or a tenth of the places).
    const contest = await makeContest(backend.ctx, match.matchId, 0, 5, 1);
    const users = await Promise.all([1, 2, 3, 4].map(() => signedInUser(backend.ctx)));
    // `map` calls `take` for all seven before any is awaited, so they wait in the queue together
    // and in this order.
    const joins = [users[0], users[0], users[0], users[1], users[2], users[3], users[3]].map((u) =>
      queue.take(contest, newEntry(u!.userId, contest, 0)),
    );
    const outcomes = await settle(joins);
    // The first player's third join exceeds his limit of 2 and uses up no place, so the next two
    // players still get in. By then the contest is full for the last one.
    expect(outcomes.map((o) => (typeof o === 'number' ? 'placed' : o))).toEqual([
      'placed',
      'placed',
      'at-limit',
      'placed',
      'placed',
      'full',
      'full',
    ]);
    const { filled, entries } = await placesOf(contest);
    // Four joins were placed, yet the counter reads 5: the contest began with one place already
    // taken, and that one has no entry row.
    expect(filled).toBe(5);
    // Both sides go through the same default sort, so the ids are compared without regard to the
    // order the rows come back in.
    expect(entries.map((e) => e.participated_id).sort()).toEqual(outcomes.filter((o) => typeof o === 'number').sort());
  });

  it('uses each confirmed payment once and refuses a player who has none', async () => {
    const contest = await makeContest(backend.ctx, match.matchId, 15, 10, 0);
    const [payer, other] = await Promise.all([signedInUser(backend.ctx), signedInUser(backend.ctx)]);
    // One completed payment of 1500 paise, the fee of 15, not yet used by an entry.
    await backend.ctx.db
      .insertInto('payments')
      .values({
        user_id: payer.userId,
        match_id: match.matchId,
        match_entry_id: contest,
        merchant_transaction_id: `t${contest}`,
        transaction_id: 'T1',
        amount_paise: 1500,
        code_info: 'PAYMENT_SUCCESS',
        payment_type: 'UPI',
        google_pay_number: '',
        state: 'COMPLETED',
        used_by_entry: null,
        created_at: Date.now(),
        refund_claimed_at: null,
      } as never)
      .execute();
    // The payer joins twice on a single payment and the other player has none, so the second and
    // third joins must both fail for the same reason.
    const outcomes = await settle(
      [payer, payer, other].map((u) => queue.take(contest, newEntry(u.userId, contest, 15))),
    );
    expect(outcomes.slice(1)).toEqual(['no-payment', 'no-payment']);
    const { filled, entries } = await placesOf(contest);
    expect(filled).toBe(1);
    const payment = await backend.ctx.db
      .selectFrom('payments')
      .select(['payment_id', 'used_by_entry'])
      .where('match_entry_id', '=', contest)
      .executeTakeFirstOrThrow();
    // The link has to hold both ways: the entry carries the payment's id, and the payment names
    // the entry that used it up.
    expect(entries).toEqual([{ participated_id: outcomes[0], user_id: payer.userId, payment_id: payment.payment_id }]);
    expect(payment.used_by_entry).toBe(outcomes[0]);
  });

  it('refuses every join once the match has started', async () => {
    const started = await makeMatch(backend.ctx, Date.now() - 1000);
    const contest = await makeContest(backend.ctx, started.matchId, 0, 10, 0);
    const user = await signedInUser(backend.ctx);
    expect(await settle([queue.take(contest, newEntry(user.userId, contest, 0))])).toEqual(['closed']);
    expect((await placesOf(contest)).filled).toBe(0);
  });

  it('judges each join of a batch committed after the deadline by when it arrived', async () => {
    // The arrival times below are offsets from this value, not readings of the clock, so slow
    // preparation does not change which joins are in time.
    const startsAt = Date.now() + 300;
    const closing = await makeMatch(backend.ctx, startsAt);
    const contest = await makeContest(backend.ctx, closing.matchId, 0, 10, 0);
    const users = await Promise.all([1, 2, 3, 4, 5].map(() => signedInUser(backend.ctx)));
    // A slow join ahead of them keeps the contest busy until the match has started.
    const slow: PlaceRequest = {
      userId: users[0]!.userId,
      arrivedAt: startsAt - 250,
      entry: {
        write: async () => {
          // Polls every 20 ms until the clock is past the start, then refuses, so this join holds
          // up the others without taking a place itself.
          while (Date.now() <= startsAt) await new Promise((r) => setTimeout(r, 20));
          throw new PlaceRefused('not-yours');
        },
      },
    };
    // Has to be queued before the others; behind them it would not delay their batch past the
    // start.
    const ahead = queue.take(contest, slow);
    // The start itself is already too late: a join 1 ms before it is placed, one at exactly that
    // time is closed.
    const waiting = [
      { user: users[1]!, arrivedAt: startsAt - 200 },
      { user: users[2]!, arrivedAt: startsAt - 1 },
      { user: users[3]!, arrivedAt: startsAt },
      { user: users[4]!, arrivedAt: startsAt + 5 },
    ].map(({ user, arrivedAt }) => queue.take(contest, newEntry(user.userId, contest, 0, arrivedAt)));
    const outcomes = await settle([ahead, ...waiting]);
    // Makes sure the outcomes came after the start; otherwise the two placed joins would prove
    // nothing about late commits.
    expect(Date.now()).toBeGreaterThan(startsAt);
    expect(outcomes.map((o) => (typeof o === 'number' ? 'placed' : o))).toEqual([
      'not-yours',
      'placed',
      'placed',
      'closed',
      'closed',
    ]);
    const { filled, entries } = await placesOf(contest);
    expect(filled).toBe(2);
    expect(entries.map((e) => e.user_id).sort()).toEqual([users[1]!.userId, users[2]!.userId].sort());
  });

  it('keeps the other joins of a batch when one entry cannot be written', async () => {
    const contest = await makeContest(backend.ctx, match.matchId, 0, 10, 0);
    const users = await Promise.all([1, 2, 3].map(() => signedInUser(backend.ctx)));
    const broken: PlaceRequest = {
      userId: users[1]!.userId,
      arrivedAt: Date.now(),
      entry: {
        // A plain Error, not a PlaceRefused, so `settle` passes the error object through instead
        // of a reason.
        write: async () => {
          throw new Error('disk on fire');
        },
      },
    };
    // The failing join stands between two good ones, which shows that neither the one before it
    // nor the one after it is lost.
    const outcomes = await settle([
      queue.take(contest, newEntry(users[0]!.userId, contest, 0)),
      queue.take(contest, broken),
      queue.take(contest, newEntry(users[2]!.userId, contest, 0)),
    ]);
    expect(typeof outcomes[0]).toBe('number');
    expect(outcomes[1]).toBeInstanceOf(Error);
    expect(typeof outcomes[2]).toBe('number');
    // The failed write must not leave a counted place behind: three joins, two places.
    expect((await placesOf(contest)).filled).toBe(2);
  });
});
