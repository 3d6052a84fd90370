/*
 * Drives the shop's cart through simulated visitors and compares the answers with amounts worked
 * out from the seeded products. A test starts its own shop and shares it among its subtests, while
 * a fresh visitor per scenario keeps carts apart; changes made to the shop's tables therefore last
 * until that test ends. Visitors carry the session cookie, and the cart form also needs the nonce
 * from an earlier answer. Beyond the cart lines, the scenarios follow coupons, shipping, the move
 * of a cart at sign-in and sign-out, and the checkout form. The sharing of discounts and a few
 * table-level functions are called directly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AJAX, Visitor, startTestShop, variationFields, type CartAnswer, type Pairs, type TestShop } from './helpers.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { countries, states } from '../seed/countries.js';
import { parseCents } from '../money.js';
import { sha256Hex } from '../http/seal.js';
import { CHECKOUT_NONCE_ACTION, ORDER_REVIEW_NONCE_ACTION } from '../cart/cart-nonces.js';
import { couponsByCode, recordCouponUse, zoneMethods } from '../cart/cart-state.js';
import { share } from '../cart/totals.js';
import type { CartLineRecord } from '../cart/cart-record.js';
import type { PaymentGateway } from '../cart/payment-gateways.js';
import { hashPassword } from '../accounts/passwords.js';

/**
 * Looks a seeded product up by slug and throws if it is gone, so a renamed seed fails here and not
 * in a later assertion. The status is not checked, which lets the refusal cases fetch a draft. The
 * price is the sale price when there is one, else the regular price, in cents.
 */
async function product(t: TestShop, slug: string) {
  const p = await t.shop.db
    .selectFrom('products')
    .select(['id', 'name', 'stock', 'regular_price_cents', 'sale_price_cents'])
    .where('slug', '=', slug)
    .executeTakeFirstOrThrow();
  return { id: p.id, name: p.name, stock: p.stock, cents: p.sale_price_cents ?? p.regular_price_cents };
}

/**
 * Ordering by position makes the first row the same on each run. Attributes are stored as JSON
 * text and parsed here into a plain name-to-option map.
 */
async function variationsOf(t: TestShop, productId: number) {
  const rows = await t.shop.db.selectFrom('variations').selectAll().where('product_id', '=', productId).orderBy('position').execute();
  return rows.map((v) => ({ id: v.id, stock: v.stock, cents: v.sale_price_cents ?? v.regular_price_cents, attributes: JSON.parse(v.attributes) as Record<string, string> }));
}

/**
 * Cents become the two-decimal string used in the answers: 1250 gives "12.50" and 0 gives "0.00".
 */
const money = (cents: number) => (cents / 100).toFixed(2);
const lines = (contents: Record<string, CartLineRecord>) => Object.values(contents);

test('a discount is shared over the lines in whole cents that add up', () => {
  // Each row is amount, line weights, expected shares. For 5 over 0, 300 and 700 the exact shares
  // are 0, 1.5 and 3.5; whole cents make 0, 2 and 3, so the leftover cent goes to the earlier line
  // and a weight of 0 gets nothing. In the same way 100 over three equal lines gives the first one
  // 34. With no lines there is nothing to share and the result is empty.
  const cases: Array<[number, number[], number[]]> = [
    [100, [1, 1, 1], [34, 33, 33]],
    [352, [1760, 1760], [176, 176]],
    [5, [0, 300, 700], [0, 2, 3]],
    [0, [500, 500], [0, 0]],
    [7, [], []],
  ];
  for (const [amount, weights, expected] of cases) {
    assert.deepEqual(share(amount, weights), expected, `${amount} over ${weights}`);
  }
});

test('an empty cart', async () => {
  const t = await startTestShop();
  try {
    const v = new Visitor(t);
    const cart = await v.cart();
    // An empty cart is answered as an empty array, while a filled one is an object keyed by line
    // key. Later tests rely on the same difference.
    assert.deepEqual(cart.cart_contents, []);
    assert.match(cart.cart_nonce, /^[0-9a-f]{20}$/);
    assert.ok(v.cookie, 'the cart nonce is bound to a session');
    assert.equal(cart.cart_totals.total, '0.00');
    assert.equal(cart.cart_totals.shipping_total, '0.00');
    assert.deepEqual(cart.applied_coupons, []);
    // a guest ships to the shop's country: the US zone, whose free shipping needs 100.00
    assert.deepEqual(Object.values(cart.zone_shipping).map((m) => m.id), ['flat_rate']);
    assert.equal(cart.chosen_shipping, Object.keys(cart.zone_shipping)[0]);

    // the same session answers the same nonce
    assert.equal((await v.cart()).cart_nonce, cart.cart_nonce);
  } finally {
    await t.dispose();
  }
});

