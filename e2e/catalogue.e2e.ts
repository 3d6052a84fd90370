/*
 * Checks the category lists, the product screen and the search by putting the expected query to
 * the store directly and comparing ids, order included, with what the browser shows. StoreClient
 * fetches the expected products, and expectShown and expectScrolledThrough hold the screen against
 * them. For purchases, expectCart compares the badge on the screen and the cart in the store with
 * one expected count. Screens fill in after their requests, so these comparisons are polled
 * through eventually. Within a test the steps build on one another, since filters, list form and
 * cart contents carry over.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { ParameterMap } from '../app/src/store/signed-url.js';
import type { CartRecord } from '../server/cart/cart-record.js';
import type { CategoryListAnswer, ProductListAnswer, ProductRecord, ReviewListAnswer } from '../server/catalogue/records.js';
import {
  assertAccessible,
  shotFile,
  actionUrl,
  browserTest,
  dismissAlert,
  eventually,
  onTop,
  openShopInBrowser,
  pageFetch,
  scrollToEnd,
  type BrowserShop,
} from './harness.js';
import { StoreClient } from './store-client.js';

/**
 * Grid cards and list rows both carry the id attribute, so this works in either form. A screen
 * without products gives an empty array and no error.
 */
async function shownIds(screen: Locator): Promise<number[]> {
  return screen.locator('product-list-rows [data-product-id]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-product-id'))));
}

/** Waits until the screen shows exactly these products, in this order. */
async function expectShown(screen: Locator, ids: number[], what: string): Promise<void> {
  await eventually(async () => assert.deepEqual(await shownIds(screen), ids, what));
}

async function badge(screen: Locator): Promise<number> {
  // A missing badge stands for 0. The short timeout matters because this runs inside eventually:
  // Playwright's much longer default would use up the polling time on one attempt.
  const text = await screen.locator('cart-count-badge ion-badge').textContent({ timeout: 500 }).catch(() => null);
  return text === null ? 0 : Number(text.trim());
}

/** The visitor's cart as the store holds it: quantity per product id, and the total. */
async function storeCart(shop: BrowserShop): Promise<{ perProduct: Map<number, number>; count: number }> {
  const answer = await pageFetch(shop.page, actionUrl(shop.store.url, 'cart'));
  const lines = Object.values((answer.json as CartRecord).cart_contents);
  const perProduct = new Map<number, number>();
  // Lines are summed per product, because two variations of one product can be separate lines:
  // quantities 1 and 2 give 3. A product without a line has no entry, so has() tells "gone" from a
  // count.
  for (const line of lines) perProduct.set(line.product_id, (perProduct.get(line.product_id) ?? 0) + Number(line.quantity));
  return { perProduct, count: lines.reduce((sum, line) => sum + Number(line.quantity), 0) };
}

/** The badge and the store's cart agree, at the count expected. */
async function expectCart(shop: BrowserShop, screen: Locator, count: number): Promise<void> {
  // The two are polled one after the other, so either may reach the count first.
  await eventually(async () => assert.equal(await badge(screen), count, 'the badge'));
  await eventually(async () => assert.equal((await storeCart(shop)).count, count, "the store's cart"));
}

async function openCategory(page: Page, name: string): Promise<Locator> {
  // The name may be a part of the button's text, as with "Home"; the first match is taken.
  await page.locator('page-home button.category', { hasText: name }).first().click();
  // Product lists can be stacked, a sub-category on top of its parent, so the screen in front is
  // asked for.
  const screen = onTop(page, 'page-products');
  await screen.locator('ion-title', { hasText: name }).waitFor();
  await screen.locator('product-list-rows').waitFor();
  return screen;
}

async function typeSearch(screen: Locator, text: string): Promise<void> {
  // fill replaces the whole text in one go, so no partial words are searched for on the way.
  await screen.locator('ion-searchbar input').fill(text);
}

