// The player's money, newest first, and seasons without money: what the switch
// refunds and refuses, and what stays as it was.

import { describe, expect, it, vi } from 'vitest';
import { makeContest, makeMatch, type MatchFixture } from './fixtures';
import { statusOf } from './gatewaySupport';
import type { User } from './paidJoins';
import { paidBackend } from './paidBackend';
import { post, signedInUser } from './support';
import type { GatewayClient } from '../src/payments/gatewayClient';
import { Ledger } from '../src/payments/ledger';
import { setPaidContests } from '../src/contests/paidContests';
import { settleMatch } from '../src/operator/settlement';
import { CLI } from '../src/auditLog';

/**
 * Both describe blocks share this one backend, so contests, payments and the paid-contests setting
 * carry over from one test to the next. A test that switches paid contests off has to switch them
 * on again before it ends, because later tests pay fees too.
 */
const { b, gateway, admin, payFor, join, noticesOf } = paidBackend();

/**
 * Gives back the body alone and drops the HTTP status, which is why the signed-out case below
 * calls post directly.
 */
const transactionsOf = async (user: User) => (await post(b.app, 'fetchMyTransactions.php', {}, user.token)).body;
/**
 * Throws when no payment has this id, so a wrong id fails here instead of as an undefined state in
 * some later expectation.
 */
const paymentOf = (mtid: string) =>
  b.ctx.db.selectFrom('payments').selectAll().where('merchant_transaction_id', '=', mtid).executeTakeFirstOrThrow();
/**
 * Goes through the admin route, so the reply also reports the contests called off and the refunds
 * made. The test of a stopped process calls setPaidContests itself to get the database change
 * without the refunds.
 */
const switchPaid = (offered: boolean) => admin.call('POST', '/settings/paid-contests', { offered });

/** A settled result for an entry, as settlement writes it. */
async function settledWin(
  user: User,
  match: MatchFixture,
  contestId: number,
  participatedId: number,
  rank: number,
  wonPaise: number,
) {
  // No settlement runs here: the match is only marked as settled and finished, and the rank and
  // the prize are whatever the caller passes.
  await b.ctx.db
    .updateTable('matches')
    .set({ settled_at: Date.now(), is_match_finish: 1 })
    .where('match_id', '=', match.matchId)
    .execute();
  // The prize is stored in paise, so 30000 here is read back as '300' rupees. The row is tied to
  // its entry by participated_id, the same id the payout route takes.
  await b.ctx.db
    .insertInto('entry_results')
    .values({
      participated_id: participatedId,
      match_id: match.matchId,
      match_entry_id: contestId,
      user_id: user.userId,
      rank,
      total_half_points: 200,
      won_paise: wonPaise,
    })
    .execute();
}

