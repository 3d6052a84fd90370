import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StoreRequestError } from '../store/store-http';
import { ACTION, STORE, expectSharedOptions, formFields, settle, storeTestBed } from '../testing';
import { Values } from '../store/shared-state';
import type { CartRecord } from './cart-records';
import type { CartLine } from '../store/cart-lines';
import { CartService } from './cart.service';

const CART_FORM = STORE + '/cart/';
const OLD_NONCE = 'nonce-before';
const NEW_NONCE = 'nonce-in-answer';

/** A cart answer: line key → [product id, quantity]. */
function cartOf(lines: Record<string, [number, number | string]>, nonce = NEW_NONCE): CartRecord {
  const contents: Record<string, CartLine> = {};
  for (const [key, [product_id, quantity]] of Object.entries(lines)) {
    contents[key] = { product_id, quantity, name: `Product ${product_id}`, price: '4.50', line_subtotal: '9.00' };
  }
  return { cart_contents: Object.keys(contents).length ? contents : [], cart_nonce: nonce, cart_totals: { total: '9.00' } };
}

/** The quantity form a line gets: its field, the nonce, the cart action as referer, the submit. */
function quantityForm(key: string, quantity: number, nonce = OLD_NONCE): string[][] {
  return [
    [`cart[${key}][qty]`, String(quantity)],
    ['_wpnonce', nonce],
    ['_wp_http_referer', ACTION + 'zelvora-cart'],
    ['update_cart', 'Update Cart'],
  ];
}

