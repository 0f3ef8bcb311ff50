// One player's points in a match explained rule by rule for the app (the data
// provider's feed of deliveries is an operator route: operator/feed.ts).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, IdText, readId } from '../http/fields';
import { explainPoints } from '../scoring/explain';

const PointsDetailsForm = fields({ match_id: IdText, player_id: IdText });

export function registerScoringRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Only after the start, like the points themselves.
  userEndpoint(app, ctx, 'fetchPlayerPointsDetails.php', PointsDetailsForm, async ({ form, reply }) => {
    const matchId = readId(form.match_id);
    const match = await ctx.db
      .selectFrom('matches')
      .select('starts_at')
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    if (!match || ctx.now() < match.starts_at) return fail(reply);
    const explained = await explainPoints(ctx.db, matchId, readId(form.player_id));
    if (!explained) return fail(reply);
    return ok(
      reply,
      explained.lines.map((l) => ({ line: l.text, points: l.points })),
      {
        player_id: form.player_id.trim(),
        player_name: explained.playerName,
        total_points: String(explained.total),
        data_credit: explained.credit,
      },
    );
  });
}
