/*
 * Drives joining and paying through a backend connected to a gateway that runs beside it. A paid
 * join follows one path: ask for a pay request, pay at the gateway, let the backend check the
 * status, record the payment, then send the entry. The helper `pay` covers all but the last step,
 * which is `join`. Results are read from the HTTP replies, the database rows and the gateway's own
 * status, since a refund has to show on both sides. The backend, the gateway and one open match
 * are shared, while users and contests are made per test so counts stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { SANDBOX_SALT_KEY } from '../src/config';
import { createGatewayClient, type GatewayClient } from '../src/payments/gatewayClient';
import { Ledger } from '../src/payments/ledger';
import { recountOpenContests } from '../src/payments/entryRules';
import { xVerify } from '../src/payments/xVerify';
import {
  MERCHANT,
  payThrough,
  payWithSdk,
  pressOnPage,
  sign,
  startGateway,
  statusOf,
  type LiveGateway,
  type PageAction,
} from './gatewaySupport';
import { post, signedInUser, startBackend, type TestBackend } from './support';

let gateway: LiveGateway;
let backend: TestBackend;
let match: MatchFixture;
/**
 * Appended with four digits to the millisecond time, so two ids made within one millisecond still
 * differ.
 */
let seq = 0;
/** An id in the old clock style, as a player guessing ids would try. */
const nextMtid = () => `${Date.now()}${String(seq++).padStart(4, '0')}`;

beforeAll(async () => {
  // The gateway starts first because the backend is configured with its address; afterAll closes
  // them in the opposite order.
  gateway = await startGateway();
  backend = await startBackend({ gatewayUrl: gateway.url });
  // A full day ahead of the real clock, so contests of this match stay open however long the run
  // takes.
  match = await makeMatch(backend.ctx, Date.now() + 86_400_000);
});

afterAll(async () => {
  await backend?.close();
  await gateway?.close();
});

type User = Awaited<ReturnType<typeof signedInUser>>;

/**
 * A complete join form. `paid` becomes the text "true" or "false", which is merely the client's
 * claim, and the money field says 15 even when the contest is free.
 */
const entryFields = (user: User, contestId: number, paid: boolean, on: MatchFixture = match) => ({
  user_id: String(user.userId),
  user_name: 'Test Player',
  match_date: '01 January 2030',
  match_id: String(on.matchId),
  match_entry_id: String(contestId),
  final_entry_money: '15',
  ...teamFields(on),
  payment_status: String(paid),
});

/**
 * Sends the entry without paying anything. With `paid` left true for a contest with a fee, success
 * depends on a confirmed payment the backend already holds.
 */
const join = (user: User, contestId: number, paid = true, on: MatchFixture = match) =>
  post(backend.app, 'insertPlayersAndMatchDetails.php', entryFields(user, contestId, paid, on), user.token);

/** The backend's pay request, as the payment screen asks it at its first press. */
const requestPayment = (user: User, contestId: number, fields: Record<string, string> = {}) =>
  post(
    backend.app,
    'fetchPaymentRequest.php',
    { match_entry_id: String(contestId), path: 'sdk', ...fields },
    user.token,
  );

const checkStatus = (user: User, mtid: string) =>
  post(backend.app, 'checkPaymentStatus.php', { merchant_transaction_id: mtid }, user.token);

/**
 * Pays as the client does: the backend's pay request, the pay page through the
 * SDK, the backend's status check, then the payment record. An amount other than
 * the one the backend signed is a gateway settling the wrong amount, played here.
 */
async function pay(
  user: User,
  contestId: number,
  amountPaise: number,
  action: PageAction = 'pay',
  on: MatchFixture = match,
) {
  const asked = await requestPayment(user, contestId);
  // Asserted inside the helper, so a refused request stops the test here and not later with a
  // puzzling missing id.
  expect(asked.body.success).toBe(true);
  const mtid: string = asked.body.merchantTransactionId;
  // The signed body is base64 of JSON with the amount in paise: a fee of 15 rupees gives 1500.
  const signedAmount = JSON.parse(Buffer.from(asked.body.body, 'base64').toString()).amount;
  // The signed request can carry no amount but its own, so a wrong amount such as 2000 is paid
  // directly at the gateway under the same transaction id.
  if (amountPaise === signedAmount) await payWithSdk(gateway.app, asked.body, action);
  else await payThrough(gateway.app, mtid, amountPaise, action);
  // The reply is dropped on purpose; the step is here because the client takes it before it
  // records the payment.
  await checkStatus(user, mtid);
  const reply = await recordPayment(user, contestId, mtid, on);
  return { mtid, reply };
}

/**
 * Reports success, a transaction id and an amount of 15.00 whatever happened at the gateway. Tests
 * with cancelled or pending payments therefore show that the backend does not go by these fields.
 */