test('add to cart: simple and variable products, merging, and refusals that change nothing', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await product(t, 'sunday-pocket-tee');
  const crew = await product(t, 'everyday-crew-tee');
  const crewVariations = await variationsOf(t, crew.id);
  const harbor = await product(t, 'harbor-stripe-tee');
  const harborVariation = (await variationsOf(t, harbor.id))[0];
  // Three units are the least that will do: the variation subtest adds this one three times to a
  // single line, and the stock subtest starts at stock minus one, which must itself be a valid
  // quantity.
  const inStock = crewVariations.find((x) => x.stock !== null && x.stock >= 3)!;
  // A stock of exactly 0 means sold out. A null stock is a different thing, which is why the
  // searches for available items test for null separately.
  const soldOutVariation = crewVariations.find((x) => x.stock === 0)!;
  const scarf = await product(t, 'windward-wool-scarf');
  assert.equal(scarf.stock, 0);
  assert.ok(tee.stock !== null && tee.stock >= 3);

  await s.test('a simple product: quantity absent is 1, adding again merges into one line', async () => {
    const v = new Visitor(t);
    const first = await v.add([['product_id', String(tee.id)]]);
    assert.equal(first.error, undefined);
    assert.match(first.cart_nonce, /^[0-9a-f]{20}$/);
    // The line key from the first answer is kept, and the second add must come back under that
    // same key; a new key would mean a second line instead of a merge.
    const [key] = Object.keys(first.cart);
    assert.match(key, /^[0-9a-f]{32}$/);
    // the wishlist sends quantity before product_id
    const second = await v.add([['quantity', '2'], ['product_id', String(tee.id)]]);
    assert.deepEqual(Object.keys(second.cart), [key]);
    const line = second.cart[key];
    // Quantity 1 from the first add and 2 from the second make 3, and the subtotal is computed
    // from the merged quantity, while price stays that of one unit.
    assert.deepEqual(
      { key: line.key, product_id: line.product_id, variation_id: line.variation_id, quantity: line.quantity, name: line.name, price: line.price, line_subtotal: line.line_subtotal },
      { key, product_id: tee.id, variation_id: 0, quantity: 3, name: tee.name, price: money(tee.cents), line_subtotal: money(tee.cents * 3) },
    );
    assert.match(line.thumb, new RegExp(`^${t.shop.settings.storeUrl}/.+`));
    assert.equal(second.cart_nonce, first.cart_nonce);
  });

  await s.test('a variation: fields in any order, with or without its attributes, land on one line', async () => {
    const v = new Visitor(t);
    const fields = variationFields(crew.id, inStock);
    const first = await v.add(fields);
    const [key] = Object.keys(first.cart);
    const line = first.cart[key];
    assert.equal(line.variation_id, inStock.id);
    // The stored attribute names come back with the prefix attribute_pa_, the same prefix the form
    // fields use inside variation[...].
    assert.deepEqual(line.variation, Object.fromEntries(Object.entries(inStock.attributes).map(([n, o]) => [`attribute_pa_${n}`, o])));
    assert.equal(line.name, `${crew.name} - ${Object.values(inStock.attributes).join(', ')}`);
    assert.equal(line.price, money(inStock.cents));
    // Two more adds of one unit each: first with the field order reversed, then with the ids
    // alone. Together with the first add they must reach quantity 3 on the one line, so neither
    // the order nor the missing attributes may influence the line key.
    await v.add([...fields].reverse());
    const third = await v.add([['product_id', String(crew.id)], ['variation_id', String(inStock.id)]]);
    assert.deepEqual(Object.keys(third.cart), [key]);
    assert.equal(third.cart[key].quantity, 3);

    // Any stock but 0 will do here, null included, since just one unit is added.
    const other = crewVariations.find((x) => x.id !== inStock.id && x.stock !== 0)!;
    const fourth = await v.add(variationFields(crew.id, other));
    assert.equal(Object.keys(fourth.cart).length, 2, 'another variation is another line');
    // Object.keys returns keys like these in insertion order, and JSON keeps that order on the
    // way, so the position in the answer shows when a line was added.
    assert.equal(Object.keys(fourth.cart)[0], key, 'lines keep the order they were added in');
  });

  await s.test('refusals answer error, a message, the unchanged cart map and the nonce', async () => {
    // Unpublishing comes before the lookup, and the product stays a draft for the rest of this
    // test's shop.
    await t.shop.db.updateTable('products').set({ status: 'draft' }).where('slug', '=', 'decaf-evening-blend').execute();
    const draft = await product(t, 'decaf-evening-blend');
    const [attribute, option] = Object.entries(inStock.attributes)[0];
    // A case holds its label, the posted fields and the expected message. The quantity cases sit
    // on both sides of the range, with 0 and 1000 just outside 1 to 999. The case over the stock
    // accepts two wordings, because it runs both with an empty cart and with a line that already
    // holds two.
    const cases: Array<[string, Pairs, RegExp]> = [
      ['unknown product', [['product_id', '999999'], ['quantity', '1']], /cannot be purchased/],
      ['product id not a number', [['product_id', '12abc'], ['quantity', '1']], /cannot be purchased/],
      ['no product id', [['quantity', '1']], /cannot be purchased/],
      ['unpublished product', [['product_id', String(draft.id)], ['quantity', '1']], /cannot be purchased/],
      ['out of stock', [['product_id', String(scarf.id)], ['quantity', '1']], /out of stock/],
      ['quantity 0', [['product_id', String(tee.id)], ['quantity', '0']], /quantity between 1 and 999/],
      ['quantity -1', [['product_id', String(tee.id)], ['quantity', '-1']], /quantity between 1 and 999/],
      ['quantity 1.5', [['product_id', String(tee.id)], ['quantity', '1.5']], /quantity between 1 and 999/],
      ['quantity 1000', [['product_id', String(tee.id)], ['quantity', '1000']], /quantity between 1 and 999/],
      ['quantity over the stock', [['product_id', String(tee.id)], ['quantity', String(tee.stock! + 1)]], /not enough stock|we have \d+ in stock/],
      ['a variation of a simple product', [['variation_id', String(inStock.id)], ['product_id', String(tee.id)], ['quantity', '1']], /no options/],
      ['a variable product without a variation', [['product_id', String(crew.id)], ['quantity', '1']], /choose product options/],
      ['a variation of another product', variationFields(crew.id, harborVariation), /unavailable/],
      ['a variation id that is no id', [['variation_id', 'x'], ['product_id', String(crew.id)], ['quantity', '1']], /unavailable/],
      ['an attribute that does not match', [['variation_id', String(inStock.id)], [`variation[attribute_pa_${attribute}]`, option + 'x'], ['product_id', String(crew.id)], ['quantity', '1']], /unavailable/],
      ['an attribute the variation lacks', [['variation_id', String(inStock.id)], ['variation[attribute_pa_flavour]', 'Mint'], ['product_id', String(crew.id)], ['quantity', '1']], /unavailable/],
      ['a sold-out variation', variationFields(crew.id, soldOutVariation), /out of stock/],
    ];
    // The whole table runs twice, against an empty cart and against one with two tees. One visitor
    // goes through all the cases of a run, so a refusal that did alter the cart would show at once
    // and in the cases after it.
    for (const startEmpty of [true, false]) {
      const v = new Visitor(t);
      // The answer to an add carries the cart as a map, so an empty one is {} here, while the cart
      // request below answers [] for the same state.
      const before = startEmpty ? {} : (await v.add([['product_id', String(tee.id)], ['quantity', '2']])).cart;
      const nonce = (await v.cart()).cart_nonce;
      for (const [what, fields, message] of cases) {
        const answer = await v.add(fields);
        assert.equal(answer.error, true, what);
        assert.match(answer.message ?? '', message, what);
        assert.deepEqual(answer.cart, before, what);
        assert.equal(answer.cart_nonce, nonce, what);
      }
      assert.deepEqual((await v.cart()).cart_contents, startEmpty ? [] : before);
    }
  });

  await s.test('the stock counts what the line already holds', async () => {
    const v = new Visitor(t);
    const stock = inStock.stock!;
    // With a stock of 3 this adds 2, the next add brings the line to 3, and the one after is
    // refused with "we have 3 in stock and you already have 3". Another visitor's cart already
    // holds three of this variation, yet the full stock is on offer here, so units lying in a cart
    // are not reserved.
    await v.add(variationFields(crew.id, inStock, String(stock - 1)));
    assert.equal((await v.add(variationFields(crew.id, inStock))).error, undefined, 'up to the stock');
    const over = await v.add(variationFields(crew.id, inStock));
    assert.equal(over.error, true);
    assert.match(over.message ?? '', new RegExp(`we have ${stock} in stock and you already have ${stock} in your cart`));
    assert.equal(lines(over.cart)[0].quantity, stock);
  });
});

