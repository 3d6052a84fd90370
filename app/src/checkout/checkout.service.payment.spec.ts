/*
 * Pins down the requests that place an order, directly or with a card token, and the one that
 * fetches the token: names, order and values of the body's fields, and how answers turn into
 * results or rejections. A test starts the service call without awaiting it, takes the pending
 * request from the mock backend, checks it, flushes an answer and then awaits the promise.
 * Awaiting before the flush would hang, since nothing else answers. `service` is a live binding
 * that the shared hooks refill before each test, so it is read inside the tests.
 */
import { StoreRequestError } from '../store/store-http';
import { TEST_SHOP_SETTINGS } from '../store/shop-settings';
import type { CheckoutForm } from './checkout-records';
import { FORM_TYPE, STORE, expectSharedOptions } from '../testing';
import { filled, names, pending, PLACE_ORDER, REFERER, service, useCheckoutService, valueOf } from './checkout.service.testing';

describe('CheckoutService', () => {
  useCheckoutService();

  describe('placing the order', () => {
    // The positions matter: 0 to 8 are billing, 9 to 17 shipping, 18 to 21 the countries and
    // states. The card test cuts the list at 9 and 18, so a name added here shifts its slices too.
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
      // `filled` holds no shipping_email or shipping_phone, yet both names are expected: a member
      // without a value still goes out as a field.
      expect(names(fields)).toEqual([...DIRECT, 'terms', 'terms-field', 'payment_method', '_wpnonce', '_wp_http_referer', 'createaccount', 'account_password']);
      // The space and the ampersand in the password must survive the encoding; a bare "&" would
      // split the field in two. The boolean `register` arrives as the text "true".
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

    // Rows give the form's members, the optional names expected in order, and createaccount's
    // value. The password alone decides whether the account fields go: an unset `register` is then
    // sent as "", false as "false", and without a password the field is absent, which `valueOf`
    // shows as undefined.
    it.each([
      ['no terms and no password', { terms: false, password: '' }, [], undefined],
      ['a password with register unset', { password: 'p' }, ['createaccount', 'account_password'], ''],
      ['a password with register off', { password: 'p', register: false }, ['createaccount', 'account_password'], 'false'],
    ])('%s', async (_name, member: Partial<CheckoutForm>, extra: string[], createaccount) => {
      const done = service.placeOrder(filled(member));
      const { req, fields } = pending();
      expect(names(fields).filter((n) => ['terms', 'terms-field', 'createaccount', 'account_password'].includes(n))).toEqual(extra);
      expect(valueOf(fields, 'createaccount')).toBe(createaccount);
      // A "failure" result is still a record, so the promise resolves and the caller has to read
      // `result`.
      req.flush({ result: 'failure', messages: 'no' });
      await done;
    });

    it('the card form: its own order, with the token and "new"', async () => {
      const done = service.stripePlaceOrder(filled({ terms: true, payment_method: 'stripe', stripe_number: '4242' }), { id: 'tok_1' });
      const { req, fields } = pending();
      expect(req.request.url).toBe(PLACE_ORDER);
      expectSharedOptions(req);
      // Country and state follow their own address here, and the terms come after the nonce. No
      // account fields close the list because `filled` sets no password.
      expect(names(fields)).toEqual([
        ...DIRECT.slice(0, 9), 'billing_country', 'billing_state', ...DIRECT.slice(9, 18), 'shipping_country', 'shipping_state',
        'payment_method', '_wpnonce', 'terms', 'terms-field', 'wc-stripe-payment-token', 'stripe_token', '_wp_http_referer',
      ]);
      expect([valueOf(fields, 'wc-stripe-payment-token'), valueOf(fields, 'stripe_token')]).toEqual(['new', 'tok_1']);
      // Searches the raw body, so the card number would be found under whatever field name it had
      // been sent.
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
      // The whole list is compared, so a further member of the form, such as the email or the
      // shipping address, would fail the test.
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
      // Status 402 makes the post reject; the service returns the body because it holds an `error`
      // record. The HTML page below has none, so there the error is thrown on.
      pending().req.flush({ error: { message: 'Your card number is incorrect.' } }, { status: 402, statusText: 'Payment Required' });
      expect((await refused).error?.message).toBe('Your card number is incorrect.');

      const broken = service.getStripeToken(card);
      pending().req.flush('<html>down</html>', { status: 502, statusText: 'Bad Gateway' });
      await expect(broken).rejects.toBeInstanceOf(StoreRequestError);
    });

    it('a form without the card gateway sends no key, and does not throw', async () => {
      // The spread in `filled` is shallow: this empty `payment` replaces the default one, "stripe"
      // entry included.
      const done = service.getStripeToken(filled({ payment: {} }));
      const { req, fields } = pending();
      expect(valueOf(fields, 'key')).toBe('');
      req.flush({ error: { message: 'Invalid API key provided.' } }, { status: 401, statusText: 'Unauthorized' });
      expect((await done).error?.message).toMatch(/API key/);
    });
  });
});
