/*
 * Drives the shop's checkout screen in a browser and checks that what the shopper sees agrees with
 * what the store records. One set of helpers acts as the shopper: filling the cart, opening the
 * checkout, typing, choosing and placing the order. Another reads the outcome back from the
 * screen, the REST interface or the store's SQLite file. Each browserTest opens its shop once and
 * its subtests share that page, cart and session, so they depend on their order, and continueHome
 * after an order leaves the next one an empty cart and the home screen. Waits for a network answer
 * are set up before the tap that causes it.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { TEST_CARDS } from '../server/card-service.js';
import { lineKey } from '../server/cart/line-key.js';
import type { OrderRecord } from '../server/accounts/order-records.js';
import { DEMO_CUSTOMER, assertAccessible, actionUrl, browserTest, dismissAlert, hold, navStack, onTop, openFromMenu, openShopInBrowser, openSignedIn, pageFetch, shotFile, withShopDatabase, type BrowserShop } from './harness.js';
import { NONCE_ALPHABET, buildRestUrl, setOauthNonce } from '../app/src/store/signed-url.js';
import { StoreClient } from './store-client.js';


/**
 * A row as the SELECT in products() returns it. The cast there is not checked at run time, so the
 * members and the selected columns have to be changed together.
 */
interface Product {
  id: number;
  name: string;
  price_cents: number;
}

/** Simple products with plenty in stock, from the shop's own database. */
function products(shop: BrowserShop, count: number): Product[] {
  const db = new Database(join(shop.store.dataDir, 'shop.sqlite'), { readonly: true });
  try {
    // Sorting by price and then id makes the choice repeatable: asking for one product gives the
    // same first row as asking for three. A null stock passes the filter as well as a count of 20
    // or more. If fewer rows match than were asked for, the list is simply shorter and the names
    // destructured from it are undefined.
    return db
      .prepare(`SELECT id, name, price_cents FROM products WHERE type = 'simple' AND status = 'publish' AND (stock IS NULL OR stock >= 20) ORDER BY price_cents, id LIMIT ?`)
      .all(count) as Product[];
  } finally {
    db.close();
  }
}

