/*
 * Checks the order list through its whole cycle: first page, endless scrolling, status changes and
 * the reload that follows them, then the two text helpers. The page requests page 1 as soon as it
 * is constructed, so every case on the page begins by answering that request. From there a case
 * scrolls or calls a page method, answers the next request and settles before looking at the
 * result. The closing http.verify turns any request a case did not expect into a failure, which is
 * how "sends nothing more" is proved.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { captureConsole, type CapturedConsole, messages, createScreen, expectSignedRequest, recordAlerts, recordNavigation, rendered, scrollToEnd, settle, textsOf, valuesWith } from '../testing';
import { plainNumber } from '../store/plain-number.pipe';
import { Values } from '../store/shared-state';
import { OrdersPage, shipToLine } from './orders-page';
import { Screens } from '../shell/screens';

const order = (id: number, status = 'pending') => ({ id, status, order_number: String(id) });
/**
 * Query values are compared as strings, so customer 7 from the shared values appears here as '7'.
 */
const page1 = { page: '1', 'filter[customer_id]': '7' };
const page2 = { page: '2', 'filter[customer_id]': '7' };

describe('OrdersPage', () => {
  let http: HttpTestingController;
  let alerts: Array<[string, string]>;
  let moves: unknown[][];
  let page: OrdersPage;
  let fixture: ComponentFixture<OrdersPage>;
  let element: HTMLElement;
  let logged: CapturedConsole;

  beforeEach(() => {
    alerts = [];
    moves = [];
    // The customer id must be set before the page is created: its constructor calls load(), which
    // sends no request when the id is null.
    const values = valuesWith({ customerId: 7 });
    ({ page, http, fixture, element } = createScreen(OrdersPage, [...new PlatformDoubles().providers(), { provide: Values, useValue: values }, recordAlerts(alerts), recordNavigation(moves)]));
    logged = captureConsole();
  });

  afterEach(() => {
    // Fails on requests still unclaimed, such as a second PUT or an unwanted reload.
    http.verify();
    vi.restoreAllMocks();
  });

  /** The orders the screen shows, by id, once it has drawn. */
  const ids = async () => {
    // Signal changes reach the cards only with a redraw, so the ids are read after it.
    await rendered(fixture);
    return Array.from(element.querySelectorAll('.order-card')).map((card) => Number(card.getAttribute('data-id')));
  };
  /** Whether the end of the list offers endless scrolling. */
  const scrolling = async () => {
    await rendered(fixture);
    return element.querySelector('ion-infinite-scroll') !== null;
  };

  it('each card shows its rows, the amounts as plain numbers', async () => {
    const shipping_address = { first_name: 'Jane', last_name: 'Doe', address_1: '1 Elm St', city: 'Santa Rosa', state: 'CA', country: 'US', postcode: '95401' };
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).flush({
      orders: [
        { id: 8, order_number: '8', created_at: '2026-12-24T10:00:00Z', status: 'processing', total_line_items_quantity: 3, subtotal: '45.00', total: '19.90', shipping_address },
        { id: 9, order_number: '9', created_at: '2026-12-25T10:00:00Z', status: 'cancelled', total_line_items_quantity: 1, subtotal: 12.5, total: '30.00' },
      ],
    });
    await rendered(fixture);
    // each row is a label and its value, side by side
    const cards = Array.from(element.querySelectorAll('.order-rows')).map((rows) => {
      const cells = Array.from(rows.children).map((cell) => (cell.textContent ?? '').trim());
      // Cells alternate between label and value; each even cell is joined with the one after it
      // and odd cells are skipped.
      return cells.flatMap((cell, i) => (i % 2 === 0 ? [`${cell} ${cells[i + 1]}`] : []));
    });
    // Order 9 has no address: its line is the bare separators, and trimming the cell removes the
    // blanks at both ends.
    expect(cards).toEqual([
      ['OrderNumber : 8', 'Orderdate : Dec 24, 2026', 'Shipto : Jane Doe, 1 Elm St, , Santa Rosa, CA, US, 95401', 'Status : processing', 'Quantity : 3', 'SubTotal : 45', 'Totals : 19.9'],
      ['OrderNumber : 9', 'Orderdate : Dec 25, 2026', 'Shipto : , , , , , ,', 'Status : cancelled', 'Quantity : 1', 'SubTotal : 12.5', 'Totals : 30'],
    ]);
  });

  it('pages by endless scrolling, each page once, and stops at the first empty page', async () => {
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).flush({ orders: [order(1), order(2)] });
    await settle();
    const first = scrollToEnd(page);
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page2).flush({ orders: [order(3)] });
    await settle();
    // The scroll event has to be completed after a page arrives, or the control would stay in its
    // loading state.
    expect(first).toHaveBeenCalled();
    expect(await ids()).toEqual([1, 2, 3]);
    const last = scrollToEnd(page);
    // The third request shows that the page number moved on after page 2 arrived; its empty list
    // is what ends the scrolling.
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', { page: '3', 'filter[customer_id]': '7' }).flush({ orders: [] });
    await settle();
    expect(last).toHaveBeenCalled();
    expect(await scrolling()).toBe(false);
  });

  it('a status change sends only the status, says so, and reloads from page 1 with scrolling offered again; a page of the older list is dropped', async () => {
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).flush({ orders: [order(1), order(2, 'cancelled')] });
    await settle();
    scrollToEnd(page);
    // Page 2 is left unanswered on purpose, so that it is still under way when the status change
    // restarts the list.
    const late = expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page2);

    page.cancelOrder(1);
    const put = expectSignedRequest(http, 'PUT', '/wc-api/v3/orders/1');
    // The body holds the status alone, so no other field of the order can be overwritten from this
    // screen.
    expect(put.request.body).toBe('{"order":{"status":"cancelled"}}');
    put.flush({ order: order(1, 'cancelled') });
    await settle();
    expect(alerts).toEqual([['success', 'order has been cancelled']]);
    const reload = expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1);
    // The older page 2 answers before the new page 1. load() has already started a new run, so
    // order 9 belongs to an outdated one and must not appear.
    late.flush({ orders: [order(9)] });
    reload.flush({ orders: [order(1, 'cancelled'), order(2, 'cancelled')] });
    await settle();
    expect(await ids()).toEqual([1, 2]);
    expect(await scrolling()).toBe(true);
    // load() replaced the filter, so the next scroll would ask for page 2 of the new list rather
    // than page 3.
    expect(page.filter.page).toBe(1);

    page.reOrder(2);
    const again = expectSignedRequest(http, 'PUT', '/wc-api/v3/orders/2');
    expect(again.request.body).toBe('{"order":{"status":"pending"}}');
    again.flush({ order: order(2) });
    await settle();
    expect(alerts[1]).toEqual(['success', 'order has been placed successfully']);
    // Placing an order again reloads the list just as cancelling does.
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).flush({ orders: [] });
  });

  it('a refused status change shows the store’s reason and reloads nothing; a second tap waits for the first', async () => {
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).flush({ orders: [order(1, 'completed')] });
    await settle();
    page.cancelOrder(1);
    // The first call has put id 1 into the changing set, so this one returns before sending
    // anything.
    page.cancelOrder(1);
    expectSignedRequest(http, 'PUT', '/wc-api/v3/orders/1').flush(
      { errors: [{ code: 'woocommerce_api_invalid_order_status', message: 'This order is completed and can no longer be cancelled.' }] },
      { status: 400, statusText: 'Bad Request' },
    );
    await settle();
    expect(alerts).toEqual([['ERROR', 'This order is completed and can no longer be cancelled.']]);
    await rendered(fixture);
    // The id leaves the changing set after a failure too; otherwise the button would stay
    // disabled.
    expect((element.querySelector('.order-cancel') as HTMLIonButtonElement).disabled).toBe(false);
    expect(messages(logged.error)).toEqual(['the order status could not be changed']);
  });

  it('a failed first page gives way to a message; a failed next page is asked for again', async () => {
    // Status 0 stands for a connection that gave no HTTP answer. With no earlier list to keep, the
    // page shows its message.
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    await rendered(fixture);
    expect(textsOf(element, '.account-failed p')).toEqual(['The orders could not be loaded.']);
    // A new load clears the failure message and starts over from page 1.
    page.load();
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page1).flush({ orders: [order(1)] });
    await settle();
    const complete = scrollToEnd(page);
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page2).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    // A failed page must complete the event as well, so that the shopper can scroll again.
    expect(complete).toHaveBeenCalled();
    scrollToEnd(page);
    // Page 2 is requested again, not page 3: the failure did not use up the page number, so no
    // orders are skipped.
    expectSignedRequest(http, 'GET', '/wc-api/v3/orders', page2).flush({ orders: [] });
    await settle();
    page.getOrderDetails(1);
    expect(moves).toEqual([['push', Screens.orderDetails, 1]]);
  });
});

describe('order list values', () => {
  it('the ship-to line keeps every separator', () => {
    // The missing address_2 and state each leave an empty place between two separators.
    expect(shipToLine({ first_name: 'Jane', last_name: 'Doe', address_1: '1 Elm St', city: 'Santa Rosa', country: 'US', postcode: '95401' })).toBe('Jane Doe, 1 Elm St, , Santa Rosa, , US, 95401');
    // The leading blank is the space between the two missing names; six empty fields follow it.
    expect(shipToLine(undefined)).toBe(' , , , , , , ');
  });

  // Trailing zeros go, whether the amount came as text or number; what is not a number gives an
  // empty text, not NaN or 0.
  it.each([
    ['45.00', '45'],
    ['19.90', '19.9'],
    ['12.50', '12.5'],
    [30, '30'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('%j shows as %j', (amount, text) => {
    expect(plainNumber(amount)).toBe(text);
  });
});
