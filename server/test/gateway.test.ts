/*
 * Drives the payment gateway from both sides: first as a browser and a merchant calling its
 * routes, then through the backend's own client over its live address. Starting a payment yields a
 * link to a pay page, a button posted to that page decides the attempt, and the status service
 * reports the result under the merchant's transaction id. One gateway keeps its transactions and
 * recorded callbacks for the whole run, so tests take fresh ids and look up their own entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { buildGateway } from '../src/gateway';
import { createGatewayClient } from '../src/payments/gatewayClient';
import { signedPayRequest } from '../src/payments/payRequest';
import { freePort } from './loopback';
import {
  MERCHANT,
  payThrough,
  quietLog,
  recordingLog,
  sign,
  startGateway,
  startPay,
  statusOf,
  type LiveGateway,
} from './gatewaySupport';

let gateway: LiveGateway;
let seq = 0;
/**
 * The counter keeps ids apart within one millisecond: two calls at 1700000000000 give
 * 17000000000000 and 17000000000001. A repeated id would meet the retry rules tested below.
 */
const nextId = () => `${Date.now()}${seq++}`;

beforeAll(async () => {
  // This address plays the client: it is the origin the pay page may report to, the one allowed by
  // CORS, and the base of the callback address.
  gateway = await startGateway('http://127.0.0.1:9650');
});

afterAll(async () => {
  await gateway.close();
});

describe('pay API and pay page', () => {
  it('starts a transaction and links to a pay page showing the amount and its four buttons', async () => {
    const res = await startPay(gateway.app, nextId(), 1500);
    expect(res.statusCode).toBe(200);
    const { success, code, data } = res.json();
    expect([success, code]).toEqual([true, 'PAYMENT_INITIATED']);
    // Only the path of the link is used, because inject calls the app directly without going to
    // the host named in it.
    const page = await gateway.app.inject({
      method: 'GET',
      url: `${new URL(data.instrumentResponse.redirectInfo.url).pathname}?origin=http://127.0.0.1:9650`,
    });
    expect(page.headers['content-type']).toContain('text/html');
    // Amounts travel in paise, so 1500 has to be shown as ₹15.00.
    expect(page.body).toContain('₹15.00');
    for (const label of ['>Pay<', '>Decline<', '>Leave pending<', '>Cancel<']) expect(page.body).toContain(label);
    expect(page.body).toContain('"parentOrigin":"http://127.0.0.1:9650"');
  });

  it('names its pay page by its public address, so a proxy in front of it works', async () => {
    // The public address ends in a slash on purpose; the link expected below has just one slash
    // before pay-page. This gateway keeps its data in memory and its notify does nothing, so it
    // leaves the shared one alone.
    const behindProxy = await buildGateway(
      { ...loadConfig({ DATA_DIR: '/nonexistent' }), gatewayPublicUrl: 'https://pay.example/sandbox/' },
      { inMemory: true, notify: async () => {} },
    );
    try {
      const url = (await startPay(behindProxy, nextId(), 1500)).json().data.instrumentResponse.redirectInfo
        .url as string;
      expect(url).toMatch(/^https:\/\/pay\.example\/sandbox\/pay-page\/[\w-]+$/);
      // Plays the proxy: takes the last part of the public link and asks for it under the
      // gateway's inner path.
      const page = await behindProxy.inject({
        method: 'GET',
        url: `/apis/pg-sandbox/pay-page/${url.split('/').pop()}`,
      });
      // The page's buttons post to actionBase, so it must be the public link; the inner path would
      // not work for a browser outside the proxy.
      expect(page.body).toContain(`"actionBase":"${url}"`);
    } finally {
      await behindProxy.close();
    }
  });

  // The origin arrives in the query string, so it is checked before it goes into the page. With
  // null there is no parent to report to.
  it('never reports to an origin it does not serve', async () => {
    const res = await startPay(gateway.app, nextId(), 1500);
    const page = await gateway.app.inject({
      method: 'GET',
      url: `${new URL(res.json().data.instrumentResponse.redirectInfo.url).pathname}?origin=https://evil.example`,
    });
    expect(page.body).toContain('"parentOrigin":null');
  });

  it.each([
    ['a wrong X-VERIFY', (mtid: string) => startPay(gateway.app, mtid, 1500, `${'0'.repeat(64)}###1`)],
    ['no X-VERIFY', (mtid: string) => startPay(gateway.app, mtid, 1500, '')],
  ])('refuses %s', async (_name, send) => {
    const res = await send(nextId());
    expect(res.statusCode).toBe(401);
    expect(res.json().success).toBe(false);
  });

  // The pending row matters most: the SDK says SUCCESS while the status says PENDING, so an SDK
  // result alone does not prove that money was paid. Only COMPLETED does.
  it.each([
    ['pay', 'SUCCESS', { success: true, code: 'PAYMENT_SUCCESS', state: 'COMPLETED' }],
    ['decline', 'FAILURE', { success: false, code: 'PAYMENT_ERROR', state: 'FAILED' }],
    ['pending', 'SUCCESS', { success: true, code: 'PAYMENT_PENDING', state: 'PENDING' }],
    ['cancel', 'USER_CANCELLED', { success: false, code: 'PAYMENT_CANCELLED', state: 'CANCELLED' }],
  ] as const)('"%s" gives the SDK result %s and the matching status', async (action, sdkStatus, expected) => {
    const mtid = nextId();
    expect((await payThrough(gateway.app, mtid, 2000, action)).status).toBe(sdkStatus);
    const { body } = await statusOf(gateway.app, mtid);
    expect({ success: body.success, code: body.code, state: body.data.state }).toEqual(expected);
    expect(body.data.merchantTransactionId).toBe(mtid);
    if (action === 'pay') expect(body.data).toMatchObject({ amount: 2000, paymentInstrument: { type: 'UPI' } });
  });

  it('announces a completed payment to the backend, signed', async () => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 1500);
    // The callback list is shared by the tests, so the entry is found by the transaction id inside
    // its base64 response.
    const call = gateway.callbacks.find(
      (c) => JSON.parse(Buffer.from(c.body.response, 'base64').toString()).data.merchantTransactionId === mtid,
    )!;
    expect(call.url).toBe('http://127.0.0.1:9650/callback-url');
    // The signature covers the base64 text as sent, not the decoded JSON; encoding the JSON again
    // could give other bytes and another checksum.
    expect(call.headers['X-VERIFY']).toBe(sign(call.body.response));
  });
});

