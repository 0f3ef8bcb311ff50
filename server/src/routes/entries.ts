// Recording entries and their payments. The backend trusts no figure of the
// client's: the fee is the contest's, a paid entry needs a payment this backend
// confirmed with the gateway and no other entry used, and the deadline and the
// contest's places are decided inside one transaction.

import type { FastifyInstance } from 'fastify';
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database, EntriesTable } from '../db/schema';
import { requireUser } from '../auth/sessions';
import { BadRequest, postEndpoint } from '../http/endpoints';
import { fail, fields, intField, ok } from '../http/envelope';
import { isSoundTeam, teamColumns, teamFromFields } from '../rules/team';
import { merchantKeys } from '../gateway/devSettings';
import { createGatewayClient, readStatus } from '../payments/gatewayClient';
import { contestQuery, isOpen, Ledger, type ContestRow } from '../payments/ledger';
import { fromBase64Json, isValidXVerify } from '../payments/xVerify';

type Refusal = 'closed' | 'full' | 'no-payment' | 'not-yours';

class EntryRefused extends Error {
  constructor(readonly reason: Refusal) {
    super(reason);
  }
}

const MERCHANT_TXN_ID = /^[A-Za-z0-9_-]{1,38}$/;

function flagField(value: string | undefined): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new BadRequest();
}

function idField(value: string | undefined): number {
  const id = intField(value);
  if (id === null) throw new BadRequest();
  return id;
}

