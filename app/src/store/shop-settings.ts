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
