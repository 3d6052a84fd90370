/*
 * Checks what the checkout page shows and when it asks the store for a new order review. Opening
 * the page, or changing something that can move the price, sends a review request. Place order is
 * held until the latest request is answered, and answers to older ones are dropped. A failed
 * review takes the totals off the screen and offers a retry, which must succeed before an order
 * can go. The remaining tests cover how amounts are written and which blocks appear for which
 * form.
 */
import { StoreRequestError } from '../store/store-http';
import { Screens } from '../shell/screens';
import type { CheckoutForm } from './checkout-records';
import { messages } from '../testing';
import { alerts, answer, calls, checkoutForm, el, fail, logged, named, nav, one, open, opened, page, placeOrderWaits, render, rows, settleValue, shown, stateOptions, take, texts, useCheckoutPage, values } from './checkout-page.testing';

describe('CheckoutPage', () => {
  useCheckoutPage();

  describe('entry and the order review', () => {
    it('ships to billing, offers the billing country\'s states and asks for one review', async () => {
      const form = await open();
      // The shipping flag means "same as billing": while it is true the shipping block stays
      // hidden.
      expect(form.shipping).toBe(true);
      expect(stateOptions('billing')).toEqual(['California', 'Oregon']);
      expect(shown('.checkout-shipping')).toBe(false);
      // The first review is still unanswered here, so exactly one request, with this form, must be
      // on record.
      expect(named('updateOrderReview').map((c) => c.args[0])).toEqual([form]);
    });

    it('an answer to an older request is dropped; a failed review says so and offers a retry', async () => {
      await opened();
      page.updateOrderReview();
      page.getRegion('FR');
      // The calls come back in the order they were made: the first from updateOrderReview, the
      // second from choosing France.
      const [older, newer] = named('updateOrderReview');
      const priced = (rate: string, total: string) => ({ chosen_shipping: rate, shipping: { [rate]: { id: rate, label: rate, cost: total } }, cart: { cart_contents: {} }, totals: { total } });
      // Answered in reverse order on purpose. The older answer, 1.00 on flat_rate:1, arrives last
      // and would overwrite the 2.00 if the page took whichever came in last.
      newer.resolve(priced('flat_rate:6', '2.00'));
      await render();
      older.resolve(priced('flat_rate:1', '1.00'));
      await render();
      const chosen = () => (one('.checkout-shipping-methods ion-radio-group') as HTMLElement & { value: unknown }).value;
      expect([chosen(), rows('.checkout-review-total')]).toEqual(['flat_rate:6', ['Total | $2.00']]);
      // Empties the record, so that the failure below meets the new request and not the two
      // settled ones.
      calls.length = 0;

      page.getRegion('US');
      await fail('updateOrderReview', new StoreRequestError(502, null, 'Bad Gateway'));
      expect(alerts).toEqual([['ERROR', 'The order total could not be updated.']]);
      expect(messages(logged.error)).toEqual(['The order total could not be updated.']);
      // The earlier total of 2.00 must not stay on screen, since it belongs to another
      // destination.
      expect([shown('.checkout-review-failed'), shown('.checkout-review-total')]).toEqual([true, false]);
    });

    it('billing and shipping keep their own state tables', async () => {
      await opened();
      await settleValue('.checkout-same-shipping ion-toggle', { checked: false });
      // "CA" is Canada here, a country code; as a state code under the US the same two letters
      // mean California.
      await settleValue('ion-select.field-shipping_country', { value: 'CA' });
      expect([stateOptions('billing'), stateOptions('shipping')]).toEqual([['California', 'Oregon'], ['British Columbia']]);
      await settleValue('ion-select.field-billing_country', { value: 'FR' });
      expect([stateOptions('billing'), stateOptions('shipping')]).toEqual([[], ['British Columbia']]);
      // France has no state table, so billing falls back to a text input, while shipping keeps its
      // select for Canada.
      expect([shown('ion-input.field-billing_state'), shown('ion-select.field-shipping_state')]).toEqual([true, true]);
      calls.length = 0;
    });

    it('a form without states, payment or card gateway opens and shows its blocks', async () => {
      await open({ billing_country: 'US', nonce: { update_order_review_nonce: 'r' } });
      expect(shown('ion-input.field-billing_state')).toBe(true);
      // Writing a member of the form object does not notify its signal, so changePayment has to be
      // called for the page to take up the new method.
      page.form().payment_method = 'stripe';
      page.changePayment();
      await render();
      expect(shown('.checkout-card')).toBe(true);
      expect(shown('.checkout-billing')).toBe(true);
    });
  });

  describe('a change that can move the price', () => {
    /** A review priced for one destination: its rates, and totals whose total is `total`. */
    const review = (total: string, rates: Record<string, string> = { 'flat_rate:1': '5.00' }) => ({
      chosen_shipping: Object.keys(rates)[0],
      shipping: Object.fromEntries(Object.entries(rates).map(([id, cost]) => [id, { id, label: id, cost }])),
      cart: { cart_contents: { k: { product_id: 1, name: 'Mug', quantity: 1, line_subtotal: '4.50' } } },
      totals: { subtotal: '4.50', cart_contents_total: '4.50', discount_total: '0', total_tax: '0', total },
    });

    /** Opens with the shipping address open, its first review answered. */
    async function shippingOpen(): Promise<CheckoutForm> {
      // Turning the toggle off asks for a review of its own. It is answered here, so the caller
      // starts with nothing pending and a total of 19.50, which cannot be mistaken for the 5.00 of
      // the plain opening.
      const form = await opened();
      await settleValue('.checkout-same-shipping ion-toggle', { checked: false });
      await answer('updateOrderReview', review('19.50'));
      return form;
    }

    // Rows marked shippingOpen need the shipping block on screen first. The "toggle on again" row
    // needs it as well, because the page opens with the toggle on and there would be no change to
    // report.
    it.each<{ change: string; selector: string; detail: { value?: string; checked?: boolean }; shippingOpen?: boolean }>([
      { change: 'the billing state', selector: 'ion-select.field-billing_state', detail: { value: 'OR' } },
      { change: 'the billing postcode', selector: 'ion-input.field-billing_postcode', detail: { value: '97201' } },
      { change: 'the billing city', selector: 'ion-input.field-billing_city', detail: { value: 'Portland' } },
      { change: 'the same-for-shipping toggle off', selector: '.checkout-same-shipping ion-toggle', detail: { checked: false } },
      { change: 'the same-for-shipping toggle on again', selector: '.checkout-same-shipping ion-toggle', detail: { checked: true }, shippingOpen: true },
      { change: 'the shipping state', selector: 'ion-select.field-shipping_state', detail: { value: 'BC' }, shippingOpen: true },
      { change: 'the shipping postcode', selector: 'ion-input.field-shipping_postcode', detail: { value: 'V5K' }, shippingOpen: true },
      { change: 'the shipping city', selector: 'ion-input.field-shipping_city', detail: { value: 'Vancouver' }, shippingOpen: true },
    ])('$change: a new review, and Place order waits for it', async ({ selector, detail, shippingOpen: open }) => {
      // Inside this test "open" is the row's flag and hides the imported helper of that name.
      const form = open ? await shippingOpen() : await opened();
      expect(rows('.checkout-review-total')).toEqual([open ? 'Total | $19.50' : 'Total | $5.00']);
      // Without this check a button that was already waiting would let the later one pass for the
      // wrong reason.
      expect(placeOrderWaits()).toBe(false);
      await settleValue(selector, detail);
      const call = take('updateOrderReview');
      expect(call.args[0]).toBe(form);
      expect(placeOrderWaits()).toBe(true);
      // Clicks while the review is out: an order sent now would go at a total the shopper has not
      // seen.
      one('.checkout-place-order').click();
      expect(named('placeOrder')).toEqual([]);
      call.resolve(review('9.50'));
      await render();
      expect(rows('.checkout-review-total')).toEqual(['Total | $9.50']);
      expect(placeOrderWaits()).toBe(false);
    });

    it('a change that moves no price (a name) asks for nothing', async () => {
      await opened();
      await settleValue('ion-input.field-billing_first_name', { value: 'Bo' });
      expect(named('updateOrderReview')).toEqual([]);
      expect(placeOrderWaits()).toBe(false);
    });

    it('quick changes: the latest answer shows, and Place order waits until it is in', async () => {
      await opened();
      await settleValue('ion-select.field-billing_state', { value: 'OR' });
      await settleValue('ion-select.field-billing_state', { value: 'CA' });
      // Both reviews are still pending, as a newer change does not take back the request of the
      // older one.
      const [older, newer] = named('updateOrderReview');
      newer.resolve(review('4.50', { 'local_pickup:3': '0.00', 'flat_rate:1': '5.00' }));
      await render();
      // The latest answer alone frees the button; the older request is still open at this point.
      expect(placeOrderWaits()).toBe(false);
      older.resolve(review('9.50'));
      await render();
      calls.length = 0;
      // The late 9.50 is ignored. The rates also stay those of the newer answer, listed in the
      // order it gave them.
      expect(rows('.checkout-review-total')).toEqual(['Total | $4.50']);
      expect(texts('.checkout-rate')).toEqual(['local_pickup:3 - $0.00', 'flat_rate:1 - $5.00']);
    });

    it('after the latest review failed, Place order waits for one that holds', async () => {
      await opened();
      await settleValue('ion-input.field-billing_postcode', { value: '10001' });
      // The error carries a message from the store, which is shown as it is. The 502 with an empty
      // body further up gets the page's general text instead.
      await fail('updateOrderReview', new StoreRequestError(403, { error: true, message: 'Your session has expired. Please go back to the cart and open the checkout again.' }, 'Forbidden'));
      expect(alerts).toEqual([['ERROR', 'Your session has expired. Please go back to the cart and open the checkout again.']]);
      // The button keeps waiting although no request is running: with the last review failed,
      // there is no valid total to order at.
      expect([shown('.checkout-review-total'), shown('.checkout-review-failed'), placeOrderWaits()]).toEqual([false, true, true]);
      await tapTryAgain();
      await answer('updateOrderReview', review('9.50'));
      expect([rows('.checkout-review-total'), placeOrderWaits()]).toEqual([['Total | $9.50'], false]);
    });

    async function tapTryAgain(): Promise<void> {
      one('.checkout-review-failed ion-button').click();
      await render();
    }
  });

  describe('the amounts shown', () => {
    // Amounts come as numbers or as text and are written with two decimals, so '2.5' becomes "-
    // $2.50" and 1.2 becomes "$1.20". The total is shown as sent, not added up: 24.50 and 1.20
    // with free shipping chosen would make 25.70, yet the row must read $30.70.
    it.each<{ name: string; totals: Record<string, unknown>; shownRows: string[] }>([
      {
        name: 'every row',
        totals: { discount_total: '2.5', subtotal: '27.00', cart_contents_total: '24.50', total_tax: 1.2, total: '30.70' },
        shownRows: ['Mug - (2) | $6.00', 'Cap - (1) | $21.00', 'Coupon | - $2.50', 'SubTotal | $27.00', 'Subtotal_ex_tax | $24.50', 'Tax_total | $1.20', 'Total | $30.70'],
      },
      ...[0, '0.00', ''].map((zero) => ({
        name: `a coupon, ex-tax and tax of ${JSON.stringify(zero)}`,
        totals: { discount_total: zero, subtotal: '27', cart_contents_total: zero, total_tax: zero, total: 32 },
        shownRows: ['Mug - (2) | $6.00', 'Cap - (1) | $21.00', 'SubTotal | $27.00', 'Total | $32.00'],
      })),
    ])('the review rows: $name', async ({ totals, shownRows }) => {
      await open();
      await answer('updateOrderReview', {
        chosen_shipping: 'free_shipping:2',
        shipping: { 'flat_rate:1': { id: 'flat_rate:1', label: 'Flat <i>rate</i>', cost: '5' }, 'free_shipping:2': { id: 'free_shipping:2', label: 'Free shipping', cost: 0 } },
        cart: { cart_contents: { a: { product_id: 1, name: 'Mug', quantity: 2, line_subtotal: '6' }, b: { product_id: 2, name: 'Cap', quantity: 1, line_subtotal: 21 } } },
        totals,
      });
      expect(rows('.checkout-review-row')).toEqual(shownRows);
      // A rate that costs nothing is still listed with its $0.00, unlike the zero rows of the
      // totals.
      expect(texts('.checkout-rate')).toEqual(['Flat rate - $5.00', 'Free shipping - $0.00']);
      // The store's label holds markup, so it has to be rendered as elements; shown as plain text
      // it would put the tags on screen.
      expect(el().querySelector('.checkout-rate i')?.textContent).toBe('rate');
    });
  });

  describe('the blocks', () => {
    it('the terms row opens the terms with the shop\'s text; card and phone inputs are what a phone needs', async () => {
      await opened(checkoutForm({ payment_method: 'stripe' }));
      el().querySelector<HTMLElement>('.checkout-terms-link')!.click();
      // The terms travel as the form's own HTML text, so the terms screen is handed its content
      // with the push.
      expect(nav).toEqual([['push', Screens.terms, '<p>Terms</p>']]);
      // what the template sets, as an attribute or as a property of the input
      const attrs = (selector: string) => {
        const input = el().querySelector(`ion-input.${selector}`) as HTMLElement & Record<string, unknown>;
        // getAttribute gives null for an attribute that is not there, and only then is the
        // property of the same name read.
        return ['type', 'inputmode', 'autocomplete', 'autocorrect', 'spellcheck'].map((a) => input.getAttribute(a) ?? input[a]);
      };
      // The type is text with a numeric keyboard, as a text input keeps leading zeros: a month
      // typed as 01 stays "01".
      expect(attrs('field-stripe_number')).toEqual(['text', 'numeric', 'cc-number', 'off', 'false']);
      expect(attrs('field-stripe_exp_month')).toEqual(['text', 'numeric', 'cc-exp-month', 'off', 'false']);
      expect(attrs('field-stripe_exp_year')).toEqual(['text', 'numeric', 'cc-exp-year', 'off', 'false']);
      // Only the security code is masked, with the password type; the numeric keyboard stays.
      expect(attrs('field-stripe_code')).toEqual(['password', 'numeric', 'cc-csc', 'off', 'false']);
      expect(attrs('field-billing_phone').slice(0, 2)).toEqual(['tel', 'tel']);
    });

    it('a signed-in shopper sees no login, coupon-less shop no coupon; the non-card part shows terms only with terms', async () => {
      await opened(checkoutForm({ iscoupon: false, terms_content: '' }));
      // The sign-in is set after the page has opened, so the login and register blocks must react
      // to the shared value and not just to the form they started with.
      values.isLoggedIn.set(true);
      await render();
      expect([shown('.checkout-returning'), shown('.checkout-register'), shown('.checkout-coupon')]).toEqual([false, false, false]);
      // Empty terms remove the terms row alone; the block around it and the order button must
      // remain, or nothing could be ordered.
      expect([shown('.checkout-non-card'), shown('.checkout-non-card .checkout-terms'), shown('.checkout-place-order')]).toEqual([true, false, true]);
    });
  });
});