describe('my transactions', () => {
  it('lists fees, refunds with their reason and prizes with their payout, newest first, with the totals', async () => {
    const ana = await signedInUser(b.ctx, 'Ana');
    const other = await signedInUser(b.ctx, 'Other');
    const soon = await makeMatch(b.ctx, Date.now() + 3600_000);
    const paid = await makeContest(b.ctx, soon.matchId, 15);
    // The last argument leaves this contest a single place, so one filled spot is enough to make
    // it full.
    const tight = await makeContest(b.ctx, soon.matchId, 20, 1);
    const free = await makeContest(b.ctx, soon.matchId, 0);

    // Payment comes before the join. The id is kept so that the payment's own transaction id can
    // be compared with the reference the player sees.
    const feeMtid = await payFor(ana, soon, paid, 15);
    const joined = await join(ana, soon, paid, 15);
    expect(joined.body.success).toBe(true);
    const participatedId = Number(joined.body.data[0].participated_id);
    // A free entry moves no money: it must add no row to the list below and nothing to the totals.
    expect((await join(ana, soon, free, 0)).body.success).toBe(true);
    // Ana pays for the last place, someone else takes it first: her payment finds no place and goes back.
    await new Promise((r) => setTimeout(r, 5));
    // The pause before this payment gives it a later time than the ₹ 15 one, so that newest first
    // has one possible order.
    const fullMtid = await payFor(ana, soon, tight, 20);
    // The place has to go after the payment and before the join. That leaves a completed payment
    // without an entry, the case that ends in a refund.
    await b.ctx.db.updateTable('contests').set({ filled_spot: 1 }).where('match_entry_id', '=', tight).execute();
    expect((await join(ana, soon, tight, 20)).body.success).toBe(false);
    // The refund is already finished when the refused join has answered; no refund round is run in
    // between.
    expect((await paymentOf(fullMtid)).state).toBe('REFUNDED');
    // Someone else's fee for the same contest. It must not appear among Ana's rows or in her
    // totals.
    await payFor(other, soon, paid, 15);

    // Again a pause, so the settlement is later than the refund and the prize comes first.
    await new Promise((r) => setTimeout(r, 5));
    await settledWin(ana, soon, paid, participatedId, 1, 30000);
    let reply = await transactionsOf(ana);
    expect(reply.success).toBe(true);
    // A refunded payment gives two rows: the ₹ 20 fee stays listed as 'Paid' and its refund stands
    // beside it.
    expect(reply.data.map((t: any) => [t.kind, t.amount, t.status])).toEqual([
      ['prize', '300', 'Awaiting payout'],
      ['refund', '20', 'Refunded'],
      ['fee', '20', 'Paid'],
      ['fee', '15', 'Paid'],
    ]);
    // The gap skips the ₹ 20 fee, so fee is the oldest row, the ₹ 15 payment whose id was kept
    // above.
    const [prize, refund, , fee] = reply.data;
    // The number given with her payments serves as her payout number; her e-KYC is missing.
    expect(prize).toMatchObject({ rank: '1', reason: 'No e-KYC', reference: '' });
    expect(refund).toMatchObject({ reason: 'Contest full', match_entry_id: String(tight) });
    const feePayment = await paymentOf(feeMtid);
    // Date and time are matched by shape only, because they depend on when the test runs: two
    // digits, a word and four digits, then a 12-hour time with AM or PM.
    expect(fee).toMatchObject({
      match_id: String(soon.matchId),
      match_entry_id: String(paid),
      match_title: `${soon.team1.shortName} vs ${soon.team2.shortName}`,
      reference: feePayment.transaction_id,
      date: expect.stringMatching(/^\d{2} \w+ \d{4}$/),
      time: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
    });
    // Needed beside the comparison above: two empty strings would be equal too, and that would
    // prove no reference was shown.
    expect(feePayment.transaction_id).not.toBe('');
    // Refunds are not taken off what was paid: 15 + 20 gives 35, and the 20 that came back is
    // counted separately.
    expect(reply).toMatchObject({ total_paid: '35', total_refunded: '20', total_won: '300' });

    // Paid by the operator: the transfer's reference is the player's.
    await b.ctx.db
      .insertInto('kyc')
      .values({ user_id: ana.userId, user_legal_name: 'Ana', aadhar_enc: 'x', pan_enc: 'y' })
      .execute();
    // The payout number and the e-KYC row are both in place before the payout is marked as paid.
    await b.ctx.db
      .updateTable('users')
      .set({ payout_number: '9876543210' })
      .where('user_id', '=', ana.userId)
      .execute();
    expect((await admin.call('POST', `/payouts/${participatedId}/paid`, { transferReference: 'UTR-77' })).status).toBe(
      200,
    );
    reply = await transactionsOf(ana);
    // The payout adds no row of its own. The prize stays first and changes in place: its status,
    // its reference, and its reason, which is now empty.
    expect(reply.data[0]).toMatchObject({ kind: 'prize', status: 'Paid', reference: 'UTR-77', reason: '' });
  });

  it('answers an empty list with zero totals, and only to a signed-in player', async () => {
    const new_ = await signedInUser(b.ctx, 'New');
    // The exact match matters: a player without transactions gets '0' for each total, not a
    // missing field.
    expect(await transactionsOf(new_)).toEqual({
      success: true,
      data: [],
      total_paid: '0',
      total_refunded: '0',
      total_won: '0',
    });
    // No token is sent, so the request is refused instead of being answered with an empty list.
    expect((await post(b.app, 'fetchMyTransactions.php', {})).status).toBe(401);
  });
});

