// The database goes away and comes back under traffic: the backend answers 503
// meanwhile (never a false "wrong password"), keeps its port, and serves again
// by itself. Runs its own PostgreSQL server, which it stops and starts.

import { afterAll, describe, expect, it } from 'vitest';
import { ownPostgres, postgresBin, type OwnPostgres } from './ownPostgres';
import { eventually, runServer, status, type RunningServer } from './runServer';

const API = '/Kelo_15/API/user';
let pg: OwnPostgres | undefined;
let server: RunningServer | undefined;

afterAll(async () => {
  await server?.kill();
  pg?.destroy();
});

const login = (base: string) =>
  status(`${base}${API}/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_email: 'demo.player@gmail.com', user_password: 'kelo15demo' }).toString(),
  });

describe.runIf(process.env.TEST_DATABASE_URL && postgresBin())('the database going away', () => {
  it(
    'waits for it at start, answers 503 while it is down, and serves again by itself',
    { timeout: 120_000 },
    async () => {
      pg = await ownPostgres();
      pg.stop();
      server = await runServer({
        DATABASE_URL: pg.url,
        WORKERS: '2',
        DB_CONNECT_TIMEOUT_SECONDS: '2',
        // The test signs in again and again while the database is away.
        SIGNIN_FAILURES_PER_ADDRESS: '1000',
        REQUESTS_PER_CLIENT: '1000',
      });
      const base = server.url;

      // Started before its database: up, not ready, and the endpoints say "later".
      await eventually(async () => (await status(`${base}/health`)).status === 200, 30_000, 'health');
      expect((await status(`${base}/ready`)).status).toBe(503);
      expect(await login(base)).toMatchObject({ status: 503, retryAfter: '5' });
      pg.start();
      await eventually(async () => (await status(`${base}/ready`)).status === 200, 60_000, 'ready');
      // The first start seeds the demo season, with its player.
      await eventually(async () => server!.output().includes('Kelo 15 is running'), 60_000, 'the demo season');
      expect(JSON.parse((await login(base)).body).success).toBe(true);

      // Traffic throughout the outage: every answer is a 200 or a 503, none hangs or fails otherwise.
      const seen = new Map<number, number>();
      let traffic = true;
      const load = (async () => {
        while (traffic) {
          const got = await status(`${base}${API}/fetchTheNoticesDetails.php`).catch(() => ({ status: -1 }));
          seen.set(got.status, (seen.get(got.status) ?? 0) + 1);
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      await new Promise((r) => setTimeout(r, 500));
      pg.stop();
      const down = await eventually(
        async () => {
          const got = await login(base);
          return got.status === 503 && got;
        },
        15_000,
        'a 503 while the database is down',
      );
      expect(down.retryAfter).toBe('5');
      expect(JSON.parse(down.body)).toEqual({ success: false });
      expect((await status(`${base}/health`)).status).toBe(200);
      expect((await status(`${base}/ready`)).status).toBe(503);
      await new Promise((r) => setTimeout(r, 1000));

      pg.start();
      await eventually(async () => JSON.parse((await login(base)).body).success === true, 30_000, 'service again');
      await new Promise((r) => setTimeout(r, 500));
      traffic = false;
      await load;
      expect([...seen.keys()].sort()).toEqual([200, 503]);
      expect(server.alive()).toBe(true);
      expect(server.output()).not.toMatch(/could not start|Unhandled|uncaught/i);
    },
  );
});
