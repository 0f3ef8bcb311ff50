// The gateway's pay request as the merchant makes it: the pay payload, its Base64
// body and the body's X-VERIFY. Built here only, so no phone ever holds the key.

import { randomBytes } from 'node:crypto';
import type { MerchantSettings } from '../config';
import { xVerify } from './xVerify';

export const PAY_API_END_POINT = '/pg/v1/pay';

export interface PayRequest {
  merchantTransactionId: string;
  body: string;
  checksum: string;
}

/** 32 random hex digits: nobody can guess another player's transaction. */
export const newMerchantTransactionId = (): string => randomBytes(16).toString('hex');

/** The pay payload, keys in the gateway's order, written compactly; "amount" is paise as a JSON integer. */
export function payPayload(
  merchant: MerchantSettings,
  merchantTransactionId: string,
  amountPaise: number,
  callbackUrl: string,
): string {
  return JSON.stringify({
    merchantId: merchant.merchantId,
    merchantTransactionId,
    merchantUserId: merchant.merchantUserId,
    amount: amountPaise,
    mobileNumber: merchant.mobileNumber,
    callbackUrl,
    paymentInstrument: { type: 'PAY_PAGE' },
  });
}

export function signedPayRequest(
  merchant: MerchantSettings,
  merchantTransactionId: string,
  amountPaise: number,
  callbackUrl: string,
): PayRequest {
  const body = Buffer.from(payPayload(merchant, merchantTransactionId, amountPaise, callbackUrl), 'utf8').toString(
    'base64',
  );
  return { merchantTransactionId, body, checksum: xVerify(body + PAY_API_END_POINT, merchant) };
}
