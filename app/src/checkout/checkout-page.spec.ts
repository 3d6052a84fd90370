import { provideZonelessChangeDetection } from '@angular/core';
import { vi } from 'vitest';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformDoubles } from '../platform/platform-doubles';
import { HomePage } from '../shell/home-page';
import { Navigation } from '../shell/navigation';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { StoreRequestError } from '../store/store-http';
import { type CapturedConsole, type PendingCall, STORE, captureConsole, messages, pendingService, recordAlerts, settle, rowsOf, takeCall, textsOf } from '../testing';
import { Values } from '../store/shared-state';
import { CheckoutPage } from './checkout-page';
import type { CheckoutForm } from './checkout-records';
import { CheckoutService } from './checkout.service';
import { Screens } from '../shell/screens';

const RECEIVED = (id: number) => `${STORE}/checkout/order-received/${id}/?key=wc_order_abc`;

function checkoutForm(member: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_last_name: 'Lee',
    billing_company: '',
    billing_email: 'ann@example.com',
    billing_phone: '0415',
    billing_address_1: '1 Market St',
    billing_address_2: '',
    billing_city: 'San Francisco',
    billing_postcode: '94105',
    billing_country: 'US',
    billing_state: 'CA',
    shipping_first_name: 'Old',
    shipping_last_name: 'Name',
    shipping_address_1: '9 Elsewhere',
    shipping_city: 'Portland',
    shipping_country: 'CA',
    shipping_state: 'BC',
    shipping_email: 'keep@example.com',
    shipping_phone: '555',
    country: { countries: { US: 'United States', CA: 'Canada', FR: 'France' } },
    state: { US: { CA: 'California', OR: 'Oregon' }, CA: { BC: 'British Columbia' } },
    nonce: { update_order_review_nonce: 'r' },
    checkout_nonce: 'c',
    checkout_login: 'l',
    payment: {
      bacs: { id: 'bacs', title: 'Direct bank transfer', description: 'Pay by transfer.' },
      stripe: { id: 'stripe', title: 'Credit card', description: '<p>Card</p>', publishable_key: 'pk' },
      paylater: { id: 'paylater', title: 'Pay online', description: 'On our page.' },
    },
    payment_method: 'bacs',
    terms_content: '<p>Terms</p>',
    iscoupon: true,
    ...member,
  };
}

