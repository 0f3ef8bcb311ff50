// The deadline surge: `npm run bench -- surge [--engine sqlite|postgres|both]
// [--places N] [--joiners M] [--in-flight C] [--fee 0|15|both] [--workers W]
// [--loaders L] [--hosts H] [--sandboxes S] [--cpu-prof DIR]`.
// One contest of N places (default 100,000), M players (default 100,000) joining
// C at a time (default 500) over HTTP on loopback, each join the requests the
// phone makes (paid: payment request, pay page, status check, payment record;
// then the entry and the filled count). Players and their sessions are written
// straight into the database: sign-up is not what is measured. The load comes
// from L forked processes (default: a third of the cores). PostgreSQL runs W
// backend processes on node's cluster (default: a third of the cores), split into
// H groups on ports of their own (default 1) that the load processes take in turn,
// as hosts behind a balancer would be; SQLite one. The gateway sandbox runs as S
// processes of its own (default 2 with PostgreSQL, 1 with SQLite), so its work is
// not counted as the backend's and it answers as a gateway of its own scale would.
// Beside each rate stands the floor of the same run: the same load processes
// asking a signed-in request that reads one row (the filled count), so a join
// reads as a ratio; and beside each join's CPU milliseconds (the backend's
// processes and the database server's, from the kernel's counters) the floor
// request's. --cpu-prof writes a CPU profile per backend process into DIR.
// Fails unless entries = filled count = min(N, M) and nothing paid is lost.

import { fork } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/src/config';
import { createContext } from '../../server/src/createContext';
import type { AppContext } from '../../server/src/context';
import { makeContest, makeMatch } from '../../server/test/fixtures';
import { freePort, startBackendProcess, type BackendProcess, type Player } from '../../server/test/loopback';
import { benchDatabase, contestOutcome, namedOptions, percentile, printTable, loadAverage } from './benchSetup';
import { startCpuMeter, type CpuSpent } from './cpuMeter';
import type { LoadOrder, LoadResult } from './surgeLoad';

interface Options {
  engines: ('sqlite' | 'postgres')[];
  places: number;
  joiners: number;
  inFlight: number;
  fees: number[];
  workers: number;
  loaders: number;
  hosts: number;
  sandboxes: number;
  cpuProfileDir?: string;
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
    hosts: whole('hosts', 1),
    sandboxes: whole('sandboxes', 2),
    cpuProfileDir: take('cpu-prof'),
  };
  if (options.hosts > options.workers) throw new Error('--hosts may not be more than --workers');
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

/**
 * Runs one load over the forked processes, started together: the wall time,
 * every result, and the CPU the backend and the database spent meanwhile.
 */
async function load(
  kind: LoadOrder['kind'],
  loaders: number,
  base: Omit<LoadOrder, 'kind' | 'players' | 'inFlight'>,
  players: Player[],
  inFlight: number,
  meter: () => Promise<{ stop(): Promise<CpuSpent> }>,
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
  const cpu = await meter();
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
  const seconds = (performance.now() - started) / 1000;
  return { seconds, results, cpu: await cpu.stop() };
}

/** What one kind of request cost: its rate, times and CPU per request. */
interface Measured {
  rate: number;
  p50: number;
  p99: number;
  backendMs: number;
  databaseMs: number | null;
  /** p99 of each request by endpoint. */
  requestP99: Map<string, number>;
}

interface Row {
  engine: string;
  backends: string;
  kind: string;
  join: Measured;
  floor: Measured;
  entries: number;
  filled: number;
  places: number;
  sound: boolean;
  note: string;
}

function measured(done: Awaited<ReturnType<typeof load>>, count: number): Measured {
  const ms = done.results.flatMap((r) => r.ms).sort((a, b) => a - b);
  const byRequest = new Map<string, number[]>();
  for (const r of done.results)
    for (const [name, times] of Object.entries(r.requestMs))
      byRequest.set(name, [...(byRequest.get(name) ?? []), ...times]);
  return {
    rate: count / done.seconds,
    p50: percentile(ms, 50),
    p99: percentile(ms, 99),
    backendMs: done.cpu.backendMs / count,
    databaseMs: done.cpu.databaseMs === null ? null : done.cpu.databaseMs / count,
    requestP99: new Map(
      [...byRequest].map(([name, times]) => [
        name,
        percentile(
          times.sort((a, b) => a - b),
          99,
        ),
      ]),
    ),
  };
}

