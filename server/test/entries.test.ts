import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { MERCHANT, payThrough, sign, startGateway, statusOf, type LiveGateway, type PageAction } from './gatewaySupport';
import { post, signedInUser, startBackend, type TestBackend } from './support';

let gateway: LiveGateway;
let backend: TestBackend;
let match: MatchFixture;
let seq = 0;
const nextMtid = () => `${Date.now()}${String(seq++).padStart(4, '0')}`;

beforeAll(async () => {
  gateway = await startGateway();
  backend = await startBackend({ gatewayUrl: gateway.url });
  match = await makeMatch(backend.ctx, Date.now() + 86_400_000);
});

afterAll(async () => {
  await backend?.close();
  await gateway?.close();
});

type User = Awaited<ReturnType<typeof signedInUser>>;

const entryFields = (user: User, contestId: number, paid: boolean, on: MatchFixture = match) => ({
  user_id: String(user.userId), user_name: 'Test Player', match_date: '01 January 2030', match_id: String(on.matchId),
  match_entry_id: String(contestId), final_entry_money: '15', ...teamFields(on), payment_status: String(paid),
});

const join = (user: User, contestId: number, paid = true, on: MatchFixture = match) =>
  post(backend.app, 'insertPlayersAndMatchDetails.php', entryFields(user, contestId, paid, on), user.token);

/** Pays at the sandbox's pay page and records the payment as the client does. */
async function pay(user: User, contestId: number, amountPaise: number, action: PageAction = 'pay', on: MatchFixture = match) {
  const mtid = nextMtid();
  await payThrough(gateway.app, mtid, amountPaise, action);
  const reply = await recordPayment(user, contestId, mtid, on);
  return { mtid, reply };
}

const recordPayment = (user: User, contestId: number, mtid: string, on: MatchFixture = match) =>
  post(backend.app, 'insertPaymentDetails.php', {
    user_id: String(user.userId), match_id: String(on.matchId), contest_id: String(contestId), contest_entry: '15',
    match_date: '01 January 2030', google_pay_number: '9876543210', code_info: 'PAYMENT_SUCCESS',
    merchant_transaction_id: mtid, transaction_id: 'T-from-client', amount: '15.00', payment_type: 'UPI',
  }, user.token);

const contestRow = (id: number) => backend.ctx.db.selectFrom('contests').selectAll().where('match_entry_id', '=', id).executeTakeFirstOrThrow();
const paymentRow = (mtid: string) => backend.ctx.db.selectFrom('payments').selectAll().where('merchant_transaction_id', '=', mtid).executeTakeFirst();
const entriesOf = (user: User, contestId: number) => backend.ctx.db.selectFrom('entries').selectAll().where('user_id', '=', user.userId).where('match_entry_id', '=', contestId).execute();

