// The payment gateway on this platform: the native SDK in the app shells when
// its plugin is there, otherwise the pay page the backend opened, shown over the
// web app.

import type { Payment } from '../core/payment';
import { nativeGateway } from './payment/nativeGateway';
import { showPayPage } from './payment/webGateway';

export function createPayment(): Payment {
  const native = nativeGateway();
  return {
    path: native ? 'sdk' : 'web',
    async init(options) {
      return native ? (await native.init(options)).result : true;
    },
    async startTransaction(transaction, payPageUrl) {
      if (native) return native.startTransaction(transaction);
      if (!payPageUrl) throw new Error('no pay page for this attempt');
      return showPayPage(payPageUrl);
    },
  };
}
