// Stores a match's deliveries and keeps its computed points in step with them.
// The unit of a change is the over: an over sent again replaces the stored one,
// an innings sent from its first over is the whole innings so far, and the same
// deliveries sent twice change nothing.

import type { Kysely, Selectable } from 'kysely';
import type { Engine } from '../db/engine';
import type { Database, MatchDeliveriesTable } from '../db/schema';
import { inTransaction } from '../db/inTransaction';
import { writeComputedPoints } from '../points/playerPoints';
import { CricsheetError, resolvePeople, type CricsheetMatch } from './cricsheet';
import { computeMatchScore, type Innings, type MatchRecord, type MatchScore } from './engine';
import { DEFAULT_BALLS_PER_OVER } from './rules';
import { itemAt } from '@kelo15/shared';
import { writeAudit, type Actor } from '../auditLog';
import { NOT_STARTED } from '../rules/matchStart';
import { findInSquad } from '../players/squadMatch';

/** The match cannot take deliveries now; `status` is the HTTP status that says so. */
export class ScoringRefused extends Error {
  override name = 'ScoringRefused';
  constructor(
    message: string,
    readonly status: 404 | 409,
  ) {
    super(message);
  }
}

/** A match's stored deliveries kept in memory, valid while their version stands. */
export class StoredDeliveries {
  private readonly byMatch = new Map<number, { version: number; rows: DeliveryRow[] }>();

  get(matchId: number, version: number): DeliveryRow[] | null {
    const kept = this.byMatch.get(matchId);
    return kept && kept.version === version ? kept.rows : null;
  }

  set(matchId: number, version: number, rows: DeliveryRow[]): void {
    this.byMatch.delete(matchId);
    this.byMatch.set(matchId, { version, rows });
    if (this.byMatch.size > KEPT_MATCHES) this.byMatch.delete(this.byMatch.keys().next().value!);
  }
}

/** What a backend process keeps in memory of live matches. */
export interface LiveState {
  deliveries: StoredDeliveries;
  /** Builds the points reply again after a change. */
  refresh(matchId: number): Promise<void>;
}

export interface ScoringDb {
  db: Kysely<Database>;
  engine: Engine;
  now: () => number;
  /** A backend process's memory; commands run without one. */
  livePoints?: LiveState;
}

export interface ApplyResult {
  /** Overs stored anew or replaced, and overs dropped from a re-sent innings. */
  oversChanged: number;
  oversRemoved: number;
  /** Deliveries stored for the match after this change. */
  deliveries: number;
  /** The match's score after this change, people as player ids; null when nothing changed. */
  score: MatchScore | null;
}

type DeliveryRow = Selectable<MatchDeliveriesTable>;

/** Live matches whose deliveries a process keeps in memory. */
const KEPT_MATCHES = 16;

interface StoredWicket {
  kind: string;
  player_out: number | null;
  fielders: { player_id: number | null; substitute: boolean }[];
}

export interface LineupPlayer {
  team_no: number;
  slot_no: number;
  player_id: number;
  player_name: string;
  registry_id: string | null;
  aliases: string;
  inactive: number;
}

export async function lineupPlayers(db: Kysely<Database>, matchId: number): Promise<LineupPlayer[]> {
  const rows = await db
    .selectFrom('lineups as l')
    .innerJoin('players as p', 'p.player_id', 'l.player_id')
    .select(['l.team_no', 'l.slot_no', 'p.player_id', 'p.player_name', 'p.registry_id', 'p.aliases', 'p.inactive'])
    .where('l.match_id', '=', matchId)
    .orderBy('l.team_no')
    .orderBy('l.slot_no')
    .execute();
  return rows as LineupPlayer[];
}

/**
 * Finds the file's people in the line-ups: by registry id where the file has
 * one and a player carries it, else by name or alias among players carrying no other id.
 */
export function lineupResolver(
  match: CricsheetMatch,
  lineup: LineupPlayer[],
): (key: string, side: 1 | 2) => string | null {
  return (key, side) => {
    const person = match.people.get(key);
    if (!person) return null;
    // Whoever stands in the line-up counts, even one who left the squad since.
    const mine = lineup.filter((p) => p.team_no === side).map((p) => ({ ...p, inactive: 0 }));
    const found = findInSquad(mine, person);
    return found ? String(found.player_id) : null;
  };
}

