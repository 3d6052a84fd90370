/*
 * Follows the categories from the store's REST answer to the home screen. It catches the app's own
 * request, checks the OAuth parameters in its address, then looks for each main category's name on
 * the page.
 */
import assert from 'node:assert/strict';
import type { CategoryListAnswer } from '../server/catalogue/records.js';
import { browserTest, openShopInBrowser, shotFile } from './harness.js';

browserTest("the store's categories reach the app through a signed REST request", async (t) => {
  const shop = await openShopInBrowser(t, { noNavigation: true });
  // The wait is set up before the navigation, or the answer could arrive unseen.
  const categoryAnswer = shop.page.waitForResponse((r) => r.url().includes('/wc-api/v3/products/categories?'));
  await shop.page.goto(shop.appUrl);
  const answer = await categoryAnswer;
  const url = new URL(answer.url());
  assert.equal(answer.status(), 200, shop.console.join('\n'));
  assert.equal(url.origin, shop.store.url);
  assert.ok(url.searchParams.get('oauth_signature'), 'the request is signed');
  assert.equal(url.searchParams.get('oauth_signature_method'), 'HMAC-SHA1');
  assert.equal(url.searchParams.get('consumer_secret'), null, 'the secret never travels over http');

  // Parent 0 marks a main category. A name such as 'Tea &amp; Coffee' is turned into 'Tea &
  // Coffee' to match the text on screen.
  const names = ((await answer.json()) as CategoryListAnswer).product_categories
    .filter((c) => c.parent === 0)
    .map((c) => c.name.replace('&amp;', '&'));
  assert.ok(names.length >= 6);
  // every main category shows up on the home screen, its HTML reference shown as the character
  const home = shop.page.locator('page-home');
  for (const name of names) await home.getByText(name, { exact: true }).first().waitFor({ timeout: 15_000 });
  await shop.page.screenshot({ path: shotFile('lead-categories.png') });
});
