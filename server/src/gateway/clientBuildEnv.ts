// Runs a client build with the payment settings the client needs from the
// server's side: the merchant's salt key (PG_SALT_KEY, or the sandbox's
// development key) and the merchant id and salt index, as VITE_PG_* variables.
// Values already set in the environment win.
//
//   node --import tsx ../server/src/gateway/clientBuildEnv.ts vite build

import { spawnSync } from 'node:child_process';
import { loadConfig } from '../config';
import { merchantKeys } from './devSettings';

const keys = merchantKeys(loadConfig());
const env = {
  VITE_PG_SALT_KEY: keys.saltKey,
  VITE_PG_MERCHANT_ID: keys.merchantId,
  VITE_PG_SALT_INDEX: keys.saltIndex,
  ...Object.fromEntries(Object.entries(process.env).filter(([k, v]) => k.startsWith('VITE_PG_') && v)),
};
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: clientBuildEnv.ts <command> [args...]');
  process.exit(2);
}
const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: process.platform === 'win32' });
process.exit(result.status ?? 1);
