import type { Kysely, Migration } from 'kysely';

/** Sessions are counted per account (the oldest beyond the cap ends) and pruned by how long they lie unused. */
export function sessionRounds(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('sessions_by_user').on('sessions').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('sessions_by_use').on('sessions').column('last_used_at').execute();
    },
  };
}