describe('retries under one transaction id', () => {
  // The id is spent once it is paid. A second start fails at the pay API, before there is a page
  // that could charge again.
  it('refuses to take a completed transaction again', async () => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 1500);
    const again = await startPay(gateway.app, mtid, 1500);
    expect(again.statusCode).toBe(400);
    expect(again.json().code).toBe('TRANSACTION_ALREADY_COMPLETED');
  });

  // An id is used up by a completed payment alone. After the other three outcomes it can be paid,
  // and the status then reports the later attempt.
  it.each(['cancel', 'decline', 'pending'] as const)('lets a transaction left by "%s" be paid again', async (first) => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 1500, first);
    expect((await payThrough(gateway.app, mtid, 1500, 'pay')).status).toBe('SUCCESS');
    expect((await statusOf(gateway.app, mtid)).body.code).toBe('PAYMENT_SUCCESS');
  });

  // Two pages exist for one id. Starting the second attempt retires the first, so paying on the
  // old page gives 404 and the status stays PENDING. Were both pages live, one order could be paid
  // twice.
  it('settles a pending attempt when a new one starts, so the old page completes nothing', async () => {
    const mtid = nextId();
    const first = await startPay(gateway.app, mtid, 1500);
    const oldPage = new URL(first.json().data.instrumentResponse.redirectInfo.url).pathname;
    await gateway.app.inject({ method: 'POST', url: `${oldPage}/pending` });
    await startPay(gateway.app, mtid, 1500);
    const late = await gateway.app.inject({ method: 'POST', url: `${oldPage}/pay` });
    expect(late.statusCode).toBe(404);
    expect((await statusOf(gateway.app, mtid)).body.code).toBe('PAYMENT_PENDING');
  });
});

