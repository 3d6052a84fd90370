/*
 * Walks through the side menu as a signed-out shopper, as a signed-in one and in the right-to-left
 * layout, checking which rows are offered and where they lead. Rows are read from their CSS
 * classes, screens from the navigation stack, and calls to the phone from the record kept by the
 * fake device. Each test is one long walk in which a step starts from the screen and menu state
 * the step before left behind, so steps cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { deviceFake, deviceRecord } from './device-fake.js';
import { assertAccessible, DEMO_LOGIN_DATA, browserTest, hold, menuClosed, navStack, openMenu, openShopInBrowser, rootBecomes, shotFile } from './harness.js';

/** The account rows the menu shows, by their action. */
function accountRows(page: Page): Promise<string[]> {
  // The class carries the row's action: 'menu-row menu-row-cart' gives 'cart'. A row without such
  // a class makes the match null, and the read then throws and fails the test.
  return page.locator('ion-menu .menu-row').evaluateAll((items) => items.map((item) => /menu-row-(\w+)/.exec(item.className)![1]));
}

browserTest('signed out, the left menu offers login and registration; its rows open their screens', async (t) => {
  // Opened without navigating, because the hold below must be in place before the page sends its
  // first request.
  const shop = await openShopInBrowser(t, { noNavigation: true, device: deviceFake() });
  // the start-up record is held back for a moment: the content page rows wait for it
  const keys = await hold(shop.page, (url) => /action=zelvora-keys$/.test(url));
  await shop.page.goto(shop.appUrl);
  await openMenu(shop.page);
  // before the category list: the Shop divider sits right above the Account divider
  assert.equal(await shop.page.locator('ion-menu .menu-category').count(), 0);
  const dividers = await shop.page.locator('ion-menu ion-list > *').evaluateAll((rows) => rows.slice(0, 2).map((r) => r.className));
  assert.match(dividers[0], /menu-shop/);
  assert.match(dividers[1], /menu-account/);
  // Kept for two comparisons: the early click must leave this screen in place, and the Shop row
  // must lead back to it at the end.
  const home = (await navStack(shop.page))[0];
  // force skips Playwright's own checks, such as waiting for the row to be enabled, so the click
  // is sent even while the row is not ready.
  await shop.page.locator('ion-menu .menu-row-about').click({ force: true });
  await shop.page.waitForTimeout(300);
  assert.ok(await shop.page.locator('ion-menu.show-menu').isVisible(), 'nothing happens before the start-up record');
  assert.deepEqual(await navStack(shop.page), [home]);
  keys.release();
  await shop.page.locator('ion-menu .menu-category').first().waitFor();
  assert.deepEqual(await accountRows(shop.page), ['login', 'register', 'cart', 'contact', 'about', 'terms', 'share', 'rate']);
  await shop.page.screenshot({ path: shotFile('shell-menu-signed-out.png') });
  await assertAccessible(shop.page, 'the side menu, signed out');

  await shop.page.locator('ion-menu .menu-row-about').click();
  await menuClosed(shop.page);
  await rootBecomes(shop.page, 'post-page');
  await shop.page.locator('post-page ion-title', { hasText: 'About Us' }).waitFor();
  await shop.page.locator('post-page .post-content h3').first().waitFor();
  await shop.page.screenshot({ path: shotFile('shell-post-about.png') });
  await assertAccessible(shop.page, 'a content page');
  // a link in the page opens outside the app
  await shop.page.locator('post-page .post-content a[href^="https://"]').first().click();
  // The plugin call may be recorded a little after the click, so the test waits for it before
  // reading the record.
  await shop.page.waitForFunction(() => (window as unknown as { __device: { calls: string[][] } }).__device.calls.some((c) => c[0] === 'Browser.open'));
  const opened = (await deviceRecord(shop.page)).calls.find(([name]) => name === 'Browser.open');
  assert.deepEqual(opened?.[1], { url: 'https://en.wikipedia.org/wiki/Fair_trade' });
  // The link left the app's own stack alone. The content page is its sole entry because the menu
  // row replaced the home screen instead of pushing onto it.
  assert.deepEqual(await navStack(shop.page), ['post-page']);

  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-row-terms').click();
  // The screen before was a post-page too, so waiting for the root's tag would succeed at once;
  // the title tells the two apart.
  await shop.page.locator('post-page ion-title', { hasText: 'Terms and Conditions' }).waitFor();

  const expected: Array<[string, string | RegExp]> = [
    ['login', 'page-login'],
    ['register', 'page-register'],
    ['cart', /cart/],
  ];
  for (const [row, screen] of expected) {
    await openMenu(shop.page);
    await shop.page.locator(`ion-menu .menu-row-${row}`).click();
    await menuClosed(shop.page);
    await rootBecomes(shop.page, screen);
  }

  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-category').first().click();
  await rootBecomes(shop.page, 'page-products');
  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-shop').click();
  await rootBecomes(shop.page, home);
});

