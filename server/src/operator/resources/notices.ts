// Notices: the operator writes and edits notices for everyone; notices for one
// player are written by the backend (refunds, winnings). None is deleted, since
// the app's bell compares counts.

import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { wireDate } from '../../wire';
import { auditedChange } from '../audit';
import {
  conflict,
  contains,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  sendList,
  whole,
  type ResourceList,
} from '../http';
import { Body, IdParams, ListQuery, Text, type OperatorApi } from '../schemas';
import { actorOf } from '../session';

/**
 * Shared select for the list, the single read and the audited reads. The left join keeps notices
 * that have no user; an inner join would drop each notice meant for everyone.
 */
function noticeQuery(db: Kysely<Database>) {
  return db
    .selectFrom('notices as n')
    .leftJoin('users as u', 'u.user_id', 'n.user_id')
    .select([
      'n.notice_id',
      'n.notice_title',
      'n.notice_text',
      'n.notice_date',
      'n.created_at',
      'n.user_id',
      'u.user_name',
    ]);
}

/**
 * One joined row. A null user_id marks a notice for everyone, and user_name is then null as well
 * because the join finds no user.
 */
type NoticeRow = {
  notice_id: number;
  notice_title: string;
  notice_text: string;
  notice_date: string;
  created_at: number;
  user_id: number | null;
  user_name: string | null;
};

function noticeRecord(row: NoticeRow) {
  return {
    id: row.notice_id,
    title: row.notice_title,
    text: row.notice_text,
    date: row.notice_date,
    createdAt: indiaTime(Number(row.created_at)),
    userId: row.user_id,
    userName: row.user_name,
  };
}

/**
 * Takes either ctx.db or a transaction, so the audited routes read the notice through the same
 * transaction that changes it. An unknown id throws instead of returning undefined.
 */
async function oneNotice(db: Kysely<Database>, id: number) {
  const row = await noticeQuery(db).where('n.notice_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('notice');
  return noticeRecord(row);
}

const NewNotice = Body({ title: Text(1, 100), text: Text(1, 2000) });
/**
 * The same length limits as for a new notice, but each field may be left out; a field left out
 * keeps its stored value.
 */
const NoticeChange = Type.Partial(NewNotice);

export function registerNoticeRoutes(api: OperatorApi, ctx: AppContext): void {
  const list: ResourceList<NoticeRow, ReturnType<typeof noticeRecord>> = {
    resource: 'notices',
    sortable: { id: 'n.notice_id', createdAt: 'n.created_at', title: 'n.notice_title', userId: 'n.user_id' },
    defaultSort: { field: 'id', order: 'desc' },
    record: noticeRecord,
  };

  api.get('/notices', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = noticeQuery(ctx.db);
    query = whereIds(query, 'n.notice_id', params.filter.id);
    if (params.filter.audience !== undefined) {
      const audience = oneOf(params.filter.audience, 'audience', ['everyone', 'player'] as const);
      // SQL needs "is" and "is not" here, since a comparison with "= null" matches no row.
      query = query.where('n.user_id', audience === 'everyone' ? 'is' : 'is not', null);
    }
    if (params.filter.userId !== undefined)
      query = query.where('n.user_id', '=', whole(params.filter.userId, 'userId', 1));
    // The text may appear in the title or in the body. This group is joined with AND to the
    // filters above, so q together with audience narrows the list further.
    if (params.filter.q)
      query = query.where((eb) =>
        eb.or([contains('n.notice_title', params.filter.q), contains('n.notice_text', params.filter.q)]),
      );
    return sendList(reply, list, query, params);
  });

  api.get('/notices/:id', { schema: { params: IdParams } }, async (request) =>
    oneNotice(ctx.db, Number(request.params.id)),
  );

  api.post('/notices', { schema: { body: NewNotice } }, async (request, reply) => {
    const title = request.body.title.trim();
    const message = request.body.text.trim();
    // Read once, so the audit entry, notice_date and created_at share the same instant and cannot
    // fall on either side of midnight.
    const now = ctx.now();
    const record = await auditedChange(ctx.db, actorOf(request), now, {
      action: 'create',
      resource: 'notices',
      // The id does not exist before the insert, so it comes in as an argument: it is the value
      // that apply returns.
      read: (trx, id) => oneNotice(trx, Number(id)),
      apply: async (trx) => {
        const row = await trx
          .insertInto('notices')
          .values({
            notice_title: title,
            notice_text: message,
            notice_date: wireDate(now),
            created_at: now,
            user_id: null,
          })
          .returning('notice_id')
          .executeTakeFirstOrThrow();
        // Must be returned, because read needs it to load the new notice that becomes the
        // response.
        return row.notice_id;
      },
    });
    return reply.code(201).send(record);
  });

  api.put('/notices/:id', { schema: { params: IdParams, body: NoticeChange } }, async (request) => {
    const id = Number(request.params.id);
    const form = request.body;
    return auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'update',
      resource: 'notices',
      recordId: id,
      read: (trx) => oneNotice(trx, id),
      apply: async (trx, before) => {
        // Judged on the stored notice and ahead of the write, so a notice with a user_id is
        // refused whatever the body holds, even an empty one.
        if (before.userId !== null)
          throw conflict('A notice for one player is written by the system and stays as it is');
        // Collects just the fields that were sent. For example, a body with only the title " Rain
        // delay " gives { notice_title: 'Rain delay' }, and the text stays untouched.
        const set: { notice_title?: string; notice_text?: string } = {};
        if (form.title !== undefined) set.notice_title = form.title.trim();
        if (form.text !== undefined) set.notice_text = form.text.trim();
        // An update with nothing to set is not valid SQL, so an empty body skips the statement and
        // the notice is returned as it was.
        if (Object.keys(set).length) await trx.updateTable('notices').set(set).where('notice_id', '=', id).execute();
      },
    });
  });
}
