// Abandoning a match: every paid entry is refunded through the gateway, each
// once, the player is told, and the entry says so in the app.

import { describe, expect, it, vi } from 'vitest';
import { makeContest, makeMatch } from './fixtures';
import { startGateway, statusOf } from './gatewaySupport';
import { paidBackend } from './paidBackend';
import { get, post, signedInUser, startBackend } from './support';
import { signedInOperator } from './operatorSupport';
import type { GatewayClient } from '../src/payments/gatewayClient';
import { Ledger, oweAbandonRefunds } from '../src/payments/ledger';
import { TransactionBook } from '../src/gateway/transactions';
import { seedIfEmpty } from '../src/seed';
import { createSession } from '../src/auth/sessions';

/**
 * The tests of the first group share this backend and gateway, so each makes its own match and
 * players; counts and notices are then looked at per match or per player.
 */
const { b, gateway, admin, payFor, join, noticesOf } = paidBackend();

/**
 * Reads the backend's own record of a payment, which can differ from what the gateway holds; it
 * throws when there is no such payment.
 */
const paymentState = async (mtid: string) =>
  (
    await b.ctx.db
      .selectFrom('payments')
      .select('state')
      .where('merchant_transaction_id', '=', mtid)
      .executeTakeFirstOrThrow()
  ).state;