test('the cart form sets absolute quantities, only with the cart nonce', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await product(t, 'sunday-pocket-tee');
  const crew = await product(t, 'everyday-crew-tee');
  // At least 2 in stock, because one case below raises this line to 2 and would otherwise be
  // capped.
  const variation = (await variationsOf(t, crew.id)).find((x) => x.stock !== null && x.stock >= 2)!;

  // Gives each subtest its own visitor with two tees and one unit of the variation. The keys are
  // taken by position, so the tee must be added first. The nonce comes from the last add and
  // serves for all the form posts that follow.
  async function cartOfTwo() {
    const v = new Visitor(t);
    await v.add([['product_id', String(tee.id)], ['quantity', '2']]);
    const answer = await v.add(variationFields(crew.id, variation));
    const [teeKey, crewKey] = Object.keys(answer.cart);
    return { v, teeKey, crewKey, nonce: answer.cart_nonce as string };
  }
  // Reduces a cart to line key and quantity, so that the comparison also fails on a line too many
  // or too few.
  const quantities = (cart: CartAnswer) => Object.fromEntries(Object.entries(cart.cart_contents).map(([k, l]) => [k, l.quantity]));

  await s.test('quantities, removal by 0, unknown keys and bad values', async () => {
    const { v, teeKey, crewKey, nonce } = await cartOfTwo();
    // The cases are steps on one cart: each expected map is the state after all the steps before
    // it, so reordering them breaks the test. Raising to 5 needs a tee stock of at least 5. The
    // capped case posts the stock plus 5, which has to stay below 1000, since a value of 1000 is
    // ignored and not capped.
    const cases: Array<[string, Pairs, (keys: { teeKey: string; crewKey: string }) => Record<string, number>]> = [
      ['raise one line', [[teeKey, '5']], () => ({ [teeKey]: 5, [crewKey]: 1 })],
      ['lower it again', [[teeKey, '4']], () => ({ [teeKey]: 4, [crewKey]: 1 })],
      ['both lines in one post', [[teeKey, '3'], [crewKey, '2']], () => ({ [teeKey]: 3, [crewKey]: 2 })],
      ['bad values are ignored', [[teeKey, 'abc'], [crewKey, '-1']], () => ({ [teeKey]: 3, [crewKey]: 2 })],
      ['1.5 and 1000 are ignored', [[teeKey, '1.5'], [crewKey, '1000']], () => ({ [teeKey]: 3, [crewKey]: 2 })],
      ['an unknown key is ignored', [['0123456789abcdef0123456789abcdef', '4']], () => ({ [teeKey]: 3, [crewKey]: 2 })],
      ['above the stock is capped at the stock', [[teeKey, String(tee.stock! + 5)]], () => ({ [teeKey]: tee.stock!, [crewKey]: 2 })],
      ['0 removes the line', [[crewKey, '0']], () => ({ [teeKey]: tee.stock! })],
    ];
    for (const [what, fields, expected] of cases) {
      const answer = await v.cartForm(fields, nonce);
      assert.deepEqual(quantities(answer), expected({ teeKey, crewKey }), what);
    }
    // Only the tee is left at this point, so setting it to 0 also covers the change from the last
    // line to an empty cart.
    const last = await v.cartForm([[teeKey, '0']], nonce);
    assert.deepEqual(last.cart_contents, []);
    assert.equal(last.cart_totals.total, '0.00');
  });

  await s.test('totals follow the quantities', async () => {
    const { v, teeKey, nonce } = await cartOfTwo();
    const answer = await v.cartForm([[teeKey, '3']], nonce);
    // Three tees after the form post, plus the single unit of the variation that the post did not
    // mention and must leave alone.
    const subtotal = tee.cents * 3 + variation.cents;
    assert.equal(answer.cart_totals.subtotal, money(subtotal));
    assert.equal(answer.cart_contents[teeKey].line_subtotal, money(tee.cents * 3));
    // Shipping is read back from the answer and added in whole cents, so the check holds for
    // whatever rate the seed sets and avoids adding decimals.
    const shipping = parseCents(answer.cart_totals.shipping_total)!;
    assert.equal(answer.cart_totals.total, money(subtotal + shipping));
  });

  await s.test('a wrong, missing or foreign nonce changes nothing', async () => {
    const { v, teeKey, nonce } = await cartOfTwo();
    const other = await cartOfTwo();
    const before = await v.cart();
    // The last entry is the right nonce with its final digit changed: to 1 if it was 0, otherwise
    // to 0, so that it is sure to differ while length and alphabet stay right. A refused post
    // still answers the current cart, which is what the comparison reads.
    for (const wrong of [undefined, '', 'abc', other.nonce, nonce.slice(0, -1) + (nonce.endsWith('0') ? '1' : '0')]) {
      const answer = await v.cartForm([[teeKey, '7']], wrong);
      assert.deepEqual(answer.cart_contents, before.cart_contents, String(wrong));
    }
    // another visitor's nonce and cookie do not reach this cart either
    await other.v.cartForm([[teeKey, '7']], other.nonce);
    assert.deepEqual((await v.cart()).cart_contents, before.cart_contents);
  });

  await s.test('without a session the form answers the empty cart', async () => {
    const v = new Visitor(t);
    const answer = await v.cartForm([['0123456789abcdef0123456789abcdef', '1']], 'abc');
    assert.deepEqual(answer.cart_contents, []);
    assert.equal(v.cookie, '', 'no session is made for it');
  });
});