/** The ids of one page of the shop's product list under this query. */
async function restIds(store: StoreClient, map: ParameterMap): Promise<number[]> {
  return (await store.rest<ProductListAnswer>('/wc-api/v3/products?', map)).products.map((p) => p.id);
}

/** The ids of every page of the shop's product list under this query, from page 1 to the first empty page. */
async function allRestIds(store: StoreClient, map: Record<string, string | number>): Promise<number[]> {
  const all: number[] = [];
  // There is no upper bound: the loop relies on the store answering a page past the end with an
  // empty list.
  for (let n = 1; ; n++) {
    // page comes after the spread, so it overrides a page that the caller's map may hold.
    const ids = await restIds(store, { ...map, page: n });
    if (ids.length === 0) break;
    all.push(...ids);
  }
  return all;
}

/** Endless scrolling brings exactly these products, in this order, and ends after the empty page. */
async function expectScrolledThrough(screen: Locator, all: number[], timeoutMs: number): Promise<void> {
  await eventually(async () => {
    // Scrolls just while products are missing. Once the count is reached, the comparison alone
    // decides, so a surplus or a wrong order fails.
    if ((await shownIds(screen)).length < all.length) await scrollToEnd(screen);
    assert.deepEqual(await shownIds(screen), all);
  }, timeoutMs);
  // The full list doesn't end the scrolling by itself: one more page has to be asked for and come
  // back empty before the scroll element goes away.
  await eventually(async () => {
    await scrollToEnd(screen);
    assert.equal(await screen.locator('ion-infinite-scroll').count(), 0, 'scrolling ends after the empty page');
  });
}