const recordPayment = (user: User, contestId: number, mtid: string, on: MatchFixture = match) =>
  post(
    backend.app,
    'insertPaymentDetails.php',
    {
      user_id: String(user.userId),
      match_id: String(on.matchId),
      contest_id: String(contestId),
      contest_entry: '15',
      match_date: '01 January 2030',
      google_pay_number: '9876543210',
      code_info: 'PAYMENT_SUCCESS',
      merchant_transaction_id: mtid,
      transaction_id: 'T-from-client',
      amount: '15.00',
      payment_type: 'UPI',
    },
    user.token,
  );

/**
 * Throws when the contest does not exist, while `paymentRow` below gives undefined, which lets a
 * test assert that no payment was stored.
 */
const contestRow = (id: number) =>
  backend.ctx.db.selectFrom('contests').selectAll().where('match_entry_id', '=', id).executeTakeFirstOrThrow();
const paymentRow = (mtid: string) =>
  backend.ctx.db.selectFrom('payments').selectAll().where('merchant_transaction_id', '=', mtid).executeTakeFirst();
const paymentsOf = (user: User) =>
  backend.ctx.db.selectFrom('payments').selectAll().where('user_id', '=', user.userId).execute();
const entriesOf = (user: User, contestId: number) =>
  backend.ctx.db
    .selectFrom('entries')
    .selectAll()
    .where('user_id', '=', user.userId)
    .where('match_entry_id', '=', contestId)
    .execute();

describe('joining a contest', () => {
  it('joins a free contest as paid without any payment, taking one place', async () => {
    const user = await signedInUser(backend.ctx);
    // A fee of 0, 100 places and none filled.
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    const reply = await join(user, contest);
    expect(reply.body.success).toBe(true);
    expect((await contestRow(contest)).filled_spot).toBe(1);
    // Status 1 means paid; a free contest reaches it with no payment at all.
    expect((await entriesOf(user, contest)).map((e) => e.payment_status)).toEqual([1]);
  });

  it('joins a paid contest with a confirmed payment of its fee, which then serves that entry only', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // 1500 paise is exactly the fee of 15 rupees, so the amount check passes.
    const { mtid, reply } = await pay(user, contest, 1500);
    expect(reply.body.success).toBe(true);
    expect((await join(user, contest)).body.success).toBe(true);
    const [entry] = await entriesOf(user, contest);
    const payment = await paymentRow(mtid);
    // Payment and entry point at each other: `used_by_entry` holds the entry, and the entry's
    // `payment_id` holds the payment. That link is what makes the payment spent.
    expect(payment).toMatchObject({
      amount_paise: 1500,
      state: 'COMPLETED',
      used_by_entry: entry!.participated_id,
      user_id: user.userId,
    });
    expect(payment!.transaction_id).toMatch(/^T\d+/); // the gateway's id, not the client's
    expect(entry).toMatchObject({ payment_status: 1, payment_id: payment!.payment_id, final_entry_money: 15 });
    expect((await contestRow(contest)).filled_spot).toBe(1);
    // The same payment cannot pay for a second entry.
    expect((await join(user, contest)).body.success).toBe(false);
    // The refused second join must leave the count at one; a place taken before the payment was
    // checked would show here.
    expect((await contestRow(contest)).filled_spot).toBe(1);
  });

  it('keeps several entries of one player in a contest, each with its own id and payment', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // Paying and joining alternate, so each join finds one unspent payment to use.
    for (let i = 0; i < 2; i++) {
      await pay(user, contest, 1500);
      expect((await join(user, contest)).body.success).toBe(true);
    }
    const entries = await entriesOf(user, contest);
    // A set drops duplicates, so size 2 proves that the two rows share neither entry id nor, on
    // the next line, payment.
    expect(new Set(entries.map((e) => e.participated_id)).size).toBe(2);
    expect(new Set(entries.map((e) => e.payment_id)).size).toBe(2);
  });

  it('saves an unpaid entry without taking a place', async () => {
    const user = await signedInUser(backend.ctx);
    // Starts with three places filled, so an untouched count can be told from one that was reset
    // to zero or raised.
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 3);
    expect((await join(user, contest, false)).body.success).toBe(true);
    expect((await contestRow(contest)).filled_spot).toBe(3);
  });
});

