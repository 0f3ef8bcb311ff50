/*
 * Checks which salt key the configuration settles on and what the requests signed with it look
 * like. The first half goes through loadConfig, and once through a real backend process, to show
 * that the sandbox key is a default for this machine alone and that another gateway needs
 * PG_SALT_KEY. The second half fixes one merchant and compares payloads, checksums, URLs and
 * headers with exact strings, using a fake fetch so that nothing leaves the process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, SANDBOX_SALT_KEY } from '../src/config';
import { createGatewayClient } from '../src/payments/gatewayClient';
import { signedPayRequest } from '../src/payments/payRequest';
import { quietLog } from './gatewaySupport';
import { startBackendProcess } from './loopback';

const OWN_KEY = '099eb0cd-02cf-4e2a-8aca-3e6c6aff0399';

describe('the merchant key', () => {
  // A key that is set wins even with the sandbox; the default fills in just where the key is
  // absent and the gateway is absent or on this machine.
  it.each([
    ['no GATEWAY_URL', {}, SANDBOX_SALT_KEY],
    ['the sandbox on this machine', { GATEWAY_URL: 'http://127.0.0.1:9081/apis/pg-sandbox' }, SANDBOX_SALT_KEY],
    ['localhost', { GATEWAY_URL: 'http://localhost:9081/x' }, SANDBOX_SALT_KEY],
    [
      'a real gateway with its key',
      { GATEWAY_URL: 'https://gateway.example/apis/hermes', PG_SALT_KEY: OWN_KEY },
      OWN_KEY,
    ],
    ['the sandbox with a key of its own', { PG_SALT_KEY: OWN_KEY }, OWN_KEY],
  ])('with %s is the right one', (_name, env, key) => {
    expect(loadConfig(env).merchant.saltKey).toBe(key);
  });

  it.each([
    ['a real gateway', 'https://gateway.example/apis/hermes'],
    ['another machine', 'http://10.0.0.7:8081/apis/pg-sandbox'],
    ['a name that only starts like this machine', 'http://127.0.0.1.example/apis'],
  ])('is required for %s, with a message saying what to set', (_name, url) => {
    // toThrow takes one criterion at a time, hence two calls: the first for the error class, the
    // second for the text.
    expect(() => loadConfig({ GATEWAY_URL: url })).toThrow(ConfigError);
    expect(() => loadConfig({ GATEWAY_URL: url })).toThrow(/PG_SALT_KEY is not set/);
  });

  it('stops the backend from starting without it, saying why', async () => {
    // The process gets a data directory of its own, removed in the finally whether or not it
    // started.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-settings-'));
    try {
      await expect(
        startBackendProcess({ dataDir, gatewayUrl: 'https://gateway.example/apis/hermes', env: { PG_SALT_KEY: '' } }),
      ).rejects.toThrow(/cannot start: PG_SALT_KEY is not set/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('requests to the gateway', () => {
  // The ids come from the default configuration and the key is fixed here, so the checksums below
  // can be written out as constants.
  const merchant = { ...loadConfig({}).merchant, saltKey: OWN_KEY };

  it('signs the pay payload as the gateway expects', () => {
    const request = signedPayRequest(merchant, '1798000000000', 1500, 'https://kelo15.example/callback-url');
    // The text is compared as a string and not as parsed JSON because the checksum covers its
    // base64 form: merely reordering two fields would change the body and the signature.
    expect(Buffer.from(request.body, 'base64').toString()).toBe(
      '{"merchantId":"PGTESTPAYUAT","merchantTransactionId":"1798000000000","merchantUserId":"90223250","amount":1500,"mobileNumber":"9999999999","callbackUrl":"https://kelo15.example/callback-url","paymentInstrument":{"type":"PAY_PAGE"}}',
    );
    // Vectors computed apart from this code (sha256 of body + "/pg/v1/pay" + salt).
    expect(request.body).toBe(
      'eyJtZXJjaGFudElkIjoiUEdURVNUUEFZVUFUIiwibWVyY2hhbnRUcmFuc2FjdGlvbklkIjoiMTc5ODAwMDAwMDAwMCIsIm1lcmNoYW50VXNlcklkIjoiOTAyMjMyNTAiLCJhbW91bnQiOjE1MDAsIm1vYmlsZU51bWJlciI6Ijk5OTk5OTk5OTkiLCJjYWxsYmFja1VybCI6Imh0dHBzOi8va2VsbzE1LmV4YW1wbGUvY2FsbGJhY2stdXJsIiwicGF5bWVudEluc3RydW1lbnQiOnsidHlwZSI6IlBBWV9QQUdFIn19',
    );
    expect(request.checksum).toBe('77036b62688336461fc845f309d393700ead875e41a0930a0e639c5469eb22af###1');
  });

  it('go under GATEWAY_URL as it is given, the status request with its three headers', async () => {
    const sent: { url: string; headers: unknown; method?: string }[] = [];
    // It records the call and answers like a gateway with a pending payment, which is enough for
    // the client to finish each of the three calls.
    const fakeFetch = (async (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers, method: init.method });
      return new Response(JSON.stringify({ success: false, code: 'PAYMENT_PENDING' }));
    }) as typeof fetch;
    const client = createGatewayClient(
      { gatewayUrl: 'https://pg.example/apis/pg-sandbox', merchant },
      quietLog,
      fakeFetch,
    );
    await client.status('1798000000000');
    await client.payPage(signedPayRequest(merchant, '1798000000000', 1500, 'https://kelo15.example/callback-url'));
    await client.refund('1798000000000', 1500);
    // The method is undefined because the status call leaves it out, and fetch then defaults to
    // GET.
    expect(sent[0]).toEqual({
      url: 'https://pg.example/apis/pg-sandbox/pg/v1/status/PGTESTPAYUAT/1798000000000',
      headers: {
        'Content-Type': 'application/json',
        'X-VERIFY': '3539a359c232a1859c481f28efedcee17d915e5c3533bb4375931470a48923c0###1',
        'X-MERCHANT-ID': 'PGTESTPAYUAT',
      },
      method: undefined,
    });
    // The path of GATEWAY_URL must survive: resolving '/pg/v1/pay' against the host would drop
    // '/apis/pg-sandbox'.
    expect(sent.slice(1).map((s) => [s.method, s.url])).toEqual([
      ['POST', 'https://pg.example/apis/pg-sandbox/pg/v1/pay'],
      ['POST', 'https://pg.example/apis/pg-sandbox/pg/v1/refund'],
    ]);
  });
});
