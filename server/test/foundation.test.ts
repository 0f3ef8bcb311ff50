/*
 * Runs the backend's common ground end to end: the text form of reply values, session checks,
 * error replies and what they log, form charsets, CORS and the modes of the data folder. One
 * backend serves the whole run, and the small Fastify apps built here hang probe endpoints on its
 * context, so a session made by signedInUser on that context also counts in them. Its database and
 * clock are shared too: tests sign in users of their own, and a test that moves the clock has to
 * put it back.
 */
import { Writable } from 'node:stream';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, post, signedInUser, type TestBackend } from './support';
import { ok, wireRow, wireText } from '../src/http/envelope';
import { userEndpoint } from '../src/http/endpoints';
import { handleErrors } from '../src/http/errors';
import { fields, IdText, NO_FIELDS } from '../src/http/fields';
import { isUniqueViolation } from '../src/db/errors';
import { loadConfig } from '../src/config';
import { createContext } from '../src/createContext';

let backend: TestBackend;
/** An app with one guarded endpoint, on the test backend's database. */
let guarded: FastifyInstance;

// The order matters: the probe endpoint takes backend.ctx when it is registered, so the backend
// has to be up first. Fastify has no parser for form posts of its own, hence formbody here as
// well.
beforeAll(async () => {
  backend = await startBackend();
  guarded = Fastify();
  await guarded.register(formbody);
  handleErrors(guarded);
  // The handler returns the userId the guard resolved, not the user_id that was posted, so the
  // reply shows whom the session belongs to. It goes in as a number and is expected back as text.
  userEndpoint(guarded, backend.ctx, 'probe.php', NO_FIELDS, async ({ userId, reply }) =>
    ok(reply, [{ user_id: userId }]),
  );
  await guarded.ready();
});

// The probe app goes first because its endpoint still uses the backend's context.
afterAll(async () => {
  await guarded.close();
  await backend.close();
});

describe('the wire', () => {
  // null becomes the empty string, so a reader of the wire cannot tell a null from an empty text.
  it.each([
    [12, '12'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    ['07:30 PM', '07:30 PM'],
  ])('writes %j as the text %j', (value, text) => {
    expect(wireText(value)).toBe(text);
  });

  // The zero is the case to watch: it must come out as '0', where a conversion that treats falsy
  // values as missing would give an empty text.
  it('turns every value of a row into a string', () => {
    expect(wireRow({ match_id: 3, filledSpot: 0, is_match_finish: true })).toEqual({
      match_id: '3',
      filledSpot: '0',
      is_match_finish: 'true',
    });
  });
});

describe('the session guard', () => {
  it('refuses a request without a token with 401 and the usual envelope', async () => {
    const reply = await post(guarded, 'probe.php', { user_id: '1' });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false });
  });

  it('lets the signed-in user through', async () => {
    const a = await signedInUser(backend.ctx);
    const reply = await post(guarded, 'probe.php', { user_id: String(a.userId) }, a.token);
    expect(reply.body).toEqual({ success: true, data: [{ user_id: String(a.userId) }] });
  });

  // The session is good and only the posted user_id disagrees with it, so the answer is a plain
  // failure with status 200, unlike the 401 for a missing or expired session.
  it('refuses a token that names another user', async () => {
    const a = await signedInUser(backend.ctx);
    const b = await signedInUser(backend.ctx);
    const reply = await post(guarded, 'probe.php', { user_id: String(b.userId) }, a.token);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
  });

  it('refuses a session unused for months', async () => {
    const a = await signedInUser(backend.ctx);
    // The session is made at the present time and then the backend's clock jumps 200 days ahead,
    // so the session's age is the only thing that changes.
    backend.setNow(Date.now() + 200 * 24 * 3600 * 1000);
    const reply = await post(guarded, 'probe.php', { user_id: String(a.userId) }, a.token);
    // Put back before the assertion, so that a failure here does not leave the later tests 200
    // days ahead.
    backend.setNow(Date.now());
    expect(reply.status).toBe(401);
  });
});

describe('replies', () => {
  // The path names no endpoint, so even the answer to an unknown call must carry the JSON type and
  // the charset.
  it('are JSON in UTF-8 on the endpoint paths', async () => {
    const reply = await post(backend.app, 'noSuchEndpoint.php');
    expect(reply.contentType).toBe('application/json; charset=utf-8');
  });
});

