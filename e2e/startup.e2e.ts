/*
 * Covers what the app does between loading and being ready: the order of its first store requests,
 * signing in again from saved credentials, the page direction and the handling of opened
 * notifications. Most tests open the shop without navigating, set up their request recorder or
 * response waits, and load the page only then, since listeners added later would miss the first
 * requests. Server state is prepared or checked beside the app's own screens, through a separate
 * store client or requests sent from the page.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { StartupRecord } from '../server/accounts/startup-record.js';
import type { CategoryListAnswer, ProductListAnswer } from '../server/catalogue/records.js';
import { deviceFake, deviceRecord, openNotification } from './device-fake.js';
import {
  DEMO_CUSTOMER,
  DEMO_LOGIN_DATA,
  actionUrl,
  asShown,
  browserTest,
  navStack,
  openMenu,
  openShopInBrowser,
  pageFetch,
  shotFile,
} from './harness.js';
import { StoreClient } from './store-client.js';

/** The store requests the page sends, by their action or REST path, in order. */
function storeRequests(page: Page, storeUrl: string): string[] {
  // The caller gets this array at once and the listener keeps filling it, so it must be read after
  // the requests of interest have gone out.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests to other origins are left out, so positions in the list compare store requests
    // alone.
    if (url.origin !== storeUrl) return;
    // An address with action=zelvora-cart is noted as 'zelvora-cart'; one without an action by its
    // path, such as '/wc-api/v3/products/categories', its query dropped.
    seen.push(url.searchParams.get('action') ?? url.pathname);
  });
  return seen;
}

browserTest('a cold start loads the keys, then the categories, then the cart; the menu lists the main categories', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  const requests = storeRequests(shop.page, shop.store.url);
  const categoriesAnswer = shop.page.waitForResponse((r) => r.url().includes('/wc-api/v3/products/categories?'));
  const cartAnswer = shop.page.waitForResponse((r) => r.url().endsWith('action=zelvora-cart'));
  await shop.page.goto(shop.appUrl);
  const categories = ((await (await categoriesAnswer).json()) as CategoryListAnswer).product_categories;
  assert.equal((await cartAnswer).status(), 200);

  // Each step becomes the position of its first request, or -1 if it was never sent.
  const order = ['zelvora-keys', '/wc-api/v3/products/categories', 'zelvora-cart'].map((step) => requests.indexOf(step));
  assert.ok(order.every((at) => at >= 0), requests.join(', '));
  // Sorting a copy leaves the found order intact for the comparison. Positions 1, 3, 6 pass; 1, 6,
  // 3 sort to 1, 3, 6 and fail. The numeric comparator matters, as the default sort compares text
  // and puts 10 before 9.
  assert.deepEqual([...order].sort((a, b) => a - b), order, 'keys, then categories, then cart: ' + requests.join(', '));
  assert.equal(requests.filter((r) => r === 'zelvora-keys').length, 1, 'the start-up record is asked for once');
  assert.ok(!requests.includes('zelvora-login'), 'no saved sign-in, no login request');

  assert.equal(await shop.page.evaluate(() => document.dir), 'ltr');
  await openMenu(shop.page);
  // String() lets a parent of 0 match whether it comes as a number or as text.
  const main = categories.filter((c) => String(c.parent) === '0').map((c) => asShown(c.name));
  assert.ok(main.length >= 3);
  const rows = await shop.page.locator('ion-menu .menu-category').allInnerTexts();
  assert.deepEqual(rows.map((r) => r.trim()), main);
  assert.ok(await shop.page.locator('ion-menu .menu-row-login').isVisible());
  assert.equal(await shop.page.locator('ion-menu .menu-row-logout').count(), 0);
  await shop.page.screenshot({ path: shotFile('shell-menu-left.png') });
});

