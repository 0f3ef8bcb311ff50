import type { Kysely, Migration } from 'kysely';

/**
 * Following a match: who was at the non-striker's end on each ball and the
 * record's own result line, for the live score; and, once entries close, the
 * share of entries that picked each player.
 */
export function matchFollow(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('match_deliveries').addColumn('non_striker_id', 'integer').execute();
      /** As the record states its outcome ("Sunrisers Hyderabad won by 35 runs"); null while it states none. */
      await db.schema.alterTable('match_ball_data').addColumn('result_line', 'text').execute();
      /** Each innings' overs in a limited-overs match, for the rate a chase needs; null when unknown. */
      await db.schema.alterTable('match_ball_data').addColumn('overs_per_innings', 'integer').execute();
      // One row per match once its shares are counted: the count is made once, when entries close.
      await db.schema
        .createTable('pick_share_counts')
        .addColumn('match_id', 'integer', (c) => c.primaryKey().references('matches.match_id'))
        /** Entries holding a place at the start. */
        .addColumn('entries', 'integer', (c) => c.notNull())
        .addColumn('counted_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('pick_shares')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('player_id', 'integer', (c) => c.notNull())
        /** Whole percents of the match's entries that picked him among their 11, named him captain, vice-captain. */
        .addColumn('selected', 'integer', (c) => c.notNull())
        .addColumn('captain', 'integer', (c) => c.notNull())
        .addColumn('vice_captain', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('pick_shares_pk', ['match_id', 'player_id'])
        .execute();
    },
  };
}