export function registerEntriesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const ledger = new Ledger(ctx, createGatewayClient(ctx.config));

  /**
   * Takes one place of the contest for a paid entry, with the user's confirmed
   * unused payment when the contest has a fee; `write` stores the entry and
   * answers its id. All or nothing.
   */
  async function takePlace(userId: number, matchEntryId: number, write: (trx: Transaction<Database>, paymentId: number | null) => Promise<number>): Promise<number> {
    return ctx.db.transaction().execute(async (trx) => {
      const contest = await contestQuery(trx).where('c.match_entry_id', '=', matchEntryId).executeTakeFirst();
      if (!contest || !isOpen(contest, ctx.now())) throw new EntryRefused('closed');
      let paymentId: number | null = null;
      if (contest.final_entry_money > 0) {
        const payment = await trx.selectFrom('payments').select('payment_id')
          .where('user_id', '=', userId).where('match_entry_id', '=', matchEntryId).where('state', '=', 'COMPLETED')
          .where('used_by_entry', 'is', null).where('amount_paise', '=', contest.final_entry_money * 100)
          .orderBy('payment_id').limit(1).executeTakeFirst();
        if (!payment) throw new EntryRefused('no-payment');
        paymentId = payment.payment_id;
      }
      const taken = await trx.updateTable('contests')
        .set((eb) => ({ filled_spot: eb('filled_spot', '+', 1) }))
        .where('match_entry_id', '=', matchEntryId)
        .whereRef('filled_spot', '<', 'total_spot')
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new EntryRefused('full');
      const entryId = await write(trx, paymentId);
      if (paymentId !== null) {
        const claimed = await trx.updateTable('payments').set({ used_by_entry: entryId })
          .where('payment_id', '=', paymentId).where('used_by_entry', 'is', null).where('state', '=', 'COMPLETED')
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) throw new EntryRefused('no-payment');
      }
      return entryId;
    });
  }

  /** Runs `takePlace`; false when refused, after refunding what can no longer be used. */
  async function joinPaid(userId: number, matchEntryId: number, write: Parameters<typeof takePlace>[2]): Promise<number | null> {
    await ledger.confirmOpen(userId, matchEntryId);
    try {
      return await takePlace(userId, matchEntryId, write);
    } catch (error) {
      if (error instanceof EntryRefused) {
        if (error.reason === 'closed' || error.reason === 'full') await ledger.refundUnusable(userId, matchEntryId);
        return null;
      }
      // Otherwise two requests raced for one payment (a uniqueness violation): the
      // loser is refused and the payment serves the winner.
      return null;
    }
  }

  async function contestOf(matchId: number, matchEntryId: number): Promise<ContestRow | undefined> {
    return contestQuery(ctx.db).where('c.match_entry_id', '=', matchEntryId).where('c.match_id', '=', matchId).executeTakeFirst();
  }

  postEndpoint(app, 'insertPaymentDetails.php', async (request, reply) => {
    const userId = await requireUser(ctx, request, reply);
    if (userId === null) return;
    const f = fields(request);
    const matchId = idField(f.match_id);
    const matchEntryId = idField(f.contest_id);
    const merchantTransactionId = f.merchant_transaction_id?.trim() ?? '';
    if (!MERCHANT_TXN_ID.test(merchantTransactionId)) throw new BadRequest();
    const contest = await contestOf(matchId, matchEntryId);
    if (!contest || contest.final_entry_money === 0) return fail(reply);
    const usable = await ledger.record(userId, contest, {
      merchantTransactionId,
      googlePayNumber: (f.google_pay_number ?? '').slice(0, 20),
      codeInfo: (f.code_info ?? '').slice(0, 40),
    });
    return usable ? ok(reply) : fail(reply);
  });

  postEndpoint(app, 'insertPlayersAndMatchDetails.php', async (request, reply) => {
    const userId = await requireUser(ctx, request, reply);
    if (userId === null) return;
    const f = fields(request);
    const matchId = idField(f.match_id);
    const matchEntryId = idField(f.match_entry_id);
    const paid = flagField(f.payment_status);
    const team = teamFromFields(f);
    if (!team) throw new BadRequest();
    const contest = await contestOf(matchId, matchEntryId);
    if (!contest || !isOpen(contest, ctx.now()) || !(await isSoundTeam(ctx.db, matchId, team))) return fail(reply);

    const write = async (db: Kysely<Database>, paymentId: number | null, paymentStatus: 0 | 1) => {
      const values = {
        user_id: userId, match_id: matchId, match_entry_id: matchEntryId, final_entry_money: contest.final_entry_money,
        ...teamColumns(team), payment_status: paymentStatus, payment_id: paymentId, created_at: ctx.now(),
      } as Insertable<EntriesTable>;
      const row = await db.insertInto('entries').values(values).returning('participated_id').executeTakeFirstOrThrow();
      return row.participated_id;
    };
    // An unpaid entry takes no place; it is paid later from its details.
    const entryId = paid
      ? await joinPaid(userId, matchEntryId, (trx, paymentId) => write(trx, paymentId, 1))
      : await write(ctx.db, null, 0);
    return entryId === null ? fail(reply) : ok(reply, [{ participated_id: entryId }]);
  });

  postEndpoint(app, 'updatePlayersAndMatchPaymentStatus.php', async (request, reply) => {
    const userId = await requireUser(ctx, request, reply);
    if (userId === null) return;
    const f = fields(request);
    const participatedId = idField(f.participated_id);
    const paid = flagField(f.payment_status);
    const entry = await ctx.db.selectFrom('entries').select(['user_id', 'match_entry_id', 'payment_status'])
      .where('participated_id', '=', participatedId).executeTakeFirst();
    if (!entry || entry.user_id !== userId) return fail(reply);
    // A paid entry is never made unpaid: its payment would be lost.
    if (!paid) return entry.payment_status === 0 ? ok(reply) : fail(reply);
    if (entry.payment_status === 1) return fail(reply);
    const entryId = await joinPaid(userId, entry.match_entry_id, async (trx, paymentId) => {
      const changed = await trx.updateTable('entries').set({ payment_status: 1, payment_id: paymentId })
        .where('participated_id', '=', participatedId).where('user_id', '=', userId).where('payment_status', '=', 0)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) throw new EntryRefused('not-yours');
      return participatedId;
    });
    return entryId === null ? fail(reply) : ok(reply);
  });

  // The filled count is the number of paid entries, kept by the joins above; the
  // client's figure is only a request to count again.
  postEndpoint(app, 'updateFillSpot.php', async (request, reply) => {
    const userId = await requireUser(ctx, request, reply);
    if (userId === null) return;
    const matchEntryId = idField(fields(request).match_entry_id);
    const found = await ctx.db.transaction().execute(async (trx) => {
      // Locks the contest row first, so the count below sees every join that committed before it.
      const locked = await trx.updateTable('contests').set((eb) => ({ filled_spot: eb.ref('filled_spot') })).where('match_entry_id', '=', matchEntryId).executeTakeFirst();
      if (Number(locked.numUpdatedRows) !== 1) return false;
      const { n } = await trx.selectFrom('entries').select((eb) => eb.fn.countAll<number>().as('n'))
        .where('match_entry_id', '=', matchEntryId).where('payment_status', '=', 1).executeTakeFirstOrThrow();
      await trx.updateTable('contests').set({ filled_spot: Number(n) }).where('match_entry_id', '=', matchEntryId).where('total_spot', '>=', Number(n)).execute();
      return true;
    });
    return found ? ok(reply) : fail(reply);
  });

  // The gateway's announcement of a completed payment, signed with the merchant's salt.
  const keys = merchantKeys(ctx.config);
  app.post('/callback-url', async (request, reply) => {
    const response = (request.body as { response?: unknown } | null)?.response;
    if (typeof response !== 'string' || !isValidXVerify(request.headers['x-verify'], response, keys)) {
      return reply.code(401).send({ success: false });
    }
    const status = fromBase64Json(response);
    const data = status?.data as { merchantTransactionId?: unknown } | undefined;
    if (!status || typeof data?.merchantTransactionId !== 'string') return reply.code(400).send({ success: false });
    const payment = await ctx.db.selectFrom('payments').selectAll().where('merchant_transaction_id', '=', data.merchantTransactionId).executeTakeFirst();
    // A callback before the client's record is matched when the record arrives (by asking the gateway).
    if (payment) await ledger.settle(payment, readStatus(status, keys.merchantId, data.merchantTransactionId));
    return reply.send({ success: true });
  });
}
