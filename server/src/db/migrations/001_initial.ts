/*
 * Creates the first tables: accounts and sign-in, teams and matches, contests with their payments
 * and entries, then line-ups, points, notices and identity records. Two local helpers add the
 * columns that differ by engine or repeat by number, and `up` awaits one statement at a time. The
 * order matters because a foreign key needs its target table first: `teams` before `players` and
 * `matches`, `contests` and `payments` before `entries`. Flags are integers holding 0 or 1 and
 * times are bigints, so both engines use the same column types.
 */
import { sql, type Kysely, type Migration, type CreateTableBuilder } from 'kysely';
import type { Engine } from '../engine';

/**
 * Only `id` looks at `engine`; the other columns, constraints and indexes are declared once for
 * both engines.
 */
export function initial(engine: Engine): Migration {
  // An auto-numbered key on either engine.
  const id = <T extends string>(t: CreateTableBuilder<T, any>, name: string) =>
    engine === 'postgres'
      ? t.addColumn(name, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : t.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());
  // Adds 17 required columns to `entries`: 11 players, captain, vice-captain and 4 backups. It
  // takes a builder and returns one, so more columns can be chained after it.
  const team = (t: CreateTableBuilder<'entries', any>) => {
    // Kysely's builders are immutable: `addColumn` returns a new one, so without assigning it back
    // to `t` the column would be lost. The names run from `player_1` to `player_11`.
    for (let i = 1; i <= 11; i++) t = t.addColumn(`player_${i}`, 'integer', (c) => c.notNull());
    t = t
      .addColumn('captain_player_id', 'integer', (c) => c.notNull())
      .addColumn('vice_captain_player_id', 'integer', (c) => c.notNull());
    // These names have no underscore, `backup1` to `backup4`. They are required too, so an entry
    // with an unfilled backup place must store some integer there, not null.
    for (let i = 1; i <= 4; i++) t = t.addColumn(`backup${i}`, 'integer', (c) => c.notNull());
    return t;
  };
  return {
    async up(db: Kysely<any>) {
      await id(db.schema.createTable('users'), 'user_id')
        .addColumn('user_name', 'text', (c) => c.notNull())
        .addColumn('user_email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Deleting a user removes his sessions through the cascade. The references from `payments`,
      // `entries` and `kyc` have no cascade, so where foreign keys are enforced such a row blocks
      // the deletion.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .execute();
      // The address is the key, so it holds one code at a time and a new code has to replace the
      // old row. There is no reference to `users`, which lets a code exist for an address without
      // an account.
      await db.schema
        .createTable('otp_codes')
        .addColumn('user_email', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // One row per bucket holds a single window, so starting the next window means overwriting
      // `window_start` and `count`, not adding a row.
      await db.schema
        .createTable('rate_limits')
        .addColumn('bucket', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await id(db.schema.createTable('teams'), 'team_id')
        .addColumn('short_name', 'text', (c) => c.notNull().unique())
        .addColumn('team_name', 'text', (c) => c.notNull())
        .addColumn('flag_image', 'text', (c) => c.notNull())
        .execute();
      await id(db.schema.createTable('players'), 'player_id')
        .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.team_id'))
        .addColumn('player_name', 'text', (c) => c.notNull())
        .addColumn('player_type', 'text', (c) => c.notNull())
        .addColumn('player_image', 'text', (c) => c.notNull())
        .execute();
      await id(db.schema.createTable('matches'), 'match_id')
        .addColumn('team1_id', 'integer', (c) => c.notNull().references('teams.team_id'))
        .addColumn('team2_id', 'integer', (c) => c.notNull().references('teams.team_id'))
        .addColumn('starts_at', 'bigint', (c) => c.notNull())
        .addColumn('is_match_finish', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The contest's key is named `match_entry_id`, and other tables refer to a contest by that
      // name; an entry's own key is `participated_id`. The check stops overfilling in the database
      // itself: with `total_spot` 10, raising `filled_spot` from 9 to 10 passes, while an update
      // to 11 fails, even when two joins race.
      await id(db.schema.createTable('contests'), 'match_entry_id')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('entry_money', 'integer', (c) => c.notNull())
        .addColumn('final_entry_money', 'integer', (c) => c.notNull())
        .addColumn('prize_money', 'integer', (c) => c.notNull())
        .addColumn('total_spot', 'integer', (c) => c.notNull())
        .addColumn('filled_spot', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('prize_bands', 'text', (c) => c.notNull())
        .addColumn('props1', 'text', (c) => c.notNull())
        .addColumn('props2', 'text', (c) => c.notNull())
        .addColumn('props3', 'text', (c) => c.notNull())
        .addColumn('props4', 'text', (c) => c.notNull())
        .addCheckConstraint('contests_places', sql`filled_spot >= 0 and filled_spot <= total_spot`)
        .execute();
      // Must exist before `entries`, whose `payment_id` points here. Amounts are whole paise, so
      // 49 rupees is stored as 4900. `used_by_entry` is unique but nullable: many payments may be
      // unused, yet no two can name the same entry.
      await id(db.schema.createTable('payments'), 'payment_id')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id'))
        .addColumn('match_id', 'integer', (c) => c.notNull())
        .addColumn('match_entry_id', 'integer', (c) => c.notNull())
        .addColumn('merchant_transaction_id', 'text', (c) => c.notNull().unique())
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('code_info', 'text', (c) => c.notNull())
        .addColumn('payment_type', 'text', (c) => c.notNull())
        .addColumn('google_pay_number', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('used_by_entry', 'integer', (c) => c.unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // `team` wraps the builder so that its 17 columns land between the entry's references and
      // its payment columns. `payment_id` may be null on many entries, but a payment that is set
      // can belong to one entry only.
      await team(
        id(db.schema.createTable('entries'), 'participated_id')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id'))
          .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
          .addColumn('match_entry_id', 'integer', (c) => c.notNull().references('contests.match_entry_id'))
          .addColumn('final_entry_money', 'integer', (c) => c.notNull()),
      )
        .addColumn('payment_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('payment_id', 'integer', (c) => c.unique().references('payments.payment_id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // With `user_id` first, this serves both a user's entries in one match and his entries
      // across all matches.
      await db.schema.createIndex('entries_by_user').on('entries').columns(['user_id', 'match_id']).execute();
      await db.schema
        .createIndex('entries_by_contest')
        .on('entries')
        .columns(['match_entry_id', 'payment_status'])
        .execute();
      // The three-part key allows one row per slot of a side in a match. `player_id` is nullable,
      // so a slot can be stored before its player is known.
      await db.schema
        .createTable('lineups')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('team_no', 'integer', (c) => c.notNull())
        .addColumn('slot_no', 'integer', (c) => c.notNull())
        .addColumn('player_id', 'integer')
        .addPrimaryKeyConstraint('lineups_pk', ['match_id', 'team_no', 'slot_no'])
        .execute();
      // One row per player and match, so new points for the same pair must update the row; a
      // second insert breaks the key.
      await db.schema
        .createTable('player_points')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.match_id'))
        .addColumn('player_id', 'integer', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('player_points_pk', ['match_id', 'player_id'])
        .execute();
      await id(db.schema.createTable('notices'), 'notice_id')
        .addColumn('notice_title', 'text', (c) => c.notNull())
        .addColumn('notice_text', 'text', (c) => c.notNull())
        .addColumn('notice_date', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // `user_id` is unique, so a user has at most one record here.
      await id(db.schema.createTable('kyc'), 'kyc_id')
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.user_id'))
        .addColumn('user_legal_name', 'text', (c) => c.notNull())
        .addColumn('aadhar_enc', 'text', (c) => c.notNull())
        .addColumn('pan_enc', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
