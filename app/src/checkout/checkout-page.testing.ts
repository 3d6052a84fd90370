import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, beforeEach, vi } from 'vitest';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformDoubles } from '../platform/platform-doubles';
import { HomePage } from '../shell/home-page';
import { Navigation } from '../shell/navigation';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { type CapturedConsole, type PendingCall, STORE, captureConsole, pendingService, recordAlerts, screenAnswers, rowsOf, textsOf } from '../testing';
import { Values } from '../store/shared-state';
import { CheckoutPage } from './checkout-page';
import type { CheckoutForm } from './checkout-records';
import { CheckoutService } from './checkout.service';

// The checkout screen's test bed, shared by its spec files. The state below is live: each test
// gets fresh calls, alerts, moves and doubles from useCheckoutPage's hooks, and open() sets the
// fixture, the screen and the shared values.


export const RECEIVED = (id: number) => `${STORE}/checkout/order-received/${id}/?key=wc_order_abc`;

/**
 * Builds a new object on every call because the page edits its form in place. The spread comes
 * last and is shallow: checkoutForm({ payment: { bacs } }) leaves one gateway, not three. The key
 * CA is both a state of US and a country with its own states, so billing offers California and
 * Oregon while shipping offers British Columbia, and a lookup in the wrong table shows up.
 */
export function checkoutForm(member: Partial<CheckoutForm> = {}): CheckoutForm {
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

export let calls: PendingCall[];
export let alerts: Array<[string, string]>;
/**
 * Each entry holds the kind of move, the screen and its parameter, in the order the moves were
 * made.
 */
export let nav: Array<[string, unknown, unknown]>;
export let device: PlatformDoubles;
export let fixture: ComponentFixture<CheckoutPage>;
export let page: CheckoutPage;
export let values: Values;
export let logged: CapturedConsole;

/**
 * Built once when the module loads, before calls has a value, so it takes a getter and finds the
 * current test's array at each use.
 */
const service = pendingService(['updateOrderReview', 'placeOrder', 'getStripeToken', 'stripePlaceOrder', 'login', 'submitCoupon'], () => calls);

/**
 * Filters at the moment of the call, so a result kept from before an action does not grow with
 * later requests.
 */
export const named = (name: string) => calls.filter((c) => c.name === name);
export const { take, answer, fail, render } = screenAnswers(() => calls, () => fixture);

export const el = () => fixture.nativeElement as HTMLElement;
export const shown = (selector: string) => el().querySelector(selector) !== null;
export const texts = (selector: string) => textsOf(el(), selector);
export const rows = (selector: string) => rowsOf(el(), selector);
/**
 * Throws with the selector in the message, so a missing element fails by name and not as a null
 * access later; shown() is the one to use when absence is a valid outcome.
 */
export const one = (selector: string) => {
  const found = el().querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
};
/** An Ionic control settles a value, as the shopper's choice or leaving an input does. */
export async function settleValue(selector: string, detail: { value?: string; checked?: boolean }): Promise<void> {
  // A CustomEvent does not bubble by default, so the selector must match the very control that
  // listens for ionChange.
  one(selector).dispatchEvent(new CustomEvent('ionChange', { detail }));
  await render();
}
export async function tapOn(selector: string): Promise<void> {
  one(selector).click();
  await render();
}
/** The names of the states that the address's state select offers. */
export const stateOptions = (address: 'billing' | 'shipping') => texts(`ion-select.field-${address}_state ion-select-option`);
/**
 * Reads the element's disabled property, not its attribute, and throws when the button is not
 * rendered.
 */
export const placeOrderWaits = () => (one('.checkout-place-order') as HTMLElement & { disabled: boolean }).disabled;

/**
 * Call it once per test: TestBed refuses new configuration after its first inject. The returned
 * form is the object the page edits, so a spec can check edits on it until a login replaces the
 * page's form.
 */
export async function open(form: CheckoutForm = checkoutForm()): Promise<CheckoutForm> {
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
          // Recorded as a setRoot to HomePage, so going home looks the same in nav whichever
          // method was used.
          goHome: () => (nav.push(['setRoot', HomePage, undefined]), Promise.resolve(true)),
        },
      },
      recordAlerts(alerts),
      ...device.providers(),
    ],
  });
  values = TestBed.inject(Values);
  fixture = TestBed.createComponent(CheckoutPage);
  // Set before the first render because ngOnInit copies param() into the form once; set later, the
  // page would keep an empty form.
  fixture.componentRef.setInput('param', form);
  page = fixture.componentInstance;
  // This render runs ngOnInit, whose getRegion() requests an order review, so one
  // updateOrderReview call is now waiting.
  await render();
  return form;
}

/** Opens the screen and answers its first order review. */
export async function opened(form?: CheckoutForm): Promise<CheckoutForm> {
  const f = await open(form);
  // Until this answer arrives reviewWaiting stays true and placeOrder() returns without doing
  // anything. It also sets chosen_shipping to flat_rate:1, the single method listed.
  await answer('updateOrderReview', { chosen_shipping: 'flat_rate:1', shipping: { 'flat_rate:1': { id: 'flat_rate:1', label: 'Flat rate', cost: '5.00' } }, cart: { cart_contents: {} }, totals: { total: '5.00' } });
  return f;
}

/** Registers the hooks that give each test of the enclosing describe a fresh bed. */
export function useCheckoutPage(): void {
  // Puts back methods spied on during the test, so no spy carries over into the next one.
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    logged = captureConsole();
    calls = [];
    alerts = [];
    nav = [];
    device = new PlatformDoubles();
  });
}