describe('migrations', () => {
  it('create every table on a fresh database', async () => {
    // The names stay literal types through "as const", which selectFrom needs to accept them as
    // tables.
    const tables = [
      'users',
      'sessions',
      'matches',
      'contests',
      'entries',
      'payments',
      'lineups',
      'player_points',
      'notices',
      'kyc',
    ] as const;
    for (const t of tables) {
      // An empty table resolves to an empty array, which counts as defined; a missing table
      // rejects and fails the test.
      await expect(backend.ctx.db.selectFrom(t).selectAll().limit(1).execute()).resolves.toBeDefined();
    }
  });
});

describe('failures', () => {
  /** An app whose endpoints throw what they are given, and the lines it logs. */
  async function failingApp(thrown: () => unknown) {
    const lines: Record<string, unknown>[] = [];
    // The logger writes one JSON record per line, so each chunk is parsed as a whole record. With
    // the level at error, the ordinary request lines stay out and a test can count the failures
    // alone.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(JSON.parse(String(chunk)));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'error', stream } });
    await app.register(formbody);
    handleErrors(app);
    // This route sits behind the session guard and a field schema, while the callback route below
    // is a bare post without either. The same thrown error can thus be compared on both.
    userEndpoint(app, backend.ctx, 'throws.php', fields({ match_id: IdText }), async () => {
      throw thrown();
    });
    app.post('/callback-url', async () => {
      throw thrown();
    });
    await app.ready();
    return { app, lines };
  }

  it('answers an error of the database as a failure and logs only its name and message', async () => {
    const a = await signedInUser(backend.ctx);
    // The extra detail property carries a made-up personal value. Logging the error object with
    // all its properties would copy it into the log, which the search through the whole record
    // below would catch.
    const error = Object.assign(new Error('no such table: secrets'), {
      name: 'SqliteError',
      detail: 'Key (pan)=(ABCDE1234F)',
    });
    const { app, lines } = await failingApp(() => error);
    const reply = await post(app, 'throws.php', { match_id: '1' }, a.token);
    expect([reply.status, reply.body]).toEqual([200, { success: false }]);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.err).toMatchObject({ name: 'SqliteError', message: 'no such table: secrets' });
    expect(JSON.stringify(lines)).not.toContain('ABCDE1234F');
    // The gateway's callback learns from the status that it was not taken.
    const callback = await app.inject({ method: 'POST', url: '/callback-url', payload: {} });
    expect([callback.statusCode, callback.json()]).toEqual([500, { success: false }]);
    await app.close();
  });

  it('answers 401 before the fields are read, and 400 to fields that break the schema', async () => {
    const a = await signedInUser(backend.ctx);
    const { app, lines } = await failingApp(() => new Error('not reached'));
    // No token and no fields: the 401 shows that the session is checked before the schema, which
    // would have answered 400.
    expect((await post(app, 'throws.php', {})).status).toBe(401);
    // The last form starts with a valid number. parseInt would read it as 1, so the schema has to
    // judge the whole text.
    for (const form of [{}, { match_id: 'x' }, { match_id: '1 or 1=1' }] as Record<string, string>[]) {
      const reply = await post(app, 'throws.php', form, a.token);
      expect([reply.status, reply.body]).toEqual([400, { success: false }]);
    }
    // Empty lines prove two things: the handler that throws was not reached, and bad input is not
    // logged as an error.
    expect(lines).toEqual([]);
    await app.close();
  });

  it('tells a unique-key race from any other error of the database', async () => {
    const a = await signedInUser(backend.ctx);
    // Turns a rejection into a value, so the three errors can be compared side by side; null means
    // the statement succeeded.
    const caught = (run: () => Promise<unknown>) =>
      run().then(
        () => null,
        (error: unknown) => error,
      );
    const duplicate = await caught(() =>
      backend.ctx.db
        .insertInto('users')
        .values({ user_name: 'Twin', user_email: a.email.toLowerCase(), password_hash: 'x', created_at: 0 })
        .execute(),
    );
    // A null in a required column breaks a constraint too, but not a unique one, so the check must
    // look closer than "constraint failed". The cast only gets the null past the type checker.
    const missing = await caught(() =>
      backend.ctx.db
        .insertInto('kyc')
        .values({ user_id: a.userId, user_legal_name: null as never, aadhar_enc: 'x', pan_enc: 'x' })
        .execute(),
    );
    const unknownTable = await caught(() =>
      backend.ctx.db
        .selectFrom('no_such_table' as never)
        .selectAll()
        .execute(),
    );
    expect([duplicate, missing, unknownTable].map((e) => e !== null && isUniqueViolation(e))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('form bodies', () => {
  // %E9 is é in ISO-8859-1 but an incomplete sequence in UTF-8. The payload is the same in both
  // tables below, so the declared type and charset alone decide the status.
  const send = (contentType: string) =>
    backend.app.inject({
      method: 'POST',
      url: '/Kelo_15/API/user/validate_Email.php',
      headers: { 'content-type': contentType },
      payload: 'user_email=ren%E9e%40gmail.com',
    });

  it.each([
    'application/x-www-form-urlencoded; charset=ISO-8859-1',
    'application/x-www-form-urlencoded;charset="windows-1252"',
    'application/json; charset=utf-16',
  ])('declared as %j are refused with 415', async (contentType) => {
    const reply = await send(contentType);
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ success: false });
  });

  // A missing charset is accepted, and neither upper case nor quotes around the name may matter.
  it.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=UTF-8',
    'application/x-www-form-urlencoded; charset="utf-8"',
  ])('declared as %j are read', async (contentType) => {
    expect((await send(contentType)).statusCode).toBe(200);
  });
});

