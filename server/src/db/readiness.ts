// Start-up without the database: the process serves at once (health, static
// files, 503 elsewhere) and keeps trying to reach the database and bring its
// tables up to date, waiting longer each time, until it can.

import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from './schema';

export interface Readiness {
  /** True once the tables are up to date (and an empty database seeded); endpoints that need the database wait for it. */
  migrated: boolean;
}

const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 30_000;

/** Waits before try n (from 1): doubling from half a second, at most 30 s. */
export function backoffMs(attempt: number): number {
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, attempt - 1));
}

/** Runs `work`, trying again with back-off for as long as the database cannot be reached. */
export async function whenReachable<T>(
  work: () => Promise<T>,
  say: (line: string) => void,
  isUnavailable: (error: unknown) => boolean,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      const done = await work();
      if (attempt > 1) say('The database is reachable again.');
      return done;
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      const wait = backoffMs(attempt);
      const why = error instanceof Error ? error.message : String(error);
      say(`Waiting for the database (${why}); trying again in ${wait / 1000} s.`);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** True when the database answers a trivial statement now. */
export async function databaseAnswers(db: Kysely<Database>): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
