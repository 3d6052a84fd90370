/*
 * Drives the start-up load of Service against a fake HTTP back end and doubles of the device.
 * Requests are answered one by one in the order they must go out: the start-up record, the
 * category list, then the cart and, given saved credentials, the sign-in. Between answers, settle
 * lets the promise callbacks run that send the next request or fill the state read from Service
 * and Values. The check after each test fails when a request was left unclaimed, so a test also
 * proves that nothing else was sent. The second group starts from a record requested beforehand.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SIGN_IN_AT_START } from '../account/session';
import { PlatformDoubles } from '../platform/platform-doubles';
import { EARLY_STARTUP_RECORD } from './early-start';
import { Service } from './service';
import type { StartupKeys } from './startup-records';
import { StoreRequestError } from './store-http';
import { ACTION, STORE, type CapturedConsole, captureConsole, expectSharedOptions, expectSignedRequest, formFields, messages, settle, storeTestBed, expectActionRequest } from '../testing';
import { Values } from './shared-state';

/**
 * The space and the "&" in the password must come through the sign-in form unchanged; a plain "&"
 * would end the field early.
 */
const JANE = { username: 'jane', password: 'secret pass&word' };

/**
 * Gives a new record on each call, so no test sees another's changes. The default user is empty,
 * which counts as signed out.
 */
function startupKeys(user: StartupKeys['user'] = {}): StartupKeys {
  return { currency: 'EUR', login_nonce: 'n-login', banners: ['b1.png', 'b2.png'], user, pages: { about: 11, terms: 12 } };
}

/**
 * The parents cover both forms of "no parent", the number 0 and the text "0", besides a parent in
 * the list (3) and one that is not in it (12). Only 3, 5 and 7 count as main categories.
 */
const CATEGORIES = {
  product_categories: [
    { id: 3, parent: 0, slug: 'tea', name: 'Tea &amp; Coffee', image: 't.png' },
    { id: 4, parent: 12, slug: 'green', name: 'Green', image: 'g.png' },
    { id: 5, parent: '0', slug: 'cups', name: 'Cups', image: 'c.png' },
    { id: 6, parent: 3, slug: 'black', name: 'Black', image: 'k.png' },
    { id: 7, parent: 0, slug: 'pots', name: 'Pots', image: 'p.png' },
  ],
};

/**
 * One line with two pieces of product 8: the tests expect a count of 2, and 2 under the key "8".
 */
const CART = { cart_contents: { k1: { product_id: 8, quantity: 2 } }, cart_nonce: 'n-cart' };

