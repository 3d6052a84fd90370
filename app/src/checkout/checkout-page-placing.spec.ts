/*
 * Follows Place order down its three roads, which the form's payment method selects: a direct
 * order, a card that is first turned into a token, and a payment page opened in the in-app
 * browser. Each test opens the page, taps the button, then settles the pending call or loads an
 * address in the fake browser. The button's waiting state, the alerts, the navigation and the cart
 * values show where the road ended. A finished order empties the cart values and leaves the
 * checkout, while a refusal or failure gives the button back.
 */
import { HomePage } from '../shell/home-page';
import { Screens } from '../shell/screens';
import { STORE, messages } from '../testing';
import { alerts, answer, checkoutForm, device, fail, fixture, logged, named, nav, opened, placeOrderWaits, RECEIVED, render, settleValue, take, tapOn, texts, useCheckoutPage, values } from './checkout-page.testing';

describe('CheckoutPage', () => {
  useCheckoutPage();

  describe('placing the order directly', () => {
    it('copies billing into shipping (not its e-mail and phone), then shows the summary of the order cut from the answer', async () => {
      const form = await opened();
      // The cart map has no prototype, so an "in" test for a product id cannot match an inherited
      // name such as "constructor".
      values.cart.set(Object.assign(Object.create(null), { '7': 2 }));
      values.count.set(2);
      values.cartNonce = 'kept';
      await tapOn('.checkout-place-order');
      const call = take('placeOrder');
      expect(call.args[0]).toBe(form);
      expect([form.shipping_first_name, form.shipping_address_1, form.shipping_city, form.shipping_country, form.shipping_state]).toEqual(['Ann', '1 Market St', 'San Francisco', 'US', 'CA']);
      // Billing has a phone and an e-mail but the shipping block has no rows for them, so the copy
      // must leave these two members as they were.
      expect([form.shipping_email, form.shipping_phone]).toEqual(['keep@example.com', '555']);
      expect(placeOrderWaits()).toBe(true);
      call.resolve({ result: 'success', redirect: RECEIVED(123) });
      await render();
      // The id is passed on with the slash that follows it in the address, "123/"; the payment
      // page road below passes a bare "7".
      expect(nav).toEqual([['push', Screens.orderSummary, '123/']]);
      // The count and the cart are emptied but the nonce stays: it is not part of what the order
      // used up.
      expect([values.count(), Object.keys(values.cart()), values.cartNonce]).toEqual([0, [], 'kept']);
      expect(placeOrderWaits()).toBe(false);
    });

    it('an answer whose address gives no order id empties the cart state and goes home with a success alert', async () => {
      await opened();
      values.count.set(3);
      await tapOn('.checkout-place-order');
      // What follows "order-received/" here is "..", not a number. The order did succeed, so the
      // page must not take the 1 further along as its id, and goes home instead.
      await answer('placeOrder', { result: 'success', redirect: `${STORE}/checkout/order-received/../customers/1?key=wc_order_x` });
      expect(nav).toEqual([['setRoot', HomePage, undefined]]);
      expect(alerts.map(([title]) => title)).toEqual(['SUCCESS']);
      expect(values.count()).toBe(0);
    });

    it.each([
      ['a refusal', { result: 'failure', messages: 'Billing Phone is a required field.' }, 'Billing Phone is a required field.'],
      ['an unreadable answer', { result: 'maybe' }, /could not be read/],
    ])('%s: an alert, and the button is back', async (_name, reply, text) => {
      await opened();
      await tapOn('.checkout-place-order');
      await answer('placeOrder', reply);
      expect(alerts[0][0]).toBe('ERROR');
      // The expected text is a string in one row and a pattern in the other; toMatch takes both, a
      // string as a part to be found.
      expect(alerts[0][1]).toMatch(text);
      expect(placeOrderWaits()).toBe(false);
      expect(nav).toEqual([]);
    });

    it('while the order goes, another tap or another payment method does not let a second one go', async () => {
      await opened();
      await tapOn('.checkout-place-order');
      // Changing the payment method mid-order must not reset the waiting state, or the next tap
      // would send the order twice.
      await settleValue('.checkout-payment ion-radio-group', { value: 'paylater' });
      expect(placeOrderWaits()).toBe(true);
      await tapOn('.checkout-place-order');
      expect(named('placeOrder').length).toBe(1);
      await fail('placeOrder');
      expect(alerts).toEqual([['ERROR', 'The order could not be placed. Please try again.']]);
      expect(messages(logged.error)).toEqual(['The order could not be placed. Please try again.']);
      // The same change after the failure shows that the page is usable again: the button is free
      // and the new method's instructions appear.
      await settleValue('.checkout-payment ion-radio-group', { value: 'paylater' });
      expect([placeOrderWaits(), texts('.checkout-instructions')]).toEqual([false, ['On our page.']]);
    });
  });

  describe('the card road', () => {
    const typed = { stripe_number: '4242424242424242', stripe_exp_month: '12', stripe_exp_year: '2031', stripe_code: '123' };

    it('a refused card: the service\'s message, no order, the card kept', async () => {
      const form = await opened(checkoutForm({ payment_method: 'stripe', ...typed }));
      await tapOn('.checkout-place-order');
      await answer('getStripeToken', { error: { message: 'Your card number is incorrect.' } });
      expect(alerts).toEqual([['ERROR', 'Your card number is incorrect.']]);
      expect(named('stripePlaceOrder')).toEqual([]);
      // No order was made, so the shopper can correct the number instead of typing the whole card
      // again.
      expect(form.stripe_number).toBe(typed.stripe_number);
      expect(placeOrderWaits()).toBe(false);
    });

    it('a token: the card is cleared and the order goes with the token', async () => {
      const form = await opened(checkoutForm({ payment_method: 'stripe', ...typed }));
      await tapOn('.checkout-place-order');
      await answer('getStripeToken', { id: 'tok_1' });
      const call = take('stripePlaceOrder');
      expect(call.args).toEqual([form, { id: 'tok_1' }]);
      // Checked while the order call is still unanswered: the card must be gone from the form as
      // the order goes, not after its answer. It therefore stays cleared even though the order is
      // then declined.
      expect([form.stripe_number, form.stripe_exp_month, form.stripe_exp_year, form.stripe_code]).toEqual([undefined, undefined, undefined, undefined]);
      call.resolve({ result: 'failure', messages: 'Your card was declined.' });
      await render();
      expect(alerts).toEqual([['ERROR', 'Your card was declined.']]);
      expect(placeOrderWaits()).toBe(false);
    });

    it('the card never outlives the screen', async () => {
      const form = await opened(checkoutForm({ payment_method: 'stripe', ...typed }));
      fixture.destroy();
      // The test still holds the form object after the page is destroyed, so the page has to clear
      // the card on it; dropping its own reference would not be enough.
      expect(form.stripe_code).toBeUndefined();
    });
  });

  describe('the payment page road', () => {
    async function toPaymentPage(redirect = `${STORE}/checkout/order-pay/7/?pay_for_order=true&key=wc_order_abc`) {
      await opened(checkoutForm({ payment_method: 'paylater' }));
      await tapOn('.checkout-place-order');
      await answer('placeOrder', { result: 'success', redirect });
    }

    it('opens the page hidden and shows it; the store\'s own order-received page ends the payment, once', async () => {
      await toPaymentPage();
      expect(device.calls.slice(0, 2)).toEqual([['inAppBrowser.open', `${STORE}/checkout/order-pay/7/?pay_for_order=true&key=wc_order_abc`, { hidden: true }], ['inAppBrowser.show']]);
      // Near misses of the order-received address: another host, an extra path segment after the
      // id, and the words in the query instead of the path. None may end the payment.
      for (const elsewhere of ['https://pay.example/checkout/order-received/7/?key=wc_order_abc', `${STORE}/checkout/order-received/7/x/?key=wc_order_abc`, `${STORE}/thanks?order-received/7`]) {
        device.loadInBrowser(elsewhere);
      }
      expect(nav).toEqual([]);
      values.count.set(4);
      device.loadInBrowser(RECEIVED(7));
      await render();
      expect(nav).toEqual([['push', Screens.orderSummary, '7']]);
      expect(values.count()).toBe(0);
      // The first two calls were open and show. That only hide and close follow also proves that
      // the near misses caused no browser call.
      expect(device.methods().slice(2)).toEqual(['inAppBrowser.hide', 'inAppBrowser.close']);
      // A second order-received page after the end must be ignored, or the summary would be pushed
      // twice.
      device.loadInBrowser(RECEIVED(8));
      expect(nav.length).toBe(1);
      // Success does not free the button on this road, unlike the direct one: the order is already
      // placed.
      expect(placeOrderWaits()).toBe(true);
    });

    // A cancel is recognised by the store's cancel_order query and also by a page on another host,
    // whereas order-received counts on the store's own host only.
    it.each([['a cancel address', `${STORE}/cart/?cancel_order=true&order=wc_order_abc&order_id=7`], ['a page that says cancelled', 'https://pay.example/cancelled']])(
      '%s closes the browser and brings the button back, with no alert',
      async (_name, url) => {
        await toPaymentPage();
        device.loadInBrowser(url);
        await render();
        expect(device.methods()).toContain('inAppBrowser.close');
        expect([placeOrderWaits(), alerts, nav]).toEqual([false, [], []]);
      },
    );

    it('the shopper closing it brings the button back', async () => {
      await toPaymentPage();
      device.exitBrowser();
      await render();
      expect(placeOrderWaits()).toBe(false);
    });

    // The first row is a successful answer whose redirect is plain http, which must not be opened.
    // A refusal is titled "STATUS" on this road but "ERROR" on the direct one.
    it.each([
      ['an address that is not secure', { result: 'success', redirect: 'http://pay.example/x' }, 'ERROR'],
      ['a refusal', { result: 'failure', messages: 'No.' }, 'STATUS'],
      ['an unreadable answer', { result: 'pending' }, 'ERROR'],
    ])('%s opens nothing, says so and brings the button back', async (_name, reply, title) => {
      await opened(checkoutForm({ payment_method: 'paylater' }));
      await tapOn('.checkout-place-order');
      await answer('placeOrder', reply);
      expect(device.methods()).not.toContain('inAppBrowser.open');
      expect([alerts[0][0], placeOrderWaits()]).toEqual([title, false]);
    });
  });
});
