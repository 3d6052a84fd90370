/*
 * Covers the service's other requests: order review, checkout login, coupon and order summary.
 * Where a request is expected, the test starts the call, takes the pending request, flushes an
 * answer and awaits the result. The login is a chain of up to three requests, each sent once the
 * one before is answered, so `settle` has to run between a flush and the next `pending`. The
 * shared hooks verify the mock backend after each test, which also proves that no unexpected
 * request went out.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { StoreRequestError } from '../store/store-http';
import { failureText } from '../store/store-errors';
import { Values } from '../store/shared-state';
import { ACTION, captureConsole, STORE, expectSharedOptions, expectSignedRequest, settle } from '../testing';
import { filled, http, pending, service, useCheckoutService, valueOf } from './checkout.service.testing';

describe('CheckoutService', () => {
  useCheckoutService();

  describe('the order review', () => {
    it('posts the nonce, the billing address and, while the order ships there, the billing address as "s_"', async () => {
      // The explicit undefined overrides the "flat_rate:1" of `filled`; the field is still sent,
      // with an empty value.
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

    // Only a strict true selects the billing address, so an unset `shipping` counts as shipping
    // elsewhere, just like false.
    it.each([[false], [undefined]])('while the order ships elsewhere (shipping %s), "s_" is the shipping address', async (shipping) => {
      const done = service.updateOrderReview(filled({ shipping }));
      const { req, fields } = pending();
      // The prefix includes the underscore, which leaves out "security", "state" and
      // "shipping_method[0]".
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

    // These answers arrive with a success status, so the service has to judge the body. The first
    // is a record but has neither `totals` nor `cart`. The double brackets of the last row pass an
    // empty array as the answer.
    it.each([[{ error: true, message: 'expired' }], ['0'], [[]]])('rejects an answer that is no review (%j)', async (answer) => {
      const done = service.updateOrderReview(filled());
      pending().req.flush(answer);
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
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
      // The service ignores this body; whether the customer is signed in is read from the form
      // fetched next.
      post.req.flush('{"data":{}}');
      // Lets the service resume after the flushed answer; without it the next request would not
      // have been sent yet.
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
      // The badge counts quantities, not lines: 2 + 1 = 3. The shared cart is keyed by product id,
      // so the line "k1" is found under "7" with its quantity 2.
      expect([values.count(), values.cart()['7'], values.cartNonce]).toEqual([3, 2, 'cn']);
    });

    it('a signed-in form whose cart cannot be fetched still signs in; the badge stays', async () => {
      const logged = captureConsole();
      const done = service.login(filled({ username: 'jane', password: 'p' }));
      pending().req.flush('{"data":{}}');
      await settle();
      pending().req.flush({ user_logged: true });
      await settle();
      // A network failure of the cart request is caught and logged once, so the login still
      // resolves with the form.
      pending().req.error(new ProgressEvent('error'));
      expect((await done).user_logged).toBe(true);
      expect(logged.error).toHaveBeenCalledTimes(1);
      vi.restoreAllMocks();
    });

    it('too many attempts: the store\'s text, which says how long to wait', async () => {
      const done = service.login(filled({ username: 'jane', password: 'p' }));
      // Unlike 401 and 403, status 429 ends the login at once: no form is fetched, and a stray
      // request would fail the verification afterwards.
      pending().req.flush('{"errors":{"too_many_attempts":["Too many failed sign-in attempts. Please try again in 15 minutes."]}}', { status: 429, statusText: 'Too Many Requests' });
      // Turns the rejection into a value to inspect. The distinct "fallback" text shows that the
      // message really came from the answer's body.
      const error = await done.catch((e: unknown) => e);
      expect(failureText(error, 'fallback')).toBe('Too many failed sign-in attempts. Please try again in 15 minutes.');
    });

    it('a refused login still fetches the form, which tells; a failed post does not', async () => {
      const refused = service.login(filled({ username: 'jane', password: 'bad' }));
      pending().req.flush('{"errors":{}}', { status: 401, statusText: 'Unauthorized' });
      await settle();
      // With `user_logged` false no cart is loaded, so this is the last request of the refused
      // login.
      pending().req.flush({ user_logged: false });
      expect((await refused).user_logged).toBe(false);

      const lost = service.login(filled({ username: 'jane', password: 'p' }));
      // A lost connection carries neither 401 nor 403, so the login rejects without asking for the
      // form.
      pending().req.error(new ProgressEvent('error'));
      await expect(lost).rejects.toBeInstanceOf(StoreRequestError);
    });
  });

  it('the coupon goes with the cookies, as typed; its answer is the text', async () => {
    const done = service.submitCoupon(filled({ coupon_code: ' welcome10 ' }));
    const { req, fields } = pending();
    expect(req.request.url).toBe(ACTION + 'zelvora-apply_coupon');
    expectSharedOptions(req);
    // The spaces around the code stay: the service passes on what was typed, untrimmed.
    expect(fields).toEqual([['coupon_code', ' welcome10 ']]);
    req.flush('Coupon code applied successfully.');
    expect(await done).toBe('Coupon code applied successfully.');
  });

  describe('the order summary', () => {
    // One trailing slash is accepted and kept in the path, and a numeric id reads like its text.
    it.each([['123', '/wc-api/v3/orders/123'], ['123/', '/wc-api/v3/orders/123/'], [45, '/wc-api/v3/orders/45']])('id %j reads %s?, signed', async (id, path) => {
      const done = service.getOrderSummary(id);
      expectSignedRequest(http, 'GET', path).flush({ order: { id: 1 } });
      expect((await done).order?.id).toBe(1);
    });

    // The id is checked before anything is sent, so there is no request to flush. Two slashes, an
    // empty id, null and zero are refused as well as text that would lead to another path.
    it.each([['12/3'], ['123//'], ['../customers/1'], [''], [null], ['0']])('id %j goes into no request', async (id) => {
      await expect(service.getOrderSummary(id)).rejects.toBeInstanceOf(StoreRequestError);
    });
  });
});
