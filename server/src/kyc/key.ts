// The key that seals identity documents at rest. It comes from the KYC_KEY
// setting (64 hex digits); without it, a development key is generated once into
// DATA_DIR (readable by the owner only) and reused on every later start.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config';

export const KEY_FILE = 'kyc.key';
const HEX_KEY = /^[0-9a-fA-F]{64}$/;

function parseKey(hex: string, source: string): Buffer {
  const text = hex.trim();
  if (!HEX_KEY.test(text)) throw new Error(`${source} must be 64 hexadecimal digits (an AES-256 key)`);
  return Buffer.from(text, 'hex');
}

function developmentKey(dataDir: string): Buffer {
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx' fails when the file exists, so two processes starting together keep one key.
    fs.writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return parseKey(fs.readFileSync(file, 'utf8'), `The key file ${file}`);
}

export function loadKycKey(config: Pick<ServerConfig, 'kycKey' | 'dataDir'>): Buffer {
  return config.kycKey !== undefined ? parseKey(config.kycKey, 'KYC_KEY') : developmentKey(config.dataDir);
}
