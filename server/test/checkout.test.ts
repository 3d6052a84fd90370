/*
 * Drives a store's checkout through its HTTP routes and compares the answers with the database,
 * the cart and the mails in the outbox folder. A shopper is a visitor with a cookie who fills a
 * cart, opens the checkout to get its nonces, may ask for a review, and then posts the order; that
 * post cannot be built before the form is open. Each top-level test starts a shop of its own and
 * disposes of it, while its subtests share that shop and run in order, so the stock, orders and
 * coupon uses one leaves behind are where the next begins. The tests with card payments also run a
 * card service on a real port, since tokens are made there over HTTP.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app.js';
import { buildCardService, TEST_CARDS } from '../card-service.js';
import { demoCustomer } from '../seed/demo-shop.js';
import type { OrderReview } from '../checkout/order-review.js';
import type { PlaceOrderAnswer } from '../checkout/place-order.js';
import type { OrderRecord } from '../accounts/order-records.js';
import { loadSettings } from '../settings.js';
import { AJAX, FORM, Visitor, countHashes, startTestShop, variationFields, type Pairs, type TestShop } from './helpers.js';

type Fields = Record<string, string>;

/**
 * The two nonces read by name: checkout_nonce goes back as _wpnonce with the order, checkout_login
 * with the sign-in. The index type calls the other fields strings, but `nonce` is an object and
 * `user_logged` a boolean, which is why review casts to reach its own nonce.
 */
interface CheckoutFormAnswer extends Fields {
  checkout_nonce: string;
  checkout_login: string;
}

/** An address as the shopper types it at checkout, ready for the place-order fields. */
const ANN: Fields = {
  billing_first_name: 'Ann',
  billing_last_name: 'Lee',
  billing_company: '',
  billing_email: 'ann@example.com',
  billing_phone: '+1 415 555 0100',
  billing_address_1: '1 Market Street',
  billing_address_2: '',
  billing_city: 'San Francisco',
  billing_postcode: '94105',
  billing_country: 'US',
  billing_state: 'CA',
};

/** A shopper at the checkout: the app's checkout requests on top of a visitor's. */
class Shopper extends Visitor {
  /**
   * Undefined until openCheckout has run, and replaced by each further call. review opens the
   * checkout itself when this is not set; orderFields does not, so an order needs openCheckout
   * first.
   */
  form: CheckoutFormAnswer | undefined;
  constructor(t: TestShop) {
    super(t);
  }

  /**
   * A refused add fails the test here with the store's message, so that a later assertion about
   * the cart or the order is not blamed for it.
   */
  async addProduct(productId: number, quantity = 1) {
    const answer = await this.add([['product_id', String(productId)], ['quantity', String(quantity)]]);
    assert.ok(!answer.error, answer.message);
  }

  async openCheckout(): Promise<CheckoutFormAnswer> {
    const res = await this.action('get_checkout_form');
    assert.equal(res.statusCode, 200, res.body);
    this.form = res.json();
    return this.form!;
  }

