// The sandbox merchant's development settings. The salt key here is the sandbox's
// own test key, used only when PG_SALT_KEY is not set; it is not a key of any
// real gateway. The client build receives the same value through its settings
// (see clientBuildEnv.ts), never as a built-in of its own.

import type { ServerConfig } from '../config';
import type { MerchantKeys } from '../payments/xVerify';

export const SANDBOX_SALT_KEY = '7f3c2a91-5d4e-4b8a-a6c2-19e0d5b4f873';

/** The merchant keys the sandbox checks and the backend signs with. */
export function merchantKeys(config: Pick<ServerConfig, 'merchantId' | 'saltKey' | 'saltIndex'>): MerchantKeys {
  return { merchantId: config.merchantId, saltKey: config.saltKey ?? SANDBOX_SALT_KEY, saltIndex: config.saltIndex };
}

export const GATEWAY_PREFIX = '/apis/pg-sandbox';
