/*
 * Checks the product requests and the wishlist marks against Angular's HTTP testing backend, so no
 * request reaches a network. A test starts a call without awaiting it, takes the pending request
 * from the controller, answers it with flush or error, and only then awaits the promise; awaiting
 * sooner would hang, as nothing else answers. The ProductService tests look at paths, bodies and
 * rejections, while the WishlistHearts tests follow the marks in the shared Values before and
 * after the answer.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Functions } from '../store/alerts';
import { TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { StoreRequestError } from '../store/store-http';
import { ACTION, STORE, type CapturedConsole, captureConsole, expectSharedOptions, expectSignedRequest, messages, storeTestBed } from '../testing';
import { Values } from '../store/shared-state';
import { ProductService } from './product.service';
import { WishlistHearts } from './wishlist-hearts';

describe('ProductService', () => {
  let service: ProductService;
  let values: Values;
  let httpMock: HttpTestingController;

  beforeEach(() => {
    httpMock = storeTestBed();
    service = TestBed.inject(ProductService);
    values = TestBed.inject(Values);
  });

  // Fails a test that sent a request it did not claim with an expect call, so a surplus request
  // cannot pass unnoticed.
  afterEach(() => httpMock.verify());

  /** The one pending request, checked as a signed REST GET of `path` with no further query. */
  function expectSignedGet(path: string): TestRequest {
    const req = expectSignedRequest(httpMock, 'GET', path);
    // the path ends in "?", so the query follows it directly
    expect(req.request.urlWithParams.startsWith(STORE + path + '?oauth_')).toBe(true);
    expect(req.request.body).toBeNull();
    return req;
  }

  describe('REST requests', () => {
    // Ids may be numbers or numeric text. The service puts the parsed number in the path, not the
    // text it was given, so '007' asks for product 7.
    it.each([
      { call: 'getProduct', id: 17, path: '/wc-api/v3/products/17' },
      { call: 'getProduct', id: '17', path: '/wc-api/v3/products/17' },
      { call: 'getProduct', id: '007', path: '/wc-api/v3/products/7' },
      { call: 'getReviews', id: 17, path: '/wc-api/v3/products/17/reviews/' },
    ] as const)('$call($id) asks for $path', async ({ call, id, path }) => {
      const answer = call === 'getProduct' ? { product: { id: 17, title: 'Mug', in_stock: true, price: '9' } } : { product_reviews: [] };
      const pending = service[call](id);
      expectSignedGet(path).flush(answer);
      await expect(pending).resolves.toEqual(answer);
    });

    // Each of these makes storeId return null, so rest rejects before it builds a URL. Twenty
    // nines are all digits but lie beyond Number.MAX_SAFE_INTEGER, about 9.007e15, where whole
    // numbers are no longer exact.
    it.each([
      { id: '17/../../customers/1' },
      { id: '1?filter[x]=1' },
      { id: 1.5 },
      { id: -3 },
      { id: 0 },
      { id: ' 42' },
      { id: '4e2' },
      { id: '9'.repeat(20) },
      { id: '' },
      { id: 'NaN' },
      { id: undefined },
    ])('sends nothing for the product id $id and rejects', async ({ id }) => {
      await expect(service.getProduct(id as never)).rejects.toBeInstanceOf(StoreRequestError);
      await expect(service.getReviews(id as never)).rejects.toBeInstanceOf(StoreRequestError);
      // The predicate matches every request, so this holds for both calls above whatever URL they
      // might have used.
      httpMock.expectNone(() => true);
    });

    it('rejects when the store answers an error status', async () => {
      const pending = service.getProduct(5);
      expectSignedGet('/wc-api/v3/products/5').flush({ errors: [] }, { status: 404, statusText: 'Not Found' });
      await expect(pending).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('plugin actions', () => {
    it('addToCart posts the form fields in the caller\'s order and hands the answer back', async () => {
      // addToCart logs each field before it posts; the spy keeps that out of the test output and
      // lets the pairs be checked below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const answer = { cart: {}, cart_nonce: 'n1', error: false };
      const pending = service.addToCart([
        ['variation_id', 31],
        ['variation[attribute_pa_size]', 'L & XL'],
        ['product_id', 30],
        ['quantity', '1'],
      ]);
      const req = httpMock.expectOne(ACTION + 'zelvora-add_to_cart');
      expect(req.request.method).toBe('POST');
      // Form encoding turns the brackets into %5B and %5D, the ampersand in the value into %26 and
      // spaces into +. Without the %26, 'L & XL' would end at the ampersand and start a new field.
      expect(req.request.body).toBe('variation_id=31&variation%5Battribute_pa_size%5D=L+%26+XL&product_id=30&quantity=1');
      expectSharedOptions(req);
      req.flush(answer);
      await expect(pending).resolves.toEqual(answer);
      expect(log.mock.calls).toEqual([
        ['variation_id', 31],
        ['variation[attribute_pa_size]', 'L & XL'],
        ['product_id', 30],
        ['quantity', '1'],
      ]);
      // the answer is the caller's business
      expect(values.count()).toBe(0);
      // The answer above carried the nonce 'n1', yet Values stays untouched; folding it in is left
      // to callers such as ProductPage.handleAdded.
      expect(values.cartNonce).toBeUndefined();
      log.mockRestore();
    });

    it.each([
      { call: 'addToWishlist', action: 'zelvora-add_wishlist', answer: { success: 'Success' } },
      { call: 'deleteItem', action: 'zelvora-remove_wishlist', answer: { status: 'success' } },
    ] as const)('$call posts product_id then customer_id as decimal text', async ({ call, action, answer }) => {
      // The customer id is a number in Values; customerIdText turns it into '42', and would give
      // an empty text if no customer were set.
      values.customerId.set(42);
      const pending = service[call](7);
      const req = httpMock.expectOne(ACTION + action);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('product_id=7&customer_id=42');
      expectSharedOptions(req);
      req.flush(answer);
      await expect(pending).resolves.toEqual(answer);
    });

    it('rejects a wishlist change when the store cannot be reached', async () => {
      values.customerId.set(42);
      const pending = service.addToWishlist(7);
      // A ProgressEvent error stands for a connection that broke before any response, which
      // Angular reports as status 0.
      httpMock.expectOne(ACTION + 'zelvora-add_wishlist').error(new ProgressEvent('error'));
      await expect(pending).rejects.toMatchObject({ status: 0 });
    });
  });

  it('builds a reviewer picture address from the avatar setting and the digest', () => {
    expect(service.avatarUrl('0123456789abcdef0123456789abcdef')).toBe(
      TEST_SHOP_SETTINGS.avatarUrl + '/avatar/0123456789abcdef0123456789abcdef',
    );
  });
});

describe('WishlistHearts', () => {
  let hearts: WishlistHearts;
  let values: Values;
  let httpMock: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let logged: CapturedConsole;

  beforeEach(() => {
    httpMock = storeTestBed();
    hearts = TestBed.inject(WishlistHearts);
    values = TestBed.inject(Values);
    alert = vi.spyOn(TestBed.inject(Functions), 'showAlert').mockImplementation(() => undefined);
    logged = captureConsole();
    // Signed in is the starting state because add stops at a warning otherwise; the signed-out
    // test switches it off again.
    values.isLoggedIn.set(true);
    values.customerId.set(42);
  });

  afterEach(() => {
    httpMock.verify();
    vi.restoreAllMocks();
  });

  const addUrl = ACTION + 'zelvora-add_wishlist';
  const removeUrl = ACTION + 'zelvora-remove_wishlist';

  it('warns a signed-out shopper and sends nothing', async () => {
    values.isLoggedIn.set(false);
    await hearts.add(7);
    expect(alert).toHaveBeenCalledWith('Warning', 'You must login to add product to wishlist');
    expect(values.isWished(7)).toBe(false);
    httpMock.expectNone(() => true);
  });

  // The confirmation of an addition is exactly success: 'Success', capital included. The third row
  // is what confirms a removal and must not count here.
  it.each([
    { answer: { success: 'Success' }, wished: true },
    { answer: { success: 'success' }, wished: false },
    { answer: { status: 'success' }, wished: false },
    { answer: {}, wished: false },
  ])('an addition answered $answer leaves the heart wished: $wished', async ({ answer, wished }) => {
    const done = hearts.add(7);
    // marked at once, before the answer
    expect(values.isWished(7)).toBe(true);
    httpMock.expectOne(addUrl).flush(answer);
    await done;
    expect(values.isWished(7)).toBe(wished);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    { answer: { status: 'success' }, wished: false },
    { answer: { status: 'Success' }, wished: true },
    { answer: { success: 'Success' }, wished: true },
  ])('a removal answered $answer leaves the heart wished: $wished', async ({ answer, wished }) => {
    // The mark is 7 and not true, so the check at the end can tell the earlier value from a fresh
    // mark.
    values.setWish('7', 7);
    const done = hearts.remove(7);
    expect(values.isWished(7)).toBe(false);
    httpMock.expectOne(removeUrl).flush(answer);
    await done;
    expect(values.isWished(7)).toBe(wished);
    // a refused removal puts back the mark as it was
    if (wished) expect(values.wishlistId()['7']).toBe(7);
  });

  // Each row starts opposite to what its change aims at: no mark before the addition, the mark 7
  // before the removal.
  it.each([
    { what: 'addition', start: undefined, run: (h: WishlistHearts) => h.add(7), url: addUrl },
    { what: 'removal', start: 7, run: (h: WishlistHearts) => h.remove(7), url: removeUrl },
  ])('a failed $what puts the mark back and says so', async ({ start, run, url }) => {
    if (start !== undefined) values.setWish('7', start);
    const done = run(hearts);
    httpMock.expectOne(url).error(new ProgressEvent('error'));
    await done;
    // This is undefined after the failed addition, so the entry may not be left behind as false,
    // and 7 after the failed removal.
    expect(values.wishlistId()['7']).toBe(start);
    expect(alert).toHaveBeenCalledWith('ERROR', expect.any(String));
    expect(messages(logged.error)).toEqual(['wishlist change failed']);
  });

  // This is the mode ProductPage.addToWishlist asks for. An answer without the confirmation says
  // 'error' in lower case, while a request that fails says 'ERROR' with a sentence.
  it.each([
    { what: 'a confirmed addition marks', reply: (r: TestRequest) => r.flush({ success: 'Success' }), wished: true, said: null },
    { what: 'an unconfirmed addition says "error"', reply: (r: TestRequest) => r.flush({ success: 'no' }), wished: false, said: ['error', 'error'] },
    {
      what: 'a failed addition says so',
      reply: (r: TestRequest) => r.error(new ProgressEvent('error')),
      wished: false,
      said: ['ERROR', 'The wishlist could not be changed. Please try again.'],
    },
  ])('shown when confirmed (the product screen): no mark before the answer; $what', async ({ reply, wished, said }) => {
    const done = hearts.add(7, undefined, 'when confirmed');
    expect(values.isWished(7)).toBe(false);
    reply(httpMock.expectOne(addUrl));
    await done;
    expect(values.isWished(7)).toBe(wished);
    if (said) expect(alert).toHaveBeenCalledWith(...said);
    else expect(alert).not.toHaveBeenCalled();
  });

  // Both requests are pending together and have different URLs, so the test can answer the
  // addition first although the removal was the last tap. The mark has to stay unset after either
  // answer.
  it('a refused addition does not undo a removal tapped while it was on its way', async () => {
    const adding = hearts.add(7);
    const removing = hearts.remove(7);
    httpMock.expectOne(addUrl).flush({ success: 'nope' });
    await adding;
    expect(values.isWished(7)).toBe(false);
    httpMock.expectOne(removeUrl).flush({ status: 'success' });
    await removing;
    expect(values.isWished(7)).toBe(false);
  });
});
