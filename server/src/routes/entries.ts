// Recording entries and their payments: each endpoint reads its fields, asks the
// entry rules or the ledger, and answers.

import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, FlagText, IdText, Optional, readId, Text } from '../http/fields';
import { TeamForm, teamOf } from '../http/teamForm';
import { EntryRules, type JoinRefusal } from '../payments/entryRules';
import { createGatewayClient } from '../payments/gatewayClient';
import { Ledger } from '../payments/ledger';
import { fromBase64Json, isValidXVerify } from '../payments/xVerify';

const MERCHANT_TXN_ID = /^[A-Za-z0-9_-]{1,38}$/;
const MerchantTransactionIdText = Type.String({ pattern: '^\\s*[A-Za-z0-9_-]{1,38}\\s*$' });

const PaymentRequestForm = fields({
  match_entry_id: IdText,
  /** A saved entry being paid. */
  participated_id: Optional(IdText),
  /** A new attempt from the same screen. */
  merchant_transaction_id: Optional(MerchantTransactionIdText),
  path: Type.Union([Type.Literal('web'), Type.Literal('sdk')]),
});

const StatusForm = fields({ merchant_transaction_id: MerchantTransactionIdText });

const PaymentDetailsForm = fields({
  match_id: IdText,
  contest_id: IdText,
  merchant_transaction_id: MerchantTransactionIdText,
  google_pay_number: Optional(Text),
});

const EntryForm = fields({ match_id: IdText, match_entry_id: IdText, payment_status: FlagText, ...TeamForm });

const PaymentStatusForm = fields({ participated_id: IdText, payment_status: FlagText });

const FillSpotForm = fields({ match_entry_id: IdText });

/** `success` false; a join past the contest's entries per player says so, for the phone to tell the player. */
function refused(reply: FastifyReply, refusal: JoinRefusal) {
  return refusal === 'at-limit' ? reply.send({ success: false, reason: refusal }) : fail(reply);
}

export function registerEntriesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const gateway = createGatewayClient(ctx.config, app.log);
  const ledger = new Ledger(ctx, gateway);
  const rules = new EntryRules(ctx, ledger, gateway);

  // The pay request of a paid contest, made and signed here: the phone never signs.
  userEndpoint(app, ctx, 'fetchPaymentRequest.php', PaymentRequestForm, async ({ form, userId, reply }) => {
    const outcome = await rules.requestPayment(userId, {
      matchEntryId: readId(form.match_entry_id),
      participatedId: form.participated_id === undefined ? null : readId(form.participated_id),
      merchantTransactionId: form.merchant_transaction_id?.trim() ?? null,
      path: form.path,
    });
    if ('refused' in outcome) return reply.send({ success: false, reason: outcome.refused });
    const { merchantTransactionId, body, checksum, payPageUrl } = outcome.request;
    return ok(reply, undefined, { merchantTransactionId, body, checksum, ...(payPageUrl ? { payPageUrl } : {}) });
  });

  // The status service's word on one of the user's transactions, asked by the
  // backend with its own X-VERIFY and passed on as it came.
  userEndpoint(app, ctx, 'checkPaymentStatus.php', StatusForm, async ({ form, userId, reply }) => {
    const status = await ledger.statusFor(userId, form.merchant_transaction_id.trim());
    if (status === 'unknown') return fail(reply);
    if (status === null) return fail(reply, 502);
    return reply.send(status.reply);
  });

  userEndpoint(app, ctx, 'insertPaymentDetails.php', PaymentDetailsForm, async ({ form, userId, reply }) => {
    const contest = await rules.contestOf(readId(form.contest_id), readId(form.match_id));
    if (!contest || contest.final_entry_money === 0) return fail(reply);
    const usable = await ledger.record(userId, contest, {
      merchantTransactionId: form.merchant_transaction_id.trim(),
      googlePayNumber: (form.google_pay_number ?? '').slice(0, 20),
    });
    return usable ? ok(reply) : fail(reply);
  });

  userEndpoint(app, ctx, 'insertPlayersAndMatchDetails.php', EntryForm, async ({ form, userId, arrivedAt, reply }) => {
    const contest = await rules.contestForEntry(readId(form.match_entry_id), readId(form.match_id));
    const entryId = contest
      ? await rules.saveEntry(userId, contest, teamOf(form), form.payment_status === 'true', arrivedAt)
      : 'refused';
    return typeof entryId === 'number' ? ok(reply, [{ participated_id: entryId }]) : refused(reply, entryId);
  });

  userEndpoint(
    app,
    ctx,
    'updatePlayersAndMatchPaymentStatus.php',
    PaymentStatusForm,
    async ({ form, userId, arrivedAt, reply }) => {
      const done = await rules.setPaymentStatus(
        userId,
        readId(form.participated_id),
        form.payment_status === 'true',
        arrivedAt,
      );
      return done === true ? ok(reply) : refused(reply, done);
    },
  );

  // The client's figure is not taken: the joins keep the count, which this only reads,
  // so it costs the same at the first place and the hundred-thousandth.
  userEndpoint(app, ctx, 'updateFillSpot.php', FillSpotForm, async ({ form, reply }) => {
    return (await rules.filledCount(readId(form.match_entry_id))) === null ? fail(reply) : ok(reply);
  });

  // The gateway's word that a transaction moved, signed with the merchant's salt:
  // only a cue to ask the status service, whose answer alone is believed.
  app.post(
    '/callback-url',
    { schema: { summary: "The gateway's signed callback: a cue to ask its status service", tags: ['gateway'] } },
    async (request, reply) => {
      const response = (request.body as { response?: unknown } | null)?.response;
      if (typeof response !== 'string' || !isValidXVerify(request.headers['x-verify'], response, ctx.config.merchant)) {
        return reply.code(401).send({ success: false });
      }
      const data = fromBase64Json(response)?.data as { merchantTransactionId?: unknown } | undefined;
      if (typeof data?.merchantTransactionId !== 'string' || !MERCHANT_TXN_ID.test(data.merchantTransactionId))
        return reply.code(400).send({ success: false });
      await ledger.cue(data.merchantTransactionId);
      return reply.send({ success: true });
    },
  );
}