describe('CartService', () => {
  let service: CartService;
  let values: Values;
  let httpMock: HttpTestingController;

  beforeEach(() => {
    httpMock = storeTestBed();
    service = TestBed.inject(CartService);
    values = TestBed.inject(Values);
    values.cartNonce = OLD_NONCE;
    values.updateCart(cartOf({ k1: [7, 2], k2: [8, 1] }));
  });

  afterEach(() => httpMock.verify());

  /** The one pending request; its fields (for a form body) in the order they were sent. */
  function pending(): { req: TestRequest; fields: string[][] | null } {
    const req = httpMock.expectOne(() => true);
    return { req, fields: formFields(req) };
  }

  describe('requests', () => {
    const cases: Array<{ name: string; send: (s: CartService) => Promise<unknown>; method: string; url: string; fields: string[][] | null; answer: string | object }> = [
      { name: 'loadCart', send: (s) => s.loadCart(), method: 'GET', url: ACTION + 'zelvora-cart', fields: null, answer: cartOf({}) },
      {
        name: 'deleteItem URL-encodes the line key',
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
    const cases: Array<{ name: string; send: (s: CartService) => Promise<CartRecord>; nonceAfter: string }> = [
      { name: 'loadCart', send: (s) => s.loadCart(), nonceAfter: NEW_NONCE },
      { name: 'updateShipping', send: (s) => s.updateShipping('flat_rate:1'), nonceAfter: NEW_NONCE },
      { name: 'deleteItem', send: (s) => s.deleteItem('k2'), nonceAfter: OLD_NONCE },
      { name: 'addToCart', send: (s) => s.addToCart(8, 'k2'), nonceAfter: OLD_NONCE },
      { name: 'deleteFromCart', send: (s) => s.deleteFromCart(7, 'k1'), nonceAfter: OLD_NONCE },
    ];

    it.each(cases)('$name folds the answer into the shared cart; the nonce is then $nonceAfter', async ({ send, nonceAfter }) => {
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

    it('an empty cart (an empty list) empties the shared cart', async () => {
      const done = service.deleteItem('k1');
      pending().req.flush({ cart_contents: [], cart_nonce: NEW_NONCE });
      await done;
      expect({ ...values.cart() }).toEqual({});
      expect(values.count()).toBe(0);
      expect(values.cartItem()).toEqual({});
    });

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
      const answers: Array<(req: TestRequest) => void> = [
        (req) => req.flush('Server error', { status: 500, statusText: 'Internal Server Error' }),
        (req) => req.error(new ProgressEvent('error')),
        (req) => req.flush('0'),
        (req) => req.flush([]),
        (req) => req.flush({}),
        (req) => req.flush({ cart_nonce: 'x' }),
      ];
      for (const answer of answers) {
        const done = send(service);
        answer(pending().req);
        await expect(done).rejects.toBeInstanceOf(StoreRequestError);
        expect({ cartItem: values.cartItem(), cart: values.cart(), count: values.count(), nonce: values.cartNonce }).toEqual(before);
      }
    });

    it('checkout answers the checkout form and changes nothing in the shared cart', async () => {
      const form = { checkout_nonce: 'c1', payment: { cod: { id: 'cod', title: 'Cash on delivery' } }, cart_nonce: 'no' };
      const done = service.checkout();
      pending().req.flush(form);
      await expect(done).resolves.toEqual(form);
      expect(values.cartNonce).toBe(OLD_NONCE);
      expect(values.count()).toBe(3);
    });

    it.each([['0'], [[]], [null]])('checkout rejects an answer that is not a form (%j)', async (answer) => {
      const done = service.checkout();
      pending().req.flush(answer);
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
    });
  });

  describe('coupon answers', () => {
    it.each([
      { name: 'a notice', body: '<ul class="woocommerce-error"><li>Coupon "X" does not exist!</li></ul>', type: 'text/html' },
      { name: 'text that looks like JSON', body: '{"cart_contents":[]}', type: 'application/json' },
      { name: 'an empty answer', body: '', type: 'text/html' },
    ])('reach the caller as raw text ($name) and fold nothing', async ({ body, type }) => {
      for (const send of [() => service.submitCoupon('X'), () => service.removeCoupon(['X'])]) {
        const done = send();
        pending().req.flush(body, { headers: { 'Content-Type': type } });
        await expect(done).resolves.toBe(body);
        expect(values.count()).toBe(3);
        expect(values.cartNonce).toBe(OLD_NONCE);
      }
    });
  });

  describe('quantity changes', () => {
    it.each([
      { name: 'raising 2', start: 2, step: 'addToCart', shown: 3 },
      { name: 'lowering 2', start: 2, step: 'deleteFromCart', shown: 1 },
      { name: 'lowering 1', start: 1, step: 'deleteFromCart', shown: 0 },
      { name: 'lowering 0', start: 0, step: 'deleteFromCart', shown: 0 },
      { name: 'raising 0', start: 0, step: 'addToCart', shown: 0 },
      { name: 'raising the text "3"', start: '3', step: 'addToCart', shown: 4 },
    ] as const)('$name shows $shown at once and posts $shown', async ({ start, step, shown }) => {
      values.updateCart(cartOf({ k1: [7, start], k2: [8, 1] }));
      const countBefore = values.count();
      const done = service[step](7, 'k1');
      expect(values.cartItem()!['k1'].quantity).toBe(shown);
      expect(values.cart()['7']).toBe(shown);
      expect(values.cart()['8']).toBe(1);
      expect(values.count()).toBe(countBefore);
      const { fields, req } = pending();
      expect(fields).toEqual(quantityForm('k1', shown));
      req.flush(cartOf({ k1: [7, shown], k2: [8, 1] }));
      await done;
    });

    it.each(['gone', 'constructor', '__proto__', 'toString'])(
      'a line key that is not among the shown lines (%s) changes nothing, sends nothing and rejects',
      async (key) => {
        const before = JSON.stringify({ lines: values.cartItem(), cart: values.cart(), count: values.count() });
        let done: Promise<CartRecord> | undefined;
        expect(() => (done = service.addToCart(7, key))).not.toThrow();
        await expect(done).rejects.toBeInstanceOf(StoreRequestError);
        await expect(service.deleteFromCart(7, key)).rejects.toBeInstanceOf(StoreRequestError);
        expect(JSON.stringify({ lines: values.cartItem(), cart: values.cart(), count: values.count() })).toBe(before);
      },
    );

    it('taps while a post runs only change the shown quantity; the latest follows in one post', async () => {
      values.updateCart(cartOf({ k1: [7, 1] }));
      const first = service.addToCart(7, 'k1');
      const second = service.addToCart(7, 'k1');
      const third = service.addToCart(7, 'k1');
      expect(values.cartItem()!['k1'].quantity).toBe(4);

      const one = pending();
      expect(one.fields).toEqual(quantityForm('k1', 2));
      const answerOfTwo = cartOf({ k1: [7, 2] });
      one.req.flush(answerOfTwo);
      await expect(first).resolves.toBe(answerOfTwo);
      // the answer is folded, yet the line keeps showing what is still to be posted
      expect(values.cartItem()).toBe(answerOfTwo.cart_contents);
      expect(values.cartItem()!['k1'].quantity).toBe(4);
      expect(values.cart()['7']).toBe(4);

      const two = pending();
      expect(two.fields).toEqual(quantityForm('k1', 4));
      const answerOfFour = cartOf({ k1: [7, 4] });
      two.req.flush(answerOfFour);
      await expect(second).resolves.toBe(answerOfFour);
      await expect(third).resolves.toBe(answerOfFour);
      expect(values.cartItem()!['k1'].quantity).toBe(4);
      expect(values.count()).toBe(4);
    });

    it('taps in both directions keep their order: the last one wins', async () => {
      values.updateCart(cartOf({ k1: [7, 3] }));
      const calls = [service.addToCart(7, 'k1'), service.deleteFromCart(7, 'k1'), service.deleteFromCart(7, 'k1')];
      expect(values.cartItem()!['k1'].quantity).toBe(2);
      const one = pending();
      expect(one.fields![0]).toEqual(['cart[k1][qty]', '4']);
      one.req.flush(cartOf({ k1: [7, 4] }));
      await settle();
      const two = pending();
      expect(two.fields![0]).toEqual(['cart[k1][qty]', '2']);
      two.req.flush(cartOf({ k1: [7, 2] }));
      await Promise.all(calls);
      expect(values.cartItem()!['k1'].quantity).toBe(2);
    });

    it('taps that cancel out while a post runs send nothing more; their callers get that answer', async () => {
      const calls = [service.addToCart(7, 'k1'), service.addToCart(7, 'k1'), service.deleteFromCart(7, 'k1')];
      const one = pending();
      expect(one.fields![0]).toEqual(['cart[k1][qty]', '3']);
      const answer = cartOf({ k1: [7, 3], k2: [8, 1] });
      one.req.flush(answer);
      await settle();
      for (const call of calls) await expect(call).resolves.toBe(answer);
      // httpMock.verify (after each test) finds no second post
    });

    it('different lines post side by side', async () => {
      const a = service.addToCart(7, 'k1');
      const b = service.addToCart(8, 'k2');
      const [postA, postB] = httpMock.match(() => true);
      expect([...new URLSearchParams(postA.request.body as string)][0]).toEqual(['cart[k1][qty]', '3']);
      expect([...new URLSearchParams(postB.request.body as string)][0]).toEqual(['cart[k2][qty]', '2']);
      postB.flush(cartOf({ k1: [7, 2], k2: [8, 2] }));
      postA.flush(cartOf({ k1: [7, 3], k2: [8, 2] }));
      await Promise.all([a, b]);
      expect(values.count()).toBe(5);
    });

    it('a failed post rejects every caller waiting on the line, and the next tap posts again', async () => {
      const first = service.addToCart(7, 'k1');
      const second = service.addToCart(7, 'k1');
      pending().req.flush('no', { status: 502, statusText: 'Bad Gateway' });
      await expect(first).rejects.toMatchObject({ status: 502 });
      await expect(second).rejects.toMatchObject({ status: 502 });
      // the quantity shown stays until a cart answer replaces it
      expect(values.cartItem()!['k1'].quantity).toBe(4);

      const third = service.addToCart(7, 'k1');
      const again = pending();
      expect(again.fields![0]).toEqual(['cart[k1][qty]', '5']);
      again.req.flush(cartOf({ k1: [7, 5] }));
      await third;
    });

    it('an answer to the post that is not a cart rejects', async () => {
      const done = service.deleteFromCart(7, 'k1');
      pending().req.flush('<html>cart page</html>', { headers: { 'Content-Type': 'text/html' } });
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
    });
  });
});
