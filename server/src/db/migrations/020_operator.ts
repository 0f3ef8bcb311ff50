/*
 * Creates the operator tables, then extends `player_points`, `matches`, `notices` and `users`, so
 * the first migration must have run. `operators` comes first because sessions, corrections and
 * results refer to it. The altered tables may already hold rows, so each added column is either
 * nullable or has a default; `player_points` also needs its old values copied across.
 */
import { sql, type Kysely, type Migration, type CreateTableBuilder } from 'kysely';
import type { Engine } from '../engine';

/**
 * The operator's side: operator accounts and their sessions, provider keys, the
 * audit log, point corrections, settlement results with their payouts, per-player
 * notices and the payout number players save in the app.
 */
export function operator(engine: Engine): Migration {
  // Works like the helper in `initial`, choosing an identity column on Postgres and auto-increment
  // otherwise.
  const id = <T extends string>(t: CreateTableBuilder<T, any>, name: string) =>
    engine === 'postgres'
      ? t.addColumn(name, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : t.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());
  return {
    async up(db: Kysely<any>) {
      // A row inserted without `must_change_password` starts with it set to 1. The check admits
      // two roles, so adding a third needs a new migration that replaces the constraint.
      await id(db.schema.createTable('operators'), 'operator_id')
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('operators_role', sql`role in ('admin', 'scorer')`)
        .execute();
      await db.schema
        .createTable('operator_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.operator_id').onDelete('cascade'))
        .addColumn('csrf_token', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .execute();
      await id(db.schema.createTable('provider_keys'), 'key_id')
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('key_hash', 'text', (c) => c.notNull().unique())
        .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // `operator_id` is nullable and has no foreign key, so entries can be written with no
      // operator behind them: `addressLookalikes` stores null with the actor `system`. `record_id`
      // is text to fit keys of any table, so user 7 is recorded as '7' and lookups must compare
      // strings.
      await id(db.schema.createTable('audit_log'), 'audit_id')
        .addColumn('operator_id', 'integer')
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('resource', 'text', (c) => c.notNull())
        .addColumn('record_id', 'text', (c) => c.notNull())
        .addColumn('before_json', 'text')
        .addColumn('after_json', 'text')
        .execute();
      await db.schema.createIndex('audit_by_record').on('audit_log').columns(['resource', 'record_id']).execute();
      // There is no unique constraint on match and player, so one player can have several
      // corrections in a match, each kept with its reason.
      await id(db.schema.createTable('point_corrections'), 'correction_id')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('player_id', 'integer', (c) => c.notNull().references('players.player_id'))
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.operator_id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('corrections_by_match')
        .on('point_corrections')
        .columns(['match_id', 'player_id'])
        .execute();
      // Keyed by the entry, so settling again has to replace or update its row, not add another.
      // The payment columns are null while nothing is paid; `payoutTransfers` later copies any
      // payment found in them to `payout_transfers` and sets all four back to null.
      await db.schema
        .createTable('entry_results')
        .addColumn('participated_id', 'integer', (c) => c.primaryKey().references('entries.participated_id'))
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('match_entry_id', 'integer', (c) => c.notNull().references('contests.match_entry_id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id'))
        .addColumn('rank', 'integer', (c) => c.notNull())
        .addColumn('total_half_points', 'integer', (c) => c.notNull())
        .addColumn('won_paise', 'integer', (c) => c.notNull())
        .addColumn('paid_paise', 'integer')
        .addColumn('paid_at', 'bigint')
        .addColumn('paid_by', 'integer', (c) => c.references('operators.operator_id'))
        .addColumn('transfer_reference', 'text')
        .execute();
      await db.schema
        .createIndex('results_by_match')
        .on('entry_results')
        .columns(['match_id', 'match_entry_id'])
        .execute();
      // Leftover and unreached prize money of each settled contest, shown to the operator.
      await db.schema
        .createTable('contest_results')
        .addColumn('match_entry_id', 'integer', (c) => c.primaryKey().references('contests.match_entry_id'))
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('entries', 'integer', (c) => c.notNull())
        .addColumn('awarded_paise', 'integer', (c) => c.notNull())
        .addColumn('leftover_paise', 'integer', (c) => c.notNull())
        .addColumn('unreached_paise', 'integer', (c) => c.notNull())
        .addColumn('unreached_positions', 'text', (c) => c.notNull())
        .execute();

      // The default is what lets a required column be added to a table with rows: they all read 0
      // until the update below.
      await db.schema
        .alterTable('player_points')
        .addColumn('computed_points', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Copies the existing points, so a row with 57 points goes from 0 to 57 in
      // `computed_points`. `sql` makes `points` a column reference; a plain string would be bound
      // as the text itself. There is no `where`, since every stored row needs the copy.
      await db
        .updateTable('player_points')
        .set({ computed_points: sql`points` })
        .execute();
      // Null for matches already stored. Columns are added one per statement, as engines such as
      // SQLite take only one in an `ALTER TABLE`.
      await db.schema.alterTable('matches').addColumn('settled_at', 'bigint').execute();
      await db.schema
        .alterTable('matches')
        .addColumn('needs_resettle', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('matches').addColumn('abandoned_at', 'bigint').execute();
      // Nullable because notices stored earlier name no user, and a required reference would have
      // no value to give them.
      await db.schema
        .alterTable('notices')
        .addColumn('user_id', 'integer', (c) => c.references('users.user_id'))
        .execute();
      await db.schema.createIndex('notices_by_user').on('notices').column('user_id').execute();
      // Text keeps leading zeros and signs that an integer would drop.
      await db.schema.alterTable('users').addColumn('payout_number', 'text').execute();
    },
  };
}
