// The payment gateway as the payment screen uses it: the SDK's two operations.
// The phone never signs and never asks the status service: the backend does both.

export interface PaymentInit {
  environment: string;
  appId: string;
  merchantId: string;
  enableLogs: boolean;
}

export interface PaymentTransaction {
  body: string;
  callbackUrl: string;
  checksum: string;
  headers: Record<string, string>;
  apiEndPoint: string;
  packageName: string;
}

/** How this platform shows the pay page: the gateway's SDK, or the web page the backend opened for it. */
export type PayPath = 'web' | 'sdk';

export interface Payment {
  readonly path: PayPath;
  init(options: PaymentInit): Promise<boolean>;
  /**
   * Shows the pay page; resolves with the SDK's result map, or null. On the web
   * path `payPageUrl` is the page the backend opened for this attempt.
   */
  startTransaction(transaction: PaymentTransaction, payPageUrl?: string): Promise<Record<string, unknown> | null>;
}
