import type { Kysely, Migration } from 'kysely';

/** Moves on every change of a match's stored deliveries, so a process may keep them in memory until it does. */
export function deliveryVersions(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('match_ball_data')
        .addColumn('deliveries_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
