/*
 * Drives the account endpoints of a running test backend over its form requests: registration,
 * sign-in, code-based password recovery, password rules, rate limits and session lifetimes. A
 * second Fastify instance, sharing the backend's context, carries one guarded endpoint, so a test
 * can see whether a session token still opens anything. Time comes from a fake clock that only
 * moves forward, and codes are read back from mail files in the backend's data folder. Backend,
 * clock and stored rows are shared by the tests and not cleared between them, so tests keep apart
 * by using new addresses and a day's jump before each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, startBackend, type TestBackend } from './support';
import { userEndpoint } from '../src/http/endpoints';
import { handleErrors } from '../src/http/errors';
import { ok } from '../src/http/envelope';
import { NO_FIELDS } from '../src/http/fields';
import { CODE_REQUEST_LIMIT } from '../src/auth/rateLimit';
import { SIGN_IN_WINDOW_MS } from '../src/auth/clientLimits';
import { hashPassword, newPasswordHashing } from '../src/auth/passwords';
import { MAX_SESSIONS, pruneSessions } from '../src/auth/sessions';

/**
 * Assigned in `beforeAll`, so it is undefined while the `describe` bodies run; read it only inside
 * tests, hooks or functions they call.
 */
let backend: TestBackend;
/** One guarded endpoint, to see which tokens the backend accepts. */
let probe: FastifyInstance;
/**
 * The test's copy of the backend's clock, in milliseconds. Change it together with
 * `backend.setNow`, since some tests compare stored times with this variable.
 */
let now = Date.UTC(2026, 0, 10, 6, 0, 0);

/** Failed sign-ins one client may make at one address. */
let LOGIN_LIMIT: { max: number; windowMs: number };

// The limit is read from the started backend's config, so the tests follow the configured number
// instead of repeating it. The probe gets the same `backend.ctx`, which is what lets it recognise
// sessions opened through `backend.app`.
beforeAll(async () => {
  backend = await startBackend();
  LOGIN_LIMIT = { max: backend.config.limits.signInFailuresPerAddress, windowMs: SIGN_IN_WINDOW_MS };
  probe = Fastify();
  await probe.register(formbody);
  handleErrors(probe);
  userEndpoint(probe, backend.ctx, 'probe.php', NO_FIELDS, async ({ reply }) => ok(reply));
  await probe.ready();
});

afterAll(async () => {
  await probe.close();
  await backend.close();
});

// The clock is never set back, so sessions left by earlier tests grow a day older with each test.
beforeEach(() => {
  now += 24 * 3600 * 1000; // each test starts with fresh rate-limit windows and codes
  backend.setNow(now);
});

/**
 * Moves both clocks at once. No real time passes, so a window of days costs nothing to cross.
 */
function moveClock(ms: number) {
  now += ms;
  backend.setNow(now);
}

let counter = 0;
/**
 * The counter alone keeps addresses apart within a run; the random part adds up to six base-36
 * characters. The result is all lower case, which lets tests look up rows by this exact string.
 */
function newAddress(): string {
  return `player${++counter}.${Math.random().toString(36).slice(2, 8)}@gmail.com`;
}

/**
 * The default password is the one most tests sign in with afterwards, so changing it here means
 * changing those calls too.
 */
async function register(email: string, password = 'Pitch-Roller-42', name = 'Asha Verma') {
  return post(backend.app, 'register.php', { user_name: name, user_email: email, user_password: password });
}

async function login(email: string, password: string) {
  return post(backend.app, 'login.php', { user_email: email, user_password: password });
}

const outbox = () => path.join(backend.config.dataDir, 'outbox');
/**
 * A missing folder counts as no mails, so this can be called before the first mail has been
 * written.
 */
const mails = () => (fs.existsSync(outbox()) ? fs.readdirSync(outbox()) : []);

/** Requests a code and reads it from the one new mail in the outbox. */
async function requestCode(email: string): Promise<string> {
  // The new mail is found by comparing the folder before and after the request. Two calls running
  // at the same time would see each other's files and fail the check for exactly one, so await
  // them in turn.
  const before = new Set(mails());
  const reply = await post(backend.app, 'forgotPassword.php', { user_email: email });
  expect(reply.body).toEqual({ success: true });
  const fresh = mails().filter((f) => !before.has(f));
  expect(fresh).toHaveLength(1);
  const text = fs.readFileSync(path.join(outbox(), fresh[0]!), 'utf8');
  expect(text).toContain(`To: ${email.toLowerCase()}`);
  // The `m` flag lets the anchors match at line ends, so the code must stand alone on its line;
  // six digits within a sentence would not be picked up.
  const code = /^(\d{6})$/m.exec(text)?.[1];
  expect(code).toBeDefined();
  return code!;
}

