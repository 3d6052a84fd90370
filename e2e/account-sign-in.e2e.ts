/*
 * Covers the ways into and out of an account: signing in by name or e-mail, a forgotten password,
 * registration, and a session ended from elsewhere. Each test opens a shop of its own and works
 * through the app's menu and forms, then checks the alert, the resulting screen and, where it
 * matters, the database or the recorded device calls. The reset tests also leave the app: they
 * read the mail from the shop's outbox folder and finish in the shop's web form. Most steps wait
 * for the alert to be dismissed first, since it lies over the screen.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { deviceFake, deviceRecord } from './device-fake.js';
import {
  assertAccessible,
  DEMO_CUSTOMER,
  shotFile,
  browserTest,
  dismissAlert,
  eventually,
  hold,
  navStack,
  onTop,
  openFromMenu,
  openMenu,
  openShopInBrowser,
  openSignedIn,
  rootBecomes,
  withShopDatabase,
} from './harness.js';

/** The link of the one reset mail in the shop's outbox. */
async function resetLink(dataDir: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  // The folder may not exist before the first mail, so that is checked first. A second mail would
  // make this fail, which keeps the choice of file below unambiguous.
  await eventually(async () => assert.ok(existsSync(outbox) && readdirSync(outbox).length === 1, 'one mail'));
  const mail = readFileSync(join(outbox, readdirSync(outbox)[0]), 'utf8');
  // The link runs up to the next white space. A mail without one gives null and fails the test
  // here.
  return /(http\S+\/my-account\/lost-password\/\?key=\S+)/.exec(mail)![1];
}

/** Types into the input (or the inner input of an `ion-input`) with this class. */
async function type(screen: Locator, field: string, text: string): Promise<void> {
  // fill replaces what the field held, so a second call for the same field corrects it and does
  // not append.
  await screen.locator(`ion-input.${field} input`).fill(text);
}

/** The account rows of the menu, signed in: the logout row shows. */
async function menuShowsSignedIn(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-row-logout').waitFor();
  // The click makes the helper more than a check: it signs the customer out, so the caller can go
  // on to another login.
  await page.locator('ion-menu .menu-row-logout').click();
  // Waits for the menu to close, because the next step opens it again.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Picks a choice of an `ion-select` (its alert), by the choice's text. */
async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // hasText matches part of a label and ignores case, so several choices may fit; first() takes
  // the top one.
  await alert.locator('button.alert-radio-button', { hasText: text }).first().click();
  // The alert holds the choice until OK is pressed; closing it is then awaited so that it does not
  // cover the next field.
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

browserTest('log in with the user name and with the e-mail address; a wrong password is refused', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const { page } = shop;
  await page.goto(shop.appUrl);
  // the login button waits for the login form's nonce
  const nonce = await hold(page, (url) => url.endsWith('action=zelvora-nonce'));
  // The login screen opens only after the hold is in place, so its nonce request is caught and the
  // disabled state can be read without a race.
  const login = await openFromMenu(page, 'login', 'page-login');
  await type(login, 'login-username', DEMO_CUSTOMER.username);
  await type(login, 'login-password', 'not-the-password');
  const button = login.locator('ion-button.login-submit');
  assert.equal(await button.getAttribute('aria-disabled'), 'true', 'disabled before the nonce');
  nonce.release();
  // The button is enabled some time after the answer is let through, hence the retry.
  await eventually(async () => assert.notEqual(await button.getAttribute('aria-disabled'), 'true'));
  await page.screenshot({ path: shotFile('account-login.png') });
  await assertAccessible(page, 'the login');

  await button.click();
  assert.deepEqual(await dismissAlert(page), { header: 'error', sub: 'invalid username/password' });
  // The label is checked to be back to its resting text after the refusal.
  assert.equal((await button.textContent())?.trim(), 'Login');
  assert.equal(await login.locator('ion-input.login-username input').inputValue(), DEMO_CUSTOMER.username, 'the inputs keep what was typed');

  // Only the password is typed again; the user name is still in its field from the first try.
  await type(login, 'login-password', DEMO_CUSTOMER.password);
  // Enter in the password field is tried here in place of the button, so both ways of submitting
  // are covered.
  await login.locator('ion-input.login-password input').press('Enter');
  assert.deepEqual(await dismissAlert(page), { header: 'success', sub: 'You have successfully logged in' });
  await rootBecomes(page, 'page-home');
  await menuShowsSignedIn(page); // and signs out

  const again = await openFromMenu(page, 'login', 'page-login');
  // The same field takes the e-mail address, with the same password as before.
  await type(again, 'login-username', DEMO_CUSTOMER.email);
  await type(again, 'login-password', DEMO_CUSTOMER.password);
  await again.locator('ion-button.login-submit').click();
  assert.deepEqual(await dismissAlert(page), { header: 'success', sub: 'You have successfully logged in' });
  await rootBecomes(page, 'page-home');
  await openMenu(page);
  await page.locator('ion-menu .menu-row-logout').waitFor();
});

