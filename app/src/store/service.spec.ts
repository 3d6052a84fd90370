import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { EARLY_STARTUP_RECORD } from './early-start';
import { Service } from './service';
import type { StartupKeys } from './startup-records';
import { StoreRequestError } from './store-http';
import { ACTION, STORE, type CapturedConsole, captureConsole, expectSharedOptions, expectSignedRequest, formFields, messages, settle, storeTestBed } from '../testing';
import { Values } from './shared-state';

const JANE = { username: 'jane', password: 'secret pass&word' };

function startupKeys(user: StartupKeys['user'] = {}): StartupKeys {
  return { currency: 'EUR', login_nonce: 'n-login', banners: ['b1.png', 'b2.png'], user, pages: { about: 11, terms: 12 } };
}

const CATEGORIES = {
  product_categories: [
    { id: 3, parent: 0, slug: 'tea', name: 'Tea &amp; Coffee', image: 't.png' },
    { id: 4, parent: 12, slug: 'green', name: 'Green', image: 'g.png' },
    { id: 5, parent: '0', slug: 'cups', name: 'Cups', image: 'c.png' },
    { id: 6, parent: 3, slug: 'black', name: 'Black', image: 'k.png' },
    { id: 7, parent: 0, slug: 'pots', name: 'Pots', image: 'p.png' },
  ],
};

const CART = { cart_contents: { k1: { product_id: 8, quantity: 2 } }, cart_nonce: 'n-cart' };