  /**
   * `fields` is spread last and so overrides the defaults: { s_country: 'FR', s_state: '' } moves
   * the shipping address to France and leaves the billing country at US. The empty shipping_method
   * leaves the choice of rate to the store.
   */
  async review(fields: Fields = {}): Promise<OrderReview> {
    const form = this.form ?? (await this.openCheckout());
    const res = await this.action('update_order_review', Object.entries({
      security: (form.nonce as unknown as { update_order_review_nonce: string }).update_order_review_nonce,
      payment_method: 'bacs',
      country: ANN.billing_country,
      state: ANN.billing_state,
      s_country: ANN.billing_country,
      s_state: ANN.billing_state,
      'shipping_method[0]': '',
      ...fields,
    }));
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  /** The place-order post as the app sends it, shipping to the billing address unless told otherwise. */
  async placeOrder(fields: Fields = {}): Promise<PlaceOrderAnswer> {
    // A refused order is answered with status 200 as well and told apart by `result`. A test that
    // expects another status, such as the 429 for too many sign-ups, has to call send with
    // orderFields itself.
    const res = await this.send('POST', '/checkout?wc-ajax=checkout', this.orderFields(fields));
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  orderFields(fields: Fields = {}): Pairs {
    const form = this.form!;
    // Copies ANN's address under shipping names, without e-mail and phone: billing_city becomes
    // shipping_city, 'San Francisco'. It copies ANN and not `fields`, so a case that overrides
    // billing_country alone still ships to US and must set shipping_country too if both are to
    // change.
    const shipping = Object.fromEntries(Object.entries(ANN).filter(([k]) => !/email|phone/.test(k)).map(([k, v]) => [k.replace('billing_', 'shipping_'), v]));
    // The order of the spreads decides: `fields` comes last and wins over the defaults and the
    // shipping copy. An undefined value drops its field from the post, while '' is sent as an
    // empty value, which is how a case blanks a required field.
    return Object.entries({
      ...ANN,
      ...shipping,
      terms: 'on',
      'terms-field': '1',
      payment_method: 'bacs',
      _wpnonce: form.checkout_nonce,
      _wp_http_referer: this.t.shop.settings.storeUrl + '/checkout?wc-ajax=update_order_review',
      ...fields,
    }).filter(([, v]) => v !== undefined) as Pairs;
  }

  /**
   * Asks as this shopper, with the cookie it holds. The answer depends on who asks: the guest who
   * placed the order gets 200, another visitor 401.
   */
  restOrder(id: number | string) {
    return this.rest('GET', `/wc-api/v3/orders/${id}?`);
  }
}

/** A simple product with its stock set to `stock` (null: not tracked). */
async function stocked(t: TestShop, stock: number | null, slug = 'sunday-pocket-tee') {
  const p = await t.shop.db.selectFrom('products').select(['id', 'name', 'regular_price_cents', 'sale_price_cents']).where('slug', '=', slug).executeTakeFirstOrThrow();
  await t.shop.db.updateTable('products').set({ stock }).where('id', '=', p.id).execute();
  // The price is handed back in whole cents so that expected totals can be worked out without
  // reading them from an answer. `??` falls back to the regular price on null alone; a sale price
  // of 0 would count as the price.
  return { id: p.id, name: p.name, cents: p.sale_price_cents ?? p.regular_price_cents };
}

/**
 * Null means the stock is not tracked. Callers that subtract from the answer set a number with
 * stocked first, which is what their `before!` relies on.
 */
async function stockOf(t: TestShop, id: number) {
  return (await t.shop.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;
}

/**
 * The highest order id so far, or 0 for an empty table, where max gives null. Tests read it before
 * they act and then select the ids above it to find what was added.
 */
async function lastOrderId(t: TestShop) {
  return (await t.shop.db.selectFrom('orders').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()).id ?? 0;
}

/**
 * Kysely types a count as number, string or bigint, so it is turned into a number before the
 * strict comparisons.
 */
async function orderCount(t: TestShop) {
  return Number((await t.shop.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
}

/**
 * Reads 57 from ".../order-received/57/?key=wc_order_ab". A link of another shape, such as the
 * hosted gateway's order-pay link, gives NaN, so those tests read the id with patterns of their
 * own.
 */
const orderIdIn = (redirect: string) => Number(/\/order-received\/(\d+)\/\?key=wc_order_/.exec(redirect)?.[1]);

/** The confirmation mails written for an order, as their texts. */
function orderMails(t: TestShop, id: number): string[] {
  const outbox = join(t.dir, 'outbox');
  if (!existsSync(outbox)) return [];
  // The hyphen before "order" and the whole ending are matched, so order 5 finds "-order-5.eml"
  // and not "-order-15.eml". A folder that does not exist yet counts as no mail.
  return readdirSync(outbox).filter((f) => f.endsWith(`-order-${id}.eml`)).map((f) => readFileSync(join(outbox, f), 'utf8'));
}

/** A shopper with the product in the cart and the checkout open. */
async function shopperWith(t: TestShop, productId: number, quantity = 1): Promise<Shopper> {
  const s = new Shopper(t);
  await s.addProduct(productId, quantity);
  await s.openCheckout();
  return s;
}

/** The card service stand-in on a real port, and a shop that charges its tokens there. */
async function shopWithCards() {
  const dir = await startTestShop();
  // The service gets the shop's own pair of keys: the tests make tokens with the publishable one,
  // and the shop has the secret one for its charges.
  const cards = buildCardService({ publishableKey: dir.shop.secrets.cardPublishableKey, secretKey: dir.shop.secrets.cardSecretKey, timeouts: dir.shop.settings.timeouts });
  // Port 0 lets the system choose a free port, which is known only once the service listens. So
  // cardUrl is set after this and before any order is placed. The caller has to close the service
  // as well as dispose of the shop.
  await cards.listen({ host: '127.0.0.1', port: 0 });
  dir.shop.settings.cardUrl = `http://127.0.0.1:${(cards.server.address() as AddressInfo).port}`;
  return { t: dir, cards };
}

/**
 * Sends the card number to the card service and not to the shop, which then sees just the token in
 * the order post. The expiry year is counted from today, so the card does not run out as years
 * pass.
 */
async function cardToken(cardUrl: string, key: string, number: string): Promise<string> {
  const res = await fetch(`${cardUrl}/v1/tokens`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ key, 'card[number]': number, 'card[cvc]': '123', 'card[exp_month]': '12', 'card[exp_year]': String(new Date().getFullYear() + 2) }),
  });
  return ((await res.json()) as { id: string }).id;
}

test('the order review prices the cart for the shipping address', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await stocked(t, 50);

  await s.test('rates by rate id for the zone of the "s_" address; the chosen one is kept', async () => {
    const shopper = await shopperWith(t, tee.id, 2);
    const california = await shopper.review();
    assert.deepEqual(Object.keys(california.shipping), ['flat_rate:1', 'local_pickup:3']);
    assert.deepEqual(california.shipping['flat_rate:1'], { id: 'flat_rate:1', method_id: 'flat_rate', instance_id: 1, label: 'Flat rate', cost: '5.00' });
    // No rate was sent, and of the two on offer the flat rate is the one chosen.
    assert.equal(california.chosen_shipping, 'flat_rate:1');
    assert.equal(california.totals.subtotal, (tee.cents * 2 / 100).toFixed(2));
    // Amounts are strings with two decimals. For a tee of 1800 cents, two make a subtotal of
    // '36.00', and the flat rate's 500 cents bring the total to '41.00'.
    assert.equal(california.totals.total, ((tee.cents * 2 + 500) / 100).toFixed(2));
    assert.deepEqual(Object.values(california.cart.cart_contents).map((l) => [l.product_id, l.quantity]), [[tee.id, 2]]);

    const pickup = await shopper.review({ 'shipping_method[0]': 'local_pickup:3' });
    assert.equal(pickup.chosen_shipping, 'local_pickup:3');
    assert.equal(pickup.totals.total, pickup.totals.subtotal);
    // billing in California, shipping to France: the zone is the shipping address's
    const france = await shopper.review({ s_country: 'FR', s_state: '', 'shipping_method[0]': 'local_pickup:3' });
    // 'local_pickup:3' was asked for, but this zone offers flat_rate:6 alone. A choice the zone
    // does not have is replaced by one it has, and the review is not refused.
    assert.deepEqual(Object.keys(france.shipping), ['flat_rate:6']);
    assert.equal(france.chosen_shipping, 'flat_rate:6');
    assert.equal(france.totals.shipping_total, '15.00');
    // the state picks the zone too: New York has no local pickup, a state typed in lower case is the state
    const newYork = await shopper.review({ s_state: 'NY', 'shipping_method[0]': 'local_pickup:3' });
    assert.deepEqual([Object.keys(newYork.shipping), newYork.chosen_shipping, newYork.totals.shipping_total], [['flat_rate:4'], 'flat_rate:4', '5.00']);
    const lowerCase = await shopper.review({ s_state: ' ca ', 'shipping_method[0]': 'local_pickup:3' });
    // The spaces around ' ca ' are dropped too: the state still leads to California's zone, so the
    // pickup stays chosen and costs nothing.
    assert.deepEqual([lowerCase.chosen_shipping, lowerCase.totals.shipping_total], ['local_pickup:3', '0.00']);
  });

  await s.test('a coupon shows in the totals', async () => {
    const shopper = await shopperWith(t, tee.id, 2);
    await shopper.action('apply_coupon', [['coupon_code', 'WELCOME10']]);
    const review = await shopper.review();
    // The ten percent is taken from the whole line and rounded once. At 1995 cents, two pieces
    // make 3990 and the discount is 399, '3.99'; rounding each piece's 199.5 up to 200 would give
    // '4.00'.
    assert.equal(review.totals.discount_total, (Math.round(tee.cents * 2 * 0.1) / 100).toFixed(2));
  });

  await s.test('a wrong nonce is refused with a message', async () => {
    const shopper = await shopperWith(t, tee.id);
    // Posted with action and not with review, which fails the test on any status but 200.
    const res = await shopper.action('update_order_review', [['security', 'nope']]);
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /expired/);
  });
});

