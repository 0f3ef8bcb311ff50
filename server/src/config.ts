// The backend's settings, from the environment. Secrets have no built-in value
// here: development values are generated into DATA_DIR on first start.

import path from 'node:path';

export interface ServerConfig {
  port: number;
  gatewayPort: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** Where the built client lives. */
  clientDir: string;
  /** The URL players open, as printed at start. */
  publicUrl: string;
  gatewayUrl: string;
  demoEmail: string;
  demoPassword: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Hex AES-256 key for identity documents; generated into DATA_DIR when unset. */
  kycKey?: string;
  /** The payment gateway's merchant settings (the sandbox's development values when unset). */
  merchantId: string;
  saltKey?: string;
  saltIndex: string;
  /** How often refunds the gateway failed to take are asked for again. */
  refundRetryMs: number;
}

const root = path.resolve(import.meta.dirname, '../..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const gatewayPort = Number(env.GATEWAY_PORT ?? port + 1);
  const host = env.HOST ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;
  return {
    port,
    gatewayPort,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    clientDir: path.resolve(env.CLIENT_DIR ?? path.join(root, 'app/dist')),
    publicUrl: env.PUBLIC_URL ?? `http://${shownHost}:${port}`,
    gatewayUrl: env.GATEWAY_URL ?? `http://${shownHost}:${gatewayPort}`,
    demoEmail: env.DEMO_EMAIL ?? 'demo.player@gmail.com',
    demoPassword: env.DEMO_PASSWORD ?? 'kelo15demo',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Kelo 15 <no-reply@kelo15.local>',
    kycKey: env.KYC_KEY || undefined,
    merchantId: env.PG_MERCHANT_ID ?? 'PGTESTPAYUAT',
    saltKey: env.PG_SALT_KEY || undefined,
    saltIndex: env.PG_SALT_INDEX ?? '1',
    refundRetryMs: Math.max(1, Number(env.REFUND_RETRY_SECONDS) || 60) * 1000,
  };
}