describe('Service', () => {
  let service: Service;
  let values: Values;
  let http: HttpTestingController;
  let device: PlatformDoubles;
  let logged: CapturedConsole;

  beforeEach(() => {
    // The console is captured before Service is created, so messages from its construction on are
    // recorded too.
    logged = captureConsole();
    device = new PlatformDoubles();
    http = storeTestBed([...device.providers(), SIGN_IN_AT_START]);
    service = TestBed.inject(Service);
    values = TestBed.inject(Values);
  });

  afterEach(() => {
    // Throws when a request is still unclaimed. A test that lets the load succeed must therefore
    // claim the cart request as well, even when it is not about the cart.
    http.verify();
    vi.restoreAllMocks();
  });

  const expectAction = (method: string, name: string): TestRequest => expectActionRequest(http, method, name);

  /** The one pending request: a signed REST request of `path` whose own query keys are `query`. */
  function expectRest(method: string, path: string, query: Record<string, string> = {}): TestRequest {
    return expectSignedRequest(http, method, path, query);
  }

  /** Runs `load` up to the point where the cart and the sign-in go out. */
  async function loadThrough(keys: StartupKeys = startupKeys()): Promise<Promise<unknown>> {
    // An async function adopts the promise it returns, so awaiting loadThrough waits for the load
    // itself and gives its value. The cart request is then still open and is left to the caller.
    const loading = service.load();
    expectAction('GET', 'zelvora-keys').flush(keys);
    await settle();
    expectRest('GET', '/wc-api/v3/products/categories').flush(CATEGORIES);
    await settle();
    return loading;
  }

  describe('load', () => {
    it('asks for the keys, then the signed category list, then the cart and the sign-in side by side', async () => {
      device.saved.set('loginData', JSON.stringify(JANE));
      const loading = service.load();

      // Takes all open requests at once, so the comparison below also shows that neither the
      // categories nor the cart were asked for early.
      const keys = http.match(() => true);
      expect(keys.map((r) => r.request.url)).toEqual([ACTION + 'zelvora-keys']);
      expectSharedOptions(keys[0]);
      expect(keys[0].request.body).toBeNull();
      keys[0].flush(startupKeys());
      await settle();

      const categories = expectRest('GET', '/wc-api/v3/products/categories');
      expect(categories.request.urlWithParams.startsWith(STORE + '/wc-api/v3/products/categories?oauth_')).toBe(true);
      categories.flush(CATEGORIES);
      // The load completes with the category list while the cart and the sign-in are still
      // unanswered: it does not wait for them.
      await expect(loading).resolves.toEqual(CATEGORIES);
      await settle();

      const both = http.match(() => true);
      // Sorted, because the two go out side by side and their order is no part of the rule.
      expect(both.map((r) => r.request.url).sort()).toEqual([ACTION + 'zelvora-cart', ACTION + 'zelvora-login']);
      const cart = both.find((r) => r.request.url.endsWith('zelvora-cart'))!;
      expect(cart.request.method).toBe('GET');
      expectSharedOptions(cart);
      const login = both.find((r) => r.request.url.endsWith('zelvora-login'))!;
      // The fields are compared with their order. The nonce is the one from the start-up record,
      // which is why the sign-in cannot go out before that record is in.
      expect(formFields(login)).toEqual([
        ['username', 'jane'],
        ['password', 'secret pass&word'],
        ['_wpnonce', 'n-login'],
        ['login', 'Login'],
        ['redirect', ACTION + 'zelvora-userdata'],
      ]);
      cart.flush(CART);
      // An answer with errors must cause no further request, or the check after the test would
      // fail.
      login.flush({ errors: { invalid: ['no'] } });
      await settle();
    });

    it('fills the shared state from the start-up record and the category list', async () => {
      const loading = await loadThrough();
      await loading;
      expect(values.data()).toEqual(startupKeys());
      expect(values.currency).toBe('EUR');
      expect(service.login_nonce).toBe('n-login');
      expect(service.banners()).toEqual(['b1.png', 'b2.png']);
      expect(service.categories()).toEqual(CATEGORIES);
      // parent 0 and "0" are main categories, in the server's order
      expect(service.mainCategories().map((c) => c.id)).toEqual([3, 5, 7]);
      expect(values.isLoggedIn()).toBe(false);
      expectAction('GET', 'zelvora-cart').flush(CART);
      await settle();
    });

    // The first two rows hold no user data and give no id and an empty address. A status of true
    // or the text "1" signs in, and 0 does not, though the id 7 is still taken over. The text "7"
    // becomes the number 7, and "&amp;" in the logout address becomes "&".
    it.each([
      { data: undefined, signedIn: false, id: null, url: '' },
      { data: null, signedIn: false, id: null, url: '' },
      { data: { status: true, ID: 7, url: 'http://s/logout?a=1&amp;b=2' }, signedIn: true, id: 7, url: 'http://s/logout?a=1&b=2' },
      { data: { status: '1', ID: '7', url: 'x' }, signedIn: true, id: 7, url: 'x' },
      { data: { status: 0, ID: 7, url: 'x' }, signedIn: false, id: 7, url: 'x' },
    ])('a start-up record whose user holds $data signs in: $signedIn', async ({ data, signedIn, id, url }) => {
      // Keeps two cases apart: a user without a data member, and one whose data is null.
      const user = data === undefined ? {} : { data };
      await loadThrough(startupKeys(user as StartupKeys['user']));
      expect(values.isLoggedIn()).toBe(signedIn);
      expect(values.customerId()).toBe(id);
      expect(values.logoutUrl).toBe(url);
      expectAction('GET', 'zelvora-cart').flush(CART);
      await settle();
    });

    it('without saved credentials sends no sign-in and still loads the cart, taking its nonce', async () => {
      await loadThrough();
      // The device is asked once, to read the credentials; finding none writes or removes nothing.
      expect(device.methods()).toEqual(['credentials.get']);
      expectAction('GET', 'zelvora-cart').flush(CART);
      await settle();
      expect(values.count()).toBe(2);
      expect(values.cart()['8']).toBe(2);
      expect(values.cartNonce).toBe('n-cart');
      expect(logged.log).toHaveBeenCalledWith('no saved sign-in:', 'nothing saved');
    });

    it('a saved sign-in that cannot be read sends nothing', async () => {
      device.saved.set('loginData', 'not json');
      await loadThrough();
      // Gives a wrongly sent sign-in time to go out, so that the check after the test would find
      // it.
      await settle();
      expectAction('GET', 'zelvora-cart').flush(CART);
      await settle();
      expect(messages(logged.error)).toEqual(['the saved sign-in cannot be read']);
    });

    it('runs once: a second call joins it; after a failure a call starts over', async () => {
      const first = service.load();
      // The handler is attached before the request fails and turns the rejection into a plain
      // value, leaving the first promise untouched for the identity check below.
      const outcome = first.then(() => 'completed', (error: unknown) => error);
      expect(service.load()).toBe(first);
      expectAction('GET', 'zelvora-keys').flush('down', { status: 503, statusText: 'Unavailable' });
      expect(await outcome).toBeInstanceOf(StoreRequestError);

      const again = service.load();
      expect(again).not.toBe(first);
      expectAction('GET', 'zelvora-keys').flush(startupKeys());
      await settle();
      expectRest('GET', '/wc-api/v3/products/categories').flush(CATEGORIES);
      await again;
      // No request is answered for this third call: it must resolve from the finished load, as a
      // new one would leave it waiting.
      await expect(service.load()).resolves.toEqual(CATEGORIES);
      expect(service.mainCategories().map((c) => c.id)).toEqual([3, 5, 7]);
      await settle();
      expectAction('GET', 'zelvora-cart').flush(CART);
    });

    it('the category list for a screen: the running load’s, undefined when it fails, at once once it is in', async () => {
      const failing = service.load();
      // Joins the load already running, so a single request for the keys serves both promises.
      const waiting = service.categoryList();
      expectAction('GET', 'zelvora-keys').flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(waiting).resolves.toBeUndefined();
      // The screen's promise turned the failure into undefined, but the load's own promise still
      // rejects and needs a handler here.
      await failing.catch(() => undefined);

      // after the failure it starts the load again, and waits for it
      const again = service.categoryList();
      expectAction('GET', 'zelvora-keys').flush(startupKeys());
      await settle();
      expectRest('GET', '/wc-api/v3/products/categories').flush(CATEGORIES);
      await expect(again).resolves.toEqual(CATEGORIES);
      await settle();
      expectAction('GET', 'zelvora-cart').flush(CART);

      // Compared by identity: the list held by Service is handed out as it is, without a copy or a
      // request.
      await expect(service.categoryList()).resolves.toBe(service.categories());
      http.expectNone(() => true);
    });

    // A successful answer can fail the load too: "text" is a page in place of the record, and
    // "empty" is an object without the category list. With "none" no category request may go out,
    // which the check after the test enforces.
    it.each([
      { what: 'the keys fail', keys: 'error', categories: 'none' },
      { what: 'the keys are no record', keys: 'text', categories: 'none' },
      { what: 'the categories fail', keys: 'ok', categories: 'error' },
      { what: 'the categories have no list', keys: 'ok', categories: 'empty' },
    ] as const)('rejects and goes no further when $what', async ({ keys, categories }) => {
      const loading = service.load();
      const outcome = loading.then(() => 'completed', (error: unknown) => error);
      const keysReq = expectAction('GET', 'zelvora-keys');
      if (keys === 'error') keysReq.flush('down', { status: 500, statusText: 'Error' });
      else if (keys === 'text') keysReq.flush('<html>');
      else keysReq.flush(startupKeys());
      await settle();
      if (categories !== 'none') {
        const req = expectRest('GET', '/wc-api/v3/products/categories');
        // A network failure without any HTTP status, unlike the answer with status 500 used for
        // the keys.
        if (categories === 'error') req.error(new ProgressEvent('error'));
        else req.flush({});
      }
      expect(await outcome).toBeInstanceOf(StoreRequestError);
      await settle();
      // no cart request and no sign-in after a failed start-up
      expect(device.methods()).toEqual([]);
      expect(service.mainCategories()).toEqual([]);
    });
  });
});

