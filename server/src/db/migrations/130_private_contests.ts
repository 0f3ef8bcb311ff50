import type { Kysely, Migration } from 'kysely';

/**
 * Contests among friends: a contest row like any other, with its invite code,
 * creator and members beside it; and how many places one player may hold in a
 * contest when it is not the usual share.
 */
export function privateContests(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('private_contests')
        .addColumn('match_entry_id', 'integer', (c) => c.primaryKey())
        .addColumn('invite_code', 'text', (c) => c.notNull().unique())
        .addColumn('creator_id', 'integer', (c) => c.notNull())
        .addColumn('operator_share_pct', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('cancelled_at', 'bigint')
        .addColumn('cancelled_by', 'text')
        .execute();
      await db.schema
        .createTable('private_members')
        .addColumn('match_entry_id', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('private_members_pk', ['match_entry_id', 'user_id'])
        .execute();
      await db.schema.createIndex('private_members_by_user').on('private_members').columns(['user_id']).execute();
      await db.schema.alterTable('contests').addColumn('entries_per_player', 'integer').execute();
    },
  };
}
