/*
 * Drives the checkout page through signing in and applying a coupon, with the store's answers
 * given by hand so that the state between request and answer can be checked. The page, the shared
 * values, the recorded calls and the alerts are module state of the test helpers, so each test
 * opens the page before it touches them. A good login swaps the whole form for the one in the
 * answer and asks for a review of it. A coupon leads to a new review too, whose method and totals
 * replace those on screen.
 */
import { StoreRequestError } from '../store/store-http';
import { STORE } from '../testing';
import { alerts, answer, checkoutForm, fail, named, one, open, opened, page, placeOrderWaits, rows, settleValue, shown, tapOn, texts, useCheckoutPage, values } from './checkout-page.testing';

describe('CheckoutPage', () => {
  useCheckoutPage();

  describe('the returning customer and the coupon', () => {
    it('a login needs both fields; a good one takes the fresh form, the sign-in, and one review for the new address', async () => {
      const form = await opened();
      // Name and password are not filled in yet, so this call must send nothing.
      page.login();
      expect(named('login')).toEqual([]);
      Object.assign(form, { username: 'jane', password: 'pw', islogin: true, register: true });
      page.login();
      expect([page.buttonSubmitLogin(), page.loginButtonKey()]).toEqual([true, 'Loading']);
      // Billing is in Canada and shipping in the US, so state tables that were swapped or shared
      // would show. The user id comes as text and must end up as the number 4.
      const fresh = checkoutForm({ billing_country: 'CA', billing_state: 'BC', shipping_country: 'US', user_logged: true, user_id: '4', logout_url: `${STORE}/wp-login.php?action=logout&_wpnonce=n` });
      await answer('login', fresh);
      expect(page.form()).toBe(fresh);
      expect([page.buttonSubmitLogin(), page.loginButtonKey()]).toEqual([false, 'Login']);
      expect([values.isLoggedIn(), values.customerId(), values.logoutUrl]).toEqual([true, 4, `${STORE}/wp-login.php?action=logout&_wpnonce=n`]);
      expect([page.states(), page.shippingStates()]).toEqual([{ BC: 'British Columbia' }, { CA: 'California', OR: 'Oregon' }]);
      // The review has to carry the form from the answer; with the old one the store would price
      // the old address.
      expect(named('updateOrderReview').map((c) => c.args[0])).toEqual([fresh]);
      // With the shipping flag unset the two addresses are separate, which is why the shipping
      // block shows below.
      expect([fresh.username, fresh.password, fresh.shipping]).toEqual([undefined, undefined, undefined]);
      expect(shown('.checkout-returning') || shown('.checkout-register')).toBe(false);
      expect(shown('.checkout-shipping')).toBe(true);
    });

    it('a logout link elsewhere is not kept; a refused login keeps the form; a failed one brings the button back', async () => {
      const form = await opened();
      Object.assign(form, { username: 'jane', password: 'pw' });
      page.login();
      await answer('login', checkoutForm({ user_logged: true, user_id: 4, logout_url: 'https://evil.example/logout' }));
      expect(values.logoutUrl).toBe('');

      // The good login above replaced the form, so the one that still holds the name and password
      // is put back for the next try.
      page.form.set(form);
      page.login();
      await answer('login', checkoutForm({ user_logged: false }));
      expect(alerts).toEqual([['Error', 'Login unsuccessful. try again']]);
      expect(page.form()).toBe(form);

      page.login();
      await fail('login', new StoreRequestError(502, null, 'Bad Gateway'));
      // The refusal's alert is still at index 0. A refusal is an answer from the store, titled
      // "Error"; a request that failed is titled "ERROR".
      expect([page.buttonSubmitLogin(), alerts[1]]).toEqual([false, ['ERROR', 'The login could not be sent. Please try again.']]);
    });

    it('a login refused for too many attempts shows the store\'s text, and the button is back', async () => {
      const form = await opened();
      await settleValue('.checkout-returning ion-toggle', { checked: true });
      Object.assign(form, { username: 'jane', password: 'pw' });
      await tapOn('.checkout-login-button');
      expect(texts('.checkout-login-button')).toEqual(['LOADING']);
      // The body is JSON held as text, not a parsed object: the page must dig the store's sentence
      // out of it instead of showing its general failure text.
      const body = '{"errors":{"too_many_attempts":["Too many failed sign-in attempts. Please try again in 15 minutes."]}}';
      await fail('login', new StoreRequestError(429, body, 'Too Many Requests'));
      expect(alerts).toEqual([['ERROR', 'Too many failed sign-in attempts. Please try again in 15 minutes.']]);
      expect(texts('.checkout-login-button')).toEqual(['LOGIN']);
    });

    it('a coupon shows the shop\'s text, then a review whose method and totals show, the store\'s own', async () => {
      const rates = { 'flat_rate:1': { id: 'flat_rate:1', label: 'Flat rate', cost: '5.00' }, 'local_pickup:3': { id: 'local_pickup:3', label: 'Local pickup', cost: '0' } };
      // The first review is left waiting here, so the test can answer it with its own two rates.
      await open();
      await answer('updateOrderReview', { chosen_shipping: 'flat_rate:1', shipping: rates, cart: { cart_contents: {} }, totals: { total: '5.00' } });
      await settleValue('.checkout-shipping-methods ion-radio-group', { value: 'local_pickup:3' });
      await answer('updateOrderReview', { chosen_shipping: 'local_pickup:3', shipping: rates, cart: { cart_contents: {} }, totals: { total: '0.00' } });
      await tapOn('.checkout-coupon-button');
      const couponButton = () => one('.checkout-coupon-button') as HTMLElement & { disabled: boolean };
      // The coupon request by itself does not hold back Place order; the review that follows its
      // answer does.
      expect([texts('.checkout-coupon-button'), couponButton().disabled, placeOrderWaits()]).toEqual([['Loading'], true, false]);
      await answer('submitCoupon', 'Coupon code applied successfully.');
      expect(alerts).toEqual([['STATUS', 'Coupon code applied successfully.']]);
      expect(placeOrderWaits()).toBe(true);
      // The store returns to the flat rate although the shopper had picked local pickup, and the
      // page must follow it: 5.00 less the discount of 2.00 is 3.00.
      await answer('updateOrderReview', { chosen_shipping: 'flat_rate:1', shipping: rates, cart: { cart_contents: {} }, totals: { discount_total: '2.00', total: '3.00' } });
      const chosen = (one('.checkout-shipping-methods ion-radio-group') as HTMLElement & { value: unknown }).value;
      expect([chosen, rows('.checkout-review-total'), texts('.checkout-coupon-button'), couponButton().disabled]).toEqual(['flat_rate:1', ['Total | $3.00'], ['Apply'], false]);
    });
  });
});
