// The built client as the server sends it: the precompressed copy the browser
// accepts, cached for good when hashed, asked again otherwise.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './support';

const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-client-'));
/**
 * Long and repetitive (2300 characters), so the br and gzip copies differ clearly from the plain
 * file.
 */
const script = 'console.log("kelo 15");'.repeat(100);
let backend: TestBackend;

beforeAll(async () => {
  fs.mkdirSync(path.join(clientDir, 'build'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Kelo 15</title>');
  // The page gets a gzip copy but no br one, which is why the revalidation test asks for gzip.
  fs.writeFileSync(path.join(clientDir, 'index.html.gz'), zlib.gzipSync('<!doctype html><title>Kelo 15</title>'));
  fs.writeFileSync(path.join(clientDir, 'build/index-AbCd1234.js'), script);
  fs.writeFileSync(path.join(clientDir, 'build/index-AbCd1234.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(clientDir, 'build/index-AbCd1234.js.gz'), zlib.gzipSync(script));
  // From here on the files have no compressed sibling; the cache test still requests them with
  // gzip accepted and expects a plain 200.
  fs.writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{"name":"Kelo 15"}');
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.x = 1;');
  fs.writeFileSync(path.join(clientDir, 'assets/splash.webp'), 'RIFF');
  backend = await startBackend({ clientDir });
});

afterAll(async () => {
  await backend?.close();
  // Removed after the backend has closed, so nothing is still serving from the directory.
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('client files', () => {
  // Each row carries the function that undoes its encoding. For identity the expected header is
  // undefined, meaning absent, and decode hands the bytes back unchanged.
  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: zlib.gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ])('sends the $encoding copy for accept-encoding "$accept"', async ({ accept, encoding, decode }) => {
    const res = await backend.app.inject({ url: '/build/index-AbCd1234.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Without Vary, a shared cache could give the br copy to a client that accepts gzip alone.
    expect(res.headers.vary).toContain('accept-encoding');
    // rawPayload holds the bytes as sent; reading a compressed body as a string would corrupt it
    // before decoding.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  // A hashed name changes with its content, so that file may be kept a year (31536000 s = 365
  // days). The page, manifest and service worker keep their names and must be asked for again; the
  // unhashed image may be a day old (86400 s).
  it.each([
    { url: '/build/index-AbCd1234.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/assets/splash.webp', cache: 'public, max-age=86400' },
  ])('caches $url as "$cache"', async ({ url, cache }) => {
    const res = await backend.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers a revalidation of the page with 304', async () => {
    const first = await backend.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(first.headers['content-encoding']).toBe('gzip');
    // Repeats the accept-encoding of the first request, so the etag is compared against the same
    // gzip copy it came from.
    const again = await backend.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
