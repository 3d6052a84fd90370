import type { Transaction } from 'kysely';
import type { ActionRequest, ShopContext } from '../context.js';
import type { DB } from '../db/schema.js';
import { storeRedirect } from '../http/redirects.js';
import { clientAddress, waitText } from '../http/throttles.js';
import type { Session } from '../http/sessions.js';
import { dummyHash, verifyPassword } from './passwords.js';
import { accountKey, displayName, findCustomer, findCustomerByLogin, type CustomerRow } from './customers.js';

/** Nonce action of the login forms (the app's login, the checkout login). */
export const LOGIN_NONCE_ACTION = 'log-in';
/** Nonce action of the logout link. */
export const LOGOUT_NONCE_ACTION = 'log-out';
/**
 * The logout link must work for as long as the session it ends, so its nonce is made for one fixed
 * time instead of the current window: the session id it is bound to is what bounds it, and that id
 * changes at every sign-in and is gone at sign-out.
 */
const LOGOUT_NONCE_TIME = 0;

/** A login form nonce for the visitor's session (started when there is none yet). */
export async function loginNonce(r: ActionRequest): Promise<string> {
  const session = await r.sessions.ensure();
  return r.shop.nonces.create(LOGIN_NONCE_ACTION, session.id);
}

/** The customer's logout link for this session, each "&" written "&amp;" as the shop sends it. */
export function logoutLink(shop: ShopContext, sessionId: string): string {
  const nonce = shop.nonces.create(LOGOUT_NONCE_ACTION, sessionId, LOGOUT_NONCE_TIME);
  return `${shop.settings.storeUrl}/wp-login.php?action=logout&amp;_wpnonce=${nonce}`;
}

export interface UserData {
  status: true;
  ID: number;
  url: string;
  user_login: string;
  user_email: string;
  display_name: string;
  first_name: string;
  last_name: string;
}

/** The signed-in customer of the session as the login and start-up answers give it, or null. */
export async function userData(shop: ShopContext, session: Session | null): Promise<UserData | null> {
  if (!session?.customerId) return null;
  const c = await findCustomer(shop.db, session.customerId);
  if (!c) return null;
  return {
    status: true,
    ID: c.id,
    url: logoutLink(shop, session.id),
    user_login: c.username,
    user_email: c.email,
    display_name: displayName(c),
    first_name: c.first_name,
    last_name: c.last_name,
  };
}

/**
 * The customer id whose user name or e-mail address and password these are, or null. An unknown
 * name is checked against a dummy digest, so it takes as long as a wrong password.
 */
export async function verifyCredentials(shop: ShopContext, login: string, password: string, found?: { customer: CustomerRow | undefined }): Promise<number | null> {
  const customer = found ? found.customer : await findCustomerByLogin(shop.db, login);
  const ok = await verifyPassword(password, customer?.password_hash ?? (await dummyHash()));
  return ok && customer ? customer.id : null;
}

async function signIn(r: ActionRequest, customerId: number): Promise<Session> {
  return r.shop.db.transaction().execute((trx: Transaction<DB>) => r.sessions.signIn(trx, customerId));
}

export type LoginErrors = Record<string, string[]>;
export type LoginOutcome =
  | { ok: true; customerId: number; session: Session }
  | { ok: false; status: 401 | 403 | 429; errors: LoginErrors; retryAfterSeconds?: number };

const INVALID_LOGIN: LoginErrors = { invalid_login: ['Unknown username or incorrect password.'] };

/**
 * A posted login form (`username`, `password`, `_wpnonce` for the session): checks the nonce
 * and the credentials and signs the customer in. Shared by the app's login and the checkout login.
 */
