// Every area's endpoints.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAccountsRoutes } from './accounts';
import { registerMatchesRoutes } from './matches';
import { registerTrackingRoutes } from './tracking';
import { registerProfileRoutes } from './profile';
import { registerNoticesRoutes } from './notices';
import { registerSquadsRoutes } from './squads';
import { registerEntriesRoutes } from './entries';
import { registerMyEntriesRoutes } from './myEntries';
import { registerEditingRoutes } from './editing';
import { registerScoringRoutes } from './scoring';
import { registerLiveScoreRoutes } from './liveScore';
import { registerTransactionsRoutes } from './transactions';
import { registerPrivateContestRoutes } from './privateContests';

/**
 * Hands the same app and context to each area in turn, synchronously, so an error thrown by one
 * stops the areas after it. Call it once per app, before the server listens: Fastify rejects a
 * second route with the same method and path.
 */
export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerAccountsRoutes(app, ctx);
  registerMatchesRoutes(app, ctx);
  registerTrackingRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerNoticesRoutes(app, ctx);
  registerSquadsRoutes(app, ctx);
  // Besides adding routes, this builds the gateway client, ledger and entry rules that its
  // handlers share, so `ctx.config` must be loaded by now.
  registerEntriesRoutes(app, ctx);
  registerMyEntriesRoutes(app, ctx);
  registerEditingRoutes(app, ctx);
  registerScoringRoutes(app, ctx);
  registerLiveScoreRoutes(app, ctx);
  registerTransactionsRoutes(app, ctx);
  registerPrivateContestRoutes(app, ctx);
}
