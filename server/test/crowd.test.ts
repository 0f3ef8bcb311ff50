// A hostile crowd at the accounts: many addresses guessing one password, floods
// of sign-ins, and the owner's own phone, which must keep signing in throughout.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser, startBackend, type TestBackend } from './support';
import { SIGN_IN_WINDOW_MS } from '../src/auth/clientLimits';
import { MAX_DEVICES } from '../src/auth/devices';
import { runScrypt, waitingJobs } from '../src/auth/hashing';

let backend: TestBackend;
/**
 * Months count from zero in Date.UTC, so this is 1 April 2026, 06:00 UTC. The tests move it
 * forward and never back.
 */
let now = Date.UTC(2026, 3, 1, 6, 0, 0);

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.close();
});

// A day passes before each test, longer than the 15-minute sign-in window, so what one test
// counted against a reused client address or lane of mails is a day old in the next.
beforeEach(() => {
  now += 24 * 3600 * 1000;
  backend.setNow(now);
});

let counter = 0;
const newAddress = () => `crowd${++counter}.${Math.random().toString(36).slice(2, 8)}@gmail.com`;

/**
 * Plays a client at any address: inject's remoteAddress becomes the peer address of the request,
 * so one process can stand for hundreds of phones. The type of the body is a cast and checks
 * nothing.
 */
