/*
 * Drives the address book and its edit screen as the demo customer and compares what the screens
 * show with the customer's row in the shop's database. The one test is a chain: the shop starts
 * with two different addresses, the first edit changes billing alone, the second copies billing to
 * shipping, and the third only opens the form to see the toggle. Each step relies on the values
 * the step before it saved, so the steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { assertAccessible, DEMO_CUSTOMER, shotFile, browserTest, eventually, navStack, onTop, openFromMenu, openSignedIn, withShopDatabase, type BrowserShop } from './harness.js';

interface StoredAddresses {
  billing_city: string;
  billing_phone: string;
  shipping_address_1: string;
  shipping_city: string;
  shipping_postcode: string;
}

/**
 * Reads the row directly from the database, so the test sees what the store kept even if a screen
 * shows an old or locally changed value.
 */
function stored(shop: BrowserShop): Promise<StoredAddresses> {
  return withShopDatabase(shop, (db) =>
    db
      .prepare('SELECT billing_city, billing_phone, shipping_address_1, shipping_city, shipping_postcode FROM customers WHERE username = ?')
      .get(DEMO_CUSTOMER.username) as StoredAddresses,
  );
}

async function cardLines(book: Locator, card: 'billing' | 'shipping'): Promise<string[]> {
  const text = await book.locator(`.address-${card} .address-lines`).innerText();
  // Blank lines are dropped, so an expected list names only lines with text in them.
  return text.split('\n').map((line) => line.trim()).filter(Boolean);
}

async function toggleIsOn(edit: Locator): Promise<boolean> {
  return (await edit.locator('ion-toggle.edit-same-toggle').getAttribute('class'))!.includes('toggle-checked');
}

/** Opens the edit screen from the address book; answers it once its slide-in is over. */
async function openEdit(book: Locator): Promise<Locator> {
  await book.locator('ion-button.address-edit').click();
  const edit = onTop(book.page(), 'page-edit-address');
  // The form may hold two country fields, one for billing and one for shipping; waiting for the
  // first works with the toggle on or off.
  await edit.locator('ion-select.field-country').first().waitFor();
  await book.page().waitForTimeout(500);
  return edit;
}

/**
 * Returns only when the edit screen has left the stack. Callers read the database or open the form
 * again right after, and would otherwise race the save.
 */
async function save(edit: Locator): Promise<void> {
  const page = edit.page();
  await edit.locator('ion-button.edit-save').click();
  await eventually(async () => assert.deepEqual(await navStack(page), ['page-address']));
}

browserTest('the address book shows both addresses; an edit keeps a separate shipping address, "same for shipping" copies billing', async (t) => {
  const shop = await openSignedIn(t, (shop) =>
    // the demo customer ships somewhere else than the billing address
    withShopDatabase(shop, (db) =>
      db
        .prepare("UPDATE customers SET shipping_address_1 = '9 Oak Lane', shipping_address_2 = '', shipping_city = 'Petaluma', shipping_postcode = '94952' WHERE username = ?")
        .run(DEMO_CUSTOMER.username),
    ),
  );
  const { page } = shop;

  const book = await openFromMenu(page, 'address', 'page-address');
  await book.locator('.address-shipping').waitFor();
  // The order matters: index 3 is the line with city and state, which the check after the first
  // edit picks out alone.
  assert.deepEqual(await cardLines(book, 'billing'), ['Jane Doe', '1428 Elm Street', 'Apt 3', 'Santa Rosa CA', '+1 707 555 0142', DEMO_CUSTOMER.email, 'US 95401']);
  // The second address line was emptied in the setup and leaves no gap: the street is followed
  // directly by the city.
  assert.deepEqual(await cardLines(book, 'shipping'), ['Jane Doe', '9 Oak Lane', 'Petaluma CA', 'US 94952']);
  await page.screenshot({ path: shotFile('account-address-book.png') });
  await assertAccessible(page, 'the address book');

  // a separate shipping address: the toggle starts off, and saving the billing address keeps it
  let edit = await openEdit(book);
  // The toggle is off because the two stored addresses differ; the last step shows the opposite
  // case.
  assert.equal(await toggleIsOn(edit), false);
  await edit.locator('.edit-shipping').waitFor();
  await page.screenshot({ path: shotFile('account-edit-address.png') });
  await assertAccessible(page, 'the address edit');
  const city = edit.locator('.edit-billing ion-input.field-city input');
  await city.fill('Sebastopol');
  await edit.locator('.edit-billing ion-input.field-phone input').fill('+44 0207 946 0000');
  await save(edit);
  // The book under the edit screen gets its new text after the stack has changed, so the line is
  // polled.
  await eventually(async () => assert.equal((await cardLines(book, 'billing'))[3], 'Sebastopol CA'));
  // Only the two billing fields changed; the shipping fields still hold the values from the setup.
  assert.deepEqual(await stored(shop), { billing_city: 'Sebastopol', billing_phone: '+44 0207 946 0000', shipping_address_1: '9 Oak Lane', shipping_city: 'Petaluma', shipping_postcode: '94952' });

  // "same for shipping" copies the billing address into the shipping address
  edit = await openEdit(book);
  assert.equal(await toggleIsOn(edit), false);
  await edit.locator('ion-toggle.edit-same-toggle').click();
  // The shipping form must be gone before saving, as a sign that the app has taken in the toggle's
  // new state.
  await edit.locator('.edit-shipping').waitFor({ state: 'detached' });
  await save(edit);
  // The copy mixes both sources of the billing address: the city typed in the first edit, and the
  // street and postcode the customer had from the start.
  assert.deepEqual(await stored(shop), { billing_city: 'Sebastopol', billing_phone: '+44 0207 946 0000', shipping_address_1: '1428 Elm Street', shipping_city: 'Sebastopol', shipping_postcode: '95401' });
  await eventually(async () => assert.deepEqual(await cardLines(book, 'shipping'), ['Jane Doe', '1428 Elm Street', 'Apt 3', 'Sebastopol CA', 'US 95401']));

  // now the shipping address follows the billing address: the toggle starts on
  edit = await openEdit(book);
  assert.equal(await toggleIsOn(edit), true);
  assert.equal(await edit.locator('.edit-shipping').count(), 0);
});
