// The data provider's feed of deliveries. Authenticated by the provider's key
// alone: no cookie, no CSRF token. The same deliveries sent again change nothing,
// so a provider may always resend.

import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bearerToken } from '../auth/sessions';
import { CricsheetError, readCricsheet } from '../scoring/cricsheet';
import { applyDeliveries, ScoringRefused } from '../scoring/deliveries';
import { verifyProviderKey } from './providerKeys';
import type { AccessConfig } from './session';
import type { OperatorApi } from './schemas';

/** A whole match record is under 200 KB; a long Test match stays well within this. */
const FEED_BODY_LIMIT = 4 * 1024 * 1024;

const FeedParams = Type.Object({ matchId: Type.String({ format: 'id', errorMessage: 'No such match.' }) });

/** The feed's errors: a status and {message}. */
function feedError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) request.log.error({ err: { name: error.name, message: error.message } }, 'feed failed');
  // The reply is only thenable: send() has started it and nothing here waits for it.
  void reply
    .code(status)
    .send({ message: status === 500 ? 'The deliveries could not be applied; nothing was changed.' : error.message });
}

export function registerFeedRoute(api: OperatorApi, ctx: AppContext): void {
  api.post(
    '/feed/matches/:matchId',
    {
      schema: { params: FeedParams },
      bodyLimit: FEED_BODY_LIMIT,
      errorHandler: (error, request, reply) => feedError(error, request, reply),
      config: { access: 'provider' } satisfies AccessConfig,
      // The key first: without one, nothing about the request is answered.
      preValidation: async (request, reply) => {
        const token = bearerToken(request);
        const provider = token === null ? null : await verifyProviderKey(ctx.db, token);
        if (!provider)
          return reply.code(401).send({ message: 'A valid provider key is needed: Authorization: Bearer <key>.' });
      },
    },
    async (request, reply) => {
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
}
