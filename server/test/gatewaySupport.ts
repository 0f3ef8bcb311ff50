// A live payment sandbox for backend tests, and a payer who goes through its pay page.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { loadConfig, SANDBOX_PATH, SANDBOX_SALT_KEY } from '../src/config';
import { buildGateway } from '../src/gateway';
import type { TransactionBook } from '../src/gateway/transactions';
import { freePort } from './loopback';
import type { GatewayLog } from '../src/payments/gatewayClient';

export const MERCHANT = 'PGTESTPAYUAT';

/** X-VERIFY computed here on its own, to check the sandbox and the backend against. */
export const sign = (text: string) =>
  `${createHash('sha256')
    .update(text + SANDBOX_SALT_KEY)
    .digest('hex')}###1`;

export function payBody(merchantTransactionId: string, amountPaise: number): string {
  const payload = {
    merchantId: MERCHANT,
    merchantTransactionId,
    merchantUserId: '90223250',
    amount: amountPaise,
    mobileNumber: '9999999999',
    callbackUrl: 'https://kelo15.example/callback-url',
    paymentInstrument: { type: 'PAY_PAGE' },
  };
  return Buffer.from(JSON.stringify(payload)).toString('base64');
}

export interface LiveGateway {
  app: FastifyInstance;
  /** The gateway's base URL, as GATEWAY_URL names it. */
  url: string;
  callbacks: { url: string; body: any; headers: Record<string, string> }[];
  /** Every request the gateway received, as "METHOD path". */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A sandbox on a free port; `saltKey` gives it a merchant key of its own instead of its published one,
 * `book` a store of transactions written before it started.
 */
export async function startGateway(
  publicUrl = 'http://127.0.0.1:8080',
  saltKey?: string,
  book?: TransactionBook,
): Promise<LiveGateway> {
  const callbacks: LiveGateway['callbacks'] = [];
  const port = await freePort();
  const url = `http://127.0.0.1:${port}${SANDBOX_PATH}`;
  const config = loadConfig({ DATA_DIR: '/nonexistent', PG_SALT_KEY: saltKey });
  const app = await buildGateway(
    { ...config, publicUrl, gatewayPublicUrl: url },
    {
      inMemory: true,
      book,
      notify: async (url, body, headers) => {
        callbacks.push({ url, body, headers });
      },
    },
  );
  const requests: string[] = [];
  app.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${request.url}`);
  });
  await app.listen({ port, host: '127.0.0.1' });
  return { app, url, callbacks, requests, close: () => app.close() };
}

export async function startPay(
  gateway: FastifyInstance,
  merchantTransactionId: string,
  amountPaise: number,
  verify?: string,
) {
  const request = payBody(merchantTransactionId, amountPaise);
  return gateway.inject({
    method: 'POST',
    url: '/apis/pg-sandbox/pg/v1/pay',
    headers: { 'content-type': 'application/json', 'x-verify': verify ?? sign(`${request}/pg/v1/pay`) },
    payload: { request },
  });
}

export type PageAction = 'pay' | 'decline' | 'pending' | 'cancel';

/** Opens the pay page for a transaction and presses one of its buttons; answers the SDK result. */
/** Opens the pay page at this address and presses one of its buttons, as the player does; answers the SDK result. */
export async function pressOnPage(payPageUrl: string, action: PageAction = 'pay') {
  const pressed = await fetch(`${payPageUrl}/${action}`, { method: 'POST' });
  return (await pressed.json()) as { status: string; error?: string };
}

/** The SDK's part: the backend's signed request to the pay API, then a button of the pay page. */
export async function payWithSdk(
  gateway: FastifyInstance,
  request: { body: string; checksum: string },
  action: PageAction = 'pay',
) {
  const started = await gateway.inject({
    method: 'POST',
    url: '/apis/pg-sandbox/pg/v1/pay',
    headers: { 'content-type': 'application/json', 'x-verify': request.checksum },
    payload: { request: request.body },
  });
  if (started.statusCode !== 200) throw new Error(`pay API refused: ${started.body}`);
  const pageUrl = new URL(started.json().data.instrumentResponse.redirectInfo.url);
  const pressed = await gateway.inject({ method: 'POST', url: `${pageUrl.pathname}/${action}` });
  return pressed.json() as { status: string; error?: string };
}

/** The gateway's own side (the test holds the sandbox's key): a payment under any id and amount. */
export async function payThrough(
  gateway: FastifyInstance,
  merchantTransactionId: string,
  amountPaise: number,
  action: PageAction = 'pay',
) {
  const started = await startPay(gateway, merchantTransactionId, amountPaise);
  if (started.statusCode !== 200) throw new Error(`pay API refused: ${started.body}`);
  const pageUrl = new URL(started.json().data.instrumentResponse.redirectInfo.url);
  const pressed = await gateway.inject({ method: 'POST', url: `${pageUrl.pathname}/${action}` });
  return pressed.json() as { status: string; error?: string };
}

export async function statusOf(gateway: FastifyInstance, merchantTransactionId: string, verify?: string) {
  const path = `/pg/v1/status/${MERCHANT}/${merchantTransactionId}`;
  const res = await gateway.inject({
    method: 'GET',
    url: `/apis/pg-sandbox${path}`,
    headers: { 'content-type': 'application/json', 'x-verify': verify ?? sign(path), 'x-merchant-id': MERCHANT },
  });
  return { status: res.statusCode, body: res.json() };
}

/** A gateway client's log that keeps its lines, for tests that read them (or ignore them). */
export function recordingLog(): GatewayLog & { lines: { detail: unknown; message: unknown }[] } {
  const lines: { detail: unknown; message: unknown }[] = [];
  return { lines, warn: (detail: unknown, message?: unknown) => void lines.push({ detail, message }) };
}

export const quietLog: GatewayLog = { warn: () => {} };
