// `npm run reset`: throws the stored data away, so that the next start seeds a
// fresh demo season dated from that day (with the sandbox that holds its
// payments), or, for a season started empty, starts empty again: the choice is
// kept (DEMO_SEASON given here changes it). SQLite: empties DATA_DIR.
// PostgreSQL: empties the tables and keeps the schema. Asks first; `--yes`
// skips the question.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline/promises';
import { loadConfig } from './config';
import { securePrivateDir } from './dataDir';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import type { Database } from './db/schema';
import { storeDemoSeason, storedDemoSeason } from './seed/seasonChoice';

/** Children before parents, so that no reference is left dangling. */
const TABLES_IN_DELETE_ORDER: (keyof Database)[] = [
  'sessions',
  'otp_codes',
  'rate_limits',
  'kyc',
  'match_deliveries',
  'match_ball_data',
  'lineups',
  'player_points',
  'entries',
  'payments',
  'contests',
  'matches',
  'players',
  'teams',
  'notices',
  'users',
];

async function confirm(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) return false;
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return /^y(es)?$/i.test((await rl.question(`${question} [y/N] `)).trim());
  } finally {
    rl.close();
  }
}

/** A folder that plainly is not a data folder is never emptied. */
function refuseToEmpty(dir: string): string | null {
  const home = os.homedir();
  if (dir === path.parse(dir).root) return 'it is the root of the file system';
  if (dir === home || home.startsWith(dir + path.sep)) return 'it holds your home folder';
  if (fs.existsSync(path.join(dir, 'package.json')) || fs.existsSync(path.join(dir, '.git')))
    return 'it looks like a project folder';
  return null;
}

function emptyFolder(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
}

async function emptyTables(databaseUrl: string, dataDir: string): Promise<void> {
  const { db, close } = await openDatabase({ dataDir, databaseUrl });
  try {
    await db.transaction().execute(async (trx) => {
      for (const table of TABLES_IN_DELETE_ORDER) await trx.deleteFrom(table).execute();
    });
  } finally {
    await close();
  }
}

/** The choice of season stored in the database, if it has one. */
async function readSeasonChoice(databaseUrl: string | undefined, dataDir: string): Promise<boolean | undefined> {
  if (!databaseUrl && !fs.existsSync(dataDir)) return undefined;
  const { db, close } = await openDatabase({ dataDir, databaseUrl });
  try {
    return await storedDemoSeason(db);
  } catch {
    // A database from before the choice was stored, or not yet made.
    return undefined;
  } finally {
    await close();
  }
}

async function keepSeasonChoice(databaseUrl: string | undefined, dataDir: string, demo: boolean): Promise<void> {
  if (!databaseUrl) securePrivateDir(dataDir);
  const { db, close, engine } = await openDatabase({ dataDir, databaseUrl });
  try {
    await migrateToLatest(db, engine);
    await storeDemoSeason(db, Date.now(), demo);
  } finally {
    await close();
  }
}

async function main(): Promise<number> {
  const config = loadConfig();
  const yes = process.argv.slice(2).some((a) => a === '--yes' || a === '-y');
  const target = config.databaseUrl ? 'every table of the PostgreSQL database' : `everything in ${config.dataDir}`;

  if (!config.databaseUrl) {
    const reason = refuseToEmpty(config.dataDir);
    if (reason) {
      console.error(`Not emptying ${config.dataDir}: ${reason}. Set DATA_DIR to the product's data folder.`);
      return 1;
    }
  }
  if (!yes) {
    if (!process.stdin.isTTY) {
      console.error('Nothing was changed: run `npm run reset -- --yes` to reset without a question.');
      return 1;
    }
    if (!(await confirm(`This deletes ${target} (stop the product first). Continue?`))) {
      console.log('Nothing was changed.');
      return 0;
    }
  }

  const demo = config.demoSeason ?? (await readSeasonChoice(config.databaseUrl, config.dataDir)) ?? true;
  if (config.databaseUrl) await emptyTables(config.databaseUrl, config.dataDir);
  else emptyFolder(config.dataDir);
  // The demo season is what a database without a choice gets; only another choice is written down.
  if (!demo || config.demoSeason !== undefined) await keepSeasonChoice(config.databaseUrl, config.dataDir, demo);

  console.log(
    demo
      ? `Emptied. The next start seeds a fresh demo season dated from its day. Demo player: ${config.demoEmail}`
      : 'Emptied. The next start begins an empty season (no demo data); `DEMO_SEASON=on npm run reset` brings the demo back.',
  );
  return 0;
}

process.exitCode = await main();
