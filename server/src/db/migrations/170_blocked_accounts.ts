import type { Kysely, Migration } from 'kysely';

/** A player's account can be blocked by an operator: when, and why, as the operator wrote it. */
export function blockedAccounts(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('blocked_at', 'bigint').execute();
      await db.schema.alterTable('users').addColumn('blocked_reason', 'text').execute();
      // The ledger lists payments newest first, by day.
      await db.schema.createIndex('payments_by_time').on('payments').column('created_at').execute();
    },
  };
}
