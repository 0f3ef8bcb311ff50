// A backend killed (kill -9) in the middle of abandoning a match of 300 paid
// entries: once started again, the refund rounds return every payment, each
// once, and each player is told once. Checked in the database and at the gateway.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import { loadConfig } from '../../src/config';
import { createContext } from '../../src/createContext';
import type { EntriesTable } from '../../src/db/schema';
import { addOperator } from '../../src/operator/accounts';
import { CLI } from '../../src/auditLog';
import { TransactionBook } from '../../src/gateway/transactions';
import { freshPostgres } from '../support';
import { makeContest, makeMatch, teamFields } from '../fixtures';
import { eventually, runServer, type RunningServer } from './runServer';

/**
 * Builds the whole season with the test's own context while no backend runs, then starts the
 * backend as a child process on the same folder and database. The abandon goes in over HTTP, and
 * the test watches the payments table through a second context to choose the moment of the kill.
 * After the restart it compares three records: the payments, the gateway's transaction book and
 * the notices. The order matters: the seeding context and the book are closed before the child
 * starts.
 */
const PAID = 300;
/**
 * Shared by the test's contexts, the transaction book and the child process, which is how the
 * payments seeded here become the backend's own.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-abandon-'));
/**
 * Both are set inside the test and read in afterAll, so a test that fails halfway still has its
 * process ended and its database dropped.
 */
let server: RunningServer | undefined;
let dropDatabase: (() => Promise<void>) | undefined;

// The process goes first, so that it no longer uses the database being dropped or writes into the
// folder being removed.
afterAll(async () => {
  await server?.kill('SIGKILL');
  await dropDatabase?.();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Called twice: to seed before the backend starts, and to watch the payments while it runs, dies
 * and runs again.
 */
async function openStore(databaseUrl: string) {
  return createContext(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl }));
}

