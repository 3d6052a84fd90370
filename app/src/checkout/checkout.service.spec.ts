import { vi } from 'vitest';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StoreRequestError } from '../store/store-http';
import { failureText } from '../store/store-errors';
import { Values } from '../store/shared-state';
import { ACTION, FORM_TYPE, captureConsole, STORE, expectSharedOptions, expectSignedRequest, formFields, settle, storeTestBed } from '../testing';
import { TEST_SHOP_SETTINGS } from '../store/shop-settings';
import type { CheckoutForm } from './checkout-records';
import { CheckoutService } from './checkout.service';

const PLACE_ORDER = STORE + '/checkout?wc-ajax=checkout';
const REFERER = STORE + '/checkout?wc-ajax=update_order_review';

/** A filled checkout form: billing in California, a separate shipping address in Oregon. */
function filled(member: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_last_name: 'Lee',
    billing_company: 'Lee & Co',
    billing_email: 'ann@example.com',
    billing_phone: '0415 555',
    billing_address_1: '1 Market St',
    billing_address_2: 'Unit 2',
    billing_city: 'San Francisco',
    billing_postcode: '94105',
    billing_country: 'US',
    billing_state: 'CA',
    shipping_first_name: 'Bo',
    shipping_last_name: 'Ray',
    shipping_company: '',
    shipping_address_1: '9 Oak Ave',
    shipping_address_2: '',
    shipping_city: 'Portland',
    shipping_postcode: '97201',
    shipping_country: 'US',
    shipping_state: 'OR',
    nonce: { update_order_review_nonce: 'n-review' },
    checkout_nonce: 'n-order',
    checkout_login: 'n-login',
    payment: { stripe: { id: 'stripe', title: 'Card', publishable_key: 'pk_test_1' } },
    payment_method: 'bacs',
    shipping_method: 'flat_rate:1',
    ...member,
  };
}

const names = (fields: string[][] | null) => (fields ?? []).map(([name]) => name);
const valueOf = (fields: string[][] | null, name: string) => (fields ?? []).find(([n]) => n === name)?.[1];