test('removing a cart line', async () => {
  const t = await startTestShop();
  try {
    // Takes the two lowest ids among published simple products that can be bought, where a null
    // stock counts as available. The fixed order keeps the choice the same on each run.
    const simple = await t.shop.db
      .selectFrom('products')
      .select('id')
      .where('type', '=', 'simple')
      .where('status', '=', 'publish')
      .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>', 0)]))
      .orderBy('id')
      .limit(2)
      .execute();
    const v = new Visitor(t);
    for (const p of simple) await v.add([['product_id', String(p.id)]]);
    const [first, second] = Object.keys((await v.cart()).cart_contents);
    // Sends the removal and returns the parsed cart, so each assertion reads the state right after
    // its own request. The key is appended to the address as it is, which works because line keys
    // are plain hex digits.
    const remove = async (key: string) => (await v.send('GET', AJAX + 'remove_cart_item&item_key=' + key)).json();

    assert.deepEqual(Object.keys((await remove('0123456789abcdef0123456789abcdef')).cart_contents), [first, second], 'an unknown key changes nothing');
    assert.deepEqual(Object.keys((await remove(first)).cart_contents), [second]);
    const empty = await remove(second);
    assert.deepEqual(empty.cart_contents, []);
    assert.equal(empty.cart_totals.total, '0.00');
  } finally {
    await t.dispose();
  }
});

