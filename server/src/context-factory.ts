// Opens everything a backend process needs.

import path from 'node:path';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/connection';
import { createMailer } from './mail';
import { securePrivateDir } from './dataDir';
import { LivePoints } from './scoring/livePoints';

/**
 * Makes the data folder private, opens the database with its tables brought up to date, then
 * builds the mailer and the live points on the same settings and connection; whoever calls it owns
 * the result and ends the connections through close.
 */
export async function createContext(config: ServerConfig): Promise<AppContext & { close(): Promise<void> }> {
  // Must come first: SQLite's file is opened inside this folder, and opening a file does not
  // create a missing folder.
  securePrivateDir(config.dataDir);
  const database = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: config.poolSize,
  });
  return {
    db: database.db,
    engine: database.engine,
    config,
    now: () => Date.now(),
    mailer: createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      outboxDir: path.join(config.dataDir, 'outbox'),
    }),
    livePoints: new LivePoints(database.db),
    close: database.close,
  };
}
