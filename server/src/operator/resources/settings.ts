// The operator's settings of the whole product: for now, whether paid contests are
// offered. Each change is audited; turning paid contests off refunds the paid
// entries of the contests it calls off, after its commit (what the gateway does
// not take then, the refund rounds take later).

import type { PaidContestsChange, SettingsRecord } from '@kelo15/shared';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context';
import { arePaidContestsOffered, setPaidContests } from '../../contests/paidContests';
import { createGatewayClient } from '../../payments/gatewayClient';
import { Ledger } from '../../payments/ledger';
import { auditedChange } from '../audit';
import { Body, type OperatorApi } from '../schemas';
import { actorOf } from '../session';

const PaidContestsBody = Body({ offered: Type.Boolean({ errorMessage: 'offered must be true or false' }) });

export function registerSettingsRoutes(api: OperatorApi, ctx: AppContext): void {
  const ledger = new Ledger(ctx, createGatewayClient(ctx.config, api.log));

  api.get('/settings', async (): Promise<SettingsRecord> => ({
    paidContestsOffered: await arePaidContestsOffered(ctx.db),
  }));

  api.post('/settings/paid-contests', { schema: { body: PaidContestsBody } }, async (request) => {
    const { offered } = request.body;
    const change = await ctx.db.transaction().execute(async (trx) => {
      const before = await arePaidContestsOffered(trx);
      const now = ctx.now();
      // The setting's row is taken first, so two switches run one after the other.
      if (before === offered) return setPaidContests(trx, now, offered);
      let done: Awaited<ReturnType<typeof setPaidContests>> | undefined;
      await auditedChange(trx, actorOf(request), now, {
        action: offered ? 'paid-contests-on' : 'paid-contests-off',
        resource: 'settings',
        recordId: 'paid_contests',
        readBefore: async () => ({ paidContestsOffered: before }),
        apply: async () => {
          done = await setPaidContests(trx, now, offered);
        },
        read: async () => ({
          paidContestsOffered: offered,
          cancelledContests: done!.cancelledContests,
          refundsOwed: done!.owedPayments.length,
        }),
      });
      return done!;
    });
    const refunds = await ledger.refundOwed(change.owedPayments);
    return {
      paidContestsOffered: change.offered,
      cancelledContests: change.cancelledContests,
      refunds,
    } satisfies PaidContestsChange;
  });
}