describe('joining a contest', () => {
  it('joins a free contest as paid without any payment, taking one place', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    const reply = await join(user, contest);
    expect(reply.body.success).toBe(true);
    expect((await contestRow(contest)).filled_spot).toBe(1);
    expect((await entriesOf(user, contest)).map((e) => e.payment_status)).toEqual([1]);
  });

  it('joins a paid contest with a confirmed payment of its fee, which then serves that entry only', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid, reply } = await pay(user, contest, 1500);
    expect(reply.body.success).toBe(true);
    expect((await join(user, contest)).body.success).toBe(true);
    const [entry] = await entriesOf(user, contest);
    const payment = await paymentRow(mtid);
    expect(payment).toMatchObject({ amount_paise: 1500, state: 'COMPLETED', used_by_entry: entry.participated_id, user_id: user.userId });
    expect(payment!.transaction_id).toMatch(/^T\d+/); // the gateway's id, not the client's
    expect(entry).toMatchObject({ payment_status: 1, payment_id: payment!.payment_id, final_entry_money: 15 });
    expect((await contestRow(contest)).filled_spot).toBe(1);
    // The same payment cannot pay for a second entry.
    expect((await join(user, contest)).body.success).toBe(false);
    expect((await contestRow(contest)).filled_spot).toBe(1);
  });

  it('keeps several entries of one player in a contest, each with its own id and payment', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    for (let i = 0; i < 2; i++) {
      await pay(user, contest, 1500);
      expect((await join(user, contest)).body.success).toBe(true);
    }
    const entries = await entriesOf(user, contest);
    expect(new Set(entries.map((e) => e.participated_id)).size).toBe(2);
    expect(new Set(entries.map((e) => e.payment_id)).size).toBe(2);
  });

  it('saves an unpaid entry without taking a place', async () => {
    const user = await signedInUser(backend.ctx);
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
    expect(await entriesOf(user, contest)).toEqual([]);
    expect((await contestRow(contest)).filled_spot).toBe(0);
  });

  it('refunds at once a payment of the wrong amount, and it pays for nothing', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid, reply } = await pay(user, contest, 2000);
    expect(reply.body.success).toBe(false);
    expect((await paymentRow(mtid))?.state).toBe('REFUNDED');
    expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('REFUNDED');
    expect((await join(user, contest)).body.success).toBe(false);
  });

  it('does not let a payment for one contest pay for another', async () => {
    const user = await signedInUser(backend.ctx);
    const paidFor = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const other = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    await pay(user, paidFor, 1500);
    expect((await join(user, other)).body.success).toBe(false);
    expect((await join(user, paidFor)).body.success).toBe(true);
  });

  it.each(['cancel', 'decline', 'pending'] as const)('does not accept a payment left by "%s"', async (action) => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    expect((await pay(user, contest, 1500, action)).reply.body.success).toBe(false);
    expect((await join(user, contest)).body.success).toBe(false);
  });

  it('keeps one payment when the same transaction is recorded twice, and only for its payer', async () => {
    const user = await signedInUser(backend.ctx);
    const stranger = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid } = await pay(user, contest, 1500);
    const [again, concurrent] = await Promise.all([recordPayment(user, contest, mtid), recordPayment(user, contest, mtid)]);
    expect([again.body.success, concurrent.body.success]).toEqual([true, true]);
    expect((await recordPayment(stranger, contest, mtid)).body.success).toBe(false);
    const rows = await backend.ctx.db.selectFrom('payments').select('user_id').where('merchant_transaction_id', '=', mtid).execute();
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
  it('refuses entries and payment changes after the start, and refunds the payment that can no longer be used', async () => {
    const late = await makeMatch(backend.ctx, Date.now() + 3_600_000);
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, late.matchId, 15, 100, 0);
    const { mtid } = await pay(user, contest, 1500, 'pay', late);
    const unpaid = await join(user, contest, false, late);
    backend.setNow(Date.now() + 2 * 3_600_000);
    try {
      expect((await join(user, contest, true, late)).body.success).toBe(false);
      expect((await join(user, contest, false, late)).body.success).toBe(false);
      const participated = unpaid.body.data[0].participated_id;
      const status = await post(backend.app, 'updatePlayersAndMatchPaymentStatus.php', { participated_id: participated, payment_status: 'true' }, user.token);
      expect(status.body.success).toBe(false);
      expect((await paymentRow(mtid))?.state).toBe('REFUNDED');
      expect((await statusOf(gateway.app, mtid)).body.code).toBe('PAYMENT_REFUNDED');
    } finally {
      backend.setNow(Date.now());
    }
  });

  it('gives 200 concurrent joins for 100 places exactly 100 paid entries, and refunds every other payment', async () => {
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const users = await Promise.all(Array.from({ length: 200 }, () => signedInUser(backend.ctx)));
    const mtids: string[] = [];
    for (const user of users) {
      const { mtid, reply } = await pay(user, contest, 1500);
      expect(reply.body.success).toBe(true);
      mtids.push(mtid);
    }
    const replies = await Promise.all(users.map((user) => join(user, contest)));
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(100);
    const paid = await backend.ctx.db.selectFrom('entries').select('payment_id').where('match_entry_id', '=', contest).where('payment_status', '=', 1).execute();
    expect(paid).toHaveLength(100);
    expect((await contestRow(contest)).filled_spot).toBe(100);
    const states = await backend.ctx.db.selectFrom('payments').select(['state', 'used_by_entry']).where('match_entry_id', '=', contest).execute();
    expect(states.filter((p) => p.used_by_entry !== null && p.state === 'COMPLETED')).toHaveLength(100);
    expect(states.filter((p) => p.used_by_entry === null && p.state === 'REFUNDED')).toHaveLength(100);
    const gatewayStates = await Promise.all(mtids.map(async (m) => (await statusOf(gateway.app, m)).body.data.state));
    expect(gatewayStates.filter((s) => s === 'REFUNDED')).toHaveLength(100);
  }, 60000);

  it('recounts the filled places on updateFillSpot.php, whatever count the client sends', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    await join(user, contest);
    await join(user, contest, false);
    await backend.ctx.db.updateTable('contests').set({ filled_spot: 40 }).where('match_entry_id', '=', contest).execute();
    const reply = await post(backend.app, 'updateFillSpot.php', { match_entry_id: String(contest), filled_Spot: '99', finalEntryMoney: '0' }, user.token);
    expect(reply.body.success).toBe(true);
    expect((await contestRow(contest)).filled_spot).toBe(1);
  });
});

