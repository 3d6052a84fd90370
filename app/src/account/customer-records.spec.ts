/*
 * Checks that the billing address is copied into the shipping address in place, and that a store
 * answer's `errors`, whether a list or a map of lists, become plain messages.
 */
import { copyBillingToShipping, refusalMessages, shipsToBilling, type CustomerRecord } from './customer-records';

describe('customer records', () => {
  it('copying for "same for shipping" takes the nine members and leaves phone and e-mail behind', () => {
    const customer: CustomerRecord = {
      billing_address: { first_name: 'J', last_name: 'D', company: 'C', address_1: 'a1', address_2: 'a2', city: 'c', country: 'US', state: 'CA', postcode: 'p', email: 'e', phone: '+0' },
      shipping_address: { city: 'old', phone: 'ship-phone' },
    };
    // `old` is overwritten, but `ship-phone` survives because phone is not among the copied
    // members. `shipsToBilling` compares those same members, so the differing phone does not
    // count.
    copyBillingToShipping(customer);
    expect(customer.shipping_address).toEqual({ first_name: 'J', last_name: 'D', company: 'C', address_1: 'a1', address_2: 'a2', city: 'c', country: 'US', state: 'CA', postcode: 'p', phone: 'ship-phone' });
    expect(shipsToBilling(customer)).toBe(true);
  });

  it.each([
    [{ errors: [{ code: 'a', message: 'one' }, { message: 'two' }] }, ['one', 'two']],
    [{ errors: { invalid: ['three'] } }, ['three']],
    [{ errors: [] }, []],
    [{ customer: { id: 1 } }, null],
    [{ errors: null }, null],
    ['text', null],
  ])('the messages of %j', (answer, messages) => {
    expect(refusalMessages(answer)).toEqual(messages);
  });
});
