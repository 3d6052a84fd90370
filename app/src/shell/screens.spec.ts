/*
 * Runs every loader in `Screens` and compares the selector of the component it brings with a fixed
 * table, so a loader wired to the wrong screen fails, and a new screen needs its line here too.
 */
import { reflectComponentType } from '@angular/core';
import { Screens } from './screens';

describe('Screens', () => {
  it('each loader brings the screen of its name, from its area', async () => {
    // The loaders run side by side; one that rejects fails the whole test.
    const selectors = Object.fromEntries(
      await Promise.all(Object.entries(Screens).map(async ([name, load]) => [name, reflectComponentType(await load())?.selector])),
    );
    expect(selectors).toEqual({
      product: 'page-product',
      products: 'page-products',
      search: 'page-search',
      cart: 'page-cart',
      checkout: 'page-checkout',
      orderSummary: 'page-order-summary',
      terms: 'page-terms',
      post: 'post-page',
      login: 'page-login',
      forgotPassword: 'page-forgot-password',
      register: 'page-register',
      address: 'page-address',
      editAddress: 'page-edit-address',
      orders: 'page-orders',
      orderDetails: 'page-order-details',
      wishlist: 'page-wishlist',
    });
  });
});
