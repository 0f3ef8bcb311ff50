// Provider keys from the command line: listed by name, and disabled by name so
// the feed refuses them at once; a key may be named like a command.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-keys-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// Each command is a process of its own, on a SQLite folder of this file.
const operator = (...args: string[]) => {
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

describe('provider keys on the command line', () => {
  it('makes, lists and disables keys by name, a key named "list" or "keys" included', { timeout: 60_000 }, () => {
    expect(operator('keys').out).toMatch(/No provider keys yet/);
    expect(operator('key', 'list').out).toMatch(/^k15p_/m);
    expect(operator('key', 'live feed').code).toBe(0);
    expect(operator('key-disable', 'list').out).toMatch(/Provider key list disabled/);
    const listed = operator('keys').out.trim().split('\n');
    expect(listed.map((l) => l.split('\t').slice(0, 2))).toEqual([
      ['list', 'disabled'],
      ['live feed', 'active'],
    ]);
    expect(listed.join('\n')).not.toMatch(/k15p_/);
    expect(operator('key-disable', 'nobody')).toMatchObject({ code: 1 });
  });
});
