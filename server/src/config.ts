// The backend's settings, from the environment. Secrets have no built-in value
// here: development values are generated into DATA_DIR on first start, and the
// merchant's salt key falls back to the sandbox's published test key only while
// the gateway is the sandbox on this machine.

import path from 'node:path';
import { DEFAULT_TIME_ZONE, isTimeZone } from '@kelo15/shared';
import type { MerchantKeys } from './payments/xVerify';

/** The sandbox's own test key; it is not a key of any real gateway. */
export const SANDBOX_SALT_KEY = '7f3c2a91-5d4e-4b8a-a6c2-19e0d5b4f873';

/** Where the sandbox serves the gateway's web services, under its address. */
export const SANDBOX_PATH = '/apis/pg-sandbox';

/** The merchant's settings: the backend builds and signs every gateway request with them. */
export interface MerchantSettings extends MerchantKeys {
  /** Sent in every pay payload; the same for every player. */
  merchantUserId: string;
  mobileNumber: string;
}

/** A setting that makes the backend refuse to start; its message says what to set. */
export class ConfigError extends Error {}

export interface ServerConfig {
  port: number;
  gatewayPort: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** Where the built client lives. */
  clientDir: string;
  /** Where the built operator console lives, served at /operator/. */
  consoleDir: string;
  /** The URL players open, as printed at start. */
  publicUrl: string;
  /** The payment gateway's whole base URL, path included: every gateway call is made under it. */
  gatewayUrl: string;
  /** Where players' browsers reach the sandbox, path included; it builds its pay pages' addresses from it. */
  gatewayPublicUrl: string;
  demoEmail: string;
  demoPassword: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Hex AES-256 key for identity documents; generated into DATA_DIR when unset. */
  kycKey?: string;
  /** Hex HMAC key for the hashes that keep one Aadhaar or PAN to one account; generated into DATA_DIR when unset. */
  kycHashKey?: string;
  merchant: MerchantSettings;
  /** How often refunds the gateway failed to take are asked for again. */
  refundRetryMs: number;
  /** How long the reply to an abandon waits for its refunds before answering with those made so far. */
  abandonReplyWaitMs: number;
  /** Fastify's trustProxy: false (the peer is the client), a hop count, or the proxies' addresses. */
  trustProxy: false | number | string[];
  /** Origins whose pages may call the backend (the phone shells' own, and the backend's). */
  allowedOrigins: string[];
  limits: AccountLimits;
  /** The most entries holding a place one player may have in a contest (before the share of places). */
  maxEntriesPerContest: number;
  /** Contests among friends: the paid fees a player may choose (free is always offered), the operator's share, the code look-ups. */
  privateContests: PrivateContestSettings;
  /** Percent of a flexible contest's fees the operator keeps when its prizes scale down (FLEXIBLE_PRIZE_SHARE). */
  flexiblePrizeSharePct: number;
  /** Backend processes sharing the ports (node's cluster); more than one needs PostgreSQL. */
  workers: number;
  /** PostgreSQL connections each process may hold. */
  poolSize: number;
  /** The zone of every date and time the backend writes or decides by (APP_TIME_ZONE). */
  timeZone: string;
  /** How long a new database connection may take before the request is answered 503. */
  dbConnectTimeoutMs: number;
  /** How long one statement may run before the database cancels it. */
  dbStatementTimeoutMs: number;
  /** How long a client may take to send a request's headers, and its whole body. */
  headersTimeoutMs: number;
  bodyTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  idleTimeoutMs: number;
  /** The most joins of one contest one transaction takes places for; unset, the engine's own. */
  placeBatchSize?: number;
  /** Whether an empty database gets the demo season (DEMO_SEASON on/off, `--empty`); unset, the stored choice holds. */
  demoSeason?: boolean;
  /** The least severe log line written (LOG_LEVEL); errors and warnings unless told otherwise. */
  logLevel: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevelSetting(text: string | undefined): LogLevel {
  const level = text?.trim().toLowerCase() || 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level as LogLevel;
}

/** Limits on the account endpoints, per client address. */
export interface AccountLimits {
  /** Failed sign-ins one client may make at one address per 15 minutes. */
  signInFailuresPerAddress: number;
  /** Failed sign-ins one client may make in all per 15 minutes, and its requests to each account endpoint. */
  requestsPerClient: number;
  /** Sign-ins, right or wrong, one client address (or one known device) may make per 15 minutes. */
  signInsPerClient: number;
  /** Failed sign-ins from devices an account does not know, per account and 15 minutes. */
  signInFailuresPerAccount: number;
  /** Wrong one-time codes one client may send for one address per hour. */
  codeGuessesPerAddress: number;
}

export interface PrivateContestSettings {
  /** Paid tiers a private contest may charge, from 15, 20, 25 and 50. */
  paidFees: number[];
  /** Percent of a paid pool the operator keeps. */
  operatorSharePct: number;
  /** Look-ups of a code that finds nothing one client may make per 15 minutes. */
  wrongCodesPerClient: number;
}

const PAID_TIERS = [15, 20, 25, 50];

/** PRIVATE_CONTEST_FEES: the paid tiers offered, comma-separated ("15,20"); "none" offers free ones only. */
export function privateFeesSetting(value: string | undefined): number[] {
  const text = value?.trim() ?? '';
  if (text === '') return PAID_TIERS;
  if (text.toLowerCase() === 'none') return [];
  const fees = text.split(',').map((f) => Number(f.trim()));
  if (fees.some((f) => !PAID_TIERS.includes(f)))
    throw new Error('PRIVATE_CONTEST_FEES must list fees from 15, 20, 25 and 50, or be "none"');
  return PAID_TIERS.filter((f) => fees.includes(f));
}

/** An operator's share (PRIVATE_CONTEST_SHARE, FLEXIBLE_PRIZE_SHARE): a whole percent from 0 to 100. */
function percentSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > 100) throw new Error(`${name} must be a whole percent from 0 to 100`);
  return Number(text);
}

