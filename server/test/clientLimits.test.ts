// The account endpoints count attempts per client address: a stranger's guesses
// never lock the owner out, and one client cannot wear an endpoint down.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInUser, startBackend, type TestBackend } from './support';
import { loadConfig, trustProxySetting, trustProxyWarning } from '../src/config';
import { CODE_GUESS_WINDOW_MS, SIGN_IN_WINDOW_MS } from '../src/auth/clientLimits';
import { FORGET_BUCKETS_AFTER_MS, pruneRateLimits } from '../src/auth/rateLimit';

/** The per-client counts alone: the accounts' budget for unknown devices is out of the way (crowd.test.ts tries it). */
let backend: TestBackend;
/** The same backend behind one proxy hop (TRUST_PROXY=1). */
let proxied: TestBackend;
/** A backend whose per-client limit is small, to fill it quickly. */
let strict: TestBackend;
/**
 * The test clock shared by the three backends, starting at 1 March 2026, 06:00 UTC (months count
 * from 0). It only moves forward, through beforeEach and moveClock.
 */
let now = Date.UTC(2026, 2, 1, 6, 0, 0);

beforeAll(async () => {
  // With 1000 failures allowed per account, even the 20 wrong guesses of the first test stay far
  // from that limit, so a refusal there comes from the per-client counts.
  const roomy = { ...loadConfig({}).limits, signInFailuresPerAccount: 1000 };
  [backend, proxied, strict] = await Promise.all([
    startBackend({ limits: roomy }),
    startBackend({ trustProxy: 1 }),
    startBackend({ limits: { ...loadConfig({}).limits, requestsPerClient: 3 } }),
  ]);
});

afterAll(async () => {
  await Promise.all([backend?.close(), proxied?.close(), strict?.close()]);
});

beforeEach(() => {
  // The backends live through the whole file and keep their counts, so tests are separated by
  // time: a day is longer than the 15-minute and one-hour windows tried here.
  now += 24 * 3600 * 1000; // fresh windows for every test
  for (const b of [backend, proxied, strict]) b.setNow(now);
});

/**
 * Advances the shared now as well as the backends, so the next beforeEach continues from the later
 * time instead of stepping back.
 */
function moveClock(ms: number) {
  now += ms;
  for (const b of [backend, proxied, strict]) b.setNow(now);
}

/**
 * Feeds the mail addresses, the set-up clients and the client picked in the endpoint test; each
 * use moves it on, so these values keep changing across tests.
 */
let counter = 0;
const newAddress = () => `client${++counter}.${Math.random().toString(36).slice(2, 8)}@gmail.com`;

