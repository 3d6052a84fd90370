/*
 * Drives the order screen from one signed GET to the rows it draws, with platform doubles and
 * recorded alerts in place of the real ones. The rendering cases open the page with an id, answer
 * the pending request, wait for the redraw and only then read the element. The line builders and
 * the payment title are also called directly, since they are plain functions of an order or
 * address.
 */
import { PlatformDoubles } from '../platform/platform-doubles';
import { captureConsole, messages, createScreen, expectSignedRequest, recordAlerts, rendered, rowsOf, textsOf } from '../testing';
import { OrderDetailsPage, billingLines, paymentTitle, shippingLines } from './order-details-page';

describe('OrderDetailsPage', () => {
  function open(id: unknown) {
    const alerts: Array<[string, string]> = [];
    // The id goes in as the page's param input, which ngOnInit reads to send the request.
    const opened = createScreen(OrderDetailsPage, [...new PlatformDoubles().providers(), recordAlerts(alerts)], id);
    return { ...opened, alerts };
  }

  it('shows an order without payment details', async () => {
    const { fixture, element, http } = open(12);
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders/12').flush({ order: { id: 12, line_items: [] } });
    await rendered(fixture);
    // The null is the payment block: without a method title its divider is missing as well.
    expect([element.querySelector('.details-payment'), textsOf(element, 'ion-item-divider')]).toEqual([
      null,
      ['OrderNumber', 'Date', 'BillingAddress', 'ShippingMethod', 'ShippingAddress', 'ProductDetails', 'Totals'],
    ]);
    expect(element.querySelector('.details-line')).toBeNull();
    // A null payment_details is not a record, so the title falls back to an empty string instead
    // of throwing.
    expect(paymentTitle({ id: 1, payment_details: null as never })).toBe('');
    expect(paymentTitle({ id: 1, payment_details: { method_title: 'Cheque' } })).toBe('Cheque');
  });

  const ORDER = {
    id: 12,
    order_number: '12',
    subtotal: '38.00',
    total_shipping: '5.00',
    total_tax: '0.00',
    total: '38.00',
    line_items: [
      { name: 'Mug', price: '10.00', quantity: 2, subtotal: '20.00' },
      { name: 'Tea', price: 18, quantity: '1', subtotal: '18.50' },
    ],
  };

  it.each([
    { name: 'a coupon: its row between the subtotal and the shipping, so the four add up', discount: '5.00', totals: ['SubTotal | 38', 'Coupon | -5', 'ShippingTotal | 5', 'TaxTotal | 0', 'GrandTotal | 38'] },
    ...[0, '0.00', '', undefined].map((discount) => ({ name: `a discount of ${JSON.stringify(discount)}: no row`, discount, totals: ['SubTotal | 38', 'ShippingTotal | 5', 'TaxTotal | 0', 'GrandTotal | 38'] })),
  ])('the lines and totals: $name', async ({ discount, totals }) => {
    const { fixture, element, http } = open(12);
    // Only the discount varies. With 5.00 the rows add up as 38 - 5 + 5 + 0 = 38; the grand total
    // is the one sent, so it stays 38 in the other cases too.
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders/12').flush({ order: { ...ORDER, total_discount: discount } });
    await rendered(fixture);
    // Price is shown as sent (10.00), while the subtotal goes through the plain number form (20.00
    // becomes 20).
    expect(textsOf(element, '.details-line-rows div')).toEqual([
      'ProductName : Mug', 'Price : 10.00', 'Quantity : 2', 'SubTotal : 20',
      'ProductName : Tea', 'Price : 18', 'Quantity : 1', 'SubTotal : 18.5',
    ]);
    expect(rowsOf(element, '.details-total-row')).toEqual(totals);
  });

  it('ends its spinner with an alert when the order does not come', async () => {
    const logged = captureConsole();
    const failing = open('13');
    // The store's own message from the error body is what the alert must repeat; the page itself
    // shows a fixed sentence.
    expectSignedRequest(failing.http, 'GET', '/wc-api/v3/orders/13').flush({ errors: [{ code: 'x', message: 'Sorry, this is not one of your orders.' }] }, { status: 403, statusText: 'Forbidden' });
    await rendered(failing.fixture);
    expect([textsOf(failing.element, '.account-failed'), failing.element.querySelector('page-load-spinner')]).toEqual([['This order could not be loaded.'], null]);
    expect(failing.alerts).toEqual([['ERROR', 'Sorry, this is not one of your orders.']]);
    expect(messages(logged.error)).toEqual(['the order could not be loaded']);
    vi.restoreAllMocks();
  });

  it('address lines keep their commas and breaks when fields are missing', () => {
    // The empty third line is the missing phone, and the lone comma is the missing address_2.
    expect(billingLines({ first_name: 'Jane', last_name: 'Doe', email: 'j@x.com', address_1: '1 Elm', city: 'Rosa', state: 'CA', postcode: '9' })).toEqual([
      'Jane Doe,',
      'j@x.com',
      '',
      '1 Elm,',
      ',',
      'Rosa, CA',
      '9',
    ]);
    // Index 1 is the company, which keeps its place as an empty line.
    expect(shippingLines({ first_name: 'Jane', last_name: 'Doe', address_1: '1 Elm', address_2: 'Apt 3', city: 'Rosa', state: 'CA', country: 'US', postcode: '9' })[1]).toBe('');
  });
});
