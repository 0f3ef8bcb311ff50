// Keys of the data providers that send live scores. A key is shown once when
// made and kept only as its SHA-256 hash.

import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const PREFIX = 'k15p_';

function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Makes a key for a provider (names are unique) and answers it; nobody sees it again. */
export async function createProviderKey(db: Kysely<Database>, name: string, now = Date.now()): Promise<string> {
  const key = PREFIX + randomBytes(32).toString('base64url');
  await db
    .insertInto('provider_keys')
    .values({ name, key_hash: keyHash(key), disabled: 0, created_at: now })
    .execute();
  return key;
}

/** The provider a bearer token belongs to, or null (unknown or disabled key). */
export async function verifyProviderKey(
  db: Kysely<Database>,
  bearerToken: string,
): Promise<{ keyId: number; name: string } | null> {
  if (!bearerToken.startsWith(PREFIX)) return null;
  const row = await db
    .selectFrom('provider_keys')
    .select(['key_id', 'name'])
    .where('key_hash', '=', keyHash(bearerToken))
    .where('disabled', '=', 0)
    .executeTakeFirst();
  return row ? { keyId: row.key_id, name: row.name } : null;
}