/** Reads the shop's database as it is now (the orders, the stock). */
function query<T>(shop: BrowserShop, sql: string, ...params: unknown[]): T[] {
  // Each call opens its own read-only connection and closes it again, so a query made after an
  // order sees what the store has committed by then. T is only the caller's claim about the
  // columns.
  const db = new Database(join(shop.store.dataDir, 'shop.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Adds the lines one after another, from the page itself, so they land in that page's session. The
 * order matters, since tests compare the review lines with the order given here. It adds to
 * whatever the cart already holds.
 */
async function fillCart(shop: BrowserShop, lines: Array<[Product, number]>): Promise<void> {
  for (const [product, quantity] of lines) {
    const answer = await pageFetch(shop.page, actionUrl(shop.store.url, 'add_to_cart'), { form: [['product_id', String(product.id)], ['quantity', String(quantity)]] });
    assert.equal(answer.status, 200, answer.text);
  }
}

/**
 * A locator is looked up again at each use, so it stays valid when the screen redraws or is opened
 * a second time.
 */
const screen = (page: Page) => page.locator('page-checkout');
/**
 * Writes cents as the screens do: 1250 becomes $12.50. There is no thousands separator, so 100000
 * becomes $1000.00.
 */
const money = (cents: number) => '$' + (cents / 100).toFixed(2);

/** From the home screen: the cart by the menu, then its checkout button; waits for the first order review. */
async function openCheckout(page: Page, storeUrl: string): Promise<void> {
  // Ionic keeps covered pages in the DOM, so hidden pages are filtered out to reach the menu
  // button of the page on show.
  await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.menu-row-cart').click();
  await page.locator('page-cart .cart-checkout').waitFor();
  // Listening starts before the tap; a quick answer could otherwise arrive unseen and the wait
  // would time out.
  const review = page.waitForResponse((r) => r.url() === actionUrl(storeUrl, 'update_order_review'));
  await page.locator('page-cart .cart-checkout').click();
  await review;
  await screen(page).locator('.checkout-review-total').waitFor();
  // The state has to be given: by default waitFor looks for a visible element, which a hidden page
  // is not.
  await page.locator('page-cart.ion-page-hidden').waitFor({ state: 'attached' }); // the push has ended
}

/** Types into an input of the checkout screen, found by the form member it edits. */
async function type(page: Page, member: string, text: string): Promise<void> {
  // fill() replaces the whole value but leaves the focus in the input. Whatever the screen does
  // when an input is left has not happened yet when this returns; leaveInput, or a tap elsewhere,
  // brings it about.
  const input = screen(page).locator(`ion-input.field-${member} input`);
  await input.fill(text);
}

/** Chooses an option of one of the screen's selects (they open as a list over the screen). */
async function choose(page: Page, member: string, option: string, storeUrl: string): Promise<void> {
  await screen(page).locator(`ion-select.field-${member}`).click();
  const modal = page.locator('ion-modal ion-select-modal');
  await modal.waitFor();
  // A review is awaited only for billing_country and shipping_country. For a state this is null
  // and the await below passes at once, so a caller that needs the review after a change of state
  // wraps the call in reviewedAfter.
  const review = member.endsWith('country') ? page.waitForResponse((r) => r.url() === actionUrl(storeUrl, 'update_order_review')) : null;
  // hasText matches part of the text and ignores case, so several rows can match: Virginia is also
  // found in West Virginia. The first one in the list is taken.
  await modal.locator('ion-item', { hasText: option }).first().locator('ion-radio').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await review;
}

/**
 * Leaves the billing country as the form has it and chooses the state last. Since choose() waits
 * for no review on a state, the return does not mean that the totals for this address are in;
 * placeOrderReady is the wait for that.
 */
async function fillBilling(page: Page, storeUrl: string, email = 'ann@example.com'): Promise<void> {
  await type(page, 'billing_first_name', 'Ann');
  await type(page, 'billing_last_name', 'Lee');
  await type(page, 'billing_phone', '+1 0415 555 0100');
  await type(page, 'billing_address_1', '1 Market Street');
  await type(page, 'billing_email', email);
  await type(page, 'billing_city', 'San Francisco');
  await type(page, 'billing_postcode', '94105');
  await choose(page, 'billing_state', 'California', storeUrl);
}

/** The terms toggle and the place-order button of the payment part on show. */
function paymentPart(page: Page): Locator {
  // The card has a container of its own and the other gateways share one. Matching either lets the
  // callers work the same way whichever gateway is chosen.
  return screen(page).locator('.checkout-non-card, .checkout-card').first();
}

async function choosePayment(page: Page, title: string): Promise<void> {
  await screen(page).locator('.checkout-gateway ion-radio', { hasText: title }).click();
}

/**
 * The terms are a toggle that is clicked, not set, so a second call on the same form would switch
 * them off again. A retry after a declined card or a cancelled payment therefore clicks the
 * place-order button directly.
 */
async function acceptTermsAndPlace(page: Page): Promise<void> {
  const part = paymentPart(page);
  await part.locator('.checkout-terms ion-toggle').click();
  await part.locator('.checkout-place-order').click();
}

/** The order summary once its order is in: the facts it shows. */
async function summary(page: Page): Promise<{ number: string; total: string; method: string }> {
  const facts = page.locator('page-order-summary .summary-fact b');
  await facts.first().waitFor({ timeout: 15_000 });
  await page.locator('page-checkout.ion-page-hidden').waitFor({ state: 'attached' }); // the push has ended
  const texts = (await facts.allInnerTexts()).map((t) => t.trim());
  // The facts are picked by position: first the number, fourth the total, fifth the method. A fact
  // added or moved on the summary screen shifts these indexes. The number also serves as the order
  // id in the REST URL.
  return { number: texts[0], total: texts[3], method: texts[4] };
}

/**
 * Besides going home, this proves that the cart and checkout pages have left the navigation stack
 * and that the badge is gone. openCheckout starts from exactly this state.
 */
async function continueHome(page: Page): Promise<void> {
  await page.locator('page-order-summary .summary-continue').click();
  await page.locator('page-order-summary').waitFor({ state: 'detached' });
  assert.deepEqual(await navStack(page), ['page-home']);
  assert.equal(await page.locator('page-home cart-count-badge ion-badge').count(), 0, 'no badge after Continue');
}

/** The order as the shopper's own session reads it from the store's REST interface. */
async function restOrder(shop: BrowserShop, id: string, page = shop.page): Promise<OrderRecord> {
  // The URL is signed anew for each read, with the current time and a fresh 32-character nonce,
  // and then fetched from within the page. For a second shopper the page passed in must be theirs.
  const url = buildRestUrl(shop.store.shopJson, 'GET', `/wc-api/v3/orders/${id}?`, false, { now: () => Date.now(), nonce: () => setOauthNonce(32, NONCE_ALPHABET) });
  const answer = await pageFetch(page, url);
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { order: OrderRecord }).order;
}

/**
 * Does what the shopper does and waits for the order review that it asks for; then for Place
 * order to be ready, which it is once the latest review is in.
 */
async function reviewedAfter(page: Page, storeUrl: string, act: () => Promise<void>): Promise<void> {
  // The wait takes the first matching answer after this point. Any review still under way from an
  // earlier change would be mistaken for the one act() causes, so callers let earlier ones finish
  // first. If act() causes several, placeOrderReady covers the later ones.
  const review = page.waitForResponse((r) => r.url() === actionUrl(storeUrl, 'update_order_review'));
  await act();
  await review;
  await placeOrderReady(page);
}

async function placeOrderReady(page: Page): Promise<void> {
  // Passes at once if the button is already enabled, so on its own it does not show that a new
  // review took place. That is why reviewedAfter waits for the answer before calling it.
  await paymentPart(page).locator('.checkout-place-order:not(.button-disabled)').waitFor();
}

/** Leaves the input being typed in, as a tap elsewhere does: its value is settled. */
async function leaveInput(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * The total is the last bold amount in its row, hence last().
 */
const shownTotal = async (page: Page) => (await screen(page).locator('.checkout-review-total b').last().innerText()).trim();
/**
 * Line breaks and runs of spaces in the rendered text are collapsed, so a rate reads as one line
 * such as "Flat rate - $5.00".
 */
const shownRates = async (page: Page) => (await screen(page).locator('.checkout-rate').allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim());

/** Places the order with the total on screen now, and gives the store's order: its total is the one shown. */
async function placeAsShown(shop: BrowserShop, shot?: string): Promise<OrderRecord> {
  const { page } = shop;
  await placeOrderReady(page);
  // Read before the order goes, because this text is the promise that the store's record and the
  // summary are both held to below.
  const shown = await shownTotal(page);
  if (shot) {
    await screen(page).locator('.checkout-review').scrollIntoViewIfNeeded();
    await page.screenshot({ animations: 'disabled', path: shotFile(shot) });
  }
  await acceptTermsAndPlace(page);
  const placed = await summary(page);
  const order = await restOrder(shop, placed.number);
  // The store gives the total as a decimal string. Rounding after the multiplication is needed
  // because 19.99 * 100 comes out just under 1999 in floating point; rounded to 1999, it prints as
  // $19.99 again.
  assert.equal(money(Math.round(Number(order.total) * 100)), shown, 'the total charged is the total on screen before Place order');
  assert.equal(placed.total, shown);
  return order;
}

/** Opens the checkout from the home screen once the cart holds one line of the product. */
async function checkoutWith(shop: BrowserShop, product: Product): Promise<void> {
  await fillCart(shop, [[product, 1]]);
  await openCheckout(shop.page, shop.store.url);
}

/** The demo customer logs in on the checkout screen. */
async function checkoutLogin(page: Page): Promise<void> {
  // Ends with the tap on the button and waits for nothing, so the callers run it inside
  // reviewedAfter.
  await screen(page).locator('.checkout-returning ion-toggle').click();
  await screen(page).locator('.checkout-login ion-input[type="email"] input').fill(DEMO_CUSTOMER.username);
  await screen(page).locator('.checkout-login ion-input[type="password"] input').fill(DEMO_CUSTOMER.password);
  await screen(page).locator('.checkout-login-button').click();
}

/** The demo customer's saved shipping address, in France. */
const shipsToFrance = (shop: BrowserShop) =>
  withShopDatabase(shop, (db) => db.prepare("UPDATE customers SET shipping_address_1 = '9 Rue Cler', shipping_city = 'Paris', shipping_postcode = '75007', shipping_country = 'FR', shipping_state = '' WHERE username = 'jane'").run());

// The expected prices follow the destination: $15.00 to France, $5.00 within the US, and in
// California also free local pickup. Each subtest changes the destination in another way and then
// places the order through placeAsShown. The login comes last, as it changes the session for
// anything that would follow.
browserTest('checkout: the total on screen before Place order is the total charged, whatever changed the destination', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [a] = products(shop, 1);

  await t.test('a shipping address abroad, then the same-for-shipping toggle on again', async () => {
    await checkoutWith(shop, a);
    await fillBilling(page, shop.store.url);
    // Choosing the state in fillBilling may have left a review under way. It has to be in before
    // the toggle, or reviewedAfter could take its answer for the toggle's.
    await placeOrderReady(page);
    await reviewedAfter(page, shop.store.url, () => screen(page).locator('.checkout-same-shipping ion-toggle').click());
    await type(page, 'shipping_first_name', 'Bo');
    await type(page, 'shipping_last_name', 'Ray');
    // City and postcode stay empty: the toggle goes back on before the order is placed, so this
    // address is used only for pricing.
    await type(page, 'shipping_address_1', '9 Rue Cler');
    await choose(page, 'shipping_country', 'France', shop.store.url);
    await placeOrderReady(page);
    assert.deepEqual(await shownRates(page), ['Flat rate - $15.00']);
    await reviewedAfter(page, shop.store.url, () => screen(page).locator('.checkout-same-shipping ion-toggle').click());
    assert.deepEqual(await shownRates(page), ['Flat rate - $5.00', 'Local pickup - $0.00']);
    const order = await placeAsShown(shop);
    // With two rates on offer and none picked by hand, the flat rate is the one charged.
    assert.deepEqual([order.shipping_address.country, order.total_shipping], ['US', '5.00']);
    await continueHome(page);
  });

  await t.test('California offers local pickup; then New York takes it away and the total follows', async () => {
    await checkoutWith(shop, a);
    await placeOrderReady(page);
    // No state has been chosen yet on this fresh form, so local pickup is not on offer.
    assert.deepEqual(await shownRates(page), ['Flat rate - $5.00']);
    await reviewedAfter(page, shop.store.url, () => choose(page, 'billing_state', 'California', shop.store.url));
    assert.deepEqual(await shownRates(page), ['Flat rate - $5.00', 'Local pickup - $0.00']);
    await reviewedAfter(page, shop.store.url, () => screen(page).locator('.checkout-rate ion-radio', { hasText: 'Local pickup' }).click());
    // Pickup costs nothing, which leaves the bare product price as the total.
    assert.equal(await shownTotal(page), money(a.price_cents));
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-local-pickup.png'), fullPage: true });
    await fillBilling(page, shop.store.url);
    // Takes away the rate that is selected at this moment. The order must fall back to the flat
    // rate, so the total on screen has to rise by $5.00 before placeAsShown reads it.
    await reviewedAfter(page, shop.store.url, () => choose(page, 'billing_state', 'New York', shop.store.url));
    assert.deepEqual(await shownRates(page), ['Flat rate - $5.00']);
    const order = await placeAsShown(shop);
    assert.deepEqual([order.billing_address.state, order.total_shipping], ['NY', '5.00']);
    await continueHome(page);
  });

  await t.test('a postcode typed last is priced before the order goes', async () => {
    await checkoutWith(shop, a);
    await fillBilling(page, shop.store.url);
    await placeOrderReady(page);
    // The focus stays in the postcode, so the change is not settled until leaveInput below. That
    // leaves time to put the hold on the review's request first.
    await type(page, 'billing_postcode', '94016');
    // while its review is on its way, Place order waits
    const held = await hold(page, (url) => url === actionUrl(shop.store.url, 'update_order_review'));
    await leaveInput(page);
    const button = paymentPart(page).locator('.checkout-place-order');
    // With the review held back, the disabled button is a lasting state that can be waited for and
    // photographed, not a brief moment that might be missed.
    await paymentPart(page).locator('.checkout-place-order.button-disabled').waitFor();
    await button.scrollIntoViewIfNeeded();
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-review-waiting.png') });
    // The release happens inside reviewedAfter so that its listener is already in place when the
    // held answer is let through.
    await reviewedAfter(page, shop.store.url, async () => held.release());
    await page.unroute((url) => url.toString() === actionUrl(shop.store.url, 'update_order_review'));
    const order = await placeAsShown(shop, 'checkout-review-ready.png');
    assert.equal(order.billing_address.postcode, '94016');
    await continueHome(page);
  });

  await t.test('a checkout login whose saved shipping address is abroad: the review is the one for that address', async () => {
    // The address is changed in the database before the login, because the login is what brings
    // the saved address into the form.
    await shipsToFrance(shop);
    await checkoutWith(shop, a);
    await reviewedAfter(page, shop.store.url, () => checkoutLogin(page));
    await screen(page).locator('.checkout-shipping').waitFor();
    assert.deepEqual(await shownRates(page), ['Flat rate - $15.00']);
    const order = await placeAsShown(shop);
    assert.deepEqual([order.shipping_address.country, order.total_shipping], ['FR', '15.00']);
    await continueHome(page);
  });
});

browserTest('a checkout login merges the customer\'s saved cart: the badge and the cart follow the store at once', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [a, b] = products(shop, 2);
  // Gives the demo customer a saved cart with two of the second product. The SELECT supplies the
  // customer's id from the username, and the key comes from the store's own lineKey, for a product
  // without variation or options. Were the username missing, the statement would insert no row and
  // raise no error.
  await withShopDatabase(shop, (db) =>
    db
      .prepare("INSERT INTO saved_carts (customer_id, line_key, product_id, variation_id, quantity, position) SELECT id, ?, ?, NULL, 2, 1 FROM customers WHERE username = 'jane'")
      .run(lineKey(b.id, null, []), b.id),
  );
  await checkoutWith(shop, a);
  await reviewedAfter(page, shop.store.url, () => checkoutLogin(page));
  // the review is the merged cart's
  const lines = (await screen(page).locator('.checkout-review-line').allInnerTexts()).map((l) => l.replace(/\s+/g, ' ').trim());
  // The line from the shopper's session comes first and the saved one after it. The amount is for
  // the whole line, so the second shows twice the unit price.
  assert.deepEqual(lines, [`${a.name} - (1) ${money(a.price_cents)}`, `${b.name} - (2) ${money(b.price_cents * 2)}`]);
  await screen(page).locator('ion-back-button').click();
  await page.locator('page-checkout').waitFor({ state: 'detached' });
  const cart = page.locator('page-cart');
  // The cart page lay under the checkout with only the first product on it, so the merged line is
  // waited for before the names are read.
  await cart.locator('.cart-line', { hasText: b.name }).waitFor();
  assert.deepEqual((await cart.locator('.cart-line-name').allInnerTexts()).map((n) => n.trim()), [a.name, b.name]);
  // The badge counts units, not lines: one of the first product and two of the second make 3.
  assert.equal((await cart.locator('cart-count-badge').innerText()).trim(), '3');
});

// A login on the checkout screen switches to the saved shipping address by itself. Someone already
// signed in starts with the billing address instead, and the saved one counts only once the toggle
// is off. No address is typed here: the toggle alone moves the rate from $5.00 to $15.00.
browserTest('checkout signed in with a saved shipping address abroad: the same-for-shipping toggle off prices it', async (t) => {
  const shop = await openSignedIn(t, shipsToFrance);
  const { page } = shop;
  const [a] = products(shop, 1);
  await checkoutWith(shop, a);
  await placeOrderReady(page);
  // on entry the order ships to the billing address, in California
  assert.deepEqual(await shownRates(page), ['Flat rate - $5.00', 'Local pickup - $0.00']);
  await reviewedAfter(page, shop.store.url, () => screen(page).locator('.checkout-same-shipping ion-toggle').click());
  assert.deepEqual(await shownRates(page), ['Flat rate - $15.00']);
  const order = await placeAsShown(shop, 'checkout-signed-in-abroad.png');
  assert.deepEqual([order.shipping_address.country, order.total_shipping], ['FR', '15.00']);
});

browserTest('after the order: the summary\'s shipping row shows its cost, the order details a discount row, and their amounts add up', async (t) => {
  const shop = await openSignedIn(t);
  const { page } = shop;
  const [, b] = products(shop, 2);
  await fillCart(shop, [[b, 4]]);
  // The coupon is applied directly at the store before the checkout opens, so the first review
  // already includes it.
  assert.equal((await pageFetch(page, actionUrl(shop.store.url, 'apply_coupon'), { form: [['coupon_code', 'WELCOME10']] })).status, 200);
  await openCheckout(page, shop.store.url);
  await placeOrderReady(page);
  const order = await placeAsShown(shop);
  const cents = (amount: string) => Math.round(Number(amount) * 100);
  const discount = cents(order.total_discount);
  // Guards the checks below: with a discount of zero, the coupon rows and the sum would prove
  // little.
  assert.ok(discount > 0, 'the coupon took something off');

  // Collects every matching row, so comparing the whole list also fails on a row that is missing,
  // repeated or out of order.
  const rows = async (selector: string) => (await page.locator(selector).allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim());
  assert.deepEqual(await rows('page-order-summary .summary-shipping'), [`Shipping ${order.shipping_methods} ${money(cents(order.total_shipping))}`]);
  assert.deepEqual(await rows('page-order-summary .summary-coupon'), [`Coupon ${money(discount)}`]);
  await page.screenshot({ animations: 'disabled', path: shotFile('order-summary-coupon.png') });
  await continueHome(page);

  const list = await openFromMenu(page, 'order', 'page-orders');
  // The card is found by the order's id, not by its place in the list, so other orders of this
  // customer do not matter.
  await list.locator(`ion-card.order-card[data-id="${order.id}"] ion-button.order-details`).click();
  const details = onTop(page, 'page-order-details');
  await details.locator('.details-total-row').first().waitFor();
  // The details screen writes amounts without a currency sign or trailing zeros: 1500 cents reads
  // 15 and 1250 reads 12.5. The discount is passed in negative, so it carries a minus sign.
  const plain = (c: number) => String(c / 100);
  assert.deepEqual(await rows('page-order-details .details-total-row'), [
    `Subtotal ${plain(cents(order.subtotal))}`,
    `Coupon ${plain(-discount)}`,
    `Shipping total ${plain(cents(order.total_shipping))}`,
    `Tax total ${plain(cents(order.total_tax))}`,
    `GRAND TOTAL ${plain(cents(order.total))}`,
  ]);
  // Added up in whole cents, because sums of decimal amounts can be off by a tiny fraction and
  // fail an exact comparison.
  assert.equal(cents(order.subtotal) - discount + cents(order.total_shipping) + cents(order.total_tax), cents(order.total), 'the four amounts add up');
  await details.locator('.details-totals').scrollIntoViewIfNeeded();
  await page.screenshot({ animations: 'disabled', path: shotFile('order-details-discount.png') });
});

browserTest('checkout on the direct gateways: bacs and cod, a coupon, the terms, a separate shipping address', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [a, b, c] = products(shop, 3);

  await t.test('bank transfer: the shop\'s review, the terms screen, the summary; Continue clears the badge and goes home', async () => {
    await fillCart(shop, [[a, 2], [b, 1]]);
    await openCheckout(page, shop.store.url);
    const lines = await screen(page).locator('.checkout-review-line').allInnerTexts();
    // Each line reads name, quantity in brackets, then the price of the whole line, in the order
    // the products were added.
    assert.deepEqual(lines.map((l) => l.replace(/\s+/g, ' ').trim()), [`${a.name} - (2) ${money(a.price_cents * 2)}`, `${b.name} - (1) ${money(b.price_cents)}`]);
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-top.png') });
    await fillBilling(page, shop.store.url);

    // the terms row: the shop's own terms, and back to the form as it was
    await paymentPart(page).locator('.checkout-terms-link').click();
    await page.locator('page-terms .terms-content').waitFor();
    await page.locator('page-checkout.ion-page-hidden').waitFor({ state: 'attached' });
    assert.match(await page.locator('page-terms .terms-content').innerText(), /\w+/);
    // The screen must show the shop's own text, not this filler sentence.
    assert.notEqual((await page.locator('page-terms .terms-content').innerText()).trim(), 'Add terms and conditions here');
    await page.screenshot({ animations: 'disabled', path: shotFile('terms.png') });
    await page.locator('page-terms ion-back-button').click();
    await page.locator('page-terms').waitFor({ state: 'detached' });
    // The checkout stayed in the DOM, hidden under the terms page, and what was typed has to be
    // there on return.
    assert.equal(await screen(page).locator('ion-input.field-billing_first_name input').inputValue(), 'Ann');

    // where the money goes, one detail a line
    const bankLines = /\nAccount name: Fernhollow Market\nBank: Redwood Valley Bank\nAccount number: 4820 1175 3096\nRouting number: 121 456 780\nBIC \/ SWIFT: RVBKUS6S$/;
    // The pattern starts with a line break and ends at the end of the text, so the account details
    // must follow some other line and be the last thing shown. The same pattern is used on the
    // summary.
    assert.match(await screen(page).locator('.checkout-instructions').innerText(), bankLines);
    const total = (await screen(page).locator('.checkout-review-total b').last().innerText()).trim();
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-payment.png'), fullPage: true });
    await assertAccessible(page, 'the checkout with the bank transfer');
    await acceptTermsAndPlace(page);
    const placed = await summary(page);
    assert.equal(placed.total, total, 'the total charged is the total shown');
    assert.equal(placed.method, 'Direct bank transfer');
    const toPay = await page.locator('page-order-summary .summary-instructions').innerText();
    // The order number exists only once the order is placed, so this sentence can be checked on
    // the summary but not on the checkout.
    assert.match(toPay, new RegExp(`with the order number ${placed.number} as the payment reference`));
    assert.match(toPay, bankLines);
    await page.screenshot({ animations: 'disabled', path: shotFile('order-summary.png') });
    await assertAccessible(page, 'the order summary');
    // and the confirmation mail says the same
    const outbox = join(shop.store.dataDir, 'outbox');
    // The dash and the word before the number keep order 12 from also matching the mail of order
    // 112.
    const mails = readdirSync(outbox).filter((f) => f.endsWith(`-order-${placed.number}.eml`));
    assert.equal(mails.length, 1);
    // The mail file may end its lines with CRLF while innerText uses a plain line feed. Without
    // this step the instructions, which span several lines, would not be found in it.
    const mail = readFileSync(join(outbox, mails[0]), 'utf8').replace(/\r\n/g, '\n');
    assert.ok(mail.includes(`Total: ${total}`) && mail.includes(toPay.trim()), mail);
    const order = await restOrder(shop, placed.number);
    // A bank transfer leaves the order on hold. No shipping address was given, so the shipping
    // city is the billing one.
    assert.deepEqual([order.status, order.billing_address.phone, order.shipping_address.city], ['on-hold', '+1 0415 555 0100', 'San Francisco']);
    await continueHome(page);
  });

  await t.test('a coupon changes the review; cash on delivery to a separate address abroad', async () => {
    await fillCart(shop, [[c, 3]]);
    await openCheckout(page, shop.store.url);
    const totalText = () => screen(page).locator('.checkout-review-total b').last().innerText();
    const before = await totalText();
    await screen(page).locator('.checkout-coupon ion-input input').fill('WELCOME10');
    // The review is listened for before the tap but awaited only after the alert is dismissed, so
    // it does not matter which of the two comes first.
    const review = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'update_order_review'));
    await screen(page).locator('.checkout-coupon-button').click();
    const { header, sub } = await dismissAlert(page);
    assert.deepEqual([header, sub], ['STATUS', 'Coupon code applied successfully.']);
    await review;
    await screen(page).locator('.checkout-review-coupon').waitFor();
    assert.notEqual(await totalText(), before);

    await fillBilling(page, shop.store.url, 'bo@example.com');
    await screen(page).locator('.checkout-same-shipping ion-toggle').click();
    await type(page, 'shipping_first_name', 'Bo');
    await type(page, 'shipping_last_name', 'Ray');
    await type(page, 'shipping_address_1', '9 Rue Cler');
    await type(page, 'shipping_city', 'Paris');
    await type(page, 'shipping_postcode', '75007');
    await choose(page, 'shipping_country', 'France', shop.store.url);
    // France ships at the European rate: the totals are those of the address the order goes to
    await screen(page).locator('.checkout-rate', { hasText: '$15.00' }).waitFor();
    assert.equal(await screen(page).locator('ion-select.field-billing_state').count(), 1, 'the billing state stays a select of its own country');
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-shipping-address.png'), fullPage: true });
    // Taken after the $15.00 rate has appeared, so it includes both the coupon and the shipping
    // abroad. Cash on delivery is chosen afterwards and must not alter it.
    const shown = await totalText();
    await choosePayment(page, 'Cash on delivery');
    await acceptTermsAndPlace(page);
    const placed = await summary(page);
    assert.equal(placed.total, shown);
    const order = await restOrder(shop, placed.number);
    assert.deepEqual([order.status, order.shipping_address.country, order.shipping_address.first_name, order.total_shipping, order.coupon_lines.length], ['processing', 'FR', 'Bo', '15.00', 1]);
    await continueHome(page);
  });
});

