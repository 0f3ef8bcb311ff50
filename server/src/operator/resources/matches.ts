// Matches: two teams at a date and time in India's time zone, editable until the
// start. The app's lists read the same rows, so a new match shows there at once.

import { MATCH_STATUSES, type MatchRecord, type MatchStatus } from '@kelo15/shared';
import { Type, type Static } from '@sinclair/typebox';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { auditedChange } from '../audit';
import { Body, IdParams, ListQuery, Whole, type OperatorApi } from '../schemas';
import {
  conflict,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  parseTime,
  sendList,
  whole,
  type ResourceList,
} from '../http';
import { actorOf } from '../session';
import { whereDays } from '../days';
import { abandonRefunds } from '../../payments/ledger';
import { hasStarted, PAST_START, STARTED } from '../../rules/matchStart';

/**
 * The base query for one match and for the list, without a filter or an order. Teams are joined
 * twice, once for each side's short name. Contests are counted in a subquery, because a join would
 * repeat the match for each of its contests.
 */
export function matchQuery(db: Kysely<Database>) {
  return db
    .selectFrom('matches as m')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .select((eb) => [
      'm.match_id',
      'm.team1_id',
      'm.team2_id',
      'm.starts_at',
      'm.is_match_finish',
      'm.settled_at',
      'm.needs_resettle',
      'm.abandoned_at',
      't1.short_name as team1_short',
      't2.short_name as team2_short',
      eb
        .selectFrom('contests as c')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('c.match_id', '=', 'm.match_id')
        .as('contest_count'),
    ]);
}

/**
 * Mirrors the columns selected by matchQuery, so a column added to one has to be added to the
 * other.
 */
export type MatchRow = {
  match_id: number;
  team1_id: number;
  team2_id: number;
  starts_at: number;
  is_match_finish: number;
  settled_at: number | null;
  needs_resettle: number;
  abandoned_at: number | null;
  team1_short: string;
  team2_short: string;
  contest_count: number | null;
};

/**
 * The status is worked out on each read and not stored, so a match becomes started with the clock
 * and without a write. The order of the tests matters: an abandoned match is also marked finished
 * and would otherwise be reported as such.
 */
export function matchStatus(
  row: Pick<MatchRow, 'starts_at' | 'is_match_finish' | 'settled_at' | 'abandoned_at'>,
  now: number,
): MatchStatus {
  if (row.abandoned_at !== null) return 'abandoned';
  // A settled_at counts only while the match is finished. After a reopening the old value may
  // still be there, and the status goes back to the clock.
  if (row.is_match_finish === 1) return row.settled_at !== null ? 'settled' : 'finished';
  return now >= Number(row.starts_at) ? 'started' : 'upcoming';
}

export function matchTitle(row: Pick<MatchRow, 'team1_short' | 'team2_short'>): string {
  return `${row.team1_short} vs ${row.team2_short}`;
}

/**
 * Converts a row for the client: flags of 0 and 1 become booleans and times are formatted by
 * indiaTime. The caller passes now, which only the status depends on.
 */
export function matchRecord(row: MatchRow, now: number): MatchRecord {
  return {
    id: row.match_id,
    team1Id: row.team1_id,
    team2Id: row.team2_id,
    startsAt: indiaTime(Number(row.starts_at)),
    title: matchTitle(row),
    team1ShortName: row.team1_short,
    team2ShortName: row.team2_short,
    status: matchStatus(row, now),
    isMatchFinish: row.is_match_finish === 1,
    settledAt: indiaTime(row.settled_at),
    needsResettle: row.needs_resettle === 1,
    abandonedAt: indiaTime(row.abandoned_at),
    contests: Number(row.contest_count ?? 0),
  };
}

/**
 * The inner joins mean that a match is found only if both its teams exist; otherwise it is
 * reported as not found, like an unknown id.
 */
