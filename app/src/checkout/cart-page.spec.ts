import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { StoreRequestError } from '../store/store-http';
import { type CapturedConsole, type PendingCall, captureConsole, pendingService, recordAlerts, recordPushes, settle, takeCall } from '../testing';
import type { CartRecord } from './cart-records';
import type { CartLine } from '../store/cart-lines';
import { CartPage } from './cart-page';
import { CartService } from './cart.service';
import { Values } from '../store/shared-state';
import { Screens } from '../shell/screens';

const mug: CartLine = { product_id: 1, quantity: 2, name: 'Mug', thumb: 'mug.png', price: '3.00', line_subtotal: '6.00' };
const cap: CartLine = { product_id: 2, quantity: 1, name: 'Cap', thumb: 'cap.png', price: '21.00', line_subtotal: '21.00' };

function record(member: Partial<CartRecord> = {}): CartRecord {
  return {
    cart_contents: { kMug: { ...mug }, kCap: { ...cap } },
    cart_totals: { subtotal: '27.00', cart_contents_total: '27.00', total_tax: '0', discount_total: '0', shipping_total: '5.00', total: '32.00' },
    applied_coupons: [],
    zone_shipping: {
      'flat_rate:1': { id: 'flat_rate', instance_id: 1, method_title: 'Flat rate', cost: '5.00' },
      'free_shipping:2': { id: 'free_shipping', instance_id: 2, method_title: 'Free shipping', cost: '' },
    },
    chosen_shipping: 'flat_rate:1',
    ...member,
  };
}