describe('status service', () => {
  // The first row signs the path with an extra x, so the key is right but the text is not. In the
  // second the checksum is correct, and only the merchant header differs from the merchant in the
  // path.
  it.each([
    ['a wrong X-VERIFY', (path: string) => ({ 'x-verify': sign(`${path}x`), 'x-merchant-id': MERCHANT })],
    ['another merchant header', (path: string) => ({ 'x-verify': sign(path), 'x-merchant-id': 'SOMEONE' })],
  ])('refuses %s', async (_name, headers) => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 1500);
    // The signed text is the path without the /apis/pg-sandbox prefix, which is added only to the
    // address of the request.
    const path = `/pg/v1/status/${MERCHANT}/${mtid}`;
    const res = await gateway.app.inject({ method: 'GET', url: `/apis/pg-sandbox${path}`, headers: headers(path) });
    expect(res.statusCode).toBe(401);
    expect(res.json().success).toBe(false);
  });

  // The x-verify and x-merchant-id headers make a browser ask first, so the preflight must allow
  // them or the status call is never sent.
  it('allows the client origin to call it from a browser, and no other', async () => {
    const preflight = (origin: string) =>
      gateway.app.inject({
        method: 'OPTIONS',
        url: `/apis/pg-sandbox/pg/v1/status/${MERCHANT}/1`,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type,x-verify,x-merchant-id',
        },
      });
    const ok = await preflight('http://127.0.0.1:9650');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:9650');
    expect(String(ok.headers['access-control-allow-headers'])).toContain('X-VERIFY');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the backend as the merchant', () => {
  // The default settings give the same merchant and salt key that the gateway accepts; with
  // others, the signed calls below would be refused.
  const merchant = loadConfig({}).merchant;
  const client = () => createGatewayClient({ gatewayUrl: gateway.url, merchant }, quietLog);

  // Each call gets a new client, so the refunded state seen at the end is held by the gateway and
  // not by a client.
  it('confirms a completed payment, refunds it, and then sees it refunded', async () => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 2500);
    const check = await client().check(mtid);
    expect(check).toMatchObject({
      state: 'COMPLETED',
      payment: { merchantTransactionId: mtid, amountPaise: 2500, paymentType: 'UPI' },
    });
    expect(await client().refund(mtid, 2500)).toBe(true);
    expect((await client().check(mtid)).state).toBe('REFUNDED');
    expect((await statusOf(gateway.app, mtid)).body.data.state).toBe('REFUNDED');
    // A second refund of the same payment returns nothing more.
    expect(await client().refund(mtid, 2500)).toBe(true);
  });

  // A refund is for the full amount or not at all: 1000 of 2500 paise is refused, and the payment
  // stays COMPLETED.
  it.each([['a part of the amount', 1000]])('refuses to refund %s', async (_name, amount) => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 2500);
    expect(await client().refund(mtid, amount)).toBe(false);
    expect((await client().check(mtid)).state).toBe('COMPLETED');
  });

  // The payment did complete, so the answer must be unknown and not failed: a check that is
  // refused says nothing about the money.
  it('does not confirm under a wrong salt key', async () => {
    const mtid = nextId();
    await payThrough(gateway.app, mtid, 2500);
    const wrong = createGatewayClient(
      { gatewayUrl: gateway.url, merchant: { ...merchant, saltKey: '00000000-0000-0000-0000-000000000000' } },
      quietLog,
    );
    expect((await wrong.check(mtid)).state).toBe('unknown');
  });

  it('logs each failed call by transaction and reason, never its key, checksum or signed request', async () => {
    const log = recordingLog();
    // Points at a port just found free, so the calls find no gateway. The client must not throw
    // then: it answers null, unknown and false in turn.
    const away = createGatewayClient({ gatewayUrl: `http://127.0.0.1:${await freePort()}/pg`, merchant }, log);
    const pay = signedPayRequest(merchant, nextId(), 1500, 'https://kelo15.example/callback-url');
    expect(await away.payPage(pay)).toBeNull();
    expect((await away.check(pay.merchantTransactionId)).state).toBe('unknown');
    expect(await away.refund(pay.merchantTransactionId, 1500)).toBe(false);

    const paid = nextId();
    await payThrough(gateway.app, paid, 2500);
    // This call reaches the live gateway with the same log, which adds the fourth line: a refusal,
    // worded differently from a gateway that could not be reached.
    expect(await createGatewayClient({ gatewayUrl: gateway.url, merchant }, log).refund(paid, 1000)).toBe(false);

    expect(log.lines.map((l) => [l.message, (l.detail as { call: string }).call])).toEqual([
      ['gateway could not be reached', 'pay'],
      ['gateway could not be reached', 'status'],
      ['gateway could not be reached', 'refund'],
      ['gateway refused the refund', 'refund'],
    ]);
    expect(log.lines[0]?.detail).toMatchObject({
      merchantTransactionId: pay.merchantTransactionId,
      err: { message: expect.any(String) },
    });
    // A refusal comes with an answer, so its line can add the gateway's code; the unreachable case
    // has only the error's message.
    expect(log.lines[3]?.detail).toMatchObject({
      merchantTransactionId: paid,
      amountPaise: 1000,
      code: expect.any(String),
    });
    // Searching the whole log as one text finds a secret at any depth. The checksum is looked for
    // whole and also by its part before ###, in case only that part was written.
    const written = JSON.stringify(log.lines);
    for (const secret of [merchant.saltKey, pay.checksum, pay.checksum.split('###')[0]!, pay.body])
      expect(written).not.toContain(secret);
  });
});
