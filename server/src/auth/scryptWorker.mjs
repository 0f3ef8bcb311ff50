// One scrypt derivation, run on a hashing thread of auth/hashing.ts. Plain
// JavaScript, so a thread starts without the TypeScript loader.

import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, cost, keyLength }) {
  return scryptSync(password, Buffer.from(salt), keyLength, { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
}