/** A whole number of at least 1 from a setting, or the default. */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return Number(text);
}

/** TRUST_PROXY: off by default; a number of proxy hops, or a comma-separated list of proxy addresses (or CIDR ranges). */
export function trustProxySetting(value: string | undefined): false | number | string[] {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0' || text.toLowerCase() === 'false' || text.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(text)) return Number(text);
  const addresses = text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  if (addresses.some((a) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(a))) {
    throw new Error('TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses');
  }
  return addresses;
}

/** What to print at start about TRUST_PROXY: a hop count believes whoever reaches the port directly. */
export function trustProxyWarning(setting: false | number | string[]): string | null {
  if (typeof setting !== 'number') return null;
  return (
    `TRUST_PROXY=${setting} trusts the nearest ${setting} hop(s) whoever they are: anyone who reaches the port directly ` +
    'can name any client address in X-Forwarded-For and so escape the per-address sign-in limits. ' +
    "Set TRUST_PROXY to the proxies' addresses (or CIDR ranges) instead, or keep the port reachable only through them."
  );
}

/** "scheme://host[:port]", as a browser sends it in Origin (capacitor:// included). */
export function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${url} is not a URL`);
  }
  return `${parsed.protocol}//${parsed.host}`;
}

const root = path.resolve(import.meta.dirname, '../..');

/** True for an address of this machine. */
export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return (
      host === 'localhost' ||
      host.endsWith('.localhost') ||
      host === '[::1]' ||
      /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
    );
  } catch {
    return false;
  }
}

/** True when the gateway the backend calls is the sandbox this process starts beside it. */
export function gatewayIsOwnSandbox(config: Pick<ServerConfig, 'gatewayUrl' | 'gatewayPort'>): boolean {
  if (!isLoopbackUrl(config.gatewayUrl)) return false;
  const url = new URL(config.gatewayUrl);
  return Number(url.port) === config.gatewayPort && url.pathname.replace(/\/+$/, '') === SANDBOX_PATH;
}

/** The configured salt key; the sandbox's only for a gateway left unset or on this machine. */
function saltKey(env: NodeJS.ProcessEnv, gatewayUrl: string | undefined): string {
  if (env.PG_SALT_KEY) return env.PG_SALT_KEY;
  if (gatewayUrl === undefined || isLoopbackUrl(gatewayUrl)) return SANDBOX_SALT_KEY;
  throw new ConfigError(
    `PG_SALT_KEY is not set. GATEWAY_URL (${gatewayUrl}) is not the sandbox on this machine, so the merchant's own salt key is needed: set PG_SALT_KEY (and PG_MERCHANT_ID, PG_SALT_INDEX) to the gateway's merchant settings.`,
  );
}

/** The zone of every date and time the backend writes or decides by: APP_TIME_ZONE, India's by default, never the process's own. */
export function appTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  return env.APP_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
}

function timeZoneSetting(env: NodeJS.ProcessEnv): string {
  const zone = appTimeZone(env);
  if (!isTimeZone(zone))
    throw new ConfigError(`APP_TIME_ZONE must name a time zone such as Asia/Kolkata, not ${JSON.stringify(zone)}`);
  return zone;
}

