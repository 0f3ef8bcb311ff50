// The live score of a match as fetchLiveScore.php answers it, built once per
// applied delivery (beside the points reply, from the same deliveries kept in
// memory) and served from memory: a reader asks the database only whether the
// match's deliveries or its finished flag moved since.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { StoredDeliveries } from './deliveries';
import { recordOf } from './deliveries';
import { buildScorecard, type Scorecard } from './scorecard';
import { creditOf } from './rules';

export interface LiveScoreReply {
  match: { starts_at: number; is_match_finish: number; abandoned_at: number | null };
  /** Null for a match without deliveries. */
  card: Scorecard | null;
  credit: string;
}

/**
 * One match's entry in memory. It holds the promise of the card rather than the card, so readers
 * who arrive during a build wait for that same build.
 */
interface Kept {
  version: string;
  built: Promise<{ card: Scorecard | null; credit: string }>;
}

/**
 * The most matches kept at once; adding a 65th drops the one built longest ago.
 */
const KEPT = 64;

export class LiveScore {
  /**
   * Keyed by match id. The order of insertion is the order of building, which the eviction in
   * build relies on.
   */
  private readonly kept = new Map<number, Kept>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly deliveries: StoredDeliveries,
  ) {}

  /** Null for an unknown match. */
  async reply(matchId: number): Promise<LiveScoreReply | null> {
    const state = await this.state(matchId);
    if (!state) return null;
    let kept = this.kept.get(matchId);
    // Nothing is awaited between this lookup and the entry build stores, so two readers of the
    // same version cannot both start a build.
    if (!kept || kept.version !== state.version) kept = this.build(matchId, state);
    // The match fields come from the state just read, so a changed starts_at or abandoned_at shows
    // at once though neither is part of the version.
    return { match: state.match, ...(await kept.built) };
  }

  /** Builds the card now, after this process applied deliveries to the match. */
  async refresh(matchId: number): Promise<void> {
    // The kept version is not compared here: a known match is built again even when its entry is
    // current, and an unknown one is left alone.
    const state = await this.state(matchId);
    if (state) await this.build(matchId, state).built;
  }

  private async state(matchId: number) {
    // The left join keeps a match that has no match_ball_data row; its version then reads as null
    // and counts as 0.
    const row = await this.db
      .selectFrom('matches as m')
      .leftJoin('match_ball_data as b', 'b.match_id', 'm.match_id')
      .select(['m.starts_at', 'm.is_match_finish', 'm.abandoned_at', 'b.deliveries_version'])
      .where('m.match_id', '=', matchId)
      .executeTakeFirst();
    if (!row) return null;
    const deliveriesVersion = row.deliveries_version ?? 0;
    // The version joins both things that can change the card: deliveries version 7 of a match
    // under way gives "7:0", and finishing it gives "7:1", which forces a rebuild.
    return {
      match: { starts_at: row.starts_at, is_match_finish: row.is_match_finish, abandoned_at: row.abandoned_at },
      deliveriesVersion,
      isFinished: row.is_match_finish === 1,
      version: `${deliveriesVersion}:${row.is_match_finish}`,
    };
  }

  private build(matchId: number, state: { deliveriesVersion: number; isFinished: boolean; version: string }): Kept {
    const kept: Kept = { version: state.version, built: this.card(matchId, state) };
    // A failed build is not kept: the next reader tries again.
    kept.built.catch(() => {
      // A newer build may have taken this match's place before the failure arrived, so an entry
      // removes only itself. Callers still see the failure, because they await the original
      // promise.
      if (this.kept.get(matchId) === kept) this.kept.delete(matchId);
    });
    // Setting an existing key would leave it at its old place in the map; deleting it first moves
    // a rebuilt match to the end, furthest from eviction.
    this.kept.delete(matchId);
    this.kept.set(matchId, kept);
    // Each call adds at most one entry, so dropping one is enough. Reading does not move an entry:
    // age counts from the build.
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    return kept;
  }

  private async card(
    matchId: number,
    state: { deliveriesVersion: number; isFinished: boolean },
  ): Promise<{ card: Scorecard | null; credit: string }> {
    const data = await this.db
      .selectFrom('match_ball_data')
      .select(['balls_per_over', 'source', 'result_line', 'overs_per_innings'])
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    if (!data) return { card: null, credit: '' };
    let rows = this.deliveries.get(matchId, state.deliveriesVersion);
    if (!rows) {
      rows = await this.db.selectFrom('match_deliveries').selectAll().where('match_id', '=', matchId).execute();
      this.deliveries.set(matchId, state.deliveriesVersion, rows);
    }
    // Past this point there is at least one delivery, so the player query below has ids to look
    // for.
    if (rows.length === 0) return { card: null, credit: '' };
    // The two reads do not depend on each other and run together. A match whose teams are not
    // found rejects the build instead of giving a card without names.
    const [teams, people] = await Promise.all([
      this.db
        .selectFrom('matches as m')
        .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
        .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
        .select(['t1.team_name as n1', 't1.short_name as s1', 't2.team_name as n2', 't2.short_name as s2'])
        .where('m.match_id', '=', matchId)
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('players')
        .select(['player_id', 'player_name'])
        .where('player_id', 'in', [...new Set(rows.flatMap(peopleOf))])
        .execute(),
    ]);
    const card = buildScorecard({
      record: recordOf(rows, data.balls_per_over),
      teams: [
        { name: teams.n1, short: teams.s1 },
        { name: teams.n2, short: teams.s2 },
      ],
      names: new Map(people.map((p) => [String(p.player_id), p.player_name])),
      oversPerInnings: data.overs_per_innings,
      resultLine: data.result_line,
      isFinished: state.isFinished,
    });
    return { card, credit: creditOf(data.source) };
  }
}

/** Everyone a stored delivery names. */
function peopleOf(row: {
  batter_id: number;
  bowler_id: number;
  non_striker_id: number | null;
  wickets: string;
}): number[] {
  // The wickets column is JSON text. Null ids, for a player the record does not identify, are left
  // out of the list; repeats stay in and are removed by the caller's Set.
  const wickets = JSON.parse(row.wickets) as { player_out: number | null; fielders: { player_id: number | null }[] }[];
  return [
    row.batter_id,
    row.bowler_id,
    ...(row.non_striker_id === null ? [] : [row.non_striker_id]),
    ...wickets.flatMap((w) => [
      ...(w.player_out === null ? [] : [w.player_out]),
      ...w.fielders.flatMap((f) => (f.player_id === null ? [] : [f.player_id])),
    ]),
  ];
}