test('placing an order on the direct gateways', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  // The subtests below sell exactly these ten: 3 × 2 over the gateways, 2 while there are no terms
  // to accept, 1 to the separate address and 1 from the double post. Another successful order in
  // this test needs a larger stock.
  const tee = await stocked(t, 10);

  await s.test('bacs waits on hold, cod is processing: one transaction makes the order, takes the stock, empties the cart', async () => {
    for (const [gateway, status] of [['bacs', 'on-hold'], ['cheque', 'on-hold'], ['cod', 'processing']]) {
      const before = await stockOf(t, tee.id);
      const shopper = await shopperWith(t, tee.id, 2);
      await shopper.action('apply_coupon', [['coupon_code', 'WELCOME10']]);
      // The order post has no shipping method of its own, so the pickup chosen here must be
      // remembered until the order is placed. As pickup is free, the order's total is the subtotal
      // less the discount.
      await shopper.review({ 'shipping_method[0]': 'local_pickup:3' });
      const answer = await shopper.placeOrder({ payment_method: gateway });
      assert.equal(answer.result, 'success', JSON.stringify(answer));
      const id = orderIdIn((answer as { redirect: string }).redirect);
      assert.match((answer as { redirect: string }).redirect, new RegExp(`^${t.shop.settings.storeUrl}/checkout/order-received/${id}/\\?key=wc_order_[A-Za-z0-9_-]+$`));
      assert.equal(await stockOf(t, tee.id), before! - 2);
      // An empty cart answers cart_contents as an array, a filled one as an object with a key for
      // each line; that is why other checks count keys.
      assert.deepEqual((await shopper.action('cart')).json().cart_contents, []);

      // the guest reads the order it placed, with what the order summary shows
      const res = await shopper.restOrder(id);
      assert.equal(res.statusCode, 200, res.body);
      const order: OrderRecord = res.json().order;
      // At 1800 cents a piece the subtotal is '36.00', the discount '3.60' and the total '32.40'.
      const discount = Math.round(tee.cents * 2 * 0.1);
      assert.deepEqual(
        [order.status, order.order_number, order.total_line_items_quantity, order.payment_details.method_title, order.shipping_methods, order.total_discount, order.subtotal, order.total],
        [status, String(id), 2, { bacs: 'Direct bank transfer', cheque: 'Check payments', cod: 'Cash on delivery' }[gateway], 'Local pickup', (discount / 100).toFixed(2), (tee.cents * 2 / 100).toFixed(2), ((tee.cents * 2 - discount) / 100).toFixed(2)],
      );
      assert.deepEqual(order.line_items.map((l) => [l.name, l.quantity, l.subtotal]), [[tee.name, 2, (tee.cents * 2 / 100).toFixed(2)]]);
      assert.deepEqual(order.coupon_lines.map((c) => c.code), ['WELCOME10']);
      assert.deepEqual([order.billing_address.first_name, order.shipping_address.city, order.shipping_address.state], ['Ann', 'San Francisco', 'CA']);
      assert.ok(!Number.isNaN(Date.parse(order.created_at)));
      // another visitor may not
      assert.equal((await new Shopper(t).restOrder(id)).statusCode, 401);
    }
  });

  await s.test('refusals name what is wrong and change nothing', async () => {
    // Each case takes the valid post of orderFields and overrides a few fields; the pattern must
    // then match the answer's messages. The pattern with ^ and $ pins the whole text: two blank
    // fields give two lines in form order, and a city of one space counts as blank. The state and
    // country cases set the shipping field too, because the shipping copy does not follow billing
    // overrides.
    const cases: Array<[string, Fields, RegExp]> = [
      ['a wrong nonce', { _wpnonce: 'x' }, /checkout has expired/],
      ['missing billing fields', { billing_first_name: '', billing_city: ' ' }, /^Billing First name is a required field\.\nBilling Town \/ City is a required field\.$/],
      ['a bad e-mail address', { billing_email: 'ann@' }, /Billing Email address is not a valid email address/],
      ['a phone that is no phone', { billing_phone: 'call me' }, /Billing Phone is not a valid phone number/],
      ['a state that is not the country\'s', { billing_state: 'XX', shipping_state: 'XX' }, /Billing State \/ County is not valid/],
      ['an unknown country', { billing_country: 'ZZ', shipping_country: 'ZZ' }, /Billing Country \/ Region is not valid/],
      ['terms not accepted', { terms: '', 'terms-field': '' }, /accept the terms and conditions/],
      ['an unknown gateway', { payment_method: 'gold' }, /Invalid payment method/],
      ['no payment method', { payment_method: '' }, /choose a payment method/],
      ['a card order without a token', { payment_method: 'stripe' }, /card details/],
      ['a separate shipping address without its street', { shipping_first_name: 'Bo', shipping_address_1: '' }, /Shipping Street address is a required field/],
      ['a field far too long', { billing_company: 'x'.repeat(500) }, /Billing Company name is too long/],
      ['an account without a password', { createaccount: '1', account_password: '' }, /account password/],
    ];
    // One shopper goes through all the cases with the same cart and form, so a refusal that used
    // up either would show in the case after it.
    const shopper = await shopperWith(t, tee.id, 1);
    const [before, orders] = [await stockOf(t, tee.id), await orderCount(t)];
    for (const [name, fields, message] of cases) {
      const answer = await shopper.placeOrder(fields);
      assert.equal(answer.result, 'failure', name);
      assert.match((answer as { messages: string }).messages, message, name);
    }
    assert.equal(await stockOf(t, tee.id), before);
    assert.equal(await orderCount(t), orders);
    assert.equal(Object.keys((await shopper.action('cart')).json().cart_contents).length, 1, 'the cart is kept');

    // more than the stock holds; then the empty cart
    await t.shop.db.updateTable('products').set({ stock: 0 }).where('id', '=', tee.id).execute();
    // The tee went into the cart while it was in stock, so this refusal comes from a check made
    // when the order is placed. The stock is put back right after, as the later subtests sell from
    // it.
    assert.match(((await shopper.placeOrder()) as { messages: string }).messages, new RegExp(`"${tee.name}" is not in stock`));
    await t.shop.db.updateTable('products').set({ stock: before }).where('id', '=', tee.id).execute();
    const empty = new Shopper(t);
    // Opened even with nothing in the cart, so that the post has a valid nonce and the refusal is
    // about the empty cart and not about the nonce.
    await empty.openCheckout();
    assert.match(((await empty.placeOrder()) as { messages: string }).messages, /Your cart is empty/);
  });

  await s.test('the terms must be accepted only while the shop has terms to show', async () => {
    const terms = () => t.shop.db.updateTable('pages').where('slug', '=', 'terms');
    const kept = await t.shop.db.selectFrom('pages').select(['status', 'content_html']).where('slug', '=', 'terms').executeTakeFirstOrThrow();
    try {
      for (const [name, change, required] of [
        ['published', {}, true],
        ['a draft', { status: 'draft' as const }, false],
        ['published but empty', { content_html: '' }, false],
      ] as const) {
        // Each case is written on top of the page's kept values, so the draft status of the second
        // does not reach the third, which is published with empty text. The finally block puts the
        // page back for the subtests that follow.
        await terms().set({ ...kept, ...change }).execute();
        const shopper = await shopperWith(t, tee.id, 1);
        // The form and the order have to agree: terms_content is empty in just those cases where
        // the order goes through without acceptance. Otherwise a shopper could be refused over
        // terms that were never shown.
        assert.equal((await shopper.action('get_checkout_form')).json().terms_content !== '', required, name);
        const answer = await shopper.placeOrder({ terms: '', 'terms-field': '' });
        assert.equal(answer.result, required ? 'failure' : 'success', `${name}: ${JSON.stringify(answer)}`);
      }
    } finally {
      await terms().set(kept).execute();
    }
  });

  await s.test('a separate shipping address is checked and kept', async () => {
    const shopper = await shopperWith(t, tee.id);
    // The empty shipping_state replaces the 'CA' copied from the billing address, and the country
    // typed as 'fr' is kept as 'FR'. No review ran before this, so the rate has to follow from the
    // posted address.
    const answer = await shopper.placeOrder({ shipping_first_name: 'Bo', shipping_last_name: 'Ray', shipping_address_1: '9 Rue Cler', shipping_city: 'Paris', shipping_postcode: '75007', shipping_country: 'fr', shipping_state: '' });
    assert.equal(answer.result, 'success', JSON.stringify(answer));
    const order: OrderRecord = (await shopper.restOrder(orderIdIn((answer as { redirect: string }).redirect))).json().order;
    assert.deepEqual([order.shipping_address.first_name, order.shipping_address.country, order.billing_address.country], ['Bo', 'FR', 'US']);
    // France ships by its own zone's flat rate
    assert.equal(order.total_shipping, '15.00');
  });

  await s.test('the same cart posted twice at once makes one order', async () => {
    const shopper = await shopperWith(t, tee.id, 1);
    const orders = await orderCount(t);
    // Both posts are started before either is answered. The one that comes second must get the
    // first one's order and link, not a refusal because the cart is now empty, and not a second
    // order.
    const [a, b] = await Promise.all([shopper.placeOrder(), shopper.placeOrder()]);
    assert.deepEqual([a, b].map((x) => x.result), ['success', 'success']);
    assert.equal((a as { redirect: string }).redirect, (b as { redirect: string }).redirect);
    assert.equal(await orderCount(t), orders + 1);
  });
});

test('50 shoppers at once for the last 5 units: exactly 5 orders, stock 0', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await stocked(t, 5);
  const before = await lastOrderId(t);
  // Fifty carts of one piece can be filled from a stock of 5, as a cart reserves nothing. All
  // carts are ready before the first order, so the race is between the order posts alone.
  const shoppers = await Promise.all(Array.from({ length: 50 }, () => shopperWith(t, tee.id, 1)));
  const answers = await Promise.all(shoppers.map((shopper) => shopper.placeOrder()));
  assert.equal(answers.filter((a) => a.result === 'success').length, 5);
  for (const a of answers.filter((x) => x.result === 'failure')) assert.match((a as { messages: string }).messages, /not in stock/);
  assert.equal(await stockOf(t, tee.id), 0);
  // Five lines of one piece each add up to the stock that was taken, and none of the 45 refused
  // orders has left a line behind.
  const lines = await t.shop.db.selectFrom('order_lines').select('quantity').where('order_id', '>', before).execute();
  assert.deepEqual(lines.map((l) => l.quantity), [1, 1, 1, 1, 1]);
});

