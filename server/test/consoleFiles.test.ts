// The console's own files at /operator/: the built page for every path of the
// single-page app, its hashed files as they are, and a hint when it is not built.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './support';

/**
 * The two backends differ in their console directory alone: this one gets a folder holding a page
 * and one asset, `bare` a path nobody creates.
 */
let built: TestBackend;
let bare: TestBackend;
/**
 * Created while the module loads, so the folder is there when beforeAll fills it; the random
 * suffix keeps parallel runs apart.
 */
const consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-console-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(consoleDir, 'assets'));
  fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Kelo 15 Console</title>');
  fs.writeFileSync(path.join(consoleDir, 'assets', 'app-1234.js'), 'console.log(1)');
  built = await startBackend({ consoleDir });
  bare = await startBackend({ consoleDir: path.join(consoleDir, 'missing') });
});
afterAll(async () => {
  // If beforeAll failed halfway a backend may be undefined; the optional calls let the cleanup go
  // on and still remove the folder.
  await built?.close();
  await bare?.close();
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

describe('the console files', () => {
  // The last two paths name no file on disk, so a 200 with the page's title proves the fallback.
  // The page must be revalidated because its address stays the same while the names of hashed
  // assets change.
  it.each(['/operator/', '/operator/matches/7/show', '/operator/teams'])('answers the page at %s', async (url) => {
    const res = await built.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Kelo 15 Console');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('moves the bare address to the page', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/operator' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/operator/');
  });

  it('serves hashed files for good, and keeps API paths out of the page fallback', async () => {
    const file = await built.app.inject({ method: 'GET', url: '/operator/assets/app-1234.js' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['cache-control']).toMatch(/immutable/);
    // Were the fallback to catch this path, a caller expecting JSON would get the HTML page with
    // status 200.
    const api = await built.app.inject({ method: 'GET', url: '/operator/api/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ message: 'No such endpoint' });
  });

  it('says how to build the console when it is not built', async () => {
    const res = await bare.app.inject({ method: 'GET', url: '/operator/' });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/not built yet/);
  });
});
