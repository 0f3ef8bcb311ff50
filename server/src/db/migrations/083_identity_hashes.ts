import type { Kysely, Migration } from 'kysely';

/**
 * One Aadhaar and one PAN per person: keyed hashes of the two numbers beside
 * their sealed copies, unique among the records that are not marked as a
 * duplicate of an earlier account. Stored records get their hashes when the
 * backend next starts with its keys (kyc/identities.ts).
 */
export function identityHashes(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('kyc').addColumn('aadhar_hash', 'text').execute();
      await db.schema.alterTable('kyc').addColumn('pan_hash', 'text').execute();
      await db.schema.alterTable('kyc').addColumn('duplicate_of', 'integer').execute();
      for (const column of ['aadhar_hash', 'pan_hash']) {
        await db.schema
          .createIndex(`kyc_unique_${column}`)
          .on('kyc')
          .column(column)
          .unique()
          .where((eb) => eb('duplicate_of', 'is', null))
          .execute();
      }
    },
  };
}
