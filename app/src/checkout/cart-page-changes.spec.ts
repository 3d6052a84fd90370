/*
 * Drives the cart screen through quantity changes, removals, shipping choices, a coupon and the
 * way to the checkout. Requests to the store stay open until a test answers or fails them by name,
 * which lets it look at the screen both before and after the answer. The recurring pattern is to
 * open the screen with a cart record, tap, check the interim state, settle the request and check
 * what the answer left on the screen.
 */
import { StoreRequestError } from '../store/store-http';
import { Screens } from '../shell/screens';
import { alerts, answer, cap, chosen, disabled, fail, logged, mug, one, open, pushed, record, render, shown, take, tap, texts, useCartPage } from './cart-page.testing';

describe('CartPage', () => {
  useCartPage();

  describe('changes', () => {
    // Two states are told apart here: a cart whose last line was just lowered away, and a cart the
    // store has confirmed as empty. The empty block belongs to the second one only.
    it('lowering the only line from 1 makes it vanish at once while the rest stays; the empty answer brings the empty block', async () => {
      await open(record({ cart_contents: { kCap: { ...cap } } }));
      await tap('.cart-minus');
      // Takes hold of the request without settling it, so the checks below see the screen while
      // the answer is still out.
      const lowered = take('deleteFromCart');
      // The product id comes first, then the key of the cart line.
      expect(lowered.args).toEqual([2, 'kCap']);
      expect(texts('.cart-line-name')).toEqual([]);
      for (const block of ['.cart-shipping', '.cart-coupon', '.cart-totals', '.cart-checkout']) expect(shown(block)).toBe(true);
      expect(shown('.cart-empty')).toBe(false);
      // An empty list, not an empty object, is what makes the screen count the cart as empty.
      lowered.resolve(record({ cart_contents: [] }));
      await render();
      expect(shown('.cart-empty')).toBe(true);
      expect(shown('.cart-checkout')).toBe(false);
    });

    // Each answer is a whole cart record, so what the screen shows afterwards comes from the
    // answer and not from local counting.
    it('plus, minus and trash send the line; the answer replaces the cart, its shipping methods and the chosen one', async () => {
      await open(record());
      await tap('.cart-line[data-key="kMug"] .cart-plus');
      // The cast to `never` only satisfies the type checker, as `zone_shipping` can also be a
      // list; at run time the key is still 'flat_rate:1'.
      const flatOnly = { 'flat_rate:1': record().zone_shipping!['flat_rate:1' as never] };
      // The answer differs from the opening cart in quantity, lines and methods at once, so a part
      // that was not taken over would show.
      await answer('addToCart', record({ zone_shipping: flatOnly, chosen_shipping: 'flat_rate:1', cart_contents: { kMug: { ...mug, quantity: 3 } } }));
      expect(texts('.cart-quantity')).toEqual(['3']);
      expect(texts('ion-radio')).toEqual(['Flat rate $5.00']);
      expect(chosen()).toBe('flat_rate:1');
      await tap('.cart-line[data-key="kMug"] .cart-minus');
      expect((await answer('deleteFromCart', record())).args).toEqual([1, 'kMug']);
      await tap('.cart-line[data-key="kCap"] .cart-line-delete');
      // A removal needs just the line key, unlike minus, which sends the product id as well.
      expect((await answer('deleteItem', record({ cart_contents: { kMug: { ...mug } } }))).args).toEqual(['kCap']);
      expect(texts('.cart-line-name')).toEqual(['Mug']);
    });

    it('a shipping choice is sent and shows selected; the answer\'s methods, choice and totals show', async () => {
      await open(record());
      // Stands for the shopper's choice: the radio group reports the new method in `detail.value`.
      one('ion-radio-group').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'free_shipping:2' } }));
      await render();
      // The choice already shows here, although the store has not answered yet.
      expect(chosen()).toBe('free_shipping:2');
      await answer('updateShipping', record({ chosen_shipping: 'free_shipping:2', cart_totals: { subtotal: '27', total: '27' } }));
      // Without a shipping total there is no shipping row, so two rows remain.
      expect(texts('.cart-total-row')).toEqual(['SubTotal$27.00', 'Grand Total$27.00']);
      expect(texts('ion-radio')).toEqual(['Flat rate $5.00', 'Free shipping']);
      expect(chosen()).toBe('free_shipping:2');
    });

    // The coupon's own answer is just a text, so the new methods and totals can only come from the
    // cart that is loaded after it.
    it('a coupon that takes the cart under the free-shipping minimum: the reloaded cart\'s methods, choice and totals show', async () => {
      await open(record({ chosen_shipping: 'free_shipping:2', cart_totals: { subtotal: '104', shipping_total: '0', total: '104' } }));
      expect(chosen()).toBe('free_shipping:2');
      one('ion-input[name="coupon"]').dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'WELCOME10' } }));
      await tap('.cart-coupon-apply');
      await answer('submitCoupon', 'Coupon code applied successfully.');
      const flatOnly = { 'flat_rate:1': record().zone_shipping!['flat_rate:1' as never] };
      // The totals add up: 104 - 10.40 + 5 = 98.60. The chosen method moves to the flat rate,
      // because free shipping is no longer among the methods.
      await answer('loadCart', record({ zone_shipping: flatOnly, chosen_shipping: 'flat_rate:1', applied_coupons: ['welcome10'], cart_totals: { subtotal: '104', discount_total: '10.40', shipping_total: '5', total: '98.60' } }));
      expect(texts('ion-radio')).toEqual(['Flat rate $5.00']);
      expect(chosen()).toBe('flat_rate:1');
      expect(texts('.cart-total-row')).toEqual(['SubTotal$104.00', 'Coupons - welcome10 (Remove)- $10.40', 'Shipping$5.00', 'Grand Total$98.60']);
    });

    it('a failed change says so once and shows the cart the store holds', async () => {
      await open(record());
      await tap('.cart-line[data-key="kMug"] .cart-plus');
      // Both requests are open before the first one fails, which is the case where two alerts
      // could appear.
      await tap('.cart-line[data-key="kMug"] .cart-plus');
      await fail('addToCart');
      await fail('addToCart');
      // Two failures lead to one alert and one log entry.
      expect(alerts).toEqual([['ERROR', 'The quantity could not be changed.']]);
      expect(logged.error.mock.calls).toEqual([['The quantity could not be changed.', expect.any(StoreRequestError)]]);
      // After the failures the quantity is taken from a newly loaded cart, not counted back
      // locally.
      await answer('loadCart', record({ cart_contents: { kMug: { ...mug, quantity: 2 } } }));
      expect(texts('.cart-quantity')).toEqual(['2']);
    });

    it('a failed shipping choice goes back to the method the store holds', async () => {
      await open(record());
      one('ion-radio-group').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'free_shipping:2' } }));
      await render();
      await fail('updateShipping');
      expect(alerts).toEqual([['ERROR', 'The shipping method could not be changed.']]);
      expect(logged.error.mock.calls).toEqual([['The shipping method could not be changed.', expect.any(StoreRequestError)]]);
      await answer('loadCart', record());
      // The early selection of free shipping is gone: the loaded cart names the flat rate again.
      expect(chosen()).toBe('flat_rate:1');
    });
  });

  describe('checkout', () => {
    it('waits with "PleaseWait", then is ready again before the checkout screen opens with the form', async () => {
      await open(record());
      await tap('.cart-checkout');
      // Comparing state and label as a pair shows both in the message when the test fails.
      expect([disabled('.cart-checkout'), texts('.cart-checkout')]).toEqual([true, ['PleaseWait']]);
      const form = { checkout_nonce: 'n', payment: {} };
      await answer('checkout', form);
      expect([disabled('.cart-checkout'), texts('.cart-checkout')]).toEqual([false, ['Checkout']]);
      // The answered form travels with the navigation, so the checkout screen receives it
      // directly.
      expect(pushed).toEqual([[Screens.checkout, form]]);
    });

    it('a failed checkout form brings the button back with an alert', async () => {
      await open(record());
      await tap('.cart-checkout');
      await fail('checkout');
      expect([disabled('.cart-checkout'), texts('.cart-checkout')]).toEqual([false, ['Checkout']]);
      expect(alerts).toEqual([['ERROR', 'The checkout could not be opened.']]);
      expect(logged.error.mock.calls).toEqual([['The checkout could not be opened.', expect.any(StoreRequestError)]]);
      // The screen must not change when there is no form to hand over.
      expect(pushed).toEqual([]);
    });
  });
});