describe('payments that do not count', () => {
  it('refuses a forged "payment_status" "true" without a payment', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    expect((await join(user, contest)).body.success).toBe(false);
    // The refusal must also leave no row behind, not even an unpaid one.
    expect(await entriesOf(user, contest)).toEqual([]);
    expect((await contestRow(contest)).filled_spot).toBe(0);
  });

  it('refunds at once a payment of the wrong amount, and it pays for nothing', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // The backend signed 1500 and the gateway settles 2000, so the payment is real but does not
    // match the fee.
    const { mtid, reply } = await pay(user, contest, 2000);
    expect(reply.body.success).toBe(false);
    expect((await paymentRow(mtid))?.state).toBe('REFUNDED');
    // Asks the gateway as well, because a row marked REFUNDED would not show by itself that the
    // gateway refunded.
    expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('REFUNDED');
    expect((await join(user, contest)).body.success).toBe(false);
  });

  it('does not let a payment for one contest pay for another', async () => {
    const user = await signedInUser(backend.ctx);
    const paidFor = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // Same match, same fee, same size: the contest id is the one thing that tells the two apart.
    const other = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    await pay(user, paidFor, 1500);
    expect((await join(user, other)).body.success).toBe(false);
    // The failed attempt on the other contest must neither spend nor refund the payment, which
    // still works where it belongs.
    expect((await join(user, paidFor)).body.success).toBe(true);
  });

  it.each(['cancel', 'decline', 'pending'] as const)('does not accept a payment left by "%s"', async (action) => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // The client reports PAYMENT_SUCCESS here too, yet both the record and the following join are
    // refused.
    expect((await pay(user, contest, 1500, action)).reply.body.success).toBe(false);
    expect((await join(user, contest)).body.success).toBe(false);
  });

  it('keeps one payment when the same transaction is recorded twice, and only for its payer', async () => {
    const user = await signedInUser(backend.ctx);
    const stranger = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid } = await pay(user, contest, 1500);
    // `pay` has already recorded this transaction once. Two more records sent together also try
    // the case where both look for the row before either has written.
    const [again, concurrent] = await Promise.all([
      recordPayment(user, contest, mtid),
      recordPayment(user, contest, mtid),
    ]);
    expect([again.body.success, concurrent.body.success]).toEqual([true, true]);
    expect((await recordPayment(stranger, contest, mtid)).body.success).toBe(false);
    const rows = await backend.ctx.db
      .selectFrom('payments')
      .select('user_id')
      .where('merchant_transaction_id', '=', mtid)
      .execute();
    // Comparing the whole list checks two things at once: there is one row, and it belongs to the
    // payer although a stranger sent the same id.
    expect(rows).toEqual([{ user_id: user.userId }]);
    expect((await join(stranger, contest)).body.success).toBe(false);
  });

  it('refuses a transaction the gateway never saw', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    expect((await recordPayment(user, contest, nextMtid())).body.success).toBe(false);
  });
});

describe('deadline and places', () => {
  it('refuses a paid join past the entries a player may hold, and refunds its payment', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 20, 0); // two entries a player
    // Three payments made while the player held nothing yet.
    const payments = [await pay(user, contest, 1500), await pay(user, contest, 1500), await pay(user, contest, 1500)];
    // Recording looks at the entries held, which are none so far, so all three payments are
    // accepted and the limit first bites at the third join.
    expect(payments.map((p) => p.reply.body.success)).toEqual([true, true, true]);
    expect((await join(user, contest)).body.success).toBe(true);
    expect((await join(user, contest)).body.success).toBe(true);
    expect((await join(user, contest)).body).toEqual({ success: false, reason: 'at-limit' });
    // Sorted because the query sets no order. Two payments are spent on entries, and the one left
    // over went back.
    expect((await paymentsOf(user)).map((p) => p.state).sort()).toEqual(['COMPLETED', 'COMPLETED', 'REFUNDED']);
    expect((await contestRow(contest)).filled_spot).toBe(2);
  });

  it('refuses entries and payment changes after the start, and refunds the payment that can no longer be used', async () => {
    // Starts in one hour; moving the clock two hours on puts the backend an hour past the start.
    const late = await makeMatch(backend.ctx, Date.now() + 3_600_000);
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, late.matchId, 15, 100, 0);
    const { mtid } = await pay(user, contest, 1500, 'pay', late);
    // Saved while the match is still open, so the payment-status change tried after the start has
    // an existing entry to work on.
    const unpaid = await join(user, contest, false, late);
    backend.setNow(Date.now() + 2 * 3_600_000);
    try {
      expect((await join(user, contest, true, late)).body.success).toBe(false);
      expect((await join(user, contest, false, late)).body.success).toBe(false);
      const participated = unpaid.body.data[0].participated_id;
      const status = await post(
        backend.app,
        'updatePlayersAndMatchPaymentStatus.php',
        { participated_id: participated, payment_status: 'true' },
        user.token,
      );
      expect(status.body.success).toBe(false);
      // The payment was confirmed before the start, but no entry can use it any more, so it must
      // not stay with the contest.
      expect((await paymentRow(mtid))?.state).toBe('REFUNDED');
      expect((await statusOf(gateway.app, mtid)).body.code).toBe('PAYMENT_REFUNDED');
    } finally {
      // In finally, so a failed assertion cannot leave the moved clock to the tests that follow.
      backend.setNow(null);
    }
  });

  it('gives 200 concurrent joins for 100 places exactly 100 paid entries, and refunds every other payment', async () => {
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // Two hundred separate players, so the limit of entries per player plays no part and the
    // places alone decide.
    const users = await Promise.all(Array.from({ length: 200 }, () => signedInUser(backend.ctx)));
    const mtids: string[] = [];
    for (const user of users) {
      const { mtid, reply } = await pay(user, contest, 1500);
      // Every payment is accepted although there are twice as many as places: a place is taken by
      // the join, not by the payment.
      expect(reply.body.success).toBe(true);
      mtids.push(mtid);
    }
    // All joins are sent together after the payments are done. Reading the count and raising it in
    // two loose steps would let more than 100 through.
    const replies = await Promise.all(users.map((user) => join(user, contest)));
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(100);
    const paid = await backend.ctx.db
      .selectFrom('entries')
      .select('payment_id')
      .where('match_entry_id', '=', contest)
      .where('payment_status', '=', 1)
      .execute();
    expect(paid).toHaveLength(100);
    // Replies, paid rows and the kept count must all say 100; a mismatch would mean a place was
    // counted without an entry or the other way round.
    expect((await contestRow(contest)).filled_spot).toBe(100);
    const states = await backend.ctx.db
      .selectFrom('payments')
      .select(['state', 'used_by_entry'])
      .where('match_entry_id', '=', contest)
      .execute();
    // The two groups add up to the 200 payments: 100 spent on an entry and 100 returned, so none
    // is left completed without an entry.
    expect(states.filter((p) => p.used_by_entry !== null && p.state === 'COMPLETED')).toHaveLength(100);
    expect(states.filter((p) => p.used_by_entry === null && p.state === 'REFUNDED')).toHaveLength(100);
    // The gateway is asked about each transaction, which confirms that the 100 refunds were really
    // carried out there.
    const gatewayStates = await Promise.all(mtids.map(async (m) => (await statusOf(gateway.app, m)).body.data.state));
    expect(gatewayStates.filter((s) => s === 'REFUNDED')).toHaveLength(100);
  }, 240_000);

  it('recounts the filled places in the rounds, whatever count the client sends', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    await join(user, contest);
    // An unpaid entry beside the paid one, so the right count is 1 and not 2.
    await join(user, contest, false);
    // Plants 40, a number that differs both from the client's 99 and from the true count of 1, so
    // each possible source can be told apart afterwards.
    await backend.ctx.db
      .updateTable('contests')
      .set({ filled_spot: 40 })
      .where('match_entry_id', '=', contest)
      .execute();
    const reply = await post(
      backend.app,
      'updateFillSpot.php',
      { match_entry_id: String(contest), filled_Spot: '99', finalEntryMoney: '0' },
      user.token,
    );
    expect(reply.body.success).toBe(true);
    // The endpoint reads the kept count and takes nothing of the client's.
    expect((await contestRow(contest)).filled_spot).toBe(40);
    // Counts again from the stored entries and replaces the planted number; the unpaid entry does
    // not take part.
    await recountOpenContests(backend.ctx);
    expect((await contestRow(contest)).filled_spot).toBe(1);
  });

  it('refuses updateFillSpot.php for a contest that does not exist', async () => {
    const user = await signedInUser(backend.ctx);
    const reply = await post(
      backend.app,
      'updateFillSpot.php',
      { match_entry_id: '987654', filled_Spot: '1', finalEntryMoney: '0' },
      user.token,
    );
    expect(reply.body).toEqual({ success: false });
  });
});