describe('calls from other origins', () => {
  // Stands in for the OPTIONS request a browser sends before a cross-origin POST that carries an
  // Authorization header.
  const preflight = (origin: string) =>
    backend.app.inject({
      method: 'OPTIONS',
      url: '/Kelo_15/API/user/fetchAllMatchDetails.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['https://localhost', 'capacitor://localhost', 'http://127.0.0.1:0'])(
    'are answered for the listed origin %s, preflight included',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      // The preflight alone is not enough: a browser also withholds the real reply from the page
      // unless it names the origin.
      const call = await backend.app.inject({
        method: 'POST',
        url: '/Kelo_15/API/user/validate_Email.php',
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'user_email=x%40gmail.com',
      });
      expect(call.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('get no CORS answer from an origin not on the list', async () => {
    const reply = await preflight('https://evil.example');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    [{}, ['https://localhost', 'capacitor://localhost', 'https://kelo15.example']],
    [{ ALLOWED_ORIGINS: 'https://a.example, http://localhost:5173/' }, ['https://a.example', 'http://localhost:5173']],
  ])('come from ALLOWED_ORIGINS %j, by default the shells and the backend itself', (env, origins) => {
    expect(loadConfig({ PUBLIC_URL: 'https://kelo15.example', ...env }).allowedOrigins).toEqual(origins);
  });
});

describe('the data folder', () => {
  // The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it("is the owner's only, with the database files, at creation and at every start", async () => {
    // The folder under test is a subfolder that does not exist yet. mkdtemp already creates its
    // own folder as 0o700, so testing that one would say nothing about the backend.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-modes-')), 'data');
    const files = ['kelo15.sqlite', 'kelo15.sqlite-wal', 'kelo15.sqlite-shm'].map((f) => path.join(dataDir, f));
    const start = async () => {
      const ctx = await createContext(loadConfig({ DATA_DIR: dataDir }));
      // A write makes SQLite create its -wal and -shm files, which the mode checks need: statSync
      // throws on a missing file.
      await ctx.db
        .insertInto('notices')
        .values({ notice_title: 't', notice_text: 'x', notice_date: 'd', created_at: 1 })
        .execute();
      return ctx;
    };
    const first = await start();
    expect(mode(dataDir)).toBe(0o700);
    for (const file of files) expect(mode(file)).toBe(0o600);
    await first.close();
    fs.chmodSync(dataDir, 0o755);
    // SQLite normally removes the -wal and -shm files when the last connection closes, so only the
    // files still present are loosened. The second start then has to tighten an existing folder,
    // not just create a new one.
    for (const file of files.filter((f) => fs.existsSync(f))) fs.chmodSync(file, 0o644);
    const second = await start();
    expect(mode(dataDir)).toBe(0o700);
    for (const file of files) expect(mode(file)).toBe(0o600);
    await second.close();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });
});
