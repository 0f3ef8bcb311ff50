// Runs the product as `npm start` does (built client, backend, sandbox) on a fresh
// data folder and free ports, for one test file.

import fs from 'node:fs';
import net from 'node:net';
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
  stop(): Promise<void>;
}

async function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function freePortPair(): Promise<{ port: number; gatewayPort: number }> {
  for (;;) {
    const port = await freePort();
    if (port < 65535 && (await isFree(port + 1))) return { port, gatewayPort: port + 1 };
  }
}

export async function startProduct(env: Record<string, string> = {}): Promise<Product> {
  const clientDir = process.env.CLIENT_DIR ?? path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) throw new Error(`Build the client first (npm run build): nothing in ${clientDir}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-e2e-'));
  // The client finds the payment sandbox on the port after its own, as `npm start` runs them.
  const { port, gatewayPort } = await freePortPair();
  const backend = await startBackendProcess({
    dataDir,
    port,
    gatewayPort,
    // The browser runs in India's time zone; the server dates the season in the same zone.
    env: { TZ: 'Asia/Kolkata', CLIENT_DIR: clientDir, ...env },
  });
  return {
    url: backend.url,
    gatewayUrl: backend.gatewayUrl,
    dataDir,
    port,
    gatewayPort,
    async stop() {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