browserTest('a forgotten password: the reset mail, a new password from its link, and a sign-in with it', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const login = await openFromMenu(page, 'login', 'page-login');
  await login.locator('ion-button.login-forgotten').click();
  const forgot = onTop(page, 'page-forgot-password');
  await forgot.waitFor();
  assert.deepEqual(await navStack(page), ['page-login', 'page-forgot-password']);
  const reset = forgot.locator('ion-button.forgot-submit');
  // The request needs the form's nonce, and the button stays disabled until it has arrived.
  await eventually(async () => assert.notEqual(await reset.getAttribute('aria-disabled'), 'true', 'the nonce is in'));
  await type(forgot, 'forgot-email', DEMO_CUSTOMER.email);
  await page.waitForTimeout(500); // the push's slide-in
  await page.screenshot({ path: shotFile('account-forgot-password.png') });
  await assertAccessible(page, 'the forgotten password');
  await reset.click();
  assert.deepEqual(await dismissAlert(page), {
    header: 'SUCCESS',
    sub: 'An email with password reset link has been sent to your mail address ' + DEMO_CUSTOMER.email,
  });
  // The app leaves the screen by itself once the alert is dismissed, back to the login that waited
  // below it.
  await eventually(async () => assert.deepEqual(await navStack(page), ['page-login']));

  const link = await resetLink(shop.store.dataDir);
  // The slash after the shop's address matters: without it, a shop on port 80 would also accept a
  // link to port 8080.
  assert.ok(link.startsWith(shop.store.url + '/'));

  // the link, opened in the phone's browser: the shop's form for the new password
  const web = await shop.context.newPage();
  // This tab belongs to the app's own browser context and shares its cookies, unlike the other
  // device in the last test.
  await web.goto(link);
  await web.fill('#password_1', 'fresh-secret-9');
  await web.fill('#password_2', 'fresh-secret-9');
  await web.click('button[type="submit"]');
  // The message is awaited before the tab closes, or the old password might still work when it is
  // tried below.
  await web.getByText('Your password has been reset.').waitFor();
  await web.screenshot({ path: shotFile('account-reset-form-done.png') });
  await web.close();

  // The login screen stayed in the stack beneath the forgotten-password screen, so the earlier
  // locator still finds it.
  await type(login, 'login-username', DEMO_CUSTOMER.username);
  await type(login, 'login-password', DEMO_CUSTOMER.password);
  await login.locator('ion-button.login-submit').click();
  // The old password is tried first: if only the new one were tested, a reset that left both
  // working would go unnoticed.
  assert.deepEqual(await dismissAlert(page), { header: 'error', sub: 'invalid username/password' }, 'the old password is gone');
  await type(login, 'login-password', 'fresh-secret-9');
  await login.locator('ion-button.login-submit').click();
  assert.deepEqual(await dismissAlert(page), { header: 'success', sub: 'You have successfully logged in' });
  await rootBecomes(page, 'page-home');
});

