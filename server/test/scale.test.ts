// Two backend processes on one PostgreSQL database behave as one backend: the
// contest's places, the use of each payment, sessions, rate limits and one-time
// codes are decided in the database, never in a process.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, SANDBOX_PATH } from '../src/config';
import { createContext } from '../src/createContext';
import { makeContest, makeMatch, type MatchFixture } from './fixtures';
import {
  enterAsClient,
  freePort,
  gatewayState,
  newPlayer,
  payAsClient,
  startBackendProcess,
  type BackendProcess,
} from './loopback';
import { freshPostgres } from './support';

const base = process.env.TEST_DATABASE_URL;
if (!base)
  console.log(
    'scale.test.ts SKIPPED: two backend processes need one PostgreSQL database; run the tests under `bash scripts/postgres-for-tests.sh -- ...`, which sets TEST_DATABASE_URL.',
  );

describe.skipIf(!base)('two backend processes on one PostgreSQL database', () => {
  const dirs: string[] = [];
  let database: Awaited<ReturnType<typeof freshPostgres>>;
  let ctx: Awaited<ReturnType<typeof createContext>>;
  let a: BackendProcess;
  let b: BackendProcess;
  let match: MatchFixture;
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-scale-'));
    dirs.push(dir);
    return dir;
  };
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const call = async (url: string, endpoint: string, fields: Record<string, string>) =>
    (await (await fetch(`${url}/Kelo_15/API/user/${endpoint}`, form(fields))).json()) as { success: boolean };

  beforeAll(async () => {
    database = await freshPostgres(base!);
    // Every process of one deployment shares the keys; only the data folders differ.
    // The 300 players all sign up from loopback, so the per-client limit is raised. Batches of
    // 16 places leave the other process's joins a turn at 100 places.
    const env = {
      KYC_KEY: 'ab'.repeat(32),
      REQUESTS_PER_CLIENT: '1000',
      SIGNINS_PER_CLIENT: '1000',
      PLACE_BATCH_SIZE: '16',
    };
    // Both start together on the empty database (one migrates and seeds, the other waits);
    // the second uses the first one's sandbox.
    const gatewayPort = await freePort();
    [a, b] = await Promise.all([
      startBackendProcess({ dataDir: tempDir(), databaseUrl: database.url, gatewayPort, env }),
      startBackendProcess({
        dataDir: tempDir(),
        databaseUrl: database.url,
        gatewayUrl: `http://127.0.0.1:${gatewayPort}${SANDBOX_PATH}`,
        env,
      }),
    ]);
    ctx = await createContext(loadConfig({ DATA_DIR: tempDir(), DATABASE_URL: database.url }));
    match = await makeMatch(ctx, Date.now() + 86_400_000);
  }, 120_000);

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await ctx?.close();
    await database?.drop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives 300 concurrent joins for 100 places, split across both, exactly 100 paid entries and refunds every other payment', async () => {
    const contest = await makeContest(ctx, match.matchId, 15, 100, 0);
    const backends = [a, b];
    // Registered on one process, signed in on the other: the session serves both.
    const players = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        newPlayer(backends[i % 2]!.url, backends[(i + 1) % 2]!.url, `scale.${i}.${Date.now()}@gmail.com`),
      ),
    );
    const target = { match, matchEntryId: contest, fee: 15 };
    // Everyone pays before the contest fills (a full contest takes no more payments), then all join at once.
    const merchantTransactionIds = await Promise.all(
      players.map((player, i) => payAsClient(backends[i % 2]!.url, player, target)),
    );
    const outcomes = await Promise.all(
      players.map(async (player, i) => ({
        joined: await enterAsClient(backends[i % 2]!.url, player, target),
        merchantTransactionId: merchantTransactionIds[i],
      })),
    );

    const joined = outcomes.filter((o) => o.joined);
    expect(joined).toHaveLength(100);
    // Both processes took places.
    expect(new Set(outcomes.map((o, i) => (o.joined ? i % 2 : -1)).filter((k) => k >= 0)).size).toBe(2);
    const paid = await ctx.db
      .selectFrom('entries')
      .select(['payment_id', 'user_id'])
      .where('match_entry_id', '=', contest)
      .where('payment_status', '=', 1)
      .execute();
    expect(paid).toHaveLength(100);
    expect(new Set(paid.map((e) => e.payment_id)).size).toBe(100);
    const row = await ctx.db
      .selectFrom('contests')
      .select(['filled_spot', 'total_spot'])
      .where('match_entry_id', '=', contest)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ filled_spot: 100, total_spot: 100 });

    const payments = await ctx.db
      .selectFrom('payments')
      .select(['merchant_transaction_id', 'state', 'used_by_entry', 'amount_paise'])
      .where('match_entry_id', '=', contest)
      .execute();
    expect(payments).toHaveLength(300);
    expect(payments.every((p) => p.amount_paise === 1500)).toBe(true);
    const used = payments.filter((p) => p.used_by_entry !== null);
    expect(used.map((p) => p.state)).toEqual(Array(100).fill('COMPLETED'));
    expect(new Set(used.map((p) => p.merchant_transaction_id))).toEqual(
      new Set(joined.map((o) => o.merchantTransactionId)),
    );
    // Nothing lost: every confirmed payment that found no place went back, and the gateway agrees.
    const unused = payments.filter((p) => p.used_by_entry === null);
    expect(unused.map((p) => p.state)).toEqual(Array(200).fill('REFUNDED'));
    const states = await Promise.all(
      payments.map(
        async (p) => [await gatewayState(a.gatewayUrl, p.merchant_transaction_id), p.used_by_entry === null] as const,
      ),
    );
    expect(states.filter(([s, refund]) => (refund ? s === 'REFUNDED' : s === 'COMPLETED'))).toHaveLength(300);
  }, 180_000);

  it('counts failed sign-ins of one address on both processes in one limit', async () => {
    const email = `limit.${Date.now()}@gmail.com`;
    await newPlayer(a.url, b.url, email, 'Right-Pass-Kettle-1');
    const wrong = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        call([a, b][i % 2]!.url, 'login.php', { user_email: email, user_password: 'wrongpass' }),
      ),
    );
    expect(wrong.map((r) => r.success)).toEqual(Array(5).fill(false));
    // The window is full everywhere: even the right password is refused on either process.
    for (const p of [a, b])
      expect(
        (await call(p.url, 'login.php', { user_email: email, user_password: 'Right-Pass-Kettle-1' })).success,
      ).toBe(false);
  });

  it('lets a one-time code mailed by one process be used once, on the other', async () => {
    const email = `code.${Date.now()}@gmail.com`;
    await newPlayer(a.url, a.url, email, 'First-Pass-Kettle-2');
    const aOutbox = path.join(dirs[0]!, 'outbox');
    const before = new Set(fs.existsSync(aOutbox) ? fs.readdirSync(aOutbox) : []);
    expect((await call(a.url, 'forgotPassword.php', { user_email: email })).success).toBe(true);
    const mail = fs.readdirSync(aOutbox).find((f) => !before.has(f) && f.includes(email));
    const code = /^(\d{6})$/m.exec(fs.readFileSync(path.join(aOutbox, mail!), 'utf8'))![1];
    const reset = (p: BackendProcess, password: string) =>
      call(p.url, 'updateThePassword.php', { user_email: email, user_password: password, otp_code: code! });
    const [onB, onA] = await Promise.all([reset(b, 'Second-Pass-Kettle-3'), reset(a, 'Third-Pass-Kettle-4')]);
    expect([onB.success, onA.success].filter(Boolean)).toHaveLength(1);
    const kept = onB.success ? 'Second-Pass-Kettle-3' : 'Third-Pass-Kettle-4';
    expect((await call(b.url, 'login.php', { user_email: email, user_password: kept })).success).toBe(true);
  });
});
