import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, post, signedInUser, type TestBackend } from './support';
import { ok, wireRow, wireText } from '../src/http/envelope';
import { postEndpoint } from '../src/http/endpoints';
import { requireUser } from '../src/auth/sessions';

let backend: TestBackend;
/** An app with one guarded endpoint, on the test backend's database. */
let guarded: FastifyInstance;

beforeAll(async () => {
  backend = await startBackend();
  guarded = Fastify();
  await guarded.register(formbody);
  postEndpoint(guarded, 'probe.php', async (request, reply) => {
    const userId = await requireUser(backend.ctx, request, reply);
    if (userId === null) return;
    return ok(reply, [{ user_id: userId }]);
  });
  await guarded.ready();
});

afterAll(async () => {
  await guarded.close();
  await backend.close();
});

describe('the wire', () => {
  it.each([
    [12, '12'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    ['07:30 PM', '07:30 PM'],
  ])('writes %j as the text %j', (value, text) => {
    expect(wireText(value)).toBe(text);
  });

  it('turns every value of a row into a string', () => {
    expect(wireRow({ match_id: 3, filledSpot: 0, is_match_finish: true })).toEqual({ match_id: '3', filledSpot: '0', is_match_finish: 'true' });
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

  it('refuses a token that names another user', async () => {
    const a = await signedInUser(backend.ctx);
    const b = await signedInUser(backend.ctx);
    const reply = await post(guarded, 'probe.php', { user_id: String(b.userId) }, a.token);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
  });

  it('refuses a session unused for months', async () => {
    const a = await signedInUser(backend.ctx);
    backend.setNow(Date.now() + 200 * 24 * 3600 * 1000);
    const reply = await post(guarded, 'probe.php', { user_id: String(a.userId) }, a.token);
    backend.setNow(Date.now());
    expect(reply.status).toBe(401);
  });
});

describe('replies', () => {
  it('are JSON in UTF-8 on the endpoint paths', async () => {
    const reply = await post(backend.app, 'noSuchEndpoint.php');
    expect(reply.contentType).toBe('application/json; charset=utf-8');
  });
});

describe('migrations', () => {
  it('create every table on a fresh database', async () => {
    const tables = ['users', 'sessions', 'matches', 'contests', 'entries', 'payments', 'lineups', 'player_points', 'notices', 'kyc'] as const;
    for (const t of tables) {
      await expect(backend.ctx.db.selectFrom(t).selectAll().limit(1).execute()).resolves.toBeDefined();
    }
  });
});
