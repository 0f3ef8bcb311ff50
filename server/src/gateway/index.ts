// The payment gateway sandbox: a stand-in for the gateway's test environment.
// It speaks the pay API, shows a pay page, answers the transaction-status
// service and takes refunds; every request must carry a valid X-VERIFY.

import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SANDBOX_PATH, type ServerConfig } from '../config';
import { fromBase64Json, isValidXVerify, toBase64Json, xVerify, type MerchantKeys } from '../payments/xVerify';
import { payPageHtml } from './payPage';
import { TransactionBook, type Transaction } from './transactions';

/**
 * Every option may be left out. A given book takes precedence over inMemory, and with neither the
 * transactions are kept under the config's data directory.
 */
export interface GatewayOptions {
  /** Where a completed payment is announced; the backend's "/callback-url" by default. */
  notify?: (url: string, body: unknown, headers: Record<string, string>) => Promise<void>;
  /** Keep transactions in memory only (tests). */
  inMemory?: boolean;
  /** The book to keep transactions in, when the caller opened it (and wrote to it) first; closed with the sandbox. */
  book?: TransactionBook;
}

/**
 * Checked for payment ids and refund ids alike: 1 to 38 letters, digits, underscores or hyphens,
 * with the anchors covering the whole text.
 */
const MERCHANT_TXN_ID = /^[A-Za-z0-9_-]{1,38}$/;

/** The origins allowed to call the pay API and the status service from a browser. */
export function allowedOrigins(config: Pick<ServerConfig, 'publicUrl'>): Set<string> {
  // Origins are later compared as whole strings, so scheme and port count: the plain localhost
  // entries here do not admit localhost on port 5173.
  const origins = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);
  try {
    const url = new URL(config.publicUrl);
    origins.add(url.origin);
    // The same machine under its other name.
    if (url.hostname === '127.0.0.1') origins.add(url.origin.replace('127.0.0.1', 'localhost'));
    if (url.hostname === 'localhost') origins.add(url.origin.replace('localhost', '127.0.0.1'));
  } catch {
    // A malformed public URL allows only the app shells.
  }
  return origins;
}

function answer(
  reply: FastifyReply,
  status: number,
  success: boolean,
  code: string,
  message: string,
  data?: Record<string, unknown>,
) {
  return reply.code(status).send({ success, code, message, ...(data ? { data } : {}) });
}

/** The status service's reply for a transaction, as the gateway words it. */
export function statusReply(keys: MerchantKeys, t: Transaction) {
  // The amount goes out in paise, just as it was stored. An attempt whose page is still open is
  // reported with state PENDING, and the payment instrument is named only once money was taken,
  // also after a refund.
  const data = {
    merchantId: keys.merchantId,
    merchantTransactionId: t.merchantTransactionId,
    transactionId: t.transactionId || null,
    amount: t.amount,
    state: t.state === 'INITIATED' ? 'PENDING' : t.state,
    responseCode: t.state === 'COMPLETED' ? 'SUCCESS' : t.state,
    paymentInstrument: t.state === 'COMPLETED' || t.state === 'REFUNDED' ? { type: t.paymentType } : null,
  };
  // The success flag is true for pending and refunded payments too, so a caller must read the code
  // or state to learn whether a payment stands. There is no default branch: a new transaction
  // state needs its own case here.
  switch (t.state) {
    case 'COMPLETED':
      return { success: true, code: 'PAYMENT_SUCCESS', message: 'Your payment is successful.', data };
    case 'PENDING':
    case 'INITIATED':
      return { success: true, code: 'PAYMENT_PENDING', message: 'Your payment is in progress.', data };
    case 'REFUNDED':
      return { success: true, code: 'PAYMENT_REFUNDED', message: 'Your payment has been refunded.', data };
    case 'CANCELLED':
      return { success: false, code: 'PAYMENT_CANCELLED', message: 'Payment cancelled by the user.', data };
    case 'FAILED':
      return { success: false, code: 'PAYMENT_ERROR', message: 'Payment Failed', data };
  }
}

