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

export interface ProviderKeyRow {
  name: string;
  disabled: boolean;
  createdAt: number;
}

/** Every key by name, disabled ones included; never the key itself. */
export async function listProviderKeys(db: Kysely<Database>): Promise<ProviderKeyRow[]> {
  const rows = await db
    .selectFrom('provider_keys')
    .select(['name', 'disabled', 'created_at'])
    .orderBy('name')
    .execute();
  return rows.map((r) => ({ name: r.name, disabled: r.disabled === 1, createdAt: Number(r.created_at) }));
}

/** Stops a key from working at once; false when there is no key of that name. */
export async function disableProviderKey(db: Kysely<Database>, name: string): Promise<boolean> {
  const done = await db.updateTable('provider_keys').set({ disabled: 1 }).where('name', '=', name).executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}
