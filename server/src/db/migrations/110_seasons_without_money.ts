import type { Kysely, Migration } from 'kysely';

/**
 * Seasons without money and the player's record of money: the operator's stored
 * settings, a contest's cancellation, prizes given as texts ("Signed bat") and
 * why each refund was made.
 */
export function seasonsWithoutMoney(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('settings')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.alterTable('contests').addColumn('cancelled_at', 'bigint').execute();
      await db.schema.alterTable('contests').addColumn('prize_texts', 'text').execute();
      await db.schema.alterTable('payments').addColumn('refund_reason', 'text').execute();
      await db.schema.createIndex('payments_by_user').on('payments').columns(['user_id', 'state']).execute();
    },
  };
}
