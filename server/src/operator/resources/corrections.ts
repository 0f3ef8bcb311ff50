// A match's points, player by player, and the corrections an operator adds to
// them. A correction is never edited: another one changes the points again. A
// correction to a settled match settles it again in the same transaction.

import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { addCorrection, pointsOfMatch } from '../../points/playerPoints';
import { auditedChange } from '../audit';
import {
  badRequest,
  conflict,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  OperatorError,
  sendList,
  whole,
  type ResourceList,
} from '../http';
import { Body, IdParams, ListQuery, Text, Whole, type OperatorApi } from '../schemas';
import { settleMatch } from '../settlement';
import { actorOf, FOR_SCORERS } from '../session';
import { lineupOf } from './lineups';
import { loadMatch, lockedMatch } from './matches';

/**
 * The range lets 0 through here; the POST handler refuses it itself, so that the error can name
 * the points field. Anything beyond 10000 either way fails the schema before the handler runs.
 */
const NewCorrection = Body({
  matchId: Whole(1),
  playerId: Whole(1),
  points: Whole(-10000, 10000),
  reason: Text(1, 200),
});

/**
 * The list, the single read and the reply to a new correction all start from this query. The left
 * join keeps a correction whose operator_id matches no operator; an inner join would drop it from
 * the list although its points still count.
 */
function correctionQuery(db: Kysely<Database>) {
  return db
    .selectFrom('point_corrections as c')
    .leftJoin('operators as o', 'o.operator_id', 'c.operator_id')
    .select(['c.correction_id', 'c.match_id', 'c.player_id', 'c.points', 'c.reason', 'c.created_at', 'o.email']);
}

type CorrectionRow = {
  correction_id: number;
  match_id: number;
  player_id: number;
  points: number;
  reason: string;
  created_at: number;
  email: string | null;
};

/**
 * A row without an operator's email is shown as made by 'cli', so the field is a string in each
 * record.
 */
function correctionRecord(row: CorrectionRow) {
  return {
    id: row.correction_id,
    matchId: row.match_id,
    playerId: row.player_id,
    points: row.points,
    reason: row.reason,
    operatorEmail: row.email ?? 'cli',
    createdAt: indiaTime(Number(row.created_at)),
  };
}

/**
 * The keys of sortable are the field names a client may sort by, mapped to the aliased columns of
 * correctionQuery; a change to an alias there has to be made here too.
 */
const CORRECTIONS: ResourceList<CorrectionRow, ReturnType<typeof correctionRecord>> = {
  resource: 'corrections',
  sortable: {
    id: 'c.correction_id',
    createdAt: 'c.created_at',
    matchId: 'c.match_id',
    playerId: 'c.player_id',
    points: 'c.points',
  },
  defaultSort: { field: 'id', order: 'desc' },
  record: correctionRecord,
};

/**
 * Takes a plain connection or a transaction. The POST handler passes its transaction, without
 * which the row it has just inserted would not be visible yet.
 */