/** The backend as H groups of processes on one database, and the gateway sandbox as processes of their own. */
async function startHosts(
  engine: 'sqlite' | 'postgres',
  options: Options,
  dataDir: string,
  databaseUrl: string | undefined,
): Promise<{ hosts: BackendProcess[]; sandbox: BackendProcess & { remove(): Promise<void> }; perHost: number[] }> {
  const hostCount = engine === 'postgres' ? options.hosts : 1;
  const workers = engine === 'postgres' ? options.workers : 1;
  const perHost = Array.from({ length: hostCount }, (_, i) => Math.floor((workers + i) / hostCount));
  const ports = await Promise.all(perHost.map(() => freePort()));
  // The sandbox's callbacks go to the first host, as a gateway calls one public address. Its
  // S processes share the port and one book of transactions; a cluster needs PostgreSQL for
  // the backend each of them also runs, idle, so it has a database of its own.
  const sandboxDir = path.join(dataDir, 'sandbox');
  fs.mkdirSync(sandboxDir);
  const sandboxDatabase =
    engine === 'postgres' && options.sandboxes > 1 ? await benchDatabase(engine, 'sandbox') : null;
  const sandbox = await startBackendProcess({
    dataDir: sandboxDir,
    databaseUrl: sandboxDatabase?.databaseUrl,
    env: {
      PUBLIC_URL: `http://127.0.0.1:${ports[0]}`,
      WORKERS: String(sandboxDatabase ? options.sandboxes : 1),
      DB_POOL_SIZE: '2',
    },
  });
  // The server's connections shared out, leaving room for this script's own.
  const connections = Number(process.env.SURGE_PG_CONNECTIONS) || 80;
  const hosts = await Promise.all(
    perHost.map((n, i) =>
      startBackendProcess({
        // One host uses the bench's own folder: an SQLite database lives there.
        dataDir: hostCount === 1 ? dataDir : path.join(dataDir, `host${i}`),
        databaseUrl,
        port: ports[i],
        gatewayUrl: sandbox.gatewayUrl,
        env: {
          WORKERS: String(n),
          DB_POOL_SIZE: String(Math.max(4, Math.floor(connections / workers))),
        },
        nodeOptions: options.cpuProfileDir
          ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(options.cpuProfileDir)}`]
          : [],
      }),
    ),
  );
  const stopSandbox = sandbox.stop;
  return {
    hosts,
    sandbox: {
      ...sandbox,
      async remove() {
        await stopSandbox();
        await sandboxDatabase?.remove();
      },
    },
    perHost,
  };
}

async function runEngine(engine: 'sqlite' | 'postgres', options: Options): Promise<Row[]> {
  const { dataDir, databaseUrl, remove } = await benchDatabase(engine, 'surge');
  const ctx = await createContext(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }));
  const rows: Row[] = [];
  let started: Awaited<ReturnType<typeof startHosts>> | undefined;
  try {
    started = await startHosts(engine, options, dataDir, databaseUrl);
    const { hosts, sandbox, perHost } = started;
    const meter = () =>
      startCpuMeter(
        hosts.map((h) => h.pid),
        engine === 'postgres' ? ctx.db : null,
      );
    const match = await makeMatch(ctx, Date.now() + 86_400_000);
    for (const fee of options.fees) {
      console.log(`surge [${engine}] ${fee ? `${fee}-rupee` : 'free'}: seeding ${options.joiners} players...`);
      const players = await seedPlayers(ctx, options.joiners, `${engine}${fee}${Date.now()}`);
      const matchEntryId = await makeContest(ctx, match.matchId, fee, options.places, 0);
      const base = { backendUrls: hosts.map((h) => h.url), target: { match, matchEntryId, fee } };

      // Once to warm the backend's code up, as the joins run after it warm; then measured.
      if (rows.length === 0) await load('floor', options.loaders, base, players, options.inFlight, meter);
      const floorRun = await load('floor', options.loaders, base, players, options.inFlight, meter);
      const floor = measured(floorRun, options.joiners);
      console.log(
        `surge [${engine}] floor: ${floor.rate.toFixed(0)} requests/s, p99 ${floor.p99.toFixed(1)} ms, CPU ${floor.backendMs.toFixed(2)} ms a request`,
      );
      const joinRun = await load('join', options.loaders, base, players, options.inFlight, meter);
      const joined = joinRun.results.reduce((n, r) => n + r.joined, 0);
      const failed =
        joinRun.results.reduce((n, r) => n + r.failed, 0) + floorRun.results.reduce((n, r) => n + r.failed, 0);
      const firstError = [...floorRun.results, ...joinRun.results].find((r) => r.firstError)?.firstError;

      const { entries, filled, places, lost } = await contestOutcome(
        ctx,
        sandbox.gatewayUrl,
        matchEntryId,
        options.inFlight,
      );
      const expected = Math.min(options.places, options.joiners);
      const sound = entries === expected && filled === expected && joined === expected && lost === 0 && failed === 0;
      rows.push({
        engine,
        backends: perHost.join('+'),
        kind: fee ? `paid ${fee}` : 'free',
        join: measured(joinRun, joined),
        floor,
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
    if (started) await Promise.all([...started.hosts.map((p) => p.stop()), started.sandbox.remove()]);
    await remove();
  }
  return rows;
}

/** A join's CPU in floor requests' worth, and the most it should be: one per request of the join, and a third over. */
const JOIN_GOAL = { free: 3, paid: 9 };

export async function run(args: string[]): Promise<void> {
  const options = readOptions(args);
  const rows: Row[] = [];
  for (const engine of options.engines) rows.push(...(await runEngine(engine, options)));
  const cpu = (ms: number | null) => (ms === null ? '-' : ms.toFixed(2));
  console.log('');
  console.log(
    `surge: ${cores} cores, load average ${loadAverage()}; ${options.places} places, ${options.joiners} players, ${options.inFlight} in flight from ${options.loaders} load processes`,
  );
  printTable(
    [
      'engine',
      'backends',
      'join',
      'joins/s',
      'p50 ms',
      'p99 ms',
      'floor req/s',
      'floor p99',
      'CPU ms/join',
      'db ms/join',
      'CPU ms/floor',
      'db ms/floor',
      'join in floors',
      'goal',
      'entries',
      'filled',
      'places',
      'sound',
    ],
    rows.map((r) => [
      r.engine,
      r.backends,
      r.kind,
      r.join.rate.toFixed(0),
      r.join.p50.toFixed(1),
      r.join.p99.toFixed(1),
      r.floor.rate.toFixed(0),
      r.floor.p99.toFixed(1),
      cpu(r.join.backendMs),
      cpu(r.join.databaseMs),
      cpu(r.floor.backendMs),
      cpu(r.floor.databaseMs),
      (r.join.backendMs / r.floor.backendMs).toFixed(1),
      `<= ${r.kind === 'free' ? JOIN_GOAL.free : JOIN_GOAL.paid}`,
      String(r.entries),
      String(r.filled),
      String(r.places),
      r.sound ? 'yes' : `NO ${r.note}`,
    ]),
  );
  console.log('');
  console.log('Each request of a join: its p99 beside the floor request at the same load (goal: within 2x).');
  printTable(
    ['engine', 'join', 'request', 'p99 ms', 'floor p99', 'x floor'],
    rows.flatMap((r) =>
      [...r.join.requestP99].map(([name, p99]) => [
        r.engine,
        r.kind,
        name,
        p99.toFixed(1),
        r.floor.p99.toFixed(1),
        (p99 / r.floor.p99).toFixed(1),
      ]),
    ),
  );
  if (rows.some((r) => !r.sound)) throw new Error('surge: the counts do not agree');
}