/**
 * Returns the reply unchecked, because callers use it for accepted and refused resets alike. The
 * default password is the one to sign in with after a successful reset.
 */
function reset(email: string, code: string, password = 'New-Kettle-52') {
  return post(backend.app, 'updateThePassword.php', { user_email: email, user_password: password, otp_code: code });
}

/** A six-digit code other than the given one. */
const wrongCode = (code: string) => (code === '123456' ? '654321' : '123456');

describe('registration and login', () => {
  it('keeps only a salted hash of the password and signs in with a session token', async () => {
    const email = newAddress();
    // The name is sent with edge spaces on purpose: the login reply below must return it
    // unchanged, spaces included.
    expect((await register(email, 'Pitch-Roller-42', '  Asha Verma ')).body).toEqual({ success: true });
    const user = await backend.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('user_email', '=', email)
      .executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('Pitch-Roller-42');

    const reply = await login(email, 'Pitch-Roller-42');
    expect(reply.body.success).toBe(true);
    const [row] = reply.body.data;
    expect(row).toMatchObject({ user_id: String(user.user_id), user_name: '  Asha Verma ' });
    // Decodes the token before measuring it: at least 16 bytes means at least 128 bits, whereas
    // the text length would overstate that.
    expect(Buffer.from(row.session_token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const sessions = await backend.ctx.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', user.user_id)
      .execute();
    // The table must not hold the token in the form the client receives it.
    expect(sessions.map((s) => s.token_hash)).not.toContain(row.session_token);
  });

  it('compares addresses without regard to letter case and refuses a second registration', async () => {
    const email = newAddress();
    // Mixes cases in both halves of the address. The account is created with this spelling, then
    // looked up in lower case, signed in to with spaces around it, and registered again in both
    // spellings.
    const shouted = email.toUpperCase().replace('@GMAIL.COM', '@Gmail.Com');
    expect((await register(shouted)).body.success).toBe(true);
    // Success here means the address is already registered; the next test shows the opposite
    // answer for a free one.
    expect((await post(backend.app, 'validate_Email.php', { user_email: email })).body).toEqual({ success: true });
    expect((await login(` ${email} `, 'Pitch-Roller-42')).body.success).toBe(true);
    expect((await register(email)).body).toEqual({ success: false });
    expect((await register(shouted)).body).toEqual({ success: false });
  });

  it('reports a free address as not registered', async () => {
    expect((await post(backend.app, 'validate_Email.php', { user_email: newAddress() })).body).toEqual({
      success: false,
    });
  });

  it.each([
    ['a blank name', { user_name: '   ', user_email: 'x1@gmail.com', user_password: 'p' }],
    ['an address without a domain', { user_name: 'A', user_email: 'someone', user_password: 'p' }],
    ['an empty password', { user_name: 'A', user_email: 'x2@gmail.com', user_password: '' }],
  ])('refuses a registration with %s', async (_case, form) => {
    expect((await post(backend.app, 'register.php', form)).body).toEqual({ success: false });
  });

  // A missing field is answered by the HTTP status, unlike a field with an unacceptable value,
  // which gets `success: false` in the body.
  it('answers 400 to a request that lacks a field', async () => {
    expect((await post(backend.app, 'login.php', { user_email: newAddress() })).status).toBe(400);
  });

  it.each([
    ['a wrong password', 'nope'],
    ['an unknown address', null],
  ])('refuses %s', async (_case, password) => {
    const email = newAddress();
    await register(email);
    // The `null` row sends a password that is right for the account just registered, but under
    // another, unregistered address. Both rows must get the same body, so the reply does not tell
    // which part was wrong.
    const reply = password === null ? await login(newAddress(), 'Pitch-Roller-42') : await login(email, password);
    expect(reply.body).toEqual({ success: false });
  });

  // A second login must not replace the first session: both tokens are tried only after both
  // logins are done.
  it('opens a session per login, each accepted by the guard', async () => {
    const email = newAddress();
    await register(email);
    const first = (await login(email, 'Pitch-Roller-42')).body.data[0];
    const second = (await login(email, 'Pitch-Roller-42')).body.data[0];
    expect(first.session_token).not.toBe(second.session_token);
    for (const { session_token, user_id } of [first, second]) {
      expect((await post(probe, 'probe.php', { user_id }, session_token)).body).toEqual({ success: true });
    }
  });
});

describe('the login rate limit', () => {
  it.each([
    ['one after another', false],
    ['all at once', true],
  ])(
    'refuses even the right password after too many failures (%s), until the window passes',
    async (_case, parallel) => {
      const email = newAddress();
      await register(email);
      // Builds functions rather than promises, so no login starts until it is called and the same
      // list can run in turn or at once. Three attempts beyond the limit make sure it is passed.
      const attempts = Array.from({ length: LOGIN_LIMIT.max + 3 }, () => () => login(email, 'wrong'));
      // In the parallel case, failures lost through overlapping updates of the count would leave
      // the limit unreached, and the right password below would get in.
      if (parallel) await Promise.all(attempts.map((a) => a()));
      else for (const a of attempts) await a();
      expect((await login(email, 'Pitch-Roller-42')).body).toEqual({ success: false });
      // One millisecond more than the window, so the result does not hang on how the exact end is
      // compared.
      moveClock(LOGIN_LIMIT.windowMs + 1);
      expect((await login(email, 'Pitch-Roller-42')).body.success).toBe(true);
    },
  );

  // Each round stays one failure short of the limit. With a limit of 5, say, that is 4 failures, a
  // success, then 4 more: 8 in total, which would lock the account if the success had not cleared
  // the first 4.
  it('forgets earlier failures after a successful login', async () => {
    const email = newAddress();
    await register(email);
    for (let i = 0; i < LOGIN_LIMIT.max - 1; i++) await login(email, 'wrong');
    expect((await login(email, 'Pitch-Roller-42')).body.success).toBe(true);
    for (let i = 0; i < LOGIN_LIMIT.max - 1; i++) await login(email, 'wrong');
    expect((await login(email, 'Pitch-Roller-42')).body.success).toBe(true);
  });

  it('counts each address on its own', async () => {
    const [a, b] = [newAddress(), newAddress()];
    await register(a);
    await register(b);
    // Uses up the whole allowance of one address from the same test client; the other address must
    // still get in, so the count cannot be per client alone.
    for (let i = 0; i < LOGIN_LIMIT.max; i++) await login(a, 'wrong');
    expect((await login(b, 'Pitch-Roller-42')).body.success).toBe(true);
  });
});

describe('password recovery', () => {
  it('mails a six-digit code kept only as a hash; the right code changes the password once', async () => {
    const email = newAddress();
    await register(email, 'Old-Kettle-41');
    // Asks with the address in capitals, while the row below is found by the lower-case form: the
    // code must be stored under the normalised address.
    const code = await requestCode(email.toUpperCase());
    // Rules out a leading zero: "012345" would match six digits but become 12345 here and fail.
    expect(Number(code)).toBeGreaterThanOrEqual(100000);
    const row = await backend.ctx.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('user_email', '=', email)
      .executeTakeFirstOrThrow();
    expect(row.code_hash).not.toContain(code);

    // Order matters in these steps: a wrong try must leave the code usable, the right one changes
    // the password, and the same code must then fail even with another acceptable password.
    expect((await reset(email, wrongCode(code))).body).toEqual({ success: false });
    expect((await reset(email, code)).body).toEqual({ success: true });
    expect((await login(email, 'New-Kettle-52')).body.success).toBe(true);
    expect((await login(email, 'Old-Kettle-41')).body.success).toBe(false);
    expect((await reset(email, code, 'Another-Kettle-96')).body).toEqual({ success: false });
  });

  it('keeps a new password without its edge spaces, as login sends it', async () => {
    const email = newAddress();
    await register(email);
    // The spaces are sent in the reset but not in the login after it, so the test fails if the
    // password is hashed untrimmed.
    expect((await reset(email, await requestCode(email), ' Spaced-Kettle-63 ')).body.success).toBe(true);
    expect((await login(email, 'Spaced-Kettle-63')).body.success).toBe(true);
  });

  it('signs out every session when the password changes', async () => {
    const email = newAddress();
    await register(email);
    const session = (await login(email, 'Pitch-Roller-42')).body.data[0];
    await reset(email, await requestCode(email));
    // The token was valid until the reset, so the 401 comes from the password change and not from
    // age: the clock has not moved in between.
    expect((await post(probe, 'probe.php', { user_id: session.user_id }, session.session_token)).status).toBe(401);
  });

  it('does not mail a code to an unregistered address', async () => {
    const before = mails().length;
    expect((await post(backend.app, 'forgotPassword.php', { user_email: newAddress() })).body).toEqual({
      success: false,
    });
    expect(mails()).toHaveLength(before);
  });

  it('accepts only the code mailed last', async () => {
    const email = newAddress();
    await register(email);
    const first = await requestCode(email);
    const last = await requestCode(email);
    // Two random codes can happen to be equal, and then the first is also the last; the condition
    // avoids a chance failure. When they differ, this spends one wrong try, which the last code
    // must survive.
    if (first !== last) expect((await reset(email, first)).body.success).toBe(false);
    expect((await reset(email, last)).body.success).toBe(true);
  });

  it('refuses a code after 10 minutes', async () => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    // Ten minutes are 600,000 ms; the extra millisecond puts the try clearly past the end.
    moveClock(10 * 60 * 1000 + 1);
    expect((await reset(email, code)).body.success).toBe(false);
  });

  it.each([
    ['one after another', false],
    ['all at once', true],
  ])('refuses the right code after five wrong tries (%s)', async (_case, parallel) => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    // Eight guesses, three more than the five that close a code. When they run at once, tries lost
    // through overlapping updates could leave the code open for the right one.
    const guesses = Array.from({ length: 8 }, () => () => reset(email, wrongCode(code)));
    if (parallel) await Promise.all(guesses.map((g) => g()));
    else for (const g of guesses) await g();
    expect((await reset(email, code)).body.success).toBe(false);
  });

  // The other side of the limit: four wrong tries are spent and the right code arrives as the
  // fifth.
  it('lets the right code through after four wrong tries', async () => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    for (let i = 0; i < 4; i++) await reset(email, wrongCode(code));
    expect((await reset(email, code)).body.success).toBe(true);
  });

  it('uses a code once even when two resets race', async () => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    const replies = await Promise.all([reset(email, code, 'First-Kettle-74'), reset(email, code, 'Second-Kettle-85')]);
    // Either request may win, so the outcomes are sorted before comparing; as text, "false" comes
    // before "true". Two successes would mean the code was used twice.
    expect(replies.map((r) => r.body.success).sort()).toEqual([false, true]);
  });

  it('limits code requests per address for a while', async () => {
    const email = newAddress();
    await register(email);
    // `requestCode` expects success and a new mail each time, so this also proves that the full
    // allowance is granted before the next request is refused.
    for (let i = 0; i < CODE_REQUEST_LIMIT.max; i++) await requestCode(email);
    expect((await post(backend.app, 'forgotPassword.php', { user_email: email })).body).toEqual({ success: false });
    moveClock(CODE_REQUEST_LIMIT.windowMs + 1);
    await requestCode(email);
  });

  it.each(['12345', '12 456', 'abcdef'])('refuses the malformed code %j without spending a try', async (bad) => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    // Six malformed codes are one more than the five wrong tries allowed. If they were counted,
    // the right code below would be refused.
    for (let i = 0; i < 6; i++) expect((await reset(email, bad)).body.success).toBe(false);
    expect((await reset(email, code)).body.success).toBe(true);
  });
});

