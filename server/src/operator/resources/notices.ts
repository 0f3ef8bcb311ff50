// Notices: the operator writes and edits notices for everyone; notices for one
// player are written by the backend (refunds, winnings). None is deleted, since
// the app's bell compares counts.

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { wireDate } from '../../wire';
import { writeAudit } from '../audit';
import {
  body,
  conflict,
  contains,
  idParam,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  sendList,
  text,
  whole,
  type ResourceList,
} from '../http';
import { actorOf } from '../session';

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

async function oneNotice(db: Kysely<Database>, id: number) {
  const row = await noticeQuery(db).where('n.notice_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('notice');
  return noticeRecord(row);
}

export function registerNoticeRoutes(api: FastifyInstance, ctx: AppContext): void {
  const list: ResourceList<NoticeRow, ReturnType<typeof noticeRecord>> = {
    resource: 'notices',
    sortable: { id: 'n.notice_id', createdAt: 'n.created_at', title: 'n.notice_title', userId: 'n.user_id' },
    defaultSort: { field: 'id', order: 'desc' },
    record: noticeRecord,
  };

  api.get('/notices', async (request, reply) => {
    const params = listParams(request.query);
    let query = noticeQuery(ctx.db);
    query = whereIds(query, 'n.notice_id', params.filter.id);
    if (params.filter.audience !== undefined) {
      const audience = oneOf(params.filter.audience, 'audience', ['everyone', 'player'] as const);
      query = query.where('n.user_id', audience === 'everyone' ? 'is' : 'is not', null);
    }
    if (params.filter.userId !== undefined)
      query = query.where('n.user_id', '=', whole(params.filter.userId, 'userId', 1));
    if (params.filter.q)
      query = query.where((eb) =>
        eb.or([contains('n.notice_title', params.filter.q), contains('n.notice_text', params.filter.q)]),
      );
    return sendList(reply, list, query, params);
  });

  api.get('/notices/:id', async (request) => oneNotice(ctx.db, idParam(request.params)));

  api.post('/notices', async (request, reply) => {
    const form = body(request.body);
    const title = text(form.title, 'title', 1, 100);
    const message = text(form.text, 'text', 1, 2000);
    const now = ctx.now();
    const record = await ctx.db.transaction().execute(async (trx) => {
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
      const after = await oneNotice(trx, row.notice_id);
      await writeAudit(trx, actorOf(request), now, {
        action: 'create',
        resource: 'notices',
        recordId: row.notice_id,
        after,
      });
      return after;
    });
    return reply.code(201).send(record);
  });

  api.put('/notices/:id', async (request) => {
    const id = idParam(request.params);
    const form = body(request.body);
    return ctx.db.transaction().execute(async (trx) => {
      const before = await oneNotice(trx, id);
      if (before.userId !== null) throw conflict('A notice for one player is written by the system and stays as it is');
      const set: { notice_title?: string; notice_text?: string } = {};
      if (form.title !== undefined) set.notice_title = text(form.title, 'title', 1, 100);
      if (form.text !== undefined) set.notice_text = text(form.text, 'text', 1, 2000);
      if (Object.keys(set).length) await trx.updateTable('notices').set(set).where('notice_id', '=', id).execute();
      const after = await oneNotice(trx, id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'update',
        resource: 'notices',
        recordId: id,
        before,
        after,
      });
      return after;
    });
  });
}
