// What happens to a match once it is on: line-ups, points and their corrections,
// finishing, reopening, settling and abandoning.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { createGatewayClient } from '../../payments/gatewayClient';
import { setTimeout as delay } from 'node:timers/promises';
import { abandonRefunds, Ledger, oweAbandonRefunds } from '../../payments/ledger';
import { addCorrection, pointsOfMatch } from '../../points/playerPoints';
import { writeAudit } from '../audit';
import {
  badRequest,
  body,
  conflict,
  idParam,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  OperatorError,
  sendList,
  text,
  whole,
  type ListSpec,
} from '../http';
import { settleMatch, settlementReport } from '../settlement';
import { actorOf, type AccessConfig } from '../session';
import { loadMatch, matchRecord, type MatchRow } from './matches';

const SLOTS = 15;
/**
 * Route option that lets signed-in operators in. The handlers using it add a narrower check of
 * their own: once the match is settled, the role must be admin.
 */
const SCORER = { config: { access: 'signedIn' } satisfies AccessConfig };

/**
 * Lays the stored rows out as two lists of 15, filling gaps with null. The audit of a line-up
 * change calls it before and after the write, so both states have the same shape. The published
 * flag means that rows exist, not that any slot holds a player.
 */
async function lineupOf(db: Kysely<Database>, matchId: number) {
  const rows = await db
    .selectFrom('lineups')
    .select(['team_no', 'slot_no', 'player_id'])
    .where('match_id', '=', matchId)
    .execute();
  const team = (no: number) =>
    Array.from(
      { length: SLOTS },
      (_, i) => rows.find((r) => r.team_no === no && r.slot_no === i + 1)?.player_id ?? null,
    );
  return { id: matchId, team1: team(1), team2: team(2), published: rows.length > 0 };
}

/** Locks the match's row for the rest of the transaction and answers it. */
async function lockedMatch(trx: Kysely<Database>, matchId: number): Promise<MatchRow> {
  // Setting the column to itself changes no data but makes the database take a write lock on the
  // row. The match is read only afterwards, so the values are those left by the previous holder of
  // the lock. An unknown id updates nothing, and loadMatch then throws not found. Call it inside a
  // transaction, or the lock ends with the statement.
  await trx
    .updateTable('matches')
    .set({ needs_resettle: sql`needs_resettle` })
    .where('match_id', '=', matchId)
    .execute();
  return loadMatch(trx, matchId);
}

