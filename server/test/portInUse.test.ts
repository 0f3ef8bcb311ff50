/*
 * Binds a plain HTTP server to a local port, then starts a backend on that same port and expects
 * the start to be rejected with a message that names the port and the PORT setting.
 */
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBackendProcess } from './loopback';

describe('a backend whose port is taken', () => {
  it('does not start, and says in one line which setting to change', async () => {
    // Another program on the port, answering every request with a refusal.
    const holder = http.createServer((_request, response) => response.writeHead(503).end());
    // Port 0 lets the system pick a free port, so the number can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-port-'));
    try {
      await expect(startBackendProcess({ dataDir, port })).rejects.toThrow(
        new RegExp(`cannot start: port ${port} is in use .*set PORT to a free port\\.`),
      );
    } finally {
      holder.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
