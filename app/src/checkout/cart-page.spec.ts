/*
 * Checks what the cart screen makes of a cart record: lines, shipping methods, totals and the
 * empty state, each with the several shapes in which the data can come. Two further tests follow
 * the loading itself, once when the screen is entered again after the shared cart has changed, and
 * once when the first load fails. Most tests open the screen with a record built from defaults
 * plus the members under test.
 */
import { TestBed } from '@angular/core/testing';
import { StoreRequestError } from '../store/store-http';
import type { CartRecord } from './cart-records';
import { Values } from '../store/shared-state';
import { alerts, all, answer, calls, cap, fail, fixture, logged, mug, one, open, record, shown, tap, texts, useCartPage } from './cart-page.testing';

describe('CartPage', () => {
  useCartPage();

  describe('what the cart shows', () => {
    it('the spinner until the first answer, then the lines with their prices and quantities', async () => {
      // Opened without a record, so the load request stays unanswered and the spinner can be seen.
      await open();
      expect(shown('page-load-spinner')).toBe(true);
      await answer('loadCart', record());
      expect(shown('page-load-spinner')).toBe(false);
      expect(texts('.cart-line-name')).toEqual(['Mug', 'Cap']);
      expect(texts('.cart-line-price')).toEqual(['Price: $3.00', 'Price: $21.00']);
      // The mug line has quantity 2 at 3.00, which makes 6.00; the cap has quantity 1, so its
      // price and total are equal.
      expect(texts('.cart-line-total')).toEqual(['Totals: $6.00', 'Totals: $21.00']);
      expect(texts('.cart-quantity')).toEqual(['2', '1']);
      expect(one('.cart-line img').getAttribute('src')).toBe('mug.png');
    });

    // An empty list and an object without lines are different cases: the list brings the empty
    // block, the object leaves the cart blocks standing with no line. Lines at quantity 0 are
    // hidden in number and text form alike, so only "Hat" remains of the four.
    it.each<{ name: string; contents: CartRecord['cart_contents']; lines: string[]; empty: boolean }>([
      { name: 'the empty list', contents: [], lines: [], empty: true },
      { name: 'an object without lines', contents: {}, lines: [], empty: false },
      {
        name: 'lines at 0 (as number, text and decimal text) among others',
        contents: { a: { ...mug, quantity: 0 }, b: { ...cap, quantity: '0' }, c: { ...mug, name: 'Bowl', quantity: '0.00' }, d: { ...cap, name: 'Hat' } },
        lines: ['Hat'],
        empty: false,
      },
    ])('$name', async ({ contents, lines, empty }) => {
      await open(record({ cart_contents: contents }));
      expect(texts('.cart-line-name')).toEqual(lines);
      expect(shown('.cart-empty')).toBe(empty);
      // These blocks and the empty block exclude each other, hence the negation.
      for (const block of ['.cart-shipping', '.cart-coupon', '.cart-totals', '.cart-checkout']) expect(shown(block)).toBe(!empty);
    });

    // The divider depends on whether the member is there at all, not on whether it holds a method.
    it.each([
      { name: 'an empty list', zone: [] as [], divider: true },
      { name: 'an object without members', zone: {}, divider: true },
      { name: 'nothing', zone: undefined, divider: false },
    ])('shipping methods given as $name: the divider shows ($divider), no radio', async ({ zone, divider }) => {
      await open(record({ zone_shipping: zone }));
      expect(shown('.cart-shipping ion-item-divider')).toBe(divider);
      expect(shown('ion-radio')).toBe(false);
    });

    it('a shipping method shows its cost unless it is absent, empty or zero; list and object forms list alike', async () => {
      // The titles name the kind of cost under test, so a wrong label points to its case.
      const methods = [
        { id: 'flat_rate', instance_id: 1, method_title: 'Flat rate', cost: '5.00' },
        { id: 'a', instance_id: 2, method_title: 'Zero', cost: 0 },
        { id: 'b', instance_id: 3, method_title: 'Zero text', cost: '0.00' },
        { id: 'c', instance_id: 4, method_title: 'Empty', cost: '' },
        { id: 'd', instance_id: 5, method_title: 'Absent' },
      ];
      const expected = ['Flat rate $5.00', 'Zero', 'Zero text', 'Empty', 'Absent'];
      await open(record({ zone_shipping: methods }));
      expect(texts('ion-radio')).toEqual(expected);
      // The radio's value joins `id` and `instance_id` with a colon, the same form that
      // `chosen_shipping` uses.
      expect(all('ion-radio').map((r) => (r as HTMLIonRadioElement).value)).toEqual(['flat_rate:1', 'a:2', 'b:3', 'c:4', 'd:5']);
      // The first screen and its injector are dropped before the second opening, so the radios
      // checked below come from the object form and are not left over from the list.
      fixture.destroy();
      TestBed.resetTestingModule();
      await open(record({ zone_shipping: Object.fromEntries(methods.map((m) => [`${m.id}:${m.instance_id}`, m])) }));
      expect(texts('ion-radio')).toEqual(expected);
    });

    // Subtotal and grand total show even at zero, while tax, discount and shipping rows vanish for
    // any text that amounts to zero, such as '0', '0.0' or '0.00'. The coupon row lists the
    // applied codes and puts a minus before the discount.
    it.each([
      { name: 'all rows', totals: { subtotal: 27, cart_contents_total: '24.30', total_tax: '1.10', discount_total: '2.70', shipping_total: '5', total: '30.40' }, rows: ['SubTotal$27.00', 'Subtotal_ex_tax$24.30', 'Tax_total$1.10', 'Coupons - SAVE5,FREESHIP (Remove)- $2.70', 'Shipping$5.00', 'Grand Total$30.40'] },
      { name: 'zero texts hide their rows', totals: { subtotal: '0.00', cart_contents_total: '0.00', total_tax: '0', discount_total: '0.00', shipping_total: '0.0', total: '0.00' }, rows: ['SubTotal$0.00', 'Grand Total$0.00'] },
      { name: 'an empty or absent discount hides the coupon row', totals: { subtotal: '9', discount_total: '', total: '9' }, rows: ['SubTotal$9.00', 'Grand Total$9.00'] },
    ])('totals: $name', async ({ totals, rows }) => {
      // Coupons are applied in each case, so it is the discount amount alone that hides the coupon
      // row.
      await open(record({ cart_totals: totals, applied_coupons: ['SAVE5', 'FREESHIP'] }));
      expect(texts('.cart-total-row')).toEqual(rows);
    });

    it('no totals block without totals', async () => {
      await open(record({ cart_totals: undefined }));
      expect(shown('.cart-totals')).toBe(false);
      // Missing totals do not block the way to the checkout.
      expect(shown('.cart-checkout')).toBe(true);
    });
  });

  // Entering the screen again asks the store only if the shared cart is no longer the one on show.
  it('back from the checkout: a cart that another screen changed meanwhile (a checkout login merges a saved cart) is loaded again', async () => {
    const first = record();
    await open(first);
    // the cart service folds every answer into the shared state, the screen's own included
    const values = TestBed.inject(Values);
    // Brings the shared state level with the screen by hand, as the real service would after the
    // first answer.
    values.updateCart(first);
    fixture.componentInstance.ionViewWillEnter();
    // Nothing changed in between, so no request is open.
    expect(calls).toEqual([]);
    // Another screen's change is played by putting a cart with a third line into the shared state.
    values.updateCart(record({ cart_contents: { kMug: { ...mug }, kCap: { ...cap }, kTea: { ...mug, product_id: 3, name: 'Tea' } } }));
    fixture.componentInstance.ionViewWillEnter();
    // Answering succeeds only if the second entry has sent a load request.
    await answer('loadCart', record({ cart_contents: { kMug: { ...mug }, kCap: { ...cap }, kTea: { ...mug, product_id: 3, name: 'Tea' } } }));
    expect(texts('.cart-line-name')).toEqual(['Mug', 'Cap', 'Tea']);
  });

  // A failed load must not leave the spinner turning, and the message has to offer a way out.
  it('a failed first load: the spinner gives way to a message and an alert; trying again loads the cart', async () => {
    await open();
    await fail('loadCart');
    expect(shown('page-load-spinner')).toBe(false);
    expect(texts('.cart-load-failed p')).toEqual(['The cart could not be loaded.']);
    expect(alerts).toEqual([['ERROR', 'The cart could not be loaded.']]);
    expect(logged.error.mock.calls).toEqual([['The cart could not be loaded.', expect.any(StoreRequestError)]]);
    await tap('.cart-load-failed ion-button');
    // The retry returns to the loading state, so message and spinner take turns.
    expect(shown('page-load-spinner')).toBe(true);
    await answer('loadCart', record());
    expect(texts('.cart-line-name')).toEqual(['Mug', 'Cap']);
  });
});
