import { resolve } from 'node:path';

/** Everything the shop can be told from outside: addresses, the data folder and the demo password. */
export interface ShopSettings {
  dataDir: string;
  host: string;
  storePort: number;
  cardPort: number;
  appPort: number;
  /** The store base URL the app is given (no trailing "/"). */
  storeUrl: string;
  /** The card token service's base URL. */
  cardUrl: string;
  /** The app origins allowed to call the store with credentials. */
  appOrigins: string[];
  /** Password of the demo customer created with the demo shop. */
  demoCustomerPassword: string;
  contactEmail: string;
  appName: string;
  /** Store listing addresses used by the app's share and rate rows. */
  androidListingUrl: string;
  iosAppId: string;
  windowsReviewUrl: string;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ShopSettings {
  const host = env.SHOP_HOST || '127.0.0.1';
  const storePort = port(env.STORE_PORT, 8080, 'STORE_PORT');
  const cardPort = port(env.CARD_PORT, 8090, 'CARD_PORT');
  const appPort = port(env.APP_PORT, 8100, 'APP_PORT');
  const storeUrl = trimSlash(env.STORE_URL || `http://${host}:${storePort}`);
  const appOrigins = (env.APP_ORIGINS || `http://${host}:${appPort},http://localhost:${appPort}`)
    .split(',')
    .map((o) => trimSlash(o.trim()))
    .filter(Boolean);
  return {
    dataDir: resolve(env.SHOP_DATA_DIR || './data'),
    host,
    storePort,
    cardPort,
    appPort,
    storeUrl,
    cardUrl: trimSlash(env.CARD_URL || `http://${host}:${cardPort}`),
    appOrigins,
    demoCustomerPassword: env.DEMO_CUSTOMER_PASSWORD || 'shop-demo-2026',
    contactEmail: env.SHOP_CONTACT_EMAIL || 'hello@fernhollow.example',
    appName: env.SHOP_APP_NAME || 'Fernhollow Market',
    androidListingUrl: env.SHOP_ANDROID_LISTING_URL || 'https://play.example.com/store/apps/details?id=com.example.shop',
    iosAppId: env.SHOP_IOS_APP_ID || '000000000',
    windowsReviewUrl: env.SHOP_WINDOWS_REVIEW_URL || 'https://apps.example.com/review/shop',
  };
}