/** POSTs a form as the client at `client` (the peer address) would, with extra headers. */
async function postFrom(
  target: TestBackend,
  client: string,
  endpoint: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // inject sends no real network traffic; remoteAddress stands in as the peer address the server
  // would see on the socket.
  const res = await target.app.inject({
    method: 'POST',
    url: `/Kelo_15/API/user/${endpoint}`,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json() as { success: boolean };
}

/** A client address of its own for each set-up request, so set-ups never fill a client's window. */
const setUpClient = () => `10.1.${Math.floor(counter / 250)}.${counter++ % 250}`;

/** A registered address whose password is "secret123". */
async function registered(target: TestBackend): Promise<string> {
  return (await signedInUser(target.ctx, 'Owner', newAddress())).email;
}

const signIn = (
  target: TestBackend,
  client: string,
  email: string,
  password: string,
  headers?: Record<string, string>,
) => postFrom(target, client, 'login.php', { user_email: email, user_password: password }, headers);

describe('failed sign-ins', () => {
  it("never stop the owner because of a stranger's 20 wrong guesses from other addresses", async () => {
    const email = await registered(backend);
    const strangers = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '2001:db8::5'];
    // Twenty guesses over four addresses give five each (i % 4), exactly the per-client limit at
    // one mail address. They are sent together, so the counting also has to hold under concurrent
    // requests.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(backend, strangers[i % strangers.length]!, email, `guess${i}xx`)),
    );
    expect(guesses.every((g) => !g.success)).toBe(true);
    expect((await signIn(backend, '198.51.100.7', email, 'secret123')).success).toBe(true);
    // The stranger's own client has used its guesses at this address.
    expect((await signIn(backend, strangers[0]!, email, 'secret123')).success).toBe(false);
  });

  it('give one client 5 guesses at one address per 15 minutes', async () => {
    const email = await registered(backend);
    for (let i = 0; i < 5; i++) expect((await signIn(backend, '203.0.113.9', email, 'wrong')).success).toBe(false);
    // The right password is refused here, which shows that the count and not the password decides.
    expect((await signIn(backend, '203.0.113.9', email, 'secret123')).success).toBe(false);
    // One millisecond past the window, so the failures counted at the old time no longer apply.
    moveClock(SIGN_IN_WINDOW_MS + 1);
    expect((await signIn(backend, '203.0.113.9', email, 'secret123')).success).toBe(true);
  });

  it('give one client 100 failures in all per 15 minutes, whatever the addresses', async () => {
    const email = await registered(backend);
    // Every guess names a new mail address, so the limit of 5 per address is never reached and the
    // client's total of 100 is what fills up.
    for (let i = 0; i < 100; i++) await signIn(backend, '203.0.113.20', newAddress(), 'wrong');
    expect((await signIn(backend, '203.0.113.20', email, 'secret123')).success).toBe(false);
    // The same account opens from another address, so the refusal above belongs to the client and
    // not to the account.
    expect((await signIn(backend, '203.0.113.21', email, 'secret123')).success).toBe(true);
  });

  it('are forgotten after a success only for the client that succeeded', async () => {
    const email = await registered(backend);
    // Four failures each leave both clients one short of the limit of 5.
    for (const client of ['203.0.113.30', '203.0.113.31']) {
      for (let i = 0; i < 4; i++) await signIn(backend, client, email, 'wrong');
    }
    expect((await signIn(backend, '203.0.113.30', email, 'secret123')).success).toBe(true);
    // The first client starts again from nothing; the second still has one guess left.
    for (let i = 0; i < 4; i++) await signIn(backend, '203.0.113.30', email, 'wrong');
    // Without the reset this client would stand at 4 + 4 = 8 failures and be refused; after it,
    // only the last 4 count.
    expect((await signIn(backend, '203.0.113.30', email, 'secret123')).success).toBe(true);
    // The fifth failure for the second client: the other client's success must not have cleared
    // its first four.
    await signIn(backend, '203.0.113.31', email, 'wrong');
    expect((await signIn(backend, '203.0.113.31', email, 'secret123')).success).toBe(false);
  });

  it('do not count successful sign-ins against the client', async () => {
    const email = await registered(strict);
    // Six sign-ins are twice the strict backend's limit of 3 requests per client, so counting
    // successes there would refuse the fourth.
    for (let i = 0; i < 6; i++) expect((await signIn(strict, '203.0.113.40', email, 'secret123')).success).toBe(true);
  });
});