describe('paying a saved entry', () => {
  it('marks an unpaid entry paid with a confirmed payment, once', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const saved = await join(user, contest, false);
    const participated_id = saved.body.data[0].participated_id;
    // Asks for the same change every time, so the three calls below differ only in what the
    // backend knows: no payment, a fresh payment, an entry already paid.
    const markPaid = () =>
      post(
        backend.app,
        'updatePlayersAndMatchPaymentStatus.php',
        { participated_id, payment_status: 'true' },
        user.token,
      );
    expect((await markPaid()).body.success).toBe(false);
    // Leaves a confirmed payment for this contest that no entry uses yet; the next call ties it to
    // the saved entry.
    await pay(user, contest, 1500);
    expect((await markPaid()).body.success).toBe(true);
    expect((await markPaid()).body.success).toBe(false);
    expect((await entriesOf(user, contest))[0]!.payment_status).toBe(1);
    // Three attempts, one success, one place taken: the place is counted when the entry turns
    // paid, not when it was saved.
    expect((await contestRow(contest)).filled_spot).toBe(1);
    // A paid entry is never made unpaid again.
    expect(
      (
        await post(
          backend.app,
          'updatePlayersAndMatchPaymentStatus.php',
          { participated_id, payment_status: 'false' },
          user.token,
        )
      ).body.success,
    ).toBe(false);
  });

  it("refuses to touch another player's entry", async () => {
    const owner = await signedInUser(backend.ctx);
    const other = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    // The contest is free, so no payment could be lacking and the refusal below comes down to who
    // owns the entry.
    const participated_id = (await join(owner, contest, false)).body.data[0].participated_id;
    const reply = await post(
      backend.app,
      'updatePlayersAndMatchPaymentStatus.php',
      { participated_id, payment_status: 'true' },
      other.token,
    );
    expect(reply.body.success).toBe(false);
    expect((await entriesOf(owner, contest))[0]!.payment_status).toBe(0);
  });
});