export async function loginFromForm(r: ActionRequest): Promise<LoginOutcome> {
  const nonce = r.form.get('_wpnonce');
  if (!(await r.sessions.nonceIds()).some((id) => r.shop.nonces.verify(LOGIN_NONCE_ACTION, id, nonce))) {
    return { ok: false, status: 403, errors: { invalid_nonce: ['Your session has expired. Please reload the page and try again.'] } };
  }
  const username = r.form.get('username') ?? '';
  const password = r.form.get('password') ?? '';
  if (username.trim() === '') return { ok: false, status: 401, errors: { empty_username: ['Please enter a username or email address.'] } };
  if (password === '') return { ok: false, status: 401, errors: { empty_password: ['Please enter your password.'] } };
  // failed logins are throttled per account (by user name and e-mail address alike) and client
  // address, and per client address
  const client = clientAddress(r.req);
  const customer = await findCustomerByLogin(r.shop.db, username);
  const pair = `${accountKey(username, customer)}\0${client}`;
  const verdict = await r.shop.throttles.checkAll([
    ['login-account', pair],
    ['login-client', client],
  ]);
  if (!verdict.allowed) {
    const errors = { too_many_attempts: [`Too many failed sign-in attempts. Please try again ${waitText(verdict)}.`] };
    return { ok: false, status: 429, errors, retryAfterSeconds: verdict.retryAfterSeconds };
  }
  const id = await verifyCredentials(r.shop, username, password, { customer });
  if (id === null) return { ok: false, status: 401, errors: INVALID_LOGIN };
  // a login that holds was no failed attempt: the pair starts afresh, the client address takes it back
  await r.shop.throttles.reset('login-account', pair);
  await r.shop.throttles.release('login-client', client);
  return { ok: true, customerId: id, session: await signIn(r, id) };
}

/** Whether `target` is an address on the store's own origin. */
export function onStoreOrigin(shop: ShopContext, target: string): boolean {
  try {
    return new URL(target).origin === new URL(shop.settings.storeUrl).origin;
  } catch {
    return false;
  }
}

function isUserDataAction(shop: ShopContext, target: string): boolean {
  const url = new URL(target);
  return url.pathname === '/wp-admin/admin-ajax.php' && url.searchParams.get('action') === 'zelvora-userdata' && onStoreOrigin(shop, target);
}

/** The refusal of "login" (its status is the caller's). */
export async function loginRefusal(_r: ActionRequest, message: string): Promise<unknown> {
  return { errors: { forbidden_origin: [message] } };
}

/** Action "login": signs in and answers the customer's data, or `errors` with an error status. */
export async function loginAction(r: ActionRequest): Promise<unknown> {
  const outcome = await loginFromForm(r);
  if (!outcome.ok) {
    r.reply.code(outcome.status);
    if (outcome.retryAfterSeconds !== undefined) r.reply.header('retry-after', String(outcome.retryAfterSeconds));
    return { errors: outcome.errors };
  }
  const redirect = storeRedirect(r.shop.settings.storeUrl, r.form.get('redirect'));
  if (redirect !== null && !isUserDataAction(r.shop, redirect)) return r.reply.redirect(redirect, 302);
  return { data: await userData(r.shop, outcome.session) };
}

/** Action "userdata": the signed-in customer's data. */
export async function userDataAction(r: ActionRequest): Promise<unknown> {
  const data = await userData(r.shop, await r.sessions.current());
  return data ? { data } : { errors: { not_logged_in: ['You are not signed in.'] } };
}

/** The refusal of the logout link (its status is the caller's). */
export async function logoutRefusal(_r: ActionRequest, message: string): Promise<unknown> {
  return { errors: [{ code: 'forbidden_origin', message }] };
}

/** GET /wp-login.php?action=logout&_wpnonce=NONCE: ends the session on the server. */
export async function logoutRoute(r: ActionRequest): Promise<unknown> {
  if (r.query.get('action') !== 'logout') {
    r.reply.code(404);
    return { errors: [{ code: 'not_found', message: 'Not found' }] };
  }
  const nonce = r.query.get('_wpnonce');
  if (!(await r.sessions.nonceIds()).some((id) => r.shop.nonces.verify(LOGOUT_NONCE_ACTION, id, nonce, LOGOUT_NONCE_TIME))) {
    r.reply.code(403);
    return { errors: [{ code: 'invalid_nonce', message: 'The logout link has expired. Please sign in again.' }] };
  }
  await r.shop.db.transaction().execute((trx) => r.sessions.signOut(trx));
  return { status: true, message: 'You are now logged out.' };
}
