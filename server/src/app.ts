// Builds the backend from a context: the endpoints, the pictures, the document
// pages and the built client. No global state.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context';
import { API_PREFIX } from './http/endpoints';
import { handleErrors } from './http/errors';
import { refuseOtherCharsets } from './http/charset';
import { registerRoutes } from './routes';
import { registerHealth } from './http/health';
import type { Readiness } from './db/readiness';
import { registerOperator } from './operator';
import { uploadDir } from './operator/pictures';
import { describeApi } from './apiDocument';

const staticDir = path.resolve(import.meta.dirname, '../static');

/**
 * Hashed build output (under build/) never changes under its name: cached for good.
 * The page, the manifest and the service worker name everything else, so the
 * browser asks again each time; pictures of the app may be kept a day.
 */
export function clientCacheControl(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file.startsWith('build/')) return 'public, max-age=31536000, immutable';
  if (/\.(png|jpe?g|webp|svg)$/.test(file)) return 'public, max-age=86400';
  return 'no-cache';
}

/** Fastify's trustProxy from the setting: a hop count trusts that many nearest hops. */
function trustProxyOption(setting: AppContext['config']['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/**
 * Nothing waits for ever: a client gets so long for its headers and its body,
 * and an idle kept-alive connection is closed; the limits are checked every second.
 */
function serverWithTimeouts(config: AppContext['config']): FastifyServerOptions['serverFactory'] {
  return (handler) => {
    const server = http.createServer(
      {
        headersTimeout: config.headersTimeoutMs,
        requestTimeout: config.bodyTimeoutMs,
        keepAliveTimeout: config.idleTimeoutMs,
        connectionsCheckingInterval: 1000,
      },
      handler,
    );
    return server;
  };
}

export async function buildApp(
  ctx: AppContext,
  options: {
    logger?: FastifyServerOptions['logger'];
    readiness?: Readiness;
    /** Sees every route as it is added (the API document's check lists them). */
    onRoute?: (route: RouteOptions) => void;
  } = {},
): Promise<FastifyInstance> {
  // The client address is the peer's, unless the settings name the proxies in front.
  const app = Fastify({
    // Errors are logged unless the settings say otherwise; each line of a request carries its id (reqId).
    logger: options.logger ?? { level: ctx.config.logLevel },
    trustProxy: trustProxyOption(ctx.config.trustProxy),
    bodyLimit: 64 * 1024,
    serverFactory: serverWithTimeouts(ctx.config),
    requestTimeout: ctx.config.bodyTimeoutMs,
    keepAliveTimeout: ctx.config.idleTimeoutMs,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  await describeApi(app);
  registerHealth(app, ctx, options.readiness ?? { migrated: true });
  refuseOtherCharsets(app);
  await app.register(formbody);
  handleErrors(app);
  // Replies are JSON in UTF-8, as the client decodes them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${API_PREFIX}/user/`)) reply.header('content-type', 'application/json; charset=utf-8');
    return payload;
  });
  // The phone shells load the app from their own origin and call the endpoints
  // from there; the client files and pictures need no CORS.
  await app.register(async (api) => {
    await api.register(cors, {
      origin: ctx.config.allowedOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['authorization', 'content-type'],
      maxAge: 600,
    });
    registerRoutes(api, ctx);
  });
  await registerOperator(app, ctx);

  // The pictures the operator uploads stand beside the built-in ones, under the same address.
  fs.mkdirSync(uploadDir(ctx), { recursive: true });
  await app.register(fastifyStatic, {
    root: [path.join(staticDir, 'images'), uploadDir(ctx)],
    prefix: `${API_PREFIX}/images/`,
    decorateReply: false,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: path.join(staticDir, 'documents'),
    prefix: '/Kelo_15/Documents/',
    decorateReply: false,
  });
  if (fs.existsSync(ctx.config.clientDir)) {
    await app.register(fastifyStatic, {
      root: ctx.config.clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // The build writes .br and .gz copies; the one the browser accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', clientCacheControl(path.relative(ctx.config.clientDir, file)));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_req, reply) =>
      reply.type('text/plain').send('The client is not built yet: run npm run build.'),
    );
  }
  return app;
}
