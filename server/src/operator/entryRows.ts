// Entries as the console lists them: with their match's teams and start, and their result once settled.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function entriesWithResults(db: Kysely<Database>) {
  return db
    .selectFrom('entries as e')
    .innerJoin('matches as m', 'm.match_id', 'e.match_id')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .leftJoin('entry_results as r', 'r.participated_id', 'e.participated_id')
    .select([
      'e.participated_id',
      'e.match_id',
      't1.short_name as team1_short',
      't2.short_name as team2_short',
      'm.starts_at',
      'e.match_entry_id',
      'e.final_entry_money',
      'e.payment_status',
      'e.created_at',
      'r.rank',
      'r.won_paise',
    ]);
}
