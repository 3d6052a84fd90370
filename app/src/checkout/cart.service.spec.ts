/*
 * Checks the CartService contract with the store, request by request: what is sent, and what an
 * answer does to the shared cart in values. Each test starts a call, takes the single waiting
 * request through pending(), flushes an answer and awaits the result. Cart answers replace the
 * shared lines and count, while checkout forms, coupon texts and failed answers leave them alone.
 * The starting cart has three pieces, two on k1 and one on k2, which is where the expected
 * quantities and the count of 3 come from.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { StoreRequestError } from '../store/store-http';
import { ACTION, expectSharedOptions } from '../testing';
import type { CartRecord } from './cart-records';
import type { CartService } from './cart.service';
import { CART_FORM, cartOf, NEW_NONCE, OLD_NONCE, pending, quantityForm, service, useCartService, values } from './cart.service.testing';

describe('CartService', () => {
  useCartService();

  describe('requests', () => {
    // The table is built while describe runs, before the hooks, so each case receives the service
    // as a parameter. Null fields stand for a request without a form body.
    const cases: Array<{ name: string; send: (s: CartService) => Promise<unknown>; method: string; url: string; fields: string[][] | null; answer: string | object }> = [
      { name: 'loadCart', send: (s) => s.loadCart(), method: 'GET', url: ACTION + 'zelvora-cart', fields: null, answer: cartOf({}) },
      {
        name: 'deleteItem URL-encodes the line key',
        // The key holds characters with a meaning in an address: a raw & would end item_key early
        // and a raw # would cut off the rest, so the store would be asked to remove a different
        // key.
        send: (s) => s.deleteItem('a b&c=d/e#f'),
        method: 'GET',
        url: ACTION + 'zelvora-remove_cart_item&item_key=a%20b%26c%3Dd%2Fe%23f',
        fields: null,
        answer: cartOf({}),
      },
      { name: 'addToCart', send: (s) => s.addToCart(7, 'k1'), method: 'POST', url: CART_FORM, fields: quantityForm('k1', 3), answer: cartOf({ k1: [7, 3] }) },
      { name: 'deleteFromCart', send: (s) => s.deleteFromCart(7, 'k1'), method: 'POST', url: CART_FORM, fields: quantityForm('k1', 1), answer: cartOf({ k1: [7, 1] }) },
      { name: 'submitCoupon', send: (s) => s.submitCoupon(' Save 5 '), method: 'POST', url: ACTION + 'zelvora-apply_coupon', fields: [['coupon_code', ' Save 5 ']], answer: 'ok' },
      { name: 'submitCoupon with an empty code', send: (s) => s.submitCoupon(''), method: 'POST', url: ACTION + 'zelvora-apply_coupon', fields: [['coupon_code', '']], answer: 'ok' },
      {
        name: 'removeCoupon joins the codes with commas',
        // The codes travel as one field, not as one field per coupon.
        send: (s) => s.removeCoupon(['WELCOME10', 'FREESHIP']),
        method: 'POST',
        url: ACTION + 'zelvora-remove_coupon',
        fields: [['coupon', 'WELCOME10,FREESHIP']],
        answer: 'ok',
      },
      {
        name: 'updateShipping',
        send: (s) => s.updateShipping('flat_rate:3'),
        method: 'POST',
        url: ACTION + 'zelvora-update_shipping_method',
        fields: [['shipping_method[0]', 'flat_rate:3']],
        answer: cartOf({ k1: [7, 2] }),
      },
      { name: 'checkout', send: (s) => s.checkout(), method: 'GET', url: ACTION + 'zelvora-get_checkout_form', fields: null, answer: { checkout_nonce: 'c' } },
    ];

    it.each(cases)('$name: address, body and the cookies with the form content type', async ({ send, method, url, fields, answer }) => {
      const done = send(service);
      const { req, fields: sent } = pending();
      expect(req.request.method).toBe(method);
      expect(req.request.url).toBe(url);
      expect(sent).toEqual(fields);
      expectSharedOptions(req);
      req.flush(answer);
      await done;
    });

    // Both values are changed after the setup, so the form must read them at the time of the tap.
    // The text '4' has to become 5; joining it as text would give 41.
    it('the quantity form carries the nonce held when it is sent, and a quantity as whole digits', async () => {
      values.cartNonce = 'fresh';
      values.cartItem()!['k1'].quantity = '4';
      const done = service.addToCart(7, 'k1');
      const { req, fields } = pending();
      expect(fields).toEqual(quantityForm('k1', 5, 'fresh'));
      req.flush(cartOf({ k1: [7, 5] }));
      await done;
    });
  });

  describe('cart answers', () => {
    // Only loadCart and updateShipping take over the nonce of their answer. The other three keep
    // the one already held, although their answer carries a new one too.
    const cases: Array<{ name: string; send: (s: CartService) => Promise<CartRecord>; nonceAfter: string }> = [
      { name: 'loadCart', send: (s) => s.loadCart(), nonceAfter: NEW_NONCE },
      { name: 'updateShipping', send: (s) => s.updateShipping('flat_rate:1'), nonceAfter: NEW_NONCE },
      { name: 'deleteItem', send: (s) => s.deleteItem('k2'), nonceAfter: OLD_NONCE },
      { name: 'addToCart', send: (s) => s.addToCart(8, 'k2'), nonceAfter: OLD_NONCE },
      { name: 'deleteFromCart', send: (s) => s.deleteFromCart(7, 'k1'), nonceAfter: OLD_NONCE },
    ];

    it.each(cases)('$name folds the answer into the shared cart; the nonce is then $nonceAfter', async ({ send, nonceAfter }) => {
      // The answer drops k2 and adds k3, so merging it into the old cart would fail: the count
      // must be 5 + 2 = 7, with product 8 gone.
      const answer = cartOf({ k1: [7, 5], k3: [9, 2] });
      const done = send(service);
      pending().req.flush(answer);
      const cart = await done;
      expect(cart).toEqual(answer);
      expect(values.cartItem()).toEqual(answer.cart_contents);
      expect({ ...values.cart() }).toEqual({ '7': 5, '9': 2 });
      expect(values.count()).toBe(7);
      expect(values.cartNonce).toBe(nonceAfter);
    });

    // The store reports an empty cart as a list, but the shared lines must become a map again,
    // because they are looked up by line key.
    it('an empty cart (an empty list) empties the shared cart', async () => {
      const done = service.deleteItem('k1');
      pending().req.flush({ cart_contents: [], cart_nonce: NEW_NONCE });
      await done;
      expect({ ...values.cart() }).toEqual({});
      expect(values.count()).toBe(0);
      expect(values.cartItem()).toEqual({});
    });

    // Identity matters beyond quantity changes: CartPage compares the shared lines with its own by
    // reference when it is entered again, and a copy would make it reload the cart each time.
    it('the shown lines are the answer\'s own map, so quantity changes show on the screen at once', async () => {
      const done = service.loadCart();
      const answer = cartOf({ k1: [7, 1] });
      pending().req.flush(answer);
      const cart = await done;
      expect(values.cartItem()).toBe(cart.cart_contents);
    });

    it.each([
      { name: 'loadCart', send: (s: CartService) => s.loadCart() },
      { name: 'updateShipping', send: (s: CartService) => s.updateShipping('x:1') },
      { name: 'deleteItem', send: (s: CartService) => s.deleteItem('k1') },
    ])('$name: an error status or an answer that is not a cart rejects and changes nothing', async ({ send }) => {
      const before = { cartItem: values.cartItem(), cart: values.cart(), count: values.count(), nonce: OLD_NONCE };
      // The first two fail as requests, by status and by network. The other four succeed as
      // requests but lack cart_contents; the last has a nonce, which must not be taken over from
      // an answer that is no cart.
      const answers: Array<(req: TestRequest) => void> = [
        (req) => req.flush('Server error', { status: 500, statusText: 'Internal Server Error' }),
        (req) => req.error(new ProgressEvent('error')),
        (req) => req.flush('0'),
        (req) => req.flush([]),
        (req) => req.flush({}),
        (req) => req.flush({ cart_nonce: 'x' }),
      ];
      // All six run in one test without resetting the state, so a change left by one of them would
      // also show in the rounds after it.
      for (const answer of answers) {
        const done = send(service);
        answer(pending().req);
        await expect(done).rejects.toBeInstanceOf(StoreRequestError);
        expect({ cartItem: values.cartItem(), cart: values.cart(), count: values.count(), nonce: values.cartNonce }).toEqual(before);
      }
    });

    it('checkout answers the checkout form and changes nothing in the shared cart', async () => {
      // The form carries a cart_nonce on purpose: a cart answer could replace the held nonce with
      // it, a checkout form must not.
      const form = { checkout_nonce: 'c1', payment: { cod: { id: 'cod', title: 'Cash on delivery' } }, cart_nonce: 'no' };
      const done = service.checkout();
      pending().req.flush(form);
      await expect(done).resolves.toEqual(form);
      expect(values.cartNonce).toBe(OLD_NONCE);
      expect(values.count()).toBe(3);
    });

    // Each row is itself a list of arguments, so [[]] passes one empty list; a bare [] would pass
    // no argument.
    it.each([['0'], [[]], [null]])('checkout rejects an answer that is not a form (%j)', async (answer) => {
      const done = service.checkout();
      pending().req.flush(answer);
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
    });
  });

  describe('coupon answers', () => {
    // The second body would parse as a cart and is even labelled as JSON. It must still arrive as
    // the same string, because CartPage shows the answer as alert text, and the empty answer must
    // resolve rather than reject.
    it.each([
      { name: 'a notice', body: '<ul class="woocommerce-error"><li>Coupon "X" does not exist!</li></ul>', type: 'text/html' },
      { name: 'text that looks like JSON', body: '{"cart_contents":[]}', type: 'application/json' },
      { name: 'an empty answer', body: '', type: 'text/html' },
    ])('reach the caller as raw text ($name) and fold nothing', async ({ body, type }) => {
      // Applying and removing follow the same rule. Since neither touches the shared cart, the
      // caller has to load it again to see the new totals, as CartPage does after each coupon
      // answer.
      for (const send of [() => service.submitCoupon('X'), () => service.removeCoupon(['X'])]) {
        const done = send();
        pending().req.flush(body, { headers: { 'Content-Type': type } });
        await expect(done).resolves.toBe(body);
        expect(values.count()).toBe(3);
        expect(values.cartNonce).toBe(OLD_NONCE);
      }
    });
  });
});
