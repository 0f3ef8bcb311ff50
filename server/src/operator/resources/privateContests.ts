// Contests among friends in the console: each with its creator, code, places and
// members. An admin may cancel one until its match is settled: the payments its
// entries used are owed back at once and refunded after the commit.

import type { PrivateContestMember, PrivateContestRecord } from '@kelo15/shared';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { cancelPrivateContest } from '../../contests/privateContests';
import { createGatewayClient } from '../../payments/gatewayClient';
import { Ledger } from '../../payments/ledger';
import { writeAudit } from '../../auditLog';
import { conflict, indiaTime, listParams, notFound, sendList, whereIds, type ResourceList } from '../http';
import { IdParams, ListQuery, type OperatorApi } from '../schemas';
import { actorOf } from '../session';

/**
 * Joins each private contest to its contest, creator and match. settled_at is selected for the
 * cancel route alone: record() does not pass it on, so it never reaches the client.
 */
function listQuery(db: Kysely<Database>) {
  return db
    .selectFrom('private_contests as pc')
    .innerJoin('contests as c', 'c.match_entry_id', 'pc.match_entry_id')
    .innerJoin('users as u', 'u.user_id', 'pc.creator_id')
    .innerJoin('matches as m', 'm.match_id', 'c.match_id')
    .select([
      'pc.match_entry_id',
      'pc.invite_code',
      'pc.operator_share_pct',
      'pc.created_at',
      'pc.cancelled_at',
      'pc.cancelled_by',
      'c.match_id',
      'c.final_entry_money',
      'c.total_spot',
      'c.filled_spot',
      'u.user_name as creator_name',
      'u.user_email as creator_email',
      'm.settled_at',
    ]);
}

/**
 * Derived from the query itself, so a column added to the select list is typed here without a
 * second edit.
 */
type Row = Awaited<ReturnType<ReturnType<typeof listQuery>['executeTakeFirstOrThrow']>>;

/**
 * Loads the members of many contests in one query and groups them by contest id. hasEntry is true
 * only when the member has an entry in that same contest with payment_status 1; an entry with
 * another status does not count.
 */
async function membersOf(db: Kysely<Database>, ids: number[]) {
  // An empty id list would make an IN with no values, so the query is skipped; an empty page of
  // the list gets here.
  if (ids.length === 0) return new Map<number, PrivateContestMember[]>();
  const rows = await db
    .selectFrom('private_members as pm')
    .innerJoin('users as u', 'u.user_id', 'pm.user_id')
    .select((eb) => [
      'pm.match_entry_id',
      'pm.user_id',
      'u.user_name',
      eb
        .exists(
          eb
            .selectFrom('entries as e')
            .select('e.participated_id')
            .whereRef('e.match_entry_id', '=', 'pm.match_entry_id')
            .whereRef('e.user_id', '=', 'pm.user_id')
            .where('e.payment_status', '=', 1),
        )
        .as('has_entry'),
    ])
    .where('pm.match_entry_id', 'in', ids)
    .orderBy('pm.joined_at')
    .execute();
  const out = new Map<number, PrivateContestMember[]>();
  // The rows come ordered by joined_at and are appended one by one, so each contest's members stay
  // in the order they joined. A contest without members gets no key, which is why callers fall
  // back to an empty list.
  for (const r of rows)
    out.set(r.match_entry_id, [
      ...(out.get(r.match_entry_id) ?? []),
      { userId: r.user_id, userName: r.user_name, hasEntry: Boolean(r.has_entry) },
    ]);
  return out;
}

/**
 * memberCount is taken from the list passed in, so it is right only when the caller gives the full
 * membership.
 */
function record(row: Row, members: PrivateContestMember[]): PrivateContestRecord {
  return {
    id: row.match_entry_id,
    matchId: row.match_id,
    inviteCode: row.invite_code,
    creator: row.creator_name,
    creatorEmail: row.creator_email,
    finalEntryMoney: row.final_entry_money,
    operatorSharePct: row.operator_share_pct,
    totalSpot: row.total_spot,
    filledSpot: row.filled_spot,
    memberCount: members.length,
    members,
    createdAt: indiaTime(row.created_at),
    cancelledAt: indiaTime(row.cancelled_at),
    cancelledBy: row.cancelled_by,
  };
}

export function registerPrivateContestRoutes(api: OperatorApi, ctx: AppContext): void {
  const ledger = new Ledger(ctx, createGatewayClient(ctx.config, api.log));
  const list: ResourceList<Row, PrivateContestRecord> = {
    resource: 'private-contests',
    sortable: {
      id: 'pc.match_entry_id',
      matchId: 'c.match_id',
      finalEntryMoney: 'c.final_entry_money',
      totalSpot: 'c.total_spot',
      filledSpot: 'c.filled_spot',
    },
    defaultSort: { field: 'id', order: 'desc' },
    // Placeholder members: the list route replaces both members and memberCount once the page is
    // known.
    record: (row) => record(row, []),
  };

  // Reads through ctx.db, outside any transaction, so after a cancel it shows the committed state.
  async function one(id: number) {
    const row = await listQuery(ctx.db).where('pc.match_entry_id', '=', id).executeTakeFirst();
    if (!row) throw notFound('private contest');
    return record(row, (await membersOf(ctx.db, [id])).get(id) ?? []);
  }

  api.get('/private-contests', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = listQuery(ctx.db);
    query = whereIds(query, 'pc.match_entry_id', params.filter.id);
    query = whereIds(query, 'c.match_id', params.filter.matchId);
    const page = await sendList(reply, list, query, params);
    // Members are fetched for the contests of this page only, in one query instead of one per
    // contest.
    const members = await membersOf(
      ctx.db,
      page.map((p) => p.id),
    );
    return page.map((p) => ({ ...p, memberCount: members.get(p.id)?.length ?? 0, members: members.get(p.id) ?? [] }));
  });

  api.get('/private-contests/:id', { schema: { params: IdParams } }, async (request) => one(Number(request.params.id)));

  api.post('/private-contests/:id/cancel', { schema: { params: IdParams } }, async (request) => {
    const id = Number(request.params.id);
    // Answers not found for an unknown id, and is also the "before" state written to the audit
    // line.
    const before = await one(id);
    if (before.cancelledAt !== null) throw conflict('The contest was cancelled already');
    // Read again as a raw row because the record from one() does not carry settled_at.
    const row = await listQuery(ctx.db).where('pc.match_entry_id', '=', id).executeTakeFirstOrThrow();
    if (row.settled_at !== null) throw conflict('The match is settled: its prizes stand');
    const actor = actorOf(request);
    // The cancel is made by the contests' own module; its audit line is written in the same transaction.
    const owed = await cancelPrivateContest(ctx.db, id, actor.name, ctx.now(), async (trx) =>
      writeAudit(trx, actor, ctx.now(), { action: 'cancel', resource: 'private-contests', recordId: id, before }),
    );
    // The check above ran before the cancel's own work, so another request may have cancelled in
    // between. A null result says so, and no refund is started here; an empty list is different
    // and means a cancel with nothing owed.
    if (owed === null) throw conflict('The contest was cancelled already');
    // After the commit; a refund the gateway does not take now is made by the refund rounds.
    await ledger.refundOwed(owed);
    // refunds counts the payments owed, not those the gateway has accepted: with 3 owed and one of
    // them not taken yet, the answer still says 3. The contest is read afresh so that cancelledAt
    // and cancelledBy are filled.
    return { ...(await one(id)), refunds: owed.length };
  });
}