test('coupons', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await product(t, 'sunday-pocket-tee');
  // Uses up this coupon's allowance beforehand, so that applying it below meets the usage limit.
  await t.shop.db.updateTable('coupons').set({ usage_count: 1 }).where('code', '=', 'ONCEONLY').execute();

  async function shopperWith(quantity: number) {
    const v = new Visitor(t);
    await v.add([['product_id', String(tee.id)], ['quantity', String(quantity)]]);
    return v;
  }
  // Applies a code and returns the notice. The status is 200 for refusals too, so only the text
  // tells success from failure and callers must compare it.
  async function apply(v: Visitor, code: string) {
    const res = await v.action('apply_coupon', [['coupon_code', code]]);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    return res.body;
  }

  await s.test('applying: notices as plain text, and what each kind takes off', async () => {
    // With tees at 17.60 the subtotal would be 3520 cents: WELCOME10 takes off 352 and leaves
    // 31.68 before shipping, SAVE5 takes off 500 and leaves 30.20. FREESHIP leaves the discount at
    // 0, since it acts on the shipping methods and not on the goods.
    const subtotal = tee.cents * 2;
    // code as typed, the notice, the coupons in force after it, the discount in cents
    const cases: Array<[string, string, string[], number]> = [
      ['WELCOME10', 'Coupon code applied successfully.', ['WELCOME10'], Math.round(subtotal / 10)],
      [' welcome10 ', 'Coupon code applied successfully.', ['WELCOME10'], Math.round(subtotal / 10)],
      ['SAVE5', 'Coupon code applied successfully.', ['SAVE5'], 500],
      ['FREESHIP', 'Coupon code applied successfully.', ['FREESHIP'], 0],
      ['EXPIRED20', 'This coupon has expired.', [], 0],
      ['ONCEONLY', 'Coupon usage limit has been reached.', [], 0],
      ['NOPE', 'Coupon "NOPE" does not exist!', [], 0],
      ['', 'Please enter a coupon code.', [], 0],
    ];
    assert.ok(subtotal >= 2500, 'SAVE5 needs 25.00');
    // A new visitor for each code, because coupons stack and a shared cart would add up the
    // discounts of earlier cases. The second code shows that spaces around it and lower case are
    // accepted, and that the cart reports it in its stored form.
    for (const [code, notice, applied, discount] of cases) {
      const what = JSON.stringify(code);
      const v = await shopperWith(2);
      assert.equal(await apply(v, code), notice, what);
      const cart = await v.cart();
      assert.deepEqual(cart.applied_coupons, applied, what);
      assert.equal(cart.cart_totals.discount_total, money(discount), what);
      assert.equal(cart.cart_totals.cart_contents_total, money(subtotal - discount), what);
      const shipping = parseCents(cart.cart_totals.shipping_total)!;
      assert.equal(cart.cart_totals.total, money(subtotal - discount + shipping), what);
    }
  });

  await s.test('twice is refused; several stack; a comma list removes them', async () => {
    const v = await shopperWith(2);
    assert.equal(await apply(v, 'WELCOME10'), 'Coupon code applied successfully.');
    assert.equal(await apply(v, 'welcome10'), 'Coupon code already applied!');
    assert.equal(await apply(v, 'SAVE5'), 'Coupon code applied successfully.');
    const both = await v.cart();
    assert.deepEqual(both.applied_coupons, ['WELCOME10', 'SAVE5']);
    // The percentage is taken from the full price of the goods. At 17.60 a tee that is 352 plus
    // 500, or 852 cents; taking the 10 percent after SAVE5 would give 302 plus 500 instead.
    assert.equal(both.cart_totals.discount_total, money(Math.round((tee.cents * 2) / 10) + 500));

    // Both codes travel in one field as "WELCOME10,SAVE5", and a single notice answers for the
    // two.
    const res = await v.action('remove_coupon', [['coupon', both.applied_coupons.join(',')]]);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body, 'Coupon has been removed.');
    const none = await v.cart();
    assert.deepEqual(none.applied_coupons, []);
    assert.equal(none.cart_totals.discount_total, '0.00');
  });

  await s.test('a minimum spend: refused below it, and dropped when the cart falls below it', async () => {
    const small = await shopperWith(1);
    // One tee has to cost less than the minimum and two at least as much, so the seed price must
    // lie between 12.50 and 24.99 for the coupon tests to work.
    assert.ok(tee.cents < 2500);
    assert.equal(await apply(small, 'SAVE5'), 'The minimum spend for this coupon is $25.00.');

    const v = await shopperWith(2);
    assert.equal(await apply(v, 'SAVE5'), 'Coupon code applied successfully.');
    const cart = await v.cart();
    // Nothing removes the coupon explicitly: lowering the quantity to 1 takes the goods under
    // 25.00, and the answer to that same post must already be without it.
    const lowered = await v.cartForm([[Object.keys(cart.cart_contents)[0], '1']], cart.cart_nonce);
    assert.deepEqual(lowered.applied_coupons, []);
    assert.equal(lowered.cart_totals.discount_total, '0.00');
  });

  await s.test("an order counts a coupon's use only while its limit allows", async () => {
    await t.shop.db.insertInto('coupons').values({ code: 'TWICE', kind: 'percent', percent: 5, expires_at: null, usage_limit: 2, minimum_cents: null }).execute();
    // The lower-case code must find the coupon stored as TWICE.
    const coupons = await couponsByCode(t.shop.db, ['twice', 'WELCOME10']);
    // The returned list names the coupons whose use could not be counted. The same records, read
    // before the first call, go in three times; a decision on the count as first read, 0 of 2,
    // would let the third call through, so the limit has to be held against the current count.
    assert.deepEqual(await recordCouponUse(t.shop.db, coupons), []);
    assert.deepEqual(await recordCouponUse(t.shop.db, coupons), []);
    assert.deepEqual(await recordCouponUse(t.shop.db, coupons), ['TWICE']);
    const counts = await t.shop.db.selectFrom('coupons').select(['code', 'usage_count']).where('code', 'in', ['TWICE', 'WELCOME10']).orderBy('code').execute();
    // TWICE stops at its limit of 2, while WELCOME10 goes on to 3 even in the call that refused
    // TWICE. Earlier subtests applied WELCOME10 to several carts, and the count still equals the
    // three calls here, so applying a coupon does not count as a use.
    assert.deepEqual(counts, [{ code: 'TWICE', usage_count: 2 }, { code: 'WELCOME10', usage_count: 3 }]);
    const v = await shopperWith(2);
    assert.equal(await apply(v, 'TWICE'), 'Coupon usage limit has been reached.');
  });

  await s.test('a fixed amount never takes more than the goods', async () => {
    // The coupon is worth 10,000.00, far above one tee, so the discount must stop at the price of
    // the goods and the line total at 0.00 instead of turning negative.
    await t.shop.db.insertInto('coupons').values({ code: 'BIG', kind: 'fixed_cart', amount_cents: 1_000_000, expires_at: null, usage_limit: null, minimum_cents: null }).execute();
    const v = await shopperWith(1);
    await apply(v, 'BIG');
    const cart = await v.cart();
    assert.equal(cart.cart_totals.discount_total, money(tee.cents));
    assert.equal(cart.cart_totals.cart_contents_total, '0.00');
    assert.equal(lines(cart.cart_contents)[0].line_total, '0.00');
  });
});

