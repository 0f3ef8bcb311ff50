// The payment gateway as the payment screen uses it: the SDK's two operations
// and the transaction-status service.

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

export interface Payment {
  init(options: PaymentInit): Promise<boolean>;
  /** Shows the pay page; resolves with the SDK's result map, or null. */
  startTransaction(transaction: PaymentTransaction): Promise<Record<string, unknown> | null>;
  /** GET on the status service; resolves with the parsed JSON reply. */
  checkStatus(url: string, headers: Record<string, string>): Promise<unknown>;
}
