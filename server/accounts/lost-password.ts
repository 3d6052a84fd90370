/*
 * Takes a customer from asking for a reset link to a stored new password. A posted username or
 * e-mail address leads to a random token: the table keeps only its digest, the raw text goes out
 * in a mail link. Opening the link shows a form that carries the token back, and posting that form
 * sets the password, marks the token used and ends the customer's sessions in one transaction.
 * Both forms post to the same address and are told apart by the password_1 field.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Action, ActionRequest, ActionRequestOf, ShopContext } from '../context.js';
import { runAction } from '../http/actions.js';
import { positiveInt } from '../http/forms.js';
import { sha256Hex } from '../http/seal.js';
import type { Executor } from '../db/database.js';
import { endSessionsOf } from '../http/sessions.js';
import { clientAddress, tooManyRequests, waitText } from '../http/throttles.js';
import { accountKey, findCustomerByLogin, type CustomerRow } from './customers.js';
import { escapeHtml } from './format.js';
import { writeMail } from '../outbox.js';
import { sendPage } from './html.js';
import { MIN_PASSWORD_LENGTH, hashPassword, passwordFault } from './passwords.js';

/** Nonce action of the lost-password form; bound to no session, as the form is posted without cookies. */
export const LOST_PASSWORD_NONCE_ACTION = 'lost_password';
const RESET_NONCE_ACTION = 'reset_password';
/**
 * One hour in milliseconds (3,600,000), added to the time of asking to give expires_at. The mail
 * states the hour in words, so change both together.
 */
const TOKEN_LIFETIME_MS = 3600 * 1000;
const PATH = '/my-account/lost-password/';
const TITLE = 'Lost password';

const INVALID_KEY = 'This key is invalid or has already been used. Please ask for a new link.';

export const RESET_SENT_NOTICE = 'If an account matches, a password reset link has been sent to its e-mail address.';

export function lostPasswordUrl(shop: ShopContext): string {
  return shop.settings.storeUrl + PATH;
}

/** Action "passwordreset": the nonce of the lost-password form, which is posted without cookies. */
export async function passwordResetAction(r: ActionRequest): Promise<unknown> {
  return { nonce: r.shop.nonces.create(LOST_PASSWORD_NONCE_ACTION, ''), url: lostPasswordUrl(r.shop) };
}

function requestForm(shop: ShopContext): string {
  const nonce = shop.nonces.create(LOST_PASSWORD_NONCE_ACTION, '');
  return `<form method="post" action="${PATH}">
<p>Lost your password? Enter your username or e-mail address. You will receive a link to create a new password by e-mail.</p>
<label for="user_login">Username or e-mail</label>
<input id="user_login" name="user_login" autocomplete="username">
<input type="hidden" name="wc_reset_password" value="true">
<input type="hidden" name="_wpnonce" value="${escapeHtml(nonce)}">
<input type="hidden" name="_wp_http_referer" value="${PATH}">
<button type="submit">Reset password</button>
</form>`;
}

/**
 * The key and customer id travel in hidden fields, because the form's address has no query. The
 * key needs escaping: when setNewPassword shows the form again, it is still the raw posted text,
 * not yet seen by validToken.
 */
function resetForm(shop: ShopContext, key: string, id: number): string {
  const nonce = shop.nonces.create(RESET_NONCE_ACTION, '');
  return `<form method="post" action="${PATH}">
<p>Enter a new password below, at least ${MIN_PASSWORD_LENGTH} characters long.</p>
<label for="password_1">New password</label>
<input id="password_1" name="password_1" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="password_2">Re-enter new password</label>
<input id="password_2" name="password_2" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<input type="hidden" name="reset_key" value="${escapeHtml(key)}">
<input type="hidden" name="reset_login" value="${id}">
<input type="hidden" name="wc_reset_password" value="true">
<input type="hidden" name="_wpnonce" value="${escapeHtml(nonce)}">
<button type="submit">Save</button>
</form>`;
}

