import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { type CapturedConsole, type PendingCall, captureConsole, pendingService, recordAlerts, recordPushes, screenAnswers } from '../testing';
import type { CartRecord } from './cart-records';
import type { CartLine } from '../store/cart-lines';
import { CartPage } from './cart-page';
import { CartService } from './cart.service';

// The cart screen's test bed, shared by its spec files. The state below is live: each test gets
// fresh calls, alerts and pushes from useCartPage's hooks, and open() sets the fixture.

export const mug: CartLine = { product_id: 1, quantity: 2, name: 'Mug', thumb: 'mug.png', price: '3.00', line_subtotal: '6.00' };
export const cap: CartLine = { product_id: 2, quantity: 1, name: 'Cap', thumb: 'cap.png', price: '21.00', line_subtotal: '21.00' };

/**
 * Lines are spread into new objects because a test may change a quantity in place, which would
 * otherwise alter mug and cap for later tests. Each given member replaces a whole top-level field,
 * and the totals are fixed text (6.00 + 21.00 = 27.00, plus 5.00 shipping = 32.00), so a test that
 * passes other lines must pass matching totals itself.
 */
export function record(member: Partial<CartRecord> = {}): CartRecord {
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

export let calls: PendingCall[];
export let alerts: Array<[string, string]>;
export let pushed: unknown[][];
export let fixture: ComponentFixture<CartPage>;
export let logged: CapturedConsole;

/**
 * Built once for the module, so it takes a getter: the beforeEach hook assigns a new calls array
 * for each test, and a captured array would go stale.
 */
const service = pendingService(['loadCart', 'deleteItem', 'addToCart', 'deleteFromCart', 'submitCoupon', 'removeCoupon', 'updateShipping', 'checkout'], () => calls);

/** The oldest request of that name still unanswered, answering and failing it, and rendering afterwards. */
export const { take, answer, fail, render } = screenAnswers(() => calls, () => fixture);

export const el = () => fixture.nativeElement as HTMLElement;
export const all = (selector: string) => Array.from(el().querySelectorAll<HTMLElement>(selector));
export const one = (selector: string) => {
  const found = el().querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
};
export const texts = (selector: string) => all(selector).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
export const shown = (selector: string) => all(selector).length > 0;
export const disabled = (selector: string) => (one(selector) as HTMLIonButtonElement).disabled;
/** The shipping method the radio group shows selected. */
export const chosen = () => (one('.cart-shipping ion-radio-group') as HTMLIonRadioGroupElement).value as unknown;

export async function tap(selector: string): Promise<void> {
  one(selector).click();
  await render();
}

/**
 * Without a first cart, the page's own loadCart stays pending, and the test has to answer or fail
 * it.
 */
export async function open(first?: CartRecord): Promise<void> {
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
  // The page's constructor already calls loadCart, so that request is waiting before the first
  // render.
  fixture = TestBed.createComponent(CartPage);
  await render();
  if (first) await answer('loadCart', first);
}

/** Registers the hooks that give each test of the enclosing describe a fresh bed. */
export function useCartPage(): void {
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
}