const overKey = (r: { super_over: number; team_no: number; innings_no: number; over_no: number }) =>
  `${r.super_over}/${r.team_no}/${r.innings_no}/${r.over_no}`;
const inningsKey = (r: { super_over: number; team_no: number; innings_no: number }) =>
  `${r.super_over}/${r.team_no}/${r.innings_no}`;

/** The columns that say what happened on a ball, in a fixed order for comparing. */
function signature(rows: DeliveryRow[]): string {
  return JSON.stringify(
    rows.map((r) => [
      r.ball_no,
      r.batter_id,
      r.non_striker_id ?? null,
      r.bowler_id,
      r.runs_batter,
      r.wides,
      r.noballs,
      r.byes,
      r.legbyes,
      r.penalty,
      r.wickets,
    ]),
  );
}

interface OverPlace {
  super_over: number;
  team_no: number;
  innings_no: number;
  over_no: number;
}

interface IncomingOver {
  place: OverPlace;
  rows: DeliveryRow[];
}

interface IncomingInnings {
  place: Omit<OverPlace, 'over_no'>;
  /** Set when the innings was sent from its first over: the whole innings so far ends there. */
  lastOver: number | null;
}

/** A resolved record as rows per over, people as player ids, innings numbered per side and kind. */
function incomingOf(matchId: number, record: MatchRecord): { overs: IncomingOver[]; innings: IncomingInnings[] } {
  const seen = new Map<string, number>();
  const overs: IncomingOver[] = [];
  const innings: IncomingInnings[] = [];
  for (const inn of record.innings) {
    const kind = `${inn.superOver ? 1 : 0}/${inn.team}`;
    const inningsNo = (seen.get(kind) ?? 0) + 1;
    seen.set(kind, inningsNo);
    const place = { super_over: inn.superOver ? 1 : 0, team_no: inn.team, innings_no: inningsNo };
    const numbers = inn.overs.map((o) => o.over);
    innings.push({ place, lastOver: numbers.length > 0 && Math.min(...numbers) === 0 ? Math.max(...numbers) : null });
    for (const over of inn.overs) {
      overs.push({
        place: { ...place, over_no: over.over },
        rows: over.deliveries.map((d, i) => ({
          match_id: matchId,
          ...place,
          over_no: over.over,
          ball_no: i + 1,
          batter_id: Number(d.batter),
          non_striker_id: d.nonStriker ? Number(d.nonStriker) : null,
          bowler_id: Number(d.bowler),
          runs_batter: d.runsBatter,
          ...d.extras,
          wickets: JSON.stringify(
            d.wickets.map((w): StoredWicket => ({
              kind: w.kind,
              player_out: w.playerOut === null ? null : Number(w.playerOut),
              fielders: w.fielders.map((f) => ({
                player_id: f.person === null ? null : Number(f.person),
                substitute: f.substitute,
              })),
            })),
          ),
        })),
      });
    }
  }
  return { overs, innings };
}

/** Stored rows back into a record, people as player ids. */
export function recordOf(rows: DeliveryRow[], ballsPerOver: number): MatchRecord {
  const sorted = [...rows].sort(
    (a, b) =>
      a.super_over - b.super_over ||
      a.innings_no - b.innings_no ||
      a.team_no - b.team_no ||
      a.over_no - b.over_no ||
      a.ball_no - b.ball_no,
  );
  const innings: Innings[] = [];
  let current: Innings | null = null;
  let currentKey = '';
  for (const r of sorted) {
    if (inningsKey(r) !== currentKey) {
      currentKey = inningsKey(r);
      current = { team: r.team_no as 1 | 2, superOver: r.super_over === 1, overs: [] };
      innings.push(current);
    }
    let over = current!.overs.at(-1);
    if (!over || over.over !== r.over_no) {
      over = { over: r.over_no, deliveries: [] };
      current!.overs.push(over);
    }
    const wickets = JSON.parse(r.wickets) as StoredWicket[];
    over.deliveries.push({
      batter: String(r.batter_id),
      nonStriker: r.non_striker_id === null ? null : String(r.non_striker_id),
      bowler: String(r.bowler_id),
      runsBatter: r.runs_batter,
      extras: { wides: r.wides, noballs: r.noballs, byes: r.byes, legbyes: r.legbyes, penalty: r.penalty },
      wickets: wickets.map((w) => ({
        kind: w.kind,
        playerOut: w.player_out === null ? null : String(w.player_out),
        fielders: w.fielders.map((f) => ({
          person: f.player_id === null ? null : String(f.player_id),
          substitute: f.substitute,
        })),
      })),
    });
  }
  return { ballsPerOver, innings };
}

