// Runs the product on one machine: the backend (with the built client) and the
// payment gateway sandbox, on a database seeded with a demo season.

import { ConfigError, loadConfig, type ServerConfig } from './config';
import { createContext } from './context-factory';
import { buildApp } from './app';
import { buildGateway } from './gateway';
import { seedIfEmpty } from './seed';
import { createGatewayClient } from './payments/gatewayClient';
import { Ledger } from './payments/ledger';
import { startRefundRetries } from './payments/refundRetries';

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Kelo 15 cannot start: ${error.message}`);
  process.exit(1);
}
const ctx = await createContext(config);
const seeded = await seedIfEmpty(ctx);
const app = await buildApp(ctx, { logger: process.env.LOG_LEVEL !== undefined });
const gateway = await buildGateway(config);
await app.listen({ port: config.port, host: config.host });
await gateway.listen({ port: config.gatewayPort, host: config.host });
const refunds = startRefundRetries(new Ledger(ctx, createGatewayClient(config)), config.refundRetryMs, (error) => {
  console.error(`Refund retry failed: ${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error'}`);
});

const now = Date.now();
const current = await ctx.db.selectFrom('matches').select('match_id').where('starts_at', '>=', now - 24 * 3600 * 1000).limit(1).executeTakeFirst();
console.log(`Kelo 15 is running${seeded ? ' (a fresh demo season was seeded)' : ''}.`);
console.log(`  Open ${config.publicUrl}/`);
console.log(`  Payment gateway at ${config.gatewayUrl}`);
console.log(`  Data in ${ctx.engine === 'postgres' ? 'PostgreSQL' : config.dataDir}`);
if (!current) console.log('  No match is current any more: run `npm run reset` for a fresh season dated from today.');

const stop = async () => {
  await refunds.stop();
  await app.close();
  await gateway.close();
  await ctx.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
