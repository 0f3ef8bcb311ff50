// A player has at most a few payments awaiting the gateway: 3 in a contest, 10
// in all. Before refusing another, the backend asks the gateway about the open
// ones; those it never saw stop counting.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeContest, makeMatch } from './fixtures';
import { startGateway, type LiveGateway } from './gatewaySupport';
import { freePort } from './loopback';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { MOST_PENDING, MOST_PENDING_PER_CONTEST } from '../src/payments/entryRules';

let unreachable: TestBackend;
let sandboxed: TestBackend;
let gateway: LiveGateway;

beforeAll(async () => {
  gateway = await startGateway();
  // Nothing answers there: every payment stays unconfirmed.
  unreachable = await startBackend({ gatewayUrl: `http://127.0.0.1:${await freePort()}/apis/pg-sandbox` });
  // This backend talks to a gateway that does answer, so its open payments can be looked up and
  // dropped.
  sandboxed = await startBackend({ gatewayUrl: gateway.url });
});
afterAll(async () => {
  // Each may be undefined if the setup failed halfway; the backends close before the gateway one
  // of them uses.
  await unreachable?.close();
  await sandboxed?.close();
  await gateway?.close();
});

/**
 * Asks for a payment without ever carrying it out, so each success leaves one more open payment.
 */
const ask = (b: TestBackend, token: string, contest: number) =>
  post(b.app, 'fetchPaymentRequest.php', { match_entry_id: String(contest), path: 'sdk' }, token);

describe('unconfirmed payments', () => {
  it('are capped per contest and in all, with a reason of their own', async () => {
    const match = await makeMatch(unreachable.ctx, Date.now() + 3600_000);
    const contests = [];
    // Four contests are the fewest that can hold ten open payments at three each: 3 + 3 + 3 + 1.
    for (let i = 0; i < 4; i++) contests.push(await makeContest(unreachable.ctx, match.matchId, 15));
    const { token } = await signedInUser(unreachable.ctx);
    for (let i = 0; i < MOST_PENDING_PER_CONTEST; i++)
      expect((await ask(unreachable, token, contests[0]!)).body.success).toBe(true);
    // The refusal carries a reason, so the app can tell it from other failures.
    expect((await ask(unreachable, token, contests[0]!)).body).toEqual({ success: false, reason: 'too-many-open' });
    // Other contests take the rest of the ten.
    let opened = MOST_PENDING_PER_CONTEST;
    // The inner loop stops at either cap, so the second and third contests take three each and the
    // fourth takes one.
    for (const contest of contests.slice(1))
      for (let i = 0; i < MOST_PENDING_PER_CONTEST && opened < MOST_PENDING; i++, opened++)
        expect((await ask(unreachable, token, contest)).body.success).toBe(true);
    // The fourth contest has one open payment, well under its own cap of three, so this refusal
    // can come from the total alone.
    expect((await ask(unreachable, token, contests[3]!)).body.reason).toBe('too-many-open');
    const pending = await unreachable.ctx.db
      .selectFrom('payments')
      .select('payment_id')
      .where('state', '=', 'PENDING')
      .execute();
    // The two refused requests left no row behind.
    expect(pending).toHaveLength(MOST_PENDING);
  });

  it('stop counting once the gateway says they never happened', async () => {
    const match = await makeMatch(sandboxed.ctx, Date.now() + 3600_000);
    const contest = await makeContest(sandboxed.ctx, match.matchId, 15);
    const { token } = await signedInUser(sandboxed.ctx);
    // Five requests go to one contest with a cap of three. The fourth meets the full cap, the
    // backend asks the gateway, which never saw the first three, and so it is let through.
    for (let i = 0; i < MOST_PENDING_PER_CONTEST + 2; i++)
      expect((await ask(sandboxed, token, contest)).body.success).toBe(true);
  });
});
