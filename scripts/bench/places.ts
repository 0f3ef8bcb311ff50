// The database's ceiling for one contest: `npm run bench -- places [--batches 16,64,256]
// [--connections 5,10,40,100] [--seconds S]`. PostgreSQL only (DATABASE_URL or
// TEST_DATABASE_URL). The place queue's own transaction, without HTTP: each
// connection stands for one backend process with its own queue, as many batches
// of a size waiting as keep it busy, against one free contest, for S seconds
// (default 3) per pair of batch size and connections. Commits are durable, as the
// server is set. Prints the places taken a second and the p99 time of a batch's
// transaction beside the floor of the same run: one connection committing an
// update of one row as fast as it can. Fails unless every contest's entries =
// its filled count = the places the joins were told they took.

import os from 'node:os';
import { Kysely, PostgresDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import type { Database } from '../../server/src/db/schema';
import { migrateToLatest } from '../../server/src/db/migrate';
import { PlaceQueue, type PlaceRequest } from '../../server/src/payments/placeQueue';
import { teamColumns } from '../../server/src/rules/team';
import { teamOf } from '../../server/src/http/teamForm';
import { makeMatch, teamFields, type MatchFixture } from '../../server/test/fixtures';
import type { AppContext } from '../../server/src/context';
import { benchDatabase, namedOptions, percentile, printTable, loadAverage } from './benchSetup';

interface Options {
  batches: number[];
  connections: number[];
  seconds: number;
}

function readOptions(args: string[]): Options {
  const given = namedOptions(args);
  const list = (name: string, fallback: string) => {
    const raw = given.get(name) ?? fallback;
    given.delete(name);
    const values = raw.split(',').map(Number);
    if (values.some((n) => !Number.isInteger(n) || n <= 0))
      throw new Error(`--${name} is a list of whole numbers above 0, not ${raw}`);
    return values;
  };
  const options = {
    batches: list('batches', '16,64,256'),
    connections: list('connections', '5,10,40,100'),
    seconds: list('seconds', '3')[0]!,
  };
  if (given.size) throw new Error(`Unknown option(s): ${[...given.keys()].map((k) => `--${k}`).join(', ')}`);
  return options;
}

const openPool = (url: string, max: number) =>
  new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max }) }) });

/** The database with each transaction's time written down. */
function timedTransactions(db: Kysely<Database>, times: number[]): Kysely<Database> {
  return new Proxy(db, {
    get(target, name, receiver) {
      if (name !== 'transaction') return Reflect.get(target, name, receiver);
      return () => ({
        async execute<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
          const started = performance.now();
          try {
            return await target.transaction().execute(work);
          } finally {
            times.push(performance.now() - started);
          }
        },
      });
    },
  });
}

interface Result {
  batch: number;
  connections: number;
  rate: number;
  p50: number;
  p99: number;
  meanBatch: number;
  driverCpu: number;
  sound: boolean;
}

