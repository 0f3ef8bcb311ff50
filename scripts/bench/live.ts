// Live points under load: `npm run bench -- live [--players N] [--seconds S] [--refresh-seconds R] [--engine sqlite|postgres] [--workers W] [--loaders L]`.
// Starts the backend (src/main.ts) on a fresh database holding the real match of
// the demo season with N invented entrants (default 1,000) in its contests, each
// signed in. For S seconds (default 30) a data provider feeds the match's
// deliveries over the feed endpoint at full speed, one after the other, from the
// first again when it reaches the last, while every entrant refreshes his
// contest's leaderboard and then the players' points every R seconds (default
// 10), as the app does, from L forked processes (default: a third of the
// cores, at least 2). Prints requests a second, p50 and p99 latency of each
// kind, the time to apply one delivery with its points reply rebuilt, and how
// many points answers missed a delivery applied more than one second before
// they were asked for (goal: 0).
// PostgreSQL: a fresh database is made (and dropped) on the server named by
// DATABASE_URL or TEST_DATABASE_URL; --workers runs the backend as that many processes.

import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSession } from '../../server/src/auth/sessions';
import { loadConfig } from '../../server/src/config';
import { createContext } from '../../server/src/createContext';
import { createProviderKey } from '../../server/src/operator/providerKeys';
import { readCricsheet } from '../../server/src/scoring/cricsheet';
import { feedSteps } from '../../server/src/scoring/feedSteps';
import { importMatch } from '../../server/src/scoring/importMatch';
import { pointsRecord } from '../../server/src/scoring/livePoints';
import { addInventedEntrants } from '../../server/src/seed/entrants';
import { REAL_MATCH_FILE } from '../../server/src/seed/realMatch';
import { startBackendProcess } from '../../server/test/loopback';
import { benchDatabase, namedOptions } from './benchSetup';
import type { LiveLoadOrder, LiveLoadResult } from './liveLoad';
import { verdict } from './targets';

const TARGET_APPLY_MS = 5;
/** An answer may lag a delivery by this much; older deliveries must be in it. */
const FRESH_WITHIN_MS = 1000;
/** A delivery committed this long before the feed's answer came back may already be served. */
const IN_FLIGHT_MS = 50;

interface Options {
  players: number;
  seconds: number;
  refreshSeconds: number;
  engine: 'sqlite' | 'postgres';
  workers: number;
  loaders: number;
}