browserTest('a category: sub-categories, five sort orders, search within it, list and grid, endless scrolling', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const store = new StoreClient(shop.store.shopJson);
  const { product_categories: categories } = await store.rest<CategoryListAnswer>('/wc-api/v3/products/categories?');
  const clothing = categories.find((c) => c.slug === 'clothing')!;

  const screen = await openCategory(page, 'Clothing');
  // Number() allows for a parent id that arrives as a string. The filter keeps direct children in
  // the order of the store's answer, and the screen has to show them in that order.
  const subNames = categories.filter((c) => Number(c.parent) === clothing.id).map((c) => c.name);
  assert.ok(subNames.length > 1);
  await eventually(async () => assert.deepEqual(await screen.locator('.sub-category-name').allTextContents(), subNames));

  // the shop's own order first: no order keys yet
  const filter: Record<string, string | number> = { 'filter[category]': 'clothing', id: clothing.id, page: 1 };
  await expectShown(screen, await restIds(store, filter), 'the first page in the shop’s order');
  assert.equal(await screen.locator('.product-card').count(), (await shownIds(screen)).length, 'grid form at first');
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotFile('catalogue-category-grid.png') });
  await assertAccessible(page, 'a category list in grid form');

  // The price check below reads .product-row elements, so the screen has to stay in list form from
  // here on.
  await screen.locator('product-list-rows .form-button').click();
  await screen.locator('.product-row').first().waitFor();
  assert.equal(await screen.locator('.product-card').count(), 0);
  await page.screenshot({ path: shotFile('catalogue-category-list.png') });
  await assertAccessible(page, 'a category list in list form');

  // Each entry holds the order, the field and the meta key. Their positions match the sort rows on
  // the screen, because the loop picks a row by the same index.
  const orders: Array<[string, string, string]> = [
    ['ASC', 'date', ''],
    ['ASC', 'name', ''],
    ['DESC', 'name', ''],
    ['ASC', 'meta_value_num', '_price'],
    ['DESC', 'meta_value_num', '_price'],
  ];
  // a name order after the price orders still goes with the price meta key
  for (const index of [0, 1, 2, 3, 4, 1]) {
    const [order, orderby, metaKey] = orders[index];
    await screen.locator('.filter-button').click();
    await screen.locator('.sort-row').nth(index).click();
    Object.assign(filter, { 'filter[order]': order, 'filter[orderby]': orderby });
    // An empty key leaves the former one in place: rows 0 to 2 go without it, rows 3 and 4 set
    // _price, and the last pass over row 1 keeps it.
    if (metaKey) filter['filter[orderby_meta_key]'] = metaKey;
    await expectShown(screen, await restIds(store, filter), `sort row ${index}`);
    if (orderby === 'meta_value_num') {
      const prices = await screen.locator('.product-row .prices :first-child').allTextContents();
      // Drops everything but digits and the point, so "$1,234.50" becomes 1234.5.
      const amounts = prices.map((p) => Number(p.replace(/[^0-9.]/g, '')));
      // Sorts a copy, because sort works in place and would otherwise make amounts equal to
      // itself.
      const sorted = [...amounts].sort((a, b) => (order === 'ASC' ? a - b : b - a));
      assert.deepEqual(amounts, sorted, 'prices in order');
    }
  }

  // a search stays within the category and keeps the order; the sub-categories step aside
  await typeSearch(screen, 'tee');
  filter['filter[q]'] = 'tee';
  const teeIds = await restIds(store, filter);
  assert.ok(teeIds.length > 0);
  await expectShown(screen, teeIds, 'the search within the category');
  assert.equal(await screen.locator('.sub-category').count(), 0);
  await typeSearch(screen, '');
  // A cleared search still carries the key, with an empty value; the order chosen last stays in
  // force too.
  filter['filter[q]'] = '';
  await expectShown(screen, await restIds(store, filter), 'a cleared search');
  await screen.locator('.sub-category').first().waitFor();

  // a sub-category row opens its own list with its name as the title
  await screen.locator('.sub-category', { hasText: subNames[0] }).click();
  // Two product lists are now on the stack, and the steps below need the new one in front.
  const sub = onTop(page, 'page-products');
  await sub.locator('ion-title', { hasText: subNames[0] }).waitFor();
  const subCategory = categories.find((c) => c.name === subNames[0])!;
  await expectShown(sub, await restIds(store, { 'filter[category]': subCategory.slug, id: subCategory.id, page: 1 }), 'the sub-category');
  await sub.locator('ion-back-button').click();
  await onTop(page, 'page-products').locator('ion-title', { hasText: 'Clothing' }).waitFor();

  // endless scrolling in a bigger category: page after page until an empty one
  await onTop(page, 'page-products').locator('ion-back-button').click();
  const garden = categories.find((c) => c.slug === 'home-garden')!;
  const big = await openCategory(page, 'Home');
  // The expected ids are fetched to the end first, because the length of the list tells the
  // scrolling helper when to stop.
  const all = await allRestIds(store, { 'filter[category]': garden.slug, id: garden.id });
  assert.ok(all.length > 10, 'the category spans more than one page');
  await expectScrolledThrough(big, all, 20_000);
});

