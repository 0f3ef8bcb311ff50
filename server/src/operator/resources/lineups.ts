// A match's line-ups: up to 15 players of each side's squad, each in one slot.
// They decide whose points count, so a change builds the points reply again and
// marks a settled match for settling again.

import { Type } from '@sinclair/typebox';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { auditedChange } from '../audit';
import { badRequest, conflict, OperatorError } from '../http';
import { Body, IdParams, Whole, type OperatorApi } from '../schemas';
import { actorOf, FOR_SCORERS } from '../session';
import { loadMatch, lockedMatch } from './matches';

/**
 * Sets the limit on a submitted side, the length of each list read back and the number of rows
 * written per side, so a save stores 30 rows for a match.
 */
const SLOTS = 15;

/** One side's line-up: player ids in slot order, a blank slot as null (or an empty text). */
const Side = (field: string) =>
  Type.Array(Type.Union([Whole(1), Type.Null(), Type.Literal('')]), {
    maxItems: SLOTS,
    errorMessage: `${field} is a list of up to ${SLOTS} player ids`,
  });
/**
 * Both sides may be left out, but a save replaces the whole line-up: a body with only team1 stores
 * team2 as 15 blank slots and does not keep its earlier players.
 */
const LineupBody = Body({ team1: Type.Optional(Side('team1')), team2: Type.Optional(Side('team2')) });

/**
 * Turns the stored rows into two lists of exactly 15 entries, with null where a slot has no row or
 * no player. A match without rows gives two lists of nulls and published false. Saved blanks are
 * rows too, so a line-up saved entirely empty counts as published.
 */
export async function lineupOf(db: Kysely<Database>, matchId: number) {
  const rows = await db
    .selectFrom('lineups')
    .select(['team_no', 'slot_no', 'player_id'])
    .where('match_id', '=', matchId)
    .execute();
  // Slots are stored from 1 while the list counts from 0: index 0 reads slot_no 1 and index 14
  // reads slot_no 15.
  const team = (no: number) =>
    Array.from(
      { length: SLOTS },
      (_, i) => rows.find((r) => r.team_no === no && r.slot_no === i + 1)?.player_id ?? null,
    );
  return { id: matchId, team1: team(1), team2: team(2), published: rows.length > 0 };
}

export function registerLineupRoutes(api: OperatorApi, ctx: AppContext): void {
  api.get('/matches/:id/lineup', { schema: { params: IdParams } }, async (request) => {
    const id = Number(request.params.id);
    // Loaded only for its not-found error: lineupOf would answer an unknown match id with two
    // blank sides.
    await loadMatch(ctx.db, id);
    return lineupOf(ctx.db, id);
  });

  api.put(
    '/matches/:id/lineup',
    { ...FOR_SCORERS, schema: { params: IdParams, body: LineupBody } },
    async (request) => {
      const id = Number(request.params.id);
      const form = request.body;
      return auditedChange(ctx.db, actorOf(request), ctx.now(), {
        action: 'lineup',
        resource: 'lineups',
        recordId: id,
        // The lock is awaited before the line-up is read, so the two belong together: a second
        // save that locks the same match waits, and then sees what the first one stored.
        readBefore: async (trx) => ({ match: await lockedMatch(trx, id), lineup: await lineupOf(trx, id) }),
        read: (trx) => lineupOf(trx, id),
        logged: { before: ({ lineup }) => (lineup.published ? lineup : null) },
        apply: async (trx, { match }) => {
          if (match.abandoned_at !== null || match.is_match_finish === 1)
            throw conflict('The match is finished: reopen it first');
          if (match.settled_at !== null && request.operator!.role !== 'admin')
            throw new OperatorError(403, 'The match is settled: only an admin changes its line-ups');
          // Both squads come in one query, and team_id is kept so that each player can be checked
          // against the side he was entered for, not just against the match.
          const squads = await trx
            .selectFrom('players')
            .select(['player_id', 'team_id'])
            .where('team_id', 'in', [match.team1_id, match.team2_id])
            .execute();
          // Shared by both sides, so an id is refused whether it comes twice in one list or once
          // in each.
          const seen = new Set<number>();
          const sides = (
            [
              ['team1', match.team1_id],
              ['team2', match.team2_id],
            ] as const
          ).map(([field, teamId]) =>
            (form[field] ?? []).map((playerId) => {
              // A blank stays in the list as null, which keeps the players after it in their
              // slots: [7, '', 9] puts 9 in slot 3, not slot 2.
              if (playerId === null || playerId === '') return null;
              if (!squads.some((p) => p.player_id === playerId && p.team_id === teamId))
                throw badRequest(
                  `Player ${playerId} is not in the squad of ${field === 'team1' ? match.team1_short : match.team2_short}`,
                  field,
                );
              if (seen.has(playerId)) throw badRequest(`Player ${playerId} stands twice`, field);
              seen.add(playerId);
              return playerId;
            }),
          );
          // The old rows go only after every player has passed the checks, and before the insert,
          // so the new set never mixes with slots from the old one.
          await trx.deleteFrom('lineups').where('match_id', '=', id).execute();
          await trx
            .insertInto('lineups')
            .values(
              sides.flatMap((ids, side) =>
                Array.from({ length: SLOTS }, (_, i) => ({
                  match_id: id,
                  team_no: side + 1,
                  slot_no: i + 1,
                  player_id: ids[i] ?? null,
                })),
              ),
            )
            .execute();
          // Line-ups decide whose points count: the points reply is built again, and a settled match needs settling again.
          await trx
            .updateTable('matches')
            .set({
              points_version: sql`points_version + 1`,
              ...(match.settled_at !== null ? { needs_resettle: 1 } : {}),
            })
            .where('match_id', '=', id)
            .execute();
        },
      });
    },
  );
}