describe('abandoning a match', () => {
  it('refunds every paid entry through the gateway, tells each player, and keeps the entries as they were', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const title = `${match.team1.shortName} vs ${match.team2.shortName}`;
    const paid = await makeContest(b.ctx, match.matchId, 15);
    const dearer = await makeContest(b.ctx, match.matchId, 20);
    // Entries here cost nothing, so they must add nothing to the refund totals.
    const free = await makeContest(b.ctx, match.matchId, 0);
    const [ana, ben, cal] = [
      await signedInUser(b.ctx, 'Ana'),
      await signedInUser(b.ctx, 'Ben'),
      await signedInUser(b.ctx, 'Cal'),
    ];
    // payFor hands back the merchant transaction id, the key under which both the backend and the
    // gateway know the payment.
    const anaPaid = await payFor(ana, match, paid, 15);
    expect((await join(ana, match, paid, 15)).body.success).toBe(true);
    expect((await join(ana, match, free, 0)).body.success).toBe(true);
    const benPaid = await payFor(ben, match, dearer, 20);
    expect((await join(ben, match, dearer, 20)).body.success).toBe(true);
    // Cal paid and closed the app before joining: that payment goes back too.
    const calPaid = await payFor(cal, match, paid, 15);
    // Ana's list before the abandon, kept to show further down that her entries themselves stay as
    // they were.
    const before = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, ana.token)).body.data;

    const res = await admin.call('POST', `/matches/${match.matchId}/abandon`, {});
    expect(res.status).toBe(200);
    expect(res.body.match).toMatchObject({ status: 'abandoned', isMatchFinish: true, abandonedAt: expect.any(String) });
    // Three payments go back: Ana's 15, Ben's 20 and Cal's 15 make ₹ 50, which is 5000 paise.
    // Ana's free entry is not counted.
    expect(res.body.refunds).toEqual({ refunded: 3, due: 0, amountPaise: 5000 });
    // Both sides must agree: the backend's row and the gateway's own answer.
    for (const mtid of [anaPaid, benPaid, calPaid]) {
      expect(await paymentState(mtid)).toBe('REFUNDED');
      expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('REFUNDED');
    }

    expect(await noticesOf(ana)).toContain(`${title} was abandoned: your ₹ 15 was refunded`);
    expect(await noticesOf(ben)).toContain(`${title} was abandoned: your ₹ 20 was refunded`);
    // Cal's money went back, but there is no entry to speak of, so no notice about the match is
    // written.
    expect((await noticesOf(cal)).some((t) => t.includes(title))).toBe(false);
    // Read without a token: a refund notice belongs to one player and must not show up in the
    // public list.
    expect(
      (await get(b.app, 'fetchTheNoticesDetails.php')).body.data.some((n: any) => n.notice_text.includes(title)),
    ).toBe(false);

    const after = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, ana.token)).body.data;
    // Takes out the two fields the abandon is meant to change, so the rest of each row can be
    // compared for equality.
    const strip = (rows: any[]) => rows.map(({ refunded_amount: _r, match_abandoned: _a, ...rest }) => rest);
    expect(strip(after)).toEqual(strip(before));
    expect([...before, ...after].map((r: any) => r.match_abandoned)).toEqual([
      ...before.map(() => 'false'),
      ...after.map(() => 'true'),
    ]);
    // No longer published, and still reached by its entries.
    const other = await makeMatch(b.ctx, Date.now() + 3600_000);
    const listed = (await post(b.app, 'fetchAllMatchesDetails.php', {}, ana.token)).body.data.map(
      (m: any) => m.match_id,
    );
    // The open match must be there, or an empty list would pass the next check for the wrong
    // reason.
    expect(listed).toContain(String(other.matchId));
    expect(listed).not.toContain(String(match.matchId));
    const own = await post(b.app, 'fetchSelectedMatchDetails.php', { match_id: String(match.matchId) }, ana.token);
    expect(own.body.data[0].match_id).toBe(String(match.matchId));
    // The refunded amount is in rupees, as a string; an entry that cost nothing has an empty one.
    expect(after.find((r: any) => r.match_entry_id === String(paid)).refunded_amount).toBe('15');
    expect(after.find((r: any) => r.match_entry_id === String(free)).refunded_amount).toBe('');

    // Nothing can join it any more, and nothing is refunded twice.
    const dan = await signedInUser(b.ctx, 'Dan');
    // Dan tries the free contest so that a missing payment cannot be the reason for the refusal.
    expect((await join(dan, match, free, 0)).body.success).toBe(false);
    expect((await admin.call('POST', `/matches/${match.matchId}/abandon`, {})).status).toBe(409);
    // Records the refund calls, and would accept one, so that a second refund would be noticed
    // rather than fail quietly.
    const spy: GatewayClient = {
      check: vi.fn(),
      refund: vi.fn(async () => true),
      payPage: async () => null,
      status: async () => null,
    };
    // A new Ledger on the same database stands for a later process: what was already refunded has
    // to be known from the stored rows and not from memory.
    const again = new Ledger(b.ctx, spy);
    expect(await again.refundAbandoned(match.matchId)).toEqual({ refunded: 0, due: 0, amountPaise: 0 });
    expect(await again.retryDueRefunds()).toBe(0);
    expect(spy.refund).not.toHaveBeenCalled();
    // Still one notice after the second abandon and both ledger calls.
    expect((await noticesOf(ana)).filter((t) => t.includes(title))).toHaveLength(1);
    // An abandoned match cannot be settled either.
    expect((await admin.call('POST', `/matches/${match.matchId}/settle`, {})).status).toBe(409);
  });

  it('leaves a refund the gateway failed to take due, and the refund round asks first before trying again', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const contest = await makeContest(b.ctx, match.matchId, 15);
    const eve = await signedInUser(b.ctx, 'Eve');
    const mtid = await payFor(eve, match, contest, 15);
    expect((await join(eve, match, contest, 15)).body.success).toBe(true);
    // The match is marked directly and not through the console, because the console would refund
    // through the real test gateway, and here the first attempt has to meet a failing one.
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
    // A false from refund counts as due, and the amount covers just what was really refunded,
    // hence 0.
    expect(await new Ledger(b.ctx, failing).refundAbandoned(match.matchId)).toEqual({
      refunded: 0,
      due: 1,
      amountPaise: 0,
    });
    // REFUND_DUE means that a call was made and its outcome is not certain, unlike REFUND_OWED in
    // the next test, where no call has been made yet.
    expect(await paymentState(mtid)).toBe('REFUND_DUE');
    // The player is not told while the money is still uncertain.
    expect(await noticesOf(eve)).toEqual(expect.not.arrayContaining([expect.stringContaining('abandoned')]));

    // The failed call did reach the gateway after all: the round sees that and calls no second refund.
    const wentThrough: GatewayClient = {
      check: vi.fn(async () => ({ state: 'REFUNDED' as const })),
      refund: vi.fn(async () => true),
      payPage: async () => null,
      status: async () => null,
    };
    // The round calls check before refund for a payment that is due. Here check reports REFUNDED,
    // so the round just records it; calling refund right away would ask for the money twice.
    await new Ledger(b.ctx, wentThrough).retryDueRefunds();
    expect(wentThrough.refund).not.toHaveBeenCalled();
    expect(await paymentState(mtid)).toBe('REFUNDED');
    // The notice follows the confirmed refund, even when the round and not the first attempt
    // confirmed it.
    expect((await noticesOf(eve)).filter((t) => t.includes('abandoned'))).toHaveLength(1);
  });

  it('writes every refund down in the abandon itself: a process that stops before making them leaves them to the round', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const contest = await makeContest(b.ctx, match.matchId, 15);
    const [fay, gus] = [await signedInUser(b.ctx, 'Fay'), await signedInUser(b.ctx, 'Gus')];
    const fayPaid = await payFor(fay, match, contest, 15);
    expect((await join(fay, match, contest, 15)).body.success).toBe(true);
    // Gus pays but never joins, so his payment has to be found through the contest and not through
    // an entry.
    const gusPaid = await payFor(gus, match, contest, 15);
    // What the abandon's transaction commits; the process dies before its first refund.
    await b.ctx.db.transaction().execute(async (trx) => {
      // The mark and the owed refunds share one transaction: either both are stored or neither is.
      // Split in two, a stop between them could leave an abandoned match whose refunds nobody
      // knows of.
      await trx
        .updateTable('matches')
        .set({ abandoned_at: Date.now(), is_match_finish: 1 })
        .where('match_id', '=', match.matchId)
        .execute();
      await oweAbandonRefunds(trx, match.matchId);
    });
    // Owed covers Gus as well, who has no entry.
    expect([await paymentState(fayPaid), await paymentState(gusPaid)]).toEqual(['REFUND_OWED', 'REFUND_OWED']);

    const page = await admin.call('GET', `/matches/${match.matchId}`);
    // The operator's page keeps refunds not yet attempted under owed, apart from failed, and names
    // who is waiting. Each paid ₹ 15, so 1500 paise apiece.
    expect(page.body.refunds).toEqual({
      refunded: 0,
      owed: 2,
      failed: 0,
      refundedPaise: 0,
      waiting: [
        { userId: fay.userId, userName: 'Fay', amountPaise: 1500, state: 'REFUND_OWED' },
        { userId: gus.userId, userName: 'Gus', amountPaise: 1500, state: 'REFUND_OWED' },
      ],
    });
    const again = await admin.call('POST', `/matches/${match.matchId}/abandon`, {});
    expect(again.status).toBe(409);
    // A repeated abandon is refused, yet the reply still tells how many refunds are outstanding.
    expect(again.body).toMatchObject({ message: 'The match was abandoned already', refunds: { owed: 2, failed: 0 } });

    // check answers unknown, so if the round did ask, it would learn nothing that makes a refund
    // look done.
    const spy: GatewayClient = {
      check: vi.fn(async () => ({ state: 'unknown' as const })),
      refund: vi.fn(async () => true),
      payPage: async () => null,
      status: async () => null,
    };
    const rounds = new Ledger(b.ctx, spy);
    // The returned number is not the count of refunds made: this round makes two and still returns
    // 0.
    expect(await rounds.retryDueRefunds()).toBe(0);
    // The second round must find nothing left; the call list below would show a repeated refund.
    expect(await rounds.retryDueRefunds()).toBe(0);
    // No call was made before, so none is asked about: each is refunded once.
    expect(spy.check).not.toHaveBeenCalledWith(fayPaid);
    // Both lists are sorted since the order of refunds is not promised. Equal lists also rule out
    // a duplicate, as a third call would make them differ in length.
    expect((spy.refund as any).mock.calls.map((c: any[]) => c[0]).sort()).toEqual([fayPaid, gusPaid].sort());
    expect((await noticesOf(fay)).filter((t) => t.includes('abandoned'))).toHaveLength(1);
    // As with Cal above, a payment without an entry goes back without a notice.
    expect((await noticesOf(gus)).some((t) => t.includes('abandoned'))).toBe(false);
    // The same page after the rounds: 2 refunds of 1500 make 3000 paise, and nobody is waiting.
    expect((await admin.call('GET', `/matches/${match.matchId}`)).body.refunds).toMatchObject({
      refunded: 2,
      owed: 0,
      refundedPaise: 3000,
      waiting: [],
    });
  });

  it('refuses to abandon a settled match, and refunds, tells and marks nothing', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const contest = await makeContest(b.ctx, match.matchId, 15);
    const hal = await signedInUser(b.ctx, 'Hal');
    const mtid = await payFor(hal, match, contest, 15);
    expect((await join(hal, match, contest, 15)).body.success).toBe(true);
    // Settled is written straight into the row, with the start moved an hour into the past, so the
    // refusal can be tested without playing the match through.
    await b.ctx.db
      .updateTable('matches')
      .set({ starts_at: Date.now() - 3600_000, is_match_finish: 1, settled_at: Date.now() })
      .where('match_id', '=', match.matchId)
      .execute();
    // The player may have notices already, so the lists before and after are compared instead of
    // expecting none.
    const noticesBefore = await noticesOf(hal);
    expect((await admin.call('POST', `/matches/${match.matchId}/abandon`, {})).status).toBe(409);
    expect(await paymentState(mtid)).toBe('COMPLETED');
    // The gateway is asked too: a refund sent by mistake would show there even if the backend's
    // row were unchanged.
    expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('COMPLETED');
    expect(await noticesOf(hal)).toEqual(noticesBefore);
    const row = await b.ctx.db
      .selectFrom('matches')
      .select('abandoned_at')
      .where('match_id', '=', match.matchId)
      .executeTakeFirstOrThrow();
    // The refused abandon must not leave its mark behind.
    expect(row.abandoned_at).toBeNull();
  });
});

