// Opens everything a backend process needs.

import path from 'node:path';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/connection';
import { createMailer } from './mail';
import { securePrivateDir } from './dataDir';
import { LivePoints } from './scoring/livePoints';

/** `migrate: false` opens the database without touching it; the caller brings the tables up to date. */
export async function createContext(
  config: ServerConfig,
  options: { migrate?: boolean } = {},
): Promise<AppContext & { close(): Promise<void> }> {
  // Runs even when a PostgreSQL URL is given, since the mailer's outbox path lies in this folder
  // too.
  securePrivateDir(config.dataDir);
  // Only an explicit false skips the migration, so leaving migrate undefined still runs it. Unset
  // timeouts fall back to 5000 ms for connecting and 30,000 ms for a statement, on PostgreSQL
  // alone.
  const database = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: config.poolSize,
    connectTimeoutMs: config.dbConnectTimeoutMs,
    statementTimeoutMs: config.dbStatementTimeoutMs,
    migrate: options.migrate,
  });
  // After migrate: false the tables may be missing or old here, so queries through db must wait
  // for the caller's migration.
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
