import type { Kysely, Migration } from 'kysely';

/**
 * Ball-by-ball scoring: the deliveries of each match as applied, which record
 * they came from, and each player's id in Cricsheet's registry so that records
 * find him again.
 */
export function scoring(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('players').addColumn('registry_id', 'text').execute();
      await db.schema.createIndex('players_by_registry_id').on('players').column('registry_id').execute();
      // Moves on every change of a match's points, so readers know a reply kept in memory is still fresh.
      await db.schema
        .alterTable('matches')
        .addColumn('points_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('match_ball_data')
        .addColumn('match_id', 'integer', (c) => c.primaryKey().references('matches.match_id'))
        .addColumn('balls_per_over', 'integer', (c) => c.notNull())
        /** "Cricsheet" when the deliveries came from Cricsheet's records; null for a provider's feed. */
        .addColumn('source', 'text')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('match_deliveries')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('super_over', 'integer', (c) => c.notNull())
        /** The batting side, 1 or 2. */
        .addColumn('team_no', 'integer', (c) => c.notNull())
        /** Which of that side's innings (of the same kind), from 1. */
        .addColumn('innings_no', 'integer', (c) => c.notNull())
        .addColumn('over_no', 'integer', (c) => c.notNull())
        /** Position within the over as bowled, from 1. */
        .addColumn('ball_no', 'integer', (c) => c.notNull())
        .addColumn('batter_id', 'integer', (c) => c.notNull())
        .addColumn('bowler_id', 'integer', (c) => c.notNull())
        .addColumn('runs_batter', 'integer', (c) => c.notNull())
        .addColumn('wides', 'integer', (c) => c.notNull())
        .addColumn('noballs', 'integer', (c) => c.notNull())
        .addColumn('byes', 'integer', (c) => c.notNull())
        .addColumn('legbyes', 'integer', (c) => c.notNull())
        .addColumn('penalty', 'integer', (c) => c.notNull())
        /** JSON list of {kind, player_out, fielders: [{player_id, substitute}]}, player ids or null. */
        .addColumn('wickets', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('match_deliveries_pk', [
          'match_id',
          'super_over',
          'team_no',
          'innings_no',
          'over_no',
          'ball_no',
        ])
        .execute();
    },
  };
}
