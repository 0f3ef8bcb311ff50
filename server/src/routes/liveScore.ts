// The live score of a started match, from its deliveries: served from memory,
// built once per applied delivery beside the players' points.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, IdText, readId } from '../http/fields';
import { matchStatus } from '../matchStatus';

export function registerLiveScoreRoutes(app: FastifyInstance, ctx: AppContext): void {
  // `data` lists the innings; `scorecard` holds each innings' batting and bowling tables in the same order.
  userEndpoint(app, ctx, 'fetchLiveScore.php', fields({ match_id: IdText }), async ({ form, reply }) => {
    const matchId = readId(form.match_id);
    const score = await ctx.livePoints.score.reply(matchId);
    const now = ctx.now();
    // Nothing before the start, and nothing for a match scored without deliveries.
    if (!score || now < score.match.starts_at || !score.card) return fail(reply);
    const { innings, ...card } = score.card;
    return ok(
      reply,
      innings.map(({ batting: _batting, bowling: _bowling, ...total }) => total),
      {
        scorecard: innings.map(({ batting, bowling }) => ({ batting, bowling })),
        ...card,
        match_status: matchStatus(score.match, now),
        data_credit: score.credit,
      },
    );
  });
}
