// Runs the product on one machine: the backend (with the built client) and the
// payment gateway sandbox, on a database seeded with a demo season (unless
// DEMO_SEASON=off or `--empty` asks for an empty one).

import cluster from 'node:cluster';
import { ConfigError, gatewayIsOwnSandbox, loadConfig, trustProxyWarning, type ServerConfig } from './config';
import { createContext } from './createContext';
import { buildApp } from './app';
import { buildGateway } from './gateway';
import { TransactionBook } from './gateway/transactions';
import { seedIfEmpty } from './seed';
import { createGatewayClient } from './payments/gatewayClient';
import { Ledger } from './payments/ledger';
import { startRefundRetries, type RefundRetries } from './payments/refundRetries';
import { recountOpenContests } from './payments/entryRules';
import { pruneRateLimits } from './auth/rateLimit';
import { cancelUnderfilled } from './contests/privateContests';
import { shareHashingCores } from './auth/hashing';
import { pruneSessions } from './auth/sessions';
import { hashStoredIdentities } from './kyc/identities';
import { loadKycHashKey, loadKycKey } from './kyc/key';
import { backoffMs, whenReachable, type Readiness } from './db/readiness';
import { migrateToLatest } from './db/migrate';
import { isDatabaseUnavailable } from './db/errors';
import { countDuePickShares } from './picks/pickShares';

/** A port another program holds is a setting to change, said in one line, not a stack trace. */
async function listenOrSay(listen: () => Promise<unknown>, setting: string, port: number): Promise<void> {
  try {
    await listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Kelo 15 cannot start: port ${port} is in use (another Kelo 15 running?); set ${setting} to a free port.`,
    );
    process.exit(1);
  }
}

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Kelo 15 cannot start: ${error.message}`);
  process.exit(1);
}
const proxyWarning = trustProxyWarning(config.trustProxy);
if (proxyWarning && cluster.isPrimary) console.warn(`Warning: ${proxyWarning}`);
if (config.workers > 1 && !config.databaseUrl) {
  console.error('WORKERS above 1 needs PostgreSQL (DATABASE_URL): SQLite is for one process.');
  process.exit(1);
}
if (config.workers > 1 && cluster.isPrimary) {
  // The workers share both ports; each is a whole backend on the one database. The system hands
  // each connection to a worker (not the primary, which would hold it while a worker dies).
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (let i = 0; i < config.workers; i++) cluster.fork();
  let stopping = false;
  // Workers that stop before serving (the database away at start) are started again ever more slowly; never given up.
  let failedStarts = 0;
  const serving = new Set<number>();
  cluster.on('listening', (worker) => {
    serving.add(worker.id);
    failedStarts = 0;
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    const wait = serving.has(worker.id) ? 0 : backoffMs(++failedStarts);
    serving.delete(worker.id);
    console.error(
      `Backend worker ${worker.process.pid} stopped (${code}); starting another${wait ? ` in ${wait / 1000} s` : ''}.`,
    );
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, wait);
  });
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 5000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
} else {
  await runBackend();
}

async function runBackend(): Promise<void> {
  // Each process hashes passwords on its share of the machine's cores.
  shareHashingCores(config.workers);
  // The ports open first: /health answers and files are served while the database is still away.
  const ctx = await createContext(config, { migrate: false });
  const readiness: Readiness = { migrated: false };
  const app = await buildApp(ctx, { readiness });
  const book = TransactionBook.inDataDir(config.dataDir);
  const gateway = await buildGateway(config, { book });
  const running: { refunds?: RefundRetries } = {};
  const stop = async () => {
    await running.refunds?.stop();
    await app.close();
    await gateway.close();
    await ctx.close();
    process.exit(0);
  };
  // A close that fails still ends the process, with the reason logged.
  const stopOnSignal = () => {
    stop().catch((error: unknown) => {
      app.log.error({ err: error }, 'stopping failed');
      process.exit(1);
    });
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  // A fault in background work is logged; the process serves on.
  process.on('unhandledRejection', (error) => app.log.error({ err: error }, 'unhandled rejection'));
  await listenOrSay(() => app.listen({ port: config.port, host: config.host }), 'PORT', config.port);
  await listenOrSay(
    () => gateway.listen({ port: config.gatewayPort, host: config.host }),
    'GATEWAY_PORT',
    config.gatewayPort,
  );

  const say = (line: string) => console.error(line);
  // Ready once the tables are up to date and an empty database has its season, so the first
  // request finds what it asks for. Records stored before one identity per account get their
  // keyed hashes first (duplicates are flagged). The demo season's payments are the sandbox's
  // to refund; a real gateway never took them.
  const identityKeys = { seal: loadKycKey(config), hash: loadKycHashKey(config) };
  const seeded = await whenReachable(
    async () => {
      await migrateToLatest(ctx.db, ctx.engine);
      await hashStoredIdentities(ctx.db, identityKeys, Date.now());
      return seedIfEmpty(ctx, gatewayIsOwnSandbox(config) ? book : null);
    },
    say,
    isDatabaseUnavailable,
  );
  readiness.migrated = true;
  const ledger = new Ledger(ctx, createGatewayClient(config, app.log));
  // The same rounds count the places of open contests again, so a count edited by hand heals,
  // remove the sessions that have ended, so tokens nobody presents again do not pile up,
  // count who picked whom in matches whose entries have just closed, and forget old rate limits.
  const rounds = {
    retryDueRefunds: async () => {
      // Private contests past their deadline with too few entries: their refunds are owed before the round makes them.
      await cancelUnderfilled(ctx);
      const due = await ledger.retryDueRefunds();
      await recountOpenContests(ctx);
      await pruneSessions(ctx);
      await countDuePickShares(ctx.db, ctx.now());
      await pruneRateLimits(ctx);
      return due;
    },
  };
  running.refunds = startRefundRetries(rounds, config.refundRetryMs, (error) => {
    // Name and message only, as for an endpoint: a database error's detail can quote a row.
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    app.log.error({ err: { name, message } }, 'refund round failed; the next round tries again');
  });
  if (cluster.isPrimary || cluster.worker?.id === 1)
    await whenReachable(() => printWelcome(ctx, seeded), say, isDatabaseUnavailable);
}

async function printWelcome(ctx: Awaited<ReturnType<typeof createContext>>, seeded: boolean): Promise<void> {
  const current = await ctx.db
    .selectFrom('matches')
    .select('match_id')
    .where('starts_at', '>=', Date.now() - 24 * 3600 * 1000)
    .limit(1)
    .executeTakeFirst();
  console.log(
    `Kelo 15 is running${config.workers > 1 ? ` in ${config.workers} processes` : ''}${seeded ? ' (a fresh demo season was seeded)' : ''}.`,
  );
  console.log(`  Open ${config.publicUrl}/`);
  console.log(`  Operator console at ${config.publicUrl}/operator/`);
  const anyOperator = await ctx.db.selectFrom('operators').select('operator_id').limit(1).executeTakeFirst();
  if (!anyOperator)
    console.log(
      '  No operator yet: add the first with `npm run operator -- add you@example.com --role admin` (it prints a one-time password).',
    );
  console.log(`  Payment gateway at ${config.gatewayUrl}`);
  console.log(`  Data in ${ctx.engine === 'postgres' ? 'PostgreSQL' : config.dataDir}`);
  const anyMatch = await ctx.db.selectFrom('matches').select('match_id').limit(1).executeTakeFirst();
  if (!anyMatch)
    console.log('  An empty season (no demo data): add teams, squads and matches in the operator console.');
  else if (!current)
    console.log('  No match is current any more: run `npm run reset` for a fresh season dated from today.');
}