describe('guards and bad input', () => {
  it.each([
    'insertPaymentDetails.php',
    'updatePlayersAndMatchPaymentStatus.php',
    'updateFillSpot.php',
    'insertPlayersAndMatchDetails.php',
  ])('%s needs a session', async (endpoint) => {
    // The form is empty as well, so 401 instead of 400 shows that the session is checked before
    // the fields.
    expect((await post(backend.app, endpoint, {})).status).toBe(401);
  });

  it('refuses a team that is not sound, and a user_id of someone else', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    // Player 2 repeats player 1, which leaves the team one short of eleven different players.
    const twice = { ...entryFields(user, contest, true), player_2: teamFields(match).player_1 };
    expect((await post(backend.app, 'insertPlayersAndMatchDetails.php', twice, user.token)).body.success).toBe(false);
    // The token stays the user's own; just the id in the form names someone else, and the two must
    // agree.
    const other = { ...entryFields(user, contest, true), user_id: String(user.userId + 1000) };
    expect((await post(backend.app, 'insertPlayersAndMatchDetails.php', other, user.token)).body.success).toBe(false);
    expect((await contestRow(contest)).filled_spot).toBe(0);
  });

  it.each([
    ['a payment flag that is not a flag', { payment_status: 'yes' }],
    ['a contest id that is not a number', { match_entry_id: '1 or 1=1' }],
  ])('answers 400 to %s', async (_name, change) => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    const reply = await post(
      backend.app,
      'insertPlayersAndMatchDetails.php',
      { ...entryFields(user, contest, true), ...change },
      user.token,
    );
    // A parser that stops at the first character it cannot read would take the second case for
    // contest 1, so the field has to be checked as a whole.
    expect([reply.status, reply.body.success]).toEqual([400, false]);
  });
});

describe('the gateway callback', () => {
  // Posts as the gateway does: `response` is base64 text, and the header carries the checksum over
  // that text.
  const callback = (response: string, verify: string) =>
    backend.app.inject({
      method: 'POST',
      url: '/callback-url',
      headers: { 'content-type': 'application/json', 'x-verify': verify },
      payload: { response },
    });

  it('confirms a payment recorded while still pending, and refuses a forged one', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid, reply } = await pay(user, contest, 1500, 'pending');
    expect(reply.body.success).toBe(false);
    // The record was refused, but the payment stays on file as pending, which is what the callback
    // can complete later.
    expect((await paymentRow(mtid))?.state).toBe('PENDING');
    // The player tries again under the same id and pays; only the gateway's callback tells the backend.
    await payThrough(gateway.app, mtid, 1500, 'pay');
    // The gateway is shared, so its list also holds callbacks of other tests; decoding each one
    // finds the callback of this transaction.
    const completed = gateway.callbacks.find(
      (c) => JSON.parse(Buffer.from(c.body.response, 'base64').toString()).data.merchantTransactionId === mtid,
    )!.body.response as string;
    // The header has the usual shape of hash, separator and key index, but the hash does not
    // belong to the body. The state must not move on such a message.
    expect((await callback(completed, `${'0'.repeat(64)}###1`)).statusCode).toBe(401);
    expect((await paymentRow(mtid))?.state).toBe('PENDING');
    // The same body with its proper checksum is accepted, so the signature was the one reason for
    // the refusal before.
    expect((await callback(completed, sign(completed))).statusCode).toBe(200);
    expect((await paymentRow(mtid))?.state).toBe('COMPLETED');
    // Works without recording the payment again: the callback alone was enough to confirm it.
    expect((await join(user, contest)).body.success).toBe(true);
  });
});

