// The deadline surge: `npm run bench -- surge [--engine sqlite|postgres|both]
// [--places N] [--joiners M] [--in-flight C] [--fee 0|15|both] [--workers W] [--loaders L]`.
// One contest of N places (default 100,000), M players (default 100,000) joining
// C at a time (default 500) over HTTP on loopback, each join the requests the
// phone makes (paid: payment request, pay page, status check, payment record;
// then the entry and the filled count). Players and their sessions are written
// straight into the database: sign-up is not what is measured. The load comes
// from L forked processes (default: a third of the cores). PostgreSQL runs W
// backend processes on node's cluster (default: a third of the cores); SQLite one.
// Beside each rate stands the floor of the same run: the same load processes
// asking the cheapest page of the same backend, so a join reads as a ratio.
// Fails unless entries = filled count = min(N, M) and nothing paid is lost.

import { fork } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/src/config';
import { createContext } from '../../server/src/context-factory';
import type { AppContext } from '../../server/src/context';
import { makeContest, makeMatch } from '../../server/test/fixtures';
import { startBackendProcess, type Player } from '../../server/test/loopback';
import { benchDatabase, contestOutcome, namedOptions, percentile } from './benchSetup';
import type { LoadOrder, LoadResult } from './surgeLoad';

interface Options {
  engines: ('sqlite' | 'postgres')[];
  places: number;
  joiners: number;
  inFlight: number;
  fees: number[];
  workers: number;
  loaders: number;
}

const cores = os.availableParallelism();