browserTest('list add and steppers keep the badge and the store’s cart together; a variable Add opens the product', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const store = new StoreClient(shop.store.shopJson);
  const { product_categories: categories } = await store.rest<CategoryListAnswer>('/wc-api/v3/products/categories?');
  const pantry = categories.find((c) => c.slug === 'pantry')!;
  const { products } = await store.rest<ProductListAnswer>('/wc-api/v3/products?', { 'filter[category]': 'pantry', id: pantry.id, page: 1 });
  const simple = products.filter((p) => p.type === 'simple' && p.in_stock);
  const variable = products.find((p) => p.type === 'variable')!;
  assert.ok(simple.length >= 2 && variable, 'the pantry has simple and variable products');

  const screen = await openCategory(page, 'Pantry');
  const row = (id: number) => screen.locator(`[data-product-id="${id}"]`);
  // The check runs just when this first page holds a sold-out product; the test doesn't depend on
  // there being one.
  const soldOut = products.find((p) => !p.in_stock);
  if (soldOut) {
    await row(soldOut.id).locator('.out-of-stock').waitFor();
    // disabled is read as a property in the page, since a component may hold it without showing an
    // attribute.
    assert.equal(
      await row(soldOut.id).locator('ion-button.add').evaluate((button) => (button as HTMLButtonElement).disabled),
      true,
      'an out-of-stock product cannot be added',
    );
  }
  await row(simple[0].id).locator('ion-button.add').click();
  await expectCart(shop, screen, 1);
  await row(simple[1].id).locator('ion-button.add').click();
  await expectCart(shop, screen, 2);

  await row(simple[0].id).locator('ion-button.plus').click();
  // Waiting for 2 keeps the next tap apart from this one. After that tap the product stands at 3
  // and the cart at 4.
  await eventually(async () => assert.equal((await row(simple[0].id).locator('.in-cart').textContent())?.trim(), '2'));
  await row(simple[0].id).locator('ion-button.plus').click();
  await expectCart(shop, screen, 4);
  await row(simple[0].id).locator('ion-button.minus').click();
  await expectCart(shop, screen, 3);
  // Three taps up and one down leave 2 pieces; the other product accounts for the third piece in
  // the cart.
  assert.equal((await storeCart(shop)).perProduct.get(simple[0].id), 2);

  // down to 0: Add comes back and the store's cart drops the line
  await row(simple[1].id).locator('ion-button.minus').click();
  await row(simple[1].id).locator('ion-button.add').waitFor();
  await expectCart(shop, screen, 2);
  // The line has to be gone altogether; a line left with quantity 0 would still give an entry
  // here.
  assert.equal((await storeCart(shop)).perProduct.has(simple[1].id), false);

  // the same in the other form (a fresh app starts with the grid)
  assert.ok((await screen.locator('.product-card').count()) > 0);
  await screen.locator('product-list-rows .form-button').click();
  await screen.locator('.product-row').first().waitFor();
  assert.equal(await screen.locator('.product-card').count(), 0);
  // The stepper goes on from the cart built up in the grid, so the count moves from 2 to 3.
  await row(simple[0].id).locator('ion-button.plus').click();
  await expectCart(shop, screen, 3);
  await row(simple[0].id).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotFile('catalogue-steppers.png') });

  await row(variable.id).locator('ion-button.add').click();
  const product = onTop(page, 'page-product');
  await product.locator('.product-name', { hasText: variable.title }).waitFor();
  // The count is still the 3 from before, so the tap opened the product without adding a piece.
  assert.equal((await storeCart(shop)).count, 3, 'a variable product’s Add sends nothing');
});

