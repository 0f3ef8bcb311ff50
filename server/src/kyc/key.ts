// The keys of identity documents: KYC_KEY seals them at rest, KYC_HASH_KEY makes
// the keyed hashes that find one number on two accounts without keeping it in the
// clear. Each comes from its setting (64 hex digits); without it, a development
// key is generated once into DATA_DIR (readable by the owner only) and reused on
// every later start.

import { hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config';

export const KEY_FILE = 'kyc.key';
export const HASH_KEY_FILE = 'kyc-hash.key';
const HEX_KEY = /^[0-9a-fA-F]{64}$/;

function parseKey(hex: string, source: string): Buffer {
  const text = hex.trim();
  if (!HEX_KEY.test(text)) throw new Error(`${source} must be 64 hexadecimal digits (a 256-bit key)`);
  return Buffer.from(text, 'hex');
}

function developmentKey(dataDir: string, name: string): Buffer {
  const file = path.join(dataDir, name);
  fs.mkdirSync(dataDir, { recursive: true });
  // Written whole under a name of its own, then linked into place: the link fails when the file
  // exists, so two processes starting together keep one key, and neither reads a half-written one.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.unlinkSync(draft);
  }
  return parseKey(fs.readFileSync(file, 'utf8'), `The key file ${file}`);
}

export function loadKycKey(config: Pick<ServerConfig, 'kycKey' | 'dataDir'>): Buffer {
  return config.kycKey !== undefined ? parseKey(config.kycKey, 'KYC_KEY') : developmentKey(config.dataDir, KEY_FILE);
}

/**
 * The hash key: KYC_HASH_KEY; else, beside a set KYC_KEY, one derived from it
 * (so processes sharing KYC_KEY agree); else the development key file.
 */
export function loadKycHashKey(config: Pick<ServerConfig, 'kycHashKey' | 'kycKey' | 'dataDir'>): Buffer {
  if (config.kycHashKey !== undefined) return parseKey(config.kycHashKey, 'KYC_HASH_KEY');
  if (config.kycKey !== undefined)
    return Buffer.from(hkdfSync('sha256', parseKey(config.kycKey, 'KYC_KEY'), '', 'kyc identity hashes', 32));
  return developmentKey(config.dataDir, HASH_KEY_FILE);
}
