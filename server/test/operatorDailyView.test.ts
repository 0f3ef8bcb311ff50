// The operator's daily view: the home's counts, players' accounts (search, page,
// block), the ledger of payments and refunds with its filters and CSV, and the
// exports of entries and payouts naming match, entry and legal name.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { freshIdentity, makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { signedInOperator, type OperatorClient } from './operatorSupport';
import { createSession } from '../src/auth/sessions';
import { appTime } from '../src/appTime';

/**
 * One backend serves the whole file, so rows pile up from block to block. The dashboard counts
 * near the end rely on the payments the ledger block wrote, so the blocks must run in the order
 * they stand.
 */
let b: TestBackend;
let admin: OperatorClient;
let scorer: OperatorClient;

/** Half past ten in the morning, India's time: the clock of every test here. */
const NOW = appTime.instant('2026-12-21', '10:30');
/**
 * Gives an instant in milliseconds from a day and a time in India, so that tests can compare it
 * with NOW or subtract an hour as 3600_000.
 */
const at = (day: string, time: string) => appTime.instant(day, time);

type User = Awaited<ReturnType<typeof signedInUser>>;
let asha: User;
let bala: User;
let today: MatchFixture;
let contest: number;

/**
 * Numbers the payments, so that two rows do not share a merchant transaction id or a transaction
 * id.
 */
let paymentSeq = 0;
/**
 * Writes a payment row straight into the table, which lets a test put a payment in any state at
 * any time without a payment flow. Each state that begins with REFUND gets the reason 'abandoned',
 * which the console later shows as "Match abandoned"; the other states get null.
 */
async function payment(user: User, match: MatchFixture, contestId: number, state: string, createdAt: number) {
  paymentSeq++;
  const row = await b.ctx.db
    .insertInto('payments')
    .values({
      user_id: user.userId,
      match_id: match.matchId,
      match_entry_id: contestId,
      merchant_transaction_id: `MT${paymentSeq}`,
      transaction_id: state === 'PENDING' ? '' : `T${paymentSeq}`,
      amount_paise: 1500,
      code_info: '',
      payment_type: 'UPI',
      google_pay_number: '9876543210',
      state,
      used_by_entry: null,
      created_at: createdAt,
      refund_claimed_at: null,
      refund_reason: state.startsWith('REFUND') ? 'abandoned' : null,
    })
    .returning('payment_id')
    .executeTakeFirstOrThrow();
  return row.payment_id;
}

/**
 * Joins through the app's own endpoint with the player's token, so the session and block checks
 * run as they would for a player. It returns the whole response, because some callers check the
 * status (401 once blocked) and others body.success.
 */
async function freeEntry(user: User, match: MatchFixture, contestId: number) {
  return post(
    b.app,
    'insertPlayersAndMatchDetails.php',
    {
      match_id: String(match.matchId),
      match_entry_id: String(contestId),
      payment_status: 'true',
      ...teamFields(match),
    },
    user.token,
  );
}

/**
 * The trim drops the line break at the end of the text; without it the split would give an extra
 * empty line and the exact row comparisons would fail.
 */
const csvLines = (text: string) => text.trim().split('\r\n');

beforeAll(async () => {
  b = await startBackend();
  // The clock is set before the fixtures. Today's match starts at 19:30, nine hours after NOW, so
  // it has not begun when the tests join its contest.
  b.setNow(NOW);
  admin = await signedInOperator(b.app, b.ctx, 'admin');
  scorer = await signedInOperator(b.app, b.ctx, 'scorer');
  asha = await signedInUser(b.ctx, 'Asha Verma', 'asha.verma@gmail.com');
  bala = await signedInUser(b.ctx, 'Bala Krishnan', 'bala.k@yahoo.in');
  today = await makeMatch(b.ctx, at('2026-12-21', '19:30'));
  contest = await makeContest(b.ctx, today.matchId, 0);
  // asha is verified through the app, under a legal name that differs from her account name, so a
  // test can tell which of the two is shown. bala gets no e-KYC and serves as the opposite case.
  expect(
    (await post(b.app, 'insertKYCDetails.php', { user_legal_name: 'Asha Rani Verma', ...freshIdentity(1) }, asha.token))
      .body.success,
  ).toBe(true);
});

