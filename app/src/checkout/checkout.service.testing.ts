import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach } from 'vitest';
import { STORE, pendingRequest, storeTestBed } from '../testing';
import type { CheckoutForm } from './checkout-records';
import { CheckoutService } from './checkout.service';

// The checkout service's test bed, shared by its spec files. The state below is live:
// useCheckoutService's hooks give each test a fresh test bed and service.

export const PLACE_ORDER = STORE + '/checkout?wc-ajax=checkout';
export const REFERER = STORE + '/checkout?wc-ajax=update_order_review';

/** A filled checkout form: billing in California, a separate shipping address in Oregon. */
export function filled(member: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_last_name: 'Lee',
    billing_company: 'Lee & Co',
    billing_email: 'ann@example.com',
    billing_phone: '0415 555',
    billing_address_1: '1 Market St',
    billing_address_2: 'Unit 2',
    billing_city: 'San Francisco',
    billing_postcode: '94105',
    billing_country: 'US',
    billing_state: 'CA',
    shipping_first_name: 'Bo',
    shipping_last_name: 'Ray',
    shipping_company: '',
    shipping_address_1: '9 Oak Ave',
    shipping_address_2: '',
    shipping_city: 'Portland',
    shipping_postcode: '97201',
    shipping_country: 'US',
    shipping_state: 'OR',
    nonce: { update_order_review_nonce: 'n-review' },
    checkout_nonce: 'n-order',
    checkout_login: 'n-login',
    payment: { stripe: { id: 'stripe', title: 'Card', publishable_key: 'pk_test_1' } },
    payment_method: 'bacs',
    shipping_method: 'flat_rate:1',
    ...member,
  };
}

export const names = (fields: string[][] | null) => (fields ?? []).map(([name]) => name);
export const valueOf = (fields: string[][] | null, name: string) => (fields ?? []).find(([n]) => n === name)?.[1];

export let service: CheckoutService;
export let http: HttpTestingController;

/** The one pending request; its fields (for a form body) in the order they were sent. */
export const pending = () => pendingRequest(http);

/** Registers the hooks that give each test of the enclosing describe a fresh bed. */
export function useCheckoutService(): void {
  beforeEach(() => {
    http = storeTestBed();
    service = TestBed.inject(CheckoutService);
  });

  afterEach(() => http.verify());
}
