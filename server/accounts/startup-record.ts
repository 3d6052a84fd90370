import type { ActionRequest } from '../context.js';
import { bannerUrls, contentPageIds } from '../catalogue/content.js';
import { loginNonce, userData, type UserData } from './login.js';

/** What the app loads first: the currency, a login nonce, the banners, the signed-in customer and the content pages. */
export interface StartupRecord {
  currency: string;
  login_nonce: string;
  /** Absolute picture addresses, in slide order. */
  banners: string[];
  /** The signed-in customer; `{}` for a guest. */
  user: { data?: UserData };
  /** The ids of the about and terms pages; 0 for one the shop does not have. */
  pages: { about: number; terms: number };
}

/** Action "keys": the start-up record; it starts the visitor's session. */
export async function keysAction(r: ActionRequest): Promise<StartupRecord> {
  const session = await r.sessions.ensure();
  const data = await userData(r.shop, session);
  return {
    currency: r.shop.settings.currency,
    login_nonce: await loginNonce(r),
    banners: await bannerUrls(r.shop),
    user: data ? { data } : {},
    pages: await contentPageIds(r.shop),
  };
}