afterAll(async () => {
  // b is still undefined when startBackend itself fails. Without the ?. this hook would then throw
  // a second error on top of the real one.
  await b?.close();
});

describe('players’ accounts', () => {
  // In an SQL LIKE pattern a bare % matches any text, so an unescaped search would list every
  // account. The empty result shows that the sign is searched for as a character.
  it.each([
    ['part of a name, any case', 'VERMA', ['Asha Verma']],
    ['part of an address', 'yahoo', ['Bala Krishnan']],
    ['a wildcard sign, taken literally', '%', []],
  ])('finds accounts by %s', async (_case, q, names) => {
    // The filter travels as JSON inside one query parameter. It must be URL-encoded, or the % of
    // the third case would be read as the start of an escape.
    const res = await admin.call('GET', `/accounts?filter=${encodeURIComponent(JSON.stringify({ q }))}`);
    expect(res.status).toBe(200);
    expect(res.body.map((a: { name: string }) => a.name)).toEqual(names);
  });

  it('shows a player’s entries, payments, refunds and e-KYC state, never the identity numbers', async () => {
    // This free entry is the one the page must list. The paid contest made next gets payments but
    // no entry, so entryList still holds a single line.
    expect((await freeEntry(asha, today, contest)).body.success).toBe(true);
    const paid = await makeContest(b.ctx, today.matchId, 15);
    // Paid one hour before NOW and refunded two hours before it: the page lists payments newest
    // first, so 'Paid' comes ahead of 'Refunded' below.
    await payment(asha, today, paid, 'COMPLETED', NOW - 3600_000);
    await payment(asha, today, paid, 'REFUNDED', NOW - 7200_000);
    const res = await admin.call('GET', `/accounts/${asha.userId}`);
    expect(res.status).toBe(200);
    const page = res.body;
    expect(page).toMatchObject({ name: 'Asha Verma', kyc: 'verified', legalName: 'Asha Rani Verma', blocked: false });
    expect(page.entryList).toEqual([
      expect.objectContaining({ matchId: today.matchId, contestId: contest, fee: 0, paid: true, rank: null }),
    ]);
    expect(page.payments.map((p: { stateText: string }) => p.stateText)).toEqual(['Paid', 'Refunded']);
    expect(page.refunds).toEqual([expect.objectContaining({ stateText: 'Refunded', refundReason: 'Match abandoned' })]);
    // The same call supplied the numbers for asha's e-KYC in beforeAll. The argument must stay the
    // same in both places, or this test would look for numbers that were not stored.
    const { aadhar_number, pan_number } = freshIdentity(1);
    const text = JSON.stringify(page);
    // The Aadhaar number is looked for with and without its spaces, as either form would give it
    // away. The two key names are there so that not even an encrypted column slips into the
    // answer.
    for (const secret of [aadhar_number.replace(/ /g, ''), aadhar_number, pan_number, 'aadhar', 'pan_enc'])
      expect(text).not.toContain(secret);
    // bala has no payments yet: the ledger block adds his later. Moved below that block, this
    // check of an empty payments list would fail.
    const bala_ = await admin.call('GET', `/accounts/${bala.userId}`);
    expect(bala_.body).toMatchObject({ kyc: 'none', legalName: null, entryList: [], payments: [] });
  });

  it('keeps accounts to admins', async () => {
    expect((await scorer.call('GET', '/accounts')).status).toBe(403);
    // The request carries a proper reason, so the refusal comes from the scorer's role and not
    // from the missing-reason check, which answers 400.
    expect((await scorer.call('POST', `/accounts/${bala.userId}/block`, { reason: 'Chargebacks' })).status).toBe(403);
  });

  it('blocks an account with a reason: its sessions end, it cannot sign in or join, and the audit log keeps why', async () => {
    // A player of its own, so that the block and the ended sessions do not touch asha and bala,
    // whom later tests still use.
    const player = await signedInUser(b.ctx, 'Chetan Rao', 'chetan.rao@gmail.com');
    // Without a reason the answer is 400 and nothing is blocked, which is why the next call can
    // still succeed. A second block then meets 409 and leaves the first reason in place.
    expect((await admin.call('POST', `/accounts/${player.userId}/block`, {})).status).toBe(400);
    const blocked = await admin.call('POST', `/accounts/${player.userId}/block`, {
      reason: 'Chargebacks on three cards',
    });
    expect(blocked.status).toBe(200);
    expect(blocked.body).toMatchObject({ blocked: true, blockedReason: 'Chargebacks on three cards' });
    expect((await admin.call('POST', `/accounts/${player.userId}/block`, { reason: 'again' })).status).toBe(409);

    // The session it had ends, and one made in the same moment is refused too.
    expect((await freeEntry(player, today, contest)).status).toBe(401);
    // createSession makes a session without going through login.php, so this one did not exist
    // when the block ended the others. The 401 shows that ending the sessions present at that
    // moment would not be enough: the block also counts when a token is used.
    const late = await createSession(b.ctx, player.userId);
    expect((await freeEntry({ ...player, token: late }, today, contest)).status).toBe(401);
    // signedInUser gives its users the password secret123, as the successful sign-in after the
    // unblock confirms.
    const signIn = (password: string) =>
      post(b.app, 'login.php', { user_email: 'chetan.rao@gmail.com', user_password: password });
    expect((await signIn('secret123')).body).toEqual({ success: false, reason: 'blocked' });
    // A wrong password learns nothing of the block.
    expect((await signIn('wrong-one')).body).toEqual({ success: false });

    const unblocked = await admin.call('POST', `/accounts/${player.userId}/unblock`, { reason: 'Bank confirmed' });
    expect(unblocked.body).toMatchObject({ blocked: false, blockedReason: null });
    // Joining again takes a new sign-in: the entry below uses the token from this answer, not one
    // of the two made before the unblock.
    const back = await signIn('secret123');
    expect(back.body.success).toBe(true);
    expect((await freeEntry({ ...player, token: back.body.data[0].session_token }, today, contest)).body.success).toBe(
      true,
    );

    // Sorted by id ascending, so the block comes before the unblock in the comparison below.
    const audit = await admin.call(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ resource: 'users' }))}&sort=${encodeURIComponent('["id","ASC"]')}`,
    );
    // The audit log keeps record ids as text, hence the String(). Other accounts' lines are
    // dropped here, as the request filters by resource alone.
    const lines = audit.body.filter((l: { recordId: string }) => l.recordId === String(player.userId));
    // Exactly two lines are expected although four block and unblock requests were sent: the ones
    // refused with 400 and 409 leave no audit line.
    expect(lines.map((l: { action: string; after: { reason: string } }) => [l.action, l.after.reason])).toEqual([
      ['block', 'Chargebacks on three cards'],
      ['unblock', 'Bank confirmed'],
    ]);
    expect(lines[0].operatorEmail).toBe(admin.email);
    // A scorer's audit view leaves players' accounts out.
    const scorers = await scorer.call(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ resource: 'users' }))}`,
    );
    // The scorer gets an empty list for this resource, not an error.
    expect(scorers.body).toEqual([]);
  });
});

