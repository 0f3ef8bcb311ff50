// Opens the database: SQLite in DATA_DIR by default, PostgreSQL when a URL is given.

import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import type { Engine } from './engine';
import { migrateToLatest } from './migrate';
import { PRIVATE_FILE_MODE, securePrivateFiles } from '../dataDir';

export interface Db {
  db: Kysely<Database>;
  engine: Engine;
  close(): Promise<void>;
}

// Counts and epoch milliseconds come back as numbers, not strings.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string;
  /** PostgreSQL connections this process may hold (20 unless told). */
  poolSize?: number;
  connectTimeoutMs?: number;
  statementTimeoutMs?: number;
  /** False leaves the tables to the caller (a server that starts before its database). */
  migrate?: boolean;
}

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  let db: Kysely<Database>;
  let engine: Engine;
  if (options.databaseUrl) {
    engine = 'postgres';
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
      statement_timeout: options.statementTimeoutMs ?? 30_000,
      keepAlive: true,
    });
    // An idle connection the server ended (a restart) is dropped from the pool; the next request opens another.
    pool.on('error', (error) => console.error(`A database connection ended: ${error.message}`));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    engine = 'sqlite';
    const fileName = path.join(options.dataDir, 'kelo15.sqlite');
    // Created readable by the owner only; SQLite gives its -wal and -shm files the same mode.
    fs.closeSync(fs.openSync(fileName, 'a', PRIVATE_FILE_MODE));
    securePrivateFiles([fileName, `${fileName}-wal`, `${fileName}-shm`]);
    const file = new SQLite(fileName);
    file.pragma('journal_mode = WAL');
    file.pragma('busy_timeout = 5000');
    file.pragma('foreign_keys = ON');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  }
  if (options.migrate !== false) await migrateToLatest(db, engine);
  return { db, engine, close: () => db.destroy() };
}
