// Abandoning a match: every paid entry is refunded through the gateway, each
// once, the player is told, and the entry says so in the app.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeContest, makeMatch } from './fixtures';
import { startGateway, statusOf, type LiveGateway } from './gatewaySupport';
import { paidJoins, type User } from './paidJoins';
import { get, post, signedInUser, startBackend, type TestBackend } from './support';
import { signedInOperator, type OperatorClient } from './operatorSupport';
import type { GatewayClient } from '../src/payments/gatewayClient';
import { Ledger } from '../src/payments/ledger';

let gateway: LiveGateway;
let b: TestBackend;
let admin: OperatorClient;

beforeAll(async () => {
  gateway = await startGateway();
  b = await startBackend({ gatewayUrl: gateway.url });
  admin = await signedInOperator(b.app, b.ctx, 'admin');
});
afterAll(async () => {
  await b?.close();
  await gateway?.close();
});

const { payFor, join } = paidJoins(
  () => b,
  () => gateway,
);

const paymentState = async (mtid: string) =>
  (
    await b.ctx.db
      .selectFrom('payments')
      .select('state')
      .where('merchant_transaction_id', '=', mtid)
      .executeTakeFirstOrThrow()
  ).state;
const noticesOf = async (user: User) =>
  (await get(b.app, 'fetchTheNoticesDetails.php', user.token)).body.data.map((n: any) => n.notice_text) as string[];

describe('abandoning a match', () => {
  it('refunds every paid entry through the gateway, tells each player, and keeps the entries as they were', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const title = `${match.team1.shortName} vs ${match.team2.shortName}`;
    const paid = await makeContest(b.ctx, match.matchId, 15);
    const dearer = await makeContest(b.ctx, match.matchId, 20);
    const free = await makeContest(b.ctx, match.matchId, 0);
    const [ana, ben, cal] = [
      await signedInUser(b.ctx, 'Ana'),
      await signedInUser(b.ctx, 'Ben'),
      await signedInUser(b.ctx, 'Cal'),
    ];
    const anaPaid = await payFor(ana, match, paid, 15);
    expect((await join(ana, match, paid, 15)).body.success).toBe(true);
    expect((await join(ana, match, free, 0)).body.success).toBe(true);
    const benPaid = await payFor(ben, match, dearer, 20);
    expect((await join(ben, match, dearer, 20)).body.success).toBe(true);
    // Cal paid and closed the app before joining: that payment goes back too.
    const calPaid = await payFor(cal, match, paid, 15);
    const before = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, ana.token)).body.data;

    const res = await admin.call('POST', `/matches/${match.matchId}/abandon`, {});
    expect(res.status).toBe(200);
    expect(res.body.match).toMatchObject({ status: 'abandoned', isMatchFinish: true, abandonedAt: expect.any(String) });
    expect(res.body.refunds).toEqual({ refunded: 3, due: 0, amountPaise: 5000 });
    for (const mtid of [anaPaid, benPaid, calPaid]) {
      expect(await paymentState(mtid)).toBe('REFUNDED');
      expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('REFUNDED');
    }

    expect(await noticesOf(ana)).toContain(`${title} was abandoned: your ₹ 15 was refunded`);
    expect(await noticesOf(ben)).toContain(`${title} was abandoned: your ₹ 20 was refunded`);
    expect((await noticesOf(cal)).some((t) => t.includes(title))).toBe(false);
    expect(
      (await get(b.app, 'fetchTheNoticesDetails.php')).body.data.some((n: any) => n.notice_text.includes(title)),
    ).toBe(false);

    const after = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, ana.token)).body.data;
    const strip = (rows: any[]) => rows.map(({ refunded_amount: _r, ...rest }) => rest);
    expect(strip(after)).toEqual(strip(before));
    expect(after.find((r: any) => r.match_entry_id === String(paid)).refunded_amount).toBe('15');
    expect(after.find((r: any) => r.match_entry_id === String(free)).refunded_amount).toBe('');

    // Nothing can join it any more, and nothing is refunded twice.
    const dan = await signedInUser(b.ctx, 'Dan');
    expect((await join(dan, match, free, 0)).body.success).toBe(false);
    expect((await admin.call('POST', `/matches/${match.matchId}/abandon`, {})).status).toBe(409);
    const spy: GatewayClient = {
      check: vi.fn(),
      refund: vi.fn(async () => true),
      payPage: async () => null,
      status: async () => null,
    };
    const again = new Ledger(b.ctx, spy);
    expect(await again.refundAbandoned(match.matchId)).toEqual({ refunded: 0, due: 0, amountPaise: 0 });
    expect(await again.retryDueRefunds()).toBe(0);
    expect(spy.refund).not.toHaveBeenCalled();
    expect((await noticesOf(ana)).filter((t) => t.includes(title))).toHaveLength(1);
    expect((await admin.call('POST', `/matches/${match.matchId}/settle`, {})).status).toBe(409);
  });

  it('leaves a refund the gateway failed to take due, and the refund round asks first before trying again', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const contest = await makeContest(b.ctx, match.matchId, 15);
    const eve = await signedInUser(b.ctx, 'Eve');
    const mtid = await payFor(eve, match, contest, 15);
    expect((await join(eve, match, contest, 15)).body.success).toBe(true);
    await b.ctx.db
      .updateTable('matches')
      .set({ abandoned_at: Date.now(), is_match_finish: 1 })
      .where('match_id', '=', match.matchId)
      .execute();

    const failing: GatewayClient = {
      check: vi.fn(),
      refund: vi.fn(async () => false),
      payPage: async () => null,
      status: async () => null,
    };
    expect(await new Ledger(b.ctx, failing).refundAbandoned(match.matchId)).toEqual({
      refunded: 0,
      due: 1,
      amountPaise: 0,
    });
    expect(await paymentState(mtid)).toBe('REFUND_DUE');
    expect(await noticesOf(eve)).toEqual(expect.not.arrayContaining([expect.stringContaining('abandoned')]));

    // The failed call did reach the gateway after all: the round sees that and calls no second refund.
    const wentThrough: GatewayClient = {
      check: vi.fn(async () => ({ state: 'REFUNDED' as const })),
      refund: vi.fn(async () => true),
      payPage: async () => null,
      status: async () => null,
    };
    await new Ledger(b.ctx, wentThrough).retryDueRefunds();
    expect(wentThrough.refund).not.toHaveBeenCalled();
    expect(await paymentState(mtid)).toBe('REFUNDED');
    expect((await noticesOf(eve)).filter((t) => t.includes('abandoned'))).toHaveLength(1);
  });

  it('refuses to abandon a settled match', async () => {
    const match = await makeMatch(b.ctx, Date.now() - 3600_000, true);
    await b.ctx.db
      .updateTable('matches')
      .set({ settled_at: Date.now() })
      .where('match_id', '=', match.matchId)
      .execute();
    expect((await admin.call('POST', `/matches/${match.matchId}/abandon`, {})).status).toBe(409);
  });
});