async function measure(
  url: string,
  admin: Kysely<Database>,
  match: MatchFixture,
  users: number[],
  batch: number,
  connections: number,
  seconds: number,
): Promise<Result> {
  await sql`truncate entries cascade`.execute(admin);
  const { match_entry_id: contest } = await admin
    .insertInto('contests')
    .values({
      match_id: match.matchId,
      entry_money: 0,
      final_entry_money: 0,
      prize_money: 0,
      total_spot: 1_000_000_000,
      filled_spot: 0,
      prize_bands: '{}',
      props1: '',
      props2: '',
      props3: '',
      props4: '',
    })
    .returning('match_entry_id')
    .executeTakeFirstOrThrow();
  const team = teamColumns(teamOf(teamFields(match) as never));
  const entry = (userId: number): PlaceRequest => ({
    userId,
    arrivedAt: Date.now(),
    entry: {
      insert: {
        user_id: userId,
        match_id: match.matchId,
        match_entry_id: contest,
        final_entry_money: 0,
        ...team,
        payment_status: 1,
        created_at: Date.now(),
      },
    },
  });
  const times: number[] = [];
  const pools = Array.from({ length: connections }, () => openPool(url, 1));
  // Open every connection before the clock starts.
  await Promise.all(pools.map((db) => sql`select 1`.execute(db)));
  const queues = pools.map((db) => new PlaceQueue(timedTransactions(db, times), 20, batch));
  let nextUser = 0;
  let placed = 0;
  let failed = 0;
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const until = started + seconds * 1000;
  // Two batches waiting per queue: one being committed, the next filling.
  const lane = async (queue: PlaceQueue) => {
    while (performance.now() < until && nextUser < users.length) {
      try {
        await queue.take(contest, entry(users[nextUser++]!));
        placed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(queues.flatMap((queue) => Array.from({ length: 2 * batch }, () => lane(queue))));
  const elapsed = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  await Promise.all(pools.map((db) => db.destroy()));
  const { n } = await admin
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('match_entry_id', '=', contest)
    .executeTakeFirstOrThrow();
  const { filled_spot: filled } = await admin
    .selectFrom('contests')
    .select('filled_spot')
    .where('match_entry_id', '=', contest)
    .executeTakeFirstOrThrow();
  times.sort((a, b) => a - b);
  return {
    batch,
    connections,
    rate: placed / elapsed,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    meanBatch: placed / times.length,
    driverCpu: (cpu.user + cpu.system) / 1000 / (elapsed * 1000),
    sound: failed === 0 && Number(n) === placed && filled === placed,
  };
}

/** One connection updating one row, a commit each: what one durable commit costs here. */
async function commitFloor(db: Kysely<Database>, contest: number, seconds: number): Promise<number> {
  let commits = 0;
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    await db.transaction().execute((trx) =>
      trx
        .updateTable('contests')
        .set((eb) => ({ filled_spot: eb('filled_spot', '+', 0) }))
        .where('match_entry_id', '=', contest)
        .execute(),
    );
    commits++;
  }
  return commits / seconds;
}

export async function run(args: string[]): Promise<void> {
  const options = readOptions(args);
  const { databaseUrl, remove } = await benchDatabase('postgres', 'places');
  const url = databaseUrl!;
  const admin = openPool(url, 4);
  const results: Result[] = [];
  try {
    await migrateToLatest(admin, 'postgres');
    const match = await makeMatch({ db: admin } as AppContext, Date.now() + 86_400_000);
    // Enough players that nobody joins twice in the longest run: the share of each is not what is measured.
    const most = 60_000 * options.seconds;
    await sql`insert into users (user_name, user_email, password_hash, created_at)
      select 'Place Taker', 'taker.' || i || '@gmail.com', 'x', 0 from generate_series(1, ${most}) as i`.execute(admin);
    // A live users table has its statistics; a fresh one is looked at once.
    await sql`analyze users`.execute(admin);
    const users = (await admin.selectFrom('users').select('user_id').orderBy('user_id').execute()).map(
      (u) => u.user_id,
    );
    const { rows } = await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(admin);
    console.log(`places: synchronous_commit ${rows[0]?.synchronous_commit}; ${users.length} players`);
    for (const connections of options.connections)
      for (const batch of options.batches) {
        const result = await measure(url, admin, match, users, batch, connections, options.seconds);
        results.push(result);
        console.log(
          `places: batch ${batch}, ${connections} connections: ${result.rate.toFixed(0)} places/s, p99 commit ${result.p99.toFixed(1)} ms`,
        );
      }
    const anyContest = (await admin.selectFrom('contests').select('match_entry_id').executeTakeFirstOrThrow())
      .match_entry_id;
    const floor = await commitFloor(admin, anyContest, Math.min(2, options.seconds));
    console.log('');
    console.log(
      `places: ${os.availableParallelism()} cores, load average ${loadAverage()}; floor: ${floor.toFixed(0)} commits/s of one row from one connection; ${options.seconds} s each`,
    );
    const head = [
      'batch',
      'connections',
      'places/s',
      'p50 commit ms',
      'p99 commit ms',
      'mean batch',
      'driver CPU',
      'sound',
    ];
    const table = results.map((r) => [
      String(r.batch),
      String(r.connections),
      r.rate.toFixed(0),
      r.p50.toFixed(1),
      r.p99.toFixed(1),
      r.meanBatch.toFixed(1),
      `${(r.driverCpu * 100).toFixed(0)} %`,
      r.sound ? 'yes' : 'NO',
    ]);
    printTable(head, table);
  } finally {
    await admin.destroy();
    await remove();
  }
  if (results.some((r) => !r.sound)) throw new Error('places: the counts do not agree');
}
