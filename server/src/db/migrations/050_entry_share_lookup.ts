import type { Kysely, Migration } from 'kysely';

/** A join counts the player's own places in the contest: found by contest and player, not by reading the whole contest. */
export function entryShareLookup(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('entries_by_contest_user')
        .on('entries')
        .columns(['match_entry_id', 'user_id', 'payment_status'])
        .execute();
    },
  };
}
