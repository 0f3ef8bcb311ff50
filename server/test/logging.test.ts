// A fault nobody refused is logged where the operator looks: errors by default,
// each line of a request with that request's id.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import { startBackend, type TestBackend } from './support';

let b: TestBackend;
let logged: FastifyInstance;
const lines: Record<string, unknown>[] = [];

beforeAll(async () => {
  b = await startBackend();
  logged = await buildApp(b.ctx, {
    // The level a process starts with when nothing is set.
    logger: { level: loadConfig({}).logLevel, stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
  });
  await logged.ready();
});
afterAll(async () => {
  await logged?.close();
  await b?.close();
});

describe('log lines', () => {
  it.each([
    ['unset', {}, 'warn'],
    ['named', { LOG_LEVEL: ' Info ' }, 'info'],
    ['turned off', { LOG_LEVEL: 'silent' }, 'silent'],
  ])('are written from the level the settings give: %s', (_what, env, level) => {
    expect(loadConfig(env).logLevel).toBe(level);
  });

  it('refuses a level that is none', () => {
    expect(() => loadConfig({ LOG_LEVEL: 'loud' })).toThrow(ConfigError);
  });

  it("name an endpoint's failure and the request it failed, one id per request", async () => {
    // A table gone from under the endpoint: a fault, not a refusal nor the database away.
    await sql`drop table notices`.execute(b.ctx.db);
    lines.length = 0;
    const url = '/Kelo_15/API/user/fetchTheNoticesDetails.php';
    for (let i = 0; i < 2; i++) {
      const res = await logged.inject({ method: 'GET', url });
      expect(res.json()).toEqual({ success: false });
    }
    const failures = lines.filter((l) => l.msg === 'endpoint failed');
    expect(failures).toHaveLength(2);
    for (const line of failures) {
      expect(line).toMatchObject({
        level: 50,
        reqId: expect.any(String),
        err: { message: expect.stringMatching(/notices/) },
      });
    }
    expect(failures[0]?.reqId).not.toBe(failures[1]?.reqId);
  });
});
