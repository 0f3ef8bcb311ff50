import type { Kysely, Migration } from 'kysely';

/**
 * Whether a contest pays its bands whatever its fill (1) or scales them to the
 * fees it took (0). Contests stored before keep paying the bands their players
 * were shown when they joined.
 */
export function flexiblePrizes(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('contests')
        .addColumn('prizes_guaranteed', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    },
  };
}
