import { resolve } from 'node:path';
import { throttleSettings, type ThrottleLimits } from './http/throttles.js';
import { timeoutSettings, type Timeouts } from './http/timeouts.js';

/** The app's translation tables (app/src/assets/i18n/NAME.json), by the names the settings use. */
export const APP_LANGUAGES = ['arabic', 'chinese', 'english', 'french', 'hindi', 'italian', 'korean', 'russian', 'spanish'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export const APP_DIRECTIONS = ['ltr', 'rtl'] as const;
export type AppDirection = (typeof APP_DIRECTIONS)[number];

/** Everything the shop can be told from outside: addresses, the data folder, the shop's name and language. */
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
  /** The shop's name, as the app, the shop's pages and its mails show it. */
  appName: string;
  /** The app's language: the name of one of its translation tables. */
  language: AppLanguage;
  /** The app's layout direction. */
  appDir: AppDirection;
  /** The shop's currency, a three-letter ISO 4217 code. */
  currency: string;
  /** Where the shop's pages send a shopper back to: the app's address. */
  appUrl: string;
  /** The account that bank transfers go to; an empty detail is left out of the instructions. */
  bank: BankAccount;
  /** The shop's postal address, one line per entry: where cheques are sent. */
  postalAddress: string[];
  /** Store listing addresses used by the app's share and rate rows. */
  androidListingUrl: string;
  iosAppId: string;
  windowsReviewUrl: string;
  /** Request, header and keep-alive timeouts of the store and the card stand-in. */
  timeouts: Timeouts;
  /** Failed logins, reset requests and registrations allowed per account and client address. */
  throttles: ThrottleLimits;
  /** How long an unpaid order awaiting payment holds its stock and coupon uses before it is cancelled. */
  holdStockMinutes: number;
  /** Open connections allowed from one client address. */
  maxConnectionsPerClient: number;
}

export interface BankAccount {
  accountName: string;
  bankName: string;
  accountNumber: string;
  /** The bank's code within its country: sort code, routing number, BSB, IFSC... */
  sortCode: string;
  iban: string;
  bic: string;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T, name: string): T {
  if (value === undefined || value.trim() === '') return fallback;
  const text = value.trim().toLowerCase();
  const found = allowed.find((a) => a === text);
  if (!found) throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  return found;
}

function currencyCode(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return 'USD';
  const code = value.trim().toUpperCase();
  if (!/^[A-Z]{3}$/.test(code)) throw new Error(`SHOP_CURRENCY must be a three-letter currency code such as USD or EUR, got "${value}"`);
  return code;
}

/** A text setting: unset means the default; set to "-" leaves it out (an empty value also counts as unset). */
function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  return text === '-' ? '' : text.replace(/[\r\n]+/g, ' ');
}

/** An address written on one line, its lines parted by "|". */
function lines(text: string): string[] {
  return text.split('|').map((line) => line.trim()).filter(Boolean);
}

/** The app's address the store's pages link to: an absolute address of a scheme a link may follow. */
function appAddress(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SHOP_APP_URL must be an absolute address such as https://shop.example/app, got "${value}"`);
  }
  if (['javascript:', 'data:', 'vbscript:', 'file:', 'blob:'].includes(url.protocol)) throw new Error(`SHOP_APP_URL cannot be a ${url.protocol} address`);
  return trimSlash(value);
}

/** A whole number from 1 to `max`, or the fallback when the setting is not given. */
function count(value: string | undefined, fallback: number, max: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${name} must be a whole number from 1 to ${max}, got "${value}"`);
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
  const appName = env.SHOP_APP_NAME?.trim() || 'Fernhollow Market';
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
    appName,
    language: oneOf(env.SHOP_LANGUAGE, APP_LANGUAGES, 'english', 'SHOP_LANGUAGE'),
    appDir: oneOf(env.SHOP_APP_DIR, APP_DIRECTIONS, 'ltr', 'SHOP_APP_DIR'),
    currency: currencyCode(env.SHOP_CURRENCY),
    appUrl: appAddress(env.SHOP_APP_URL?.trim() || appOrigins[0] || storeUrl),
    bank: {
      accountName: setting(env.SHOP_BANK_ACCOUNT_NAME, appName),
      bankName: setting(env.SHOP_BANK_NAME, 'Redwood Valley Bank'),
      accountNumber: setting(env.SHOP_BANK_ACCOUNT_NUMBER, '4820 1175 3096'),
      sortCode: setting(env.SHOP_BANK_SORT_CODE, '121 456 780'),
      iban: setting(env.SHOP_BANK_IBAN, ''),
      bic: setting(env.SHOP_BANK_BIC, 'RVBKUS6S'),
    },
    postalAddress: lines(setting(env.SHOP_POSTAL_ADDRESS, `${appName}|212 Orchard Lane|Santa Rosa, CA 95404|United States`)),
    androidListingUrl: env.SHOP_ANDROID_LISTING_URL || 'https://play.example.com/store/apps/details?id=com.example.shop',
    iosAppId: env.SHOP_IOS_APP_ID || '000000000',
    windowsReviewUrl: env.SHOP_WINDOWS_REVIEW_URL || 'https://apps.example.com/review/shop',
    timeouts: timeoutSettings(env),
    throttles: throttleSettings(env),
    holdStockMinutes: count(env.HOLD_STOCK_MINUTES, 60, 525_600, 'HOLD_STOCK_MINUTES'),
    maxConnectionsPerClient: count(env.MAX_CONNECTIONS_PER_CLIENT, 256, 1_000_000, 'MAX_CONNECTIONS_PER_CLIENT'),
  };
}
