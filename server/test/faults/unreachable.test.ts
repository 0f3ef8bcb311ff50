// Every endpoint that needs the database answers 503 with Retry-After while it
// cannot be reached: a signed-in request is not signed out (401), a right
// password is not called wrong, and /health still answers.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import type { Database } from '../../src/db/schema';
import { freePort } from './ownPostgres';
import { startBackend, type TestBackend } from '../support';

/**
 * Takes a working backend's context, swaps only its database for one that refuses connections, and
 * builds a second app from it. Requests go to that app through inject, without a network socket.
 * The working backend stays up beside it for comparison.
 */
let b: TestBackend;
let away: FastifyInstance;
let db: Kysely<Database>;

beforeAll(async () => {
  b = await startBackend();
  // Nothing listens on this port: every connection is refused.
  const pool = new pg.Pool({
    connectionString: `postgres://x@127.0.0.1:${await freePort()}/x`,
    connectionTimeoutMillis: 500,
  });
  db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  // Everything but db is shared with the working backend, so a different answer can only come from
  // the database.
  away = await buildApp({ ...b.ctx, db });
  await away.ready();
});
// The app closes before the pool it queries, and the backend whose context it borrows closes last.
// The optional calls cover a setup that failed partway.
afterAll(async () => {
  await away?.close();
  await db?.destroy();
  await b?.close();
});

describe('an unreachable database', () => {
  it.each([
    ['a signed-in endpoint', 'POST', '/Kelo_15/API/user/fetchAllMatchesDetails.php', 'user_id=1', { success: false }],
    [
      'the sign-in',
      'POST',
      '/Kelo_15/API/user/login.php',
      'user_email=a%40b.in&user_password=secret123',
      { success: false },
    ],
    ['a public list', 'GET', '/Kelo_15/API/user/fetchTheNoticesDetails.php', undefined, { success: false }],
    ['the console', 'GET', '/operator/api/matches', undefined, { message: expect.any(String) }],
  ])('answers %s 503 with Retry-After', async (_what, method, url, payload, body) => {
    // The token and the cookie are made up, yet a 401 would be wrong: with the database away,
    // nobody can tell whether they are valid.
    const res = await away.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: {
        authorization: 'Bearer some-token',
        cookie: 'kelo15_operator=x',
        ...(payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
    });
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('5');
    expect(res.json()).toEqual(body);
  });

  it('still says the process is up, and not ready', async () => {
    expect((await away.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect((await away.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(503);
    // The same question to the working backend gives 200, so the 503 above comes from the database
    // and not from the route.
    expect((await b.app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(200);
  });
});
