// Runs the product on one machine: the backend (with the built client) and the
// payment gateway sandbox, on a database seeded with a demo season.

import cluster from 'node:cluster';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { createContext } from './context-factory';
import { buildApp } from './app';
import { buildGateway } from './gateway';
import { seedIfEmpty } from './seed';
import { createGatewayClient } from './payments/gatewayClient';
import { Ledger } from './payments/ledger';
import { startRefundRetries } from './payments/refundRetries';
import { recountOpenContests } from './payments/entryRules';
import { cancelUnderfilled } from './contests/privateContests';

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Kelo 15 cannot start: ${error.message}`);
  process.exit(1);
}
if (config.workers > 1 && !config.databaseUrl) {
  console.error('WORKERS above 1 needs PostgreSQL (DATABASE_URL): SQLite is for one process.');
  process.exit(1);
}
if (config.workers > 1 && cluster.isPrimary) {
  // The workers share both ports; each is a whole backend on the one database.
  for (let i = 0; i < config.workers; i++) cluster.fork();
  let stopping = false;
  const serving = new Set<number>();
  cluster.on('listening', (worker) => serving.add(worker.id));
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    // One that never started would fail again: stop rather than start it for ever.
    if (!serving.has(worker.id)) {
      console.error(`A backend worker could not start (${code}).`);
      process.exit(1);
    }
    console.error(`Backend worker ${worker.process.pid} stopped (${code}); starting another.`);
    cluster.fork();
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
  const ctx = await createContext(config);
  const seeded = await seedIfEmpty(ctx);
  const app = await buildApp(ctx, { logger: process.env.LOG_LEVEL !== undefined });
  const gateway = await buildGateway(config);
  await app.listen({ port: config.port, host: config.host });
  await gateway.listen({ port: config.gatewayPort, host: config.host });
  const ledger = new Ledger(ctx, createGatewayClient(config));
  // The same rounds count the places of open contests again, so a count edited by hand heals.
  const rounds = {
    retryDueRefunds: async () => {
      // Private contests past their deadline with too few entries: their refunds are owed before the round makes them.
      await cancelUnderfilled(ctx);
      const due = await ledger.retryDueRefunds();
      await recountOpenContests(ctx);
      return due;
    },
  };
  const refunds = startRefundRetries(rounds, config.refundRetryMs, (error) => {
    console.error(
      `Refund retry failed: ${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error'}`,
    );
  });

  const now = Date.now();
  const current = await ctx.db
    .selectFrom('matches')
    .select('match_id')
    .where('starts_at', '>=', now - 24 * 3600 * 1000)
    .limit(1)
    .executeTakeFirst();
  if (cluster.isPrimary || cluster.worker?.id === 1) {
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
    if (!current)
      console.log('  No match is current any more: run `npm run reset` for a fresh season dated from today.');
  }

  const stop = async () => {
    await refunds.stop();
    await app.close();
    await gateway.close();
    await ctx.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