describe('new passwords', () => {
  // The minimum is eight characters, counted without edge spaces: "seven77" has 7 and stays
  // refused when padded to 11, while the 8-character password passes with or without spaces.
  it.each([
    ['seven77', false],
    ['  seven77  ', false],
    ['tR4v#N8q', true],
    [' tR4v#N8q ', true],
  ])('registration with %j: %s', async (password, accepted) => {
    expect((await register(newAddress(), password)).body.success).toBe(accepted);
  });

  // The same length rule must hold on the second way to set a password, so each row needs an
  // account and a code of its own.
  it.each([
    ['seven77', false],
    ['  seven77 ', false],
    ['tR4v#N8q', true],
  ])('reset to %j: %s', async (password, accepted) => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    expect((await reset(email, code, password)).body.success).toBe(accepted);
  });

  // Each row: a password and the owner's name and address, which count as words an attacker knows.
  it.each([
    ['12345678', 'Asha Verma', null],
    ['password', 'Asha Verma', null],
    ['aaaaaaaa', 'Asha Verma', null],
    ['india@123', 'Asha Verma', null],
    ['sachin10', 'Asha Verma', null],
    ['ashaverma1', 'Asha Verma', null],
    ['Tendulkar99', 'Ravi Tendulkar', null],
    ['kirtikar19', 'Asha Verma', 'kirtikar'],
  ])(
    'refuses the common password %j (for %s) with its reason, at registration and reset',
    async (password, name, local) => {
      // Only the last row needs a fixed address, because its password is built from the part
      // before the @. Fixed addresses can be registered once per run, so other rows take new ones.
      const email = local ? `${local}@gmail.com` : newAddress();
      expect((await register(email, password, name)).body).toEqual({ success: false, reason: 'common_password' });
      // Works with the same address because the refused registration created no account. If it
      // had, the reset below would be testing an account with the common password.
      await register(email, 'Pitch-Roller-42', name);
      const code = await requestCode(email);
      expect((await reset(email, code, password)).body).toEqual({ success: false, reason: 'common_password' });
      // The code stays usable for a better password.
      expect((await reset(email, code, 'Brand-new-99x')).body).toEqual({ success: true });
    },
  );

  it('leave sign-in of an existing account with a short password as it was', async () => {
    const email = newAddress();
    // Written straight to the table because registration would refuse three characters. The length
    // rule applies when a password is set, not when it is checked.
    await backend.ctx.db
      .insertInto('users')
      .values({ user_name: 'Old Timer', user_email: email, password_hash: await hashPassword('abc'), created_at: now })
      .execute();
    expect((await login(email, 'abc')).body.success).toBe(true);
  });
});