describe('the pay request', () => {
  const payloadOf = (body: string) => Buffer.from(body, 'base64').toString('utf8');

  it("creates a transaction nobody can guess, records it at once as the player's pending payment of the fee, and signs it", async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { body } = await requestPayment(user, contest);
    // Thirty-two hexadecimal digits hold 128 bits, too many to hit by trying, unlike an id built
    // from the clock.
    expect(body).toMatchObject({ success: true, merchantTransactionId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const mtid = body.merchantTransactionId;
    // Compared as text, key order included, because the checksum covers the base64 of exactly
    // these characters.
    expect(payloadOf(body.body)).toBe(
      `{"merchantId":"PGTESTPAYUAT","merchantTransactionId":"${mtid}","merchantUserId":"90223250","amount":1500,"mobileNumber":"9999999999","callbackUrl":"${backend.config.publicUrl}/callback-url","paymentInstrument":{"type":"PAY_PAGE"}}`,
    );
    // The checksum covers the body followed by the gateway's path, so it does not serve for a
    // request to another path.
    expect(body.checksum).toBe(sign(`${body.body}/pg/v1/pay`));
    // On the sdk path the client opens the payment itself; a page address comes with the web path
    // alone.
    expect(body.payPageUrl).toBeUndefined();
    // The row exists before any money moves. A payment the app never reports therefore still has a
    // known player, contest and amount.
    expect(await paymentRow(mtid)).toMatchObject({
      user_id: user.userId,
      match_entry_id: contest,
      amount_paise: 1500,
      state: 'PENDING',
      used_by_entry: null,
    });
    // Asking without an id starts a new transaction each time; to go on with an old one the client
    // has to send its id.
    expect((await requestPayment(user, contest)).body.merchantTransactionId).not.toBe(mtid);
  });

  it('opens the pay page itself for the web path, and a fresh one under the same id on the next press', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const first = (await requestPayment(user, contest, { path: 'web' })).body;
    expect(await (await fetch(first.payPageUrl)).text()).toContain('₹15.00');
    const again = (
      await requestPayment(user, contest, { path: 'web', merchant_transaction_id: first.merchantTransactionId })
    ).body;
    // The id, body and checksum are repeated unchanged, so a second press stays the same payment
    // and cannot become a second charge.
    expect(again).toMatchObject({
      success: true,
      merchantTransactionId: first.merchantTransactionId,
      body: first.body,
      checksum: first.checksum,
    });
    expect(again.payPageUrl).not.toBe(first.payPageUrl);
    // Opening the new page ends the old one, which leaves one page per transaction to pay on.
    expect((await fetch(first.payPageUrl)).status).toBe(404);
    expect(await paymentsOf(user)).toHaveLength(1);
    expect((await pressOnPage(again.payPageUrl)).status).toBe('SUCCESS');
    expect((await checkStatus(user, first.merchantTransactionId)).body.code).toBe('PAYMENT_SUCCESS');
    // No payment record was sent in this test: the status check by itself brought the row to
    // COMPLETED.
    expect((await paymentRow(first.merchantTransactionId))?.state).toBe('COMPLETED');
  });

  // Contests are made by functions, since the table is read before beforeAll has started the
  // backend. A free contest gets "not-found" like an unknown one, as there is nothing to pay for.
  it.each([
    [
      'a contest whose match has started',
      'closed',
      async () => makeContest(backend.ctx, (await makeMatch(backend.ctx, Date.now() - 60_000)).matchId, 15),
    ],
    ['a full contest', 'full', () => makeContest(backend.ctx, match.matchId, 15, 10, 10)],
    ['a free contest', 'not-found', () => makeContest(backend.ctx, match.matchId, 0)],
    ['a contest that does not exist', 'not-found', async () => 987_654],
  ])('refuses %s (%s)', async (_name, reason, contest) => {
    const user = await signedInUser(backend.ctx);
    expect((await requestPayment(user, await contest())).body).toEqual({ success: false, reason });
    // A refused request must not leave a pending payment behind.
    expect(await paymentsOf(user)).toEqual([]);
  });

  it("refuses another player's saved entry or transaction, and a transaction already paid", async () => {
    const owner = await signedInUser(backend.ctx);
    const other = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const participated_id = String((await join(owner, contest, false)).body.data[0].participated_id);
    const { mtid } = await pay(owner, contest, 1500);
    // The stranger tries both ways into someone else's payment: the saved entry's id and the
    // transaction's id.
    for (const fields of [{ participated_id }, { merchant_transaction_id: mtid }] as Record<string, string>[]) {
      expect((await requestPayment(other, contest, fields)).body).toEqual({ success: false, reason: 'not-yours' });
    }
    // The owner gets the same reason for a transaction that is already paid, so "not-yours" does
    // not always point to another player.
    expect((await requestPayment(owner, contest, { merchant_transaction_id: mtid })).body).toEqual({
      success: false,
      reason: 'not-yours',
    });
    // The owner may start a payment for the saved entry, which shows the id itself was valid in
    // the refusal above.
    expect((await requestPayment(owner, contest, { participated_id })).body.success).toBe(true);
    expect(await paymentsOf(other)).toEqual([]);
  });

  it('passes the status reply on as the gateway gave it, and answers 502 when the gateway cannot be reached', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid } = await pay(user, contest, 1500);
    const reply = await checkStatus(user, mtid);
    expect(reply.status).toBe(200);
    // The whole body is compared with the gateway's own answer, so a field that was renamed or
    // dropped on the way would show.
    expect(reply.body).toEqual((await statusOf(gateway.app, mtid)).body);
    // A second backend whose gateway address is expected to have no listener, so the calls fail at
    // the connection. The shared gateway stays up for the other tests.
    const cutOff = await startBackend({ gatewayUrl: 'http://127.0.0.1:9/apis/pg-sandbox' });
    try {
      const player = await signedInUser(cutOff.ctx);
      const fee = await makeContest(cutOff.ctx, (await makeMatch(cutOff.ctx, Date.now() + 86_400_000)).matchId, 15);
      // The sdk request needs no gateway, as the backend signs it by itself, so there is a
      // transaction to ask about below.
      const asked = await post(
        cutOff.app,
        'fetchPaymentRequest.php',
        { match_entry_id: String(fee), path: 'sdk' },
        player.token,
      );
      expect(
        (
          await post(
            cutOff.app,
            'checkPaymentStatus.php',
            { merchant_transaction_id: asked.body.merchantTransactionId },
            player.token,
          )
        ).status,
      ).toBe(502);
      // The web path has to open a page at the gateway, so here the request itself fails, with a
      // reason in the body.
      expect(
        (await post(cutOff.app, 'fetchPaymentRequest.php', { match_entry_id: String(fee), path: 'web' }, player.token))
          .body,
      ).toEqual({ success: false, reason: 'gateway' });
    } finally {
      await cutOff.close();
    }
  });

  it.each(['fetchPaymentRequest.php', 'checkPaymentStatus.php'])('%s needs a session', async (endpoint) => {
    expect((await post(backend.app, endpoint, {})).status).toBe(401);
  });
});