test("a variation without stock of its own sells its product's: the order takes it there and a cancel gives it back", async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const crew = await t.shop.db.selectFrom('products').select('id').where('slug', '=', 'everyday-crew-tee').executeTakeFirstOrThrow();
  const variation = await t.shop.db.selectFrom('variations').select(['id', 'attributes']).where('product_id', '=', crew.id).orderBy('position').executeTakeFirstOrThrow();
  // With null on each of its variations, the tee has no count but the product's own, set to 3 on
  // the next line.
  await t.shop.db.updateTable('variations').set({ stock: null }).where('product_id', '=', crew.id).execute();
  await t.shop.db.updateTable('products').set({ stock: 3 }).where('id', '=', crew.id).execute();
  // Both carts hold 2 of the 3 pieces, which is allowed because carts reserve nothing. The first
  // order leaves 3 − 2 = 1, so the second, wanting 2, is refused with "(1 available)". Cancelling
  // the first gives its 2 back, and the product stands at 3 again.
  const [first, second] = await Promise.all(
    [true, false].map(async (signedIn) => {
      const shopper = new Shopper(t);
      // the first cancels its order over REST, which wants a customer
      if (signedIn) await shopper.signIn();
      const added = await shopper.add(variationFields(crew.id, { id: variation.id, attributes: JSON.parse(variation.attributes) }, '2'));
      assert.ok(!added.error, added.message);
      await shopper.openCheckout();
      return shopper;
    }),
  );
  const lastId = await lastOrderId(t);
  assert.equal((await first.placeOrder()).result, 'success');
  assert.equal(await stockOf(t, crew.id), 1);
  const refused = await second.placeOrder();
  assert.equal(refused.result, 'failure');
  assert.match((refused as { messages: string }).messages, /do not have enough .* \(1 available\)/);
  // Just one order has been placed since lastId was read, the other having been refused, so the
  // next id is the first shopper's order.
  const res = await first.rest('PUT', `/wc-api/v3/orders/${lastId + 1}?`, { order: { status: 'cancelled' } });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(await stockOf(t, crew.id), 3);

  // sold out, the product's record and the wishlist say so for its variations too
  await t.shop.db.updateTable('products').set({ stock: 0 }).where('id', '=', crew.id).execute();
  const record = (await first.rest('GET', `/wc-api/v3/products/${crew.id}?`)).json().product;
  // One flag for the product and one for each variation, all false: with 4 variations the expected
  // array has 5 entries.
  assert.deepEqual([record.in_stock, ...record.variations.map((v: { in_stock: boolean }) => v.in_stock)], Array(1 + record.variations.length).fill(false));
  const customer = await t.shop.db.selectFrom('customers').select('id').where('username', '=', demoCustomer.username).executeTakeFirstOrThrow();
  const fields = { product_id: String(crew.id), customer_id: String(customer.id) };
  assert.deepEqual((await first.action('add_wishlist', fields)).json(), { success: 'Success' });
  assert.deepEqual((await first.action('get_wishlist', fields)).json().map((i: { in_stock: boolean }) => i.in_stock), [false]);
});

test('the card gateway charges the token server to server', async (s) => {
  const { t, cards } = await shopWithCards();
  s.after(async () => {
    await cards.close();
    await t.dispose();
  });
  const tee = await stocked(t, 10);
  const key = t.shop.secrets.cardPublishableKey;
  // Makes a new token at each call, because a token can be charged once. Trying a card again in
  // the same test means calling this again, not reusing the fields.
  const card = async (number: string) => ({ payment_method: 'stripe', 'wc-stripe-payment-token': 'new', stripe_token: await cardToken(t.shop.settings.cardUrl, key, number) });

  await s.test('a refused card leaves the order unpaid and the stock and cart untouched; the good card then pays the same order', async () => {
    const shopper = await shopperWith(t, tee.id, 2);
    const [before, lastId] = [await stockOf(t, tee.id), await lastOrderId(t)];
    for (const [number, message] of [[TEST_CARDS.declined, 'Your card was declined.'], [TEST_CARDS.insufficientFunds, 'Your card has insufficient funds.']]) {
      assert.deepEqual(await shopper.placeOrder(await card(number)), { result: 'failure', messages: message, refresh: false, reload: false });
      assert.equal(await stockOf(t, tee.id), before);
      assert.equal(Object.keys((await shopper.action('cart')).json().cart_contents).length, 1);
    }
    // Two refused cards leave one row and not two: the second attempt took up the order the first
    // had made. Its id is kept to show that the good card pays that very order.
    const failed = await t.shop.db.selectFrom('orders').select(['id', 'status']).where('id', '>', lastId).execute();
    assert.deepEqual(failed.map((o) => o.status), ['failed']);

    const paid = await shopper.placeOrder(await card(TEST_CARDS.good));
    assert.equal(paid.result, 'success', JSON.stringify(paid));
    assert.equal(orderIdIn((paid as { redirect: string }).redirect), failed[0].id, 'the unpaid order is the one paid');
    assert.equal((await shopper.restOrder(failed[0].id)).json().order.status, 'processing');
    // Two pieces are gone after three attempts, so the stock was taken by the paid attempt alone.
    assert.equal(await stockOf(t, tee.id), before! - 2);
    assert.deepEqual((await shopper.action('cart')).json().cart_contents, []);
  });

  await s.test('the hosted payment page does not pay a card order: declined, cancelled and back to pending over REST, Pay changes nothing', async () => {
    const shopper = new Shopper(t);
    await shopper.signIn();
    await shopper.addProduct(tee.id);
    await shopper.openCheckout();
    const lastId = await lastOrderId(t);
    assert.equal((await shopper.placeOrder(await card(TEST_CARDS.declined))).result, 'failure');
    const order = await t.shop.db.selectFrom('orders').select(['id', 'order_key']).where('id', '>', lastId).executeTakeFirstOrThrow();
    // This brings the order to 'pending', the status in which a hosted order can be paid. With the
    // status no longer in the way, the refusals below must come from the order having been placed
    // with the card gateway.
    for (const status of ['cancelled', 'pending']) {
      const res = await shopper.rest('PUT', `/wc-api/v3/orders/${order.id}?`, { order: { status } });
      assert.equal(res.statusCode, 200, res.body);
    }
    // Read after the status changes, which may move stock themselves, so the later comparison
    // covers the two page requests alone.
    const stock = await stockOf(t, tee.id);
    // The key is the order's real one: a wrong key would give 404 and hide the 409 this is about.
    // The page is asked for first and then posted to directly, since leaving out the button does
    // not by itself stop a post.
    const url = `/checkout/order-pay/${order.id}/?pay_for_order=true&key=${order.order_key}`;
    const page = await t.app.inject({ method: 'GET', url });
    assert.equal(page.statusCode, 409);
    assert.match(page.body, /cannot be paid here/);
    assert.doesNotMatch(page.body, /class="pay"/);
    const pay = await t.app.inject({ method: 'POST', url, headers: FORM, payload: 'pay=1' });
    assert.equal(pay.statusCode, 409);
    assert.match(pay.body, /cannot be paid here/);
    assert.equal((await shopper.restOrder(order.id)).json().order.status, 'pending');
    assert.equal(await stockOf(t, tee.id), stock);
  });

  await s.test('a used token is refused', async () => {
    const shopper = await shopperWith(t, tee.id);
    const fields = await card(TEST_CARDS.good);
    assert.equal((await shopper.placeOrder(fields)).result, 'success');
    // The first order emptied the cart. Without a new product the second post would be refused for
    // the empty cart before the used token mattered.
    await shopper.addProduct(tee.id);
    assert.match(((await shopper.placeOrder(fields)) as { messages: string }).messages, /cannot be used/);
  });
});