describe('Service with the start-up record asked for before the app started', () => {
  let http: HttpTestingController;
  let logged: CapturedConsole;

  // Each test needs its own early promise, so the test bed is built here and not in a beforeEach.
  // SIGN_IN_AT_START is left out: only the cart request follows the load.
  function start(early: Promise<unknown>): Service {
    logged = captureConsole();
    http = storeTestBed([...new PlatformDoubles().providers(), { provide: EARLY_STARTUP_RECORD, useValue: early }]);
    return TestBed.inject(Service);
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Shared end of both tests: whichever way the record came, the load goes on with the categories
  // and then the cart.
  async function expectCategoriesThenCart(loading: Promise<unknown>): Promise<void> {
    await settle();
    expectSignedRequest(http, 'GET', '/wc-api/v3/products/categories', {}).flush(CATEGORIES);
    await expect(loading).resolves.toEqual(CATEGORIES);
    await settle();
    http.expectOne(ACTION + 'zelvora-cart').flush(CART);
  }

  it('takes it over instead of asking for it', async () => {
    // No request for the keys is claimed in this test, so sending one would fail it.
    const service = start(Promise.resolve(startupKeys()));
    const loading = service.load();
    await expectCategoriesThenCart(loading);
    expect(service.banners()).toEqual(['b1.png', 'b2.png']);
  });

  it('asks for it when it did not come', async () => {
    const service = start(Promise.reject(new Error('https://shop.example answered 502')));
    const loading = service.load();
    // The rejection is noticed only in a promise callback, so the replacement request is not open
    // until this has run.
    await settle();
    http.expectOne(ACTION + 'zelvora-keys').flush(startupKeys());
    await expectCategoriesThenCart(loading);
    expect(logged.warn).toHaveBeenCalledWith('the start-up record asked for early did not come; asking again:', 'https://shop.example answered 502');
  });
});
