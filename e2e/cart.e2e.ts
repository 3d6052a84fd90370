/*
 * Drives the cart screen in a browser and compares what it draws with the cart record the server
 * returns. Products are chosen from the shop's database and added through the page's fetch, after
 * which the taps under test change the same cart. The first test is a chain of sub-tests on one
 * page: the lines, quantities and shipping choice left by one are the starting point of the next.
 * Cart form posts can be held on their way out, which makes overlapping taps repeatable. The two
 * shorter tests open a shop of their own.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import type { CartRecord } from '../server/cart/cart-record.js';
import type { CheckoutFormRecord } from '../server/cart/checkout-form.js';
import type { ProductRow } from '../server/catalogue/queries.js';
import { assertAccessible, actionUrl, browserTest, dismissAlert, openShopInBrowser, pageFetch, type BrowserShop, shotFile } from './harness.js';


/**
 * Prices are whole cents, so the threshold sums in the tests stay exact: 10_000 is $100.
 */
type Product = Pick<ProductRow, 'id' | 'name' | 'price_cents'>;

/** Simple products on sale with plenty in stock, cheapest first, from the shop's own database. */
function simpleProducts(shop: BrowserShop): Product[] {
  // The database is opened read-only, since this connection is there just to look products up. The
  // finally block closes it even when the query throws.
  const db = new Database(join(shop.store.dataDir, 'shop.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT id, name, price_cents FROM products
         WHERE type = 'simple' AND status = 'publish' AND (stock IS NULL OR stock >= 40)
         ORDER BY price_cents, id`,
      )
      .all() as Product[];
  } finally {
    db.close();
  }
}

async function addToCart(shop: BrowserShop, product: Product, quantity: number): Promise<void> {
  const answer = await pageFetch(shop.page, actionUrl(shop.store.url, 'add_to_cart'), {
    form: [
      ['product_id', String(product.id)],
      ['quantity', String(quantity)],
    ],
  });
  assert.equal(answer.status, 200, answer.text);
  // The body is checked beside the status, so an answer that carries an error field fails here,
  // with its text, and not later as a puzzling count.
  assert.ok(!(answer.json as { error?: unknown }).error, answer.text);
}

async function serverCart(shop: BrowserShop): Promise<CartRecord> {
  return (await pageFetch(shop.page, actionUrl(shop.store.url, 'cart'))).json as CartRecord;
}

/**
 * Takes numbers and numeric strings alike and puts in no thousands separator: 5 and "5" give
 * $5.00, 1234.5 gives $1234.50.
 */
const money = (amount: string | number) => '$' + Number(amount).toFixed(2);

/**
 * hasText matches a part of the text and ignores case, so the name must not occur in another cart
 * line. Playwright's strict mode makes a click or a text read fail when two lines match.
 */
function line(page: Page, name: string) {
  return page.locator('page-cart .cart-line', { hasText: name });
}

async function quantityOf(page: Page, name: string): Promise<string> {
  return (await line(page, name).locator('.cart-quantity').innerText()).trim();
}

/** Waits (briefly: the screen draws after each tap) until the line shows the quantity. */
async function expectQuantity(page: Page, name: string, quantity: number, why: string): Promise<void> {
  const end = Date.now() + 5_000;
  let seen = '';
  // The quantity is read before the deadline is looked at, so a value that is already right passes
  // at once. The last value read is kept for the failure message.
  while ((seen = await quantityOf(page, name)) !== String(quantity)) {
    if (Date.now() > end) assert.fail(`${why}: ${name} shows ${seen}, not ${quantity}`);
    await page.waitForTimeout(25);
  }
}

/** The cart screen's totals equal the server's cart, row by row (hidden rows are the zero ones). */
async function expectTotalsOf(page: Page, cart: CartRecord): Promise<void> {
  const t = cart.cart_totals;
  // Polls inside the page for up to 10 seconds until the grand total matches; the rows below are
  // read once after that. The expected text goes in as an argument because the function runs in
  // the browser and can't see this scope.
  await page.waitForFunction(
    (total) => document.querySelector('page-cart .cart-grand-total b:last-child')?.textContent?.trim() === total,
    money(t.total),
    { timeout: 10_000 },
  );
  assert.equal((await page.locator('page-cart .cart-subtotal span').last().innerText()).trim(), money(t.subtotal));
  const shippingRow = page.locator('page-cart .cart-shipping-total');
  // A zero amount means that the row is absent, not that it reads $0.00. Number() makes 0 and
  // "0.00" count as the same zero.
  if (Number(t.shipping_total) === 0) assert.equal(await shippingRow.count(), 0);
  else assert.equal((await shippingRow.locator('span').last().innerText()).trim(), money(t.shipping_total));
  const couponRow = page.locator('page-cart .cart-coupons');
  if (Number(t.discount_total) === 0) assert.equal(await couponRow.count(), 0);
  else assert.equal((await couponRow.locator('span').last().innerText()).trim(), '- ' + money(t.discount_total));
}

/** The "STATUS" (or "ERROR") alert: its text, then it is closed. */
async function takeAlert(page: Page, title: string): Promise<string> {
  const { header, sub } = await dismissAlert(page);
  assert.equal(header, title);
  return sub;
}

/** Holds the shop's cart form posts until released, so that taps land while one is under way. */
function holdCartFormPosts(page: Page) {
  // Holds one resolver per parked post, oldest first; calling it lets that post go on to the
  // store.
  const held: Array<() => void> = [];
  const bodies: string[] = [];
  // Counts posts between their interception and the moment they are passed on, and mostInFlight
  // keeps the peak. Two posts parked together would make it 2.
  let inFlight = 0;
  let mostInFlight = 0;
  let holding = true;
  // Installing the route is asynchronous, so callers await ready before the first tap; otherwise a
  // post could slip past uncounted and unheld.
  const ready = page.route('**/cart/', async (route) => {
    bodies.push(route.request().postData() ?? '');
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The body has been recorded by now, so a test can inspect a post that the store hasn't
    // received yet.
    if (holding) await new Promise<void>((release) => held.push(release));
    await route.continue();
    inFlight -= 1;
  });
  return {
    ready,
    bodies,
    // This is a function because a plain number would be frozen at 0 when the object is built;
    // bodies is an array and stays live by itself.
    mostInFlight: () => mostInFlight,
    releaseAll: () => {
      // The flag drops first, so posts that arrive later pass straight through. A second call
      // finds the array empty and does nothing, which lets the finally blocks call it again.
      holding = false;
      held.splice(0).forEach((release) => release());
    },
    // Lets the oldest post go while holding stays on, so the next post is parked too. With nothing
    // parked it does nothing.
    releaseOne: () => held.shift()?.(),
    heldCount: () => held.length,
    // Release before stopping: a parked handler waits on its own promise, which just the release
    // functions settle.
    stop: () => page.unroute('**/cart/'),
  };
}

/**
 * Polls a condition that lives in the test process, such as the number of recorded bodies, where
 * the page's own waits don't reach.
 */
async function until(done: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((wait) => setTimeout(wait, 20));
  }
}

/**
 * Relies on the quantity being the first field of the form. A body starting with
 * cart%5Babc%5D%5Bqty%5D=3 gives ["cart[abc][qty]", "3"], since URLSearchParams decodes the name.
 */
function quantityField(body: string): [string, string] {
  const [first] = [...new URLSearchParams(body)];
  return first;
}

browserTest('the cart follows the store: quantities, removal, coupons, shipping and the way to checkout', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;

  const products = simpleProducts(shop);
  assert.ok(products.length >= 3, 'the demo shop has simple products');
  // The list is sorted by price, so these are the two cheapest products.
  const [small, middle] = products;
  const big = products.find((p) => p.price_cents >= 2000 && p.id !== small.id && p.id !== middle.id);
  assert.ok(big, 'a product of at least $20');
  // over $100, so that free shipping is on offer beside the flat rate
  const bigQuantity = Math.ceil(10_000 / big.price_cents);
  await addToCart(shop, small, 2);
  await addToCart(shop, middle, 1);
  await addToCart(shop, big, bigQuantity);

  await t.test('the menu row opens the cart as the root screen, with every line', async () => {
    // The wait is set up before the tap, because an answer that came in before it would be missed.
    // The other waits for answers follow the same order.
    const cartAnswer = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'cart'));
    await page.locator('ion-menu-button').first().click();
    await page.locator('.menu-row-cart').click();
    await cartAnswer;
    await page.locator('page-cart .cart-line').first().waitFor();
    assert.equal(await page.locator('page-cart .cart-line').count(), 3);
    assert.equal(await quantityOf(page, small.name), '2');
    assert.equal(await quantityOf(page, big.name), String(bigQuantity));
    assert.ok(await page.locator('page-cart .cart-menu-button').isVisible(), 'the menu toggle shows on the root screen');
    assert.equal(await page.locator('page-cart ion-back-button').isVisible(), false);
    await expectTotalsOf(page, await serverCart(shop));
    await page.waitForTimeout(500); // pictures in
    await page.screenshot({ path: shotFile('cart-filled.png') });
  });

  await t.test('shipping radios: switching methods makes the totals follow the server', async () => {
    const radios = page.locator('page-cart .cart-shipping-method');
    assert.deepEqual(
      (await radios.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
      ['Flat rate $5.00', 'Free shipping'],
    );
    // Flat rate comes last, so it is the method in force when the next sub-test starts.
    for (const title of ['Free shipping', 'Flat rate']) {
      const answer = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'update_shipping_method'));
      await radios.filter({ hasText: title }).locator('ion-radio').click();
      const record = (await (await answer).json()) as CartRecord;
      assert.match(record.chosen_shipping, title === 'Free shipping' ? /^free_shipping:/ : /^flat_rate:/);
      await expectTotalsOf(page, record);
      // A fresh read shows that the choice was stored and not merely echoed in the answer.
      assert.equal((await serverCart(shop)).chosen_shipping, record.chosen_shipping, 'the server keeps the choice');
    }
  });

  await t.test('taps while a quantity post runs merge into one more post of the latest quantity', async () => {
    const hold = holdCartFormPosts(page);
    await hold.ready;
    try {
      const plus = line(page, small.name).locator('.cart-plus');
      // The line starts at 2. This tap makes it 3 and sends the post that is then held; the two
      // taps after it bring the screen to 5.
      await plus.click();
      await expectQuantity(page, small.name, 3, 'the new quantity shows before the answer');
      await plus.click();
      await plus.click();
      await expectQuantity(page, small.name, 5, 'taps during the post show at once');
      // one post is held; the two taps behind it wait for it
      await page.waitForTimeout(300);
      // The pause above gave an unwanted second post time to turn up.
      assert.equal(hold.bodies.length, 1);
      assert.deepEqual(quantityField(hold.bodies[0]), [`cart[${await lineKey(page, small.name)}][qty]`, '3']);

      // Just one post is let go, so the follow-up is held in its turn and the screen can be
      // checked between the two answers.
      hold.releaseOne();
      await until(() => hold.bodies.length === 2, 'the second post');
      assert.equal(quantityField(hold.bodies[1])[1], '5', 'the latest quantity follows in one post');
      await page.waitForTimeout(300); // the answer of 3 has been drawn by now
      // The store has been told 3 at this point, as the post of 5 is still parked; the screen must
      // keep 5 all the same.
      assert.equal(await quantityOf(page, small.name), '5', 'the first answer does not undo the later taps');
      const done = page.waitForResponse((r) => r.url().endsWith('/cart/'));
      hold.releaseAll();
      await done;
      assert.equal(hold.mostInFlight(), 1, 'one post at a time for a line');
      assert.equal(hold.bodies.length, 2);
    } finally {
      // Runs after a failed assertion too, so no post stays parked once the route is taken away.
      hold.releaseAll();
      await hold.stop();
    }

    const cart = await serverCart(shop);
    const held = Object.values(cart.cart_contents).find((l) => l.product_id === small.id);
    assert.equal(held?.quantity, 5);
    await expectTotalsOf(page, cart);
    // The fallback to an empty array leaves nonce undefined when the field is missing, and the
    // assertion below then reports it.
    const [, nonce] = [...new URLSearchParams(hold.bodies[1])].find(([name]) => name === '_wpnonce') ?? [];
    assert.ok(nonce, 'the form carries the cart nonce');
  });

  await t.test('lowering a line of 1 hides it at once; the trash removes a line', async () => {
    const hold = holdCartFormPosts(page);
    await hold.ready;
    try {
      await line(page, middle.name).locator('.cart-minus').click();
      await line(page, middle.name).waitFor({ state: 'detached', timeout: 5_000 });
      // The post is still parked here, so the line can't have gone because of an answer.
      assert.equal(hold.bodies.length, 1, 'the line went before the store answered');
      assert.equal(quantityField(hold.bodies[0])[1], '0');
      const posted = page.waitForResponse((r) => r.url().endsWith('/cart/'));
      hold.releaseAll();
      await posted;
    } finally {
      hold.releaseAll();
      await hold.stop();
    }
    // Of the three lines, small and big are left.
    await page.waitForFunction(() => document.querySelectorAll('page-cart .cart-line').length === 2);
    await expectTotalsOf(page, await serverCart(shop));

    // The match is on the start of the address because more parameters may follow the action.
    const removed = page.waitForResponse((r) => r.url().startsWith(actionUrl(shop.store.url, 'remove_cart_item')));
    await line(page, big.name).locator('.cart-line-delete').click();
    await removed;
    await line(page, big.name).waitFor({ state: 'detached' });
    const cart = await serverCart(shop);
    assert.deepEqual(Object.values(cart.cart_contents).map((l) => l.product_id), [small.id]);
    await expectTotalsOf(page, cart);
  });

  await t.test('a good coupon applies, a bad one is refused with the store text, and (Remove) takes it off', async () => {
    const input = page.locator('page-cart .cart-coupon ion-input input');
    const apply = page.locator('page-cart .cart-coupon-apply');

    await input.fill('WELCOME10');
    const applied = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'apply_coupon'));
    await apply.click();
    assert.equal((await (await applied).request().postData()) ?? '', 'coupon_code=WELCOME10');
    assert.equal(await takeAlert(page, 'STATUS'), 'Coupon code applied successfully.');
    // This snapshot is needed twice: for the totals now, and further down for the codes that the
    // removal request has to name.
    let cart = await serverCart(shop);
    // Upper case on both sides keeps the check independent of how the store spells the code.
    assert.deepEqual(cart.applied_coupons.map((c) => c.toUpperCase()), ['WELCOME10']);
    await expectTotalsOf(page, cart);
    const couponRow = page.locator('page-cart .cart-coupons');
    assert.match(await couponRow.innerText(), /Coupons - welcome10 \(Remove\)/i);
    assert.equal(await input.inputValue(), '', 'the field is empty again after the reload');
    await page.screenshot({ path: shotFile('cart-coupon.png') });
    await assertAccessible(page, 'the cart with lines and a coupon');

    await input.fill('NOSUCHCODE');
    await apply.click();
    // A refused code comes under the same STATUS title as an accepted one, so the text alone tells
    // them apart.
    assert.equal(await takeAlert(page, 'STATUS'), 'Coupon "NOSUCHCODE" does not exist!');
    assert.equal(await apply.isEnabled(), true, 'Apply is back');

    const removed = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'remove_coupon'));
    await couponRow.locator('.cart-coupon-remove').click();
    // The codes are joined with commas and then encoded, so two codes would be parted by %2C. cart
    // must still be the snapshot from before the removal.
    assert.equal((await (await removed).request().postData()) ?? '', 'coupon=' + encodeURIComponent(cart.applied_coupons.join(',')));
    assert.equal(await takeAlert(page, 'STATUS'), 'Coupon has been removed.');
    await couponRow.waitFor({ state: 'detached' });
    cart = await serverCart(shop);
    assert.deepEqual(cart.applied_coupons, []);
    await expectTotalsOf(page, cart);
  });

  await t.test('the checkout button fetches the checkout form and opens the checkout screen with it', async () => {
    // Both waits are set up before the tap: the request shows the method, the answer supplies the
    // payment titles to compare with.
    const formRequest = page.waitForRequest((r) => r.url() === actionUrl(shop.store.url, 'get_checkout_form'));
    const formAnswer = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'get_checkout_form'));
    await page.locator('page-cart .cart-checkout').click();
    assert.equal((await formRequest).method(), 'GET');
    const form = (await (await formAnswer).json()) as CheckoutFormRecord;
    const screen = page.locator('page-checkout');
    await screen.locator('.checkout-gateway').first().waitFor();
    assert.equal((await screen.locator('ion-title').innerText()).trim(), 'Checkout');
    const titles = Object.values(form.payment).map((g) => g.title);
    assert.ok(titles.length > 0);
    // The comparison includes order: the radios must follow the order of the entries in the
    // payment record.
    assert.deepEqual((await screen.locator('.checkout-gateway ion-radio').allInnerTexts()).map((s) => s.trim()), titles);
    // The wait is for "attached" because a hidden page would not meet the default wait for
    // visibility.
    await page.locator('page-cart.ion-page-hidden').waitFor({ state: 'attached' }); // the push has ended

    await screen.locator('ion-back-button').click();
    await screen.waitFor({ state: 'detached' });
    const checkout = page.locator('page-cart .cart-checkout');
    assert.equal((await checkout.innerText()).trim().toUpperCase(), 'CHECKOUT');
    assert.equal(await checkout.isEnabled(), true);
  });

  await t.test('lowering the last line to 0 empties the cart', async () => {
    // Five is the quantity that the merging sub-test left. An answer is awaited after each tap,
    // because taps during a running post merge and the loop would then wait for an answer that
    // doesn't come.
    for (let left = 5; left > 0; left -= 1) {
      const posted = page.waitForResponse((r) => r.url().endsWith('/cart/'));
      await line(page, small.name).locator('.cart-minus').click();
      await posted;
    }
    await page.locator('page-cart .cart-empty').waitFor();
    assert.equal(await page.locator('page-cart .cart-line').count(), 0);
    assert.equal(await page.locator('page-cart .cart-checkout').count(), 0);
    assert.equal(await page.locator('page-cart .cart-totals').count(), 0);
    assert.equal(await page.locator('page-cart .cart-coupon').count(), 0);
    assert.equal((await page.locator('page-cart .cart-empty-text').innerText()).trim().toLowerCase(), 'your cart is empty!');
    // The empty cart is an array, and the strict comparison would reject an empty object here.
    assert.deepEqual((await serverCart(shop)).cart_contents, []);
    await page.screenshot({ path: shotFile('cart-empty.png') });
  });

  // Covers the sub-tests together: a page error during one of them fails the test at this point.
  assert.deepEqual(shop.console.filter((m) => m.startsWith('pageerror')), []);
});

browserTest('a coupon that takes the cart under the free-shipping minimum: the cart shows the methods and the choice the store now holds', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  // two lines just over $100: free shipping is on offer until 10 % comes off
  const [first, ...others] = simpleProducts(shop);
  const second = others.find((p) => {
    // The fewest pieces that bring the two lines to at least $100.01. With first at 400 and p at
    // 2500, ceil(9601 / 2500) = 4 pieces make 10_400, which fits; p at 9000 needs 2 pieces, makes
    // 18_400 and is passed over.
    const quantity = Math.ceil((10_001 - first.price_cents) / p.price_cents);
    // The upper limit makes the coupon decisive: 10 % off 11_000 leaves 9_900, which is under
    // $100.
    return first.price_cents + quantity * p.price_cents <= 11_000;
  });
  assert.ok(second, 'two products that make just over $100');
  await addToCart(shop, first, 1);
  await addToCart(shop, second, Math.ceil((10_001 - first.price_cents) / second.price_cents));

  await page.locator('ion-menu-button').first().click();
  await page.locator('.menu-row-cart').click();
  const radios = page.locator('page-cart .cart-shipping-method');
  await radios.first().waitFor();
  // The handle stays tied to this very element, so the read at the end shows whether the group
  // already on screen took over the new choice. value is a property of the element, hence the
  // evaluation in the page.
  const chosen = await page.locator('page-cart .cart-shipping ion-radio-group').evaluateHandle((group) => group as HTMLElement & { value: unknown });
  const shownMethods = async () => (await radios.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  assert.deepEqual(await shownMethods(), ['Flat rate $5.00', 'Free shipping']);
  const answer = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'update_shipping_method'));
  await radios.filter({ hasText: 'Free shipping' }).locator('ion-radio').click();
  await expectTotalsOf(page, (await (await answer).json()) as CartRecord);

  await page.locator('page-cart .cart-coupon ion-input input').fill('WELCOME10');
  // The cart may be fetched again before or after the alert is closed; a wait set up this early
  // catches both.
  const reloaded = page.waitForResponse((r) => r.url() === actionUrl(shop.store.url, 'cart'));
  await page.locator('page-cart .cart-coupon-apply').click();
  assert.equal(await takeAlert(page, 'STATUS'), 'Coupon code applied successfully.');
  await reloaded;
  const cart = await serverCart(shop);
  assert.match(cart.chosen_shipping, /^flat_rate:/, 'the store has given up free shipping');
  await expectTotalsOf(page, cart);
  // The expected labels come from the store's record with a price on each. Free shipping is shown
  // without one, so its label would not match if it were still listed.
  assert.deepEqual(await shownMethods(), Object.values(cart.zone_shipping).map((m) => `${m.method_title} ${money(m.cost)}`));
  assert.equal(await chosen.evaluate((group) => group.value), cart.chosen_shipping);
  await page.screenshot({ path: shotFile('cart-coupon-under-free-shipping.png') });
});

browserTest('the home basket pushes the cart: a back arrow in place of the menu toggle', async (t) => {
  const shop = await openShopInBrowser(t);
  const { page } = shop;
  const [product] = simpleProducts(shop);
  await addToCart(shop, product, 1);
  await page.locator('.cart-button').first().click();
  await line(page, product.name).waitFor();
  assert.ok(await page.locator('page-cart ion-back-button').isVisible());
  assert.equal(await page.locator('page-cart .cart-menu-button').isVisible(), false);
  assert.equal((await page.locator('page-cart cart-count-badge').innerText()).trim(), '1');
  await page.locator('page-cart ion-back-button').click();
  // Back takes the cart page out of the document, as it was pushed on top of the home screen.
  await page.locator('page-cart').waitFor({ state: 'detached' });
});

/**
 * The key is the part in brackets in the posted field name, cart[key][qty]. A missing attribute
 * gives an empty string, so the comparison fails with a readable difference.
 */
async function lineKey(page: Page, name: string): Promise<string> {
  return (await line(page, name).getAttribute('data-key')) ?? '';
}

