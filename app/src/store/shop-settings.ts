import { InjectionToken } from '@angular/core';

/**
 * The per-shop settings the app is built with. They come from the shop's own data folder
 * (written when the store server first starts) and are served beside the app as
 * "shop-settings.json"; no key is in the code.
 */
export interface ShopAppSettings {
  /** Store base URL, without a trailing "/". */
  url: string;
  consumerKey: string;
  consumerSecret: string;
  oneSignalAppId: string;
  googleProjectId: string;
  language: string;
  appDir: string;
  /** Card token service base URL. */
  cardServiceUrl: string;
  /** Base address of the reviewer picture service ("/avatar/<digest>" is appended). */
  avatarUrl: string;
  contactEmail: string;
  androidListingUrl: string;
  iosAppId: string;
  windowsReviewUrl: string;
  appName: string;
}

export const SHOP_SETTINGS = new InjectionToken<ShopAppSettings>('SHOP_SETTINGS');

/** The language tag of each translation table. */
const LANGUAGE_TAGS: Record<string, string> = {
  arabic: 'ar',
  chinese: 'zh',
  english: 'en',
  french: 'fr',
  hindi: 'hi',
  italian: 'it',
  korean: 'ko',
  russian: 'ru',
  spanish: 'es',
};

/**
 * The page as the shop has it, before the app starts: its language and direction (which the
 * browser's text shaping, screen readers and Ionic's layout follow) and the tab's title.
 */
export function pageFollowsShop(page: Document, settings: Pick<ShopAppSettings, 'language' | 'appDir' | 'appName'>): void {
  const root = page.documentElement;
  root.lang = LANGUAGE_TAGS[settings.language] ?? 'en';
  root.dir = settings.appDir === 'rtl' ? 'rtl' : 'ltr';
  if (typeof settings.appName === 'string' && settings.appName.trim() !== '') page.title = settings.appName;
}

/** Settings for unit tests: an http store, so REST URLs take the signed branch. */
export const TEST_SHOP_SETTINGS: ShopAppSettings = {
  url: 'http://store.test',
  consumerKey: 'ck_' + '1'.repeat(40),
  consumerSecret: 'cs_' + '2'.repeat(40),
  oneSignalAppId: '12345678-1234-1234-1234-123456789abc',
  googleProjectId: '12345678901',
  language: 'english',
  appDir: 'ltr',
  cardServiceUrl: 'http://cards.test',
  avatarUrl: 'http://store.test',
  contactEmail: 'shop@example.com',
  androidListingUrl: 'https://play.example.com/app',
  iosAppId: '123456789',
  windowsReviewUrl: 'https://apps.example.com/review',
  appName: 'Shop',
};