test('the hosted payment page: Pay and Cancel, authorised by the order key', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await stocked(t, 10);
  // Cuts the store's address off a link, as inject calls the app directly with the path and query.
  const path = (url: string) => url.slice(t.shop.settings.storeUrl.length);

  await s.test('a repeated post resumes the pending order; Pay marks it paid and empties that cart', async () => {
    const shopper = await shopperWith(t, tee.id, 3);
    const first = (await shopper.placeOrder({ payment_method: 'paylater' })) as { redirect: string };
    // A pending hosted order leaves the cart filled, so the shopper can press the button again;
    // the repeat must lead to the same payment page.
    const again = (await shopper.placeOrder({ payment_method: 'paylater' })) as { redirect: string };
    assert.equal(again.redirect, first.redirect);
    // A link that does not match leaves `id` undefined through `?? []`, and the next assertion
    // then fails with the link as its message.
    const [, id, key] = /\/checkout\/order-pay\/(\d+)\/\?pay_for_order=true&key=(wc_order_[A-Za-z0-9_-]+)$/.exec(first.redirect) ?? [];
    assert.ok(id, first.redirect);
    // 10 − 3 = 7; had the repeated post taken the stock again, 4 would be left.
    assert.equal(await stockOf(t, tee.id), 7, 'a pending order holds its stock once');

    const page = await t.app.inject({ method: 'GET', url: path(first.redirect) });
    assert.equal(page.statusCode, 200);
    // The header names who may show the page in a frame: the store itself and the origin that the
    // link back to the shop leads to. A browser would refuse to frame it anywhere else.
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8100/);
    assert.match(page.body, /<button class="pay"[^>]*>Pay \$/);
    // Inside the HTML attribute each ampersand is written as &#38;. The requests that use this
    // address further down have plain ampersands.
    assert.match(page.body, new RegExp(`href="[^"]*/cart/\\?cancel_order=true&#38;order=${key}&#38;order_id=${id}"`));
    assert.match(page.body, /postMessage/);
    const wayBack = /<a class="back" href="http:\/\/127\.0\.0\.1:8100" target="_top">← Back to Fernhollow Market<\/a>/;
    assert.match(page.body, wayBack);
    // A wrong key is answered with 404, the same for reading the page and for paying, so the order
    // number alone opens nothing.
    assert.equal((await t.app.inject({ method: 'GET', url: `/checkout/order-pay/${id}/?key=wc_order_wrong` })).statusCode, 404);
    assert.equal((await t.app.inject({ method: 'POST', url: `/checkout/order-pay/${id}/?key=wc_order_wrong` })).statusCode, 404);

    // Pay comes from the payment page, without the shopper's cookie
    const paid = await t.app.inject({ method: 'POST', url: path(first.redirect), headers: FORM, payload: 'pay=1' });
    // After a 303 the browser fetches the new address with GET, so reloading the page it lands on
    // does not post the payment again.
    assert.equal(paid.statusCode, 303);
    assert.equal(paid.headers.location, `${t.shop.settings.storeUrl}/checkout/order-received/${id}/?key=${key}`);
    assert.equal((await shopper.restOrder(id)).json().order.status, 'processing');
    // The payment came without a cookie, so the order itself has to lead back to the cart it was
    // made from.
    assert.deepEqual((await shopper.action('cart')).json().cart_contents, []);
    const received = await t.app.inject({ method: 'GET', url: path(String(paid.headers.location)) });
    assert.match(received.body, /Thank you\. Your order has been received\./);
    assert.match(received.body, wayBack);
    assert.equal((await t.app.inject({ method: 'GET', url: `/checkout/order-received/${id}/?key=${key}x` })).statusCode, 404);
    // paying twice changes nothing; cancelling a paid order is refused
    assert.equal((await t.app.inject({ method: 'POST', url: path(first.redirect), headers: FORM, payload: 'pay=1' })).statusCode, 303);
    // The key is right here, so the refusal is about the order being paid. Its three pieces stay
    // sold, and the next subtest starts from a stock of 7.
    assert.equal((await t.app.inject({ method: 'GET', url: `/cart/?cancel_order=true&order=${key}&order_id=${id}` })).statusCode, 409);
    assert.equal(await stockOf(t, tee.id), 7);
  });

  await s.test('Cancel cancels the pending order and gives its stock back; the cart stays', async () => {
    const shopper = await shopperWith(t, tee.id, 2);
    const before = await stockOf(t, tee.id);
    const { redirect } = (await shopper.placeOrder({ payment_method: 'paylater' })) as { redirect: string };
    const [, id, key] = /order-pay\/(\d+)\/\?pay_for_order=true&key=(.+)$/.exec(redirect)!;
    // From 7 to 5 while the order is pending, and back to 7 once it is cancelled.
    assert.equal(await stockOf(t, tee.id), before! - 2);
    // The wrong key must leave the order alone: the request with the right key just after it still
    // finds a pending order to cancel.
    assert.equal((await t.app.inject({ method: 'GET', url: `/cart/?cancel_order=true&order=wc_order_x&order_id=${id}` })).statusCode, 404);
    const cancel = await t.app.inject({ method: 'GET', url: `/cart/?cancel_order=true&order=${key}&order_id=${id}` });
    assert.equal(cancel.statusCode, 200);
    assert.match(cancel.body, /Your order was cancelled/);
    assert.equal((await shopper.restOrder(id)).json().order.status, 'cancelled');
    assert.equal(await stockOf(t, tee.id), before);
    assert.equal(Object.keys((await shopper.action('cart')).json().cart_contents).length, 1);
    // placing the kept cart again makes a new order
    const next = (await shopper.placeOrder({ payment_method: 'paylater' })) as { redirect: string };
    // A pending order is resumed by a repeated post, as the subtest before shows; a cancelled one
    // is not, so the link has to differ.
    assert.notEqual(next.redirect, redirect);
  });
});