describe('a player who holds no key', () => {
  it('cannot complete a payment with a well-signed callback the gateway did not mean: the backend asks the status service', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid } = await pay(user, contest, 1500, 'pending');
    // Everything in this message is right except its claim: the transaction exists, the amount
    // matches the fee, but the gateway still has it pending.
    const forged = Buffer.from(
      JSON.stringify({
        success: true,
        code: 'PAYMENT_SUCCESS',
        message: 'ok',
        data: {
          merchantId: MERCHANT,
          merchantTransactionId: mtid,
          transactionId: 'T123',
          amount: 1500,
          state: 'COMPLETED',
          paymentInstrument: { type: 'UPI' },
        },
      }),
    ).toString('base64');
    // Signed with the same helper the genuine callback test uses, so the checksum passes and what
    // remains to be tested is whether the content is believed.
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/callback-url',
      headers: { 'content-type': 'application/json', 'x-verify': sign(forged) },
      payload: { response: forged },
    });
    expect(reply.statusCode).toBe(200);
    // A status of 200 means the callback was received. The state follows the gateway's answer,
    // which is still pending.
    expect((await paymentRow(mtid))?.state).toBe('PENDING');
    expect((await join(user, contest)).body.success).toBe(false);
  });

  it("cannot take in another player's payment, nor ask about it", async () => {
    const owner = await signedInUser(backend.ctx);
    const thief = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const asked = (await requestPayment(owner, contest)).body;
    // Paid but not yet checked or recorded by the owner, which is the moment when another player
    // might try to claim it.
    await payWithSdk(gateway.app, asked);
    const mtid = asked.merchantTransactionId;
    // The exact body is compared, so no detail of the payment may slip out along with the refusal.
    expect((await checkStatus(thief, mtid)).body).toEqual({ success: false });
    expect((await recordPayment(thief, contest, mtid)).body.success).toBe(false);
    expect((await join(thief, contest)).body.success).toBe(false);
    // The attempts above must leave no trace: the owner can still check, record and use the
    // payment.
    expect((await checkStatus(owner, mtid)).body.code).toBe('PAYMENT_SUCCESS');
    expect((await recordPayment(owner, contest, mtid)).body.success).toBe(true);
    expect((await join(owner, contest)).body.success).toBe(true);
  });

  it('cannot take in a payment by guessing its id, and the gateway is not even asked', async () => {
    const guesser = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    // A real payment at the gateway under a clock-style id the backend never made.
    const mtid = nextMtid();
    await payThrough(gateway.app, mtid, 1500);
    // Noted after the payment itself, which also talks to the gateway, so the list cut from here
    // on holds just what the two guesses caused.
    const asked = gateway.requests.length;
    expect((await recordPayment(guesser, contest, mtid)).body.success).toBe(false);
    expect((await checkStatus(guesser, mtid)).body.success).toBe(false);
    // Empty, so both calls were turned down from the backend's own records, in which this id does
    // not appear.
    expect(gateway.requests.slice(asked)).toEqual([]);
    expect(await paymentRow(mtid)).toBeUndefined();
    expect((await join(guesser, contest)).body.success).toBe(false);
  });

  it('cannot refund its own paid entry: nothing it receives signs a refund', async () => {
    // A key unlike the sandbox's, given to both the second gateway and the second backend, so
    // signatures made with the sandbox key do not count there.
    const saltKey = 'c0ffee00-1234-4abc-9def-0123456789ab';
    const ownGateway = await startGateway('http://127.0.0.1:8080', saltKey);
    const ownBackend = await startBackend({
      gatewayUrl: ownGateway.url,
      merchant: { ...backend.config.merchant, saltKey },
    });
    try {
      const user = await signedInUser(ownBackend.ctx);
      const on = await makeMatch(ownBackend.ctx, Date.now() + 86_400_000);
      const contest = await makeContest(ownBackend.ctx, on.matchId, 15);
      // Collects each reply the player gets from the backend, to be searched for keys at the end.
      const replies: unknown[] = [];
      const call = async (endpoint: string, fields: Record<string, string>) => {
        const reply = await post(ownBackend.app, endpoint, fields, user.token);
        replies.push(reply.body);
        return reply.body;
      };
      const asked = await call('fetchPaymentRequest.php', { match_entry_id: String(contest), path: 'sdk' });
      await payWithSdk(ownGateway.app, asked);
      const mtid = asked.merchantTransactionId;
      await call('checkPaymentStatus.php', { merchant_transaction_id: mtid });
      expect(
        (
          await call('insertPaymentDetails.php', {
            match_id: String(on.matchId),
            contest_id: String(contest),
            merchant_transaction_id: mtid,
          })
        ).success,
      ).toBe(true);
      expect(
        (await call('insertPlayersAndMatchDetails.php', { ...entryFields(user, contest, true, on) })).success,
      ).toBe(true);

      // A refund request as the gateway expects it. With a 32-digit id the refund's own id has 33
      // characters, so the cut at 38 takes nothing away here.
      const refund = Buffer.from(
        JSON.stringify({
          merchantId: MERCHANT,
          merchantUserId: 'me',
          originalTransactionId: mtid,
          merchantTransactionId: `R${mtid}`.slice(0, 38),
          amount: 1500,
        }),
      ).toString('base64');
      // The two signatures a player could come up with: the checksum received for the pay request,
      // which covers another body and path, and one made with the sandbox key.
      for (const verify of [asked.checksum, sign(`${refund}/pg/v1/refund`)]) {
        const tried = await ownGateway.app.inject({
          method: 'POST',
          url: '/apis/pg-sandbox/pg/v1/refund',
          headers: { 'content-type': 'application/json', 'x-verify': verify },
          payload: { request: refund },
        });
        expect(tried.statusCode).toBe(401);
      }
      // Searching the replies as one text finds a key at any depth, whatever field it might sit
      // in.
      expect(JSON.stringify(replies)).not.toContain(saltKey);
      expect(JSON.stringify(replies)).not.toContain(SANDBOX_SALT_KEY);
      // Asks the status with the second gateway's own key and expects the payment still completed,
      // so neither refund attempt had an effect.
      const status = await ownGateway.app.inject({
        method: 'GET',
        url: `/apis/pg-sandbox/pg/v1/status/${MERCHANT}/${mtid}`,
        headers: {
          'x-merchant-id': MERCHANT,
          'x-verify': xVerify(`/pg/v1/status/${MERCHANT}/${mtid}`, { saltKey, saltIndex: '1' }),
        },
      });
      expect(status.json().data.state).toBe('COMPLETED');
    } finally {
      await ownBackend.close();
      await ownGateway.close();
    }
  });
});

