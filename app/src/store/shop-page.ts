import type { ShopAppSettings } from './shop-settings';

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