test("a placed order's confirmation mail: written once, with the order and where to pay", async (s) => {
  const { t, cards } = await shopWithCards();
  s.after(async () => {
    await cards.close();
    await t.dispose();
  });
  const tee = await stocked(t, 50);
  // None of these shoppers chooses a rate, so the flat rate's 500 cents are part of the total: two
  // tees of 1800 cents give "Total: $41.00".
  const total = (quantity: number) => `Total: $${((tee.cents * quantity + 500) / 100).toFixed(2)}`;

  await s.test('the direct gateways: the mail names the lines, the total and what is left to pay; a repeated post sends no second', async () => {
    // The mails have CRLF line ends. `[^]*` matches across lines, which a dot would not. The first
    // two patterns capture the order number named as the payment reference; the one for cod
    // captures nothing, hence the exception for it further down.
    const cases: Array<[string, RegExp]> = [
      ['bacs', /with the order number (\d+) as the payment reference[^]*\r\nAccount name: Fernhollow Market\r\nBank: Redwood Valley Bank\r\nAccount number: 4820 1175 3096\r\nRouting number: 121 456 780\r\n/],
      ['cheque', /made out to Fernhollow Market, with the order number (\d+) written on its back\.\r\n\r\nSend it to:\r\nFernhollow Market\r\n212 Orchard Lane\r\nSanta Rosa, CA 95404\r\nUnited States\r\n/],
      ['cod', /Pay with cash upon delivery\./],
    ];
    for (const [gateway, instructions] of cases) {
      const shopper = await shopperWith(t, tee.id, 2);
      const answer = (await shopper.placeOrder({ payment_method: gateway })) as { redirect: string };
      // The first post has already emptied the cart, yet the repeat gets the same answer, and the
      // outbox still holds one mail for the order.
      assert.deepEqual(await shopper.placeOrder({ payment_method: gateway }), answer, 'the repeat is answered with the same order');
      const id = orderIdIn(answer.redirect);
      const mails = orderMails(t, id);
      assert.equal(mails.length, 1, gateway);
      const [mail] = mails;
      assert.match(mail, /\r\nTo: ann@example\.com\r\n/);
      assert.match(mail, new RegExp(`\r\nSubject: Your Fernhollow Market order ${id} has been received\r\n`));
      assert.match(mail, new RegExp(`\r\nOrder number: ${id}\r\n[^]*\r\n${tee.name} × 2: \\$`));
      assert.ok(mail.includes(total(2)), mail);
      assert.match(mail, instructions, gateway);
      if (gateway !== 'cod') assert.equal(instructions.exec(mail)![1], String(id), 'the order number is the reference');
      // the order summary's record says the same
      const order: OrderRecord = (await shopper.restOrder(id)).json().order;
      // The mail's CRLF is turned into plain line breaks before the search, as the record's
      // instructions are compared without it. The check for empty text is needed because
      // includes('') is true for any string.
      assert.ok(mail.replace(/\r\n/g, '\n').includes(order.payment_details.instructions) && order.payment_details.instructions !== '', gateway);
    }
  });

  await s.test('the hosted page: no mail while the order waits for its payment, one when it is paid, however often Pay is pressed', async () => {
    const shopper = await shopperWith(t, tee.id, 1);
    const first = (await shopper.placeOrder({ payment_method: 'paylater' })) as { redirect: string };
    await shopper.placeOrder({ payment_method: 'paylater' });
    const id = Number(/order-pay\/(\d+)\//.exec(first.redirect)![1]);
    assert.deepEqual(orderMails(t, id), []);
    const path = first.redirect.slice(t.shop.settings.storeUrl.length);
    // Two payments at once and one more afterwards: the first pair could both find the order
    // unpaid, the last finds it paid. All three together may write one mail.
    await Promise.all([1, 2].map(() => t.app.inject({ method: 'POST', url: path, headers: FORM, payload: 'pay=1' })));
    await t.app.inject({ method: 'POST', url: path, headers: FORM, payload: 'pay=1' });
    const mails = orderMails(t, id);
    assert.equal(mails.length, 1);
    assert.match(mails[0], /Payment method: Pay online\r\nPaid\. Thank you\./);
    assert.ok(mails[0].includes(total(1)));
    assert.equal((await shopper.restOrder(id)).json().order.payment_details.instructions, '', 'nothing is left to pay');
  });

  await s.test('the card: a refused card sends nothing, the good one sends one mail, and no mail holds the card number', async () => {
    const key = t.shop.secrets.cardPublishableKey;
    const shopper = await shopperWith(t, tee.id, 1);
    const declined = await shopper.placeOrder({ payment_method: 'stripe', 'wc-stripe-payment-token': 'new', stripe_token: await cardToken(t.shop.settings.cardUrl, key, TEST_CARDS.declined) });
    assert.equal(declined.result, 'failure');
    // The refused card has left its order in place, unpaid, so the highest id is that order. The
    // good card then pays the same id, and the count of one mail covers both attempts.
    const id = await lastOrderId(t);
    assert.deepEqual(orderMails(t, id), []);
    const paid = (await shopper.placeOrder({ payment_method: 'stripe', 'wc-stripe-payment-token': 'new', stripe_token: await cardToken(t.shop.settings.cardUrl, key, TEST_CARDS.good) })) as { redirect: string };
    assert.equal(orderIdIn(paid.redirect), id);
    assert.equal(orderMails(t, id).length, 1);
    const outbox = readdirSync(join(t.dir, 'outbox')).map((f) => readFileSync(join(t.dir, 'outbox', f), 'utf8')).join('');
    // Searches the mails of the whole outbox, not just this order's. Whitespace is removed on both
    // sides, so a number printed in groups or broken over two lines would be found too.
    for (const number of [TEST_CARDS.good, TEST_CARDS.declined]) assert.ok(!outbox.replace(/\s/g, '').includes(number.replace(/\s/g, '')));
  });

  await s.test('a refused order writes no mail; a mail that cannot be written leaves the order placed', async () => {
    const outbox = join(t.dir, 'outbox');
    // The folder exists by now because the subtests before this one have written mails; reading it
    // would throw otherwise.
    const before = readdirSync(outbox).length;
    const shopper = await shopperWith(t, tee.id, 1);
    assert.equal((await shopper.placeOrder({ terms: '', 'terms-field': '' })).result, 'failure');
    // The refusal before this came from the posted fields, this one comes from the stock, a check
    // that depends on the database. Neither may add a file.
    await t.shop.db.updateTable('products').set({ stock: 0 }).where('id', '=', tee.id).execute();
    assert.equal((await shopper.placeOrder()).result, 'failure');
    await t.shop.db.updateTable('products').set({ stock: 50 }).where('id', '=', tee.id).execute();
    assert.equal(readdirSync(outbox).length, before);

    // the outbox is unwritable: the order stands, and its answer is the order's
    const shut = await startTestShop();
    try {
      // A plain file where the folder belongs makes a write into it fail. It is put there before
      // the first order, in a shop of its own, so the outbox counted above is not touched.
      writeFileSync(join(shut.dir, 'outbox'), 'not a folder');
      const buyer = await shopperWith(shut, (await stocked(shut, 5)).id, 1);
      const answer = await buyer.placeOrder();
      assert.equal(answer.result, 'success', JSON.stringify(answer));
      assert.equal((await buyer.restOrder(orderIdIn((answer as { redirect: string }).redirect))).json().order.status, 'on-hold');
    } finally {
      await shut.dispose();
    }
  });
});

test('a one-use coupon is used once, whatever roads its order takes', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await stocked(t, 50);
  // Reads the count from the database, so the tests see the use itself and not what an answer says
  // about it.
  const uses = async () => (await t.shop.db.selectFrom('coupons').select('usage_count').where('code', '=', 'ONCEONLY').executeTakeFirstOrThrow()).usage_count;
  const signedIn = async () => {
    const shopper = new Shopper(t);
    await shopper.signIn();
    return shopper;
  };
  /** A hosted-gateway order with the coupon; answers its id and cancel link. */
  const orderWithCoupon = async (shopper: Shopper) => {
    await shopper.addProduct(tee.id);
    assert.match((await shopper.action('apply_coupon', [['coupon_code', 'ONCEONLY']])).body, /applied/i);
    await shopper.openCheckout();
    // The hosted gateway leaves the order pending, so it holds its coupon use without being paid
    // and has a key with which it can be cancelled.
    const answer = await shopper.placeOrder({ payment_method: 'paylater' });
    assert.equal(answer.result, 'success', JSON.stringify(answer));
    const [, id, key] = /order-pay\/(\d+)\/\?pay_for_order=true&key=(.+)$/.exec((answer as { redirect: string }).redirect)!;
    return { id: Number(id), cancel: `/cart/?cancel_order=true&order=${key}&order_id=${id}` };
  };
  // Hands back the response unchecked, since one caller expects the change to be refused with 400.
  const setStatus = (shopper: Shopper, id: number, status: string) => shopper.rest('PUT', `/wc-api/v3/orders/${id}?`, { order: { status } });

  await s.test('cancelled on its payment page, then back to pending over REST: the use is taken again, and a second order is refused the coupon', async () => {
    const shopper = await signedIn();
    const first = await orderWithCoupon(shopper);
    // The count runs 1 when the order is placed, 0 when it is cancelled, 1 when it is pending
    // again and 0 after the last cancel. A step that counted twice, or not at all, would break the
    // row.
    assert.equal(await uses(), 1);
    assert.equal((await t.app.inject({ method: 'GET', url: first.cancel })).statusCode, 200);
    assert.equal(await uses(), 0);
    assert.equal((await setStatus(shopper, first.id, 'pending')).statusCode, 200);
    assert.equal(await uses(), 1);
    const other = await signedIn();
    await other.addProduct(tee.id);
    assert.match((await other.action('apply_coupon', [['coupon_code', 'ONCEONLY']])).body, /usage limit/i);
    // cancelled over REST, the use comes back once
    assert.equal((await setStatus(shopper, first.id, 'cancelled')).statusCode, 200);
    assert.equal(await uses(), 0);
  });

  await s.test('an order that comes back to life with a coupon whose uses are gone is refused, and nothing moves', async () => {
    const shopper = await signedIn();
    const first = await orderWithCoupon(shopper);
    assert.equal((await t.app.inject({ method: 'GET', url: first.cancel })).statusCode, 200);
    // The cancelled order has given its use back, and this second order takes it. The count stands
    // at the coupon's limit when the first order tries to return.
    await orderWithCoupon(await signedIn());
    assert.equal(await uses(), 1);
    // Read after the second order and just before the refused change. Returning to pending would
    // take stock as well as a coupon use, so both have to be unchanged when the coupon stops it.
    const stock = await stockOf(t, tee.id);
    const res = await setStatus(shopper, first.id, 'pending');
    assert.equal(res.statusCode, 400, res.body);
    assert.match(res.json().errors[0].message, /ONCEONLY/);
    assert.equal((await shopper.restOrder(first.id)).json().order.status, 'cancelled');
    assert.deepEqual([await uses(), await stockOf(t, tee.id)], [1, stock]);
  });
});

