// The operator's settings of the whole product: for now, whether paid contests are
// offered. Each change is audited; turning paid contests off refunds the paid
// entries of the contests it calls off, after its commit (what the gateway does
// not take then, the refund rounds take later).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { arePaidContestsOffered, setPaidContests } from '../../contests/paidContests';
import { createGatewayClient } from '../../payments/gatewayClient';
import { Ledger } from '../../payments/ledger';
import { writeAudit } from '../audit';
import { badRequest, body } from '../http';
import { actorOf } from '../session';

export function registerSettingsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const ledger = new Ledger(ctx, createGatewayClient(ctx.config, api.log));

  api.get('/settings', async () => ({ paidContestsOffered: await arePaidContestsOffered(ctx.db) }));

  api.post('/settings/paid-contests', async (request) => {
    const offered = body(request.body).offered;
    if (typeof offered !== 'boolean') throw badRequest('offered must be true or false', 'offered');
    const change = await ctx.db.transaction().execute(async (trx) => {
      const before = await arePaidContestsOffered(trx);
      const now = ctx.now();
      // The setting's row is taken first, so two switches run one after the other.
      const done = await setPaidContests(trx, now, offered);
      if (before !== offered)
        await writeAudit(trx, actorOf(request), now, {
          action: offered ? 'paid-contests-on' : 'paid-contests-off',
          resource: 'settings',
          recordId: 'paid_contests',
          before: { paidContestsOffered: before },
          after: {
            paidContestsOffered: offered,
            cancelledContests: done.cancelledContests,
            refundsOwed: done.owedPayments.length,
          },
        });
      return done;
    });
    const refunds = await ledger.refundOwed(change.owedPayments);
    return {
      paidContestsOffered: change.offered,
      cancelledContests: change.cancelledContests,
      refunds,
    };
  });
}
