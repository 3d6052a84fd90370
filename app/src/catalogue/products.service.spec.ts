/*
 * Checks the requests that `ProductsService` and `SearchService` send and what the answers do to
 * the shared cart state in `Values`. Each test starts a call, catches its request in the HTTP
 * mock, answers it and only then awaits the promise; awaiting earlier would hang, because nothing
 * else settles it. Tables of cases run the same expectations against both services where they
 * offer the same operation.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { CartLine } from '../store/cart-lines';
import type { ParameterMap } from '../store/config';
import { StoreRequestError } from '../store/store-http';
import { ACTION, OAUTH_KEYS, STORE, type CapturedConsole, captureConsole, expectSharedOptions, requestUrl, storeTestBed } from '../testing';
import { Values } from '../store/shared-state';
import { listAddToCartForm, productAddToCartForm } from './add-to-cart-records';
import { ProductsService } from './products.service';
import { SearchService } from './search.service';

/**
 * Ids and quantities may be text or numbers, because the cases below mix both forms, such as 5 and
 * '5' for one product.
 */
const line = (product_id: number | string, quantity: number | string): CartLine => ({ product_id, quantity, name: 'x' });

describe('product list and search services', () => {
  let products: ProductsService;
  let search: SearchService;
  let values: Values;
  let httpMock: HttpTestingController;

  beforeEach(() => {
    // Comes before the injections: once something has been injected, `TestBed` takes no further
    // configuration.
    httpMock = storeTestBed();
    products = TestBed.inject(ProductsService);
    search = TestBed.inject(SearchService);
    values = TestBed.inject(Values);
  });

  // Fails a test that leaves a request uncaught, so an extra, unexpected request does not go
  // unnoticed.
  afterEach(() => httpMock.verify());

  describe('product list', () => {
    // The keys stand out of alphabetical order, with `id` and `page` before `filter[q]`, so the
    // key list expected below can only come from sorting. The `&` in the search text tests the
    // encoding.
    const filter: ParameterMap = {
      'filter[category]': 'tea',
      id: 12,
      page: 2,
      'filter[q]': 'green & black',
      'filter[order]': 'DESC',
      'filter[orderby]': 'meta_value_num',
      'filter[orderby_meta_key]': '_price',
    };
    // The entries are functions because the table is built while the tests are being collected,
    // before `beforeEach` has assigned the services.
    const calls: Array<[string, (f: ParameterMap) => Promise<unknown>]> = [
      ['load', (f) => products.load(f)],
      ['loadMore', (f) => products.loadMore(f)],
      ['search', (f) => products.search(f)],
      ['getSearch', (f) => search.getSearch(f)],
    ];
    for (const [name, call] of calls) {
      it(`${name}: a signed GET of the product list, query keys sorted, answer handed back whole`, async () => {
        const answer = call(filter);
        // The predicate accepts any request, but `expectOne` still fails unless exactly one was
        // sent. Address and method are checked separately.
        const req = httpMock.expectOne(() => true);
        expect(req.request.method).toBe('GET');
        expectSharedOptions(req);
        const url = requestUrl(req);
        expect(url.address).toBe(STORE + '/wc-api/v3/products');
        // The signature stands after `page` although it would sort before it: it is added once the
        // other parameters are in order.
        expect(url.keys).toEqual([
          'filter[category]',
          'filter[order]',
          'filter[orderby]',
          'filter[orderby_meta_key]',
          'filter[q]',
          'id',
          ...OAUTH_KEYS,
          'page',
          'oauth_signature',
        ]);
        // An unencoded `&` would end the value after `green ` and start another parameter.
        expect(url.query.get('filter[q]')).toBe('green & black');
        expect(url.query.get('page')).toBe('2');
        // Only the presence of a signature is checked; its value is not pinned.
        expect(url.query.get('oauth_signature')).toMatch(/.+/);
        // The `extra` field shows that the answer is passed on whole and not reduced to its
        // products.
        const list = { products: [{ id: 3, title: 'Tea', in_stock: true, price: '4.00' }], extra: 1 };
        req.flush(list);
        await expect(answer).resolves.toEqual(list);
      });
    }

    it('a failed list request rejects, so the screen can end its spinner', async () => {
      const answer = products.load({ page: 1 });
      // A 502 answer has to surface as `StoreRequestError`, not as Angular's own HTTP error.
      httpMock.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await expect(answer).rejects.toBeInstanceOf(StoreRequestError);
    });
  });

  describe('add to cart', () => {
    // the product service logs each field it sends
    let logged: CapturedConsole;
    // A new capture for each test, so the expected log calls hold only the fields of that test's
    // form.
    beforeEach(() => (logged = captureConsole()));
    afterEach(() => vi.restoreAllMocks());

    const adds: Array<[string, (form: ReturnType<typeof listAddToCartForm>) => Promise<unknown>]> = [
      ['ProductsService', (form) => products.addToCart(form)],
      ['SearchService', (form) => search.addToCart(form)],
    ];
    for (const [name, add] of adds) {
      it(`${name}: posts the form, takes the nonce and the cart, gives the cart`, async () => {
        // Starts from a different nonce, so that `n2` afterwards proves the answer's nonce was
        // taken over.
        values.cartNonce = 'old';
        const done = add(listAddToCartForm(42));
        const req = httpMock.expectOne(ACTION + 'zelvora-add_to_cart');
        expect(req.request.method).toBe('POST');
        expectSharedOptions(req);
        expect(req.request.body).toBe('product_id=42&quantity=1');
        const cart = { k1: line(42, 2), k2: line(7, 1) };
        req.flush({ cart, cart_nonce: 'n2', error: false });
        await expect(done).resolves.toEqual(cart);
        expect(values.cartNonce).toBe('n2');
        // The count adds up quantities, not lines: 2 + 1 = 3.
        expect(values.count()).toBe(3);
        // The cart is keyed by product id, not by line key, so line `k1` of product 42 appears as
        // `'42': 2`.
        expect({ ...values.cart() }).toEqual({ '42': 2, '7': 1 });
        expect(logged.log.mock.calls).toEqual([
          ['product_id', '42'],
          ['quantity', '1'],
        ]);
      });
    }

    it('a refusal without cart or nonce leaves the cart state and the nonce as they were', async () => {
      // Gives the cart a count of 2 first; with an empty cart, an accidental reset would not show.
      values.foldCartLines({ k1: line(5, 2) });
      values.cartNonce = 'kept';
      const done = products.addToCart(listAddToCartForm(6));
      httpMock.expectOne(() => true).flush({ error: true, message: 'Sold out' });
      // A refusal that arrives as a normal answer resolves with `undefined`; it does not reject.
      await expect(done).resolves.toBeUndefined();
      expect(values.count()).toBe(2);
      expect(values.cartNonce).toBe('kept');
    });

    // The bodies pin both order and encoding. With a variation, its id and attributes come before
    // the product id. Each attribute name gets the prefix `attribute_pa_`, brackets become `%5B`
    // and `%5D`, and a space becomes `+`, so `navy: "deep"` is sent as `navy%3A+%22deep%22`.
    const forms: Array<{ name: string; form: ReturnType<typeof listAddToCartForm>; body: string }> = [
      { name: 'from a list', form: listAddToCartForm('17'), body: 'product_id=17&quantity=1' },
      { name: 'from the product screen without a variation', form: productAddToCartForm(17, undefined, '1'), body: 'product_id=17&quantity=1' },
      {
        name: 'from the product screen with a variation, attributes in their order, options unchanged',
        form: productAddToCartForm(
          17,
          { id: 90, in_stock: true, price: '5', attributes: [{ name: 'size', option: 'L' }, { name: 'color', option: 'navy: "deep"' }] },
          '1',
        ),
        body:
          'variation_id=90&variation%5Battribute_pa_size%5D=L&variation%5Battribute_pa_color%5D=navy%3A+%22deep%22&product_id=17&quantity=1',
      },
    ];
    for (const c of forms) {
      it(`sends the fields in order: ${c.name}`, async () => {
        const done = products.addToCart(c.form);
        const req = httpMock.expectOne(() => true);
        expect(req.request.body).toBe(c.body);
        req.flush({ cart: [], cart_nonce: 'n' });
        await done;
        // The log holds the field pairs as given, before encoding, so it equals the form itself.
        expect(logged.log.mock.calls).toEqual(c.form);
      });
    }
  });

  describe('list steppers', () => {
    // One tap on a stepper: the state before it, the posted body and the expected local state.
    // Lines, cart and count are given separately because a step changes each of them on its own.
    interface StepCase {
      name: string;
      lines: Record<string, CartLine>;
      cart: Record<string, number>;
      count: number;
      nonce: string | undefined;
      product: number | string;
      step: 'minus' | 'plus';
      body: string;
      after: { lines: Record<string, number | string>; cart: Record<string, number>; count: number };
    }
    // In the first case minus on product 5 takes `aa` from 2 to 1 and `bb` from 1 to 0. Two lines
    // moved, so the count falls from 7 to 5 and the product entry from 3 to 1. Line `cc` belongs
    // to product 9 and is not posted. In the text case '2' becomes 3, which shows that the
    // quantity is added to as a number and not joined to '21'.
    const cases: StepCase[] = [
      {
        name: 'two lines of one product both move, the count by two, the product entry by two',
        lines: { aa: line(5, 2), bb: line('5', 1), cc: line(9, 4) },
        cart: { '5': 3, '9': 4 },
        count: 7,
        nonce: 'n1',
        product: 5,
        step: 'minus',
        body: 'cart%5Baa%5D%5Bqty%5D=1&cart%5Bbb%5D%5Bqty%5D=0&_wpnonce=n1&update_cart=Update+Cart',
        after: { lines: { aa: 1, bb: 0, cc: 4 }, cart: { '5': 1, '9': 4 }, count: 5 },
      },
      {
        name: 'a line at 1 goes to 0 and stays in the lines; the product shows Add again',
        lines: { aa: line(5, 1) },
        cart: { '5': 1 },
        count: 1,
        nonce: 'n1',
        product: '5',
        step: 'minus',
        body: 'cart%5Baa%5D%5Bqty%5D=0&_wpnonce=n1&update_cart=Update+Cart',
        after: { lines: { aa: 0 }, cart: { '5': 0 }, count: 0 },
      },
      {
        name: 'a line at 0 stays at 0 under plus while the count still rises',
        lines: { aa: line(5, 0) },
        cart: { '5': 0 },
        count: 0,
        nonce: 'n1',
        product: 5,
        step: 'plus',
        body: 'cart%5Baa%5D%5Bqty%5D=0&_wpnonce=n1&update_cart=Update+Cart',
        after: { lines: { aa: 0 }, cart: { '5': 0 }, count: 1 },
      },
      {
        name: 'plus on a quantity given as text; no nonce yet sends an empty nonce',
        lines: { aa: line(5, '2') },
        cart: { '5': 2 },
        count: 2,
        nonce: undefined,
        product: 5,
        step: 'plus',
        body: 'cart%5Baa%5D%5Bqty%5D=3&_wpnonce=&update_cart=Update+Cart',
        after: { lines: { aa: 3 }, cart: { '5': 3 }, count: 3 },
      },
      {
        name: 'a product without lines posts only the nonce and the button, changing nothing',
        lines: { aa: line(9, 1) },
        cart: { '9': 1 },
        count: 1,
        nonce: 'n1',
        product: 5,
        step: 'minus',
        body: '_wpnonce=n1&update_cart=Update+Cart',
        after: { lines: { aa: 1 }, cart: { '9': 1 }, count: 1 },
      },
    ];
    // `as const` keeps each row a name and function pair; without it, both elements would have the
    // type string or function and `service()` would not compile.
    const services = [
      ['ProductsService', () => products],
      ['SearchService', () => search],
    ] as const;
    for (const c of cases) {
      for (const [serviceName, service] of services) {
        it(`${serviceName} ${c.step}: ${c.name}`, async () => {
          // Each row serves two tests, so every test folds its own copy. A quantity changed in
          // place would otherwise carry over from the first service's test to the second's.
          values.foldCartLines(structuredClone(c.lines));
          // the state before the tap, as given (a fold already set cart and count)
          values.cart.set(Object.assign(Object.create(null), c.cart));
          // Must follow the fold, which would overwrite it.
          values.count.set(c.count);
          values.cartNonce = c.nonce;
          // Not awaited yet: the checks up to the request read the state while the answer is still
          // open.
          const done = c.step === 'minus' ? service().deleteFromCart(c.product) : service().updateToCart(c.product);
          // the local change is made before the shop answers
          expect({ ...values.cart() }).toEqual(c.after.cart);
          expect(values.count()).toBe(c.after.count);
          // Reduces the lines to key and quantity, the only part of a line that a step is expected
          // to change.
          const quantities = Object.fromEntries(Object.entries(values.cartItem() ?? {}).map(([k, l]) => [k, l.quantity]));
          expect(quantities).toEqual(c.after.lines);
          const req = httpMock.expectOne(STORE + '/cart/');
          expect(req.request.method).toBe('POST');
          // The body carries the new quantities, not the difference: a line at 2 after minus is
          // posted as `qty` 1.
          expect(req.request.body).toBe(c.body);
          // the cookies carry the visitor's cart
          expectSharedOptions(req);
          req.flush('<html>cart page</html>');
          // The page text is handed back unchanged, although it holds no cart to fold.
          await expect(done).resolves.toBe('<html>cart page</html>');
          // an answer that is not a cart leaves the local change standing
          expect(values.count()).toBe(c.after.count);
        });
      }
    }

    // The answer wins over the local step. Plus raises the count from 2 to 3, then the answer
    // brings 2 of product 5 and 4 of product 8, which makes 6.
    it('a cart answer of the cart form is folded', async () => {
      values.foldCartLines({ aa: line(5, 2) });
      const done = products.updateToCart(5);
      expect(values.count()).toBe(3);
      httpMock.expectOne(STORE + '/cart/').flush({ cart_contents: { aa: line(5, 2), bb: line(8, 4) }, cart_nonce: 'x' });
      await done;
      expect(values.count()).toBe(6);
      expect({ ...values.cart() }).toEqual({ '5': 2, '8': 4 });
    });

    it('a failed post rejects and keeps the local change', async () => {
      values.foldCartLines({ aa: line(5, 2) });
      const done = products.deleteFromCart(5);
      // Simulates a connection failure, where no HTTP status arrives at all.
      httpMock.expectOne(STORE + '/cart/').error(new ProgressEvent('error'));
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
      // The count went from 2 to 1 before the post and is not put back when the post fails.
      expect(values.count()).toBe(1);
    });
  });

  describe('wishlist', () => {
    // The third element is the action name that is appended to `ACTION` to form the expected
    // address.
    const changes: Array<[string, (id: number) => Promise<unknown>, string]> = [
      ['addToWishlist', (id) => products.addToWishlist(id), 'zelvora-add_wishlist'],
      ['deleteItem', (id) => products.deleteItem(id), 'zelvora-remove_wishlist'],
    ];
    for (const [name, call, action] of changes) {
      it(`${name}: product and customer, the answer handed back`, async () => {
        // The caller passes only the product; the customer in the body comes from this shared
        // value, so it is set before the call.
        values.customerId.set(42);
        const done = call(8);
        const req = httpMock.expectOne(ACTION + action);
        expect(req.request.method).toBe('POST');
        expectSharedOptions(req);
        expect(req.request.body).toBe('product_id=8&customer_id=42');
        req.flush({ success: 'Success', status: 'success' });
        await expect(done).resolves.toEqual({ success: 'Success', status: 'success' });
      });
    }
  });
});