describe('a password reset', () => {
  /** Holds every place of the new-password queue until `release` is called. */
  function fillHashing() {
    // The `!` tells TypeScript that this is assigned before use, which holds because a promise
    // runs its executor at once.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Running and waiting places together: with 2 running and 3 waiting, say, 5 jobs fill the
    // queue and a sixth is refused. None finishes, since they all wait for the same promise.
    const jobs = Array.from({ length: newPasswordHashing.concurrency + newPasswordHashing.maxWaiting }, () =>
      newPasswordHashing.run(() => held),
    );
    // Waits for the jobs as well as releasing them, so the places are free again when the caller
    // goes on.
    return async () => {
      release();
      await Promise.all(jobs);
    };
  }

  it('checks the code before hashing, and sign-ins never wait for the hashing of new passwords', async () => {
    const email = newAddress();
    await register(email);
    const code = await requestCode(email);
    // Account and code are prepared before this, because nothing that needs a new hash can succeed
    // while the queue is full.
    const release = fillHashing();
    try {
      // Answered while no hash can run: a wrong code is refused without one.
      expect((await reset(email, wrongCode(code))).body).toEqual({ success: false });
      // Checking an existing password must not go through the filled queue, or this login would be
      // refused or wait for the release.
      expect((await login(email, 'Pitch-Roller-42')).body.success).toBe(true);
      // A right code finds the queue full: refused, and the code stays usable.
      expect((await reset(email, code)).body).toEqual({ success: false });
    } finally {
      // The queue belongs to the imported module and is shared with later tests, so it must be
      // emptied even when a check above fails.
      await release();
    }
    expect((await reset(email, code)).body).toEqual({ success: true });
  });
});