browserTest('a variable product: choose a variation, add it, and the badge grows by what the shop took', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const store = new StoreClient(shop.store.shopJson);
  const { products } = await store.rest<ProductListAnswer>('/wc-api/v3/products?', { 'filter[q]': 'tee', page: 1 });
  let tee: ProductRecord | undefined;
  // Takes the first variable product that has a variation in stock and at least one review.
  // Reviews are asked for product by product, and the loop stops at the first hit to save
  // requests.
  for (const p of products) {
    if (p.type !== 'variable' || !p.variations.some((v) => v.in_stock)) continue;
    const { product_reviews } = await store.rest<ReviewListAnswer>(`/wc-api/v3/products/${p.id}/reviews/?`);
    if (product_reviews.length > 0) {
      tee = p;
      break;
    }
  }
  assert.ok(tee, 'a variable tee with stock and reviews');

  await page.locator('page-home .search-button').click();
  const search = onTop(page, 'page-search');
  await search.locator('ion-searchbar input').fill('tee');
  await search.locator(`[data-product-id="${tee.id}"]`).waitFor();
  // The tap goes to the picture, since the Add button has a job of its own.
  await search.locator(`[data-product-id="${tee.id}"] img`).click();

  const screen = onTop(page, 'page-product');
  await screen.locator('.product-name', { hasText: tee.title }).waitFor();
  await screen.locator('.review').first().waitFor();
  const avatar = await screen.locator('.review ion-avatar img').first().getAttribute('src');
  // Checks the form of the address: 32 lower-case hex digits at the end, whichever they are.
  assert.match(avatar ?? '', /\/avatar\/[0-9a-f]{32}$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotFile('catalogue-product.png') });
  await assertAccessible(page, 'a product with variations and reviews');

  // Nothing has been chosen yet, so the app must answer with its own message and leave the cart at
  // 0.
  await screen.locator('ion-button.add-to-cart').click();
  assert.deepEqual(await dismissAlert(page), { header: 'Error', sub: 'Please Select Product Option...' });
  assert.equal((await storeCart(shop)).count, 0);

  // The position in the sheet has to be counted in this filtered list. If the first variation has
  // no attributes, the second is sold out and the third is in stock, the index is 1 and not 2.
  const choosable = tee.variations.filter((v) => v.attributes.length >= 1 && v.attributes.length <= 3);
  const index = choosable.findIndex((v) => v.in_stock);
  await screen.locator('ion-select.variation-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  await sheet.locator('button.action-sheet-button').nth(index).click();
  // The sheet must be gone before the next tap, or it would still cover the button.
  await sheet.waitFor({ state: 'detached' });

  await screen.locator('ion-button.add-to-cart').click();
  await expectCart(shop, screen, 1);
  await scrollToEnd(screen);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotFile('catalogue-product-reviews.png') });
  const lines = (await storeCart(shop)).perProduct;
  // The cart line carries the id of the product itself, not that of the variation, which is why
  // the lookup uses tee.id.
  assert.equal(lines.get(tee.id), 1, 'the chosen variation of this product is in the store’s cart');

  // a second add of the same variation: the badge follows the shop's cart, not a guess
  await eventually(async () => assert.equal(await screen.locator('ion-button.add-to-cart[disabled]').count(), 0));
  // The wait above lets the first add finish, so this tap counts as a second add and the total
  // becomes 2.
  await screen.locator('ion-button.add-to-cart').click();
  await expectCart(shop, screen, 2);
});

browserTest('search finds products page by page; a cleared bar lists the whole shop', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const store = new StoreClient(shop.store.shopJson);

  // a word that many products share, so that its results run over several pages
  let term = '';
  for (const candidate of ['and', 'with', 'the', 'a']) {
    // A product on page 2 proves that the results run over more than one page. The first word that
    // passes is used, and the assertion below catches the case where none does.
    if ((await restIds(store, { 'filter[q]': candidate, page: 2 })).length > 0) {
      term = candidate;
      break;
    }
  }
  assert.ok(term, 'a search term with more than one page');
  const all = await allRestIds(store, { 'filter[q]': term });

  await page.locator('page-home .search-button').click();
  const search = onTop(page, 'page-search');
  await search.locator('ion-searchbar').waitFor();
  // the cursor is in the search field as soon as the screen is in
  await eventually(async () =>
    assert.equal(await page.evaluate(() => document.activeElement?.closest('page-search ion-searchbar') !== null), true, 'the field has the focus'),
  );
  assert.equal(await search.locator('product-list-rows').count(), 0, 'nothing before the text changes');
  await search.locator('ion-searchbar input').fill(term);
  // A page holds 10 products. An exact match also shows that the second page isn't loaded before
  // the visitor scrolls.
  await expectShown(search, all.slice(0, 10), 'the first page');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotFile('catalogue-search.png') });
  await assertAccessible(page, 'the search with results');
  await expectScrolledThrough(search, all, 30_000);

  await search.locator('ion-searchbar input').fill('zzzqqq');
  // A word without results must bring the message, and with it the end of the previous results.
  await search.locator('.list-message', { hasText: 'No products found.' }).waitFor();

  await search.locator('ion-searchbar input').fill('');
  // A cleared bar is not the same as an untouched one: the screen began without a list, while
  // emptying the field sends an empty search that returns the shop's first page.
  await expectShown(search, await restIds(store, { 'filter[q]': '', page: 1 }), 'a cleared bar');
  await search.locator('product-list-rows .form-button').click();
  await search.locator('.product-row').first().waitFor();
});