async function oneCorrection(db: Kysely<Database>, id: number) {
  const row = await correctionQuery(db).where('c.correction_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('correction');
  return correctionRecord(row);
}

/**
 * Stands in for a player missing from the map pointsOfMatch returns. The object is shared between
 * requests, so it must only be read.
 */
const NO_POINTS = { computed: 0, corrections: 0, points: 0 };

export function registerCorrectionRoutes(api: OperatorApi, ctx: AppContext): void {
  api.get('/matches/:id/points', { schema: { params: IdParams } }, async (request) => {
    const id = Number(request.params.id);
    // Loaded before the parallel reads because the player query needs both team ids.
    const match = await loadMatch(ctx.db, id);
    const [players, points, lineup] = await Promise.all([
      ctx.db
        .selectFrom('players as p')
        .innerJoin('teams as t', 't.team_id', 'p.team_id')
        .select(['p.player_id', 'p.player_name', 'p.team_id', 't.short_name'])
        .where('p.team_id', 'in', [match.team1_id, match.team2_id])
        .orderBy('p.team_id')
        .orderBy('p.player_id')
        .execute(),
      pointsOfMatch(ctx.db, id),
      lineupOf(ctx.db, id),
    ]);
    // A line-up slot can be null, so the empty ones are filtered out before the ids go into the
    // set.
    const playing = new Set([...lineup.team1, ...lineup.team2].filter((p): p is number => p !== null));
    // Team 1 first, whatever the team ids.
    players.sort((a, b) => Number(a.team_id !== match.team1_id) - Number(b.team_id !== match.team1_id));
    // The sort is stable, so within each team the players keep the id order of the query. With
    // team1_id 9 and team2_id 4, the query returns team 4 first and the sort moves team 9 ahead.
    // Each player of the two teams gets a line, in the line-up or not, with zeros when there are
    // no points.
    return players.map((p) => {
      const own = points.get(p.player_id) ?? NO_POINTS;
      return {
        id: p.player_id,
        playerId: p.player_id,
        name: p.player_name,
        teamId: p.team_id,
        teamShortName: p.short_name,
        inLineup: playing.has(p.player_id),
        computedPoints: own.computed,
        corrections: own.corrections,
        points: own.points,
      };
    });
  });

  api.get('/corrections', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = correctionQuery(ctx.db);
    // The filters add up: a correction must pass each one that is given.
    query = whereIds(query, 'c.correction_id', params.filter.id);
    if (params.filter.matchId !== undefined)
      query = query.where('c.match_id', '=', whole(params.filter.matchId, 'matchId', 0));
    if (params.filter.playerId !== undefined)
      query = query.where('c.player_id', '=', whole(params.filter.playerId, 'playerId', 0));
    return sendList(reply, CORRECTIONS, query, params);
  });
  api.get('/corrections/:id', { schema: { params: IdParams } }, async (request) =>
    oneCorrection(ctx.db, Number(request.params.id)),
  );
  // The route exists so that an attempt to edit gets a 405 with the reason.
  api.put('/corrections/:id', { ...FOR_SCORERS, schema: { params: IdParams } }, async () => {
    throw new OperatorError(405, 'A correction stays as it is: add another one to change the points');
  });

  // The checks, the correction, its audit record and any new settlement share one transaction. A
  // throw at any step rolls the whole of it back, so a correction to a settled match cannot be
  // stored without its settlement.
  api.post('/corrections', { ...FOR_SCORERS, schema: { body: NewCorrection } }, async (request, reply) => {
    const { matchId, playerId, points } = request.body;
    if (points === 0) throw badRequest('A correction of 0 changes nothing', 'points');
    const reason = request.body.reason.trim();
    const op = request.operator!;
    // Read once, so the start check, the correction's time, the audit and the settlement agree on
    // the moment.
    const now = ctx.now();
    const saved = await ctx.db.transaction().execute(async (trx) => {
      // This row is read before the correction is applied, and both the checks and the later
      // decision to settle again go by it.
      const match = await lockedMatch(trx, matchId);
      const { correction } = await auditedChange(trx, actorOf(request), now, {
        action: 'correction',
        resource: 'corrections',
        // A player with no points yet has no entry in the map, so the log shows 0 as the points
        // before.
        readBefore: async () => (await pointsOfMatch(trx, matchId)).get(playerId) ?? NO_POINTS,
        // Both reads use the outer transaction to see the new correction. The assertion counts on
        // pointsOfMatch listing a player as soon as a correction exists, even one with no computed
        // points; if that stopped being true, this would throw and undo the change.
        read: async (_trx, id) => ({
          correction: await oneCorrection(trx, Number(id)),
          total: (await pointsOfMatch(trx, matchId)).get(playerId)!.points,
        }),
        logged: {
          // The log keeps the player's total on both sides of the change, and the amount and
          // reason of the correction next to the new total.
          before: (before) => ({ matchId, playerId, points: before.points }),
          after: (after) => ({ matchId, playerId, points: after.total, correction: points, reason }),
        },
        // The rules are checked before anything is inserted, the match first and the player last.
        // A match whose start is exactly now counts as started.
        apply: async () => {
          if (match.abandoned_at !== null) throw conflict('The match was abandoned');
          if (now < Number(match.starts_at)) throw conflict('The match has not started');
          // Until the match is settled a scorer may correct it too. Afterwards a correction can
          // set off a new settlement, so the role is checked.
          if (match.settled_at !== null && op.role !== 'admin')
            throw new OperatorError(403, 'The match is settled: only an admin corrects its points');
          const player = await trx
            .selectFrom('players')
            .select('team_id')
            .where('player_id', '=', playerId)
            .executeTakeFirst();
          // An unknown player gets the same answer as one from another team. Being in the line-up
          // is not required.
          if (!player || (player.team_id !== match.team1_id && player.team_id !== match.team2_id))
            throw badRequest('The player plays for neither team', 'playerId');
          return addCorrection(trx, { matchId, playerId, points, reason, operatorId: op.operatorId, at: now });
        },
      });
      // A settled match is settled again at once, in the same transaction, and the reply says what that changed.
      const resettlement =
        match.settled_at !== null && match.is_match_finish === 1
          ? await settleMatch(trx, actorOf(request), now, matchId, ctx.config.flexiblePrizeSharePct)
          : null;
      // The resettlement is null when the match had not been settled, or is not marked finished.
      return { ...correction, resettlement };
    });
    // Sent after the transaction has committed, so a 201 means the correction is stored.
    return reply.code(201).send(saved);
  });
}