export async function buildGateway(config: ServerConfig, options: GatewayOptions = {}): Promise<FastifyInstance> {
  // The same keys check incoming requests and sign the callback, so the backend has to hold the
  // same merchant id, salt key and index.
  const keys = config.merchant;
  // Pay pages are opened by players' browsers: their address is the public one, whoever asked the pay API.
  const publicBase = config.gatewayPublicUrl.replace(/\/+$/, '');
  const book =
    options.book ?? (options.inMemory ? new TransactionBook(null) : TransactionBook.inDataDir(config.dataDir));
  const origins = allowedOrigins(config);
  // The leading slash replaces any path the public URL has, so the callback goes to the root of
  // that host.
  const callbackUrl = new URL('/callback-url', config.publicUrl).toString();
  const notify =
    options.notify ??
    (async (url, body, headers) => {
      // Fetch rejects on a network failure or after the 10 seconds, not on an HTTP error status,
      // so a callback the backend answers with 500 counts as delivered. There is no second try.
      await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10000),
      });
    });

  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 });
  app.addHook('onClose', async () => book.close());

  // Browsers may call the pay API and the status service from the app's origins only.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // A request without an Origin header, such as one from the backend, or with an unknown one
    // still goes on to its handler. It just gets no allow header, so a browser keeps the reply
    // from the calling page.
    if (origin && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });
  // Browsers ask here first because X-VERIFY and X-MERCHANT-ID are not simple headers. The hook
  // above has already set the allow-origin header when this runs; the answer may be reused for 600
  // seconds.
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return reply.code(403).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type, X-VERIFY, X-MERCHANT-ID')
      .header('access-control-max-age', '600')
      .send();
  });

  app.get('/', async () => ({ gateway: 'sandbox' }));

  // The signature covers the base64 text itself, so exactly that string must be sent. Nothing
  // waits for the delivery: the pay page gets its answer even when the backend is slow or down.
  const announce = (t: Transaction) => {
    const response = toBase64Json(statusReply(keys, t));
    notify(callbackUrl, { response }, { 'X-VERIFY': xVerify(response, keys) }).catch(() => {
      // The backend also confirms by asking the status service; a lost callback loses nothing.
    });
  };

  app.post(`${SANDBOX_PATH}/pg/v1/pay`, async (request, reply) => {
    const request64 = (request.body as { request?: unknown } | null)?.request;
    // What is signed is the base64 text followed by the API path without the sandbox prefix. It is
    // checked before the text is decoded, and the path keeps a signature made for paying from
    // serving for a refund.
    if (typeof request64 !== 'string' || !isValidXVerify(request.headers['x-verify'], `${request64}/pg/v1/pay`, keys)) {
      return answer(reply, 401, false, 'UNAUTHORIZED', 'The X-VERIFY header does not match the request.');
    }
    const payload = fromBase64Json(request64);
    const mtid = payload?.merchantTransactionId;
    const amount = payload?.amount;
    const instrument = payload?.paymentInstrument as { type?: unknown } | undefined;
    // The missing payload must be tested first, since the next test reads from it. Amounts are
    // whole paise from one rupee up: 100 passes, while 99 and 100.5 are refused.
    if (
      !payload ||
      payload.merchantId !== keys.merchantId ||
      typeof mtid !== 'string' ||
      !MERCHANT_TXN_ID.test(mtid) ||
      typeof amount !== 'number' ||
      !Number.isInteger(amount) ||
      amount < 100 ||
      instrument?.type !== 'PAY_PAGE'
    ) {
      return answer(reply, 400, false, 'BAD_REQUEST', 'The pay request is not valid.');
    }
    // Only a paid or refunded id is closed for good. One that failed, was cancelled or was never
    // finished may be used again and gets a new page token.
    const existing = book.get(mtid);
    if (existing && (existing.state === 'COMPLETED' || existing.state === 'REFUNDED')) {
      return answer(reply, 400, false, 'TRANSACTION_ALREADY_COMPLETED', 'This transaction has already been paid.');
    }
    // A retry under the same id: a pending attempt is settled as failed first, then a new one starts.
    if (existing?.state === 'PENDING') book.put({ ...existing, state: 'FAILED' });
    // 18 random bytes make 24 URL-safe characters. The pay-page routes find the transaction by
    // this token alone, so it must stay impossible to guess.
    const pageToken = randomBytes(18).toString('base64url');
    book.put({
      merchantTransactionId: mtid,
      amount,
      state: 'INITIATED',
      pageToken,
      transactionId: '',
      paymentType: '',
      callbackUrl: typeof payload.callbackUrl === 'string' ? payload.callbackUrl : '',
      updatedAt: Date.now(),
    });
    return answer(reply, 200, true, 'PAYMENT_INITIATED', 'Payment initiated', {
      merchantId: keys.merchantId,
      merchantTransactionId: mtid,
      instrumentResponse: {
        type: 'PAY_PAGE',
        redirectInfo: { url: `${publicBase}/pay-page/${pageToken}`, method: 'GET' },
      },
    });
  });

  app.get(
    `${SANDBOX_PATH}/pay-page/:token`,
    async (request: FastifyRequest<{ Params: { token: string }; Querystring: { origin?: string } }>, reply) => {
      const t = book.byPageToken(request.params.token);
      // The page is shown only while the attempt is open: reloading it after any of the four
      // buttons has been accepted gives this 404.
      if (!t || t.state !== 'INITIATED') return reply.code(404).type('text/plain').send('This pay page has expired.');
      const parent = request.query.origin;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          payPageHtml({
            amountPaise: t.amount,
            merchantId: keys.merchantId,
            actionBase: `${publicBase}/pay-page/${request.params.token}`,
            parentOrigin: parent && origins.has(parent) ? parent : null,
          }),
        );
    },
  );

  // The keys are the last part of the button's address and must match the data-action values in
  // payPage.ts. Leaving a payment pending also reports SUCCESS to the app, so that result is no
  // proof of payment; the status service is.
  const outcomes = {
    pay: { state: 'COMPLETED', result: { status: 'SUCCESS' }, message: 'Payment successful.' },
    decline: {
      state: 'FAILED',
      result: { status: 'FAILURE', error: 'PAYMENT_DECLINED' },
      message: 'Payment declined.',
    },
    pending: { state: 'PENDING', result: { status: 'SUCCESS' }, message: 'Payment left pending.' },
    cancel: { state: 'CANCELLED', result: { status: 'USER_CANCELLED' }, message: 'Payment cancelled.' },
  } as const;

  app.post(
    `${SANDBOX_PATH}/pay-page/:token/:action`,
    async (request: FastifyRequest<{ Params: { token: string; action: string } }>, reply) => {
      const outcome = outcomes[request.params.action as keyof typeof outcomes];
      const t = book.byPageToken(request.params.token);
      if (!outcome || !t)
        return reply.code(404).send({ status: 'FAILURE', error: 'NOT_FOUND', message: 'This pay page has expired.' });
      // The first button accepted decides: a second click or another tab showing the same page
      // gets 409 and changes nothing.
      if (t.state !== 'INITIATED')
        return reply
          .code(409)
          .send({ status: 'FAILURE', error: 'ALREADY_DONE', message: 'This payment has already ended.' });
      const done: Transaction = {
        ...t,
        state: outcome.state,
        transactionId:
          outcome.state === 'COMPLETED' ? `T${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}` : '',
        paymentType: outcome.state === 'COMPLETED' ? 'UPI' : '',
      };
      // Stored before it is announced, so a backend that asks the status service on receiving the
      // callback finds the payment completed. Other endings send no callback and are learned by
      // asking.
      book.put(done);
      if (done.state === 'COMPLETED') announce(done);
      return { ...outcome.result, message: outcome.message };
    },
  );

  app.get(
    `${SANDBOX_PATH}/pg/v1/status/:merchantId/:mtid`,
    async (request: FastifyRequest<{ Params: { merchantId: string; mtid: string } }>, reply) => {
      const { merchantId, mtid } = request.params;
      // A status request has no body, so its path is what gets signed. The merchant id must agree
      // in the path and in the header.
      if (
        merchantId !== keys.merchantId ||
        request.headers['x-merchant-id'] !== keys.merchantId ||
        !isValidXVerify(request.headers['x-verify'], `/pg/v1/status/${merchantId}/${mtid}`, keys)
      ) {
        return answer(reply, 401, false, 'UNAUTHORIZED', 'The X-VERIFY header does not match the request.');
      }
      const t = book.get(mtid);
      if (!t) return answer(reply, 404, false, 'TRANSACTION_NOT_FOUND', 'No transaction with this id.');
      // A failed or cancelled payment is still answered with HTTP 200; the body tells the outcome.
      return reply.send(statusReply(keys, t));
    },
  );

  app.post(`${SANDBOX_PATH}/pg/v1/refund`, async (request, reply) => {
    const request64 = (request.body as { request?: unknown } | null)?.request;
    if (
      typeof request64 !== 'string' ||
      !isValidXVerify(request.headers['x-verify'], `${request64}/pg/v1/refund`, keys)
    ) {
      return answer(reply, 401, false, 'UNAUTHORIZED', 'The X-VERIFY header does not match the request.');
    }
    const payload = fromBase64Json(request64);
    // Despite its name, originalTransactionId is looked up as the merchant's own id of the
    // payment, not the "T..." id made on completion. The payload's merchantTransactionId is the id
    // of the refund itself.
    const original =
      typeof payload?.originalTransactionId === 'string' ? book.get(payload.originalTransactionId) : undefined;
    const refundId = payload?.merchantTransactionId;
    if (
      !payload ||
      payload.merchantId !== keys.merchantId ||
      typeof refundId !== 'string' ||
      !MERCHANT_TXN_ID.test(refundId) ||
      !original
    ) {
      return answer(reply, 400, false, 'BAD_REQUEST', 'The refund request is not valid.');
    }
    if (payload.amount !== original.amount)
      return answer(reply, 400, false, 'INVALID_REFUND_AMOUNT', 'A refund returns the whole amount.');
    // Asking again for a payment already refunded passes both branches and gets the same success
    // reply, so a caller that lost the first answer can repeat the request. The refund id first
    // stored is kept.
    if (original.state === 'COMPLETED') book.put({ ...original, state: 'REFUNDED', refundId });
    else if (original.state !== 'REFUNDED')
      return answer(reply, 400, false, 'TRANSACTION_NOT_COMPLETED', 'Only a completed payment can be refunded.');
    // Read again because the object fetched earlier lacks the refund id just stored.
    const refunded = book.get(original.merchantTransactionId)!;
    return answer(reply, 200, true, 'PAYMENT_SUCCESS', 'Your request has been successfully completed.', {
      merchantId: keys.merchantId,
      merchantTransactionId: refunded.refundId,
      transactionId: refunded.transactionId,
      amount: refunded.amount,
      state: 'COMPLETED',
      responseCode: 'SUCCESS',
    });
  });

  // The app is returned without listening; that is left to the caller.
  return app;
}