describe('paying a saved entry', () => {
  it('marks an unpaid entry paid with a confirmed payment, once', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const saved = await join(user, contest, false);
    const participated_id = saved.body.data[0].participated_id;
    const markPaid = () => post(backend.app, 'updatePlayersAndMatchPaymentStatus.php', { participated_id, payment_status: 'true' }, user.token);
    expect((await markPaid()).body.success).toBe(false);
    await pay(user, contest, 1500);
    expect((await markPaid()).body.success).toBe(true);
    expect((await markPaid()).body.success).toBe(false);
    expect((await entriesOf(user, contest))[0].payment_status).toBe(1);
    expect((await contestRow(contest)).filled_spot).toBe(1);
    // A paid entry is never made unpaid again.
    expect((await post(backend.app, 'updatePlayersAndMatchPaymentStatus.php', { participated_id, payment_status: 'false' }, user.token)).body.success).toBe(false);
  });

  it("refuses to touch another player's entry", async () => {
    const owner = await signedInUser(backend.ctx);
    const other = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    const participated_id = (await join(owner, contest, false)).body.data[0].participated_id;
    const reply = await post(backend.app, 'updatePlayersAndMatchPaymentStatus.php', { participated_id, payment_status: 'true' }, other.token);
    expect(reply.body.success).toBe(false);
    expect((await entriesOf(owner, contest))[0].payment_status).toBe(0);
  });
});

describe('guards and bad input', () => {
  it.each(['insertPaymentDetails.php', 'updatePlayersAndMatchPaymentStatus.php', 'updateFillSpot.php', 'insertPlayersAndMatchDetails.php'])('%s needs a session', async (endpoint) => {
    expect((await post(backend.app, endpoint, {})).status).toBe(401);
  });

  it('refuses a team that is not sound, and a user_id of someone else', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    const twice = { ...entryFields(user, contest, true), player_2: teamFields(match).player_1 };
    expect((await post(backend.app, 'insertPlayersAndMatchDetails.php', twice, user.token)).body.success).toBe(false);
    const other = { ...entryFields(user, contest, true), user_id: String(user.userId + 1000) };
    expect((await post(backend.app, 'insertPlayersAndMatchDetails.php', other, user.token)).body.success).toBe(false);
    expect((await contestRow(contest)).filled_spot).toBe(0);
  });

  it.each([
    ['a payment flag that is not a flag', { payment_status: 'yes' }],
    ['a contest id that is not a number', { match_entry_id: "1 or 1=1" }],
  ])('answers 400 to %s', async (_name, change) => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 0, 100, 0);
    const reply = await post(backend.app, 'insertPlayersAndMatchDetails.php', { ...entryFields(user, contest, true), ...change }, user.token);
    expect([reply.status, reply.body.success]).toEqual([400, false]);
  });
});

describe('the gateway callback', () => {
  const callback = (response: string, verify: string) =>
    backend.app.inject({ method: 'POST', url: '/callback-url', headers: { 'content-type': 'application/json', 'x-verify': verify }, payload: { response } });

  it('confirms a payment recorded while still pending, and refuses a forged one', async () => {
    const user = await signedInUser(backend.ctx);
    const contest = await makeContest(backend.ctx, match.matchId, 15, 100, 0);
    const { mtid, reply } = await pay(user, contest, 1500, 'pending');
    expect(reply.body.success).toBe(false);
    expect((await paymentRow(mtid))?.state).toBe('PENDING');
    const completed = Buffer.from(JSON.stringify({
      success: true, code: 'PAYMENT_SUCCESS', message: 'ok',
      data: { merchantId: MERCHANT, merchantTransactionId: mtid, transactionId: 'T123', amount: 1500, state: 'COMPLETED', paymentInstrument: { type: 'UPI' } },
    })).toString('base64');
    expect((await callback(completed, `${'0'.repeat(64)}###1`)).statusCode).toBe(401);
    expect((await paymentRow(mtid))?.state).toBe('PENDING');
    expect((await callback(completed, sign(completed))).statusCode).toBe(200);
    expect((await paymentRow(mtid))?.state).toBe('COMPLETED');
    expect((await join(user, contest)).body.success).toBe(true);
  });
});
