// The operator's notices, newest first. Public: the home shell asks before any
// check of the session matters, and notices carry nothing private.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { getEndpoint } from '../http/endpoints';
import { ok } from '../http/envelope';

export function registerNoticesRoutes(app: FastifyInstance, ctx: AppContext): void {
  getEndpoint(app, 'fetchTheNoticesDetails.php', async (_request, reply) => {
    const rows = await ctx.db
      .selectFrom('notices')
      .select(['notice_id', 'notice_title', 'notice_text', 'notice_date'])
      .orderBy('created_at', 'desc')
      .orderBy('notice_id', 'desc')
      .execute();
    return ok(reply, rows);
  });
}
