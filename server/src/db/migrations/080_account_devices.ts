import type { Kysely, Migration } from 'kysely';

/** The devices each account has signed in from, by the hash of the token the phone keeps. */
export function accountDevices(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('devices')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('devices_by_user').on('devices').columns(['user_id', 'last_used_at']).execute();
    },
  };
}