/**
 * The base query for the list, the single record and the reply to a new correction. The left join
 * keeps corrections whose operator_id matches no operator; an inner join would drop them.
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
 * A row without an operator's email is shown as 'cli', so operatorEmail is never null for the
 * client.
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

export function registerMatchPlayRoutes(api: FastifyInstance, ctx: AppContext): void {
  // One ledger is made when the routes are registered and serves every abandon request.
  const ledger = new Ledger(ctx, createGatewayClient(ctx.config, api.log));
  // Takes the connection as an argument so that a caller inside a transaction reads its own
  // uncommitted change.
  const record = async (db: Kysely<Database>, id: number) => matchRecord(await loadMatch(db, id), ctx.now());

  api.get('/matches/:id/lineup', async (request) => {
    const id = idParam(request.params);
    // Its result is not needed, only its not-found error, since an unknown match would otherwise
    // look like one with an empty line-up.
    await loadMatch(ctx.db, id);
    return lineupOf(ctx.db, id);
  });

  api.put('/matches/:id/lineup', SCORER, async (request) => {
    const id = idParam(request.params);
    const form = body(request.body);
    // The checks, the new rows, the version bump and the audit entry share one transaction, so an
    // error in any of them leaves the old line-up in place.
    return ctx.db.transaction().execute(async (trx) => {
      const match = await lockedMatch(trx, id);
      if (match.abandoned_at !== null || match.is_match_finish === 1)
        throw conflict('The match is finished: reopen it first');
      if (match.settled_at !== null && request.operator!.role !== 'admin')
        throw new OperatorError(403, 'The match is settled: only an admin changes its line-ups');
      const squads = await trx
        .selectFrom('players')
        .select(['player_id', 'team_id'])
        .where('team_id', 'in', [match.team1_id, match.team2_id])
        .execute();
      // One set for both sides, filled as team1 and then team2 are checked, so a repeat across the
      // sides is caught as well and is reported on the later field.
      const seen = new Set<number>();
      const sides = (
        [
          ['team1', match.team1_id],
          ['team2', match.team2_id],
        ] as const
      ).map(([field, teamId]) => {
        // A missing side counts as an empty list and is stored as 15 blank slots; the side's
        // earlier players are not kept.
        const given = form[field] ?? [];
        if (!Array.isArray(given) || given.length > SLOTS)
          throw badRequest(`${field} is a list of up to ${SLOTS} player ids`, field);
        return given.map((value) => {
          // Blanks keep their place, since the position decides the slot: [4, null, 6] fills slots
          // 1 and 3.
          if (value === null || value === '') return null;
          const playerId = whole(value, field, 1);
          if (!squads.some((p) => p.player_id === playerId && p.team_id === teamId))
            throw badRequest(
              `Player ${playerId} is not in the squad of ${field === 'team1' ? match.team1_short : match.team2_short}`,
              field,
            );
          if (seen.has(playerId)) throw badRequest(`Player ${playerId} stands twice`, field);
          seen.add(playerId);
          return playerId;
        });
      });
      // Has to be read before the delete below, or the audit entry would show every earlier
      // line-up as empty.
      const before = await lineupOf(trx, id);
      // All slots are replaced rather than updated one by one. The insert then writes 15 rows for
      // each side, with null past the end of a shorter list: 11 ids leave slots 12 to 15 blank.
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
        .set({ points_version: sql`points_version + 1`, ...(match.settled_at !== null ? { needs_resettle: 1 } : {}) })
        .where('match_id', '=', id)
        .execute();
      // Read back from the table, so the audit entry and the reply show what was stored, with both
      // sides padded to 15.
      const after = await lineupOf(trx, id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'lineup',
        resource: 'lineups',
        recordId: id,
        before: before.published ? before : null,
        after,
      });
      return after;
    });
  });

  api.get('/matches/:id/points', async (request) => {
    const id = idParam(request.params);
    const match = await loadMatch(ctx.db, id);
    // The three reads do not depend on each other and run together. Only the match had to come
    // first, for its team ids and for the not-found error.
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
    // Blank slots are dropped, and the type guard narrows the rest to numbers. Before a line-up is
    // saved the set is empty, so each player is reported with inLineup false.
    const playing = new Set([...lineup.team1, ...lineup.team2].filter((p): p is number => p !== null));
    // Team 1 first, whatever the team ids.
    players.sort((a, b) => Number(a.team_id !== match.team1_id) - Number(b.team_id !== match.team1_id));
    // Lists the full squads, not just the line-ups, so a player outside the fifteen can still be
    // seen with his points.
    return players.map((p) => {
      // A player without an entry in the points map is shown with zeros instead of being left out.
      const own = points.get(p.player_id) ?? { computed: 0, corrections: 0, points: 0 };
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

  const corrections: ListSpec<CorrectionRow, ReturnType<typeof correctionRecord>> = {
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
  api.get('/corrections', async (request, reply) => {
    const params = listParams(request.query);
    let query = correctionQuery(ctx.db);
    // This filter and the two below narrow the same query, so a correction has to meet each one
    // that is given.
    query = whereIds(query, 'c.correction_id', params.filter.id);
    if (params.filter.matchId !== undefined)
      query = query.where('c.match_id', '=', whole(params.filter.matchId, 'matchId', 0));
    if (params.filter.playerId !== undefined)
      query = query.where('c.player_id', '=', whole(params.filter.playerId, 'playerId', 0));
    return sendList(reply, corrections, query, params);
  });
  api.get('/corrections/:id', async (request) => {
    const row = await correctionQuery(ctx.db).where('c.correction_id', '=', idParam(request.params)).executeTakeFirst();
    if (!row) throw notFound('correction');
    return correctionRecord(row);
  });
  // Corrections are only ever added here. To undo one of 25 points, post another of -25: both stay
  // on record with their reasons.
  api.put('/corrections/:id', SCORER, async () => {
    throw new OperatorError(405, 'A correction stays as it is: add another one to change the points');
  });

  api.post('/corrections', SCORER, async (request, reply) => {
    const form = body(request.body);
    const matchId = whole(form.matchId, 'matchId', 1);
    const playerId = whole(form.playerId, 'playerId', 1);
    // Whole numbers from -10000 to 10000; negative ones take points away. The next line refuses 0,
    // which lies inside this range but would only add an empty record.
    const points = whole(form.points, 'points', -10000, 10000);
    if (points === 0) throw badRequest('A correction of 0 changes nothing', 'points');
    const reason = text(form.reason, 'reason', 1, 200);
    const op = request.operator!;
    const now = ctx.now();
    const saved = await ctx.db.transaction().execute(async (trx) => {
      // Every check below uses the locked row, so the match cannot be settled, abandoned or
      // reopened by a request that takes the same lock until this correction is stored.
      const match = await lockedMatch(trx, matchId);
      if (match.abandoned_at !== null) throw conflict('The match was abandoned');
      // The start time is the only lower limit. A finished match still takes corrections, because
      // is_match_finish is not tested here.
      if (now < Number(match.starts_at)) throw conflict('The match has not started');
      if (match.settled_at !== null && op.role !== 'admin')
        throw new OperatorError(403, 'The match is settled: only an admin corrects its points');
      const player = await trx
        .selectFrom('players')
        .select('team_id')
        .where('player_id', '=', playerId)
        .executeTakeFirst();
      // Membership in one of the two squads is enough; the player need not be in the line-up.
      if (!player || (player.team_id !== match.team1_id && player.team_id !== match.team2_id))
        throw badRequest('The player plays for neither team', 'playerId');
      // Read before the correction is added, so the audit entry can show the total on both sides
      // of it. A player with no points yet starts from 0.
      const before = (await pointsOfMatch(trx, matchId)).get(playerId) ?? { computed: 0, corrections: 0, points: 0 };
      const correctionId = await addCorrection(trx, {
        matchId,
        playerId,
        points,
        reason,
        operatorId: op.operatorId,
        at: now,
      });
      // The total is read again in the same transaction, which already sees the new correction.
      // With 40 points before and a correction of -15, the audit entry holds 40, 25 and the -15
      // itself.
      const after = (await pointsOfMatch(trx, matchId)).get(playerId)!;
      await writeAudit(trx, actorOf(request), now, {
        action: 'correction',
        resource: 'corrections',
        recordId: correctionId,
        before: { matchId, playerId, points: before.points },
        after: { matchId, playerId, points: after.points, correction: points, reason },
      });
      // Read through the joined query because the reply includes the operator's email, which the
      // stored correction does not hold.
      const correction = correctionRecord(
        (await correctionQuery(trx).where('c.correction_id', '=', correctionId).executeTakeFirst())!,
      );
      // A settled match is settled again at once, in the same transaction, and the reply says what that changed.
      const resettlement =
        match.settled_at !== null && match.is_match_finish === 1
          ? await settleMatch(trx, actorOf(request), now, matchId)
          : null;
      // The resettlement is null unless the match is both settled and finished. A settled match
      // that was reopened is not settled again here, as its points may still change.
      return { ...correction, resettlement };
    });
    return reply.code(201).send(saved);
  });

  // Shared steps of finish and reopen: lock, note the old state, update, read back, audit. The
  // callback is called with the locked row and refuses by throwing, which rolls the transaction
  // back before anything is written to the match.
  const transition = (
    name: string,
    change: (match: MatchRow, request: FastifyRequest) => Record<string, number | null>,
  ) =>
    api.post(`/matches/:id/${name}`, async (request) => {
      const id = idParam(request.params);
      return ctx.db.transaction().execute(async (trx) => {
        const match = await lockedMatch(trx, id);
        // Built from the row as it was locked; the update does not touch this object, so it still
        // shows the old state when the audit entry is written.
        const before = matchRecord(match, ctx.now());
        await trx.updateTable('matches').set(change(match, request)).where('match_id', '=', id).execute();
        const after = await record(trx, id);
        await writeAudit(trx, actorOf(request), ctx.now(), {
          action: name,
          resource: 'matches',
          recordId: id,
          before,
          after,
        });
        return after;
      });
    });

  // Finishing freezes the points: the feed refuses a finished match.
  transition('finish', (match) => {
    if (match.abandoned_at !== null) throw conflict('The match was abandoned');
    if (match.is_match_finish === 1) throw conflict('The match is finished already');
    // The exact start time passes: with starts_at 1000, finishing is refused at 999 and allowed at
    // 1000.
    if (ctx.now() < Number(match.starts_at)) throw conflict('The match has not started');
    return { is_match_finish: 1 };
  });

  transition('reopen', (match) => {
    // Abandoning also sets is_match_finish to 1, so without this check an abandoned match would
    // pass the next one and open again.
    if (match.abandoned_at !== null) throw conflict('An abandoned match stays closed');
    if (match.is_match_finish !== 1) throw conflict('The match is not finished');
    return { is_match_finish: 0 };
  });

  api.post('/matches/:id/settle', async (request) =>
    settleMatch(ctx.db, actorOf(request), ctx.now(), idParam(request.params)),
  );
  api.get('/matches/:id/settlement', async (request) => settlementReport(ctx.db, idParam(request.params)));

  api.post('/matches/:id/abandon', async (request) => {
    const id = idParam(request.params);
    // Marking the match, recording the refunds owed and writing the audit entry commit together.
    // No match ends up abandoned without its refunds on record, and no money moves inside the
    // transaction.
    const match = await ctx.db.transaction().execute(async (trx) => {
      const current = await lockedMatch(trx, id);
      // A repeated request changes nothing, but the error carries the refund figures, so the
      // caller can still see how far they have come.
      if (current.abandoned_at !== null)
        throw conflict('The match was abandoned already', { refunds: await abandonRefunds(trx, id) });
      // Goes by settled_at alone, so a settled match that was reopened cannot be abandoned either.
      if (current.settled_at !== null) throw conflict('The match is settled: its prizes stand');
      const now = ctx.now();
      // Marked finished as well, so nothing can join it or change its entries any more.
      await trx
        .updateTable('matches')
        .set({ abandoned_at: now, is_match_finish: 1 })
        .where('match_id', '=', id)
        .execute();
      await oweAbandonRefunds(trx, id);
      const after = await record(trx, id);
      await writeAudit(trx, actorOf(request), now, {
        action: 'abandon',
        resource: 'matches',
        recordId: id,
        before: matchRecord(current, now),
        after,
      });
      return after;
    });
    // The refunds are owed from the commit on: they are made in the background, outliving this request,
    // and the refund rounds finish whatever a stopped process left. The reply waits a little for them.
    const work = ledger.refundAbandoned(id).catch((error: unknown) => {
      // Turning a failure into null lets the race below end normally, and it also covers a failure
      // after the reply has gone, which would otherwise be an unhandled rejection.
      request.log.error({ err: error }, 'abandon refunds stopped; the refund rounds finish them');
      return null;
    });
    // Whichever ends first decides the reply; losing the race does not stop the refunds. With ref
    // false the timer does not keep the process running.
    const made = await Promise.race([work, delay(ctx.config.abandonReplyWaitMs, null, { ref: false })]);
    // Null means that the wait ran out or the refunds stopped with an error. Both cases go on to
    // report the figures stored so far.
    if (made) return { match, refunds: made };
    const sofar = await abandonRefunds(ctx.db, id);
    // Failed refunds still count as due: 5 refunded, 2 owed and 1 failed give refunded 5 and due
    // 3. The amount covers only what has been paid back.
    return {
      match,
      refunds: { refunded: sofar.refunded, due: sofar.owed + sofar.failed, amountPaise: sofar.refundedPaise },
    };
  });
}