describe('the ledger', () => {
  let other: MatchFixture;
  // Filled in by the beforeAll below, once the rows have their ids.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    // These payments belong to a match of their own, three days ahead. The CSV test can filter by
    // it and get exactly these four rows, and the dashboard's list of today's matches is not
    // disturbed.
    other = await makeMatch(b.ctx, at('2026-12-24', '15:30'));
    const c = await makeContest(b.ctx, other.matchId, 20);
    // Either side of midnight in India, which is still the evening before in UTC.
    ids.lateOn20 = await payment(bala, other, c, 'REFUND_OWED', at('2026-12-20', '23:50'));
    // 00:10 in India is 18:40 UTC on the 20th, and 23:50 is 18:20 UTC on the same day. A filter by
    // UTC days would put both payments on the 20th; India's days part them.
    ids.earlyOn21 = await payment(bala, other, c, 'REFUND_DUE', at('2026-12-21', '00:10'));
    ids.pending = await payment(bala, other, c, 'PENDING', at('2026-12-21', '09:00'));
    // Made last but dated first, so that order by id and order by time differ. The CSV test
    // depends on this to show that rows are sorted by time.
    ids.refunding = await payment(bala, other, c, 'REFUNDING', at('2026-12-19', '12:00'));
  });

  // Returns the matching ids in ascending order, so the cases compare which rows came back and not
  // their order. The comparator is needed because a plain sort() compares numbers as text and
  // would put 10 before 9.
  const ledger = async (filter: Record<string, unknown>) => {
    const res = await admin.call('GET', `/ledger?filter=${encodeURIComponent(JSON.stringify(filter))}`);
    expect(res.status).toBe(200);
    return res.body.map((l: { id: number }) => l.id).sort((x: number, y: number) => x - y);
  };

  // The filters and expected ids are functions because vitest reads this table while it collects
  // the tests, before beforeAll has filled ids and other. Read directly, they would be undefined.
  // The day cases also name bala, since asha's two payments of 09:30 and 08:30 fall on the 21st as
  // well. Both ends of a range are included: from and to on the same day give that whole day.
  it.each<[string, () => Record<string, unknown>, () => number[]]>([
    ['one state', () => ({ state: 'REFUND_DUE' }), () => [ids.earlyOn21!]],
    [
      'refunds owed (two states)',
      () => ({ state: ['REFUND_OWED', 'REFUNDING'] }),
      () => [ids.lateOn20!, ids.refunding!],
    ],
    [
      'India’s day, not UTC’s',
      () => ({ from: '2026-12-21', to: '2026-12-21', userId: bala.userId }),
      () => [ids.earlyOn21!, ids.pending!],
    ],
    [
      'a day range',
      () => ({ from: '2026-12-19', to: '2026-12-20', userId: bala.userId }),
      () => [ids.refunding!, ids.lateOn20!].sort((x, y) => x - y),
    ],
    [
      'a match and a player',
      () => ({ matchId: other.matchId, userId: bala.userId, state: 'PENDING' }),
      () => [ids.pending!],
    ],
  ])('filters by %s', async (_case, filter, expected) => {
    expect(await ledger(filter())).toEqual(expected());
  });

  it('refuses a filter it cannot read, with the field named', async () => {
    // Each filter has one bad field: an unknown state, a day written in the wrong order, and a day
    // of the right form that no calendar has. The keys of errors must equal the filter's, so no
    // other field may be blamed.
    for (const filter of [{ state: 'LOST' }, { from: '21-12-2026' }, { to: '2026-02-30' }]) {
      const res = await admin.call('GET', `/ledger?filter=${encodeURIComponent(JSON.stringify(filter))}`);
      expect(res.status).toBe(400);
      expect(Object.keys(res.body.errors)).toEqual(Object.keys(filter));
    }
  });

  it('downloads the filtered ledger as CSV, newest first, in India’s time', async () => {
    // Uses inject directly to read the content type and the raw text. The session cookie is enough
    // for a GET; no CSRF token is sent.
    const res = await b.app.inject({
      method: 'GET',
      url: `/operator/api/ledger.csv?filter=${encodeURIComponent(JSON.stringify({ matchId: other.matchId }))}`,
      headers: { cookie: admin.cookie },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/csv');
    const [header, ...lines] = csvLines(res.body);
    expect(header).toBe(
      'payment,at,player_id,player,email,match_id,match,contest,entry,amount,state,refund_reason,merchant_transaction_id,transaction_id',
    );
    // Cutting at commas works for the first two columns, as neither an id nor a time contains one.
    // The refunding payment has the highest id and still comes last, because its time is the
    // earliest.
    expect(lines.map((l) => l.split(',').slice(0, 2))).toEqual([
      [String(ids.pending), '2026-12-21T09:00:00+05:30'],
      [String(ids.earlyOn21), '2026-12-21T00:10:00+05:30'],
      [String(ids.lateOn20), '2026-12-20T23:50:00+05:30'],
      [String(ids.refunding), '2026-12-19T12:00:00+05:30'],
    ]);
    expect(lines[1]).toContain(`${other.team1.shortName} vs ${other.team2.shortName}`);
    // lines[1] is the REFUND_DUE payment, which the ledger words as "Refund failed". State and
    // reason are neighbouring columns, so one piece of text checks both.
    expect(lines[1]).toContain('Refund failed,Match abandoned');
    expect((await scorer.call('GET', '/ledger.csv')).status).toBe(403);
  });
});