describe('paid contests switched off', () => {
  it('refunds the paid entries of upcoming matches with a notice, keeps saved ones, and lets started matches run', async () => {
    const [ana, ben] = [await signedInUser(b.ctx, 'Ana'), await signedInUser(b.ctx, 'Ben')];
    const upcoming = await makeMatch(b.ctx, Date.now() + 3600_000);
    const title = `${upcoming.team1.shortName} vs ${upcoming.team2.shortName}`;
    const paid = await makeContest(b.ctx, upcoming.matchId, 15);
    const free = await makeContest(b.ctx, upcoming.matchId, 0);
    const anaMtid = await payFor(ana, upcoming, paid, 15);
    expect((await join(ana, upcoming, paid, 15)).body.success).toBe(true);
    // The final false saves the entry without paying. No payment goes before it, so the switch has
    // nothing to refund for Ben here.
    const saved = await join(ben, upcoming, paid, 15, false);
    expect(saved.body.success).toBe(true);
    // A match that has started runs on: its paid entry stays paid.
    const started = await makeMatch(b.ctx, Date.now() + 3600_000);
    const startedContest = await makeContest(b.ctx, started.matchId, 20);
    const benMtid = await payFor(ben, started, startedContest, 20);
    expect((await join(ben, started, startedContest, 20)).body.success).toBe(true);
    // The start is moved a minute into the past only after Ben has paid and joined, since the
    // match has to be upcoming for that.
    await b.ctx.db
      .updateTable('matches')
      .set({ starts_at: Date.now() - 60_000 })
      .where('match_id', '=', started.matchId)
      .execute();

    const res = await switchPaid(false);
    expect(res.status).toBe(200);
    // Every upcoming paid contest is called off, those of the tests before included.
    expect(res.body).toMatchObject({ paidContestsOffered: false, refunds: { due: 0 } });
    expect(res.body.cancelledContests).toContain(paid);
    expect(res.body.cancelledContests).not.toContain(startedContest);
    expect((await paymentOf(anaMtid)).state).toBe('REFUNDED');
    // The gateway is asked as well: the refund has to exist there, not just in our own payment
    // row.
    expect((await statusOf(gateway.app, anaMtid)).body.data.state).toBe('REFUNDED');
    expect((await paymentOf(benMtid)).state).toBe('COMPLETED');
    expect(await noticesOf(ana)).toContain(`Paid contests are not offered: your ₹ 15 for ${title} was refunded`);
    const anaMoney = await transactionsOf(ana);
    expect(anaMoney.data[0]).toMatchObject({
      kind: 'refund',
      reason: 'Paid contests are not offered',
      status: 'Refunded',
    });
    const anaEntries = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, ana.token)).body.data;
    // Ana's entry is still listed after the refund and carries the returned amount as a string of
    // rupees.
    expect(anaEntries.find((e: any) => e.match_entry_id === String(paid)).refunded_amount).toBe('15');
    const benEntries = (await post(b.app, 'fetchPlayersAndMatchDetails.php', {}, ben.token)).body.data;
    // Ben's saved entry outlives its called-off contest and is still marked as unpaid.
    expect(benEntries.find((e: any) => e.match_entry_id === String(paid)).payment_status).toBe('false');

    // While off: pay requests are refused with their own reason, the paid lists are empty, the free one stays.
    const asks: Record<string, string>[] = [
      { match_entry_id: String(paid), participated_id: String(saved.body.data[0].participated_id), path: 'web' },
      { match_entry_id: String(paid), path: 'sdk' },
    ];
    // The first request is for Ben's saved entry, the second for a new one. Both get the same
    // refusal, with no further fields.
    for (const asked of asks)
      expect((await post(b.app, 'fetchPaymentRequest.php', asked, ben.token)).body).toEqual({
        success: false,
        reason: 'not-offered',
      });
    const fresh = await makeMatch(b.ctx, Date.now() + 7200_000);
    const laterPaid = await makeContest(b.ctx, fresh.matchId, 25);
    // This contest was made after the switch and was never called off, so the refusal can come
    // only from the setting. For the contest above, being called off could also explain it.
    expect(
      (await post(b.app, 'fetchPaymentRequest.php', { match_entry_id: String(laterPaid), path: 'sdk' }, ben.token)).body
        .reason,
    ).toBe('not-offered');
    const lists = (
      await post(b.app, 'fetchNewMatchEntryDetails.php', { match_id: String(upcoming.matchId) }, ana.token)
    ).body;
    expect(lists.rs15ContestData).toEqual([]);
    expect(lists.rs0ContestData.map((c: any) => c.match_entry_id)).toEqual([String(free)]);
    expect((await join(ben, upcoming, free, 0)).body.success).toBe(true);

    // The console creates free contests only; the usual set is its free tier.
    const created = await admin.call('POST', '/contests', {
      matchId: fresh.matchId,
      finalEntryMoney: 15,
      entryMoney: 20,
      prizeMoney: 100,
      totalSpot: 10,
      bands: { '1-10': 10, '11-30': 0, '31-40': 0 },
      props1: 'a',
      props2: 'b',
      props3: 'c',
      props4: 'd',
    });
    expect(created.status).toBe(409);
    // A match without contests, so the usual set is created from nothing and the reply shows all
    // of it.
    const bare = await makeMatch(b.ctx, Date.now() + 7200_000);
    const usual = await admin.call('POST', `/matches/${bare.matchId}/usual-contests`, {});
    expect(usual.status).toBe(201);
    expect(usual.body.map((c: any) => c.finalEntryMoney)).toEqual([0]);

    // The change is audited; switching twice refunds nothing twice.
    const audit = await b.ctx.db.selectFrom('audit_log').selectAll().where('resource', '=', 'settings').execute();
    expect(audit.map((a) => a.action)).toEqual(['paid-contests-off']);
    // The later ₹ 25 contest is upcoming and paid by now, yet it is not called off: switching off
    // what is already off changes nothing. Its offer further down depends on this.
    expect((await switchPaid(false)).body).toMatchObject({ cancelledContests: [], refunds: { refunded: 0, due: 0 } });
    expect((await noticesOf(ana)).filter((t) => t.includes(title))).toHaveLength(1);

    // On again: paid contests are offered where nothing called them off; those called off stay so.
    expect((await switchPaid(true)).body.paidContestsOffered).toBe(true);
    expect(
      (await post(b.app, 'fetchPaymentRequest.php', { match_entry_id: String(laterPaid), path: 'sdk' }, ben.token)).body
        .success,
    ).toBe(true);
    // A pay request reads its contest as of a moment ago; the called-off mark is older than that.
    await new Promise((done) => setTimeout(done, 1100));
    expect(
      (await post(b.app, 'fetchPaymentRequest.php', { match_entry_id: String(paid), path: 'sdk' }, ben.token)).body
        .reason,
    ).toBe('not-offered');
    const again = (await post(b.app, 'fetchNewMatchEntryDetails.php', { match_id: String(fresh.matchId) }, ana.token))
      .body;
    // The lists are named after the fee, so the ₹ 25 contest is found under rs25. The setting
    // stays on from here, and the next test needs that for its ₹ 50 payment.
    expect(again.rs25ContestData.map((c: any) => c.match_entry_id)).toEqual([String(laterPaid)]);
  });

  it('writes the refunds down before they move: a process that stops after the switch leaves them to the refund rounds', async () => {
    const eve = await signedInUser(b.ctx, 'Eve');
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const contest = await makeContest(b.ctx, match.matchId, 50);
    const mtid = await payFor(eve, match, contest, 50);
    expect((await join(eve, match, contest, 50)).body.success).toBe(true);
    // The switch commits; the process stops before any refund call.
    await b.ctx.db.transaction().execute((trx) => setPaidContests(trx, Date.now(), false));
    // The debt is committed together with the setting, so it can be read from the database
    // although no refund has been asked for.
    expect((await paymentOf(mtid)).state).toBe('REFUND_OWED');

    const gatewayCalls: GatewayClient = {
      check: vi.fn(async () => ({ state: 'NOT_FOUND' as const })),
      refund: vi.fn(async () => true),
      payPage: async () => null,
      status: async () => null,
    };
    // A new ledger on the same database, as after a restart: what it has to refund it can learn
    // only from the stored rows.
    const rounds = new Ledger(b.ctx, gatewayCalls);
    // The second round checks that a payment already refunded is not picked up again.
    await rounds.retryDueRefunds();
    await rounds.retryDueRefunds();
    // Other tests' payments may be due in the same rounds; this one is refunded once.
    expect(vi.mocked(gatewayCalls.refund).mock.calls.filter(([id]) => id === mtid)).toHaveLength(1);
    // The row keeps the short code 'paid-off', while the player's notice has the full wording.
    expect(await paymentOf(mtid)).toMatchObject({ state: 'REFUNDED', refund_reason: 'paid-off' });
    expect((await noticesOf(eve)).filter((t) => t.startsWith('Paid contests are not offered'))).toHaveLength(1);
    // Puts the setting back on for the tests that follow.
    await b.ctx.db.transaction().execute((trx) => setPaidContests(trx, Date.now(), true));
  });

  it('gives a free contest prizes as texts, shown in place of money, and tells the winner at settlement', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    const title = `${match.team1.shortName} vs ${match.team2.shortName}`;
    const texts = { '1': 'Signed bat', '2': 'Team cap', '3': 'Poster' };
    const base = {
      matchId: match.matchId,
      entryMoney: 0,
      prizeMoney: 0,
      totalSpot: 10,
      props1: '0',
      props2: '0',
      props3: '0',
      props4: '0',
    };
    // The later keys override base, so this is a contest with a ₹ 15 fee and prize texts. Texts
    // are accepted for free contests only.
    expect(
      (await admin.call('POST', '/contests', { ...base, finalEntryMoney: 15, entryMoney: 20, prizeTexts: texts }))
        .status,
    ).toBe(400);
    // A free contest, but the text for rank 1 is empty, which is refused as well.
    expect(
      (await admin.call('POST', '/contests', { ...base, finalEntryMoney: 0, prizeTexts: { '1': '' } })).status,
    ).toBe(400);
    const created = await admin.call('POST', '/contests', { ...base, finalEntryMoney: 0, prizeTexts: texts });
    expect(created.status).toBe(201);
    // The money bands follow the ranks that have a text, each with 0.
    expect(created.body).toMatchObject({ prizeTexts: texts, bands: { '1': 0, '2': 0, '3': 0 } });
    const contestId: number = created.body.id;
    const ana = await signedInUser(b.ctx, 'Ana');
    const wire = (await post(b.app, 'fetchNewMatchEntryDetails.php', { match_id: String(match.matchId) }, ana.token))
      .body.rs0ContestData;
    expect(wire).toEqual([
      expect.objectContaining({ '1': 'Signed bat', '2': 'Team cap', '3': 'Poster', prizeKind: 'text' }),
    ]);

    const ben = await signedInUser(b.ctx, 'Ben');
    const anaEntry = Number((await join(ana, match, contestId, 0)).body.data[0].participated_id);
    const benEntry = Number((await join(ben, match, contestId, 0)).body.data[0].participated_id);
    // Ana's captain scores more: she ranks first.
    const lineup = [...match.team1.playerIds.slice(0, 15), ...match.team2.playerIds.slice(0, 15)];
    // The first 15 ids fill slots 1 to 15 of team 1, the rest those of team 2: i = 14 gives team 1
    // slot 15, and i = 15 gives team 2 slot 1.
    for (const [i, id] of lineup.entries())
      await b.ctx.db
        .insertInto('lineups')
        .values({ match_id: match.matchId, team_no: i < 15 ? 1 : 2, slot_no: (i % 15) + 1, player_id: id })
        .execute();
    // Only one player has points, so the two entries can differ only by how they count this
    // player.
    await b.ctx.db
      .insertInto('player_points')
      .values({ match_id: match.matchId, player_id: lineup[0]!, points: 50, computed_points: 50 })
      .execute();
    // Ben's captain and vice-captain become two players without points, so he gets no captain's
    // extra for the one who scored.
    await b.ctx.db
      .updateTable('entries')
      .set({ captain_player_id: lineup[1]!, vice_captain_player_id: lineup[2]! })
      .where('participated_id', '=', benEntry)
      .execute();
    // Done after the joins, which need an upcoming match, and before the settlement, which needs a
    // finished one.
    await b.ctx.db
      .updateTable('matches')
      .set({ starts_at: Date.now() - 7200_000, is_match_finish: 1 })
      .where('match_id', '=', match.matchId)
      .execute();
    const report = await settleMatch(b.ctx.db, CLI, Date.now(), match.matchId, b.ctx.config.flexiblePrizeSharePct);
    const results = report.contests[0]!.results;
    // Both have a winning rank, but a text prize leaves the won amount at 0 paise.
    expect(results.map((r) => [r.participatedId, r.rank, r.wonPaise])).toEqual([
      [anaEntry, 1, 0],
      [benEntry, 2, 0],
    ]);
    expect(await noticesOf(ana)).toContain(`You won Signed bat in ${title}`);
    expect(await noticesOf(ben)).toContain(`You won Team cap in ${title}`);
    // Not money: neither a payout nor a transaction.
    expect((await transactionsOf(ana)).data).toEqual([]);
    // Settling the same match again must not tell the winner a second time.
    await settleMatch(b.ctx.db, CLI, Date.now(), match.matchId, b.ctx.config.flexiblePrizeSharePct);
    expect((await noticesOf(ana)).filter((t) => t.includes('Signed bat'))).toHaveLength(1);
  });
});
