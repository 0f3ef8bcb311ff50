// Builds the backend from a context: the endpoints, the pictures, the document
// pages and the built client. No global state.

import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context';
import { API_PREFIX } from './http/endpoints';
import { registerRoutes } from './routes';

const staticDir = path.resolve(import.meta.dirname, '../static');

export async function buildApp(ctx: AppContext, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, trustProxy: true, bodyLimit: 64 * 1024 });
  await app.register(formbody);
  // Replies are JSON in UTF-8, as the client decodes them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${API_PREFIX}/user/`)) reply.header('content-type', 'application/json; charset=utf-8');
    return payload;
  });
  registerRoutes(app, ctx);

  await app.register(fastifyStatic, { root: path.join(staticDir, 'images'), prefix: `${API_PREFIX}/images/`, decorateReply: false, maxAge: '1d' });
  await app.register(fastifyStatic, { root: path.join(staticDir, 'documents'), prefix: '/Kelo_15/Documents/', decorateReply: false });
  if (fs.existsSync(ctx.config.clientDir)) {
    await app.register(fastifyStatic, { root: ctx.config.clientDir, prefix: '/', decorateReply: false, wildcard: true });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The client is not built yet: run npm run build.'));
  }
  return app;
}
