// The notices for everyone, newest first, and those written for the signed-in
// player when the request carries the player's token. The endpoint stays open to
// a request without one: the home shell asks before any check of the session
// matters, and notices for everyone carry nothing private.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../auth/sessions';
import { getEndpoint } from '../http/endpoints';
import { ok } from '../http/envelope';

export function registerNoticesRoutes(app: FastifyInstance, ctx: AppContext): void {
  getEndpoint(app, 'fetchTheNoticesDetails.php', async (request, reply) => {
    const userId = await sessionUser(ctx, request);
    const rows = await ctx.db
      .selectFrom('notices')
      .select(['notice_id', 'notice_title', 'notice_text', 'notice_date'])
      .where((eb) =>
        userId === null ? eb('user_id', 'is', null) : eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]),
      )
      .orderBy('created_at', 'desc')
      .orderBy('notice_id', 'desc')
      .execute();
    return ok(reply, rows);
  });
}
