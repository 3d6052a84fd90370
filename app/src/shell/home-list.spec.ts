/*
 * Drives `HomeList` through the testing HTTP backend, where a request stays pending until the test
 * flushes it, so a test decides which page comes in first. A call starts its request at once; the
 * test answers it, awaits the call's promise and reads the product ids from the `products` signal.
 * The cases cover paging, starting over, answers out of order and answers that fail.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { StoreRequestError } from '../store/store-http';
import { captureConsole, expectSignedRequest, storeTestBed } from '../testing';
import { HomeList } from './home-list';

describe('HomeList', () => {
  let list: HomeList;
  let http: HttpTestingController;

  beforeEach(() => {
    captureConsole();
    http = storeTestBed(new PlatformDoubles().providers());
    list = TestBed.inject(HomeList);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });


  /** The one pending request: a signed REST request of `path` whose own query keys are `query`. */
  function expectRest(method: string, path: string, query: Record<string, string> = {}): TestRequest {
    return expectSignedRequest(http, method, path, query);
  }

  describe('the home product list', () => {
    // `page()` without ids is the empty page that ends the scrolling; `page(n * 10)` with n = 2 is
    // a page holding just product 20.
    const page = (...ids: number[]) => ({ products: ids.map((id) => ({ id, title: 'P' + id })) });
    const ids = () => list.products()?.products.map((p) => p.id);

    it('starts at page 1, then asks for pages 2, 3 and 4; a new list starts over', async () => {
      const first = list.getProducts();
      expectRest('GET', '/wc-api/v3/products').flush(page(1, 2));
      await first;
      for (const n of [2, 3, 4]) {
        const more = list.loadMore();
        expectRest('GET', '/wc-api/v3/products', { page: String(n) }).flush(page(n * 10));
        await expect(more).resolves.toBe(true);
      }
      expect(ids()).toEqual([1, 2, 20, 30, 40]);
      // A stray page number: `getProducts` must put the counter back to 1 before its request goes
      // out, which is checked below while the answer is still pending.
      list.filter = { page: 5 };

      const again = list.getProducts();
      expect(list.filter).toEqual({ page: 1 });
      expectRest('GET', '/wc-api/v3/products').flush(page(7));
      await again;
      expect(ids()).toEqual([7]);
      const more = list.loadMore();
      expectRest('GET', '/wc-api/v3/products', { page: '2' }).flush(page());
      await expect(more).resolves.toBe(false);
      expect(ids()).toEqual([7]);
    });

    it('drops the pages of an older list', async () => {
      const first = list.getProducts();
      expectRest('GET', '/wc-api/v3/products').flush(page(1));
      await first;
      const oldMore = list.loadMore();
      const oldPage = http.expectOne(() => true);
      const again = list.getProducts();
      // `expectOne` above took the old page's request off the pending ones, so this finds the new
      // first page's request alone.
      const newFirst = http.match(() => true);
      oldPage.flush(page(99));
      await expect(oldMore).resolves.toBe(false);
      newFirst[0].flush(page(5));
      await again;
      expect(ids()).toEqual([5]);
    });

    it('a page that arrives before the first one starts the list; the late first page is dropped', async () => {
      const first = list.getProducts();
      const firstReq = http.expectOne(() => true);
      const more = list.loadMore();
      // Page 2, though page 1 is not in: the counter moves on when a page is asked for, not when
      // one arrives.
      expectRest('GET', '/wc-api/v3/products', { page: '2' }).flush(page(3, 4));
      await expect(more).resolves.toBe(true);
      expect(ids()).toEqual([3, 4]);
      firstReq.flush(page(1, 2));
      await first;
      expect(ids()).toEqual([3, 4]);
    });

    it('a failed page rejects and leaves the list as it was', async () => {
      const first = list.getProducts();
      expectRest('GET', '/wc-api/v3/products').flush(page(1));
      await first;
      const more = list.loadMore();
      http.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await expect(more).rejects.toBeInstanceOf(StoreRequestError);
      const again = list.getProducts();
      // Status 200 but no product list: `isProductList` turns it down. The earlier list stays, as
      // `products` is set after that check.
      http.expectOne(() => true).flush({ nothing: true });
      await expect(again).rejects.toBeInstanceOf(StoreRequestError);
      expect(ids()).toEqual([1]);
    });
  });
});