/** Rows per insert, well under either engine's limit on bound values. */
const BATCH = 50;

/**
 * Applies a record's deliveries to a match in one transaction: refused (nothing
 * written) when the match is unknown, finished or abandoned (or, for a live
 * feed, not started yet), or when the record
 * names a batter or bowler outside the line-ups. Points are recomputed from
 * every stored delivery and written through the one points writer.
 */
export async function applyDeliveries(
  ctx: ScoringDb,
  matchId: number,
  match: CricsheetMatch,
  options: {
    source?: string;
    /** The provider's feed: refused before the start. */
    live?: boolean;
    /** An operator's change (the command line): refused before the start, and audited. */
    audit?: { actor: Actor; at: number };
  } = {},
): Promise<ApplyResult> {
  const applied = await inTransaction(ctx.db, async (trx) => {
    // One change of a match at a time, so each recount sees every stored over.
    const matchRow = await (
      ctx.engine === 'postgres'
        ? trx
            .selectFrom('matches')
            .select(['match_id', 'is_match_finish', 'abandoned_at', 'starts_at'])
            .where('match_id', '=', matchId)
            .forUpdate()
        : trx
            .selectFrom('matches')
            .select(['match_id', 'is_match_finish', 'abandoned_at', 'starts_at'])
            .where('match_id', '=', matchId)
    ).executeTakeFirst();
    if (!matchRow) throw new ScoringRefused(`There is no match ${matchId}.`, 404);
    if (matchRow.abandoned_at !== null)
      throw new ScoringRefused(`Match ${matchId} was abandoned; it takes no deliveries.`, 409);
    if ((options.live || options.audit) && ctx.now() < Number(matchRow.starts_at))
      throw new ScoringRefused(NOT_STARTED, 409);
    if (matchRow.is_match_finish === 1)
      throw new ScoringRefused(
        `Match ${matchId} is finished; an admin must reopen it before it takes more deliveries.`,
        409,
      );

    const lineup = await lineupPlayers(trx, matchId);
    if (lineup.length === 0) throw new CricsheetError(`match ${matchId} has no line-up yet`);
    const record = resolvePeople(match, lineupResolver(match, lineup));

    const ballData = await trx
      .selectFrom('match_ball_data')
      .select(['balls_per_over', 'deliveries_version', 'result_line'])
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    const version = ballData?.deliveries_version ?? 0;
    const stored =
      ctx.livePoints?.deliveries.get(matchId, version) ??
      (await trx.selectFrom('match_deliveries').selectAll().where('match_id', '=', matchId).execute());
    const storedOvers = new Map<string, DeliveryRow[]>();
    for (const r of stored) storedOvers.set(overKey(r), [...(storedOvers.get(overKey(r)) ?? []), r]);
    for (const list of storedOvers.values()) list.sort((a, b) => a.ball_no - b.ball_no);

    const incoming = incomingOf(matchId, record);
    const changed = incoming.overs.filter(
      (o) => signature(storedOvers.get(overKey(o.place)) ?? []) !== signature(o.rows),
    );
    const wholeUpTo = new Map(
      incoming.innings.flatMap((i) => (i.lastOver === null ? [] : [[inningsKey(i.place), i.lastOver] as const])),
    );
    const dropped = [...storedOvers.values()]
      .map((rows) => itemAt(rows, 0))
      .filter((r) => r.over_no > (wholeUpTo.get(inningsKey(r)) ?? Infinity));
    // A record that states no outcome leaves the one stored.
    const sameOutcome = match.outcome === null || ballData?.result_line === match.outcome;
    if (
      changed.length === 0 &&
      dropped.length === 0 &&
      ballData?.balls_per_over === match.ballsPerOver &&
      sameOutcome
    ) {
      return {
        result: { oversChanged: 0, oversRemoved: 0, deliveries: stored.length, score: null },
        version,
        rows: stored,
      };
    }

    const replaced = new Set([...changed.map((o) => overKey(o.place)), ...dropped.map(overKey)]);
    for (const place of [...changed.map((o) => o.place), ...dropped]) {
      await trx
        .deleteFrom('match_deliveries')
        .where('match_id', '=', matchId)
        .where('super_over', '=', place.super_over)
        .where('team_no', '=', place.team_no)
        .where('innings_no', '=', place.innings_no)
        .where('over_no', '=', place.over_no)
        .execute();
    }
    const newRows = changed.flatMap((o) => o.rows);
    for (let i = 0; i < newRows.length; i += BATCH)
      await trx
        .insertInto('match_deliveries')
        .values(newRows.slice(i, i + BATCH))
        .execute();
    const rows = [...stored.filter((r) => !replaced.has(overKey(r))), ...newRows];

    const now = ctx.now();
    await trx
      .insertInto('match_ball_data')
      .values({
        match_id: matchId,
        balls_per_over: match.ballsPerOver,
        source: options.source ?? null,
        updated_at: now,
        deliveries_version: version + 1,
        result_line: match.outcome,
        overs_per_innings: match.oversPerInnings,
      })
      .onConflict((oc) =>
        oc.column('match_id').doUpdateSet({
          balls_per_over: match.ballsPerOver,
          updated_at: now,
          deliveries_version: version + 1,
          ...(options.source ? { source: options.source } : {}),
          ...(match.outcome !== null ? { result_line: match.outcome } : {}),
          ...(match.oversPerInnings !== null ? { overs_per_innings: match.oversPerInnings } : {}),
        }),
      )
      .execute();

    const pointsBefore = options.audit ? await pointsByPlayer(trx, matchId) : null;
    const score = await recountPoints(trx, matchId, lineup, recordOf(rows, match.ballsPerOver));
    if (options.audit && pointsBefore) {
      await writeAudit(trx, options.audit.actor, options.audit.at, {
        action: 'score',
        resource: 'matches',
        recordId: matchId,
        before: { deliveries: stored.length, points: pointsBefore },
        after: {
          deliveries: rows.length,
          oversChanged: changed.length,
          oversRemoved: dropped.length,
          points: await pointsByPlayer(trx, matchId),
        },
      });
    }
    return {
      result: { oversChanged: changed.length, oversRemoved: dropped.length, deliveries: rows.length, score },
      version: version + 1,
      rows,
    };
  });
  // Kept only once committed.
  if (ctx.livePoints) {
    ctx.livePoints.deliveries.set(matchId, applied.version, applied.rows);
    if (applied.result.score) await ctx.livePoints.refresh(matchId);
  }
  return applied.result;
}

