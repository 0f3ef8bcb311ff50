/*
 * Runs the payment ledger against a real test database and a fake gateway, to prove that a refund
 * is neither lost nor asked for twice. A test stores payments in a chosen state, calls refund or
 * retryDueRefunds, then compares the stored states with the calls the gateway received. A failed
 * refund waits as REFUND_DUE, one under way is REFUNDING with the time it was claimed, and a
 * finished one is REFUNDED. The tests share one database and a retry takes up whatever is due in
 * it, so leftovers are cleared first. The retry timer is tested separately with a stub ledger.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeContest, makeMatch } from './fixtures';
import { signedInUser, startBackend, type TestBackend } from './support';
import type { GatewayClient } from '../src/payments/gatewayClient';
import { ABANDONED_REFUND_MS, Ledger } from '../src/payments/ledger';
import { startRefundRetries } from '../src/payments/refundRetries';

let backend: TestBackend;
let contestId: number;
let matchId: number;
let userId: number;
/**
 * Keeps transaction ids apart when two payments are made within the same millisecond.
 */
let seq = 0;

// The shared match starts tomorrow, so a confirmed payment for its contest can still be used and a
// retry leaves it alone. The fee of 15 corresponds to the 1500 paise of the payments below.
beforeAll(async () => {
  backend = await startBackend();
  matchId = (await makeMatch(backend.ctx, Date.now() + 86_400_000)).matchId;
  contestId = await makeContest(backend.ctx, matchId, 15);
  userId = (await signedInUser(backend.ctx)).userId;
});

// The backend is undefined if its start failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => backend?.close());

/** A gateway whose refund calls answer in turn from `answers`, then succeed. */
function gatewayAnswering(...answers: boolean[]) {
  // Each call takes one answer off the list: with (false, false) the first two refunds fail and
  // the third succeeds.
  const refund = vi.fn(async () => answers.shift() ?? true);
  // Unless a test overrides it, the gateway reports the payment as completed, so a retry finds it
  // not refunded yet and goes on to ask for the refund.
  const check = vi.fn<GatewayClient['check']>(async () => ({
    state: 'COMPLETED',
    payment: { merchantTransactionId: '', transactionId: '', amountPaise: 1500, paymentType: 'UPI' },
  }));
  const client: GatewayClient = { check, refund, payPage: async () => null, status: async () => null };
  return { client, refund, check };
}

/**
 * The default contest is evaluated at each call, so it sees the ids that beforeAll has set by
 * then.
 */
async function confirmedPayment(contest = { matchId, contestId }): Promise<{ id: number; mtid: string }> {
  const mtid = `RT${Date.now()}${seq++}`;
  const row = await backend.ctx.db
    .insertInto('payments')
    .values({
      user_id: userId,
      match_id: contest.matchId,
      match_entry_id: contest.contestId,
      merchant_transaction_id: mtid,
      transaction_id: `T${mtid}`,
      amount_paise: 1500,
      code_info: 'PAYMENT_SUCCESS',
      payment_type: 'UPI',
      google_pay_number: '',
      state: 'COMPLETED',
      used_by_entry: null,
      created_at: Date.now(),
    })
    .returning('payment_id')
    .executeTakeFirstOrThrow();
  return { id: row.payment_id, mtid };
}

const stateOf = async (id: number) =>
  (await backend.ctx.db.selectFrom('payments').select('state').where('payment_id', '=', id).executeTakeFirstOrThrow())
    .state;

/**
 * Settles only payments in REFUND_DUE. Rows a test leaves in another state stay as they are.
 */
const clearDue = () =>
  backend.ctx.db.updateTable('payments').set({ state: 'REFUNDED' }).where('state', '=', 'REFUND_DUE').execute();

