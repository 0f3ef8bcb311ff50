// The backend's own line to the gateway: it opens pay pages with the requests it
// signed, asks the status service itself before it trusts a payment, and returns
// money through the refund API. What fails is logged by transaction, address
// and reason: never the salt key, a checksum or a signed request.

import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import { PAY_API_END_POINT, type PayRequest } from './payRequest';
import { toBase64Json, xVerify } from './xVerify';

export interface ConfirmedPayment {
  merchantTransactionId: string;
  transactionId: string;
  amountPaise: number;
  paymentType: string;
}

/** What the status service says of a transaction. 'unknown' when it could not be asked. */
export type PaymentCheck =
  | { state: 'COMPLETED'; payment: ConfirmedPayment }
  | { state: 'PENDING' | 'FAILED' | 'REFUNDED' | 'NOT_FOUND' | 'unknown' };

const TIMEOUT_MS = 10000;

/** Reads a status reply (from the service or a callback) into a check. */
export function readStatus(reply: unknown, merchantId: string, merchantTransactionId: string): PaymentCheck {
  if (typeof reply !== 'object' || reply === null) return { state: 'unknown' };
  const r = reply as { success?: unknown; code?: unknown; data?: Record<string, unknown> };
  const data = r.data ?? {};
  if (data.merchantTransactionId !== undefined && data.merchantTransactionId !== merchantTransactionId)
    return { state: 'unknown' };
  if (r.code === 'TRANSACTION_NOT_FOUND') return { state: 'NOT_FOUND' };
  if (r.code === 'PAYMENT_REFUNDED' || data.state === 'REFUNDED') return { state: 'REFUNDED' };
  if (r.success === true && r.code === 'PAYMENT_SUCCESS' && data.state === 'COMPLETED') {
    const instrument = data.paymentInstrument as { type?: unknown } | null | undefined;
    if (data.merchantId !== merchantId || typeof data.amount !== 'number' || typeof data.transactionId !== 'string')
      return { state: 'unknown' };
    return {
      state: 'COMPLETED',
      payment: {
        merchantTransactionId,
        transactionId: data.transactionId,
        amountPaise: data.amount,
        paymentType: typeof instrument?.type === 'string' ? instrument.type : '',
      },
    };
  }
  if (r.code === 'PAYMENT_PENDING' || data.state === 'PENDING') return { state: 'PENDING' };
  if (r.success === false && typeof r.code === 'string' && r.code.startsWith('PAYMENT_')) return { state: 'FAILED' };
  return { state: 'unknown' };
}

export interface GatewayClient {
  /** The pay page for a signed pay request; null when the gateway refused it or could not be reached. */
  payPage(request: PayRequest): Promise<string | null>;
  /** The status service's reply as it came (whatever its HTTP status); null when none could be read. */
  status(merchantTransactionId: string): Promise<unknown>;
  check(merchantTransactionId: string): Promise<PaymentCheck>;
  /** True when the gateway has returned the whole amount (also when it had already). */
  refund(merchantTransactionId: string, amountPaise: number): Promise<boolean>;
}

/** Where the client says what failed: the app's logger, the refund rounds' included. */
export type GatewayLog = Pick<FastifyBaseLogger, 'warn'>;

/** An error as a log line may show it: its name and message, nothing it carries. */
const reasonOf = (error: unknown) =>
  error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };

/** The gateway's own word on a refused call, when its reply has one. */
const gatewaySaid = (reply: unknown) => {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof r.code === 'string' ? r.code : undefined,
    message: typeof r.message === 'string' ? r.message : undefined,
  };
};

export function createGatewayClient(
  config: Pick<ServerConfig, 'gatewayUrl' | 'merchant'>,
  log: GatewayLog,
  fetchImpl: typeof fetch = fetch,
): GatewayClient {
  const keys = config.merchant;
  const base = config.gatewayUrl.replace(/\/+$/, '');
  /** The reply's JSON; null (and a log line) when it is none. */
  const readJson = async (res: Response, call: string, merchantTransactionId: string): Promise<unknown> => {
    try {
      return await res.json();
    } catch (error) {
      log.warn(
        { call, merchantTransactionId, httpStatus: res.status, err: reasonOf(error) },
        'gateway reply is not JSON',
      );
      return null;
    }
  };
  const unreachable = (call: string, merchantTransactionId: string, error: unknown) =>
    log.warn({ call, merchantTransactionId, gateway: base, err: reasonOf(error) }, 'gateway could not be reached');
  const status = async (merchantTransactionId: string): Promise<unknown> => {
    const path = `/pg/v1/status/${keys.merchantId}/${encodeURIComponent(merchantTransactionId)}`;
    try {
      const res = await fetchImpl(`${base}${path}`, {
        headers: {
          'Content-Type': 'application/json',
          'X-VERIFY': xVerify(path, keys),
          'X-MERCHANT-ID': keys.merchantId,
        },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      return await readJson(res, 'status', merchantTransactionId);
    } catch (error) {
      unreachable('status', merchantTransactionId, error);
      return null;
    }
  };
  return {
    async payPage(request) {
      const { merchantTransactionId } = request;
      try {
        const res = await fetchImpl(`${base}${PAY_API_END_POINT}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-VERIFY': request.checksum },
          body: JSON.stringify({ request: request.body }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        const reply = (await readJson(res, 'pay', merchantTransactionId)) as {
          success?: unknown;
          data?: { instrumentResponse?: { redirectInfo?: { url?: unknown } } };
        } | null;
        const url = reply?.data?.instrumentResponse?.redirectInfo?.url;
        if (reply?.success === true && typeof url === 'string' && /^https?:\/\//.test(url)) return url;
        if (reply !== null)
          log.warn(
            { call: 'pay', merchantTransactionId, httpStatus: res.status, ...gatewaySaid(reply) },
            'gateway gave no pay page',
          );
        return null;
      } catch (error) {
        unreachable('pay', merchantTransactionId, error);
        return null;
      }
    },
    status,
    async check(merchantTransactionId) {
      const reply = await status(merchantTransactionId);
      return reply === null ? { state: 'unknown' } : readStatus(reply, keys.merchantId, merchantTransactionId);
    },
    async refund(merchantTransactionId, amountPaise) {
      const request = toBase64Json({
        merchantId: keys.merchantId,
        merchantUserId: 'kelo15-backend',
        originalTransactionId: merchantTransactionId,
        merchantTransactionId: `R${Date.now()}${randomBytes(4).toString('hex')}`,
        amount: amountPaise,
      });
      try {
        const res = await fetchImpl(`${base}/pg/v1/refund`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-VERIFY': xVerify(`${request}/pg/v1/refund`, keys) },
          body: JSON.stringify({ request }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        const reply = await readJson(res, 'refund', merchantTransactionId);
        if ((reply as { success?: unknown } | null)?.success === true) return true;
        if (reply !== null)
          log.warn(
            { call: 'refund', merchantTransactionId, amountPaise, httpStatus: res.status, ...gatewaySaid(reply) },
            'gateway refused the refund',
          );
        return false;
      } catch (error) {
        unreachable('refund', merchantTransactionId, error);
        return false;
      }
    },
  };
}