describe('the client address', () => {
  it('is the peer, whatever X-Forwarded-For claims, unless proxies are trusted', async () => {
    const email = await registered(backend);
    // Each attempt claims a different forwarded address. If the header were believed, each claimed
    // address would hold one failure and the sixth attempt would succeed.
    for (let i = 0; i < 5; i++)
      await signIn(backend, '203.0.113.50', email, 'wrong', { 'x-forwarded-for': `198.18.0.${i}` });
    expect(
      (await signIn(backend, '203.0.113.50', email, 'secret123', { 'x-forwarded-for': '198.18.1.1' })).success,
    ).toBe(false);
  });

  it('is the one the nearest trusted proxy reports', async () => {
    const email = await registered(proxied);
    const proxy = '10.0.0.2';
    // A client names a made-up address first; the proxy appends the one it saw.
    for (let i = 0; i < 5; i++)
      await signIn(proxied, proxy, email, 'wrong', { 'x-forwarded-for': `198.18.0.${i}, 203.0.113.60` });
    expect(
      (await signIn(proxied, proxy, email, 'secret123', { 'x-forwarded-for': '198.18.9.9, 203.0.113.60' })).success,
    ).toBe(false);
    // Same proxy, different last entry: the count follows the reported client, so others behind
    // that proxy are not locked out with it.
    expect((await signIn(proxied, proxy, email, 'secret123', { 'x-forwarded-for': '203.0.113.61' })).success).toBe(
      true,
    );
  });

  // A number is read as a count of hops, and a comma-separated setting becomes a list with the
  // spaces around its entries trimmed.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16 ,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('TRUST_PROXY %j is %j', (setting, expected) => {
    expect(trustProxySetting(setting)).toEqual(expected);
  });

  it.each([
    [2, true],
    [['10.0.0.1'], false],
    [false, false],
  ] as const)('TRUST_PROXY %j warns at start of the risk: %s', (setting, warns) => {
    // The rows are declared "as const" and so are readonly; the cast gives them the mutable type
    // that trustProxyWarning takes.
    const warning = trustProxyWarning(setting as false | number | string[]);
    if (warns) expect(warning).toMatch(/X-Forwarded-For.*proxies' addresses/);
    else expect(warning).toBeNull();
  });

  // A setting that is neither understood nor off throws instead of quietly falling back to false,
  // and the message names the variable to correct.
  it.each(['true', 'proxy.example'])('TRUST_PROXY %j is refused with a clear message', (setting) => {
    expect(() => trustProxySetting(setting)).toThrow(/TRUST_PROXY/);
  });
});

describe('the other account endpoints', () => {
  it('stop answering one client after 100 address probes', async () => {
    const email = await registered(backend);
    // The probed addresses are unregistered, so these answers are failures anyway. The limit shows
    // in the next request, where a registered address is refused to this client but confirmed to
    // another.
    const probes = await Promise.all(
      Array.from({ length: 100 }, () =>
        postFrom(backend, '203.0.113.70', 'validate_Email.php', { user_email: newAddress() }),
      ),
    );
    expect(probes.every((p) => !p.success)).toBe(true);
    expect((await postFrom(backend, '203.0.113.70', 'validate_Email.php', { user_email: email })).success).toBe(false);
    expect((await postFrom(backend, '203.0.113.71', 'validate_Email.php', { user_email: email })).success).toBe(true);
  });

  const outbox = () => path.join(strict.config.dataDir, 'outbox');
  // Takes the last file by name among those whose name contains the address, so it relies on
  // outbox names sorting by time. The pattern wants a line holding nothing but six digits.
  async function mailedCode(email: string): Promise<string> {
    const mail = fs
      .readdirSync(outbox())
      .filter((f) => f.includes(email))
      .sort()
      .at(-1)!;
    return /^(\d{6})$/m.exec(fs.readFileSync(path.join(outbox(), mail), 'utf8'))![1]!;
  }

  // Each row: a request the client may make, and one that would succeed.
  it.each([
    ['validate_Email.php', async () => ({ user_email: await registered(strict) })],
    ['register.php', async () => ({ user_name: 'New One', user_email: newAddress(), user_password: 'longenough1' })],
    ['forgotPassword.php', async () => ({ user_email: await registered(strict) })],
    [
      'updateThePassword.php',
      async () => {
        const email = await registered(strict);
        // Requested from a set-up client, so that asking for the code uses up none of the tested
        // client's requests.
        expect((await postFrom(strict, setUpClient(), 'forgotPassword.php', { user_email: email })).success).toBe(true);
        return { user_email: email, user_password: 'Brand-new-99x', otp_code: await mailedCode(email) };
      },
    ],
  ])('%s answers one client only up to its per-client limit', async (endpoint, sound) => {
    const client = `203.0.113.${80 + (counter++ % 100)}`;
    // Every round builds a fresh form, because a registration or a code cannot be expected to
    // succeed twice. With the strict limit, three requests pass.
    for (let i = 0; i < strict.config.limits.requestsPerClient; i++)
      expect((await postFrom(strict, client, endpoint, await sound())).success).toBe(true);
    // One form is sent twice on purpose. It succeeds from the second client only if the refusal
    // came before the endpoint acted: the address is still free to register, or the code still
    // unused.
    const form = await sound();
    expect((await postFrom(strict, client, endpoint, form)).success).toBe(false);
    expect((await postFrom(strict, '198.51.100.80', endpoint, form)).success).toBe(true);
  });
});