/** DEMO_SEASON=on|off, or `--empty` on the command line; unset when neither says. */
export function demoSeasonSetting(env: NodeJS.ProcessEnv, argv: readonly string[]): boolean | undefined {
  if (argv.includes('--empty')) return false;
  const text = env.DEMO_SEASON?.trim().toLowerCase();
  if (!text) return undefined;
  if (['on', 'yes', 'true', '1'].includes(text)) return true;
  if (['off', 'no', 'false', '0'].includes(text)) return false;
  throw new ConfigError('DEMO_SEASON must be on or off');
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const gatewayPort = Number(env.GATEWAY_PORT ?? port + 1);
  const host = env.HOST ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;
  const publicUrl = env.PUBLIC_URL ?? `http://${shownHost}:${port}`;
  const sandboxUrl = `http://${shownHost}:${gatewayPort}${SANDBOX_PATH}`;
  const gatewayUrl = env.GATEWAY_URL || undefined;
  return {
    port,
    gatewayPort,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    clientDir: path.resolve(env.CLIENT_DIR ?? path.join(root, 'app/dist')),
    consoleDir: path.resolve(env.CONSOLE_DIR ?? path.join(root, 'console/dist')),
    publicUrl,
    gatewayUrl: gatewayUrl ?? sandboxUrl,
    gatewayPublicUrl: env.GATEWAY_PUBLIC_URL || sandboxUrl,
    demoEmail: env.DEMO_EMAIL ?? 'demo.player@gmail.com',
    demoPassword: env.DEMO_PASSWORD ?? 'kelo15demo',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Kelo 15 <no-reply@kelo15.local>',
    kycKey: env.KYC_KEY || undefined,
    kycHashKey: env.KYC_HASH_KEY || undefined,
    merchant: {
      merchantId: env.PG_MERCHANT_ID || 'PGTESTPAYUAT',
      saltKey: saltKey(env, gatewayUrl),
      saltIndex: env.PG_SALT_INDEX || '1',
      merchantUserId: env.PG_MERCHANT_USER_ID || '90223250',
      mobileNumber: env.PG_MOBILE_NUMBER || '9999999999',
    },
    refundRetryMs: Math.max(1, Number(env.REFUND_RETRY_SECONDS) || 60) * 1000,
    abandonReplyWaitMs: Math.max(0, Number(env.ABANDON_REPLY_WAIT_SECONDS) || 3) * 1000,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    allowedOrigins: env.ALLOWED_ORIGINS?.trim()
      ? env.ALLOWED_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
          .map(originOf)
      : ['https://localhost', 'capacitor://localhost', originOf(publicUrl)],
    limits: {
      signInFailuresPerAddress: countSetting(env, 'SIGNIN_FAILURES_PER_ADDRESS', 5),
      requestsPerClient: countSetting(env, 'REQUESTS_PER_CLIENT', 100),
      signInsPerClient: countSetting(env, 'SIGNINS_PER_CLIENT', 100),
      signInFailuresPerAccount: countSetting(env, 'SIGNIN_FAILURES_PER_ACCOUNT', 10),
      codeGuessesPerAddress: countSetting(env, 'CODE_GUESSES_PER_ADDRESS', 10),
    },
    maxEntriesPerContest: countSetting(env, 'MAX_ENTRIES_PER_CONTEST', 20),
    privateContests: {
      paidFees: privateFeesSetting(env.PRIVATE_CONTEST_FEES),
      operatorSharePct: percentSetting(env, 'PRIVATE_CONTEST_SHARE', 15),
      wrongCodesPerClient: countSetting(env, 'PRIVATE_CODE_GUESSES_PER_CLIENT', 20),
    },
    flexiblePrizeSharePct: percentSetting(env, 'FLEXIBLE_PRIZE_SHARE', 15),
    workers: Math.max(1, Math.trunc(Number(env.WORKERS) || 1)),
    poolSize: Math.max(1, Math.trunc(Number(env.DB_POOL_SIZE) || 20)),
    timeZone: timeZoneSetting(env),
    dbConnectTimeoutMs: countSetting(env, 'DB_CONNECT_TIMEOUT_SECONDS', 5) * 1000,
    dbStatementTimeoutMs: countSetting(env, 'DB_STATEMENT_TIMEOUT_SECONDS', 30) * 1000,
    headersTimeoutMs: countSetting(env, 'HEADERS_TIMEOUT_SECONDS', 15) * 1000,
    bodyTimeoutMs: countSetting(env, 'BODY_TIMEOUT_SECONDS', 30) * 1000,
    idleTimeoutMs: countSetting(env, 'IDLE_TIMEOUT_SECONDS', 5) * 1000,
    placeBatchSize: env.PLACE_BATCH_SIZE ? countSetting(env, 'PLACE_BATCH_SIZE', 1) : undefined,
    demoSeason: demoSeasonSetting(env, argv),
    logLevel: logLevelSetting(env.LOG_LEVEL),
  };
}