function readOptions(args: string[]): Options {
  const given = namedOptions(args);
  const take = (name: string) => {
    const value = given.get(name);
    given.delete(name);
    return value;
  };
  const whole = (name: string, fallback: number) => {
    const raw = take(name);
    const n = Number(raw ?? fallback);
    if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} must be a whole number above 0, not ${raw}`);
    return n;
  };
  const engine = take('engine') ?? 'both';
  if (!['sqlite', 'postgres', 'both'].includes(engine))
    throw new Error(`--engine is sqlite, postgres or both, not ${engine}`);
  const fee = take('fee') ?? 'both';
  if (!['0', '15', 'both'].includes(fee)) throw new Error(`--fee is 0, 15 or both, not ${fee}`);
  const third = Math.max(1, Math.round(cores / 3));
  const options: Options = {
    engines: engine === 'both' ? ['sqlite', 'postgres'] : [engine as 'sqlite' | 'postgres'],
    places: whole('places', 100_000),
    joiners: whole('joiners', 100_000),
    inFlight: whole('in-flight', 500),
    fees: fee === 'both' ? [0, 15] : [Number(fee)],
    workers: whole('workers', third),
    loaders: whole('loaders', third),
  };
  if (given.size) throw new Error(`Unknown option(s): ${[...given.keys()].map((k) => `--${k}`).join(', ')}`);
  return options;
}

/** Players with live sessions, written in bulk: the tokens are theirs to send. */
async function seedPlayers(ctx: AppContext, count: number, tag: string): Promise<Player[]> {
  const players: Player[] = [];
  const now = Date.now();
  for (let start = 0; start < count; start += 1000) {
    const n = Math.min(1000, count - start);
    const users = await ctx.db
      .insertInto('users')
      .values(
        Array.from({ length: n }, (_, i) => ({
          user_name: 'Surge Player',
          user_email: `surge.${tag}.${start + i}@gmail.com`,
          // Never signed in with: sessions are made below.
          password_hash: 'x',
          created_at: now,
        })),
      )
      .returning('user_id')
      .execute();
    const tokens = users.map(() => randomBytes(32).toString('base64url'));
    await ctx.db
      .insertInto('sessions')
      .values(
        users.map((u, i) => ({
          token_hash: createHash('sha256').update(tokens[i]!).digest('hex'),
          user_id: u.user_id,
          created_at: now,
          last_used_at: now,
        })),
      )
      .execute();
    users.forEach((u, i) => players.push({ userId: u.user_id, token: tokens[i]! }));
  }
  return players;
}

/** Runs one load over the forked processes, started together; the wall time and every result. */
async function load(
  kind: LoadOrder['kind'],
  loaders: number,
  base: Omit<LoadOrder, 'kind' | 'players' | 'inFlight'>,
  players: Player[],
  inFlight: number,
) {
  const file = path.join(import.meta.dirname, 'surgeLoad.ts');
  const children = Array.from({ length: loaders }, () =>
    fork(file, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const share = (i: number) => players.filter((_, j) => j % loaders === i);
  const perLoader = Math.max(1, Math.round(inFlight / loaders));
  await Promise.all(
    children.map(
      (child, i) =>
        new Promise<void>((resolve) => {
          child.once('message', () => resolve());
          child.send({ order: { ...base, kind, players: share(i), inFlight: perLoader } satisfies LoadOrder });
        }),
    ),
  );
  const started = performance.now();
  const results = await Promise.all(
    children.map(
      (child) =>
        new Promise<LoadResult>((resolve, reject) => {
          child.once('message', (m: { result: LoadResult }) => resolve(m.result));
          child.once('exit', (code) => code !== 0 && reject(new Error(`a load process stopped with ${code}`)));
          child.send({ go: true });
        }),
    ),
  );
  return { seconds: (performance.now() - started) / 1000, results };
}

interface Row {
  engine: string;
  backends: number;
  kind: string;
  rate: number;
  p50: number;
  p99: number;
  floor: number;
  entries: number;
  filled: number;
  places: number;
  sound: boolean;
  note: string;
}

async function runEngine(engine: 'sqlite' | 'postgres', options: Options): Promise<Row[]> {
  const { dataDir, databaseUrl, remove } = await benchDatabase(engine, 'surge');
  const backends = engine === 'postgres' ? options.workers : 1;
  const backend = await startBackendProcess({
    dataDir,
    databaseUrl,
    env: {
      WORKERS: String(backends),
      // The server's connections shared out, leaving room for this script's own.
      DB_POOL_SIZE: String(Math.max(4, Math.floor((Number(process.env.SURGE_PG_CONNECTIONS) || 80) / backends))),
    },
  });
  const ctx = await createContext(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }));
  const rows: Row[] = [];
  try {
    const match = await makeMatch(ctx, Date.now() + 86_400_000);
    for (const fee of options.fees) {
      console.log(`surge [${engine}] ${fee ? `${fee}-rupee` : 'free'}: seeding ${options.joiners} players...`);
      const players = await seedPlayers(ctx, options.joiners, `${engine}${fee}${Date.now()}`);
      const matchEntryId = await makeContest(ctx, match.matchId, fee, options.places, 0);
      const base = { backendUrl: backend.url, gatewayUrl: backend.gatewayUrl, target: { match, matchEntryId, fee } };

      const floor = await load('floor', options.loaders, base, players, options.inFlight);
      const floorRate = options.joiners / floor.seconds;
      const floorMs = floor.results.flatMap((r) => r.ms).sort((a, b) => a - b);
      console.log(
        `surge [${engine}] floor: ${floorRate.toFixed(0)} requests/s, p99 ${percentile(floorMs, 99).toFixed(1)} ms`,
      );
      const joins = await load('join', options.loaders, base, players, options.inFlight);
      const joined = joins.results.reduce((n, r) => n + r.joined, 0);
      const failed = joins.results.reduce((n, r) => n + r.failed, 0);
      const firstError = joins.results.find((r) => r.firstError)?.firstError;
      const ms = joins.results.flatMap((r) => r.ms).sort((a, b) => a - b);

      const { entries, filled, places, lost } = await contestOutcome(
        ctx,
        backend.gatewayUrl,
        matchEntryId,
        options.inFlight,
      );
      const expected = Math.min(options.places, options.joiners);
      const sound = entries === expected && filled === expected && joined === expected && lost === 0 && failed === 0;
      rows.push({
        engine,
        backends,
        kind: fee ? `paid ${fee}` : 'free',
        rate: joined / joins.seconds,
        p50: percentile(ms, 50),
        p99: percentile(ms, 99),
        floor: floorRate,
        entries,
        filled,
        places,
        sound,
        note: [failed ? `${failed} failed (${firstError})` : '', lost ? `${lost} payments lost` : '']
          .filter(Boolean)
          .join('; '),
      });
    }
  } finally {
    await ctx.close();
    await backend.stop();
    await remove();
  }
  return rows;
}

export async function run(args: string[]): Promise<void> {
  const options = readOptions(args);
  const rows: Row[] = [];
  for (const engine of options.engines) rows.push(...(await runEngine(engine, options)));
  console.log('');
  console.log(
    `surge: ${cores} cores; ${options.places} places, ${options.joiners} players, ${options.inFlight} in flight from ${options.loaders} load processes`,
  );
  const head = [
    'engine',
    'backends',
    'join',
    'joins/s',
    'p50 ms',
    'p99 ms',
    'floor req/s',
    'join/floor',
    'entries',
    'filled',
    'places',
    'sound',
  ];
  const table = rows.map((r) => [
    r.engine,
    String(r.backends),
    r.kind,
    r.rate.toFixed(0),
    r.p50.toFixed(1),
    r.p99.toFixed(1),
    r.floor.toFixed(0),
    `1:${(r.floor / r.rate).toFixed(1)}`,
    String(r.entries),
    String(r.filled),
    String(r.places),
    r.sound ? 'yes' : `NO ${r.note}`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i]!.length)));
  for (const line of [head, ...table]) console.log(line.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  if (rows.some((r) => !r.sound)) throw new Error('surge: the counts do not agree');
}
