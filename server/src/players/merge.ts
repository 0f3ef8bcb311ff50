// Two players who are one person: everything of the one merged away moves to the
// one kept (line-ups, deliveries, points and corrections, entries' picks and
// captaincy, pick shares), his names become aliases and his registry id is kept,
// then he is removed. Refused where the two stood side by side.

import { sql, type Kysely } from 'kysely';
import { TEAM_KEYS } from '@kelo15/shared';
import type { Database } from '../db/schema';
import { aliasesOf, storedAliases } from './squadMatch';

/**
 * Thrown for a merge the data speaks against, with a message that names the reason. mergePlayers
 * throws it only ahead of its first update, so a refusal has changed no row.
 */
export class MergeRefused extends Error {
  override name = 'MergeRefused';
}

/**
 * Rows moved, by kind. `entries` counts distinct entries, while `deliveries` adds up the updates,
 * so a ball on which he was both the batter and the one out adds two.
 */
export interface MergeCounts {
  lineups: number;
  points: number;
  corrections: number;
  entries: number;
  deliveries: number;
}

/**
 * One element of the JSON list in a delivery's `wickets` column. Either id may be null, and a null
 * never equals the id being replaced, so it stays as it is.
 */
interface Wicket {
  kind: string;
  player_out: number | null;
  fielders: { player_id: number | null; substitute: boolean }[];
}

/**
 * The driver reports updated rows as a bigint; the counts are plain numbers.
 */
const moved = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows);

/** Matches in which both players hold a row of `table`. */
async function sharedMatches(
  trx: Kysely<Database>,
  table: 'lineups' | 'player_points' | 'pick_shares',
  a: number,
  b: number,
): Promise<number[]> {
  // The filter leaves only these two ids, so more than one distinct id in a match means both are
  // there; several rows of one player alone do not count.
  const rows = await trx
    .selectFrom(table)
    .select('match_id')
    .where('player_id', 'in', [a, b])
    .groupBy('match_id')
    .having(sql<number>`count(distinct player_id)`, '>', 1)
    .execute();
  return rows.map((r) => r.match_id);
}