describe('Service', () => {
  let service: Service;
  let values: Values;
  let http: HttpTestingController;
  let device: PlatformDoubles;
  let logged: CapturedConsole;

  beforeEach(() => {
    logged = captureConsole();
    device = new PlatformDoubles();
    http = storeTestBed(device.providers());
    service = TestBed.inject(Service);
    values = TestBed.inject(Values);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function expectAction(method: string, name: string): TestRequest {
    const req = http.expectOne(ACTION + name);
    expect(req.request.method).toBe(method);
    expectSharedOptions(req);
    return req;
  }

  /** The one pending request: a signed REST request of `path` whose own query keys are `query`. */
  function expectRest(method: string, path: string, query: Record<string, string> = {}): TestRequest {
    return expectSignedRequest(http, method, path, query);
  }

  /** Runs `load` up to the point where the cart and the sign-in go out. */
  async function loadThrough(keys: StartupKeys = startupKeys()): Promise<Promise<unknown>> {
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

      const keys = http.match(() => true);
      expect(keys.map((r) => r.request.url)).toEqual([ACTION + 'zelvora-keys']);
      expectSharedOptions(keys[0]);
      expect(keys[0].request.body).toBeNull();
      keys[0].flush(startupKeys());
      await settle();

      const categories = expectRest('GET', '/wc-api/v3/products/categories');
      expect(categories.request.urlWithParams.startsWith(STORE + '/wc-api/v3/products/categories?oauth_')).toBe(true);
      categories.flush(CATEGORIES);
      await expect(loading).resolves.toEqual(CATEGORIES);
      await settle();

      const both = http.match(() => true);
      expect(both.map((r) => r.request.url).sort()).toEqual([ACTION + 'zelvora-cart', ACTION + 'zelvora-login']);
      const cart = both.find((r) => r.request.url.endsWith('zelvora-cart'))!;
      expect(cart.request.method).toBe('GET');
      expectSharedOptions(cart);
      const login = both.find((r) => r.request.url.endsWith('zelvora-login'))!;
      expect(formFields(login)).toEqual([
        ['username', 'jane'],
        ['password', 'secret pass&word'],
        ['_wpnonce', 'n-login'],
        ['login', 'Login'],
        ['redirect', ACTION + 'zelvora-userdata'],
      ]);
      cart.flush(CART);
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

    it.each([
      { data: undefined, signedIn: false, id: null, url: '' },
      { data: null, signedIn: false, id: null, url: '' },
      { data: { status: true, ID: 7, url: 'http://s/logout?a=1&amp;b=2' }, signedIn: true, id: 7, url: 'http://s/logout?a=1&b=2' },
      { data: { status: '1', ID: '7', url: 'x' }, signedIn: true, id: 7, url: 'x' },
      { data: { status: 0, ID: 7, url: 'x' }, signedIn: false, id: 7, url: 'x' },
    ])('a start-up record whose user holds $data signs in: $signedIn', async ({ data, signedIn, id, url }) => {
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
      await settle();
      expectAction('GET', 'zelvora-cart').flush(CART);
      await settle();
      expect(messages(logged.error)).toEqual(['the saved sign-in cannot be read']);
    });

    it('runs once: a second call joins it; after a failure a call starts over', async () => {
      const first = service.load();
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
      await expect(service.load()).resolves.toEqual(CATEGORIES);
      expect(service.mainCategories().map((c) => c.id)).toEqual([3, 5, 7]);
      await settle();
      expectAction('GET', 'zelvora-cart').flush(CART);
    });

    it('the category list for a screen: the running load’s, undefined when it fails, at once once it is in', async () => {
      const failing = service.load();
      const waiting = service.categoryList();
      expectAction('GET', 'zelvora-keys').flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(waiting).resolves.toBeUndefined();
      await failing.catch(() => undefined);

      // after the failure it starts the load again, and waits for it
      const again = service.categoryList();
      expectAction('GET', 'zelvora-keys').flush(startupKeys());
      await settle();
      expectRest('GET', '/wc-api/v3/products/categories').flush(CATEGORIES);
      await expect(again).resolves.toEqual(CATEGORIES);
      await settle();
      expectAction('GET', 'zelvora-cart').flush(CART);

      await expect(service.categoryList()).resolves.toBe(service.categories());
      http.expectNone(() => true);
    });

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

  describe('login', () => {
    it('signs in, marks the wished products, saves the credentials and completes with the answer', async () => {
      values.setWish('2', 2);
      const answer = { data: { status: true, ID: 7, url: 'http://s/?action=logout&amp;_wpnonce=abc&amp;amp;' } };
      const pending = service.login(JANE, 'n-1');
      const req = expectAction('POST', 'zelvora-login');
      expect(formFields(req)!.map(([name]) => name)).toEqual(['username', 'password', '_wpnonce', 'login', 'redirect']);
      expect(formFields(req)![2]).toEqual(['_wpnonce', 'n-1']);
      req.flush(answer);
      await expect(pending).resolves.toEqual(answer);

      expect(values.isLoggedIn()).toBe(true);
      expect(values.customerId()).toBe(7);
      expect(values.logoutUrl).toBe('http://s/?action=logout&_wpnonce=abc&amp;');
      const wishlist = expectAction('POST', 'zelvora-get_wishlist');
      expect(formFields(wishlist)).toEqual([['customer_id', '7']]);
      wishlist.flush([
        { id: 5, type: 'simple', name: 'A', image_thumb: '', price: '1' },
        { id: 9, type: 'simple', name: 'B', image_thumb: '', price: '2' },
      ]);
      await settle();
      expect(Object.keys(values.wishlistId()).sort()).toEqual(['2', '5', '9']);
      expect(device.saved.get('loginData')).toBe(JSON.stringify(JANE));
      expect(messages(logged.log)).toEqual(['sign-in saved']);
    });

    it('a wishlist answer of the message form marks nothing', async () => {
      const pending = service.login(JANE, 'n');
      expectAction('POST', 'zelvora-login').flush({ data: { status: 1, ID: 7, url: '' } });
      await pending;
      expectAction('POST', 'zelvora-get_wishlist').flush({ error: true, message: 'No products' });
      await settle();
      expect(Object.keys(values.wishlistId())).toEqual([]);
    });

    type Answer = { body: unknown; status?: number } | 'network';
    it.each<{ what: string; answer: Answer; passedOn: boolean }>([
      { what: 'a refusal with errors', answer: { body: { errors: { bad: ['x'] } } }, passedOn: true },
      { what: 'an error status with errors', answer: { body: { errors: ['x'] }, status: 403 }, passedOn: true },
      { what: 'an error status with a page', answer: { body: '<html>down</html>', status: 500 }, passedOn: false },
      { what: 'an error status with data but no errors', answer: { body: { data: { status: true, ID: 7, url: '' } }, status: 500 }, passedOn: false },
      { what: 'an answer that is no record', answer: { body: 'Welcome!' }, passedOn: false },
      { what: 'an answer with neither errors nor data', answer: { body: { ok: true } }, passedOn: false },
      { what: 'an answer whose data is null', answer: { body: { data: null } }, passedOn: false },
      { what: 'no answer at all', answer: 'network', passedOn: false },
    ])('$what completes as a refusal and changes nothing', async ({ answer, passedOn }) => {
      const pending = service.login(JANE, 'n');
      const req = expectAction('POST', 'zelvora-login');
      if (answer === 'network') req.error(new ProgressEvent('error'));
      else req.flush(answer.body as never, answer.status ? { status: answer.status, statusText: 'Error' } : {});
      const result = await pending;
      expect(result.errors).toBeTruthy();
      if (passedOn && answer !== 'network') expect(result).toEqual(answer.body);
      await settle();
      expect(values.isLoggedIn()).toBe(false);
      expect(values.customerId()).toBeNull();
      expect(device.saved.has('loginData')).toBe(false);
      // a request that failed is logged; an answer that is not an acceptance is not
      const failed = answer === 'network' || answer.status !== undefined;
      expect(messages(logged.error)).toEqual(failed ? ['sign-in failed:'] : []);
    });
  });

  describe('logout', () => {
    beforeEach(() => {
      values.isLoggedIn.set(true);
      values.customerId.set(7);
      values.logoutUrl = 'http://store.test/my-account/customer-logout/?_wpnonce=abc&amp;x=1';
      values.cartNonce = 'n-cart';
    });

    it('asks for the logout link with the cookies and no header, then signs out and reloads the cart', async () => {
      const pending = service.logout();
      const req = http.expectOne('http://store.test/my-account/customer-logout/?_wpnonce=abc&x=1');
      expect(req.request.method).toBe('GET');
      expect(req.request.withCredentials).toBe(true);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('<html>bye</html>');
      await pending;
      expect(values.isLoggedIn()).toBe(false);
      expect(values.customerId()).toBe(7);
      expect(values.cartNonce).toBe('n-cart');
      expectAction('GET', 'zelvora-cart').flush({ cart_contents: [] });
      await settle();
      expect(values.count()).toBe(0);
    });

    it('stays signed in when the logout link cannot be reached', async () => {
      const pending = service.logout();
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await expect(pending).rejects.toBeInstanceOf(StoreRequestError);
      expect(values.isLoggedIn()).toBe(true);
    });
  });

  it.each([
    ['a&amp;b&amp;c', 'a&b&c'],
    ['&amp;amp;', '&amp;'],
    ['&amp&amp;', '&amp&'],
    ['', ''],
  ])('unescapeAmpersands(%j) is %j', (text, plain) => {
    expect(service.unescapeAmpersands(text)).toBe(plain);
  });

  describe('the home product list', () => {
    const page = (...ids: number[]) => ({ products: ids.map((id) => ({ id, title: 'P' + id })) });
    const ids = () => service.products()?.products.map((p) => p.id);

    it('starts at page 1, then asks for pages 2, 3 and 4; a new list starts over', async () => {
      const first = service.getProducts();
      expectRest('GET', '/wc-api/v3/products').flush(page(1, 2));
      await first;
      for (const n of [2, 3, 4]) {
        const more = service.loadMore();
        expectRest('GET', '/wc-api/v3/products', { page: String(n) }).flush(page(n * 10));
        await expect(more).resolves.toBe(true);
      }
      expect(ids()).toEqual([1, 2, 20, 30, 40]);
      service.filter = { page: 5 };

      const again = service.getProducts();
      expect(service.filter).toEqual({ page: 1 });
      expectRest('GET', '/wc-api/v3/products').flush(page(7));
      await again;
      expect(ids()).toEqual([7]);
      const more = service.loadMore();
      expectRest('GET', '/wc-api/v3/products', { page: '2' }).flush(page());
      await expect(more).resolves.toBe(false);
      expect(ids()).toEqual([7]);
    });

    it('drops the pages of an older list', async () => {
      const first = service.getProducts();
      expectRest('GET', '/wc-api/v3/products').flush(page(1));
      await first;
      const oldMore = service.loadMore();
      const oldPage = http.expectOne(() => true);
      const again = service.getProducts();
      const newFirst = http.match(() => true);
      oldPage.flush(page(99));
      await expect(oldMore).resolves.toBe(false);
      newFirst[0].flush(page(5));
      await again;
      expect(ids()).toEqual([5]);
    });

    it('a page that arrives before the first one starts the list; the late first page is dropped', async () => {
      const first = service.getProducts();
      const firstReq = http.expectOne(() => true);
      const more = service.loadMore();
      expectRest('GET', '/wc-api/v3/products', { page: '2' }).flush(page(3, 4));
      await expect(more).resolves.toBe(true);
      expect(ids()).toEqual([3, 4]);
      firstReq.flush(page(1, 2));
      await first;
      expect(ids()).toEqual([3, 4]);
    });

    it('a failed page rejects and leaves the list as it was', async () => {
      const first = service.getProducts();
      expectRest('GET', '/wc-api/v3/products').flush(page(1));
      await first;
      const more = service.loadMore();
      http.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await expect(more).rejects.toBeInstanceOf(StoreRequestError);
      const again = service.getProducts();
      http.expectOne(() => true).flush({ nothing: true });
      await expect(again).rejects.toBeInstanceOf(StoreRequestError);
      expect(ids()).toEqual([1]);
    });
  });

  describe('plugin actions', () => {
    it.each([
      { call: () => service.getNonce(), name: 'zelvora-nonce' },
      { call: () => service.passwordResetNonce(), name: 'zelvora-passwordreset' },
      { call: () => service.getCountry(), name: 'zelvora-get_country' },
    ])('GET $name with the shared options', async ({ call, name }) => {
      const pending = call();
      const req = expectAction('GET', name);
      req.flush({ answer: name });
      await expect(pending).resolves.toEqual({ answer: name });
    });

    it('getPage posts the page id', async () => {
      const pending = service.getPage(11);
      const req = expectAction('POST', 'zelvora-page_content');
      expect(req.request.body).toBe('page_id=11');
      req.flush({ post_title: 'About', post_content: '<p>Hi</p>' });
      await expect(pending).resolves.toEqual({ post_title: 'About', post_content: '<p>Hi</p>' });
    });

    it('passwordreset posts the shop form without options and completes with the page text', async () => {
      const pending = service.passwordreset('jane@example.com', 'n-reset');
      const req = http.expectOne(STORE + '/my-account/lost-password/');
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(false);
      expect(req.request.headers.has('Content-Type')).toBe(false);
      expect(req.request.body).toBe('user_login=jane%40example.com&wc_reset_password=true&_wpnonce=n-reset&_wp_http_referer=%2Fmy-account%2Flost-password%2F');
      req.flush('<html>Check your e-mail</html>');
      await expect(pending).resolves.toBe('<html>Check your e-mail</html>');
    });
  });

  describe('REST requests', () => {
    it('getAddress and saveAddress use the customer id held at the time of the call', async () => {
      values.customerId.set(7);
      const get = service.getAddress();
      expectRest('GET', '/wc-api/v3/customers/7').flush({ customer: { id: 7 } });
      await expect(get).resolves.toEqual({ customer: { id: 7 } });

      values.customerId.set(8);
      const save = service.saveAddress({ first_name: 'Jane' });
      const req = expectRest('PUT', '/wc-api/v3/customers/8');
      expect(req.request.body).toBe('{"customer":{"first_name":"Jane"}}');
      req.flush({ customer: { id: 8 } });
      await save;
    });

    it('sends no customer request while nobody is signed in', async () => {
      await expect(service.getAddress()).rejects.toBeInstanceOf(StoreRequestError);
      await expect(service.saveAddress({})).rejects.toBeInstanceOf(StoreRequestError);
    });

    it('registerCustomer posts the customer; a refusal completes with its errors', async () => {
      const ok = service.registerCustomer({ email: 'a@b.c' });
      const req = expectRest('POST', '/wc-api/v3/customers');
      expect(req.request.body).toBe('{"customer":{"email":"a@b.c"}}');
      req.flush({ customer: { id: 9 } });
      await expect(ok).resolves.toEqual({ customer: { id: 9 } });

      const refused = service.registerCustomer({ email: 'a@b.c' });
      const errors = { errors: [{ code: 'registration-error-email-exists', message: 'taken' }] };
      expectRest('POST', '/wc-api/v3/customers').flush(errors, { status: 400, statusText: 'Bad Request' });
      await expect(refused).resolves.toEqual(errors);

      // a failure without the store's error record still completes, as a refusal with one message
      const broken = service.registerCustomer({});
      expectRest('POST', '/wc-api/v3/customers').flush('<html>', { status: 500, statusText: 'Error' });
      expect(await broken).toEqual({ errors: [{ message: 'The registration did not go through. Please try again.' }] });
      const offline = service.registerCustomer({});
      expectRest('POST', '/wc-api/v3/customers').error(new ProgressEvent('error'), { status: 0 });
      expect(await offline).toEqual({ errors: [{ message: 'The store could not be reached. Please check the connection and try again.' }] });
      expect(logged.error.mock.calls).toEqual([
        ['registration refused:', errors],
        ['registration failed:', 'The store answered 500'],
        ['registration failed:', 'The store could not be reached'],
      ]);
    });

    it('getOrders signs its map into the query', async () => {
      const pending = service.getOrders({ page: 2, 'filter[customer_id]': 7 });
      expectRest('GET', '/wc-api/v3/orders', { 'filter[customer_id]': '7', page: '2' }).flush({ orders: [] });
      await expect(pending).resolves.toEqual({ orders: [] });
    });

    it.each([
      { id: 123, path: '/wc-api/v3/orders/123' },
      { id: '123', path: '/wc-api/v3/orders/123' },
      { id: '123/', path: '/wc-api/v3/orders/123/' },
    ])('getOrder and updateOrder($id) go to $path', async ({ id, path }) => {
      const get = service.getOrder(id);
      expectRest('GET', path).flush({ order: { id: 123 } });
      await get;
      const update = service.updateOrder({ order: { status: 'cancelled' } }, id);
      const req = expectRest('PUT', path);
      expect(req.request.body).toBe('{"order":{"status":"cancelled"}}');
      req.flush({ order: { id: 123, status: 'cancelled' } });
      await update;
    });

    it.each([{ id: '12/../../customers/1' }, { id: '1?x=1' }, { id: '12//' }, { id: 1.5 }, { id: -4 }, { id: 0 }, { id: '' }, { id: ' 7' }, { id: null }])(
      'sends nothing for the order id $id',
      async ({ id }) => {
        await expect(service.getOrder(id as never)).rejects.toBeInstanceOf(StoreRequestError);
        await expect(service.updateOrder({ order: { status: 'pending' } }, id as never)).rejects.toBeInstanceOf(StoreRequestError);
      },
    );
  });
});

describe('Service with the start-up record asked for before the app started', () => {
  let http: HttpTestingController;
  let logged: CapturedConsole;

  function start(early: Promise<unknown>): Service {
    logged = captureConsole();
    http = storeTestBed([...new PlatformDoubles().providers(), { provide: EARLY_STARTUP_RECORD, useValue: early }]);
    return TestBed.inject(Service);
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function expectCategoriesThenCart(loading: Promise<unknown>): Promise<void> {
    await settle();
    expectSignedRequest(http, 'GET', '/wc-api/v3/products/categories', {}).flush(CATEGORIES);
    await expect(loading).resolves.toEqual(CATEGORIES);
    await settle();
    http.expectOne(ACTION + 'zelvora-cart').flush(CART);
  }

  it('takes it over instead of asking for it', async () => {
    const service = start(Promise.resolve(startupKeys()));
    const loading = service.load();
    await expectCategoriesThenCart(loading);
    expect(service.banners()).toEqual(['b1.png', 'b2.png']);
  });

  it('asks for it when it did not come', async () => {
    const service = start(Promise.reject(new Error('https://shop.example answered 502')));
    const loading = service.load();
    await settle();
    http.expectOne(ACTION + 'zelvora-keys').flush(startupKeys());
    await expectCategoriesThenCart(loading);
    expect(logged.warn).toHaveBeenCalledWith('the start-up record asked for early did not come; asking again:', 'https://shop.example answered 502');
  });
});