describe('the home’s counts', () => {
  it('lists India’s today with the line-ups’ state, and counts what needs doing', async () => {
    // Tomorrow in India, though still today in UTC for part of the day.
    await makeMatch(b.ctx, at('2026-12-22', '01:00'));
    // This match starts at 18:00 UTC on the 21st and the 01:00 one above at 19:30 UTC on the 21st.
    // They share a UTC day, so leaving out just the 01:00 match proves that India's day is used.
    const second = await makeMatch(b.ctx, at('2026-12-21', '23:30'));
    // Sets the first n1 and n2 squad players of a match as its line-ups: 11 and 11 make it
    // 'complete', while 11 and 5 further down leave it 'partial'.
    const lineup = (m: MatchFixture, n1: number, n2: number) =>
      admin.call('PUT', `/matches/${m.matchId}/lineup`, {
        team1: m.team1.playerIds.slice(0, n1),
        team2: m.team2.playerIds.slice(0, n2),
      });
    expect((await lineup(second, 11, 11)).status).toBe(200);
    const started = await makeMatch(b.ctx, NOW - 3600_000); // to finish
    // Starts at 10:30 on the 20th, so it is missing from today's list and still counts under
    // toSettle.
    await makeMatch(b.ctx, NOW - 86_400_000, true); // finished, to settle

    const home = await admin.call('GET', '/dashboard');
    expect(home.status).toBe(200);
    expect(home.body.today).toBe('2026-12-21');
    // The list goes by start time, 09:30, 19:30 and 23:30, although the 09:30 match was made last.
    expect(
      home.body.matchesToday.map((m: { id: number; lineup: { state: string } }) => [m.id, m.lineup.state]),
    ).toEqual([
      [started.matchId, 'none'],
      [today.matchId, 'none'],
      [second.matchId, 'complete'],
    ]);
    expect(home.body).toMatchObject({ lineupsToSet: 2, toFinish: 1, toSettle: 1, toSettleAgain: 0 });
    // These counts come from the payments of the ledger block: REFUND_OWED and REFUNDING make the
    // two owed, and REFUND_DUE is the one that failed. Run without that block, this test would
    // find none.
    expect(home.body.money).toMatchObject({ refundsOwed: 2, refundsFailed: 1, payoutsDue: 0, payoutsFlagged: 0 });

    expect((await lineup(today, 11, 5)).status).toBe(200);
    const later = await scorer.call('GET', '/dashboard');
    expect(later.body.matchesToday.find((m: { id: number }) => m.id === today.matchId).lineup).toEqual({
      team1: 11,
      team2: 5,
      state: 'partial',
    });
    // Money is an admin's.
    expect(later.body.money).toBeNull();
  });

  it('filters matches by India’s days of their start', async () => {
    // Both ends are included, so the same day twice means that whole day.
    const filter = { startsFrom: '2026-12-21', startsTo: '2026-12-21' };
    const res = await admin.call('GET', `/matches?filter=${encodeURIComponent(JSON.stringify(filter))}`);
    const starts = res.body.map((m: { startsAt: string }) => m.startsAt.slice(0, 10));
    // The three are today's 19:30 match and the 09:30 and 23:30 ones made by the test above, which
    // must therefore run first. The matches of the 20th and the 22nd stay out.
    expect(starts.length).toBe(3);
    expect(new Set(starts)).toEqual(new Set(['2026-12-21']));
  });
});

