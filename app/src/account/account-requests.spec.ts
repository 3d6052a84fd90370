/*
 * Checks which HTTP requests AccountRequests sends and how its promises settle, against Angular's
 * mocked HTTP backend. A test starts a call, claims the one pending request, answers it with
 * `flush` and only then awaits the promise; awaiting first would hang, since nothing answers by
 * itself. The customer id comes from the shared Values, which a test sets before it makes the
 * call.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { Values } from '../store/shared-state';
import { StoreRequestError } from '../store/store-http';
import { STORE, type CapturedConsole, captureConsole, expectSignedRequest, storeTestBed, expectActionRequest } from '../testing';
import { AccountRequests } from './account-requests';

describe('AccountRequests', () => {
  let requests: AccountRequests;
  let values: Values;
  let http: HttpTestingController;
  let logged: CapturedConsole;

  beforeEach(() => {
    logged = captureConsole();
    http = storeTestBed(new PlatformDoubles().providers());
    requests = TestBed.inject(AccountRequests);
    values = TestBed.inject(Values);
  });

  afterEach(() => {
    // Fails the test when a request went out that no expectation claimed. The tests for refused
    // ids rest on this: they see only a rejection, and this line shows that nothing was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  const expectAction = (method: string, name: string): TestRequest => expectActionRequest(http, method, name);

  /** The one pending request: a signed REST request of `path` whose own query keys are `query`. */
  function expectRest(method: string, path: string, query: Record<string, string> = {}): TestRequest {
    return expectSignedRequest(http, method, path, query);
  }

  describe('plugin actions', () => {
    // The calls are wrapped in functions because the table is built before `beforeEach` has
    // assigned `requests`.
    it.each([
      { call: () => requests.getNonce(), name: 'zelvora-nonce' },
      { call: () => requests.passwordResetNonce(), name: 'zelvora-passwordreset' },
      { call: () => requests.getCountry(), name: 'zelvora-get_country' },
    ])('GET $name with the shared options', async ({ call, name }) => {
      const pending = call();
      const req = expectAction('GET', name);
      req.flush({ answer: name });
      await expect(pending).resolves.toEqual({ answer: name });
    });

    it('passwordreset posts the shop form without options and completes with the page text', async () => {
      const pending = requests.passwordreset('jane@example.com', 'n-reset');
      const req = http.expectOne(STORE + '/my-account/lost-password/');
      expect(req.request.method).toBe('POST');
      // The form is posted with `null` in place of the shared options, so the request has neither
      // credentials nor a preset content type.
      expect(req.request.withCredentials).toBe(false);
      expect(req.request.headers.has('Content-Type')).toBe(false);
      // The pairs keep the order in which the method lists them, and their values are
      // percent-encoded: `@` becomes `%40`, each slash of the referer `%2F`.
      expect(req.request.body).toBe('user_login=jane%40example.com&wc_reset_password=true&_wpnonce=n-reset&_wp_http_referer=%2Fmy-account%2Flost-password%2F');
      req.flush('<html>Check your e-mail</html>');
      await expect(pending).resolves.toBe('<html>Check your e-mail</html>');
    });
  });

  describe('REST requests', () => {
    it('getAddress and saveAddress use the customer id held at the time of the call', async () => {
      values.customerId.set(7);
      const get = requests.getAddress();
      expectRest('GET', '/wc-api/v3/customers/7').flush({ customer: { id: 7 } });
      await expect(get).resolves.toEqual({ customer: { id: 7 } });

      // The id changes from 7 to 8 between the calls, so a path remembered from the first one
      // would fail here.
      values.customerId.set(8);
      const save = requests.saveAddress({ first_name: 'Jane' });
      const req = expectRest('PUT', '/wc-api/v3/customers/8');
      expect(req.request.body).toBe('{"customer":{"first_name":"Jane"}}');
      req.flush({ customer: { id: 8 } });
      await save;
    });

    it('sends no customer request while nobody is signed in', async () => {
      // No id was set, so `customerPath` throws before a URL is built. Both methods are `async`,
      // which turns that throw into a rejection instead of an exception at the call.
      await expect(requests.getAddress()).rejects.toBeInstanceOf(StoreRequestError);
      await expect(requests.saveAddress({})).rejects.toBeInstanceOf(StoreRequestError);
    });

    it('registerCustomer posts the customer; a refusal completes with its errors', async () => {
      const ok = requests.registerCustomer({ email: 'a@b.c' });
      const req = expectRest('POST', '/wc-api/v3/customers');
      expect(req.request.body).toBe('{"customer":{"email":"a@b.c"}}');
      req.flush({ customer: { id: 9 } });
      await expect(ok).resolves.toEqual({ customer: { id: 9 } });

      const refused = requests.registerCustomer({ email: 'a@b.c' });
      // The 400 makes `sendJson` reject, but the error's body is a record with `errors`, so the
      // catch branch returns that record and the promise resolves.
      const errors = { errors: [{ code: 'registration-error-email-exists', message: 'taken' }] };
      expectRest('POST', '/wc-api/v3/customers').flush(errors, { status: 400, statusText: 'Bad Request' });
      await expect(refused).resolves.toEqual(errors);

      // a failure without the store's error record still completes, as a refusal with one message
      const broken = requests.registerCustomer({});
      expectRest('POST', '/wc-api/v3/customers').flush('<html>', { status: 500, statusText: 'Error' });
      expect(await broken).toEqual({ errors: [{ message: 'The registration did not go through. Please try again.' }] });
      const offline = requests.registerCustomer({});
      // Status 0 stands for no answer at all. The message then speaks of the connection, while the
      // 500 above gets the fallback text that `registerCustomer` passes to `failureText`.
      expectRest('POST', '/wc-api/v3/customers').error(new ProgressEvent('error'), { status: 0 });
      expect(await offline).toEqual({ errors: [{ message: 'The store could not be reached. Please check the connection and try again.' }] });
      // One entry for each failed call, in order: the refusal logs the store's whole record, the
      // other two just the error's message. The successful registration logs nothing.
      expect(logged.error.mock.calls).toEqual([
        ['registration refused:', errors],
        ['registration failed:', 'The store answered 500'],
        ['registration failed:', 'The store could not be reached'],
      ]);
    });

    it('getOrders signs its map into the query', async () => {
      const pending = requests.getOrders({ page: 2, 'filter[customer_id]': 7 });
      // The numbers 2 and 7 of the filter are expected as text in the query.
      expectRest('GET', '/wc-api/v3/orders', { 'filter[customer_id]': '7', page: '2' }).flush({ orders: [] });
      await expect(pending).resolves.toEqual({ orders: [] });
    });

    // A number and its text lead to the same path, and one trailing slash is kept; two, as in
    // `12//` below, are refused.
    it.each([
      { id: 123, path: '/wc-api/v3/orders/123' },
      { id: '123', path: '/wc-api/v3/orders/123' },
      { id: '123/', path: '/wc-api/v3/orders/123/' },
    ])('getOrder and updateOrder($id) go to $path', async ({ id, path }) => {
      const get = requests.getOrder(id);
      expectRest('GET', path).flush({ order: { id: 123 } });
      await get;
      const update = requests.updateOrder({ order: { status: 'cancelled' } }, id);
      const req = expectRest('PUT', path);
      expect(req.request.body).toBe('{"order":{"status":"cancelled"}}');
      req.flush({ order: { id: 123, status: 'cancelled' } });
      await update;
    });

    // None of these is a plain positive order number. Put into the path unchecked,
    // `12/../../customers/1` would lead to a customer and `1?x=1` would start a query of its own.
    it.each([{ id: '12/../../customers/1' }, { id: '1?x=1' }, { id: '12//' }, { id: 1.5 }, { id: -4 }, { id: 0 }, { id: '' }, { id: ' 7' }, { id: null }])(
      'sends nothing for the order id $id',
      async ({ id }) => {
        // The cast lets `null` past the parameter's type; the check under test happens at run
        // time.
        await expect(requests.getOrder(id as never)).rejects.toBeInstanceOf(StoreRequestError);
        await expect(requests.updateOrder({ order: { status: 'pending' } }, id as never)).rejects.toBeInstanceOf(StoreRequestError);
      },
    );
  });
});
