// The gateway's X-VERIFY value: the lowercase hex SHA-256 of a text followed by
// the salt key, then "###" and the salt index. Both the sandbox and the backend
// (as the merchant) compute it the same way.

import { createHash, timingSafeEqual } from 'node:crypto';

export interface MerchantKeys {
  merchantId: string;
  saltKey: string;
  saltIndex: string;
}

export function xVerify(text: string, keys: Pick<MerchantKeys, 'saltKey' | 'saltIndex'>): string {
  return `${createHash('sha256')
    .update(text + keys.saltKey, 'utf8')
    .digest('hex')}###${keys.saltIndex}`;
}

/** True when `given` is the X-VERIFY of `text`; compared in constant time. */
export function isValidXVerify(
  given: unknown,
  text: string,
  keys: Pick<MerchantKeys, 'saltKey' | 'saltIndex'>,
): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(xVerify(text, keys));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const toBase64Json = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

/** The JSON object inside a Base64 text, or null. */
export function fromBase64Json(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