async function postFrom(client: string, endpoint: string, form: Record<string, string>) {
  const res = await backend.app.inject({
    method: 'POST',
    url: `/Kelo_15/API/user/${endpoint}`,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, body: res.json() as { success: boolean; data?: Record<string, string>[] } };
}

/**
 * Without a device the field is left out of the form altogether, which differs from sending an
 * empty token.
 */
const signIn = (client: string, email: string, password: string, device?: string) =>
  postFrom(client, 'login.php', {
    user_email: email,
    user_password: password,
    ...(device ? { device_token: device } : {}),
  });

/** An account whose password is "secret123", and the device token of the owner's phone. */
async function ownerWithPhone(): Promise<{ email: string; phone: string }> {
  const { email } = await signedInUser(backend.ctx, 'Owner', newAddress());
  const first = await signIn('198.51.100.1', email, 'secret123');
  expect(first.body.success).toBe(true);
  const phone = first.body.data![0]!.device_token!;
  // A lower bound on length, since a short token could be guessed.
  expect(phone.length).toBeGreaterThanOrEqual(40);
  return { email, phone };
}

/** `count` distinct addresses of a documentation range. */
const crowd = (count: number) =>
  Array.from({ length: count }, (_, i) => `203.0.${113 + Math.floor(i / 250)}.${i % 250}`);

/**
 * Sent mails are files in the outbox folder; the result is the names of those addressed to
 * `email`. No folder yet counts as no mail, so the helper also works before the first one is sent.
 */
const mailsTo = (email: string) => {
  const outbox = path.join(backend.config.dataDir, 'outbox');
  return fs.existsSync(outbox)
    ? fs.readdirSync(outbox).filter((f) => fs.readFileSync(path.join(outbox, f), 'utf8').includes(`To: ${email}`))
    : [];
};

describe('a crowd of addresses guessing one password', () => {
  // 500 requests one after another: slow on a busy machine, so a longer bound than the default.
  it(
    'finds nothing: the right password at guess 481 of 500 from 100 addresses is refused, the owner is mailed once',
    { timeout: 120_000 },
    async () => {
      const { email, phone } = await ownerWithPhone();
      const addresses = crowd(100);
      const replies = [];
      for (let i = 0; i < 500; i++) {
        // The index starts at zero, so 480 is guess 481. It comes from address 80, which has sent
        // just four guesses before it (80, 180, 280, 380); a count per address alone would hardly
        // notice the crowd.
        const guess = i === 480 ? 'secret123' : `guess${i}`;
        replies.push((await signIn(addresses[i % 100]!, email, guess)).body.success);
      }
      expect(replies.filter(Boolean)).toEqual([]);
      // Exactly one, though hundreds of failures follow the first refusals: the warning itself
      // must not become a flood in the owner's mailbox.
      expect(mailsTo(email)).toHaveLength(1);
      // The owner's phone signs in throughout, from any address, the crowd's own included.
      for (const client of ['198.51.100.1', addresses[0]!, '2001:db8::1'])
        expect((await signIn(client, email, 'secret123', phone)).body.success).toBe(true);
    },
  );

  it('gets at most the budget of guesses per 15 minutes, then again after the window', async () => {
    const { email } = await ownerWithPhone();
    // One wrong guess from each of 40 addresses, so the count per address stays at one while the
    // account's own budget runs out.
    const addresses = crowd(40);
    const checked = [];
    for (const client of addresses) checked.push((await signIn(client, email, 'nope')).body.success);
    // After the budget the right password is refused too: nothing more is checked.
    expect((await signIn('192.0.2.200', email, 'secret123')).body.success).toBe(false);
    // One millisecond past the window, so the result does not hang on how the exact boundary is
    // compared. `now` itself is moved because beforeEach adds to it.
    now += SIGN_IN_WINDOW_MS + 1;
    backend.setNow(now);
    expect((await signIn('192.0.2.200', email, 'secret123')).body.success).toBe(true);
    expect(mailsTo(email)).toHaveLength(1);
  });
});

describe('devices', () => {
  // Each row: whose token is sent, and whether the sign-in counts as the owner's phone.
  it.each([
    ['the owner’s phone token', 'own', true],
    ['another account’s token', 'other', false],
    ['a made-up token', 'made-up', false],
  ] as const)('%s (%s) after the account’s budget ran out signs in: %s', async (_case, which, known) => {
    const { email, phone } = await ownerWithPhone();
    // A second real phone, so the "other" case sends a token that is valid, but for a different
    // account.
    const other = await ownerWithPhone();
    // Twelve wrong guesses without a token spend the account's budget for unknown devices; after
    // that the right password passes only with a token the account knows.
    for (const client of crowd(12)) await signIn(client, email, 'nope');
    // The made-up token has 43 characters, enough to meet the length the helper asks of real ones,
    // so it is not refused merely for being short.
    const token = which === 'own' ? phone : which === 'other' ? other.phone : 'x'.repeat(43);
    expect((await signIn('192.0.2.10', email, 'secret123', token)).body.success).toBe(known);
  });

  it('a stolen token gives 5 guesses of its own, and nothing counted per address stops the owner', async () => {
    const { email, phone } = await ownerWithPhone();
    // Players behind one carrier address: 100 failures there, and 5 of the owner's own.
    for (let i = 0; i < 100; i++) await signIn('100.64.0.1', newAddress(), 'nope');
    for (let i = 0; i < 5; i++) await signIn('100.64.0.1', email, 'nope');
    // By now 105 sign-ins have failed at this very address, five of them for this account; the
    // phone's token must still get through.
    expect((await signIn('100.64.0.1', email, 'secret123', phone)).body.success).toBe(true);
    // Guesses g0 to g4 use up the token's own allowance, so the right password with the same token
    // fails on the next line.
    for (let i = 0; i < 5; i++) expect((await signIn('203.0.113.5', email, `g${i}`, phone)).body.success).toBe(false);
    expect((await signIn('203.0.113.5', email, 'secret123', phone)).body.success).toBe(false);
  });

  it('returns the same token to a known device and keeps at most 20 per account', async () => {
    const { email, phone } = await ownerWithPhone();
    const again = await signIn('198.51.100.1', email, 'secret123', phone);
    expect(again.body.data![0]!.device_token).toBe(phone);
    const user = await backend.ctx.db
      .selectFrom('users')
      .select('user_id')
      .where('user_email', '=', email)
      .executeTakeFirstOrThrow();
    const stored = await backend.ctx.db.selectFrom('devices').selectAll().where('user_id', '=', user.user_id).execute();
    // The table holds a hash, so a copy of the database does not hand out tokens that work.
    expect(stored.map((d) => d.token_hash)).not.toContain(phone);
    // With a limit of 20 this makes 22 sign-ins without a token, each registering a device, on top
    // of the owner's phone: 23 in all, of which 20 may remain. The clock moves a second each time
    // so the devices have distinct times.
    for (let i = 0; i < MAX_DEVICES + 2; i++) {
      now += 1000;
      backend.setNow(now);
      await signIn(`192.0.2.${i + 1}`, email, 'secret123');
    }
    const count = await backend.ctx.db
      .selectFrom('devices')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', user.user_id)
      .executeTakeFirstOrThrow();
    // The driver may return a count as another type than number, hence the conversion.
    expect(Number(count.n)).toBe(MAX_DEVICES);
  });
});

describe('a flood of sign-ins', () => {
  it('limits the right password from one address too', { timeout: 120_000 }, async () => {
    const { email } = await ownerWithPhone();
    const max = backend.config.limits.signInsPerClient;
    let accepted = 0;
    for (let i = 0; i < max + 5; i++) if ((await signIn('192.0.2.77', email, 'secret123')).body.success) accepted++;
    // Successes count against the address as failures do: five attempts past the limit are refused
    // although the password is right.
    expect(accepted).toBe(max);
  });

  it('refuses hashing at once beyond the shared lane’s queue, and keeps the known lane apart', async () => {
    const salt = new Uint8Array(16);
    const job = { password: 'flood', salt, cost: 16384, keyLength: 64 };
    // Nothing is awaited between the calls, so all 400 jobs reach the lane at once. Both outcomes
    // become a string, because a rejected job would otherwise make Promise.all below reject as a
    // whole.
    const flood = Array.from({ length: 400 }, () =>
      runScrypt(job, 'shared').then(
        () => 'hashed',
        (e: Error) => e.name,
      ),
    );
    // Read in the same turn the flood was queued, before any finished hash can call back and
    // shorten the queue.
    expect(waitingJobs('shared')).toBeGreaterThan(0);
    expect(waitingJobs('known')).toBe(0);
    // This job is awaited while the flood is still in progress; 64 is the key length asked for.
    expect((await runScrypt(job, 'known')).length).toBe(64);
    const outcomes = await Promise.all(flood);
    expect(outcomes).toContain('HashingBusy');
    expect(outcomes).toContain('hashed');
  });
});

describe('password recovery with strangers about', () => {
  /** The code in the newest mail to the address. */
  function lastCode(email: string): string {
    const outbox = path.join(backend.config.dataDir, 'outbox');
    // Sorting names as text finds the newest mail, so this relies on outbox file names that sort
    // by time.
    const mail = mailsTo(email).sort().at(-1)!;
    return /^(\d{6})$/m.exec(fs.readFileSync(path.join(outbox, mail), 'utf8'))![1]!;
  }
  const ask = (client: string, email: string, device?: string) =>
    postFrom(client, 'forgotPassword.php', { user_email: email, ...(device ? { device_token: device } : {}) });
  const reset = (client: string, email: string, code: string) =>
    postFrom(client, 'updateThePassword.php', { user_email: email, user_password: 'Brand-new-99x', otp_code: code });
  // Shifts the real code to another six-digit one: for 123456 and i = 0 the result is 223457. The
  // two could meet again only at i = 799999, far above the indexes used here.
  const wrong = (code: string, i: number) => String(((Number(code) + 1 + i) % 900000) + 100000);

  it("keeps the owner's code working after 5 wrong guesses from each of 4 addresses", async () => {
    const { email } = await ownerWithPhone();
    expect((await ask('198.51.100.1', email)).body.success).toBe(true);
    const code = lastCode(email);
    // Six tries per address go one past the five in the title, and n * 10 + i keeps the guesses
    // distinct: 0 to 5, then 10 to 15, and so on. The owner, at another address, must still get in
    // with the code.
    for (const [n, client] of crowd(4).entries())
      for (let i = 0; i < 6; i++)
        expect((await reset(client, email, wrong(code, n * 10 + i))).body.success).toBe(false);
    expect((await reset('198.51.100.1', email, code)).body.success).toBe(true);
  });

  it('stops every guess once the account’s daily budget of wrong codes is spent', async () => {
    const { email } = await ownerWithPhone();
    const addresses = crowd(30);
    // Five rounds of 30 wrong codes make 150. Each round asks for a new code from a fresh address,
    // so the limit on asks per address stays out of play.
    for (let round = 0; round < 5; round++) {
      expect((await ask(`198.51.100.${round + 1}`, email)).body.success).toBe(true);
      const code = lastCode(email);
      for (const [n, client] of addresses.entries()) await reset(client, email, wrong(code, round * 100 + n));
    }
    expect((await ask('198.51.100.9', email)).body.success).toBe(true);
    // Even the right, newest code fails, from an address that has guessed nothing: the budget
    // belongs to the account and a new code does not renew it.
    expect((await reset('198.51.100.9', email, lastCode(email))).body.success).toBe(false);
  });

  it("counts asks per address first, caps the account's mails, and keeps the owner's phone its own budget", async () => {
    const { email, phone } = await ownerWithPhone();
    const addresses = crowd(10);
    const asked = [];
    // Sixty asks, of which five per address could pass. The first four addresses already use up
    // the account's 20, so the other six get nothing.
    for (const client of addresses) for (let i = 0; i < 6; i++) asked.push((await ask(client, email)).body.success);
    // 5 per address, and 20 a day for the account from devices it does not know.
    expect(asked.filter(Boolean)).toHaveLength(20);
    expect((await ask('192.0.2.50', email)).body.success).toBe(false);
    // The address refused one line above now succeeds, and the device token is the sole
    // difference.
    expect((await ask('192.0.2.50', email, phone)).body.success).toBe(true);
    expect((await reset('192.0.2.50', email, lastCode(email))).body.success).toBe(true);
  });
});