describe('payments the app never reported', () => {
  /** A refund round with the real gateway, counting the refunds it asks for. */
  function refundRound() {
    // A real client is wrapped: `refund` notes the id and passes the call on, the other calls go
    // through untouched, so refunds truly happen at the gateway while they are counted.
    const real = createGatewayClient(backend.config, backend.app.log);
    const refunds: string[] = [];
    const client: GatewayClient = {
      ...real,
      refund: (mtid, amount) => {
        refunds.push(mtid);
        return real.refund(mtid, amount);
      },
    };
    // Each run builds a new Ledger, so nothing remembered in the object can prevent a second
    // refund; that must come from what is stored.
    return { refunds, run: () => new Ledger(backend.ctx, client).retryDueRefunds() };
  }

  it.each([
    [
      'its match starts',
      async () => {
        // Two hours on, while the match starts in one.
        backend.setNow(Date.now() + 2 * 3_600_000);
      },
    ],
    [
      'its contest fills',
      async (contest: number) => {
        // Writes 100 of 100 places straight into the row, which spares the test a hundred joins.
        await backend.ctx.db
          .updateTable('contests')
          .set({ filled_spot: 100 })
          .where('match_entry_id', '=', contest)
          .execute();
      },
    ],
  ])(
    'are found by the refund round, kept while the contest is open, and refunded once when %s',
    async (_name, change) => {
      const late = await makeMatch(backend.ctx, Date.now() + 3_600_000);
      const user = await signedInUser(backend.ctx);
      const contest = await makeContest(backend.ctx, late.matchId, 15, 100, 0);
      const asked = (await requestPayment(user, contest)).body;
      // Paid at the gateway, but the app then falls silent: no status check, no record, so the
      // backend holds just its pending row.
      await payWithSdk(gateway.app, asked);
      const mtid = asked.merchantTransactionId;
      const round = refundRound();
      try {
        // The first round learns that the payment went through and keeps it, since the player
        // could still join.
        await round.run();
        expect((await paymentRow(mtid))?.state).toBe('COMPLETED');
        await change(contest);
        // Run twice after the change: the first run should refund, the second should find nothing
        // left to do.
        await round.run();
        await round.run();
        expect((await paymentRow(mtid))?.state).toBe('REFUNDED');
        expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('REFUNDED');
        // Filtered by this id because the shared backend may hold other tests' payments that fall
        // due in the same round.
        expect(round.refunds.filter((m) => m === mtid)).toEqual([mtid]);
      } finally {
        // Needed after the first case, which moved the clock, and harmless after the second; in
        // finally so that a failure does not pass the moved time on.
        backend.setNow(null);
      }
    },
  );
});
