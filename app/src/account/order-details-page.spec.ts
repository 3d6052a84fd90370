import { PlatformDoubles } from '../platform/platform-doubles';
import { captureConsole, messages, createScreen, expectSignedRequest, recordAlerts, settle } from '../testing';
import { OrderDetailsPage, billingLines, paymentTitle, shippingLines } from './order-details-page';

describe('OrderDetailsPage', () => {
  function open(id: unknown) {
    const alerts: Array<[string, string]> = [];
    const opened = createScreen(OrderDetailsPage, [...new PlatformDoubles().providers(), recordAlerts(alerts)], id);
    return { ...opened, alerts };
  }

  it('shows an order without payment details', async () => {
    const { page, http } = open(12);
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders/12').flush({ order: { id: 12, line_items: [] } });
    await settle();
    expect(paymentTitle(page.orderDetails!.order!)).toBe('');
    expect(paymentTitle({ id: 1, payment_details: null as never })).toBe('');
    expect(paymentTitle({ id: 1, payment_details: { method_title: 'Cheque' } })).toBe('Cheque');
  });

  it('ends its spinner with an alert when the order does not come', async () => {
    const logged = captureConsole();
    const failing = open('13');
    expectSignedRequest(failing.http, 'GET', '/wc-api/v3/orders/13').flush({ errors: [{ code: 'x', message: 'Sorry, this is not one of your orders.' }] }, { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(failing.page.failed).toBe(true);
    expect(failing.alerts).toEqual([['ERROR', 'Sorry, this is not one of your orders.']]);
    expect(messages(logged.error)).toEqual(['the order could not be loaded']);
    vi.restoreAllMocks();
  });

  it('address lines keep their commas and breaks when fields are missing', () => {
    expect(billingLines({ first_name: 'Jane', last_name: 'Doe', email: 'j@x.com', address_1: '1 Elm', city: 'Rosa', state: 'CA', postcode: '9' })).toEqual([
      'Jane Doe,',
      'j@x.com',
      '',
      '1 Elm,',
      ',',
      'Rosa, CA',
      '9',
    ]);
    expect(shippingLines({ first_name: 'Jane', last_name: 'Doe', address_1: '1 Elm', address_2: 'Apt 3', city: 'Rosa', state: 'CA', country: 'US', postcode: '9' })[1]).toBe('');
  });
});