/** Each player's points in the match, by player id. */
async function pointsByPlayer(trx: Kysely<Database>, matchId: number): Promise<Record<string, number>> {
  const rows = await trx
    .selectFrom('player_points')
    .select(['player_id', 'points'])
    .where('match_id', '=', matchId)
    .orderBy('player_id')
    .execute();
  return Object.fromEntries(rows.map((r) => [String(r.player_id), r.points]));
}

/** Recomputes the match's points from all its deliveries and writes them. */
async function recountPoints(
  trx: Kysely<Database>,
  matchId: number,
  lineup: LineupPlayer[],
  record: MatchRecord,
): Promise<MatchScore> {
  const score = computeMatchScore(record);
  // Everyone in the line-up, and anyone who held points before, gets his count
  // again: a corrected delivery can take points away.
  const before = await trx.selectFrom('player_points').select('player_id').where('match_id', '=', matchId).execute();
  const computed = new Map<number, number>();
  for (const id of [...lineup.map((p) => p.player_id), ...before.map((p) => p.player_id)]) computed.set(id, 0);
  for (const [person, s] of score.players) computed.set(Number(person), s.points);
  await writeComputedPoints(trx, matchId, computed);
  return score;
}

/** The stored score of a match, people as player ids; null when it has no deliveries. */
export async function storedScore(db: Kysely<Database>, matchId: number): Promise<MatchScore | null> {
  const [rows, data] = await Promise.all([
    db.selectFrom('match_deliveries').selectAll().where('match_id', '=', matchId).execute(),
    db.selectFrom('match_ball_data').select('balls_per_over').where('match_id', '=', matchId).executeTakeFirst(),
  ]);
  if (rows.length === 0) return null;
  return computeMatchScore(recordOf(rows, data?.balls_per_over ?? DEFAULT_BALLS_PER_OVER));
}