describe('refunds the gateway failed to take', () => {
  it('stay due until a retry gets through, and are then refunded in full once', async () => {
    await clearDue();
    const gateway = gatewayAnswering(false, false);
    const ledger = new Ledger(backend.ctx, gateway.client);
    const payment = await confirmedPayment();

    await ledger.refund(payment.id);
    expect(await stateOf(payment.id)).toBe('REFUND_DUE');
    // The result is the number of refunds still due after the round: 1 while the gateway refuses
    // again, 0 once it accepts.
    expect(await ledger.retryDueRefunds()).toBe(1);
    expect(await stateOf(payment.id)).toBe('REFUND_DUE');
    expect(await ledger.retryDueRefunds()).toBe(0);
    expect(await stateOf(payment.id)).toBe('REFUNDED');
    expect(await ledger.retryDueRefunds()).toBe(0);

    // One direct refund and two retries make three calls. The last round found nothing due and
    // asked for nothing.
    expect(gateway.refund).toHaveBeenCalledTimes(3);
    expect(gateway.refund).toHaveBeenLastCalledWith(payment.mtid, 1500);
  });

  it('are asked for once each when two backends retry at the same time', async () => {
    await clearDue();
    const first = await confirmedPayment();
    const second = await confirmedPayment();
    await backend.ctx.db
      .updateTable('payments')
      .set({ state: 'REFUND_DUE' })
      .where('payment_id', 'in', [first.id, second.id])
      .execute();
    // Both ledgers share this gateway, so the calls counted below are those of the two together.
    const gateway = gatewayAnswering();
    const a = new Ledger(backend.ctx, gateway.client);
    const b = new Ledger(backend.ctx, gateway.client);

    await Promise.all([a.retryDueRefunds(), b.retryDueRefunds()]);

    expect(gateway.refund).toHaveBeenCalledTimes(2);
    // Which ledger takes which payment isn't fixed, so the ids are sorted before they are
    // compared.
    expect(gateway.refund.mock.calls.map((call) => (call as unknown[])[0]).sort()).toEqual(
      [first.mtid, second.mtid].sort(),
    );
    expect([await stateOf(first.id), await stateOf(second.id)]).toEqual(['REFUNDED', 'REFUNDED']);
  });

  it('are not asked for again when the failed call went through after all', async () => {
    await clearDue();
    const gateway = gatewayAnswering(false);
    const ledger = new Ledger(backend.ctx, gateway.client);
    const payment = await confirmedPayment();
    await ledger.refund(payment.id);
    // The gateway now says that the refund it seemed to refuse was made. The retry must ask first
    // and only record the result, so the count of refund calls stays at 1.
    gateway.check.mockResolvedValue({ state: 'REFUNDED' });

    expect(await ledger.retryDueRefunds()).toBe(0);
    expect(await stateOf(payment.id)).toBe('REFUNDED');
    expect(gateway.refund).toHaveBeenCalledTimes(1);
  });

  it('are taken over once a process has left one under way too long, asking the gateway first', async () => {
    await clearDue();
    const gateway = gatewayAnswering();
    const ledger = new Ledger(backend.ctx, gateway.client);
    const stuck = await confirmedPayment();
    const working = await confirmedPayment();
    const left = await confirmedPayment();
    // The three claims are measured from this moment: one is a millisecond past the limit, one is
    // a second old, and one has no claim time, which counts as abandoned too.
    const now = Date.now();
    // One process died during its call; another is in its call right now; one was left by an older backend.
    await backend.ctx.db
      .updateTable('payments')
      .set({ state: 'REFUNDING', refund_claimed_at: now - ABANDONED_REFUND_MS - 1 })
      .where('payment_id', '=', stuck.id)
      .execute();
    await backend.ctx.db
      .updateTable('payments')
      .set({ state: 'REFUNDING', refund_claimed_at: now - 1000 })
      .where('payment_id', '=', working.id)
      .execute();
    await backend.ctx.db
      .updateTable('payments')
      .set({ state: 'REFUNDING', refund_claimed_at: null })
      .where('payment_id', '=', left.id)
      .execute();
    // The two abandoned refunds get different answers: one is already refunded and only needs
    // recording, while the other is unknown and has to be asked for again.
    gateway.check.mockImplementation(async (mtid) =>
      mtid === left.mtid ? { state: 'REFUNDED' } : { state: 'unknown' },
    );

    expect(await ledger.retryDueRefunds()).toBe(0);

    // The refund claimed a second ago isn't even asked about, since its process may still be in
    // the call.
    expect(gateway.check.mock.calls.map((call) => call[0]).sort()).toEqual([stuck.mtid, left.mtid].sort());
    expect(gateway.refund.mock.calls).toEqual([[stuck.mtid, 1500]]);
    expect([await stateOf(stuck.id), await stateOf(working.id), await stateOf(left.id)]).toEqual([
      'REFUNDED',
      'REFUNDING',
      'REFUNDED',
    ]);
  });

  it('are settled by the process that took them over, not by the one that lost them', async () => {
    await clearDue();
    const payment = await confirmedPayment();
    // Replaced once the mocked refund is called; until then there is no promise to settle.
    let release = () => {};
    const slow = gatewayAnswering();
    slow.refund.mockImplementationOnce(
      () =>
        new Promise<boolean>((resolve) => {
          release = () => resolve(false);
        }),
    );
    // Deliberately not awaited: this refund hangs inside the gateway call until release is run.
    const first = new Ledger(backend.ctx, slow.client).refund(payment.id);
    // Waits until the first process is really in its call. Moving the clock earlier could let the
    // second ledger run before there is a refund to take over.
    await vi.waitFor(() => expect(slow.refund).toHaveBeenCalledTimes(1));

    // Long after, another process takes the refund over and it goes through.
    backend.setNow(Date.now() + ABANDONED_REFUND_MS + 1000);
    try {
      const other = gatewayAnswering();
      other.check.mockResolvedValue({ state: 'unknown' });
      expect(await new Ledger(backend.ctx, other.client).retryDueRefunds()).toBe(0);
      expect(await stateOf(payment.id)).toBe('REFUNDED');
      // The first call finally fails: it must not mark the payment due again.
      release();
      // The first process must have finished its own update before the state is read, or a wrong
      // overwrite could come after the check.
      await first;
      expect(await stateOf(payment.id)).toBe('REFUNDED');
    } finally {
      // The clock belongs to the backend all tests share, so it is set back even when an
      // expectation fails.
      backend.setNow(null);
    }
  });

  it('include confirmed payments that no entry took before the match started', async () => {
    await clearDue();
    // This match began a minute ago, so a payment without an entry can no longer be used. The
    // other two payments differ in one respect each: one serves an entry, the other belongs to a
    // match still to come.
    const started = (await makeMatch(backend.ctx, Date.now() - 60_000)).matchId;
    const startedContest = { matchId: started, contestId: await makeContest(backend.ctx, started, 15) };
    const stranded = await confirmedPayment(startedContest);
    const used = await confirmedPayment(startedContest);
    await backend.ctx.db
      .updateTable('payments')
      .set({ used_by_entry: 888_888 })
      .where('payment_id', '=', used.id)
      .execute();
    const stillOpen = await confirmedPayment();
    const gateway = gatewayAnswering();

    expect(await new Ledger(backend.ctx, gateway.client).retryDueRefunds()).toBe(0);

    expect(gateway.refund.mock.calls).toEqual([[stranded.mtid, 1500]]);
    expect([await stateOf(stranded.id), await stateOf(used.id), await stateOf(stillOpen.id)]).toEqual([
      'REFUNDED',
      'COMPLETED',
      'COMPLETED',
    ]);
  });

  it('leave a payment that serves an entry alone', async () => {
    await clearDue();
    const payment = await confirmedPayment();
    await backend.ctx.db
      .updateTable('payments')
      .set({ used_by_entry: 999_999 })
      .where('payment_id', '=', payment.id)
      .execute();
    const gateway = gatewayAnswering();
    // Refund is called directly on this payment, so the ledger itself must refuse it; it isn't
    // enough that the retry round passes such payments by.
    await new Ledger(backend.ctx, gateway.client).refund(payment.id);
    expect(gateway.refund).not.toHaveBeenCalled();
    expect(await stateOf(payment.id)).toBe('COMPLETED');
  });
});

