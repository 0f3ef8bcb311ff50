import type { Kysely, Migration } from 'kysely';

/** Other spellings a player is known by (a JSON list), and a mark for players who left the squad. */
export function playerAliases(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('players')
        .addColumn('aliases', 'text', (c) => c.notNull().defaultTo('[]'))
        .execute();
      await db.schema
        .alterTable('players')
        .addColumn('inactive', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
