// What the benchmarks that start a backend share: their --name value options, a
// fresh database of the engine asked for, a bounded pool of work, percentiles, the
// check of a contest after a run and the printing of a table.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppContext } from '../../server/src/context';
import { gatewayState } from '../../server/test/loopback';
import { freshPostgres } from '../../server/test/support';

/** "--name value" pairs as a map of name to value. */
export function namedOptions(args: string[]): Map<string, string> {
  const given = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i] ?? '';
    const value = args[i + 1];
    if (!name.startsWith('--') || value === undefined)
      throw new Error(`Expected --name value pairs, not "${args.slice(i).join(' ')}"`);
    given.set(name.slice(2), value);
  }
  return given;
}

export interface BenchDatabase {
  dataDir: string;
  /** Set for PostgreSQL: the fresh database's URL. */
  databaseUrl?: string;
  /** Drops the database and the data folder. */
  remove(): Promise<void>;
}

/**
 * A fresh data folder and, for PostgreSQL, a fresh database on the server named
 * by DATABASE_URL or TEST_DATABASE_URL (`bash scripts/postgres-for-tests.sh -- <command>` sets one).
 */
export async function benchDatabase(engine: 'sqlite' | 'postgres', name: string): Promise<BenchDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kelo15-bench-${name}-`));
  let database: { url: string; drop(): Promise<void> } | undefined;
  if (engine === 'postgres') {
    const server = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
    if (!server)
      throw new Error(
        'PostgreSQL needs DATABASE_URL or TEST_DATABASE_URL naming a server (run it under `bash scripts/postgres-for-tests.sh -- npm run bench -- ...`)',
      );
    database = await freshPostgres(server);
  }
  return {
    dataDir,
    databaseUrl: database?.url,
    async remove() {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The machine's load average over 1, 5 and 15 minutes, to print beside a figure. */
export const loadAverage = (): string =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** Prints a table: each column as wide as its widest cell. */
export function printTable(head: string[], table: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i]!.length)));
  for (const line of [head, ...table]) console.log(line.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

/** The value below which p percent of the sorted values lie. */
export const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/** Runs `work` over the items, at most `limit` at a time. */
export async function pool<T, R>(
  items: T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]!, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/**
 * What a contest holds after a run: its paid entries, its filled count and places,
 * and its payments, of which `lost` counts those whose state here and at the
 * gateway disagree with their use (a used one must be completed, an unused one
 * refunded).
 */
export async function contestOutcome(ctx: AppContext, gatewayUrl: string, matchEntryId: number, concurrency: number) {
  const { n } = await ctx.db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('match_entry_id', '=', matchEntryId)
    .where('payment_status', '=', 1)
    .executeTakeFirstOrThrow();
  const contest = await ctx.db
    .selectFrom('contests')
    .select(['filled_spot', 'total_spot'])
    .where('match_entry_id', '=', matchEntryId)
    .executeTakeFirstOrThrow();
  const payments = await ctx.db
    .selectFrom('payments')
    .select(['merchant_transaction_id', 'state', 'used_by_entry'])
    .where('match_entry_id', '=', matchEntryId)
    .execute();
  const atGateway = await pool(payments, concurrency, (p) => gatewayState(gatewayUrl, p.merchant_transaction_id));
  const lost = payments.filter((p, i) =>
    p.used_by_entry === null
      ? p.state !== 'REFUNDED' || atGateway[i] !== 'REFUNDED'
      : p.state !== 'COMPLETED' || atGateway[i] !== 'COMPLETED',
  ).length;
  return { entries: Number(n), filled: contest.filled_spot, places: contest.total_spot, payments, lost };
}