describe('CheckoutService', () => {
  let service: CheckoutService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = storeTestBed();
    service = TestBed.inject(CheckoutService);
  });

  afterEach(() => http.verify());

  function pending(): { req: TestRequest; fields: string[][] | null } {
    const req = http.expectOne(() => true);
    return { req, fields: formFields(req) };
  }

  describe('the order review', () => {
    it('posts the nonce, the billing address and, while the order ships there, the billing address as "s_"', async () => {
      const done = service.updateOrderReview(filled({ shipping: true, shipping_method: undefined }));
      const { req, fields } = pending();
      expect([req.request.method, req.request.url]).toEqual(['POST', ACTION + 'zelvora-update_order_review']);
      expectSharedOptions(req);
      expect(fields).toEqual([
        ['security', 'n-review'],
        ['payment_method', 'bacs'],
        ['address', '1 Market St'],
        ['address_2', 'Unit 2'],
        ['city', 'San Francisco'],
        ['postcode', '94105'],
        ['country', 'US'],
        ['state', 'CA'],
        ['s_address', '1 Market St'],
        ['s_address_2', 'Unit 2'],
        ['s_city', 'San Francisco'],
        ['s_postcode', '94105'],
        ['s_country', 'US'],
        ['s_state', 'CA'],
        ['shipping_method[0]', ''],
      ]);
      req.flush({ chosen_shipping: 'flat_rate:1', totals: { total: '10.00' } });
      expect((await done).chosen_shipping).toBe('flat_rate:1');
    });

    it.each([[false], [undefined]])('while the order ships elsewhere (shipping %s), "s_" is the shipping address', async (shipping) => {
      const done = service.updateOrderReview(filled({ shipping }));
      const { req, fields } = pending();
      expect(fields!.filter(([name]) => name.startsWith('s_'))).toEqual([
        ['s_address', '9 Oak Ave'],
        ['s_address_2', ''],
        ['s_city', 'Portland'],
        ['s_postcode', '97201'],
        ['s_country', 'US'],
        ['s_state', 'OR'],
      ]);
      expect(valueOf(fields, 'shipping_method[0]')).toBe('flat_rate:1');
      req.flush({ totals: {} });
      await done;
    });

    it.each([[{ error: true, message: 'expired' }], ['0'], [[]]])('rejects an answer that is no review (%j)', async (answer) => {
      const done = service.updateOrderReview(filled());
      pending().req.flush(answer);
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
    });
  });

  describe('placing the order', () => {
    const DIRECT = [
      'billing_first_name', 'billing_last_name', 'billing_company', 'billing_email', 'billing_phone', 'billing_address_1', 'billing_address_2', 'billing_city', 'billing_postcode',
      'shipping_first_name', 'shipping_last_name', 'shipping_company', 'shipping_email', 'shipping_phone', 'shipping_address_1', 'shipping_address_2', 'shipping_city', 'shipping_postcode',
      'billing_country', 'billing_state', 'shipping_country', 'shipping_state',
    ];

    it('the direct form: fields in order, terms before the payment method, the account last', async () => {
      const done = service.placeOrder(filled({ terms: true, password: 'pw 1&2', register: true }));
      const { req, fields } = pending();
      expect([req.request.method, req.request.url]).toEqual(['POST', PLACE_ORDER]);
      expectSharedOptions(req);
      expect(names(fields)).toEqual([...DIRECT, 'terms', 'terms-field', 'payment_method', '_wpnonce', '_wp_http_referer', 'createaccount', 'account_password']);
      expect(fields!.slice(-7)).toEqual([
        ['terms', 'on'],
        ['terms-field', '1'],
        ['payment_method', 'bacs'],
        ['_wpnonce', 'n-order'],
        ['_wp_http_referer', REFERER],
        ['createaccount', 'true'],
        ['account_password', 'pw 1&2'],
      ]);
      expect(valueOf(fields, 'billing_phone')).toBe('0415 555');
      req.flush({ result: 'success', redirect: STORE + '/checkout/order-received/7/?key=wc_order_x' });
      expect((await done).result).toBe('success');
    });

    it.each([
      ['no terms and no password', { terms: false, password: '' }, [], undefined],
      ['a password with register unset', { password: 'p' }, ['createaccount', 'account_password'], ''],
      ['a password with register off', { password: 'p', register: false }, ['createaccount', 'account_password'], 'false'],
    ])('%s', async (_name, member: Partial<CheckoutForm>, extra: string[], createaccount) => {
      const done = service.placeOrder(filled(member));
      const { req, fields } = pending();
      expect(names(fields).filter((n) => ['terms', 'terms-field', 'createaccount', 'account_password'].includes(n))).toEqual(extra);
      expect(valueOf(fields, 'createaccount')).toBe(createaccount);
      req.flush({ result: 'failure', messages: 'no' });
      await done;
    });

    it('the card form: its own order, with the token and "new"', async () => {
      const done = service.stripePlaceOrder(filled({ terms: true, payment_method: 'stripe', stripe_number: '4242' }), { id: 'tok_1' });
      const { req, fields } = pending();
      expect(req.request.url).toBe(PLACE_ORDER);
      expectSharedOptions(req);
      expect(names(fields)).toEqual([
        ...DIRECT.slice(0, 9), 'billing_country', 'billing_state', ...DIRECT.slice(9, 18), 'shipping_country', 'shipping_state',
        'payment_method', '_wpnonce', 'terms', 'terms-field', 'wc-stripe-payment-token', 'stripe_token', '_wp_http_referer',
      ]);
      expect([valueOf(fields, 'wc-stripe-payment-token'), valueOf(fields, 'stripe_token')]).toEqual(['new', 'tok_1']);
      expect(req.request.body as string).not.toContain('4242');
      req.flush({ result: 'success', redirect: 'x' });
      await done;
    });
  });

  describe('the card token', () => {
    const card = filled({ stripe_number: '4242424242424242', stripe_code: '123', stripe_exp_month: '04', stripe_exp_year: '2031' });

    it('goes to the card service alone, without cookies, with the card and the billing address', async () => {
      const done = service.getStripeToken(card);
      const { req, fields } = pending();
      expect([req.request.method, req.request.url]).toEqual(['POST', TEST_SHOP_SETTINGS.cardServiceUrl + '/v1/tokens']);
      expect(req.request.withCredentials).toBe(false);
      expect(req.request.headers.get('Content-Type')).toBe(FORM_TYPE);
      expect(fields).toEqual([
        ['key', 'pk_test_1'],
        ['payment_user_agent', 'stripe.js/6ea8d55'],
        ['card[number]', '4242424242424242'],
        ['card[cvc]', '123'],
        ['card[exp_month]', '04'],
        ['card[exp_year]', '2031'],
        ['card[name]', 'AnnLee'],
        ['card[address_line1]', '1 Market St'],
        ['card[address_line2]', 'Unit 2'],
        ['card[address_state]', 'CA'],
        ['card[address_city]', 'San Francisco'],
        ['card[address_zip]', '94105'],
        ['card[address_country]', 'US'],
      ]);
      req.flush({ id: 'tok_9' });
      expect(await done).toEqual({ id: 'tok_9' });
    });

    it('a refusal with an error status answers its body; one without a readable body rejects', async () => {
      const refused = service.getStripeToken(card);
      pending().req.flush({ error: { message: 'Your card number is incorrect.' } }, { status: 402, statusText: 'Payment Required' });
      expect((await refused).error?.message).toBe('Your card number is incorrect.');

      const broken = service.getStripeToken(card);
      pending().req.flush('<html>down</html>', { status: 502, statusText: 'Bad Gateway' });
      await expect(broken).rejects.toBeInstanceOf(StoreRequestError);
    });

    it('a form without the card gateway sends no key, and does not throw', async () => {
      const done = service.getStripeToken(filled({ payment: {} }));
      const { req, fields } = pending();
      expect(valueOf(fields, 'key')).toBe('');
      req.flush({ error: { message: 'Invalid API key provided.' } }, { status: 401, statusText: 'Unauthorized' });
      expect((await done).error?.message).toMatch(/API key/);
    });
  });

  describe('the checkout login', () => {
    it('posts with the cookies and no header, then fetches the form of the now signed-in session', async () => {
      const done = service.login(filled({ username: 'jane', password: 'p&w' }));
      const post = pending();
      expect([post.req.request.method, post.req.request.url]).toEqual(['POST', STORE + '/checkout/']);
      expect(post.req.request.withCredentials).toBe(true);
      expect(post.req.request.headers.keys()).toEqual([]);
      expect(post.fields).toEqual([
        ['username', 'jane'],
        ['password', 'p&w'],
        ['_wpnonce', 'n-login'],
        ['login', 'Login'],
        ['_wp_http_referer', '/checkout/'],
        ['redirect', ACTION + 'zelvora-userdata'],
      ]);
      post.req.flush('{"data":{}}');
      await settle();
      const get = pending().req;
      expect([get.request.method, get.request.url]).toEqual(['GET', ACTION + 'zelvora-get_checkout_form']);
      expectSharedOptions(get);
      get.flush({ user_logged: true, user_id: 3 });
      await settle();
      // the store has merged the customer's saved cart into the visitor's: the badge follows it
      const cart = pending().req;
      expect([cart.request.method, cart.request.url]).toEqual(['GET', ACTION + 'zelvora-cart']);
      expectSharedOptions(cart);
      cart.flush({ cart_contents: { k1: { product_id: 7, quantity: 2 }, k2: { product_id: 9, quantity: 1 } }, cart_nonce: 'cn' });
      expect((await done).user_logged).toBe(true);
      const values = TestBed.inject(Values);
      expect([values.count(), values.cart()['7'], values.cartNonce]).toEqual([3, 2, 'cn']);
    });

    it('a signed-in form whose cart cannot be fetched still signs in; the badge stays', async () => {
      const logged = captureConsole();
      const done = service.login(filled({ username: 'jane', password: 'p' }));
      pending().req.flush('{"data":{}}');
      await settle();
      pending().req.flush({ user_logged: true });
      await settle();
      pending().req.error(new ProgressEvent('error'));
      expect((await done).user_logged).toBe(true);
      expect(logged.error).toHaveBeenCalledTimes(1);
      vi.restoreAllMocks();
    });

    it('too many attempts: the store\'s text, which says how long to wait', async () => {
      const done = service.login(filled({ username: 'jane', password: 'p' }));
      pending().req.flush('{"errors":{"too_many_attempts":["Too many failed sign-in attempts. Please try again in 15 minutes."]}}', { status: 429, statusText: 'Too Many Requests' });
      const error = await done.catch((e: unknown) => e);
      expect(failureText(error, 'fallback')).toBe('Too many failed sign-in attempts. Please try again in 15 minutes.');
    });

    it('a refused login still fetches the form, which tells; a failed post does not', async () => {
      const refused = service.login(filled({ username: 'jane', password: 'bad' }));
      pending().req.flush('{"errors":{}}', { status: 401, statusText: 'Unauthorized' });
      await settle();
      pending().req.flush({ user_logged: false });
      expect((await refused).user_logged).toBe(false);

      const lost = service.login(filled({ username: 'jane', password: 'p' }));
      pending().req.error(new ProgressEvent('error'));
      await expect(lost).rejects.toBeInstanceOf(StoreRequestError);
    });
  });

  it('the coupon goes with the cookies, as typed; its answer is the text', async () => {
    const done = service.submitCoupon(filled({ coupon_code: ' welcome10 ' }));
    const { req, fields } = pending();
    expect(req.request.url).toBe(ACTION + 'zelvora-apply_coupon');
    expectSharedOptions(req);
    expect(fields).toEqual([['coupon_code', ' welcome10 ']]);
    req.flush('Coupon code applied successfully.');
    expect(await done).toBe('Coupon code applied successfully.');
  });

  describe('the order summary', () => {
    it.each([['123', '/wc-api/v3/orders/123'], ['123/', '/wc-api/v3/orders/123/'], [45, '/wc-api/v3/orders/45']])('id %j reads %s?, signed', async (id, path) => {
      const done = service.getOrderSummary(id);
      expectSignedRequest(http, 'GET', path).flush({ order: { id: 1 } });
      expect((await done).order?.id).toBe(1);
    });

    it.each([['12/3'], ['123//'], ['../customers/1'], [''], [null], ['0']])('id %j goes into no request', async (id) => {
      await expect(service.getOrderSummary(id)).rejects.toBeInstanceOf(StoreRequestError);
    });
  });
});