test('orders nobody pays give back their stock and coupon uses when their hold runs out; orders on hold wait', async () => {
  // The hold time is set here because the ages given to the orders below are measured against it.
  const t = await startTestShop({ holdStockMinutes: 30 });
  try {
    // Three different products, so the stock that each order holds can be followed on its own.
    const slugs = await t.shop.db.selectFrom('products').select('slug').where('type', '=', 'simple').where('status', '=', 'publish').orderBy('id').limit(3).execute();
    const [a, b, c] = await Promise.all(slugs.map((p) => stocked(t, 3, p.slug)));
    const uses = async () => (await t.shop.db.selectFrom('coupons').select('usage_count').where('code', '=', 'ONCEONLY').executeTakeFirstOrThrow()).usage_count;
    const place = async (productId: number, gateway: string, coupon?: string) => {
      const shopper = await shopperWith(t, productId, 3);
      if (coupon) assert.match((await shopper.action('apply_coupon', [['coupon_code', coupon]])).body, /applied/i);
      const answer = await shopper.placeOrder({ payment_method: gateway });
      assert.equal(answer.result, 'success', JSON.stringify(answer));
      // The highest id is the order just placed only while orders are placed one after another;
      // running two of these calls at once could mix up their ids.
      return lastOrderId(t);
    };
    // one client, no account: hosted-gateway orders left pending take the whole stock of a and b
    const stale = await place(a.id, 'paylater', 'ONCEONLY');
    const fresh = await place(b.id, 'paylater');
    const bankTransfer = await place(c.id, 'bacs');
    assert.deepEqual([await stockOf(t, a.id), await stockOf(t, b.id), await stockOf(t, c.id), await uses()], [0, 0, 0, 1]);

    // 31 minutes is just past the hold of 30. The hosted order and the bank transfer are both made
    // that old, while the third order keeps its true time. So the pending order is told from one
    // by its status and from the other by its age.
    const longAgo = new Date(Date.now() - 31 * 60_000).toISOString();
    await t.shop.db.updateTable('orders').set({ updated_at: longAgo }).where('id', 'in', [stale, bankTransfer]).execute();
    // the store's housekeeping runs as a server starts, and then on its timer
    const server = buildServer(t.shop);
    // Getting ready runs the housekeeping once, so the test need not wait for the timer. This
    // extra server works on the same shop, whose database is read after it has closed.
    await server.ready();
    await server.close();

    const statuses = await t.shop.db.selectFrom('orders').select(['id', 'status']).where('id', 'in', [stale, fresh, bankTransfer]).orderBy('id').execute();
    assert.deepEqual(statuses.map((o) => o.status), ['cancelled', 'pending', 'on-hold']);
    // Only the stale order lets go: its product is back at 3 and the coupon count at 0, while the
    // other two products stay at 0.
    assert.deepEqual([await stockOf(t, a.id), await stockOf(t, b.id), await stockOf(t, c.id), await uses()], [3, 0, 0, 0]);
    // a cheque order put back to pending a day ago (the demo customer's) waits for its money too
    const cheque = await t.shop.db.selectFrom('orders').select(['status', 'updated_at']).where('payment_method', '=', 'cheque').executeTakeFirstOrThrow();
    assert.equal(cheque.status, 'pending');
    // Both are ISO timestamps in UTC, where the order of the text is the order in time, so
    // comparing strings is enough.
    assert.ok(cheque.updated_at < longAgo);
    // what was held is for sale again, the coupon with it
    assert.ok(await place(a.id, 'cod', 'ONCEONLY'));
  } finally {
    await t.dispose();
  }
});

test('an account made with the order', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await stocked(t, 20);

  await s.test('only for "true", "1" or "on": a customer, signed in, who reads the order and can sign in again', async () => {
    const off = await shopperWith(t, tee.id);
    const customers = async () => (await t.shop.db.selectFrom('customers').select('id').execute()).length;
    const count = await customers();
    // 'false' is a non-empty string and would pass a plain truth test. The order has to go through
    // as a guest's, with the password beside it ignored.
    assert.equal((await off.placeOrder({ billing_email: 'off@example.com', createaccount: 'false', account_password: 'pw-123456' })).result, 'success');
    assert.equal(await customers(), count);

    for (const [i, flag] of ['true', '1', 'on'].entries()) {
      const shopper = await shopperWith(t, tee.id);
      const guestCookie = shopper.cookie;
      // The index gives each flag an address of its own; a repeated one would be refused as
      // already registered.
      const email = `new${i}@example.com`;
      const answer = (await shopper.placeOrder({ billing_email: email, createaccount: flag, account_password: 'new-secret-1' })) as { redirect: string };
      assert.ok(answer.redirect, JSON.stringify(answer));
      assert.notEqual(shopper.cookie, guestCookie, 'signed in with a new session id');
      const made = await t.shop.db.selectFrom('customers').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
      // The e-mail address becomes the user name, and the billing address of the order is kept
      // with the account.
      assert.deepEqual([made.role, made.username, made.billing_city], ['customer', email, 'San Francisco']);
      const id = orderIdIn(answer.redirect);
      const order = (await shopper.restOrder(id)).json().order;
      assert.equal(order.customer_id, made.id);
      const userdata = (await shopper.action('userdata')).json();
      assert.equal(userdata.data.ID, made.id);

      // A new visitor shares no cookie with the shopper, so this sign-in works by the stored
      // password alone.
      assert.equal((await new Visitor(t).signIn(email, 'new-secret-1')).ID, made.id);
    }
  });

  await s.test('a taken e-mail address is refused and nothing is placed', async () => {
    const shopper = await shopperWith(t, tee.id);
    const orders = await orderCount(t);
    // The address is posted in capitals and still counts as taken, so the comparison must ignore
    // case.
    const answer = await shopper.placeOrder({ billing_email: demoCustomer.email.toUpperCase(), createaccount: 'on', account_password: 'x-secret-1' });
    assert.equal(answer.result, 'failure');
    assert.match((answer as { messages: string }).messages, /already registered with your email address\. Please log in\./);
    assert.equal(await orderCount(t), orders);
  });

  await s.test('a guest order stays readable after the session id changes at a sign-in', async () => {
    const shopper = await shopperWith(t, tee.id);
    const id = orderIdIn(((await shopper.placeOrder()) as { redirect: string }).redirect);
    const guest = shopper.cookie;
    // From here on the shopper no longer sends the old cookie, so the right to read the guest
    // order has to come over to the new session.
    await shopper.signIn();
    assert.notEqual(shopper.cookie, guest);
    assert.equal((await shopper.restOrder(id)).statusCode, 200);
  });
});

