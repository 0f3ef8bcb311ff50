// The operator's side of the backend: the console's API under /operator/api/ and
// the console's own files under /operator/.

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../auth/sessions';
import { auditedChange } from './audit';
import { registerFeedRoute } from './feed';
import { operatorValidator, type OperatorApi } from './schemas';
import { OperatorError } from './http';
import { MAX_PICTURE_BYTES, PICTURE_TYPES, pictureUrl, storePicture } from './pictures';
import { actorOf, operatorGuard, registerSessionRoutes, sendOperatorError, type AccessConfig } from './session';
import { registerTeamRoutes } from './resources/teams';
import { registerPlayerRoutes } from './resources/players';
import { registerMatchRoutes } from './resources/matches';
import { registerContestRoutes } from './resources/contests';
import { registerNoticeRoutes } from './resources/notices';
import { registerOperatorRoutes } from './resources/operators';
import { registerLineupRoutes } from './resources/lineups';
import { registerCorrectionRoutes } from './resources/corrections';
import { registerMatchFinishRoutes } from './resources/matchFinish';
import { registerSettlingRoutes } from './resources/settling';
import { registerAbandonRoutes } from './resources/abandon';
import { registerPayoutRoutes } from './resources/payouts';
import { registerSettingsRoutes } from './resources/settings';
import { registerPrivateContestRoutes } from './resources/privateContests';
import { registerDashboardRoutes } from './resources/dashboard';
import { registerPlayerAccountRoutes } from './resources/playerAccounts';
import { registerLedgerRoutes } from './resources/ledger';
import { registerExportRoutes } from './resources/exports';
import { registerSettlementPreviewRoutes } from './resources/settlementPreview';
import { registerPlayerMergeRoutes } from './resources/playerMerge';
import { registerSquadImportRoutes } from './resources/squadImport';

export const OPERATOR_PREFIX = '/operator';
export const OPERATOR_API = `${OPERATOR_PREFIX}/api`;

/** The console's API, with its guard, its errors as {message} and its routes. */
async function operatorApi(scope: FastifyInstance, ctx: AppContext) {
  const api: OperatorApi = scope.withTypeProvider<TypeBoxTypeProvider>();
  // The session cookie is read here alone; its token is the session's key, unsigned (the CSRF token is the session's own).
  await api.register(fastifyCookie);
  api.setValidatorCompiler(operatorValidator);
  api.decorateRequest('operator', null);
  api.setErrorHandler((error, request, reply) => sendOperatorError(error, request, reply));
  api.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'No such endpoint' }));
  api.addContentTypeParser(
    PICTURE_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
    (_request, payload, done) => done(null, payload),
  );
  // Before the fields are checked: who may not call a route learns nothing of its fields.
  api.addHook('preValidation', operatorGuard(ctx));

  registerSessionRoutes(api, ctx);
  registerTeamRoutes(api, ctx);
  registerPlayerRoutes(api, ctx);
  registerMatchRoutes(api, ctx);
  registerContestRoutes(api, ctx);
  registerNoticeRoutes(api, ctx);
  registerOperatorRoutes(api, ctx);
  registerLineupRoutes(api, ctx);
  registerCorrectionRoutes(api, ctx);
  registerMatchFinishRoutes(api, ctx);
  registerSettlingRoutes(api, ctx);
  registerAbandonRoutes(api, ctx);
  registerPayoutRoutes(api, ctx);
  registerSettingsRoutes(api, ctx);
  registerPrivateContestRoutes(api, ctx);
  registerDashboardRoutes(api, ctx);
  registerPlayerAccountRoutes(api, ctx);
  registerLedgerRoutes(api, ctx);
  registerExportRoutes(api, ctx);
  registerSettlementPreviewRoutes(api, ctx);
  registerPlayerMergeRoutes(api, ctx);
  registerSquadImportRoutes(api, ctx);
  registerFeedRoute(api, ctx);

  // The API's description, made from the routes' schemas (apiDocument.ts).
  api.get('/openapi.json', { schema: { summary: 'The OpenAPI document of this API' } }, async () => api.swagger());

  api.post('/uploads', async (request, reply) => {
    if (!Buffer.isBuffer(request.body)) throw new OperatorError(415, 'Send a PNG, JPEG or WebP picture');
    const picture = request.body;
    const file = storePicture(ctx, request.headers['content-type'], picture);
    await auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'upload',
      resource: 'uploads',
      read: async () => ({ file, bytes: picture.length }),
      // The file is stored already: the change is its line in the log.
      apply: async () => file,
    });
    return reply.code(201).send({ file, url: pictureUrl(file) });
  });

  // The catch-alls are no endpoints: the API document leaves them out.
  api.delete('/*', { schema: { hide: true }, config: { access: 'signedIn' } satisfies AccessConfig }, async () => {
    throw new OperatorError(405, 'Nothing is deleted here');
  });
  // Unknown endpoints answer here rather than in the console's page fallback.
  api.route({
    method: ['GET', 'POST', 'PUT', 'PATCH'],
    url: '/*',
    schema: { hide: true },
    config: { access: 'public' } satisfies AccessConfig,
    handler: async () => {
      throw new OperatorError(404, 'No such endpoint');
    },
  });
}

/** The built console, with the single-page fallback; a hint when it is not built. */
async function consoleFiles(scope: FastifyInstance, ctx: AppContext) {
  const dir = ctx.config.consoleDir;
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    const hint = async (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The operator console is not built yet: run npm run build -w console (or set CONSOLE_DIR).');
    // Pages, not endpoints: the API document leaves them out.
    scope.get('/', { schema: { hide: true } }, hint);
    scope.get('/*', { schema: { hide: true } }, hint);
    return;
  }
  await scope.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, file) => {
      const hashed = path.relative(dir, file).split(path.sep)[0] === 'assets';
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // The page's files are named from /operator/, so the bare address moves there.
  scope.get('', { schema: { hide: true } }, async (_request, reply) => reply.redirect(`${OPERATOR_PREFIX}/`));
  scope.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ message: 'No such endpoint' });
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

export async function registerOperator(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A player's token opens nothing here.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(OPERATOR_PREFIX) || !request.headers.authorization) return;
    if ((await sessionUser(ctx, request)) !== null)
      return reply.code(401).send({ message: 'A player cannot use the operator console' });
  });
  await app.register(async (api) => operatorApi(api, ctx), { prefix: OPERATOR_API });
  await app.register(async (scope) => consoleFiles(scope, ctx), { prefix: OPERATOR_PREFIX });
}