function readOptions(args: string[]): Options {
  const given = namedOptions(args);
  const positive = (name: string, fallback: number) => {
    const n = Number(given.get(name) ?? fallback);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a number above 0, not ${given.get(name)}`);
    given.delete(name);
    return n;
  };
  const engine = given.get('engine') ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`--engine is sqlite or postgres, not ${engine}`);
  given.delete('engine');
  const options: Options = {
    players: Math.trunc(positive('players', 1000)),
    seconds: positive('seconds', 30),
    refreshSeconds: positive('refresh-seconds', 10),
    engine,
    workers: Math.trunc(positive('workers', 1)),
    loaders: Math.trunc(positive('loaders', Math.max(2, Math.floor(os.cpus().length / 3)))),
  };
  if (options.workers > 1 && engine !== 'postgres') throw new Error('--workers above 1 needs --engine postgres');
  if (given.size) throw new Error(`Unknown option(s): ${[...given.keys()].map((k) => `--${k}`).join(', ')}`);
  return options;
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const fingerprint = (record: Record<string, string>) =>
  JSON.stringify(
    Object.keys(record)
      .sort()
      .map((k) => [k, record[k]]),
  );

export async function run(args: string[]): Promise<void> {
  const options = readOptions(args);
  const label = `live [${options.engine}${options.workers > 1 ? `, ${options.workers} processes` : ''}]`;
  const { dataDir, databaseUrl, remove } = await benchDatabase(options.engine, 'live');
  // The bench's own connection stores the match before the backend starts (so it seeds no season) and reads the truth.
  const ctx = await createContext(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }));
  let backend: Awaited<ReturnType<typeof startBackendProcess>> | undefined;
  let failed = false;
  try {
    const file = JSON.parse(fs.readFileSync(REAL_MATCH_FILE, 'utf8')) as Record<string, unknown>;
    const { matchId } = await importMatch(ctx.db, readCricsheet(file), Date.now() - 60_000, { createPlayers: true });
    const contests = await ctx.db
      .selectFrom('contests')
      .select(['match_entry_id', 'total_spot'])
      .where('match_id', '=', matchId)
      .execute();
    const places = contests.reduce((n, c) => n + c.total_spot, 0);
    if (options.players > places) {
      await ctx.db
        .updateTable('contests')
        .set((eb) => ({ total_spot: eb('total_spot', '+', Math.ceil((options.players - places) / contests.length)) }))
        .where('match_id', '=', matchId)
        .execute();
    }
    await addInventedEntrants(ctx.db, matchId, options.players, { now: Date.now() - 120_000 });
    const entries = await ctx.db
      .selectFrom('entries')
      .select(['user_id', 'match_entry_id'])
      .where('match_id', '=', matchId)
      .execute();
    const players: LiveLoadOrder['players'] = [];
    for (const e of entries)
      players.push({ token: await createSession(ctx, e.user_id), contest: String(e.match_entry_id) });
    const key = await createProviderKey(ctx.db, 'bench');

    backend = await startBackendProcess({
      dataDir,
      databaseUrl,
      env: options.workers > 1 ? { WORKERS: String(options.workers) } : {},
    });
    const base = backend.url;
    console.log(
      `${label}: ${players.length} entrants in ${contests.length} contests, refreshing every ${options.refreshSeconds} s for ${options.seconds} s; backend ${base}`,
    );

    // Every state of the points the feed led to, with when it was in place.
    // Epoch milliseconds, as the load processes tell their times.
    const states: { at: number; print: string }[] = [
      { at: Date.now(), print: fingerprint(await pointsRecord(ctx.db, matchId)) },
    ];
    const steps = feedSteps(file);
    const applyMs: number[] = [];
    /** The backend's own time for each: read, applied, stored, the points reply rebuilt. */
    const serverApplyMs: number[] = [];
    let stop = false;
    // Feeding and refreshing start together, once the load processes are up.
    const startAt = Date.now() + 2000;
    const endAt = startAt + options.seconds * 1000;

    const feeder = (async () => {
      await new Promise((resolve) => setTimeout(resolve, startAt - Date.now()));
      for (let i = 0; !stop; i++) {
        const step = steps[i % steps.length]!;
        const started = performance.now();
        const res = await fetch(`${base}/operator/api/feed/matches/${matchId}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
          body: JSON.stringify(step.body),
        });
        await res.text();
        if (res.status !== 200) throw new Error(`the feed answered ${res.status}`);
        applyMs.push(performance.now() - started);
        serverApplyMs.push(Number(/dur=([\d.]+)/.exec(res.headers.get('server-timing') ?? '')?.[1] ?? NaN));
        states.push({ at: Date.now(), print: fingerprint(await pointsRecord(ctx.db, matchId)) });
      }
    })();

    // The players refresh from forked processes, started together.
    const loaders = Math.max(1, Math.min(options.loaders, players.length));
    const results = await Promise.all(
      Array.from(
        { length: loaders },
        (_, n) =>
          new Promise<LiveLoadResult>((resolve, reject) => {
            const child = fork(path.join(import.meta.dirname, 'liveLoad.ts'), [], {
              execArgv: ['--import', 'tsx'],
              stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
            });
            child.once('message', (m: { result: LiveLoadResult }) => resolve(m.result));
            child.once('exit', (code) => {
              if (code !== 0) reject(new Error(`a load process stopped with ${code}`));
            });
            const order: LiveLoadOrder = {
              backendUrl: base,
              matchId,
              players: players.filter((_, i) => i % loaders === n),
              periodMs: options.refreshSeconds * 1000,
              startAt,
              endAt,
            };
            child.send({ order });
          }),
      ),
    );
    const seconds = (Date.now() - startAt) / 1000;
    stop = true;
    await feeder;
    const pointsMs = results.flatMap((r) => r.pointsMs);
    const boardMs = results.flatMap((r) => r.boardMs);
    const failures = results.reduce((n, r) => n + r.failures, 0);
    const answers = results.flatMap((r) =>
      r.answers.map((a) => ({ sentAt: a.sentAt, gotAt: a.gotAt, print: fingerprint(a.record) })),
    );

    // An answer is fresh when it shows a state no older than the last one in place a second before it was asked for.
    let missed = 0;
    for (const a of answers) {
      let first = 0;
      for (let i = 0; i < states.length && states[i].at <= a.sentAt - FRESH_WITHIN_MS; i++) first = i;
      let fresh = false;
      // A delivery being applied as the answer left may already be in it.
      for (let i = first; i < states.length && states[i].at <= a.gotAt + IN_FLIGHT_MS; i++) {
        if (states[i].print === a.print) {
          fresh = true;
          break;
        }
      }
      if (!fresh) missed++;
    }

    const requests = pointsMs.length + boardMs.length;
    console.log(
      `${label}: ${(requests / seconds).toFixed(1)} requests/s from the entrants (${requests} in ${seconds.toFixed(1)} s), ${failures} failed`,
    );
    console.log(
      `${label}: points p50 ${percentile(pointsMs, 50).toFixed(2)} ms, p99 ${percentile(pointsMs, 99).toFixed(2)} ms; leaderboard p50 ${percentile(boardMs, 50).toFixed(2)} ms, p99 ${percentile(boardMs, 99).toFixed(2)} ms; all p99 ${percentile([...pointsMs, ...boardMs], 99).toFixed(2)} ms`,
    );
    const applied = percentile(serverApplyMs, 50);
    console.log(
      `${label}: ${applyMs.length} deliveries fed (${(applyMs.length / seconds).toFixed(0)}/s); one delivery applied with its points reply rebuilt, in the backend: p50 ${applied.toFixed(2)} ms, p99 ${percentile(serverApplyMs, 99).toFixed(2)} ms (target ${TARGET_APPLY_MS} ms: ${verdict(applied <= TARGET_APPLY_MS, `${label}: one delivery applied in p50 ${applied.toFixed(2)} ms, target ${TARGET_APPLY_MS} ms`)}); over HTTP, waits in the busy backend included: p50 ${percentile(applyMs, 50).toFixed(2)} ms, p99 ${percentile(applyMs, 99).toFixed(2)} ms`,
    );
    console.log(
      `${label}: points answers that missed a delivery applied more than ${FRESH_WITHIN_MS / 1000} s before the request: ${missed} of ${answers.length} (goal: 0)`,
    );
    if (missed > 0 || failures > 0) failed = true;
  } finally {
    await backend?.stop();
    await ctx.close();
    await remove();
  }
  if (failed) throw new Error('live: some answers failed or were stale');
}