describe('payments not confirmed yet', () => {
  // Builds on a confirmed payment and sets it back to an unconfirmed state, without a gateway
  // transaction id.
  const pendingPayment = async (contest: { matchId: number; contestId: number }, state: 'PENDING' | 'FAILED') => {
    const payment = await confirmedPayment(contest);
    await backend.ctx.db
      .updateTable('payments')
      .set({ state, transaction_id: '' })
      .where('payment_id', '=', payment.id)
      .execute();
    return payment;
  };
  const contestStarted = async (agoMs: number) => {
    const id = (await makeMatch(backend.ctx, Date.now() - agoMs)).matchId;
    return { matchId: id, contestId: await makeContest(backend.ctx, id, 15) };
  };

  it('are asked about until an hour after their match starts, and refunded when they completed too late to be used', async () => {
    await clearDue();
    // clearDue doesn't touch unconfirmed payments, and any left over would be asked about as well
    // and spoil the exact list of checks below.
    await backend.ctx.db
      .updateTable('payments')
      .set({ state: 'REFUNDED' })
      .where('state', 'in', ['PENDING', 'FAILED'])
      .execute();
    // Half an hour after the start is within the hour and two hours is beyond it. The failed
    // payment belongs to tomorrow's match, so it is still asked about.
    const startedLately = await pendingPayment(await contestStarted(30 * 60_000), 'PENDING');
    const startedLongAgo = await pendingPayment(await contestStarted(2 * 3_600_000), 'PENDING');
    const retriedInOpen = await pendingPayment({ matchId, contestId }, 'FAILED');
    const gateway = gatewayAnswering();

    expect(await new Ledger(backend.ctx, gateway.client).retryDueRefunds()).toBe(0);

    expect(gateway.check.mock.calls.map((call) => call[0]).sort()).toEqual(
      [startedLately.mtid, retriedInOpen.mtid].sort(),
    );
    // The gateway reports both checked payments as completed. The one whose match has started is
    // refunded in the same round, while the other becomes COMPLETED and stays usable.
    expect(gateway.refund.mock.calls).toEqual([[startedLately.mtid, 1500]]);
    expect([
      await stateOf(startedLately.id),
      await stateOf(startedLongAgo.id),
      await stateOf(retriedInOpen.id),
    ]).toEqual(['REFUNDED', 'PENDING', 'COMPLETED']);
  });
});

describe('the refund retry timer', () => {
  it('runs at start and on every interval, goes on after a failed round, and stops after the round in progress', async () => {
    let rounds = 0;
    const errors: unknown[] = [];
    // A stub that counts its rounds and fails in the second, so that a third round proves the
    // timer survives an error.
    const ledger = {
      retryDueRefunds: async () => {
        rounds++;
        if (rounds === 2) throw new Error('database gone away');
        return 0;
      },
    };
    const retries = startRefundRetries(ledger, 5, (error) => errors.push(error));
    // The first round begins before startRefundRetries returns, without waiting for the first
    // interval.
    expect(rounds).toBe(1);
    await vi.waitFor(() => expect(rounds).toBeGreaterThanOrEqual(3));
    await retries.stop();
    const atStop = rounds;
    // Thirty milliseconds are six intervals of 5, enough for a timer still running to show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(rounds).toBe(atStop);
    expect(errors).toHaveLength(1);
  });
});
