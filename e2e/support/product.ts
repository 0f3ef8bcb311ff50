// Runs the product as `npm start` does (built client, backend, sandbox) on a fresh
// data folder and free ports, for one test file.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '../..');

export interface Product {
  url: string;
  gatewayUrl: string;
  dataDir: string;
  port: number;
  gatewayPort: number;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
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
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
        // The browser runs in India's time zone; the server dates the season in the same zone.
    env: { ...process.env, TZ: 'Asia/Kolkata', CLIENT_DIR: clientDir, PORT: String(port), GATEWAY_PORT: String(gatewayPort), DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => { output += d; });
  child.stderr?.on('data', (d) => { output += d; });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The product stopped:\n${output}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The product did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    gatewayUrl: `http://127.0.0.1:${gatewayPort}`,
    dataDir,
    port,
    gatewayPort,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
