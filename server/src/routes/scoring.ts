// Live points: the data provider's feed of deliveries, and one player's points
// in a match explained rule by rule for the app.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bearerToken } from '../auth/sessions';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, IdText, readId } from '../http/fields';
import { verifyProviderKey } from '../operator/providerKeys';
import { CricsheetError, readCricsheet } from '../scoring/cricsheet';
import { applyDeliveries, ScoringRefused } from '../scoring/deliveries';
import { explainPoints } from '../scoring/explain';
import { MAX_STORED_INT } from '../db/errors';

export const FEED_PATH = '/operator/api/feed/matches/:matchId';
/** A whole match record is under 200 KB; a long Test match stays well within this. */
const FEED_BODY_LIMIT = 4 * 1024 * 1024;

const PointsDetailsForm = fields({ match_id: IdText, player_id: IdText });

/** The operator API's errors: a status and {message}. */
function feedError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) request.log.error({ err: { name: error.name, message: error.message } }, 'feed failed');
  // The reply is only thenable: send() has started it and nothing here waits for it.
  void reply
    .code(status)
    .send({ message: status === 500 ? 'The deliveries could not be applied; nothing was changed.' : error.message });
}

export function registerScoringRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Authenticated by the provider's key alone: no cookie, no CSRF token. The
  // same deliveries sent again change nothing, so a provider may always resend.
  app.post<{ Params: { matchId: string } }>(
    FEED_PATH,
    { bodyLimit: FEED_BODY_LIMIT, errorHandler: feedError },
    async (request, reply) => {
      const token = bearerToken(request);
      const provider = token === null ? null : await verifyProviderKey(ctx.db, token);
      if (!provider)
        return reply.code(401).send({ message: 'A valid provider key is needed: Authorization: Bearer <key>.' });
      if (!/^\d{1,10}$/.test(request.params.matchId) || Number(request.params.matchId) > MAX_STORED_INT)
        return reply.code(404).send({ message: 'No such match.' });
      const matchId = Number(request.params.matchId);
      try {
        // Applied with the points reply built again before the answer; the time it took goes back with it.
        const started = performance.now();
        const result = await applyDeliveries(ctx, matchId, readCricsheet(request.body), { live: true });
        reply.header('server-timing', `apply;dur=${(performance.now() - started).toFixed(2)}`);
        return reply.code(200).send({
          changed: result.score !== null,
          oversChanged: result.oversChanged,
          oversRemoved: result.oversRemoved,
          deliveries: result.deliveries,
          unknownWicketKinds: result.score?.unknownKinds ?? [],
        });
      } catch (error) {
        if (error instanceof CricsheetError)
          return reply.code(400).send({ message: `The record was refused, nothing was changed: ${error.message}` });
        if (error instanceof ScoringRefused) return reply.code(error.status).send({ message: error.message });
        throw error;
      }
    },
  );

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