browserTest('checkout with a card: the declined card, then the good one', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [a] = products(shop, 1);
  // A function, not a value, so each check reads the stock as it is at that moment.
  const stock = () => query<{ stock: number | null }>(shop, 'SELECT stock FROM products WHERE id = ?', a.id)[0].stock;
  const before = stock();
  // Marks where the earlier orders end, so the later query sees only those this test makes. It
  // relies on at least one order being there: on an empty table max(id) is null, and no id
  // compares as greater than null.
  const lastOrder = query<{ id: number }>(shop, 'SELECT max(id) AS id FROM orders')[0].id;
  await fillCart(shop, [[a, 2]]);
  await openCheckout(page, shop.store.url);
  await fillBilling(page, shop.store.url);
  await choosePayment(page, 'Credit card');
  const card = screen(page).locator('.checkout-card');
  await card.waitFor();
  // Counted from today, so the card does not expire as the years go by.
  const year = String(new Date().getFullYear() + 3);
  // Needed once per attempt, because the form drops the card number after a token was made.
  const typeCard = async (number: string) => {
    await type(page, 'stripe_number', number);
    await type(page, 'stripe_exp_month', '12');
    await type(page, 'stripe_exp_year', year);
    await type(page, 'stripe_code', '123');
  };

  await t.test('the declined card: an alert, no order, the form kept', async () => {
    await typeCard(TEST_CARDS.declined);
    assert.equal(await card.locator('ion-input.field-stripe_code input').getAttribute('type'), 'password');
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-card.png'), fullPage: true });
    await assertAccessible(page, 'the checkout with the card');
    const token = page.waitForRequest((r) => r.url().endsWith('/v1/tokens'));
    await acceptTermsAndPlace(page);
    const sent = await token;
    // The card holder's name is the first and last billing names joined without a space.
    assert.equal(new URLSearchParams(sent.postData() ?? '').get('card[name]'), 'AnnLee');
    const { header, sub } = await dismissAlert(page);
    assert.deepEqual([header, sub], ['ERROR', 'Your card was declined.']);
    assert.equal(await page.locator('page-order-summary').count(), 0);
    assert.equal(await screen(page).locator('ion-input.field-billing_first_name input').inputValue(), 'Ann');
    assert.equal(await card.locator('ion-input.field-stripe_number input').inputValue(), '', 'the card is not kept once a token was made');
    // The button has to come back after a refusal, since the next subtest tries again on this same
    // form.
    assert.equal(await card.locator('.checkout-place-order').isEnabled(), true);
    assert.equal(stock(), before, 'nothing was taken from the stock');
    assert.deepEqual(query(shop, 'SELECT status FROM orders WHERE id > ?', lastOrder), [{ status: 'failed' }], 'no order was placed, only the refused attempt kept unpaid');
  });

  await t.test('the good card: the order is paid and summed up', async () => {
    await typeCard(TEST_CARDS.good);
    const placedPost = page.waitForRequest((r) => r.url().endsWith('/checkout?wc-ajax=checkout'));
    // The terms are still accepted from the declined attempt, so only the button is clicked.
    await card.locator('.checkout-place-order').click();
    const body = (await placedPost).postData() ?? '';
    assert.ok(!body.includes(TEST_CARDS.good), 'the card number never goes to the shop');
    // The shop receives a token in place of the card: the number goes to the token request, and
    // only the result, starting with tok_, is posted here.
    assert.match(new URLSearchParams(body).get('stripe_token') ?? '', /^tok_/);
    const placed = await summary(page);
    assert.equal(placed.method, 'Credit card');
    assert.equal((await restOrder(shop, placed.number)).status, 'processing');
    // The declined attempt took nothing, so exactly the two units of this order are missing from
    // the count read at the start.
    assert.equal(stock(), (before ?? 0) - 2);
    await continueHome(page);
  });
});