test('shipping: zones, methods on offer, and the chosen one', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await product(t, 'sunday-pocket-tee');
  // The smallest number of tees that reaches 100.00. At 17.60 each, 10000 / 1760 is 5.68 and
  // rounds up to 6, worth 105.60, while one fewer makes 88.00 and stays below the minimum.
  const forFree = Math.ceil(10000 / tee.cents);
  assert.ok(tee.stock! >= forFree);
  // Posts a rate and returns the cart that comes back. A rate that is not on offer also gets
  // status 200, so callers have to look at chosen_shipping.
  const choose = async (v: Visitor, rate: string) => {
    const res = await v.action('update_shipping_method', [['shipping_method[0]', rate]]);
    assert.equal(res.statusCode, 200);
    return res.json();
  };
  // The offered methods are keyed by rate, and each value's id names the kind of method.
  // Comparisons between carts use the kind.
  const methodIds = (cart: CartAnswer) => Object.values(cart.zone_shipping).map((m) => m.id);
  // Finds the rate key for a kind of method, the value that chosen_shipping holds and that the
  // shipping action expects. The result is undefined when the method is not on offer.
  const rateOf = (cart: CartAnswer, id: string) => Object.entries(cart.zone_shipping).find(([, m]) => m.id === id)?.[0];

  await s.test('destinations fall into the first zone that names them, else the zone for the rest', async () => {
    // California has a zone of its own ahead of the one for the whole country, so it gains local
    // pickup, while New York or a missing state falls to the country's zone. Free shipping is
    // listed regardless of any amount, because this lookup knows only the destination; the minimum
    // is applied when a cart is answered.
    const cases: Array<[string, string, string[]]> = [
      ['US', 'CA', ['flat_rate', 'free_shipping', 'local_pickup']],
      ['us', 'ca', ['flat_rate', 'free_shipping', 'local_pickup']],
      ['US', 'NY', ['flat_rate', 'free_shipping']],
      ['US', '', ['flat_rate', 'free_shipping']],
      ['DE', '', ['flat_rate']],
      ['JP', '13', ['flat_rate']],
    ];
    for (const [country, state, expected] of cases) {
      const methods = await zoneMethods(t.shop.db, { country, state });
      assert.deepEqual(methods.map((m) => m.method_id), expected, `${country}:${state}`);
    }
    // Germany and Japan both list just a flat rate above, so the title is needed to show that
    // Japan gets the zone for the rest of the world.
    const world = await zoneMethods(t.shop.db, { country: 'JP', state: '' });
    assert.equal(world[0].title, 'International flat rate');
  });

  await s.test('free shipping is offered from its minimum or with a free-shipping coupon', async () => {
    const v = new Visitor(t);
    await v.add([['product_id', String(tee.id)], ['quantity', String(forFree - 1)]]);
    const below = await v.cart();
    assert.deepEqual(methodIds(below), ['flat_rate']);
    assert.equal(below.cart_totals.shipping_total, '5.00');
    // only a method on offer can be chosen
    for (const rate of ['free_shipping:2', 'local_pickup:3', 'flat_rate:999', 'nonsense', '']) {
      // The choice made before must survive each of these posts, along with its price; an empty
      // rate does not clear it either.
      const answer = await choose(v, rate);
      assert.equal(answer.chosen_shipping, below.chosen_shipping, rate);
      assert.equal(answer.cart_totals.shipping_total, '5.00', rate);
    }

    const key = Object.keys(below.cart_contents)[0];
    const above = await v.cartForm([[key, String(forFree)]], below.cart_nonce);
    assert.deepEqual(methodIds(above), ['flat_rate', 'free_shipping']);
    // A free method has an empty string as its cost, not "0.00", although the shipping total does
    // read "0.00" once it is chosen.
    assert.equal(above.zone_shipping[rateOf(above, 'free_shipping')!].cost, '');
    assert.equal(above.chosen_shipping, rateOf(above, 'flat_rate'), 'the first on offer until another is chosen');
    const free = await choose(v, rateOf(above, 'free_shipping')!);
    assert.equal(free.chosen_shipping, rateOf(above, 'free_shipping'));
    assert.equal(free.cart_totals.shipping_total, '0.00');
    assert.equal(free.cart_totals.total, free.cart_totals.cart_contents_total);

    // below the minimum again: back to the first on offer, and it stays so
    const again = await v.cartForm([[key, String(forFree - 1)]], below.cart_nonce);
    assert.equal(again.chosen_shipping, rateOf(above, 'flat_rate'));
    assert.equal(again.cart_totals.shipping_total, '5.00');
    // Reaching the minimum again does not bring free shipping back by itself: dropping below it
    // replaced the earlier choice, and the visitor would have to choose once more.
    assert.equal((await v.cartForm([[key, String(forFree)]], below.cart_nonce)).chosen_shipping, rateOf(above, 'flat_rate'));

    // A single tee is far below the minimum here, so only the coupon can have put free shipping on
    // offer. The flat rate stays in the list beside it.
    const coupon = new Visitor(t);
    await coupon.add([['product_id', String(tee.id)]]);
    await coupon.action('apply_coupon', [['coupon_code', 'FREESHIP']]);
    assert.deepEqual(methodIds(await coupon.cart()), ['flat_rate', 'free_shipping']);
  });

  await s.test("a signed-in customer ships to their own address's zone", async () => {
    const v = new Visitor(t);
    await v.signIn();
    await v.add([['product_id', String(tee.id)]]);
    const cart = await v.cart();
    // Guards the next assertion, since pickup is offered only in the California zone. Free
    // shipping is absent because one tee does not reach its minimum.
    assert.equal(demoCustomer.shipping.state, 'CA');
    assert.deepEqual(methodIds(cart), ['flat_rate', 'local_pickup']);
    const pickup = await choose(v, rateOf(cart, 'local_pickup')!);
    assert.equal(pickup.chosen_shipping, rateOf(cart, 'local_pickup'));
    assert.equal(pickup.cart_totals.shipping_total, '0.00');
  });
});

