import type { ActionRequest } from '../context.js';
import { positiveInt } from '../http/forms.js';
import { bannerUrls, contentPageIds, publishedPage } from '../catalogue/content.js';
import { countries, states } from '../seed/countries.js';
import { loginNonce, userData } from './login.js';
import { LOST_PASSWORD_NONCE_ACTION, lostPasswordUrl } from './lost-password.js';

/** The country table: country code to name, and country code to its states. */
export function countryTable() {
  return { country: { countries }, state: states };
}

/** Action "keys": the start-up record (currency, login nonce, banners, the signed-in user, content pages). */
export async function keysAction(r: ActionRequest): Promise<unknown> {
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

/** Action "nonce": the login nonce and the country table, for the login and registration screens. */
export async function nonceAction(r: ActionRequest): Promise<unknown> {
  return { checkout_login: await loginNonce(r), ...countryTable() };
}

/** Action "passwordreset": the nonce of the lost-password form, which is posted without cookies. */
export async function passwordResetAction(r: ActionRequest): Promise<unknown> {
  return { nonce: r.shop.nonces.create(LOST_PASSWORD_NONCE_ACTION, ''), url: lostPasswordUrl(r.shop) };
}

export async function getCountryAction(): Promise<unknown> {
  return countryTable();
}

/** Action "page_content": a published content page; 404 with `{error, message}` for any other id. */
export async function pageContentAction(r: ActionRequest): Promise<unknown> {
  const id = positiveInt(r.form.get('page_id') ?? r.query.get('page_id'));
  const page = id === null ? null : await publishedPage(r.shop, id);
  if (!page) {
    r.reply.code(404);
    return { error: true, message: 'Page not found' };
  }
  return { post_title: page.title, post_content: page.content_html };
}