describe('exports', () => {
  it('gives entries and payouts with their match, entry and the legal name of a verified e-KYC only', async () => {
    const fin = await makeMatch(b.ctx, NOW - 2 * 86_400_000, true);
    const c = await makeContest(b.ctx, fin.matchId, 0);
    const held = await signedInUser(b.ctx, 'Dev Held');
    // duplicate_of ties this e-KYC to asha's account, so it does not count as verified although
    // the row has a legal name. The exports must not give that name.
    await b.ctx.db
      .insertInto('kyc')
      .values({
        user_id: held.userId,
        user_legal_name: 'Dev Held Legal',
        aadhar_enc: 'x',
        pan_enc: 'y',
        duplicate_of: asha.userId,
      })
      .execute();
    const entries: number[] = [];
    // The position sets the result: asha at 0 gets rank 1 and 50,000 paise, held at 1 gets rank 2
    // and 50,000 - 20,000 = 30,000 paise.
    for (const [i, user] of [asha, held].entries()) {
      // The entry is written directly because the match began two days ago; created_at puts it a
      // day before the start. teamFields gives the form's texts, so Number() turns them into the
      // ids the columns hold.
      const row = await b.ctx.db
        .insertInto('entries')
        .values({
          user_id: user.userId,
          match_id: fin.matchId,
          match_entry_id: c,
          final_entry_money: 0,
          payment_status: 1,
          payment_id: null,
          created_at: NOW - 3 * 86_400_000,
          ...Object.fromEntries(Object.entries(teamFields(fin)).map(([k, v]) => [k, Number(v)])),
        } as never)
        .returning('participated_id')
        .executeTakeFirstOrThrow();
      entries.push(row.participated_id);
      await b.ctx.db
        .insertInto('entry_results')
        .values({
          participated_id: row.participated_id,
          match_id: fin.matchId,
          match_entry_id: c,
          user_id: user.userId,
          rank: i + 1,
          total_half_points: 100 - i,
          won_paise: 50_000 - i * 20_000,
        })
        .execute();
    }
    // No settlement runs in this test. The results above were written by hand, so the mark that
    // the match is settled has to be written by hand too.
    await b.ctx.db.updateTable('matches').set({ settled_at: NOW }).where('match_id', '=', fin.matchId).execute();
    const title = `${fin.team1.shortName} vs ${fin.team2.shortName}`;
    // Each download is filtered to this match, which keeps the entries other tests made out of the
    // exact comparisons.
    const download = async (path: string) => {
      const res = await b.app.inject({
        method: 'GET',
        url: `/operator/api/exports/${path}?filter=${encodeURIComponent(JSON.stringify({ matchId: fin.matchId }))}`,
        headers: { cookie: admin.cookie },
      });
      expect(res.statusCode).toBe(200);
      return csvLines(res.body);
    };
    const [entryHeader, ...entryLines] = await download('entries.csv');
    expect(entryHeader).toBe(
      'entry,match_id,match,match_start,contest,fee,player_id,player,legal_name,paid,entered_at,rank,won',
    );
    // Picks entry, match, contest, legal_name, rank and won by position, so a new column in the
    // header moves these indexes. The amounts are in rupees: 50,000 paise reads 500.
    expect(
      entryLines
        .map((l) => l.split(','))
        .map((cells) => [cells[0], cells[2], cells[4], cells[8], cells[11], cells[12]]),
    ).toEqual([
      [String(entries[0]), title, String(c), 'Asha Rani Verma', '1', '500'],
      [String(entries[1]), title, String(c), '', '2', '300'],
    ]);
    const [payoutHeader, ...payoutLines] = await download('payouts.csv');
    expect(payoutHeader).toBe(
      'match_id,match,contest,entry,rank,player_id,player,legal_name,owed,paid,balance,payout_number,ekyc,status',
    );
    // Picks match, entry, legal_name, ekyc and status. A duplicate e-KYC is reported as 'missing',
    // and its payout is flagged instead of due.
    expect(
      payoutLines.map((l) => l.split(',')).map((cells) => [cells[1], cells[3], cells[7], cells[12], cells[13]]),
    ).toEqual([
      // Her payout number came with her payment.
      [title, String(entries[0]), 'Asha Rani Verma', 'done', 'due'],
      [title, String(entries[1]), '', 'missing', 'flagged'],
    ]);
    expect((await scorer.call('GET', '/exports/entries.csv')).status).toBe(403);
  });
});
