/*
 * Walks through the order list of a signed-in customer: paging, a refused and an accepted
 * cancellation, placing an order again, and the details screen. The database is filled with extra
 * orders first so that scrolling has something to load, and a request listener records which pages
 * the app asks for. The steps share one list and one pending order, whose id is remembered from
 * the first page and used to find its card after each reload.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { assertAccessible, DEMO_CUSTOMER, shotFile, browserTest, dismissAlert, eventually, navStack, onTop, openFromMenu, openSignedIn, scrollToEnd, withShopDatabase, type BrowserShop } from './harness.js';

/** Older copies of the demo customer's orders (without lines), so that the list has a second page. */
function addOlderOrders(shop: BrowserShop, copies: number): Promise<void> {
  return withShopDatabase(shop, (db) => {
    // The columns come from the table itself, so the copy follows the schema. The id is left out
    // so that the database gives each copy a new one.
    const columns = (db.prepare('PRAGMA table_info(orders)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id');
    // Two columns are replaced: the key gets the copy's number as a suffix to stay distinct, and
    // the date becomes a day in January 2020. For n = 3 that is 2020-01-03, so n must stay within
    // 31.
    const source = columns.map((c) => (c === 'order_key' ? "order_key || '-' || :n" : c === 'created_at' ? "'2020-01-' || printf('%02d', :n) || 'T10:00:00.000Z'" : c));
    const copy = db.prepare(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${source.join(', ')} FROM orders WHERE customer_id = (SELECT id FROM customers WHERE username = :name) AND status = 'completed' LIMIT 1`,
    );
    for (let n = 1; n <= copies; n++) copy.run({ n, name: DEMO_CUSTOMER.username });
  });
}

async function cards(list: Locator): Promise<Array<{ id: string; status: string }>> {
  // Ids and statuses are read in one call inside the page, so the list cannot change between one
  // card and the next.
  return list.locator('ion-card.order-card').evaluateAll((all) =>
    all.map((card) => ({ id: card.getAttribute('data-id')!, status: card.querySelector('.order-status')!.textContent!.trim() })),
  );
}

browserTest('the order list pages by endless scrolling, cancels and places an order again, and opens its details', async (t) => {
  const shop = await openSignedIn(t, (shop) => addOlderOrders(shop, 12));
  const { page } = shop;
  const orderPages: string[] = [];
  // The listener is attached before the list opens, or the request for page 1 would be missed.
  page.on('request', (r) => {
    if (r.url().includes('/wc-api/v3/orders?')) orderPages.push(new URL(r.url()).searchParams.get('page')!);
  });
  const list = await openFromMenu(page, 'order', 'page-orders');
  await list.locator('ion-card.order-card').first().waitFor();
  const firstPage = await cards(list);
  assert.equal(firstPage.length, 10);
  // The copies are dated 2020 and sort behind the customer's own four orders, which therefore lead
  // the first page.
  assert.deepEqual(firstPage.slice(0, 4).map((c) => c.status), ['pending', 'processing', 'cancelled', 'completed']);
  assert.equal(await list.locator('ion-card.order-card').first().locator('ion-button.order-cancel').count(), 1);
  assert.equal(await list.locator('ion-card.order-card').nth(2).locator('ion-button.order-reorder').count(), 1, 'a cancelled order offers reorder');
  await page.screenshot({ path: shotFile('account-orders.png') });
  await assertAccessible(page, 'the orders');

  // Four own orders and 12 copies make 16: ten on the first page and six on the second. Scrolling
  // sits inside the retry because one scroll may come before the list is ready for more.
  await eventually(async () => {
    await scrollToEnd(list);
    assert.equal((await cards(list)).length, 16);
  });
  await eventually(async () => {
    await scrollToEnd(list);
    assert.equal(await list.locator('ion-infinite-scroll').count(), 0, 'scrolling ends after the empty page');
  });
  // Page 3 is the empty one that tells the app to stop.
  assert.deepEqual(orderPages, ['1', '2', '3']);

  // a change the store refuses: a completed order
  const completed = list.locator('ion-card.order-card').nth(3);
  await completed.locator('ion-button.order-cancel').click();
  assert.deepEqual(await dismissAlert(page), { header: 'ERROR', sub: 'This order is completed and can no longer be cancelled.' });

  // cancel the pending order: the list comes back from its first page, with the new status
  const pending = firstPage[0].id;
  const card = list.locator(`ion-card.order-card[data-id="${pending}"]`);
  await card.locator('ion-button.order-cancel').click();
  assert.deepEqual(await dismissAlert(page), { header: 'success', sub: 'order has been cancelled' });
  // The comparison covers the whole list, so it also shows that the six orders of the second page
  // are gone after the reload.
  await eventually(async () => assert.deepEqual(await cards(list), [{ id: pending, status: 'cancelled' }, ...firstPage.slice(1)]));
  // The scroll element was removed at the end of the list and must return with the first page. It
  // may lie out of view, so being attached is enough.
  await list.locator('ion-infinite-scroll').waitFor({ state: 'attached' });
  // One more request for page 1 means the cancellation reloaded the list once, and the refused one
  // did not reload it.
  assert.deepEqual(orderPages, ['1', '2', '3', '1']);

  await card.locator('ion-button.order-reorder').click();
  assert.deepEqual(await dismissAlert(page), { header: 'success', sub: 'order has been placed successfully' });
  await eventually(async () => assert.equal((await cards(list))[0].status, 'pending'));

  await card.locator('ion-button.order-details').click();
  const details = onTop(page, 'page-order-details');
  await details.locator('.details-number').waitFor();
  assert.deepEqual(await navStack(page), ['page-orders', 'page-order-details']);
  // Ordered by id, because the names are compared position by position with the lines on the
  // screen.
  const stored = (await withShopDatabase(shop, (db) => db.prepare('SELECT name FROM order_lines WHERE order_id = ? ORDER BY id').all(Number(pending)))) as Array<{ name: string }>;
  assert.equal((await details.locator('.details-number').innerText()).trim(), pending);
  const lines = await details.locator('.details-line').allInnerTexts();
  // A line's text spans several rows; only the first, with the product's name, is compared.
  assert.deepEqual(lines.map((l) => l.split('\n')[0]), stored.map((l) => `Product : ${l.name}`));
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotFile('account-order-details.png'), fullPage: true });
  await assertAccessible(page, 'the order details');
});
