import type { Kysely, Migration } from 'kysely';

/** Refund rounds look payments up by state, and joins by player and contest. */
export function paymentLookups(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('payments_by_state').on('payments').column('state').execute();
      await db.schema
        .createIndex('payments_by_user_contest')
        .on('payments')
        .columns(['user_id', 'match_entry_id'])
        .execute();
    },
  };
}