describe('CartPage', () => {
  let calls: PendingCall[];
  let alerts: Array<[string, string]>;
  let pushed: unknown[][];
  let fixture: ComponentFixture<CartPage>;
  let logged: CapturedConsole;

  const service = pendingService(['loadCart', 'deleteItem', 'addToCart', 'deleteFromCart', 'submitCoupon', 'removeCoupon', 'updateShipping', 'checkout'], () => calls);

  /** The oldest request of that name still unanswered. */
  const take = (name: string): PendingCall => takeCall(calls, name);

  async function answer(name: string, value: unknown): Promise<PendingCall> {
    const call = take(name);
    call.resolve(value);
    await render();
    return call;
  }

  async function fail(name: string): Promise<void> {
    take(name).reject(new StoreRequestError(0, null, 'The store could not be reached'));
    await render();
  }

  /** After answers and taps: the fixture renders what the signals now hold. */
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(el().querySelectorAll<HTMLElement>(selector));
  const one = (selector: string) => {
    const found = el().querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  const texts = (selector: string) => all(selector).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  const shown = (selector: string) => all(selector).length > 0;
  const disabled = (selector: string) => (one(selector) as HTMLIonButtonElement).disabled;
  /** The shipping method the radio group shows selected. */
  const chosen = () => (one('.cart-shipping ion-radio-group') as HTMLIonRadioGroupElement).value as unknown;

  async function tap(selector: string): Promise<void> {
    one(selector).click();
    await render();
  }

  async function open(first?: CartRecord): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS },
        { provide: CartService, useValue: service },
        recordAlerts(alerts),
        recordPushes(pushed),
      ],
    });
    fixture = TestBed.createComponent(CartPage);
    await render();
    if (first) await answer('loadCart', first);
  }

  beforeEach(() => {
    calls = [];
    alerts = [];
    pushed = [];
    logged = captureConsole();
  });

  afterEach(() => {
    expect(calls.map((c) => c.name)).toEqual([]);
    vi.restoreAllMocks();
  });

  describe('what the cart shows', () => {
    it('the spinner until the first answer, then the lines with their prices and quantities', async () => {
      await open();
      expect(shown('page-load-spinner')).toBe(true);
      await answer('loadCart', record());
      expect(shown('page-load-spinner')).toBe(false);
      expect(texts('.cart-line-name')).toEqual(['Mug', 'Cap']);
      expect(texts('.cart-line-price')).toEqual(['Price: $3.00', 'Price: $21.00']);
      expect(texts('.cart-line-total')).toEqual(['Totals: $6.00', 'Totals: $21.00']);
      expect(texts('.cart-quantity')).toEqual(['2', '1']);
      expect(one('.cart-line img').getAttribute('src')).toBe('mug.png');
    });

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
      for (const block of ['.cart-shipping', '.cart-coupon', '.cart-totals', '.cart-checkout']) expect(shown(block)).toBe(!empty);
    });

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
      expect(all('ion-radio').map((r) => (r as HTMLIonRadioElement).value)).toEqual(['flat_rate:1', 'a:2', 'b:3', 'c:4', 'd:5']);
      fixture.destroy();
      TestBed.resetTestingModule();
      await open(record({ zone_shipping: Object.fromEntries(methods.map((m) => [`${m.id}:${m.instance_id}`, m])) }));
      expect(texts('ion-radio')).toEqual(expected);
    });

    it.each([
      { name: 'all rows', totals: { subtotal: 27, cart_contents_total: '24.30', total_tax: '1.10', discount_total: '2.70', shipping_total: '5', total: '30.40' }, rows: ['SubTotal$27.00', 'Subtotal_ex_tax$24.30', 'Tax_total$1.10', 'Coupons - SAVE5,FREESHIP (Remove)- $2.70', 'Shipping$5.00', 'Grand Total$30.40'] },
      { name: 'zero texts hide their rows', totals: { subtotal: '0.00', cart_contents_total: '0.00', total_tax: '0', discount_total: '0.00', shipping_total: '0.0', total: '0.00' }, rows: ['SubTotal$0.00', 'Grand Total$0.00'] },
      { name: 'an empty or absent discount hides the coupon row', totals: { subtotal: '9', discount_total: '', total: '9' }, rows: ['SubTotal$9.00', 'Grand Total$9.00'] },
    ])('totals: $name', async ({ totals, rows }) => {
      await open(record({ cart_totals: totals, applied_coupons: ['SAVE5', 'FREESHIP'] }));
      expect(texts('.cart-total-row')).toEqual(rows);
    });

    it('no totals block without totals', async () => {
      await open(record({ cart_totals: undefined }));
      expect(shown('.cart-totals')).toBe(false);
      expect(shown('.cart-checkout')).toBe(true);
    });
  });

  describe('changes', () => {
    it('lowering the only line from 1 makes it vanish at once while the rest stays; the empty answer brings the empty block', async () => {
      await open(record({ cart_contents: { kCap: { ...cap } } }));
      await tap('.cart-minus');
      const lowered = take('deleteFromCart');
      expect(lowered.args).toEqual([2, 'kCap']);
      expect(texts('.cart-line-name')).toEqual([]);
      for (const block of ['.cart-shipping', '.cart-coupon', '.cart-totals', '.cart-checkout']) expect(shown(block)).toBe(true);
      expect(shown('.cart-empty')).toBe(false);
      lowered.resolve(record({ cart_contents: [] }));
      await render();
      expect(shown('.cart-empty')).toBe(true);
      expect(shown('.cart-checkout')).toBe(false);
    });

    it('plus, minus and trash send the line; the answer replaces the cart, its shipping methods and the chosen one', async () => {
      await open(record());
      await tap('.cart-line[data-key="kMug"] .cart-plus');
      const flatOnly = { 'flat_rate:1': record().zone_shipping!['flat_rate:1' as never] };
      await answer('addToCart', record({ zone_shipping: flatOnly, chosen_shipping: 'flat_rate:1', cart_contents: { kMug: { ...mug, quantity: 3 } } }));
      expect(texts('.cart-quantity')).toEqual(['3']);
      expect(texts('ion-radio')).toEqual(['Flat rate $5.00']);
      expect(chosen()).toBe('flat_rate:1');
      await tap('.cart-line[data-key="kMug"] .cart-minus');
      expect((await answer('deleteFromCart', record())).args).toEqual([1, 'kMug']);
      await tap('.cart-line[data-key="kCap"] .cart-line-delete');
      expect((await answer('deleteItem', record({ cart_contents: { kMug: { ...mug } } }))).args).toEqual(['kCap']);
      expect(texts('.cart-line-name')).toEqual(['Mug']);
    });

    it('a shipping choice is sent and shows selected; the answer\'s methods, choice and totals show', async () => {
      await open(record());
      one('ion-radio-group').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'free_shipping:2' } }));
      await render();
      expect(chosen()).toBe('free_shipping:2');
      await answer('updateShipping', record({ chosen_shipping: 'free_shipping:2', cart_totals: { subtotal: '27', total: '27' } }));
      expect(texts('.cart-total-row')).toEqual(['SubTotal$27.00', 'Grand Total$27.00']);
      expect(texts('ion-radio')).toEqual(['Flat rate $5.00', 'Free shipping']);
      expect(chosen()).toBe('free_shipping:2');
    });

    it('a coupon that takes the cart under the free-shipping minimum: the reloaded cart\'s methods, choice and totals show', async () => {
      await open(record({ chosen_shipping: 'free_shipping:2', cart_totals: { subtotal: '104', shipping_total: '0', total: '104' } }));
      expect(chosen()).toBe('free_shipping:2');
      one('ion-input[name="coupon"]').dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'WELCOME10' } }));
      await tap('.cart-coupon-apply');
      await answer('submitCoupon', 'Coupon code applied successfully.');
      const flatOnly = { 'flat_rate:1': record().zone_shipping!['flat_rate:1' as never] };
      await answer('loadCart', record({ zone_shipping: flatOnly, chosen_shipping: 'flat_rate:1', applied_coupons: ['welcome10'], cart_totals: { subtotal: '104', discount_total: '10.40', shipping_total: '5', total: '98.60' } }));
      expect(texts('ion-radio')).toEqual(['Flat rate $5.00']);
      expect(chosen()).toBe('flat_rate:1');
      expect(texts('.cart-total-row')).toEqual(['SubTotal$104.00', 'Coupons - welcome10 (Remove)- $10.40', 'Shipping$5.00', 'Grand Total$98.60']);
    });

    it('a failed change says so once and shows the cart the store holds', async () => {
      await open(record());
      await tap('.cart-line[data-key="kMug"] .cart-plus');
      await tap('.cart-line[data-key="kMug"] .cart-plus');
      await fail('addToCart');
      await fail('addToCart');
      expect(alerts).toEqual([['ERROR', 'The quantity could not be changed.']]);
      expect(logged.error.mock.calls).toEqual([['The quantity could not be changed.', expect.any(StoreRequestError)]]);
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
      expect(chosen()).toBe('flat_rate:1');
    });
  });

  describe('coupons', () => {
    const typeCoupon = async (text: string) => {
      one('ion-input[name="coupon"]').dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await render();
    };

    it('Apply before anything was typed sends nothing and shows nothing', async () => {
      await open(record());
      await tap('.cart-coupon-apply');
      expect(alerts).toEqual([]);
    });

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
      expect(calls).toEqual([]);
    });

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
      expect(alerts).toEqual([['ERROR', 'The coupon could not be applied.']]);
      expect(logged.error.mock.calls).toEqual([['The coupon could not be applied.', expect.any(StoreRequestError)]]);
    });

    it('a refusal that comes with an error status still shows the store text', async () => {
      await open(record());
      await typeCoupon('SAVE5');
      await tap('.cart-coupon-apply');
      take('submitCoupon').reject(new StoreRequestError(400, 'The minimum spend for this coupon is $25.00.', 'The store answered 400'));
      await render();
      expect(alerts).toEqual([['STATUS', 'The minimum spend for this coupon is $25.00.']]);
      await answer('loadCart', record());
    });
  });

  describe('checkout', () => {
    it('waits with "PleaseWait", then is ready again before the checkout screen opens with the form', async () => {
      await open(record());
      await tap('.cart-checkout');
      expect([disabled('.cart-checkout'), texts('.cart-checkout')]).toEqual([true, ['PleaseWait']]);
      const form = { checkout_nonce: 'n', payment: {} };
      await answer('checkout', form);
      expect([disabled('.cart-checkout'), texts('.cart-checkout')]).toEqual([false, ['Checkout']]);
      expect(pushed).toEqual([[Screens.checkout, form]]);
    });

    it('a failed checkout form brings the button back with an alert', async () => {
      await open(record());
      await tap('.cart-checkout');
      await fail('checkout');
      expect([disabled('.cart-checkout'), texts('.cart-checkout')]).toEqual([false, ['Checkout']]);
      expect(alerts).toEqual([['ERROR', 'The checkout could not be opened.']]);
      expect(logged.error.mock.calls).toEqual([['The checkout could not be opened.', expect.any(StoreRequestError)]]);
      expect(pushed).toEqual([]);
    });
  });

  it('back from the checkout: a cart that another screen changed meanwhile (a checkout login merges a saved cart) is loaded again', async () => {
    const first = record();
    await open(first);
    // the cart service folds every answer into the shared state, the screen's own included
    const values = TestBed.inject(Values);
    values.updateCart(first);
    fixture.componentInstance.ionViewWillEnter();
    expect(calls).toEqual([]);
    values.updateCart(record({ cart_contents: { kMug: { ...mug }, kCap: { ...cap }, kTea: { ...mug, product_id: 3, name: 'Tea' } } }));
    fixture.componentInstance.ionViewWillEnter();
    await answer('loadCart', record({ cart_contents: { kMug: { ...mug }, kCap: { ...cap }, kTea: { ...mug, product_id: 3, name: 'Tea' } } }));
    expect(texts('.cart-line-name')).toEqual(['Mug', 'Cap', 'Tea']);
  });

  it('a failed first load: the spinner gives way to a message and an alert; trying again loads the cart', async () => {
    await open();
    await fail('loadCart');
    expect(shown('page-load-spinner')).toBe(false);
    expect(texts('.cart-load-failed p')).toEqual(['The cart could not be loaded.']);
    expect(alerts).toEqual([['ERROR', 'The cart could not be loaded.']]);
    expect(logged.error.mock.calls).toEqual([['The cart could not be loaded.', expect.any(StoreRequestError)]]);
    await tap('.cart-load-failed ion-button');
    expect(shown('page-load-spinner')).toBe(true);
    await answer('loadCart', record());
    expect(texts('.cart-line-name')).toEqual(['Mug', 'Cap']);
  });
});