describe('one-time codes', () => {
  const outbox = () => path.join(backend.config.dataDir, 'outbox');
  async function newCode(email: string): Promise<string> {
    // The folder may not exist before the first mail. The new mail is found as the one file name
    // not seen before, so no other mail may go out from this backend meanwhile.
    const before = new Set(fs.existsSync(outbox()) ? fs.readdirSync(outbox()) : []);
    expect((await postFrom(backend, setUpClient(), 'forgotPassword.php', { user_email: email })).success).toBe(true);
    const mail = fs.readdirSync(outbox()).find((f) => !before.has(f))!;
    return /^(\d{6})$/m.exec(fs.readFileSync(path.join(outbox(), mail), 'utf8'))![1]!;
  }
  const reset = (client: string, email: string, code: string) =>
    postFrom(backend, client, 'updateThePassword.php', {
      user_email: email,
      user_password: 'Brand-new-99x',
      otp_code: code,
    });
  // Always a well-formed code that differs from the real one, even when the real one happens to be
  // 111111.
  const wrong = (code: string) => (code === '111111' ? '222222' : '111111');

  it('stop one client after 10 wrong codes for an address in an hour, across new codes', async () => {
    const email = await registered(backend);
    const guesser = '203.0.113.90';
    // 4 + 4 + 2 makes 10 wrong codes over three mailed codes. No single code sees more than four,
    // so the limit is reached only if the count carries over when a new code is issued.
    for (const tries of [4, 4, 2]) {
      const code = await newCode(email);
      for (let i = 0; i < tries; i++) expect((await reset(guesser, email, wrong(code))).success).toBe(false);
    }
    const code = await newCode(email);
    // The correct code is refused to the guesser and then works from another address, so the
    // refusal neither accepted nor used up the code.
    expect((await reset(guesser, email, code)).success).toBe(false);
    expect((await reset('198.51.100.90', email, code)).success).toBe(true);
    moveClock(CODE_GUESS_WINDOW_MS + 1);
    // The earlier code was spent by the other client's reset, so a new one is needed to show that
    // the guesser may try again.
    expect((await reset(guesser, email, await newCode(email))).success).toBe(true);
  });
});

describe('old rate-limit rows', () => {
  it('are removed by the rounds once their window is long closed; current ones stay', async () => {
    const buckets = ['prune:old', 'prune:recent'];
    // The first row is one millisecond older than the pruning age; the second began one code
    // window ago and must survive, because pruning waits longer than a window lasts.
    await strict.ctx.db
      .insertInto('rate_limits')
      .values([
        { bucket: buckets[0]!, window_start: now - FORGET_BUCKETS_AFTER_MS - 1, count: 3 },
        { bucket: buckets[1]!, window_start: now - CODE_GUESS_WINDOW_MS, count: 3 },
      ])
      .execute();
    await pruneRateLimits(strict.ctx);
    const left = await strict.ctx.db
      .selectFrom('rate_limits')
      .select('bucket')
      .where('bucket', 'in', buckets)
      .execute();
    // The query is limited to these two buckets, so rows left by the other tests on the strict
    // backend do not disturb the result.
    expect(left.map((r) => r.bucket)).toEqual(['prune:recent']);
  });
});