export async function loadMatch(db: Kysely<Database>, id: number): Promise<MatchRow> {
  const row = await matchQuery(db).where('m.match_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('match');
  return row;
}

export async function oneMatch(db: Kysely<Database>, id: number, now: number): Promise<MatchRecord> {
  return matchRecord(await loadMatch(db, id), now);
}

/** Locks the match's row for the rest of the transaction and answers it. */
export async function lockedMatch(trx: Kysely<Database>, matchId: number): Promise<MatchRow> {
  // A write that leaves the value as it is, made for the row lock it takes. Reading after it, not
  // before, is what makes the returned row current. The lock lasts until the transaction ends, so
  // calling this outside one protects nothing.
  await trx
    .updateTable('matches')
    .set({ needs_resettle: sql`needs_resettle` })
    .where('match_id', '=', matchId)
    .execute();
  return loadMatch(trx, matchId);
}

/** Matches may change only before they start. */
export function assertNotStarted(
  row: Pick<MatchRow, 'starts_at' | 'is_match_finish' | 'abandoned_at'>,
  now: number,
): void {
  if (hasStarted(row, now)) throw conflict(STARTED);
}

const NewMatch = Body({
  team1Id: Whole(1),
  team2Id: Whole(1),
  startsAt: Type.String({ errorMessage: 'Give a date and time such as 2026-12-21T19:30' }),
});
/**
 * The same fields, each optional, so a PUT may send just the one that changes.
 */
const MatchChange = Type.Partial(NewMatch);

export function registerMatchRoutes(api: OperatorApi, ctx: AppContext): void {
  const list: ResourceList<MatchRow, MatchRecord> = {
    resource: 'matches',
    sortable: {
      id: 'm.match_id',
      startsAt: 'm.starts_at',
      title: 't1.short_name',
      team1Id: 'm.team1_id',
      team2Id: 'm.team2_id',
    },
    defaultSort: { field: 'startsAt', order: 'desc' },
    // Asks for the time on each call; a value taken at registration would freeze the statuses at
    // server start.
    record: (row) => matchRecord(row, ctx.now()),
  };

  /** The match's columns from a form; `current` fills what a PUT leaves out. */
  const fieldsOf = async (db: Kysely<Database>, form: Static<typeof MatchChange>, current?: MatchRow) => {
    // A create passes no current row. The assertion holds because NewMatch requires all three
    // fields, so the right-hand side is reached only on an update.
    const team1 = form.team1Id ?? current!.team1_id;
    const team2 = form.team2Id ?? current!.team2_id;
    // Must come before the count below: the same id twice would find one team and be reported as a
    // missing team.
    if (team1 === team2) throw conflict('A match needs two different teams');
    const known = await db.selectFrom('teams').select('team_id').where('team_id', 'in', [team1, team2]).execute();
    if (known.length !== 2) throw notFound('team');
    const startsAt = form.startsAt === undefined ? Number(current!.starts_at) : parseTime(form.startsAt, 'startsAt');
    // Applies to the stored start too, when the form leaves it out. A start equal to the present
    // moment is refused as past.
    if (startsAt <= ctx.now()) throw conflict(PAST_START);
    return { team1_id: team1, team2_id: team2, starts_at: startsAt };
  };

  api.get('/matches', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    // Taken once, so the started and upcoming conditions of a request compare with the same
    // moment.
    const now = ctx.now();
    let query = matchQuery(ctx.db);
    query = whereIds(query, 'm.match_id', params.filter.id);
    if (params.filter.teamId !== undefined) {
      const team = whole(params.filter.teamId, 'teamId', 0);
      // A team may stand on either side, so both columns are compared.
      query = query.where((eb) => eb.or([eb('m.team1_id', '=', team), eb('m.team2_id', '=', team)]));
    }
    if (params.filter.status !== undefined) {
      const status = oneOf(params.filter.status, 'status', MATCH_STATUSES);
      // Has to give the same answers as matchStatus, or a filtered list would show matches under
      // another status. The last two cases need no test for abandoned matches: abandoning sets
      // is_match_finish to 1, and reopening refuses such a match.
      query = query.where((eb) => {
        switch (status) {
          case 'abandoned':
            return eb('m.abandoned_at', 'is not', null);
          case 'settled':
            return eb.and([
              eb('m.abandoned_at', 'is', null),
              eb('m.is_match_finish', '=', 1),
              eb('m.settled_at', 'is not', null),
            ]);
          case 'finished':
            return eb.and([
              eb('m.abandoned_at', 'is', null),
              eb('m.is_match_finish', '=', 1),
              eb('m.settled_at', 'is', null),
            ]);
          case 'started':
            return eb.and([eb('m.is_match_finish', '=', 0), eb('m.starts_at', '<=', now)]);
          case 'upcoming':
            return eb.and([eb('m.is_match_finish', '=', 0), eb('m.starts_at', '>', now)]);
        }
      });
    }
    if (params.filter.needsResettle === true) query = query.where('m.needs_resettle', '=', 1);
    query = whereDays(query, 'm.starts_at', params.filter, { from: 'startsFrom', to: 'startsTo' });
    return sendList(reply, list, query, params);
  });

  // An abandoned match's page shows where its refunds stand.
  api.get('/matches/:id', { schema: { params: IdParams } }, async (request) => {
    const match = await oneMatch(ctx.db, Number(request.params.id), ctx.now());
    // The refund figures are read only for an abandoned match; other replies have no refunds field
    // at all.
    return match.abandonedAt === null ? match : { ...match, refunds: await abandonRefunds(ctx.db, match.id) };
  });

  api.post('/matches', { schema: { body: NewMatch } }, async (request, reply) => {
    const record = await auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'create',
      resource: 'matches',
      // The id is not known until the insert has run: apply returns it, and it is used here to
      // read the new match with its team names.
      read: (trx, id) => oneMatch(trx, Number(id), ctx.now()),
      apply: async (trx) => {
        // Runs on the transaction, so the teams are checked on the same connection as the insert.
        // A refused form throws before a row is written.
        const values = await fieldsOf(trx, request.body);
        const row = await trx
          .insertInto('matches')
          .values({ ...values, is_match_finish: 0 })
          .returning('match_id')
          .executeTakeFirstOrThrow();
        return row.match_id;
      },
    });
    return reply.code(201).send(record);
  });

  api.put('/matches/:id', { schema: { params: IdParams, body: MatchChange } }, async (request) => {
    const id = Number(request.params.id);
    return auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'update',
      resource: 'matches',
      recordId: id,
      // Reads without a lock, unlike the finish route. The checks on this row can therefore be out
      // of date by the time of the update, which repeats them in its own conditions.
      readBefore: (trx) => loadMatch(trx, id),
      logged: { before: (current) => matchRecord(current, ctx.now()) },
      read: (trx) => oneMatch(trx, id, ctx.now()),
      apply: async (trx, current) => {
        // Looks at the stored start, while fieldsOf looks at the new one. Both are needed: a
        // started match cannot be moved to a later time to make it editable again.
        assertNotStarted(current, ctx.now());
        const values = await fieldsOf(trx, request.body, current);
        // Entries hold players of both sides: once anyone has joined, the teams stay (the start may still move).
        const teamsChange = values.team1_id !== current.team1_id || values.team2_id !== current.team2_id;
        // Builds a new query on each call. It is run once for a clear error message and used again
        // as a condition inside the update.
        const joined = () => trx.selectFrom('entries').select('participated_id').where('match_id', '=', id).limit(1);
        if (teamsChange && (await joined().executeTakeFirst()))
          throw conflict('Players have joined: the teams of the match stay as they are');
        // The start (and a join that landed meanwhile) is checked again in the statement.
        let update = trx
          .updateTable('matches')
          .set(values)
          .where('match_id', '=', id)
          .where('starts_at', '>', ctx.now())
          .where('is_match_finish', '=', 0);
        // Added only when a team changes, so a match with entries can still have its start moved.
        if (teamsChange) update = update.where((eb) => eb.not(eb.exists(joined())));
        const changed = await update.executeTakeFirst();
        // No updated row means that a condition failed after the earlier checks had passed.
        // Throwing here keeps a change that was not made from being answered as a success.
        if (Number(changed.numUpdatedRows) !== 1)
          throw conflict(teamsChange ? 'The match has started or players have joined' : 'The match has started');
      },
    });
  });
}