/** Writes the reset mail into the outbox; answers the file's path. */
function writeResetMail(shop: ShopContext, customer: CustomerRow, token: string): string {
  // The token is base64url, so it holds only letters, digits, - and _ and can stand in the query
  // unencoded.
  const link = `${lostPasswordUrl(shop)}?key=${token}&id=${customer.id}`;
  return writeMail(shop.settings, 'password-reset', {
    to: customer.email,
    subject: `Password reset request for ${shop.settings.appName}`,
    lines: [
      `Hi ${customer.first_name || customer.username},`,
      '',
      `Someone has asked for a new password for the following account on ${shop.settings.appName}:`,
      '',
      `Username: ${customer.username}`,
      '',
      "If you didn't make this request, just ignore this e-mail. If you'd like to go ahead, open this link:",
      '',
      link,
      '',
      'The link works once and expires in one hour.',
    ],
  });
}

/** A fresh reset token for the customer, stored as its digest; earlier unused tokens are dropped. */
async function createResetToken(db: Executor, customerId: number, now = Date.now()): Promise<string> {
  // 32 random bytes are 256 bits; at 6 bits a character, base64url gives 43 characters without
  // padding, the length validToken insists on. A change of size here needs a change of the pattern
  // there.
  const token = randomBytes(32).toString('base64url');
  // Asking again makes the link of an earlier mail stop working; rows with used_at set stay. The
  // caller passes a transaction, so a failed insert leaves the old token in place.
  await db.deleteFrom('password_resets').where('customer_id', '=', customerId).where('used_at', 'is', null).execute();
  await db
    .insertInto('password_resets')
    .values({ token_hash: sha256Hex(token), customer_id: customerId, created_at: new Date(now).toISOString(), expires_at: now + TOKEN_LIFETIME_MS })
    .execute();
  return token;
}

/** The customer id of a reset token that is known, unused and not expired, or null. */
async function validToken(db: Executor, key: string | undefined, id: number | null): Promise<number | null> {
  if (!key || !/^[A-Za-z0-9_-]{43}$/.test(key) || id === null) return null;
  // The digest is looked up together with the customer id, so a right key with another id finds
  // nothing. expires_at must be later than now: a token is refused from the very millisecond it
  // expires.
  const row = await db
    .selectFrom('password_resets')
    .select('customer_id')
    .where('token_hash', '=', sha256Hex(key))
    .where('customer_id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', Date.now())
    .executeTakeFirst();
  return row ? row.customer_id : null;
}

async function requestReset(r: ActionRequest): Promise<FastifyReply> {
  // Comes before the lookup and the throttles, so an expired form costs the visitor none of the
  // allowed requests. The answer brings a form with a fresh nonce.
  if (!r.shop.nonces.verify(LOST_PASSWORD_NONCE_ACTION, '', r.form.get('_wpnonce'))) {
    return sendPage(r.shop, r.reply, 403, TITLE, [{ kind: 'error', text: 'This form has expired. Please reload the page and try again.' }], requestForm(r.shop));
  }
  const login = (r.form.get('user_login') ?? '').trim();
  if (login === '') {
    return sendPage(r.shop, r.reply, 400, TITLE, [{ kind: 'error', text: 'Enter a username or e-mail address.' }], requestForm(r.shop));
  }
  // counted for every address asked for, known or not, so the answer says nothing of which exist;
  // per asked-for account and client together, so nobody can block a customer's reset from elsewhere
  const client = clientAddress(r.req);
  const customer = await findCustomerByLogin(r.shop.db, login);
  const account = accountKey(login, customer);
  const verdict = await r.shop.throttles.checkAll([
    ['lost-password-address', `${account}\0${client}`],
    ['lost-password-client', client],
  ]);
  if (!verdict.allowed) return tooManyResets(r, verdict);
  // the mails one customer can be sent, from all clients, are bounded too; past that the answer is the same
  if (customer && (await r.shop.throttles.check('lost-password-mail', account)).allowed) {
    // The transaction is committed before the mail is written, so a link in a mail has its row in
    // the table. If writeMail throws, the token stays unused until it expires or the next request
    // drops it.
    const token = await r.shop.db.transaction().execute((trx) => createResetToken(trx, customer.id));
    writeResetMail(r.shop, customer, token);
  }
  return sendPage(r.shop, r.reply, 200, TITLE, [{ kind: 'message', text: RESET_SENT_NOTICE }]);
}

/**
 * The default form is built only when the caller passes none. requestReset relies on it, while
 * setNewPassword passes an empty body and so shows the notice alone.
 */
