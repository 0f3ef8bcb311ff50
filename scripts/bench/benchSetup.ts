// What the benchmarks that start a backend share: their --name value options,
// and a fresh database of the engine asked for.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
 * by DATABASE_URL or TEST_DATABASE_URL (scripts/postgres-for-tests.sh prints one).
 */
export async function benchDatabase(engine: 'sqlite' | 'postgres', name: string): Promise<BenchDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kelo15-bench-${name}-`));
  let database: { url: string; drop(): Promise<void> } | undefined;
  if (engine === 'postgres') {
    const server = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
    if (!server)
      throw new Error(
        'PostgreSQL needs DATABASE_URL or TEST_DATABASE_URL naming a server (bash scripts/postgres-for-tests.sh prints one)',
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
