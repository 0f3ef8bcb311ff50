// A worker killed under load leaves no request waiting: connections go to the
// workers by the system's scheduling, so a dead worker's own connections end at
// once and the others are served; the primary starts another worker.

import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { freshPostgres } from '../support';
import { eventually, runServer, type RunningServer } from './runServer';

let server: RunningServer | undefined;
let drop: (() => Promise<void>) | undefined;
afterAll(async () => {
  await server?.kill();
  await drop?.();
});

// The backend's own children only: the TypeScript loader may run a helper process of its own too.
const workersOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .filter((l) => l.includes('main.ts'))
    .map((l) => Number(l.trim().split(/\s+/)[0]))
    .filter((n) => n > 0);

describe.runIf(process.env.TEST_DATABASE_URL)('a worker killed under load', () => {
  it('leaves no request without an answer, and another worker takes its place', { timeout: 240_000 }, async () => {
    const own = await freshPostgres(process.env.TEST_DATABASE_URL!);
    drop = own.drop;
    server = await runServer({ DATABASE_URL: own.url, WORKERS: '3' });
    const url = `${server.url}/Kelo_15/API/user/fetchTheNoticesDetails.php`;
    await eventually(async () => (await fetch(url)).status === 200, 90_000, 'serving');
    await eventually(async () => workersOf(server!.pid()).length === 3, 90_000, 'three workers');
    const [victim] = workersOf(server.pid());

    // 2,000 requests, 40 at a time; a worker dies a quarter of the way in.
    let sent = 0;
    const slowest: number[] = [];
    const outcomes = new Map<string, number>();
    const one = async () => {
      while (sent < 2000) {
        sent++;
        if (sent === 500) process.kill(victim!, 'SIGKILL');
        const began = Date.now();
        const got = await fetch(url, { signal: AbortSignal.timeout(20_000) }).then(
          (r) => String(r.status),
          (e: Error) => (e.name === 'TimeoutError' ? 'timeout' : 'reset'),
        );
        slowest.push(Date.now() - began);
        outcomes.set(got, (outcomes.get(got) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 40 }, one));
    expect(outcomes.get('timeout') ?? 0).toBe(0);
    expect(Math.max(...slowest)).toBeLessThan(10_000);
    // Only the requests the dead worker held can fail, and the rest answer.
    expect(outcomes.get('200') ?? 0, JSON.stringify([...outcomes])).toBeGreaterThan(1900);
    await eventually(async () => workersOf(server!.pid()).length === 3, 30_000, 'a new worker');
    expect(server.alive()).toBe(true);
  });
});
