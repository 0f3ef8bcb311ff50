// The seam for the gateway's Android and iOS SDKs in the Capacitor shells: a
// native plugin named "PhonePePayment" with the SDK's two operations. The shells
// register it; until they do, the web adapter serves every platform.

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PaymentInit, PaymentTransaction } from '../../core/payment';

export interface PhonePePaymentPlugin {
  init(options: PaymentInit): Promise<{ result: boolean }>;
  startTransaction(options: PaymentTransaction): Promise<Record<string, unknown> | null>;
}

export const PLUGIN_NAME = 'PhonePePayment';

export function nativeGateway(): PhonePePaymentPlugin | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN_NAME)) return null;
  return registerPlugin<PhonePePaymentPlugin>(PLUGIN_NAME);
}
