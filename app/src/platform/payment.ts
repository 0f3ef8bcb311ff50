// The payment gateway on this platform: the native SDK in the app shells when
// its plugin is there, otherwise the sandbox's pay page shown over the web app.
// The status service is a plain HTTPS call everywhere.

import type { AppConfig } from '../config';
import type { Payment } from '../core/payment';
import { nativeGateway } from './payment/nativeGateway';
import { fetchStatus } from './payment/statusService';
import { requestPayPage, showPayPage } from './payment/webGateway';

export function createPayment(config: AppConfig): Payment {
  const native = nativeGateway();
  // The pay API lives on the same web service as the status service.
  const serviceBase = config.payment.statusServiceBaseUrl.replace(/\/+$/, '');
  return {
    async init(options) {
      return native ? (await native.init(options)).result : true;
    },
    async startTransaction(transaction) {
      if (native) return native.startTransaction(transaction);
      const pageUrl = await requestPayPage(`${serviceBase}${transaction.apiEndPoint}`, transaction);
      return showPayPage(pageUrl);
    },
    checkStatus: (url, headers) => fetchStatus(url, headers),
  };
}
