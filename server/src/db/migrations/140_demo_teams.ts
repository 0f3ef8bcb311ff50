import type { Kysely, Migration } from 'kysely';

/** The demo season's teams are marked, so a real squad of the same name is never mixed with one. */
export function demoTeams(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('teams')
        .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
