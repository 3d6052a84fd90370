/*
 * Plays one signed-in customer's visit to the wishlist screen and checks, step by step, both what
 * the screen shows and what the store's cart holds. The setup callback puts four products on the
 * wishlist straight through the database, and the test then spends them in order: one is removed,
 * one moved to the cart, one refused, one opened. The steps build on the list that earlier ones
 * left, so their order matters. Requests are recorded and held on their way out, to make the
 * double tap repeatable.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { ProductListAnswer, ProductRecord } from '../server/catalogue/records.js';
import {
  assertAccessible,
  DEMO_CUSTOMER,
  shotFile,
  actionUrl,
  browserTest,
  dismissAlert,
  eventually,
  hold,
  navStack,
  onTop,
  openFromMenu,
  openMenu,
  openSignedIn,
  pageFetch,
  rootBecomes,
  withShopDatabase,
} from './harness.js';
import { StoreClient } from './store-client.js';

/**
 * Ids come back in screen order, so comparing the result checks order as well as membership. The
 * cards are read once, without waiting, which is why a caller that expects a change polls through
 * eventually.
 */
async function shownItems(list: Locator): Promise<number[]> {
  return list.locator('ion-card.wishlist-item').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))));
}

async function badge(page: Page): Promise<string> {
  return (await onTop(page, 'page-wishlist').locator('cart-count-badge').innerText()).trim();
}

/** How many pieces of the product the store's cart holds. */
async function inCart(page: Page, storeUrl: string, productId: number): Promise<number> {
  // An empty cart arrives as [] instead of an object; Object.values takes both, and the sum is
  // then 0.
  const cart = (await pageFetch(page, actionUrl(storeUrl, 'cart'))).json as { cart_contents: Record<string, { product_id: number; quantity: number }> | [] };
  return Object.values(cart.cart_contents).reduce((n, line) => n + (line.product_id === productId ? line.quantity : 0), 0);
}

browserTest('the wishlist shows the hearted products, removes one, moves one to the cart and opens a variable one', async (t) => {
  let first: ProductRecord[] = [];
  const shop = await openSignedIn(t, async (shop) => {
    // products of the home screen's first page go on the demo customer's wishlist
    first = (await new StoreClient(shop.store.shopJson).rest<ProductListAnswer>('/wc-api/v3/products?')).products;
    const simple = first.filter((p) => p.type === 'simple' && p.in_stock);
    // The order here is the order of the names taken from first further down: removed, moved,
    // refused, variable.
    const picked = [simple[0], simple[1], simple[2], first.find((p) => p.type === 'variable')!];
    await withShopDatabase(shop, (db) => {
      // The SELECT turns the username into the customer's id; a username without a match would
      // insert no row and raise no error.
      const add = db.prepare('INSERT INTO wishlist (customer_id, product_id, added_at) SELECT id, ?, ? FROM customers WHERE username = ?');
      // The times run from 10:00:00 to 10:00:03, so the four rows have distinct times in the order
      // the list must show.
      picked.forEach((p, i) => add.run(p.id, `2026-01-01T10:00:0${i}.000Z`, DEMO_CUSTOMER.username));
    });
    first = picked;
  });
  const [removed, moved, refused, variable] = first;
  const { page } = shop;
  const home = page.locator('page-home');
  for (const p of first) await home.locator(`product-card[data-product-id="${p.id}"] .heart.wished`).waitFor();

  const list = await openFromMenu(page, 'wishlist', 'page-wishlist');
  await list.locator('ion-card.wishlist-item').first().waitFor();
  assert.deepEqual(await shownItems(list), first.map((p) => p.id));
  assert.equal((await list.locator(`ion-card[data-id="${moved.id}"] .wishlist-name`).innerText()).trim(), moved.title);
  await page.screenshot({ path: shotFile('account-wishlist.png') });
  await assertAccessible(page, 'the wishlist');

  await list.locator(`ion-card[data-id="${removed.id}"] ion-button.wishlist-remove`).click();
  await eventually(async () => assert.deepEqual(await shownItems(list), [moved.id, refused.id, variable.id]));

  // a double tap while the add runs adds one piece
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('action=zelvora-add_to_cart')) adds.push(r.postData() ?? '');
  });
  // Holding the add keeps it unfinished until the second tap has landed; a quick answer would
  // leave nothing to test.
  const held = await hold(page, (url) => url.includes('action=zelvora-add_to_cart'));
  const add = list.locator(`ion-card[data-id="${moved.id}"] ion-button.wishlist-add`);
  await add.click();
  await eventually(async () => assert.equal(await add.getAttribute('aria-disabled'), 'true'));
  // Without force, Playwright would wait for the button to be enabled.
  await add.click({ force: true });
  held.release();
  assert.deepEqual(await dismissAlert(page), { header: 'SUCCESS', sub: 'Item has been added to cart' });
  assert.deepEqual(adds, [`quantity=1&product_id=${moved.id}`]);
  await eventually(async () => assert.deepEqual(await shownItems(list), [refused.id, variable.id]));
  assert.equal(await badge(page), '1');
  assert.equal(await inCart(page, shop.store.url, moved.id), 1);

  // an add the store refuses keeps the product and the badge
  await withShopDatabase(shop, (db) => db.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(refused.id));
  // The stock fell to 0 after the list was drawn, so the card still offers the add and the refusal
  // comes from the store.
  await list.locator(`ion-card[data-id="${refused.id}"] ion-button.wishlist-add`).click();
  const refusal = await dismissAlert(page);
  assert.equal(refusal.header, 'ERROR');
  assert.match(refusal.sub, /out of stock/);
  assert.deepEqual(await shownItems(list), [refused.id, variable.id]);
  assert.equal(await badge(page), '1');

  // a product with variations opens its screen
  await list.locator(`ion-card[data-id="${variable.id}"] ion-button.wishlist-add`).click();
  await onTop(page, 'page-product').waitFor();
  assert.deepEqual(await navStack(page), ['page-wishlist', 'page-product']);

  // the hearts elsewhere follow: the removed and the moved product are not wished any more
  await page.locator('page-product ion-back-button').click();
  await eventually(async () => assert.deepEqual(await navStack(page), ['page-wishlist']));
  await openMenu(page);
  await page.locator('ion-menu .menu-shop').click();
  await rootBecomes(page, 'page-home');
  const heart = (id: number) => page.locator(`page-home product-card[data-product-id="${id}"] .heart`);
  await heart(variable.id).first().waitFor();
  // The whole class attribute is compared, so a leftover "wished" fails.
  for (const p of [removed, moved]) assert.equal(await heart(p.id).getAttribute('class'), 'heart', `${p.title} is not wished`);
  for (const p of [refused, variable]) assert.equal(await heart(p.id).getAttribute('class'), 'heart wished', `${p.title} is still wished`);
});
