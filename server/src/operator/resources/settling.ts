// Settling a finished match: its prizes by rank, and the report of what it paid.

import type { AppContext } from '../../context';
import { IdParams, type OperatorApi } from '../schemas';
import { settleMatch, settlementReport } from '../settlement';
import { actorOf } from '../session';

export function registerSettlingRoutes(api: OperatorApi, ctx: AppContext): void {
  api.post('/matches/:id/settle', { schema: { params: IdParams } }, async (request) =>
    settleMatch(ctx.db, actorOf(request), ctx.now(), Number(request.params.id), ctx.config.flexiblePrizeSharePct),
  );
  api.get('/matches/:id/settlement', { schema: { params: IdParams } }, async (request) =>
    settlementReport(ctx.db, Number(request.params.id)),
  );
}
