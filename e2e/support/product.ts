// Runs the product as `npm start` does (built client, backend, sandbox) on a fresh
// data folder and free ports, for one test file.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startBackendProcess } from '../../server/test/loopback';

export const repoRoot = path.resolve(import.meta.dirname, '../..');

export interface Product {
  url: string;
  gatewayUrl: string;
  dataDir: string;
  port: number;
  gatewayPort: number;
  /** The PostgreSQL database the product runs on; "" for SQLite in `dataDir`. */
  databaseUrl: string;
  stop(): Promise<void>;
}

export async function startProduct(env: Record<string, string> = {}): Promise<Product> {
  const clientDir = process.env.CLIENT_DIR ?? path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(clientDir, 'index.html')))
    throw new Error(`Build the client first (npm run build): nothing in ${clientDir}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-e2e-'));
  // The client learns the pay page's address from the backend, so the sandbox may be on any port.
  const port = await freePort();
  let gatewayPort = await freePort();
  while (gatewayPort === port || gatewayPort === port + 1) gatewayPort = await freePort();
  const backend = await startBackendProcess({
    dataDir,
    port,
    gatewayPort,
    // The browser runs in India's time zone; the backend keeps the machine's own and still writes India's.
    env: { CLIENT_DIR: clientDir, ...env },
  });
  return {
    url: backend.url,
    gatewayUrl: backend.gatewayUrl,
    dataDir,
    port,
    gatewayPort,
    databaseUrl: env.DATABASE_URL ?? '',
    async stop() {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
