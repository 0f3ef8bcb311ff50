// The product's database, read and written as a test's set-up needs it: SQLite
// in its data folder, or its PostgreSQL database. Statements use "?" for values.

import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Product } from './product';

/**
 * Both engines answer through promises, so a test awaits the same calls whichever one runs
 * beneath.
 */
export interface TestDatabase {
  all<T = Record<string, unknown>>(text: string, values?: unknown[]): Promise<T[]>;
  run(text: string, values?: unknown[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The caller owns what is opened here: the pool or the file stays open until close() is called.
 */
export function openDatabase(product: Product): TestDatabase {
  if (product.databaseUrl) {
    const pool = new pg.Pool({ connectionString: product.databaseUrl, max: 2 });
    // "a = ? AND b = ?" becomes "a = $1 AND b = $2". A question mark within a quoted literal is
    // numbered too, so statements keep "?" for values alone.
    const numbered = (text: string) => {
      let n = 0;
      return text.replace(/\?/g, () => `$${++n}`);
    };
    return {
      async all<T>(text: string, values: unknown[] = []) {
        return (await pool.query(numbered(text), values)).rows as T[];
      },
      async run(text, values = []) {
        await pool.query(numbered(text), values);
      },
      close: () => pool.end(),
    };
  }
  const file = new Database(path.join(product.dataDir, 'kelo15.sqlite'));
  return {
    // better-sqlite3 works synchronously; the async wrapper turns its throws into rejections, as
    // the pool gives.
    async all<T>(text: string, values: unknown[] = []) {
      return file.prepare(text).all(...values) as T[];
    },
    async run(text, values = []) {
      file.prepare(text).run(...values);
    },
    async close() {
      file.close();
    },
  };
}
