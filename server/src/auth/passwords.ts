// Passwords are kept only as salted scrypt hashes, derived on the hashing threads.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { runScrypt, type Lane } from './hashing';
import { BoundedQueue } from './boundedQueue';

const KEY_LENGTH = 64;
const COST = 16384;

function derive(password: string, salt: Buffer, lane: Lane): Promise<Buffer> {
  return runScrypt({ password, salt, cost: COST, keyLength: KEY_LENGTH }, lane);
}

/**
 * New passwords (registrations and resets) are hashed two at a time, with a short
 * queue behind: a flood of them keeps the hashing threads free for sign-ins.
 */
export const newPasswordHashing = new BoundedQueue(2, 500);

/** "scrypt$<N>$<salt>$<hash>", salt and hash in base64; refused (QueueFull, HashingBusy) when too many wait. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await newPasswordHashing.run(() => derive(password, salt, 'shared'));
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string, lane: Lane = 'shared'): Promise<boolean> {
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || Number(cost) !== COST || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), lane);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A stored form no password matches: checking against it costs one derivation, like a real account. */
const NOBODY = `scrypt$${COST}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

/** Spends a password check's time for an account that does not exist, so the time tells nothing. */
export async function verifyNobody(password: string): Promise<false> {
  await verifyPassword(password, NOBODY);
  return false;
}
