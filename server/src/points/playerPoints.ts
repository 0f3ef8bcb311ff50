// The one writer of player_points. A player's points in a match are always what
// the scoring engine computed plus the operator's corrections; when they change
// on a match already settled, the match is marked for re-settlement.

import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/inTransaction';

export interface Correction {
  matchId: number;
  playerId: number;
  /** Whole points added to the computed ones; may be negative. */
  points: number;
  reason: string;
  operatorId: number | null;
  at: number;
}

/**
 * Stores the computed points of the players named (others keep theirs) and
 * brings their points up to date. Accepts a transaction so a caller's other
 * writes commit with it.
 */
export async function writeComputedPoints(
  db: Kysely<Database>,
  matchId: number,
  computed: Map<number, number>,
): Promise<void> {
  if (computed.size === 0) return;
  await inTransaction(db, (trx) => storePoints(trx, matchId, computed));
}

/** Adds a correction as its own line and brings the player's points up to date; answers its id. */
export async function addCorrection(db: Kysely<Database>, correction: Correction): Promise<number> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('point_corrections')
      .values({
        match_id: correction.matchId,
        player_id: correction.playerId,
        points: correction.points,
        reason: correction.reason,
        operator_id: correction.operatorId,
        created_at: correction.at,
      })
      .returning('correction_id')
      .executeTakeFirstOrThrow();
    await storePoints(trx, correction.matchId, new Map());
    return row.correction_id;
  });
}

/** Each player's computed points, corrections and resulting points in a match. */
export async function pointsOfMatch(
  db: Kysely<Database>,
  matchId: number,
): Promise<Map<number, { computed: number; corrections: number; points: number }>> {
  const [stored, corrections] = await Promise.all([
    db
      .selectFrom('player_points')
      .select(['player_id', 'computed_points', 'points'])
      .where('match_id', '=', matchId)
      .execute(),
    correctionSums(db, matchId),
  ]);
  const out = new Map<number, { computed: number; corrections: number; points: number }>();
  for (const row of stored)
    out.set(row.player_id, {
      computed: row.computed_points,
      corrections: corrections.get(row.player_id) ?? 0,
      points: row.points,
    });
  for (const [playerId, sum] of corrections)
    if (!out.has(playerId)) out.set(playerId, { computed: 0, corrections: sum, points: sum });
  return out;
}

async function correctionSums(db: Kysely<Database>, matchId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('point_corrections')
    .select((eb) => ['player_id', eb.fn.sum<number>('points').as('total')])
    .where('match_id', '=', matchId)
    .groupBy('player_id')
    .execute();
  return new Map(rows.map((r) => [r.player_id, Number(r.total)]));
}

/** Applies new computed points (and the corrections as they stand) to every player they touch. */
async function storePoints(trx: Kysely<Database>, matchId: number, computed: Map<number, number>): Promise<void> {
  const [stored, corrections] = await Promise.all([
    trx
      .selectFrom('player_points')
      .select(['player_id', 'computed_points', 'points'])
      .where('match_id', '=', matchId)
      .execute(),
    correctionSums(trx, matchId),
  ]);
  const current = new Map(stored.map((r) => [r.player_id, r]));
  const players = new Set([...current.keys(), ...computed.keys(), ...corrections.keys()]);
  const changed: { match_id: number; player_id: number; computed_points: number; points: number }[] = [];
  for (const playerId of players) {
    const before = current.get(playerId);
    const computedPoints = Math.trunc(computed.get(playerId) ?? before?.computed_points ?? 0);
    const points = computedPoints + (corrections.get(playerId) ?? 0);
    if (!before || before.computed_points !== computedPoints || before.points !== points) {
      changed.push({ match_id: matchId, player_id: playerId, computed_points: computedPoints, points });
    }
  }
  if (changed.length === 0) return;
  // Readers keep the points reply in memory until this moves.
  await trx
    .updateTable('matches')
    .set({ points_version: sql`points_version + 1` })
    .where('match_id', '=', matchId)
    .execute();
  await trx
    .insertInto('player_points')
    .values(changed)
    .onConflict((oc) =>
      oc.columns(['match_id', 'player_id']).doUpdateSet((eb) => ({
        computed_points: eb.ref('excluded.computed_points'),
        points: eb.ref('excluded.points'),
      })),
    )
    .execute();
  // Only a change in the points that count calls for re-settlement.
  if (changed.some((c) => current.get(c.player_id)?.points !== c.points)) {
    await trx
      .updateTable('matches')
      .set({ needs_resettle: 1 })
      .where('match_id', '=', matchId)
      .where('settled_at', 'is not', null)
      .execute();
  }
}