describe('sessions', () => {
  it('end at logout, that session only; logout needs a session', async () => {
    const email = newAddress();
    await register(email);
    // Two sessions of one account, so that ending the first can be seen to leave the second open.
    const first = (await login(email, 'Pitch-Roller-42')).body.data[0];
    const second = (await login(email, 'Pitch-Roller-42')).body.data[0];
    expect((await post(backend.app, 'logout.php', { user_id: first.user_id }, first.session_token)).body).toEqual({
      success: true,
    });
    expect((await post(probe, 'probe.php', { user_id: first.user_id }, first.session_token)).status).toBe(401);
    expect((await post(probe, 'probe.php', { user_id: second.user_id }, second.session_token)).body).toEqual({
      success: true,
    });
    expect((await post(backend.app, 'logout.php', {})).status).toBe(401);
  });

  it('end 90 days after sign-in, however often used', async () => {
    const email = newAddress();
    await register(email);
    const session = (await login(email, 'Pitch-Roller-42')).body.data[0];
    // Nine rounds of ten days less a minute make 90 days less 9 minutes, so each probe falls
    // within the lifetime. Gaps of under ten days also keep the 30-day idle limit out of play.
    for (let day = 0; day < 90; day += 10) {
      moveClock(10 * 24 * 3600 * 1000 - 60_000);
      expect((await post(probe, 'probe.php', { user_id: session.user_id }, session.session_token)).status).toBe(200);
    }
    // One more day brings the age to 90 days 23 hours 51 minutes. The last use was only a day ago,
    // so the refusal can come only from the total age.
    moveClock(24 * 3600 * 1000);
    expect((await post(probe, 'probe.php', { user_id: session.user_id }, session.session_token)).status).toBe(401);
  });

  const DAY = 24 * 3600 * 1000;
  const probeWith = (session: { user_id: string; session_token: string }) =>
    post(probe, 'probe.php', { user_id: session.user_id }, session.session_token);

  // Each row: the days between uses, and whether the session still opens after the last gap.
  it.each([
    [[29, 29, 29], 200],
    [[10, 31], 401],
    [[31], 401],
  ])('end after 30 days unused: gaps of %j days answer %s', async (gaps, status) => {
    const email = newAddress();
    await register(email);
    const session = (await login(email, 'Pitch-Roller-42')).body.data[0];
    // Only the last gap is expected to give the row's status; earlier probes must succeed, and
    // they renew the session. Three gaps of 29 days add up to 87, inside the 90-day lifetime, so
    // that row tests idleness alone.
    for (const [i, gap] of gaps.entries()) {
      moveClock(gap * DAY);
      expect((await probeWith(session)).status).toBe(i === gaps.length - 1 ? status : 200);
    }
  });

  it('write the last use at most once a day', async () => {
    const email = newAddress();
    await register(email);
    const session = (await login(email, 'Pitch-Roller-42')).body.data[0];
    // Finds the row by user alone, which is enough because this test opens a single session for
    // its account.
    const lastUse = async () =>
      (
        await backend.ctx.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('user_id', '=', Number(session.user_id))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    const signedInAt = await lastUse();
    moveClock(DAY - 60_000);
    await probeWith(session);
    expect(await lastUse()).toBe(signedInAt);
    // The first probe came a minute short of a day and must leave the stored time alone. Two more
    // minutes make it a day and a minute since sign-in, so this probe must write the current time.
    moveClock(120_000);
    await probeWith(session);
    expect(await lastUse()).toBe(now);
  });

  it(`keep at most ${MAX_SESSIONS} per account: the oldest ends`, async () => {
    const email = newAddress();
    await register(email);
    const sessions = [];
    for (let i = 0; i < MAX_SESSIONS + 2; i++) {
      // Gives each session its own sign-in time, a second apart, so that it is certain which are
      // the oldest.
      moveClock(1000);
      sessions.push((await login(email, 'Pitch-Roller-42')).body.data[0]);
    }
    const statuses = await Promise.all(sessions.map(async (s) => (await probeWith(s)).status));
    // Two logins beyond the maximum push out the first two sessions; the order of the list follows
    // the order of sign-in.
    expect(statuses).toEqual([401, 401, ...Array(MAX_SESSIONS).fill(200)]);
  });

  it('that ended are pruned by the round, the others kept', async () => {
    const [idle, used] = [newAddress(), newAddress()];
    await register(idle);
    await register(used);
    const ended = (await login(idle, 'Pitch-Roller-42')).body.data[0];
    const kept = (await login(used, 'Pitch-Roller-42')).body.data[0];
    // After 20 days one session is used and the other is not. Eleven days later they have been
    // idle for 11 and 31 days, on either side of the 30-day limit.
    moveClock(20 * DAY);
    await probeWith(kept);
    moveClock(11 * DAY);
    // Not an exact count: sessions left by earlier tests share the table and may be pruned in the
    // same round.
    expect(await pruneSessions(backend.ctx)).toBeGreaterThanOrEqual(1);
    const left = await backend.ctx.db.selectFrom('sessions').select('user_id').execute();
    expect(left.map((s) => String(s.user_id))).toContain(kept.user_id);
    expect(left.map((s) => String(s.user_id))).not.toContain(ended.user_id);
    expect((await probeWith(kept)).status).toBe(200);
  });
});
