// The built client carries no merchant key: every file of the build, its .br and
// .gz copies read uncompressed, is searched for the sandbox's key and for the
// key this machine is configured with.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SANDBOX_SALT_KEY } from '../../server/src/config';
import { repoRoot } from '../support/product';

const clientDir = process.env.CLIENT_DIR ?? path.join(repoRoot, 'app/dist');

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? filesUnder(path.join(dir, d.name)) : [path.join(dir, d.name)]));
}

function contentOf(file: string): string {
  const bytes = fs.readFileSync(file);
  if (file.endsWith('.br')) return zlib.brotliDecompressSync(bytes).toString('latin1');
  if (file.endsWith('.gz')) return zlib.gunzipSync(bytes).toString('latin1');
  return bytes.toString('latin1');
}

describe('the built client', () => {
  it('holds no merchant key in any file, compressed copies included', () => {
    const keys = [SANDBOX_SALT_KEY, process.env.PG_SALT_KEY].filter((k): k is string => Boolean(k));
    const files = filesUnder(clientDir);
    expect(files.some((f) => f.endsWith('.br')) && files.some((f) => f.endsWith('.gz'))).toBe(true);
    const carrying = files.filter((file) => {
      const text = contentOf(file);
      return keys.some((key) => text.includes(key));
    });
    expect(carrying).toEqual([]);
  });

  it('carries no password dictionary: the backend alone judges how common a password is', () => {
    // The opening of the estimator's packed list of common passwords, and a word far down it.
    const marks = ['A123456ApasswordA12345678Aqwerty', 'trustno1'];
    const carrying = filesUnder(clientDir).filter((file) => {
      const text = contentOf(file);
      return marks.some((mark) => text.includes(mark));
    });
    expect(carrying).toEqual([]);
  });
});