browserTest('checkout on the payment page in the in-app browser: cancelled, then paid', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [a] = products(shop, 1);
  await fillCart(shop, [[a, 1]]);
  await openCheckout(page, shop.store.url);
  await fillBilling(page, shop.store.url);
  await choosePayment(page, 'Pay online');
  const overlay = page.locator('.in-app-browser');
  // The frame is looked up again at each use, so this one locator serves both times the payment
  // page is opened.
  const frame = page.frameLocator('.in-app-browser-frame');

  await t.test('Cancel closes the browser; the button comes back and the cart is kept', async () => {
    await acceptTermsAndPlace(page);
    await frame.locator('.cancel').waitFor();
    await page.screenshot({ animations: 'disabled', path: shotFile('payment-page.png') });
    await frame.locator('.cancel').click();
    await overlay.waitFor({ state: 'detached' });
    assert.equal(await paymentPart(page).locator('.checkout-place-order').isEnabled(), true);
    const cart = (await pageFetch(page, actionUrl(shop.store.url, 'cart'))).json as { cart_contents: Record<string, unknown> };
    // A cart with lines comes as an object with one key per line, so counting the keys counts the
    // lines. An empty cart comes as an array instead, which is what the check after paying
    // expects.
    assert.equal(Object.keys(cart.cart_contents).length, 1);
    // A cancelled payment leaves its order in the database, marked as cancelled. Only the newest
    // order of this payment method is looked at.
    assert.deepEqual(query(shop, "SELECT status FROM orders WHERE payment_method = 'paylater' ORDER BY id DESC LIMIT 1"), [{ status: 'cancelled' }]);
  });

  await t.test('Pay ends on the order-received page: the summary, the cart gone', async () => {
    // Same form as before the cancel, with the terms still accepted, so the button alone starts a
    // second attempt.
    await paymentPart(page).locator('.checkout-place-order').click();
    await frame.locator('.pay').click();
    const placed = await summary(page);
    await overlay.waitFor({ state: 'detached' });
    assert.equal(placed.method, 'Pay online');
    assert.equal((await restOrder(shop, placed.number)).status, 'processing');
    const cart = (await pageFetch(page, actionUrl(shop.store.url, 'cart'))).json as { cart_contents: unknown };
    assert.deepEqual(cart.cart_contents, []);
    await continueHome(page);
  });
});