browserTest('a visitor registers and ends signed in at home; an e-mail already used shows the store’s messages', async (t) => {
  // The fake device records the plugin calls, which the push tags are read from at the end.
  const shop = await openShopInBrowser(t, { device: deviceFake() });
  const { page } = shop;
  const register = await openFromMenu(page, 'register', 'page-register');
  await register.locator('ion-select.field-country').waitFor();
  await type(register, 'field-first_name', 'Sam');
  await type(register, 'field-last_name', 'Lee');
  // Two mistakes are sent at once, a used e-mail address and a password of five characters, to see
  // that both messages come back together.
  await type(register, 'field-email', DEMO_CUSTOMER.email);
  await type(register, 'field-password', 'short');
  await type(register, 'field-phone', '+44 0207 946 0000');
  await type(register, 'field-address_1', '12 Mill Road');
  await type(register, 'field-city', 'Austin');
  await type(register, 'field-postcode', '78701');
  // a country without states gives a free-text state; one with states a choice
  assert.equal(await register.locator('ion-input.field-state').count(), 1);
  await choose(page, register.locator('ion-select.field-country'), 'United States');
  // Choosing the country swaps the free-text state for a list, which has to be there before a
  // state can be picked.
  await register.locator('ion-select.field-state').waitFor();
  await choose(page, register.locator('ion-select.field-state'), 'Texas');

  const submit = register.locator('ion-button.register-submit');
  await submit.click();
  const errors = register.locator('.register-errors li');
  await errors.first().waitFor();
  // The list is compared in order, so the password's message must come before the one about the
  // e-mail address.
  assert.deepEqual(await errors.allTextContents(), [
    'The password must be at least 8 characters long.',
    'An account is already registered with your email address.',
  ]);
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true', 'the button is back');
  assert.equal(await register.locator('ion-input.field-first_name input').inputValue(), 'Sam', 'everything entered stays');
  await register.locator('.register-errors').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotFile('account-register-refused.png') });
  await assertAccessible(page, 'the registration');

  // Only the two refused fields are corrected. The rest, including the chosen country and state,
  // is sent as it stayed in the form.
  await type(register, 'field-email', 'sam@example.com');
  await type(register, 'field-password', 'sam-secret-1');
  await submit.click();
  assert.deepEqual(await dismissAlert(page), { header: 'Success', sub: 'Registration successful.' });
  await rootBecomes(page, 'page-home');
  // Opening the menu is part of the retry, so it is opened again if the signed-in rows were not
  // there at the first look.
  await eventually(async () => {
    await openMenu(page);
    assert.equal(await page.locator('ion-menu .menu-row-logout').count(), 1, 'signed in');
  });

  const tags = (await deviceRecord(page)).calls.filter(([name]) => name === 'Push.sendTags');
  // The form was submitted twice but only one call is recorded: the refused attempt sent no tags.
  // The postcode goes out under the name pincode.
  assert.deepEqual(tags, [['Push.sendTags', { tags: { email: 'sam@example.com', pincode: '78701', city: 'Austin' } }]]);
  const stored = await withShopDatabase(shop, (db) =>
    db.prepare('SELECT role, username, billing_phone, billing_state, shipping_city, shipping_address_1 FROM customers WHERE email = ?').get('sam@example.com'),
  );
  // The e-mail address doubles as the user name, Texas is stored as its code TX, and the one
  // address entered also fills the shipping fields.
  assert.deepEqual(stored, { role: 'customer', username: 'sam@example.com', billing_phone: '+44 0207 946 0000', billing_state: 'TX', shipping_city: 'Austin', shipping_address_1: '12 Mill Road' });
});

browserTest('a password reset on another device ends the app\'s session: the app signs out and says so once', async (t) => {
  const shop = await openSignedIn(t);
  const { page } = shop;

  // another device, with cookies of its own: the shop's own form, the mail's link, a new password
  const other = await shop.context.browser()!.newContext();
  // A context opened by the test is not the page's own, so it is closed here, also when an
  // assertion fails.
  t.after(() => other.close());
  const web = await other.newPage();
  await web.goto(shop.store.url + '/my-account/lost-password/');
  await web.fill('#user_login', DEMO_CUSTOMER.email);
  await web.click('button[type="submit"]');
  // The form's request is still on its way after the click; resetLink waits for the mail to
  // arrive.
  await web.goto(await resetLink(shop.store.dataDir));
  await web.fill('#password_1', 'fresh-secret-9');
  await web.fill('#password_2', 'fresh-secret-9');
  await web.click('button[type="submit"]');
  await web.getByText('Your password has been reset.').waitFor();

  // the app still shows the account rows; the address book meets the ended session
  const seen: string[] = [];
  // Attached before the address book opens, so that its first answer is recorded too.
  page.on('response', (r) => {
    if (r.url().includes('/wc-api/v3/customers/')) seen.push(String(r.status()));
  });
  await openFromMenu(page, 'address', 'page-address');
  assert.deepEqual(await dismissAlert(page), { header: 'Signed out', sub: 'You have been signed out. Please sign in again.' });
  // A single 401 shows that the app did not repeat the request after the store refused it.
  assert.deepEqual(seen, ['401']);
  // A second alert would need a moment to appear. Counting at once could pass before it came.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('ion-alert').count(), 0, 'told once, and the screen adds no alert of its own');
  await page.screenshot({ path: shotFile('account-signed-out-by-store.png') });

  // signed out here as the logout row signs out: the menu's rows, and the saved sign-in forgotten
  await openMenu(page);
  // count() does not wait, so the login row is awaited first; only then do the two zero counts say
  // something about the finished menu.
  await page.locator('ion-menu .menu-row-login').waitFor();
  assert.equal(await page.locator('ion-menu .menu-row-address').count(), 0);
  assert.equal(await page.locator('ion-menu .menu-row-logout').count(), 0);
  const device = await deviceRecord(page);
  assert.equal(device.saved['loginData'], undefined, 'the saved sign-in, with its old password, is gone');
  // The missing entry alone would also fit a sign-in that was never saved; the recorded call shows
  // that a removal took place.
  assert.ok(device.calls.some(([name]) => name === 'SecureStorage.remove'));
});
