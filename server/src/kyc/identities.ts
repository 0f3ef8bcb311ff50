// One Aadhaar and one PAN per person. Each number is kept sealed, and beside it a
// keyed hash (HMAC-SHA-256 under the KYC hash key), so the backend can tell that
// a number is already on another account without ever keeping it in the clear.

import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { SYSTEM, writeAudit } from '../auditLog';
import type { KycRecord } from './rules';
import { open } from './seal';

export interface IdentityHashes {
  aadhar_hash: string;
  pan_hash: string;
}

function keyedHash(key: Buffer, kind: 'aadhaar' | 'pan', value: string): string {
  return createHmac('sha256', key).update(`${kind}:${value}`).digest('hex');
}

/** The hashes of a record's numbers: Aadhaar by its digits, PAN in capitals. */
export function identityHashes(key: Buffer, record: Pick<KycRecord, 'aadhar_number' | 'pan_number'>): IdentityHashes {
  return {
    aadhar_hash: keyedHash(key, 'aadhaar', record.aadhar_number.replace(/\D/g, '')),
    pan_hash: keyedHash(key, 'pan', record.pan_number.trim().toUpperCase()),
  };
}

/** The account (other than `userId`) that holds either number, or null. */
export async function identityHolder(
  db: Kysely<Database>,
  hashes: IdentityHashes,
  userId: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('kyc')
    .select('user_id')
    .where('user_id', '!=', userId)
    .where('duplicate_of', 'is', null)
    .where((eb) => eb.or([eb('aadhar_hash', '=', hashes.aadhar_hash), eb('pan_hash', '=', hashes.pan_hash)]))
    .orderBy('kyc_id')
    .limit(1)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/**
 * Gives every stored record without hashes its hashes, oldest first. A record
 * whose number an earlier account already holds stays, marked as that account's
 * duplicate (its payouts are held) and listed for the operator in the audit log.
 * Safe to run again, and from several processes at once.
 */
export async function hashStoredIdentities(
  db: Kysely<Database>,
  keys: { seal: Buffer; hash: Buffer },
  now: number,
): Promise<number> {
  const pending = await db
    .selectFrom('kyc')
    .select(['kyc_id', 'user_id', 'aadhar_enc', 'pan_enc'])
    .where('aadhar_hash', 'is', null)
    .orderBy('kyc_id')
    .execute();
  for (const row of pending) {
    const hashes = identityHashes(keys.hash, {
      aadhar_number: open(keys.seal, row.user_id, 'aadhar_number', row.aadhar_enc),
      pan_number: open(keys.seal, row.user_id, 'pan_number', row.pan_enc),
    });
    for (let attempt = 0; ; attempt++) {
      try {
        await db.transaction().execute(async (trx) => {
          const holder = await identityHolder(trx, hashes, row.user_id);
          await trx
            .updateTable('kyc')
            .set({ ...hashes, duplicate_of: holder })
            .where('kyc_id', '=', row.kyc_id)
            .where('aadhar_hash', 'is', null)
            .execute();
          if (holder !== null)
            await writeAudit(trx, SYSTEM, now, {
              action: 'identity on another account',
              resource: 'users',
              recordId: row.user_id,
              after: { same_identity_as_user_id: holder, payouts: 'held' },
            });
        });
        break;
      } catch (error) {
        // Another process hashed a record with the same number meanwhile: look again.
        if (!isUniqueViolation(error) || attempt > 0) throw error;
      }
    }
  }
  return pending.length;
}