browserTest('checkout accounts: a returning customer logs in there; an account made with an order signs in afterwards', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [a, b] = products(shop, 2);

  await t.test('the returning customer logs in and the addresses fill in', async () => {
    await fillCart(shop, [[a, 1]]);
    await openCheckout(page, shop.store.url);
    await reviewedAfter(page, shop.store.url, () => checkoutLogin(page));
    // Once signed in, the offer to log in leaves the screen, and so does the offer to make an
    // account, checked below.
    await screen(page).locator('.checkout-returning').waitFor({ state: 'detached' });
    assert.equal(await screen(page).locator('ion-input.field-billing_first_name input').inputValue(), 'Jane');
    assert.notEqual(await screen(page).locator('ion-input.field-billing_address_1 input').inputValue(), '');
    assert.equal(await screen(page).locator('.checkout-register').count(), 0);
    await page.screenshot({ animations: 'disabled', path: shotFile('checkout-signed-in.png') });
    await screen(page).locator('.checkout-same-shipping ion-toggle').click();
    await acceptTermsAndPlace(page);
    const placed = await summary(page);
    const order = await restOrder(shop, placed.number);
    assert.equal(order.billing_address.first_name, 'Jane');
    await continueHome(page);
  });

  await t.test('a new account made with the order can sign in afterwards', async () => {
    // another shopper, with cookies of their own
    const context = await shop.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // Registered right after the context is made, so it is closed even when a later step of the
    // subtest fails.
    t.after(() => context.close());
    const fresh = await context.newPage();
    await fresh.goto(shop.appUrl);
    await fresh.locator('page-home').waitFor();
    // The same shop with only the page replaced: fillCart and restOrder then act in the new
    // shopper's session, while the store behind it stays the same.
    const other = { ...shop, page: fresh };
    await fillCart(other, [[b, 1]]);
    await openCheckout(fresh, shop.store.url);
    await fillBilling(fresh, shop.store.url, 'newshopper@example.com');
    await screen(fresh).locator('.checkout-register ion-toggle').click();
    await screen(fresh).locator('.checkout-new-account ion-input input').fill('new-shopper-pw');
    await acceptTermsAndPlace(fresh);
    const placed = await summary(fresh);
    assert.equal((await restOrder(other, placed.number)).billing_address.email, 'newshopper@example.com');
    assert.equal(await fresh.locator('page-order-summary .summary-continue').isVisible(), true);
    // Signs in through a client apart from the browser, so success depends on the email and
    // password given with the order, not on a session the page already has.
    const client = new StoreClient(shop.store.shopJson);
    assert.ok((await client.signIn('newshopper@example.com', 'new-shopper-pw')) > 0);
  });
});