test('signing in and out keeps the cart', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  const tee = await product(t, 'sunday-pocket-tee');
  const crew = await product(t, 'everyday-crew-tee');
  const variation = (await variationsOf(t, crew.id)).find((x) => x.stock !== null && x.stock >= 3)!;
  // Reads the saved lines of all customers. That is enough while only the demo customer has signed
  // out or in; the subtest with two customers filters by id instead.
  const savedRows = () => t.shop.db.selectFrom('saved_carts').selectAll().orderBy('position').execute();

  await s.test('the guest cart follows the sign-in, and its nonce stays good', async () => {
    const v = new Visitor(t);
    const added = await v.add([['product_id', String(tee.id)], ['quantity', '2']]);
    const guestCookie = v.cookie;
    const user = await v.signIn();
    // Signing in replaces the session cookie, yet the cart has to stay reachable, and the nonce
    // handed out before the sign-in must still pass in the form post below.
    assert.notEqual(v.cookie, guestCookie);
    const cart = await v.cart();
    assert.deepEqual(lines(cart.cart_contents).map((l) => [l.product_id, l.quantity]), [[tee.id, 2]]);
    const key = Object.keys(added.cart)[0];
    const raised = await v.cartForm([[key, '3']], added.cart_nonce);
    assert.equal(raised.cart_contents[key].quantity, 3);

    // signing out saves the cart for the customer and leaves the visitor an empty one
    await v.signOut(user.url);
    assert.deepEqual((await savedRows()).map((r) => [r.product_id, r.quantity]), [[tee.id, 3]]);
    assert.deepEqual((await v.cart()).cart_contents, []);

    // a new guest cart with the same product (fewer) and another: signing in merges them
    await v.add([['product_id', String(tee.id)]]);
    await v.add(variationFields(crew.id, variation, '2'));
    await v.signIn();
    const merged = await v.cart();
    // The tee is saved with 3 and in the guest cart with 1, and the merge gives 3, not 4; adding
    // the two up would grow the cart with each sign-out and sign-in. The other product exists only
    // in the guest cart and is taken over with its 2.
    assert.deepEqual(
      lines(merged.cart_contents).map((l) => [l.product_id, l.quantity]),
      [[tee.id, 3], [crew.id, 2]],
      'a line in both keeps the larger quantity',
    );
    assert.deepEqual(await savedRows(), [], 'the session holds the cart now');
  });

  await s.test('signing in as someone else on the same session hands the cart back to its owner', async () => {
    await t.shop.db
      .insertInto('customers')
      .values({ email: 'sam@example.com', username: 'sam', password_hash: await hashPassword('sam-secret-9'), created_at: new Date().toISOString() })
      .execute();
    // The demo customer's saved rows are gone by now, because the first visitor's session took
    // them over, so this visitor's cart starts without them.
    const v = new Visitor(t);
    const jane = await v.signIn();
    await v.add([['product_id', String(tee.id)]]);
    // The expected lines are read from the cart before the switch, not written out, so the check
    // follows whatever the cart really held.
    const janeLines = lines((await v.cart()).cart_contents).map((l) => [l.product_id, l.quantity]);
    // There is no sign-out in between: the second sign-in itself has to save the first customer's
    // lines under their own id and leave the newcomer an empty cart.
    await v.signIn('sam', 'sam-secret-9');
    assert.deepEqual((await v.cart()).cart_contents, [], "Sam does not get Jane's cart");
    const saved = await t.shop.db.selectFrom('saved_carts').selectAll().where('customer_id', '=', jane.ID).orderBy('position').execute();
    assert.deepEqual(saved.map((r) => [r.product_id, r.quantity]), janeLines);
  });
});