test('accounts made at the checkout: nothing slow before the cheap refusals, and counted as sign-ups', async (s) => {
  // The given object holds all the throttles, so the defaults are spread in first and the sign-up
  // limit alone is lowered, to 2 a minute for each client.
  const t = await startTestShop({ throttles: { ...loadSettings({}).throttles, 'signup-client': { max: 2, windowMs: 60_000 } } });
  s.after(() => t.dispose());
  const tee = await stocked(t, 50);
  // Uses send and not placeOrder, because one of these posts is answered with 429. The address is
  // set on the shopper each time, so different shoppers count as one client.
  const post = (shopper: Shopper, email: string) => {
    shopper.remoteAddress = '10.6.0.1';
    return shopper.send('POST', '/checkout?wc-ajax=checkout', shopper.orderFields({ billing_email: email, createaccount: '1', account_password: 'new-secret-1' }));
  };

  await s.test('"create an account" on an empty cart, or for a taken address, hashes no password', async () => {
    const hashes = countHashes();
    try {
      const empty = new Shopper(t);
      await empty.openCheckout();
      // Sixteen posts from a client that may make 2 sign-ups, and each is still told that the cart
      // is empty. So this check comes before the sign-up is counted and before any password is
      // hashed.
      const answers = await Promise.all(Array.from({ length: 16 }, () => post(empty, 'flood@example.com')));
      for (const res of answers) assert.match(res.json().messages, /cart is empty/);
      const taken = await shopperWith(t, tee.id);
      assert.match((await post(taken, demoCustomer.email)).json().messages, /already registered.*Please log in/);
      assert.equal(hashes.count(), 0);
      // a sign-up that goes through does hash its password
      assert.equal((await post(await shopperWith(t, tee.id), 'first@example.com')).json().result, 'success');
      // This shows that the counter sees the hashing at all; without it, the zero above would
      // prove little.
      assert.ok(hashes.count() > 0);
    } finally {
      hashes.restore();
    }
  });

  await s.test('sign-ups at the checkout and over REST share the per-client limit', async () => {
    // the taken address and the account made above were the two this client may make
    const refused = await post(await shopperWith(t, tee.id), 'third@example.com');
    assert.equal(refused.statusCode, 429);
    // The refusal tells the client how many seconds to wait, and the lookup below checks that no
    // account was made in the meantime.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.match(refused.json().messages, /Too many sign-ups/);
    assert.equal(await t.shop.db.selectFrom('customers').select('id').where('email', '=', 'third@example.com').executeTakeFirst(), undefined);
    const rest = new Visitor(t);
    // The same client address as in `post`, with a new e-mail address, so the 429 can come from
    // the shared count alone.
    rest.remoteAddress = '10.6.0.1';
    assert.equal((await rest.rest('POST', '/wc-api/v3/customers?', { customer: { email: 'fourth@example.com', password: 'new-secret-1' } })).statusCode, 429);
    // an order refused before its account is made (its stock gone meanwhile) is no sign-up
    const { slug } = await t.shop.db.selectFrom('products').select('slug').where('type', '=', 'simple').where('id', '!=', tee.id).orderBy('id').executeTakeFirstOrThrow();
    const other = await stocked(t, 5, slug);
    // The cart is filled while the product is in stock; its stock then goes to 0, so the refusal
    // comes when the order is placed.
    const late = await shopperWith(t, other.id);
    await t.shop.db.updateTable('products').set({ stock: 0 }).where('id', '=', other.id).execute();
    // Another client address, whose count starts at zero; the first client has used up its limit.
    const from = (shopper: Shopper, email: string) => {
      shopper.remoteAddress = '10.6.0.2';
      return shopper.send('POST', '/checkout?wc-ajax=checkout', shopper.orderFields({ billing_email: email, createaccount: '1', account_password: 'new-secret-1' }));
    };
    // Three refused orders are more than the limit of 2, yet each names the stock. The two
    // sign-ups after them still go through, so the three have counted for nothing.
    for (let i = 0; i < 3; i++) assert.match((await from(late, `late-${i}@example.com`)).json().messages, /not in stock/);
    for (const email of ['fifth@example.com', 'sixth@example.com']) assert.equal((await from(await shopperWith(t, tee.id), email)).json().result, 'success', email);
  });
});

test('the checkout login', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await stocked(t, 20);
  // Needs an open checkout, as the sign-in nonce comes from its form. By default the redirect
  // names the userdata action, which is answered here with 200; a page of the store gives a 302 to
  // that page.
  const login = (shopper: Shopper, fields: Fields) =>
    shopper.send('POST', '/checkout/', Object.entries({
      username: demoCustomer.username,
      password: t.shop.settings.demoCustomerPassword,
      _wpnonce: shopper.form!.checkout_login,
      login: 'Login',
      _wp_http_referer: '/checkout/',
      redirect: `${t.shop.settings.storeUrl}${AJAX}userdata`,
      ...fields,
    }));

  await s.test('signs in with a new session id, keeps the guest cart; the form is then the customer\'s', async () => {
    const shopper = await shopperWith(t, tee.id, 2);
    const guest = shopper.cookie;
    const res = await login(shopper, {});
    assert.equal(res.statusCode, 200, res.body);
    assert.notEqual(shopper.cookie, guest);
    // The form kept from before belongs to the guest, so it is fetched again to see the customer's
    // name and the sign-out link.
    const form = await shopper.openCheckout();
    assert.deepEqual([form.user_logged, form.billing_first_name], [true, 'Jane']);
    assert.ok(Number(form.user_id) > 0);
    assert.match(String(form.logout_url), new RegExp(`^${t.shop.settings.storeUrl}/wp-login\\.php\\?action=logout&_wpnonce=`));
    const cart = (await shopper.action('cart')).json();
    // The guest's line has to be among the lines, with its quantity of 2; lines the customer's own
    // cart may already hold do not disturb the check.
    assert.ok(Object.values(cart.cart_contents as Record<string, { product_id: number; quantity: number }>).some((l) => l.product_id === tee.id && l.quantity === 2));
  });

  await s.test('its redirect is followed only within the store', async () => {
    const inside = await shopperWith(t, tee.id);
    const followed = await login(inside, { redirect: `${t.shop.settings.storeUrl}/checkout/` });
    assert.equal(followed.statusCode, 302);
    assert.equal(followed.headers.location, `${t.shop.settings.storeUrl}/checkout/`);
    const outside = await shopperWith(t, tee.id);
    // A link outside the store is passed over and not followed: the answer is 200 without a
    // Location header. A new shopper is used because the one before is already signed in.
    const kept = await login(outside, { redirect: 'https://elsewhere.example/' });
    assert.equal(kept.statusCode, 200);
    assert.equal(kept.headers.location, undefined);
  });

  await s.test('a wrong nonce or password signs nobody in', async () => {
    for (const fields of [{ _wpnonce: 'nope' }, { password: 'wrong' }] as Fields[]) {
      const shopper = await shopperWith(t, tee.id);
      const res = await login(shopper, fields);
      assert.ok(res.statusCode === 401 || res.statusCode === 403, res.body);
      // The status alone does not show whether a session was opened, so the form is fetched again
      // and has to say that nobody is signed in.
      assert.equal((await shopper.openCheckout()).user_logged, false);
    }
  });
});
