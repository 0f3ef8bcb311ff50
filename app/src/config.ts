// Every setting of the client, read from the build's environment (VITE_* variables).
// The backend base URL defaults to the serving origin, so one build serves any host.

import { PERSON_PICTURE_PATH } from '@kelo15/shared';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

/** Plain http is accepted only for this machine, for development and tests. */
export function isAcceptedBaseUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    if (u.protocol !== 'http:') return false;
    return ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname) || u.hostname.endsWith('.localhost');
  } catch {
    return false;
  }
}

export interface AppConfig {
  backendBaseUrl: string;
  documentSiteURL: string;
  acceptedEmailDomain: string;
  defaultPlayerPictureUrl: string;
  roleIconUrls: { batsman: string; bowler: string; wicketkeeper: string; allRounder: string };
  /** What the gateway's SDK is started with. The pay request is made and signed by the backend, which holds the merchant's key. */
  payment: {
    environment: string;
    appId: string;
    merchantId: string;
    enableLogging: boolean;
    sdkCallbackUrl: string;
    payApiEndPoint: string;
  };
}

export function loadConfig(): AppConfig {
  const here = origin();
  const backendBaseUrl = setting('BACKEND_BASE_URL', `${here}/Kelo_15/API`);
  if (!isAcceptedBaseUrl(backendBaseUrl)) {
    throw new Error(`The backend base URL must use HTTPS: ${backendBaseUrl}`);
  }
  const iconHost = setting('ROLE_ICON_BASE_URL', `${here}/icons`);
  return {
    backendBaseUrl,
    documentSiteURL: setting('DOCUMENT_SITE_URL', here),
    acceptedEmailDomain: setting('ACCEPTED_EMAIL_DOMAIN', 'gmail.com'),
    defaultPlayerPictureUrl: setting('DEFAULT_PLAYER_PICTURE_URL', `${here}/${PERSON_PICTURE_PATH}`),
    roleIconUrls: {
      batsman: setting('ICON_BATSMAN_URL', `${iconHost}/batsman.png?size=256&id=xD7g1gz4BbzU&format=png`),
      bowler: setting('ICON_BOWLER_URL', `${iconHost}/bowler.png?size=80&id=5Oy3bjlEvsmQ&format=png`),
      wicketkeeper: setting(
        'ICON_WICKETKEEPER_URL',
        `${iconHost}/wicketkeeper.png?size=256&id=JpIQ8KSsLJzd&format=png`,
      ),
      allRounder: setting('ICON_ALL_ROUNDER_URL', `${iconHost}/all-rounder.png?size=256&id=35520&format=png`),
    },
    payment: {
      environment: setting('PG_ENVIRONMENT', 'UAT_SIM'),
      appId: setting('PG_APP_ID', ''),
      merchantId: setting('PG_MERCHANT_ID', 'PGTESTPAYUAT'),
      enableLogging: setting('PG_ENABLE_LOGGING', 'true') === 'true',
      sdkCallbackUrl: setting('PG_SDK_CALLBACK_URL', `${here}/`),
      payApiEndPoint: setting('PG_PAY_API_END_POINT', '/pg/v1/pay'),
    },
  };
}
