// Abandoning a match: it closes, and every paid entry is owed its refund in the
// same transaction; the refunds are then made in the background.

import { setTimeout as delay } from 'node:timers/promises';
import type { AbandonReply } from '@kelo15/shared';
import type { AppContext } from '../../context';
import { createGatewayClient } from '../../payments/gatewayClient';
import { abandonRefunds, Ledger, oweAbandonRefunds } from '../../payments/ledger';
import { auditedChange } from '../audit';
import { conflict } from '../http';
import { IdParams, type OperatorApi } from '../schemas';
import { actorOf } from '../session';
import { lockedMatch, matchRecord, oneMatch } from './matches';

export function registerAbandonRoutes(api: OperatorApi, ctx: AppContext): void {
  const ledger = new Ledger(ctx, createGatewayClient(ctx.config, api.log));

  api.post('/matches/:id/abandon', { schema: { params: IdParams } }, async (request) => {
    const id = Number(request.params.id);
    const now = ctx.now();
    const match = await auditedChange(ctx.db, actorOf(request), now, {
      action: 'abandon',
      resource: 'matches',
      recordId: id,
      readBefore: (trx) => lockedMatch(trx, id),
      logged: { before: (current) => matchRecord(current, now) },
      read: (trx) => oneMatch(trx, id, now),
      apply: async (trx, current) => {
        if (current.abandoned_at !== null)
          throw conflict('The match was abandoned already', { refunds: await abandonRefunds(trx, id) });
        if (current.settled_at !== null) throw conflict('The match is settled: its prizes stand');
        // Marked finished as well, so nothing can join it or change its entries any more.
        await trx
          .updateTable('matches')
          .set({ abandoned_at: now, is_match_finish: 1 })
          .where('match_id', '=', id)
          .execute();
        await oweAbandonRefunds(trx, id);
      },
    });
    // The refunds are owed from the commit on: they are made in the background, outliving this request,
    // and the refund rounds finish whatever a stopped process left. The reply waits a little for them.
    const work = ledger.refundAbandoned(id).catch((error: unknown) => {
      request.log.error({ err: error }, 'abandon refunds stopped; the refund rounds finish them');
      return null;
    });
    const made = await Promise.race([work, delay(ctx.config.abandonReplyWaitMs, null, { ref: false })]);
    if (made) return { match, refunds: made } satisfies AbandonReply;
    const sofar = await abandonRefunds(ctx.db, id);
    return {
      match,
      refunds: { refunded: sofar.refunded, due: sofar.owed + sofar.failed, amountPaise: sofar.refundedPaise },
    } satisfies AbandonReply;
  });
}