describe('a backend killed during an abandon', () => {
  it('refunds every payment exactly once after it starts again', { timeout: 120_000 }, async () => {
    let databaseUrl = '';
    if (process.env.TEST_DATABASE_URL) {
      // The drop function is kept at once, before anything that could fail, so the database does
      // not outlive the test.
      const own = await freshPostgres(process.env.TEST_DATABASE_URL);
      databaseUrl = own.url;
      dropDatabase = own.drop;
    }
    // 300 players who paid ₹ 15 and joined, as the gateway and the ledger have it.
    let ctx = await openStore(databaseUrl);
    // The start is an hour ahead, so the match has not begun when it is abandoned.
    const match = await makeMatch(ctx, Date.now() + 3600_000);
    // The contest is stored as full, 300 of 300 places, because the entries inserted below do not
    // raise its count themselves.
    const contest = await makeContest(ctx, match.matchId, 15, PAID, PAID);
    const book = TransactionBook.inDataDir(dataDir);
    const team = teamFields(match);
    const players: number[] = [];
    for (let i = 0; i < PAID; i++) {
      // Several rounds of the loop can fall in the same millisecond; the padded index keeps the
      // ids apart, so round 7 ends in 0007.
      const mtid = `MT${Date.now()}${String(i).padStart(4, '0')}`;
      const user = await ctx.db
        .insertInto('users')
        .values({
          user_name: `Payer ${i}`,
          user_email: `payer.${i}@gmail.com`,
          password_hash: 'x',
          created_at: Date.now(),
        })
        .returning('user_id')
        .executeTakeFirstOrThrow();
      players.push(user.user_id);
      // The gateway's side of the payment: ₹ 15 is 1500 paise, and the merchant transaction id is
      // the key that ties it to the payments row and to the check at the end.
      book.put({
        merchantTransactionId: mtid,
        amount: 1500,
        state: 'COMPLETED',
        pageToken: `page${i}`,
        transactionId: `T${i}`,
        paymentType: 'UPI',
        callbackUrl: '',
        updatedAt: Date.now(),
      });
      // Payment and entry point at each other, so one must be stored first: the payment goes in
      // with no entry, and is linked once the entry has an id.
      const payment = await ctx.db
        .insertInto('payments')
        .values({
          user_id: user.user_id,
          match_id: match.matchId,
          match_entry_id: contest,
          merchant_transaction_id: mtid,
          transaction_id: `T${i}`,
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
      // The team comes as form fields, so its ids are strings; each is turned into a number for
      // the entries columns, '12' into 12.
      const values = {
        ...Object.fromEntries(Object.entries(team).map(([k, v]) => [k, Number(v)])),
        user_id: user.user_id,
        match_id: match.matchId,
        match_entry_id: contest,
        final_entry_money: 15,
        payment_status: 1,
        payment_id: payment.payment_id,
        created_at: Date.now(),
      } as Insertable<EntriesTable>;
      const entry = await ctx.db
        .insertInto('entries')
        .values(values)
        .returning('participated_id')
        .executeTakeFirstOrThrow();
      // Closes the circle: from here the payment counts as spent on this entry.
      await ctx.db
        .updateTable('payments')
        .set({ used_by_entry: entry.participated_id })
        .where('payment_id', '=', payment.payment_id)
        .execute();
    }
    book.close();
    const email = 'lead@kelo15.test';
    const { password } = await addOperator(ctx.db, CLI, Date.now(), email, 'admin');
    // The password just handed out is used as it is, so the account must not have a password
    // change pending.
    await ctx.db.updateTable('operators').set({ must_change_password: 0 }).where('email', '=', email).execute();
    await ctx.close();

    // An hour is longer than the whole test may run, so the refunds seen after the restart cannot
    // have waited out this interval.
    server = await runServer({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, REFUND_RETRY_SECONDS: '3600' });
    const base = server.url;
    await eventually(async () => (await fetch(`${base}/ready`)).status === 200, 60_000, 'ready');
    const signedIn = await fetch(`${base}/operator/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // Only the name and value before the first semicolon are sent back: 'a=b; Path=/' gives 'a=b'.
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';', 1)[0]!;
    const { csrfToken } = (await signedIn.json()) as { csrfToken: string };

    // Abandon, and kill the process once some refunds are made and most are not.
    ctx = await openStore(databaseUrl);
    // PostgreSQL's count can reach the driver's caller as text, so it is made a number before it
    // is compared.
    const refunded = async () =>
      Number(
        (
          await ctx.db
            .selectFrom('payments')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('match_id', '=', match.matchId)
            .where('state', '=', 'REFUNDED')
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Not awaited, since the process is killed while it may still be answering. The catch takes
    // the broken connection, which would otherwise surface as an unhandled rejection.
    void fetch(`${base}/operator/api/matches/${match.matchId}/abandon`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
      body: '{}',
    }).catch(() => undefined);
    await eventually(async () => (await refunded()) >= 10, 30_000, 'the first refunds');
    // SIGKILL cannot be caught, so no shutdown code runs. The call resolves only after the process
    // has exited, which makes the count on the next line final.
    await server.kill('SIGKILL');
    const cut = await refunded();
    // Proves that the kill fell in the middle: with all 300 already refunded, the restart would
    // have nothing left to show.
    expect(cut).toBeLessThan(PAID);
    const states = await ctx.db.selectFrom('payments').select('state').where('match_id', '=', match.matchId).execute();
    // Every refund was written down before the first was made.
    expect(states.every((s) => ['REFUNDED', 'REFUNDING', 'REFUND_OWED'].includes(s.state))).toBe(true);
    // A refund cut off in its gateway call is taken over once the claim is old: as if five minutes passed.
    await ctx.db
      .updateTable('payments')
      .set({ refund_claimed_at: Date.now() - 10 * 60_000 })
      .where('state', '=', 'REFUNDING')
      .execute();

    await server.restart();
    await eventually(async () => (await refunded()) === PAID, 60_000, 'every refund');

    const gateway = TransactionBook.inDataDir(dataDir);
    const payments = await ctx.db
      .selectFrom('payments')
      .select(['merchant_transaction_id', 'state'])
      .where('match_id', '=', match.matchId)
      .execute();
    // A payment the book does not know gives undefined and is listed too. Comparing the list with
    // an empty one makes a failure print the payments concerned.
    expect(payments.filter((p) => gateway.get(p.merchant_transaction_id)?.state !== 'REFUNDED')).toEqual([]);
    gateway.close();
    const notices = await ctx.db
      .selectFrom('notices')
      .select(['user_id', 'notice_text'])
      .where('notice_text', 'like', '%was abandoned%')
      .execute();
    // The count alone would accept one player told twice and another not at all; 300 notices over
    // 299 users pass here and fail on the next line.
    expect(notices).toHaveLength(PAID);
    expect(new Set(notices.map((n) => n.user_id)).size).toBe(PAID);
    await ctx.close();
  });
});
