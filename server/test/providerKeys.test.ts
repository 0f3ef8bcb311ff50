// Provider keys from the command line: listed by name, and disabled by name so
// the feed refuses them at once; a key may be named like a command.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { createContext } from '../src/createContext';
import {
  createProviderKey,
  disableProviderKey,
  listProviderKeys,
  verifyProviderKey,
} from '../src/operator/providerKeys';

/**
 * Both tests and the commands they start work in this one folder, so what the first test stores is
 * what the second one lists.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-keys-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// A command is a process of its own, on this file's SQLite folder.
const operator = (...args: string[]) => {
  // execFileSync throws when the command exits with a code other than 0. The catch turns that into
  // the same code and out pair, so a test can expect a failure without handling an exception.
  try {
    return {
      code: 0,
      out: execFileSync(process.execPath, ['--import', 'tsx', 'src/operator/cli.ts', ...args], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
        encoding: 'utf8',
      }),
    };
  } catch (error) {
    const e = error as { status: number; stdout: string; stderr: string };
    return { code: e.status, out: e.stdout + e.stderr };
  }
};

describe('provider keys', () => {
  it('are disabled by name, a key named "list" included, and the feed refuses them at once', async () => {
    const ctx = await createContext(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: '' }));
    try {
      // The call returns the key itself, which is what verifyProviderKey takes, while disabling
      // goes by the name.
      const list = await createProviderKey(ctx.db, 'list');
      await createProviderKey(ctx.db, 'live feed');
      expect(await verifyProviderKey(ctx.db, list)).toMatchObject({ name: 'list' });
      expect(await disableProviderKey(ctx.db, 'list')).toBe(true);
      // An unknown name gives false instead of throwing.
      expect(await disableProviderKey(ctx.db, 'nobody')).toBe(false);
      // The same key was accepted before the disabling, so null here comes from the disabling
      // alone.
      expect(await verifyProviderKey(ctx.db, list)).toBeNull();
      expect((await listProviderKeys(ctx.db)).map((k) => [k.name, k.disabled])).toEqual([
        ['list', true],
        ['live feed', false],
      ]);
    } finally {
      await ctx.close();
    }
  });

  // Relies on the two keys left by the test above, so it can't run alone. The long timeout leaves
  // room for starting two Node processes.
  it('are listed by `keys` without the keys themselves', { timeout: 120_000 }, () => {
    const listed = operator('keys').out.trim().split('\n');
    // Only the first two tab-separated columns are compared; the check below searches the whole
    // output.
    expect(listed.map((l) => l.split('\t').slice(0, 2))).toEqual([
      ['list', 'disabled'],
      ['live feed', 'active'],
    ]);
    expect(listed.join('\n')).not.toMatch(/k15p_/);
    expect(operator('key-disable', 'nobody')).toMatchObject({ code: 1 });
  });
});