browserTest('signed in, the left menu offers the account rows; contact, share and rate use the phone', async (t) => {
  const shop = await openShopInBrowser(t, { device: deviceFake({ loginData: DEMO_LOGIN_DATA }) });
  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-row-logout').waitFor();
  assert.deepEqual(await accountRows(shop.page), ['address', 'order', 'wishlist', 'cart', 'contact', 'about', 'terms', 'share', 'rate', 'logout']);
  assert.equal((await shop.page.locator('ion-menu .menu-row-wishlist').innerText()).trim(), 'wishlist');
  await shop.page.screenshot({ path: shotFile('shell-menu-signed-in.png') });
  await assertAccessible(shop.page, 'the side menu, signed in');

  // The menu must be open when a pass begins. The reopening at the end serves the next pass and,
  // after the last one, the loop over the account screens further down.
  for (const row of ['contact', 'share', 'rate']) {
    await shop.page.locator(`ion-menu .menu-row-${row}`).click();
    await menuClosed(shop.page);
    await openMenu(shop.page);
  }
  const { shopJson } = shop.store;
  // The record can hold calls to other plugins, so it is cut down to these three. The comparison
  // minds order: contact, share, rate as clicked, with setStores ahead of promptNow.
  const calls = (await deviceRecord(shop.page)).calls.filter(([name]) => /^(EmailComposer|Share|AppRate)\./.test(name));
  assert.deepEqual(calls, [
    ['EmailComposer.open', { to: [shopJson.contactEmail], subject: 'New Contact', body: '<br>Hi<br>', isHtml: true }],
    ['Share.share', { message: 'Hi Check this app and download it', subject: 'Hi', files: ['', ''], url: shopJson.androidListingUrl, chooserTitle: 'Pick an app' }],
    ['AppRate.setStores', { iosAppId: shopJson.iosAppId, androidUrl: shopJson.androidListingUrl, windowsUrl: shopJson.windowsReviewUrl }],
    ['AppRate.promptNow'],
  ]);

  for (const [row, screen] of [['address', 'page-address'], ['order', 'page-orders'], ['wishlist', 'page-wishlist']]) {
    await shop.page.locator(`ion-menu .menu-row-${row}`).click();
    await rootBecomes(shop.page, screen);
    await openMenu(shop.page);
  }
  // logout leaves the shopper where they are, with the rows of a signed-out shopper
  await shop.page.locator('ion-menu .menu-row-logout').click();
  await menuClosed(shop.page);
  // The wishlist was the last screen the loop opened, and signing out must not replace it.
  assert.deepEqual(await navStack(shop.page), ['page-wishlist']);
  await openMenu(shop.page);
  // Waiting for the login row first keeps the list below from being read while the signed-in rows
  // are still there.
  await shop.page.locator('ion-menu .menu-row-login').waitFor();
  assert.deepEqual(await accountRows(shop.page), ['login', 'register', 'cart', 'contact', 'about', 'terms', 'share', 'rate']);
});

browserTest('the right-side menu has the shorter rows; address and cart open their screens', async (t) => {
  const shop = await openShopInBrowser(t, { settings: { appDir: 'rtl' }, device: deviceFake({ loginData: DEMO_LOGIN_DATA }) });
  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-row-logout').waitFor();
  // Five rows against the ten of the signed-in left menu: contact, about, terms, share and rate
  // are absent.
  assert.deepEqual(await accountRows(shop.page), ['address', 'order', 'wishlist', 'cart', 'logout']);
  await shop.page.locator('ion-menu .menu-category').first().waitFor();
  await shop.page.screenshot({ path: shotFile('shell-menu-right-signed-in.png') });
  await shop.page.locator('ion-menu .menu-row-address').click();
  await rootBecomes(shop.page, 'page-address');
  await openMenu(shop.page);
  await shop.page.locator('ion-menu .menu-row-cart').click();
  await rootBecomes(shop.page, /cart/);
});
