// AES-256-GCM for identity documents. A sealed value is "v1." followed by the
// Base64 of nonce, tag and ciphertext; the owner and the field are bound in as
// associated data, so a value copied to another row or column does not open.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const VERSION = 'v1.';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function context(userId: number, field: string): Buffer {
  return Buffer.from(`kyc:${userId}:${field}`, 'utf8');
}

export function seal(key: Buffer, userId: number, field: string, plain: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(context(userId, field));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return VERSION + Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64');
}

/** Throws when the value was not sealed with this key for this owner and field. */
export function open(key: Buffer, userId: number, field: string, sealed: string): string {
  if (!sealed.startsWith(VERSION)) throw new Error('unknown sealed format');
  const bytes = Buffer.from(sealed.slice(VERSION.length), 'base64');
  if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error('sealed value too short');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, NONCE_BYTES));
  decipher.setAAD(context(userId, field));
  decipher.setAuthTag(bytes.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(NONCE_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
}
