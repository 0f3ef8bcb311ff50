// The payment gateway on this platform. Placeholder until payments are built.

import type { AppConfig } from '../config';
import type { Payment } from '../core/payment';

export function createPayment(config: AppConfig): Payment {
  void config;
  return {
    async init() { return false; },
    async startTransaction() { throw new Error('payments are not available yet'); },
    async checkStatus() { throw new Error('payments are not available yet'); },
  };
}
