// For a load balancer: /health answers while the process runs; /ready only
// while the database answers and its tables are up to date, so traffic goes to
// processes that can serve it. Until then the endpoints that need the database
// answer 503 with Retry-After; files and pictures are served throughout.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { databaseAnswers, type Readiness } from '../db/readiness';
import { API_PREFIX } from './endpoints';
import { replyUnavailable } from './envelope';

const NEEDS_DATABASE = [`${API_PREFIX}/user/`, '/operator/api/', '/callback-url'];

export function registerHealth(app: FastifyInstance, ctx: AppContext, readiness: Readiness): void {
  app.get('/health', { schema: { summary: 'Answers while the process runs', tags: ['health'] } }, async () => ({
    status: 'up',
  }));
  app.get(
    '/ready',
    { schema: { summary: 'Answers 200 while the database answers and is up to date, else 503', tags: ['health'] } },
    async (_request, reply) => {
      if (readiness.migrated && (await databaseAnswers(ctx.db))) return { status: 'ready' };
      return replyUnavailable(reply, { status: readiness.migrated ? 'database unreachable' : 'starting' });
    },
  );
  app.addHook('onRequest', async (request, reply) => {
    if (!readiness.migrated && NEEDS_DATABASE.some((prefix) => request.url.startsWith(prefix)))
      return replyUnavailable(
        reply,
        request.url.startsWith('/operator/') ? { message: 'Starting; try again in a moment' } : undefined,
      );
  });
}