browserTest('saved credentials sign the customer in again and mark the wished products; logout signs out at the store', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true, device: deviceFake({ loginData: DEMO_LOGIN_DATA }) });

  // the demo customer wishes the second product of the first page, from another device
  const client = new StoreClient(shop.store.shopJson);
  const customerId = await client.signIn(DEMO_CUSTOMER.username, DEMO_CUSTOMER.password);
  const { products } = await client.rest<ProductListAnswer>('/wc-api/v3/products?');
  const wished = products[1].id;
  // The wish is stored before the app is opened, so the heart can come only from what the store
  // reports after the saved sign-in.
  const added = (await client.action('add_wishlist', [
    ['product_id', String(wished)],
    ['customer_id', String(customerId)],
  ])) as { success?: string };
  assert.equal(added.success, 'Success');

  const requests = storeRequests(shop.page, shop.store.url);
  await shop.page.goto(shop.appUrl);
  await shop.page.locator(`product-card[data-product-id="${wished}"] .heart.wished`).waitFor({ timeout: 15_000 });
  // Exactly one heart: the page must mark the wished product and no other card.
  assert.equal(await shop.page.locator('product-card .heart.wished').count(), 1);
  assert.equal(requests.filter((r) => r === 'zelvora-login').length, 1);
  const device = await deviceRecord(shop.page);
  assert.equal(device.saved.loginData, DEMO_LOGIN_DATA, 'the sign-in stays saved');

  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-row-logout').waitFor();
  const signedIn = (await pageFetch(shop.page, actionUrl(shop.store.url, 'keys'))).json as StartupRecord;
  assert.ok(signedIn.user.data, 'the store knows the customer');

  // Both waits are set up before the click. The cart one is also created after the first load, so
  // it resolves on a new cart answer.
  const cartAgain = shop.page.waitForResponse((r) => r.url().endsWith('action=zelvora-cart'));
  const logout = shop.page.waitForResponse((r) => r.url().includes('/wp-login.php?action=logout&_wpnonce='));
  await shop.page.locator('ion-menu .menu-row-logout').click();
  assert.equal((await logout).status(), 200, 'the logout link carried the session');
  await cartAgain;
  // 'detached' is met once no wished heart is left in the document.
  await shop.page.locator('product-card .heart.wished').waitFor({ state: 'detached' });

  const after = (await pageFetch(shop.page, actionUrl(shop.store.url, 'keys'))).json as StartupRecord;
  // A missing user record and an explicit null both count as signed out.
  assert.equal(after.user.data ?? null, null, 'signed out at the store too');
  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-row-login').waitFor();
  assert.equal(await shop.page.locator('ion-menu .menu-row-logout').count(), 0);
  // Signing out ends the session at the store but leaves the credentials on the device, unlike the
  // hearts and account rows, which go.
  assert.equal((await deviceRecord(shop.page)).saved.loginData, DEMO_LOGIN_DATA, 'logout keeps the saved sign-in');
});

browserTest('"rtl" puts the menu on the right and turns the page right-to-left', async (t) => {
  const shop = await openShopInBrowser(t, { settings: { appDir: 'rtl' } });
  await shop.page.waitForFunction(() => document.dir === 'rtl');
  await openMenu(shop.page);
  // The drawer sits in the menu element's shadow root, so its box is measured from there and not
  // from the host element.
  const box = await shop.page.locator('ion-menu.show-menu').evaluate((menu) => {
    const inner = menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
    return { left: inner.left, right: inner.right };
  });
  // The right edge must lie within 2 pixels of 390 and the left edge beyond 40: a drawer from 110
  // to 390 passes, one from 0 to 280 fails.
  assert.ok(Math.abs(box.right - 390) < 2 && box.left > 40, JSON.stringify(box));
  const rows = await shop.page.locator('ion-menu .menu-row').evaluateAll((items) => items.map((item) => item.className.match(/menu-row-(\w+)/)![1]));
  assert.deepEqual(rows, ['login', 'register', 'cart']);
  assert.equal(await shop.page.locator('ion-menu .menu-row-contact').count(), 0);
  assert.equal(await shop.page.locator('ion-menu .menu-row-register').count(), 1);
  await shop.page.locator('ion-menu .menu-category').first().waitFor();
  await shop.page.screenshot({ path: shotFile('shell-menu-right.png') });
});

browserTest('an opened notification pushes the category list or the product screen', async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true, device: deviceFake() });
  const categoriesAnswer = shop.page.waitForResponse((r) => r.url().includes('/wc-api/v3/products/categories?'));
  await shop.page.goto(shop.appUrl);
  const categories = ((await (await categoriesAnswer).json()) as CategoryListAnswer).product_categories;
  const device = await deviceRecord(shop.page);
  const init = device.calls.find(([name]) => name === 'Push.init');
  assert.deepEqual(init?.[1], {
    appId: shop.store.shopJson.oneSignalAppId,
    senderId: shop.store.shopJson.googleProjectId,
    inAppAlerts: true,
  });
  // A subcategory is preferred; the first category stands in when the store has none.
  const child = categories.find((c) => String(c.parent) !== '0') ?? categories[0];

  const nav = shop.page.locator('ion-nav#main-content');
  // Waits until the stack holds exactly these screens, bottom to top. Tag names are joined with
  // commas on both sides, so an extra, missing or swapped screen keeps it waiting until the
  // timeout.
  const stackIs = (screens: string[]) =>
    shop.page.waitForFunction(
      (expected) => [...document.querySelector('ion-nav#main-content')!.children].map((c) => c.tagName.toLowerCase()).join() === expected,
      screens.join(),
    );
  // The home screen must be in the stack before its tag is read as the base for the later
  // comparisons.
  await nav.locator('.ion-page').first().waitFor();
  const home = (await navStack(shop.page))[0];
  assert.equal((await navStack(shop.page)).length, 1);
  // With both a category and a product given, the category decides and the product is not opened.
  await openNotification(shop.page, { category: String(child.id), product: 5 });
  await stackIs([home, 'page-products']);
  await openNotification(shop.page, { product: 5 });
  // the screens beneath stay, the product on top
  await stackIs([home, 'page-products', 'page-product']);

  // Neither value is a whole number: '5; drop' merely begins with one, and 'tea' has none.
  await openNotification(shop.page, { product: '5; drop' });
  await openNotification(shop.page, { category: 'tea' });
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // screen or a page error time to show.
  await shop.page.waitForTimeout(500);
  assert.deepEqual(shop.console.filter((line) => line.startsWith('pageerror')), []);
  assert.deepEqual(await navStack(shop.page), [home, 'page-products', 'page-product'], 'no whole number, nothing opens');
});