test('the checkout form', async (s) => {
  const t = await startTestShop();
  s.after(() => t.dispose());
  // Derives the id under which a session is stored: the cookie's value, percent-decoded and hashed
  // with SHA-256. Splitting on "=" takes the text between the first and second sign, so it relies
  // on any "=" in the value being percent-encoded.
  const sessionIdOf = (cookie: string) => sha256Hex(decodeURIComponent(cookie.split('=')[1]));

  await s.test("a guest's form: empty addresses, the shop's country, tables, nonces, gateways and terms", async () => {
    const v = new Visitor(t);
    const res = await v.action('get_checkout_form');
    assert.equal(res.statusCode, 200);
    const form = res.json();
    // Email and phone are checked for billing alone, hence the exception in the loop. The country
    // is not in this list because a guest's form fills it in.
    for (const f of ['first_name', 'last_name', 'company', 'email', 'phone', 'address_1', 'address_2', 'city', 'postcode', 'state']) {
      assert.equal(form[`billing_${f}`], '', f);
      if (f !== 'email' && f !== 'phone') assert.equal(form[`shipping_${f}`], '', f);
    }
    assert.equal(form.billing_country, 'US');
    assert.equal(form.shipping_country, 'US');
    assert.deepEqual(form.country.countries, countries);
    assert.deepEqual(form.state, states);
    assert.equal(form.checkout_fields.shipping.shipping_state.label, 'State / County');

    // the checkout nonces are bound to the visitor's first session id (which a sign-in keeps); opening the form stores nothing
    const key = sessionIdOf(v.cookie);
    assert.equal(await t.shop.db.selectFrom('sessions').select('id').where('id', '=', key).executeTakeFirst(), undefined);
    assert.ok(t.shop.nonces.verify(ORDER_REVIEW_NONCE_ACTION, key, form.nonce.update_order_review_nonce));
    assert.ok(t.shop.nonces.verify(CHECKOUT_NONCE_ACTION, key, form.checkout_nonce));
    // Same session, wrong action: a nonce made for the order review must not open the checkout, so
    // the action has to be part of what the nonce is made from.
    assert.ok(!t.shop.nonces.verify(CHECKOUT_NONCE_ACTION, key, form.nonce.update_order_review_nonce));

    // Comparing the keys as an array fixes their order as well as their names, so a gateway that
    // is added or moved has to be changed here too.
    assert.deepEqual(Object.keys(form.payment), ['bacs', 'cheque', 'cod', 'stripe', 'paylater']);
    for (const [id, gateway] of Object.entries(form.payment as Record<string, PaymentGateway>)) {
      assert.equal(gateway.id, id);
      for (const text of [gateway.title, gateway.method_title, gateway.description]) assert.ok(typeof text === 'string' && text !== '', id);
    }
    assert.equal(form.payment.stripe.publishable_key, t.shop.secrets.cardPublishableKey);
    assert.match(form.payment.stripe.description, /^<p>/);
    assert.equal(form.payment_method, 'bacs');
    assert.match(form.terms_content, /<h2>Terms and Conditions<\/h2>/);
    assert.equal(form.iscoupon, true);
    assert.equal(form.user_logged, false);
    assert.equal(form.user_id, 0);
    assert.equal(form.logout_url, '');

    // its login nonce is the one the login accepts
    const login = await v.login(form.checkout_login, demoCustomer.username, t.shop.settings.demoCustomerPassword);
    assert.equal(login.statusCode, 200, login.body);
    assert.equal(login.json().data.ID > 0, true);
  });

  await s.test("a signed-in customer's form carries their addresses and a working logout link", async () => {
    const v = new Visitor(t);
    const user = await v.signIn();
    const form = (await v.action('get_checkout_form')).json();
    const { billing, shipping } = demoCustomer;
    // Looping over the seeded address means a field added to the demo customer is expected in the
    // form without a change here.
    for (const [f, value] of Object.entries(billing)) assert.equal(form[`billing_${f}`], value, f);
    for (const [f, value] of Object.entries(shipping)) assert.equal(form[`shipping_${f}`], value, f);
    assert.equal(form.user_logged, true);
    assert.equal(form.user_id, user.ID);
    // The link is requested exactly as it arrives. With "&" escaped for HTML, the parameter after
    // it would reach the server under a name beginning with "amp;" and the sign-out would miss it.
    assert.doesNotMatch(form.logout_url, /&amp;/);
    await v.signOut(form.logout_url);
    // Asking for the form again with the same visitor shows that the link really ended the
    // sign-in, which the sign-out request alone would not prove.
    assert.equal((await v.action('get_checkout_form')).json().user_logged, false);
  });
});
