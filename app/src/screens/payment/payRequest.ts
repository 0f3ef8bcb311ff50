// The gateway's pay request as this client signs it: the pay payload, its Base64
// body, and the X-VERIFY checksums of the pay and status calls.

export interface PayPayloadSettings {
  merchantId: string;
  merchantUserId: string;
  mobileNumber: string;
  paymentCallbackUrl: string;
}

export interface SaltSettings {
  saltKey: string;
  saltIndex: string;
}

/** The pay payload, keys in the gateway's order, written compactly; "amount" is paise as a JSON integer. */
export function payPayload(settings: PayPayloadSettings, merchantTransactionId: string, finalEntryMoney: string): string {
  return JSON.stringify({
    merchantId: settings.merchantId,
    merchantTransactionId,
    merchantUserId: settings.merchantUserId,
    amount: Number.parseInt(`${finalEntryMoney}00`, 10),
    mobileNumber: settings.mobileNumber,
    callbackUrl: settings.paymentCallbackUrl,
    paymentInstrument: { type: 'PAY_PAGE' },
  });
}

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** X-VERIFY: the digest of the text and the salt key, "###", the salt index. */
export async function xVerify(text: string, salt: SaltSettings): Promise<string> {
  return `${await sha256Hex(text + salt.saltKey)}###${salt.saltIndex}`;
}

export const statusPath = (merchantId: string, merchantTransactionId: string) => `/pg/v1/status/${merchantId}/${merchantTransactionId}`;
