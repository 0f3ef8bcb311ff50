// A client that never finishes its request, or sits idle, does not hold a
// connection for ever: the server's header, body and idle limits close it.

import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../support';

let b: TestBackend;
let port: number;
beforeAll(async () => {
  b = await startBackend({ headersTimeoutMs: 1000, bodyTimeoutMs: 1000, idleTimeoutMs: 1000 });
  await b.app.listen({ port: 0, host: '127.0.0.1' });
  port = (b.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => b?.close());

/** Sends `text` and answers what came back and how long until the server closed the connection. */
function hold(text: string): Promise<{ reply: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const began = Date.now();
    let reply = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ reply, ms: Date.now() - began }));
    setTimeout(() => reject(new Error('the connection stayed open')), 8000).unref();
  });
}

describe('slow clients', () => {
  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      'POST /Kelo_15/API/user/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuser_',
    ],
    ['an idle kept-alive connection', 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('closes %s within the limit', async (_what, text) => {
    const { ms } = await hold(text);
    expect(ms).toBeLessThan(4000);
  });
});