describe('CheckoutPage', () => {
  let calls: PendingCall[];
  let alerts: Array<[string, string]>;
  let nav: Array<[string, unknown, unknown]>;
  let device: PlatformDoubles;
  let fixture: ComponentFixture<CheckoutPage>;
  let page: CheckoutPage;
  let values: Values;
  let logged: CapturedConsole;

  const service = pendingService(['updateOrderReview', 'placeOrder', 'getStripeToken', 'stripePlaceOrder', 'login', 'submitCoupon'], () => calls);

  const named = (name: string) => calls.filter((c) => c.name === name);
  const take = (name: string): PendingCall => takeCall(calls, name);
  async function answer(name: string, value: unknown): Promise<PendingCall> {
    const call = take(name);
    call.resolve(value);
    await render();
    return call;
  }
  async function fail(name: string, error: unknown = new StoreRequestError(0, null, 'The store could not be reached')): Promise<void> {
    take(name).reject(error);
    await render();
  }
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const shown = (selector: string) => el().querySelector(selector) !== null;
  const texts = (selector: string) => textsOf(el(), selector);
  const rows = (selector: string) => rowsOf(el(), selector);
  const one = (selector: string) => {
    const found = el().querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  /** An Ionic control settles a value, as the shopper's choice or leaving an input does. */
  async function settleValue(selector: string, detail: { value?: string; checked?: boolean }): Promise<void> {
    one(selector).dispatchEvent(new CustomEvent('ionChange', { detail }));
    await render();
  }
  async function tapOn(selector: string): Promise<void> {
    one(selector).click();
    await render();
  }
  /** The names of the states that the address's state select offers. */
  const stateOptions = (address: 'billing' | 'shipping') => texts(`ion-select.field-${address}_state ion-select-option`);
  const placeOrderWaits = () => (one('.checkout-place-order') as HTMLElement & { disabled: boolean }).disabled;

  async function open(form: CheckoutForm = checkoutForm()): Promise<CheckoutForm> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS },
        { provide: CheckoutService, useValue: service },
        {
          provide: Navigation,
          useValue: {
            push: (screen: unknown, param: unknown) => (nav.push(['push', screen, param]), Promise.resolve(true)),
            setRoot: (screen: unknown, param: unknown) => (nav.push(['setRoot', screen, param]), Promise.resolve(true)),
            goHome: () => (nav.push(['setRoot', HomePage, undefined]), Promise.resolve(true)),
          },
        },
        recordAlerts(alerts),
        ...device.providers(),
      ],
    });
    values = TestBed.inject(Values);
    fixture = TestBed.createComponent(CheckoutPage);
    fixture.componentRef.setInput('param', form);
    page = fixture.componentInstance;
    await render();
    return form;
  }

  /** Opens the screen and answers its first order review. */
  async function opened(form?: CheckoutForm): Promise<CheckoutForm> {
    const f = await open(form);
    await answer('updateOrderReview', { chosen_shipping: 'flat_rate:1', shipping: { 'flat_rate:1': { id: 'flat_rate:1', label: 'Flat rate', cost: '5.00' } }, cart: { cart_contents: {} }, totals: { total: '5.00' } });
    return f;
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    logged = captureConsole();
    calls = [];
    alerts = [];
    nav = [];
    device = new PlatformDoubles();
  });

  describe('entry and the order review', () => {
    it('ships to billing, offers the billing country\'s states and asks for one review', async () => {
      const form = await open();
      expect(form.shipping).toBe(true);
      expect(stateOptions('billing')).toEqual(['California', 'Oregon']);
      expect(shown('.checkout-shipping')).toBe(false);
      expect(named('updateOrderReview').map((c) => c.args[0])).toEqual([form]);
    });

    it('an answer to an older request is dropped; a failed review says so and offers a retry', async () => {
      await opened();
      page.updateOrderReview();
      page.getRegion('FR');
      const [older, newer] = named('updateOrderReview');
      const priced = (rate: string, total: string) => ({ chosen_shipping: rate, shipping: { [rate]: { id: rate, label: rate, cost: total } }, cart: { cart_contents: {} }, totals: { total } });
      newer.resolve(priced('flat_rate:6', '2.00'));
      await render();
      older.resolve(priced('flat_rate:1', '1.00'));
      await render();
      const chosen = () => (one('.checkout-shipping-methods ion-radio-group') as HTMLElement & { value: unknown }).value;
      expect([chosen(), rows('.checkout-review-total')]).toEqual(['flat_rate:6', ['Total | $2.00']]);
      calls.length = 0;

      page.getRegion('US');
      await fail('updateOrderReview', new StoreRequestError(502, null, 'Bad Gateway'));
      expect(alerts).toEqual([['ERROR', 'The order total could not be updated.']]);
      expect(messages(logged.error)).toEqual(['The order total could not be updated.']);
      expect([shown('.checkout-review-failed'), shown('.checkout-review-total')]).toEqual([true, false]);
    });

    it('billing and shipping keep their own state tables', async () => {
      await opened();
      await settleValue('.checkout-same-shipping ion-toggle', { checked: false });
      await settleValue('ion-select.field-shipping_country', { value: 'CA' });
      expect([stateOptions('billing'), stateOptions('shipping')]).toEqual([['California', 'Oregon'], ['British Columbia']]);
      await settleValue('ion-select.field-billing_country', { value: 'FR' });
      expect([stateOptions('billing'), stateOptions('shipping')]).toEqual([[], ['British Columbia']]);
      expect([shown('ion-input.field-billing_state'), shown('ion-select.field-shipping_state')]).toEqual([true, true]);
      calls.length = 0;
    });

    it('a form without states, payment or card gateway opens and shows its blocks', async () => {
      await open({ billing_country: 'US', nonce: { update_order_review_nonce: 'r' } });
      expect(shown('ion-input.field-billing_state')).toBe(true);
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
      const form = await opened();
      await settleValue('.checkout-same-shipping ion-toggle', { checked: false });
      await answer('updateOrderReview', review('19.50'));
      return form;
    }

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
      const form = open ? await shippingOpen() : await opened();
      expect(rows('.checkout-review-total')).toEqual([open ? 'Total | $19.50' : 'Total | $5.00']);
      expect(placeOrderWaits()).toBe(false);
      await settleValue(selector, detail);
      const call = take('updateOrderReview');
      expect(call.args[0]).toBe(form);
      expect(placeOrderWaits()).toBe(true);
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
      const [older, newer] = named('updateOrderReview');
      newer.resolve(review('4.50', { 'local_pickup:3': '0.00', 'flat_rate:1': '5.00' }));
      await render();
      expect(placeOrderWaits()).toBe(false);
      older.resolve(review('9.50'));
      await render();
      calls.length = 0;
      expect(rows('.checkout-review-total')).toEqual(['Total | $4.50']);
      expect(texts('.checkout-rate')).toEqual(['local_pickup:3 - $0.00', 'flat_rate:1 - $5.00']);
    });

    it('after the latest review failed, Place order waits for one that holds', async () => {
      await opened();
      await settleValue('ion-input.field-billing_postcode', { value: '10001' });
      await fail('updateOrderReview', new StoreRequestError(403, { error: true, message: 'Your session has expired. Please go back to the cart and open the checkout again.' }, 'Forbidden'));
      expect(alerts).toEqual([['ERROR', 'Your session has expired. Please go back to the cart and open the checkout again.']]);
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
      expect(texts('.checkout-rate')).toEqual(['Flat rate - $5.00', 'Free shipping - $0.00']);
      expect(el().querySelector('.checkout-rate i')?.textContent).toBe('rate');
    });
  });

  describe('placing the order directly', () => {
    it('copies billing into shipping (not its e-mail and phone), then shows the summary of the order cut from the answer', async () => {
      const form = await opened();
      values.cart.set(Object.assign(Object.create(null), { '7': 2 }));
      values.count.set(2);
      values.cartNonce = 'kept';
      await tapOn('.checkout-place-order');
      const call = take('placeOrder');
      expect(call.args[0]).toBe(form);
      expect([form.shipping_first_name, form.shipping_address_1, form.shipping_city, form.shipping_country, form.shipping_state]).toEqual(['Ann', '1 Market St', 'San Francisco', 'US', 'CA']);
      expect([form.shipping_email, form.shipping_phone]).toEqual(['keep@example.com', '555']);
      expect(placeOrderWaits()).toBe(true);
      call.resolve({ result: 'success', redirect: RECEIVED(123) });
      await render();
      expect(nav).toEqual([['push', Screens.orderSummary, '123/']]);
      expect([values.count(), Object.keys(values.cart()), values.cartNonce]).toEqual([0, [], 'kept']);
      expect(placeOrderWaits()).toBe(false);
    });

    it('an answer whose address gives no order id empties the cart state and goes home with a success alert', async () => {
      await opened();
      values.count.set(3);
      await tapOn('.checkout-place-order');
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
      expect(alerts[0][1]).toMatch(text);
      expect(placeOrderWaits()).toBe(false);
      expect(nav).toEqual([]);
    });

    it('while the order goes, another tap or another payment method does not let a second one go', async () => {
      await opened();
      await tapOn('.checkout-place-order');
      await settleValue('.checkout-payment ion-radio-group', { value: 'paylater' });
      expect(placeOrderWaits()).toBe(true);
      await tapOn('.checkout-place-order');
      expect(named('placeOrder').length).toBe(1);
      await fail('placeOrder');
      expect(alerts).toEqual([['ERROR', 'The order could not be placed. Please try again.']]);
      expect(messages(logged.error)).toEqual(['The order could not be placed. Please try again.']);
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
      expect(form.stripe_number).toBe(typed.stripe_number);
      expect(placeOrderWaits()).toBe(false);
    });

    it('a token: the card is cleared and the order goes with the token', async () => {
      const form = await opened(checkoutForm({ payment_method: 'stripe', ...typed }));
      await tapOn('.checkout-place-order');
      await answer('getStripeToken', { id: 'tok_1' });
      const call = take('stripePlaceOrder');
      expect(call.args).toEqual([form, { id: 'tok_1' }]);
      expect([form.stripe_number, form.stripe_exp_month, form.stripe_exp_year, form.stripe_code]).toEqual([undefined, undefined, undefined, undefined]);
      call.resolve({ result: 'failure', messages: 'Your card was declined.' });
      await render();
      expect(alerts).toEqual([['ERROR', 'Your card was declined.']]);
      expect(placeOrderWaits()).toBe(false);
    });

    it('the card never outlives the screen', async () => {
      const form = await opened(checkoutForm({ payment_method: 'stripe', ...typed }));
      fixture.destroy();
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
      for (const elsewhere of ['https://pay.example/checkout/order-received/7/?key=wc_order_abc', `${STORE}/checkout/order-received/7/x/?key=wc_order_abc`, `${STORE}/thanks?order-received/7`]) {
        device.loadInBrowser(elsewhere);
      }
      expect(nav).toEqual([]);
      values.count.set(4);
      device.loadInBrowser(RECEIVED(7));
      await render();
      expect(nav).toEqual([['push', Screens.orderSummary, '7']]);
      expect(values.count()).toBe(0);
      expect(device.methods().slice(2)).toEqual(['inAppBrowser.hide', 'inAppBrowser.close']);
      device.loadInBrowser(RECEIVED(8));
      expect(nav.length).toBe(1);
      expect(placeOrderWaits()).toBe(true);
    });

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

  describe('the returning customer and the coupon', () => {
    it('a login needs both fields; a good one takes the fresh form, the sign-in, and one review for the new address', async () => {
      const form = await opened();
      page.login();
      expect(named('login')).toEqual([]);
      Object.assign(form, { username: 'jane', password: 'pw', islogin: true, register: true });
      page.login();
      expect([page.buttonSubmitLogin(), page.loginButtonKey()]).toEqual([true, 'Loading']);
      const fresh = checkoutForm({ billing_country: 'CA', billing_state: 'BC', shipping_country: 'US', user_logged: true, user_id: '4', logout_url: `${STORE}/wp-login.php?action=logout&_wpnonce=n` });
      await answer('login', fresh);
      expect(page.form()).toBe(fresh);
      expect([page.buttonSubmitLogin(), page.loginButtonKey()]).toEqual([false, 'Login']);
      expect([values.isLoggedIn(), values.customerId(), values.logoutUrl]).toEqual([true, 4, `${STORE}/wp-login.php?action=logout&_wpnonce=n`]);
      expect([page.states(), page.shippingStates()]).toEqual([{ BC: 'British Columbia' }, { CA: 'California', OR: 'Oregon' }]);
      expect(named('updateOrderReview').map((c) => c.args[0])).toEqual([fresh]);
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

      page.form.set(form);
      page.login();
      await answer('login', checkoutForm({ user_logged: false }));
      expect(alerts).toEqual([['Error', 'Login unsuccessful. try again']]);
      expect(page.form()).toBe(form);

      page.login();
      await fail('login', new StoreRequestError(502, null, 'Bad Gateway'));
      expect([page.buttonSubmitLogin(), alerts[1]]).toEqual([false, ['ERROR', 'The login could not be sent. Please try again.']]);
    });

    it('a login refused for too many attempts shows the store\'s text, and the button is back', async () => {
      const form = await opened();
      await settleValue('.checkout-returning ion-toggle', { checked: true });
      Object.assign(form, { username: 'jane', password: 'pw' });
      await tapOn('.checkout-login-button');
      expect(texts('.checkout-login-button')).toEqual(['LOADING']);
      const body = '{"errors":{"too_many_attempts":["Too many failed sign-in attempts. Please try again in 15 minutes."]}}';
      await fail('login', new StoreRequestError(429, body, 'Too Many Requests'));
      expect(alerts).toEqual([['ERROR', 'Too many failed sign-in attempts. Please try again in 15 minutes.']]);
      expect(texts('.checkout-login-button')).toEqual(['LOGIN']);
    });

    it('a coupon shows the shop\'s text, then a review whose method and totals show, the store\'s own', async () => {
      const rates = { 'flat_rate:1': { id: 'flat_rate:1', label: 'Flat rate', cost: '5.00' }, 'local_pickup:3': { id: 'local_pickup:3', label: 'Local pickup', cost: '0' } };
      await open();
      await answer('updateOrderReview', { chosen_shipping: 'flat_rate:1', shipping: rates, cart: { cart_contents: {} }, totals: { total: '5.00' } });
      await settleValue('.checkout-shipping-methods ion-radio-group', { value: 'local_pickup:3' });
      await answer('updateOrderReview', { chosen_shipping: 'local_pickup:3', shipping: rates, cart: { cart_contents: {} }, totals: { total: '0.00' } });
      await tapOn('.checkout-coupon-button');
      const couponButton = () => one('.checkout-coupon-button') as HTMLElement & { disabled: boolean };
      expect([texts('.checkout-coupon-button'), couponButton().disabled, placeOrderWaits()]).toEqual([['Loading'], true, false]);
      await answer('submitCoupon', 'Coupon code applied successfully.');
      expect(alerts).toEqual([['STATUS', 'Coupon code applied successfully.']]);
      expect(placeOrderWaits()).toBe(true);
      await answer('updateOrderReview', { chosen_shipping: 'flat_rate:1', shipping: rates, cart: { cart_contents: {} }, totals: { discount_total: '2.00', total: '3.00' } });
      const chosen = (one('.checkout-shipping-methods ion-radio-group') as HTMLElement & { value: unknown }).value;
      expect([chosen, rows('.checkout-review-total'), texts('.checkout-coupon-button'), couponButton().disabled]).toEqual(['flat_rate:1', ['Total | $3.00'], ['Apply'], false]);
    });
  });

  describe('the blocks', () => {
    it('the terms row opens the terms with the shop\'s text; card and phone inputs are what a phone needs', async () => {
      await opened(checkoutForm({ payment_method: 'stripe' }));
      el().querySelector<HTMLElement>('.checkout-terms-link')!.click();
      expect(nav).toEqual([['push', Screens.terms, '<p>Terms</p>']]);
      // what the template sets, as an attribute or as a property of the input
      const attrs = (selector: string) => {
        const input = el().querySelector(`ion-input.${selector}`) as HTMLElement & Record<string, unknown>;
        return ['type', 'inputmode', 'autocomplete', 'autocorrect', 'spellcheck'].map((a) => input.getAttribute(a) ?? input[a]);
      };
      expect(attrs('field-stripe_number')).toEqual(['text', 'numeric', 'cc-number', 'off', 'false']);
      expect(attrs('field-stripe_exp_month')).toEqual(['text', 'numeric', 'cc-exp-month', 'off', 'false']);
      expect(attrs('field-stripe_exp_year')).toEqual(['text', 'numeric', 'cc-exp-year', 'off', 'false']);
      expect(attrs('field-stripe_code')).toEqual(['password', 'numeric', 'cc-csc', 'off', 'false']);
      expect(attrs('field-billing_phone').slice(0, 2)).toEqual(['tel', 'tel']);
    });

    it('a signed-in shopper sees no login, coupon-less shop no coupon; the non-card part shows terms only with terms', async () => {
      await opened(checkoutForm({ iscoupon: false, terms_content: '' }));
      values.isLoggedIn.set(true);
      await render();
      expect([shown('.checkout-returning'), shown('.checkout-register'), shown('.checkout-coupon')]).toEqual([false, false, false]);
      expect([shown('.checkout-non-card'), shown('.checkout-non-card .checkout-terms'), shown('.checkout-place-order')]).toEqual([true, false, true]);
    });
  });
});