/** Moves everything of `goneId` to `keptId` inside the caller's transaction. */
export async function mergePlayers(trx: Kysely<Database>, keptId: number, goneId: number): Promise<MergeCounts> {
  // With equal ids the updates would change nothing and the delete at the end would remove the
  // very player to be kept.
  if (keptId === goneId) throw new MergeRefused('A player cannot be merged with himself');
  const players = await trx
    .selectFrom('players')
    .select(['player_id', 'player_name', 'team_id', 'registry_id', 'aliases'])
    .where('player_id', 'in', [keptId, goneId])
    .execute();
  const kept = players.find((p) => p.player_id === keptId);
  const gone = players.find((p) => p.player_id === goneId);
  if (!kept || !gone) throw new MergeRefused('No such player');
  if (kept.team_id !== gone.team_id) throw new MergeRefused('Only players of the same team can be merged');
  // A missing id on either side is no contradiction; only two different ids prove two people.
  if (kept.registry_id !== null && gone.registry_id !== null && kept.registry_id !== gone.registry_id)
    throw new MergeRefused(
      `${kept.player_name} and ${gone.player_name} carry different registry ids (${kept.registry_id}, ${gone.registry_id}): they are two people`,
    );

  // These checks have to run before the updates: once the rows carry the kept id, nothing shows
  // that two players were there.
  const together = await sharedMatches(trx, 'lineups', keptId, goneId);
  const pointsTogether = await sharedMatches(trx, 'player_points', keptId, goneId);
  const sharesTogether = await sharedMatches(trx, 'pick_shares', keptId, goneId);
  // A match found in several tables is named once, and the compare function sorts by number, as
  // the default sort would put 10 before 9.
  const both = [...new Set([...together, ...pointsTogether, ...sharesTogether])].sort((x, y) => x - y);
  if (both.length > 0)
    throw new MergeRefused(
      `${kept.player_name} and ${gone.player_name} both play in ${both.length === 1 ? 'match' : 'matches'} ${both.join(', ')}: they are two people`,
    );
  // Captaincy keys are left out, the vice-captain's too since it has the same ending: they repeat
  // a player rather than fill a place, so the player places alone decide.
  const entryBoth = await trx
    .selectFrom('entries')
    .select('participated_id')
    .where((eb) =>
      eb.and([
        eb.or(TEAM_KEYS.filter((k) => !k.endsWith('captain_player_id')).map((k) => eb(k, '=', keptId))),
        eb.or(TEAM_KEYS.filter((k) => !k.endsWith('captain_player_id')).map((k) => eb(k, '=', goneId))),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  if (entryBoth)
    throw new MergeRefused(
      `Entry ${entryBoth.participated_id} holds both ${kept.player_name} and ${gone.player_name}: they are two people`,
    );

  // The line-ups move before the deliveries, because moveDeliveries finds its matches through the
  // kept player's line-ups.
  const lineups = moved(
    await trx.updateTable('lineups').set({ player_id: keptId }).where('player_id', '=', goneId).executeTakeFirst(),
  );
  const points = moved(
    await trx
      .updateTable('player_points')
      .set({ player_id: keptId })
      .where('player_id', '=', goneId)
      .executeTakeFirst(),
  );
  const corrections = moved(
    await trx
      .updateTable('point_corrections')
      .set({ player_id: keptId })
      .where('player_id', '=', goneId)
      .executeTakeFirst(),
  );
  await trx.updateTable('pick_shares').set({ player_id: keptId }).where('player_id', '=', goneId).execute();
  // An entry that picked him and made him captain is updated under two keys, yet the set counts it
  // once.
  const entryIds = new Set<number>();
  for (const key of TEAM_KEYS) {
    const rows = await trx
      .updateTable('entries')
      .set({ [key]: keptId })
      .where(key, '=', goneId)
      .returning('participated_id')
      .execute();
    for (const r of rows) entryIds.add(r.participated_id);
  }
  const deliveries = await moveDeliveries(trx, keptId, goneId);

  // The kept player's aliases come first, so where two spellings differ only in case or spacing,
  // his is the one storedAliases keeps.
  const names = [...aliasesOf(kept.aliases), gone.player_name, ...aliasesOf(gone.aliases)];
  await trx
    .updateTable('players')
    .set({ aliases: storedAliases(names, kept.player_name), registry_id: kept.registry_id ?? gone.registry_id })
    .where('player_id', '=', keptId)
    .execute();
  // Last, when the tables above no longer name him and his names and registry id have been read
  // and stored.
  await trx.deleteFrom('players').where('player_id', '=', goneId).execute();
  return { lineups, points, corrections, entries: entryIds.size, deliveries };
}

/** The stored deliveries name the kept player; their matches' versions move, so no process keeps the old ones. */
async function moveDeliveries(trx: Kysely<Database>, keptId: number, goneId: number): Promise<number> {
  // Each column is updated on its own, since he may be the batter on one ball and the bowler or
  // non-striker on another.
  let count = 0;
  for (const column of ['batter_id', 'bowler_id', 'non_striker_id'] as const)
    count += moved(
      await trx
        .updateTable('match_deliveries')
        .set({ [column]: keptId })
        .where(column, '=', goneId)
        .executeTakeFirst(),
    );
  // Ids inside the wickets JSON are out of reach of a column update, so these rows are read,
  // rewritten and stored one by one.
  const withWickets = await trx
    .selectFrom('match_deliveries')
    .select(['match_id', 'super_over', 'team_no', 'innings_no', 'over_no', 'ball_no', 'wickets'])
    .where('wickets', '!=', '[]')
    .where('match_id', 'in', (eb) => eb.selectFrom('lineups').select('match_id').where('player_id', '=', keptId))
    .execute();
  const matches = new Set<number>();
  for (const row of withWickets) {
    const wickets = JSON.parse(row.wickets) as Wicket[];
    let changed = false;
    for (const w of wickets) {
      if (w.player_out === goneId) [w.player_out, changed] = [keptId, true];
      for (const f of w.fielders) if (f.player_id === goneId) [f.player_id, changed] = [keptId, true];
    }
    // Only rows that named him are written back and counted.
    if (!changed) continue;
    count++;
    matches.add(row.match_id);
    await trx
      .updateTable('match_deliveries')
      .set({ wickets: JSON.stringify(wickets) })
      .where('match_id', '=', row.match_id)
      .where('super_over', '=', row.super_over)
      .where('team_no', '=', row.team_no)
      .where('innings_no', '=', row.innings_no)
      .where('over_no', '=', row.over_no)
      .where('ball_no', '=', row.ball_no)
      .execute();
  }
  // The column updates above do not tell which matches they touched, so every match in the kept
  // player's line-ups gets a new version, including those he had before the merge.
  const lineupMatches = await trx.selectFrom('lineups').select('match_id').where('player_id', '=', keptId).execute();
  for (const m of lineupMatches) matches.add(m.match_id);
  // The set holds each match once, so its version rises by exactly one, say from 4 to 5, however
  // many of its balls changed.
  if (matches.size > 0)
    await trx
      .updateTable('match_ball_data')
      .set((eb) => ({ deliveries_version: eb('deliveries_version', '+', 1) }))
      .where('match_id', 'in', [...matches])
      .execute();
  return count;
}