describe('abandoning a match of the demo season', () => {
  it('refunds every seeded payment at the sandbox that holds it, and tells the demo player', async () => {
    // The same book goes to the sandbox and to the seeding below. The seeded payments are thereby
    // known to the gateway; with separate books it would be asked to refund transactions it does
    // not hold.
    const book = new TransactionBook(null);
    const sandbox = await startGateway(undefined, undefined, book);
    // Room for all 49 refunds in the reply, however busy the machine.
    const seeded = await startBackend({ gatewayUrl: sandbox.url, abandonReplyWaitMs: 120_000 });
    try {
      // True says that the season was really written, so the queries below have rows to find.
      expect(await seedIfEmpty(seeded.ctx, book)).toBe(true);
      const operator = await signedInOperator(seeded.app, seeded.ctx, 'admin');
      // The address is lowercased before the lookup because the comparison is with the stored
      // form.
      const demo = await seeded.ctx.db
        .selectFrom('users')
        .select('user_id')
        .where('user_email', '=', seeded.config.demoEmail.toLowerCase())
        .executeTakeFirstOrThrow();
      // The match the day after tomorrow: open, with paid entries, two of them the demo player's.
      const entries = await seeded.ctx.db
        .selectFrom('entries as e')
        .innerJoin('matches as m', 'm.match_id', 'e.match_id')
        .innerJoin('payments as p', 'p.payment_id', 'e.payment_id')
        .select(['e.match_id', 'e.user_id', 'p.merchant_transaction_id', 'p.amount_paise'])
        .where('m.starts_at', '>', Date.now() + 36 * 3600_000)
        .where('m.starts_at', '<', Date.now() + 80 * 3600_000)
        .execute();
      // The match is found through the demo player's entry, since its id depends on the seeding.
      // The inner join on payments above has already dropped entries without one.
      const matchId = entries.find((e) => e.user_id === demo.user_id)!.match_id;
      const paid = entries.filter((e) => e.match_id === matchId);
      // Guards against a thin season, where refunding a handful of payments would prove little.
      expect(paid.length).toBeGreaterThan(40);

      const res = await operator.call('POST', `/matches/${matchId}/abandon`, {});
      // Count and amount are worked out from the rows read before the abandon, so the test does
      // not need the seeded fees written out. Nothing may be left due, which needs the long reply
      // wait set above.
      expect(res.body.refunds).toEqual({
        refunded: paid.length,
        due: 0,
        amountPaise: paid.reduce((sum, p) => sum + p.amount_paise, 0),
      });
      for (const p of paid) expect(book.get(p.merchant_transaction_id)?.state).toBe('REFUNDED');
      // The session is made directly, so the test needs no password for the demo player.
      const token = await createSession(seeded.ctx, demo.user_id);
      const notices = (await get(seeded.app, 'fetchTheNoticesDetails.php', token)).body.data.map(
        (n: any) => n.notice_text as string,
      );
      // One notice for each of the two paid entries, not one for the match as a whole.
      expect(notices.filter((t: string) => t.includes('was abandoned: your ₹'))).toHaveLength(2);
    } finally {
      // The backend closes first, while the gateway it calls is still up.
      await seeded.close();
      await sandbox.close();
    }
  });
});
