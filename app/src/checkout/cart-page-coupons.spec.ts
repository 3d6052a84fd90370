/*
 * Covers the coupon field of the cart screen: what is sent for typed, emptied and untouched text,
 * and how the store's replies and failures are shown. A settled coupon request brings the Apply
 * button back, and the tests that get a store text go on to answer a reload of the cart.
 */
import { StoreRequestError } from '../store/store-http';
import { alerts, answer, calls, disabled, fail, logged, one, open, record, render, take, tap, useCartPage } from './cart-page.testing';

describe('CartPage', () => {
  useCartPage();

  describe('coupons', () => {
    // Sends the input event that the field would emit and waits for the rendering, so a following
    // tap works with the new text.
    const typeCoupon = async (text: string) => {
      one('ion-input[name="coupon"]').dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await render();
    };

    it('Apply before anything was typed sends nothing and shows nothing', async () => {
      await open(record());
      await tap('.cart-coupon-apply');
      expect(alerts).toEqual([]);
    });

    // The code goes out with its surrounding spaces, exactly as typed. Even a text that refuses
    // the coupon arrives as a normal answer under "STATUS".
    it('a typed code is sent; the store text shows under "STATUS", Apply comes back, the cart reloads and the field is empty', async () => {
      await open(record());
      await typeCoupon(' welcome10 ');
      await tap('.cart-coupon-apply');
      expect(disabled('.cart-coupon-apply')).toBe(true);
      expect((await answer('submitCoupon', 'Coupon "WELCOME10" does not exist!')).args).toEqual([' welcome10 ']);
      expect(alerts).toEqual([['STATUS', 'Coupon "WELCOME10" does not exist!']]);
      expect(disabled('.cart-coupon-apply')).toBe(false);
      await answer('loadCart', record());
      expect((one('ion-input[name="coupon"]') as HTMLIonInputElement).value).toBe('');
      await tap('.cart-coupon-apply');
      // Clearing the field after the reload also resets it to "nothing typed", so this second tap
      // leaves no open request.
      expect(calls).toEqual([]);
    });

    // Typing and then deleting is not the same as never typing: here the empty code is sent and
    // the store's own text explains the problem.
    it('an emptied field sends an empty code', async () => {
      await open(record());
      await typeCoupon('X');
      await typeCoupon('');
      await tap('.cart-coupon-apply');
      expect((await answer('submitCoupon', 'Please enter a coupon code.')).args).toEqual(['']);
      await answer('loadCart', record());
    });

    it('(Remove) removes every applied coupon in one request', async () => {
      await open(record({ applied_coupons: ['SAVE5', 'FREESHIP'], cart_totals: { subtotal: '27', discount_total: '5', total: '22' } }));
      await tap('.cart-coupon-remove');
      // The codes go as one list argument, hence the nested array.
      expect((await answer('removeCoupon', 'Coupon has been removed.')).args).toEqual([['SAVE5', 'FREESHIP']]);
      expect(alerts).toEqual([['STATUS', 'Coupon has been removed.']]);
      await answer('loadCart', record());
    });

    it('a coupon request that fails brings Apply back with an alert', async () => {
      await open(record());
      await typeCoupon('SAVE5');
      await tap('.cart-coupon-apply');
      await fail('submitCoupon');
      expect(disabled('.cart-coupon-apply')).toBe(false);
      // A failure without a store text gets the screen's own wording under "ERROR".
      expect(alerts).toEqual([['ERROR', 'The coupon could not be applied.']]);
      expect(logged.error.mock.calls).toEqual([['The coupon could not be applied.', expect.any(StoreRequestError)]]);
    });

    it('a refusal that comes with an error status still shows the store text', async () => {
      await open(record());
      await typeCoupon('SAVE5');
      await tap('.cart-coupon-apply');
      // Rejected by hand because the error must carry a store text, its second argument. The third
      // one is the technical message, and the alert below does not show it.
      take('submitCoupon').reject(new StoreRequestError(400, 'The minimum spend for this coupon is $25.00.', 'The store answered 400'));
      await render();
      expect(alerts).toEqual([['STATUS', 'The minimum spend for this coupon is $25.00.']]);
      await answer('loadCart', record());
    });
  });
});