function tooManyResets(r: ActionRequest, verdict: { retryAfterSeconds: number }, form = requestForm(r.shop)): FastifyReply {
  tooManyRequests(r.reply, verdict);
  const text = `Too many password reset requests. Please try again ${waitText(verdict)}.`;
  return sendPage(r.shop, r.reply, 429, TITLE, [{ kind: 'error', text }], form);
}

async function setNewPassword(r: ActionRequest): Promise<FastifyReply> {
  const key = r.form.get('reset_key');
  const id = positiveInt(r.form.get('reset_login'));
  const first = r.form.get('password_1') ?? '';
  const again = r.form.get('password_2') ?? '';
  // With form true the visitor can correct the passwords, as the same key and id go into a new
  // form; the typed passwords are not sent back. Without a key or a readable id, only the notice
  // is shown.
  const refuse = (status: number, text: string, form: boolean) =>
    sendPage(r.shop, r.reply, status, TITLE, [{ kind: 'error', text }], form && key && id !== null ? resetForm(r.shop, key, id) : '');
  if (!r.shop.nonces.verify(RESET_NONCE_ACTION, '', r.form.get('_wpnonce'))) return refuse(403, 'This form has expired. Please open the link in the e-mail again.', false);
  if (first === '') return refuse(400, 'Please enter your new password.', true);
  if (first !== again) return refuse(400, 'The passwords do not match.', true);
  const fault = passwordFault(first);
  if (fault) return refuse(400, fault, true);
  // counted with the reset requests of the client, and the key checked, before the slow hash
  const verdict = await r.shop.throttles.check('lost-password-client', clientAddress(r.req));
  if (!verdict.allowed) return tooManyResets(r, verdict, '');
  if ((await validToken(r.shop.db, key, id)) === null) return refuse(400, INVALID_KEY, false);
  const hash = await hashPassword(first);
  const done = await r.shop.db.transaction().execute(async (trx) => {
    // Checked a second time, because the token may have been used, replaced or expired while the
    // hash was made. If one link is posted twice at once, both may pass the first check; the later
    // one finds used_at set here once the other has committed, and is answered with INVALID_KEY.
    const customerId = await validToken(trx, key, id);
    if (customerId === null) return false;
    // The key is present here, as validToken gave an id. This write, the new password and the
    // ending of sessions share the transaction, so a throw in any of them undoes them all and
    // leaves the token unused.
    await trx.updateTable('password_resets').set({ used_at: new Date().toISOString() }).where('token_hash', '=', sha256Hex(key!)).execute();
    await trx.updateTable('customers').set({ password_hash: hash }).where('id', '=', customerId).execute();
    await endSessionsOf(trx, r.shop.sessionHooks, customerId);
    return true;
  });
  if (!done) return refuse(400, INVALID_KEY, false);
  return sendPage(r.shop, r.reply, 200, TITLE, [{ kind: 'message', text: 'Your password has been reset. You can sign in with it now.' }]);
}

/** The shop's lost-password form: asking for a reset link, and setting a new password with it. */
export function lostPasswordRoutes(app: FastifyInstance, shop: ShopContext, context: ActionRequestOf): void {
  app.get('/my-account/lost-password', async (req, reply) => {
    const r = context(req, reply);
    const key = r.query.get('key');
    if (key === undefined) return sendPage(shop, reply, 200, TITLE, [], requestForm(shop));
    const id = positiveInt(r.query.get('id'));
    const keyed = { keyInAddress: true };
    // Only looks at the token: opening or reloading the link doesn't use it up, posting the new
    // password does.
    if ((await validToken(shop.db, key, id)) === null) {
      return sendPage(shop, reply, 400, TITLE, [{ kind: 'error', text: INVALID_KEY }], requestForm(shop), keyed);
    }
    return sendPage(shop, reply, 200, TITLE, [], resetForm(shop, key, id!), keyed);
  });

  const post: Action = {
    changesState: true,
    // The presence of password_1 decides, not its content: an empty one still goes to
    // setNewPassword, which asks for a password.
    run: (r) => (r.form.has('password_1') ? setNewPassword(r) : requestReset(r)),
    // the page the refused form was posted from: a new reset link can be asked for from here
    refuse: async (r, message) => sendPage(shop, r.reply, r.reply.statusCode, TITLE, [{ kind: 'error', text: message }], r.form.has('password_1') ? '' : requestForm(shop)),
  };
  app.post('/my-account/lost-password', (req, reply) => runAction(post, context(req, reply)));
}
