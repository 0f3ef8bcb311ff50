// A live payment sandbox for backend tests, and a payer who goes through its pay page.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config';
import { buildGateway } from '../src/gateway';
import { SANDBOX_SALT_KEY } from '../src/gateway/devSettings';

export const MERCHANT = 'PGTESTPAYUAT';

/** X-VERIFY computed here on its own, to check the sandbox and the backend against. */
export const sign = (text: string) => `${createHash('sha256').update(text + SANDBOX_SALT_KEY).digest('hex')}###1`;

export function payBody(merchantTransactionId: string, amountPaise: number): string {
  const payload = {
    merchantId: MERCHANT, merchantTransactionId, merchantUserId: '90223250', amount: amountPaise,
    mobileNumber: '9999999999', callbackUrl: 'https://kelo15.example/callback-url', paymentInstrument: { type: 'PAY_PAGE' },
  };
  return Buffer.from(JSON.stringify(payload)).toString('base64');
}

export interface LiveGateway {
  app: FastifyInstance;
  url: string;
  callbacks: { url: string; body: any; headers: Record<string, string> }[];
  close(): Promise<void>;
}

export async function startGateway(publicUrl = 'http://127.0.0.1:8080'): Promise<LiveGateway> {
  const callbacks: LiveGateway['callbacks'] = [];
  const app = await buildGateway({ ...loadConfig({ DATA_DIR: '/nonexistent' }), publicUrl }, {
    inMemory: true,
    notify: async (url, body, headers) => { callbacks.push({ url, body, headers }); },
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: address, callbacks, close: () => app.close() };
}

export async function startPay(gateway: FastifyInstance, merchantTransactionId: string, amountPaise: number, verify?: string) {
  const request = payBody(merchantTransactionId, amountPaise);
  return gateway.inject({
    method: 'POST', url: '/apis/pg-sandbox/pg/v1/pay',
    headers: { 'content-type': 'application/json', 'x-verify': verify ?? sign(`${request}/pg/v1/pay`) },
    payload: { request },
  });
}

export type PageAction = 'pay' | 'decline' | 'pending' | 'cancel';

/** Opens the pay page for a transaction and presses one of its buttons; answers the SDK result. */
export async function payThrough(gateway: FastifyInstance, merchantTransactionId: string, amountPaise: number, action: PageAction = 'pay') {
  const started = await startPay(gateway, merchantTransactionId, amountPaise);
  if (started.statusCode !== 200) throw new Error(`pay API refused: ${started.body}`);
  const pageUrl = new URL(started.json().data.instrumentResponse.redirectInfo.url);
  const pressed = await gateway.inject({ method: 'POST', url: `${pageUrl.pathname}/${action}` });
  return pressed.json() as { status: string; error?: string };
}

export async function statusOf(gateway: FastifyInstance, merchantTransactionId: string, verify?: string) {
  const path = `/pg/v1/status/${MERCHANT}/${merchantTransactionId}`;
  const res = await gateway.inject({
    method: 'GET', url: `/apis/pg-sandbox${path}`,
    headers: { 'content-type': 'application/json', 'x-verify': verify ?? sign(path), 'x-merchant-id': MERCHANT },
  });
  return { status: res.statusCode, body: res.json() };
}
