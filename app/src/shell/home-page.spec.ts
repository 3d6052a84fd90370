/*
 * Opens `HomePage` with doubles and checks what it asks for, where it navigates and in which steps
 * it draws. One plain object of signals and mock functions stands in for both `Service` and
 * `HomeList`, so a test sets a signal to play an answer coming in, or swaps a mock to play a
 * failure. Much of the screen's work runs in later tasks, so tests wait with `settle` or
 * `firstPageAsked` before they look at its outcome.
 */
import { type WritableSignal, signal } from '@angular/core';
import { WishlistHearts } from '../catalogue/wishlist-hearts';
import { Service } from '../store/service';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import type { CategoryList } from '../store/category-records';
import { type CapturedConsole, captureConsole, messages, openWithDoubles, productList, recordAlerts, recordPushes, settle, textsOf } from '../testing';
import { HomeList } from './home-list';
import { HomePage } from './home-page';
import { afterNextFrame } from './later';
import { Screens } from './screens';

const CATEGORIES: CategoryList = {
  product_categories: [{ id: 3, parent: 0, slug: 'pantry', name: 'Tea &amp; Co', image: 'p.png' }],
};

describe('HomePage', () => {
  let alerts: Array<[string, string]>;
  let pushed: unknown[][];
  let logged: CapturedConsole;
  let service: {
    banners: WritableSignal<string[] | undefined>;
    categories: WritableSignal<CategoryList | undefined>;
    mainCategories: WritableSignal<unknown[]>;
    products: WritableSignal<unknown>;
    loadFailed: WritableSignal<boolean>;
    getProducts: ReturnType<typeof vi.fn>;
    loadMore: ReturnType<typeof vi.fn>;
    load: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    alerts = [];
    pushed = [];
    service = {
      banners: signal(undefined),
      categories: signal(undefined),
      mainCategories: signal([]),
      products: signal(undefined),
      loadFailed: signal(false),
      getProducts: vi.fn(() => Promise.resolve()),
      loadMore: vi.fn(() => Promise.resolve(true)),
      load: vi.fn(() => Promise.resolve(CATEGORIES)),
    };
    logged = captureConsole();
  });

  afterEach(() => vi.restoreAllMocks());

  function open(): HomePage {
    return openHome().page;
  }

  /** The screen as the stack opens it: made, then shown (unless `shown` is false). */
  function openHome({ shown = true } = {}) {
    const opened = openWithDoubles(HomePage, [
      { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS },
      { provide: Service, useValue: service },
      { provide: HomeList, useValue: service },
      { provide: WishlistHearts, useValue: {} },
      recordAlerts(alerts),
      recordPushes(pushed),
    ]);
    // Ionic's stack would call this hook; here it is called by hand. When it returns, the first
    // page has not been asked for yet.
    if (shown) opened.page.ionViewDidEnter();
    return opened;
  }

  /** The first page is asked for after the shown screen's first frame. */
  async function firstPageAsked(): Promise<void> {
    // The page began its own wait for the frame earlier, in `ionViewDidEnter`, so that wait is
    // over before this one.
    await afterNextFrame();
    await settle();
  }

  /** An `ionInfinite` event whose element counts its `complete` calls. */
  function scrollEvent(): { event: Event; completed: () => number } {
    let count = 0;
    const target = { complete: () => (count++, Promise.resolve()) };
    return { event: { target } as unknown as Event, completed: () => count };
  }

  it('asks once for the first page, when the screen is first shown', async () => {
    const home = openHome({ shown: false }).page;
    await settle();
    expect(service.getProducts).not.toHaveBeenCalled();
    home.ionViewDidEnter();
    // Entering again, as on the way back from another screen: `firstPageAsked` is already set, so
    // this call asks for nothing.
    home.ionViewDidEnter();
    await firstPageAsked();
    expect(service.getProducts).toHaveBeenCalledTimes(1);
    expect(home.has_more_items()).toBe(true);
  });

  it.each([
    { what: 'a page with products keeps the endless scrolling', result: () => Promise.resolve(true), more: true, alert: false },
    { what: 'an empty page withdraws it', result: () => Promise.resolve(false), more: false, alert: false },
    { what: 'a failed page keeps it and says so', result: () => Promise.reject(new Error('offline')), more: true, alert: true },
  ])('$what, and the loading state always ends', async ({ result, more, alert }) => {
    const home = open();
    // For one call: `true` becomes 'more' and `false` becomes 'end', while a rejection goes to the
    // error handler that logs and shows the alert.
    service.loadMore.mockImplementationOnce(result);
    const { event, completed } = scrollEvent();
    await home.doInfinite(event);
    expect(home.has_more_items()).toBe(more);
    expect(completed()).toBe(1);
    expect(alerts.map(([title]) => title)).toEqual(alert ? ['ERROR'] : []);
    expect(messages(logged.error)).toEqual(alert ? ['further products could not be loaded'] : []);
  });

  it('opens the screens with their parameters', () => {
    // `getCategory` reads this signal when it is called and passes the record along; unset, the
    // pushed selection would hold `categories: undefined`.
    service.categories.set(CATEGORIES);
    const home = open();
    home.getSearch();
    home.getCart();
    home.getProduct(41);
    home.getCategory(3, 'pantry', 'Tea &amp; Co');
    expect(pushed).toEqual([
      [Screens.search],
      [Screens.cart],
      [Screens.product, 41],
      [Screens.products, { id: 3, slug: 'pantry', name: 'Tea &amp; Co', categories: CATEGORIES }],
    ]);
  });

  it('draws the category tiles, then the product grid, a row of two per task, the names as plain text', async () => {
    const categories: CategoryList = {
      product_categories: [1, 2, 3].map((id) => ({ id, parent: 0, slug: `c${id}`, name: id === 1 ? 'Tea &amp; Co' : `Shelf ${id}`, image: 'p.png' })),
    };
    service.banners.set([]);
    service.categories.set(categories);
    // Two signals for two readers: the tiles are made from `mainCategories`, while `gridInPlace`
    // waits for `categories` before the cards may come.
    service.mainCategories.set(categories.product_categories);
    service.products.set(productList(1, 2, 3, 4, 5));
    const screen = openHome().element;
    // "…" while a grid says it is busy drawing
    const busy = (section: string) => (screen.querySelector(`section.${section} .shop-grid[aria-busy="true"]`) ? '…' : '');
    const drawn = () => `${screen.querySelectorAll('.category').length} tiles${busy('shop')}, ${screen.querySelectorAll('product-card').length} cards${busy('products')}`;
    const seen = [drawn()];
    // Notes a state when it differs from the last one; the limit of 40 turns ends the loop if the
    // final state is never reached.
    for (let turn = 0; turn < 40 && seen.at(-1) !== '3 tiles, 5 cards'; turn++) {
      await settle();
      if (drawn() !== seen.at(-1)) seen.push(drawn());
    }
    // With a step of 2 the tile count goes 0, 2, 4, and the slice of 3 tiles ends at 3. Then
    // `gridInPlace` turns true and a further task sets `gridShown`; until then the card list is
    // undefined and its total 0, so it counts as complete, not busy. After that the count goes 0,
    // 2, 4, 6, which draws 0, 2, 4 and 5 cards.
    expect(seen).toEqual([
      '0 tiles…, 0 cards',
      '2 tiles…, 0 cards',
      '3 tiles, 0 cards',
      '3 tiles, 0 cards…',
      '3 tiles, 2 cards…',
      '3 tiles, 4 cards…',
      '3 tiles, 5 cards',
    ]);
    expect(textsOf(screen, '.category-name')).toEqual(['Tea & Co', 'Shelf 2', 'Shelf 3']);
  });

  it('draws the header’s buttons in tasks after the screen, alone: an answer that came meanwhile waits for its own drawing', async () => {
    const screen = openHome().element;
    const buttons = ['ion-menu-button', '.search-button', 'basket-button'];
    const drawn = () => `${buttons.filter((button) => screen.querySelector(button)).join(', ') || 'no buttons'}; ${screen.querySelector('banner-slider') ? 'banner' : 'no banner'}`;
    // what each task drew, seen at its end; the start-up record comes in once the menu button is
    // drawn, before the search and basket buttons' task
    const seen = [drawn()];
    // The callback runs as a microtask once the running code is done, so changes made together in
    // one task are seen as one entry.
    const observer = new MutationObserver(() => {
      if (drawn() === seen.at(-1)) return;
      seen.push(drawn());
      // The second entry is the menu button's. Banners set now wait for the next general drawing;
      // `DrawnAlone` runs `detectChanges` on its own view, so the third entry must still say 'no
      // banner'.
      if (seen.length === 2) service.banners.set(['banner.png']);
    });
    observer.observe(screen, { childList: true, subtree: true });
    await settle();
    observer.disconnect();
    expect(seen).toEqual(['no buttons; no banner', 'ion-menu-button; no banner', 'ion-menu-button, .search-button, basket-button; no banner']);
    await settle();
    expect(drawn()).toBe('ion-menu-button, .search-button, basket-button; banner');
  });

  describe('when the store cannot be reached', () => {
    const failed = (home: HomePage) => (home as unknown as { failed(): boolean }).failed();
    const retry = (home: HomePage) => (home as unknown as { retry(): Promise<void> }).retry();

    it('a failed first page gives the retry, which asks again for what is missing', async () => {
      // Fails one call; the retry's call falls back to the resolving default of `beforeEach`.
      service.getProducts.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      const home = open();
      await firstPageAsked();
      expect(failed(home)).toBe(true);

      await retry(home);
      expect(service.load).toHaveBeenCalledTimes(1);
      expect(service.getProducts).toHaveBeenCalledTimes(2);
      expect(failed(home)).toBe(false);
    });

    it('the retry leaves the start-up alone once its record and categories are in', async () => {
      // Both must be in for `retry` to skip `load`; the first page is asked for again either way.
      service.banners.set(['b.png']);
      service.categories.set(CATEGORIES);
      service.getProducts.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      const home = open();
      await firstPageAsked();
      await retry(home);
      expect(service.load).not.toHaveBeenCalled();
      expect(failed(home)).toBe(false);
    });

    it('a retry that fails again shows the message again', async () => {
      // Without `Once`, so that the call on entering the screen and the one from the retry both
      // fail.
      service.getProducts.mockImplementation(() => Promise.reject(new Error('offline')));
      service.load.mockImplementation(() => Promise.reject(new Error('offline')));
      const home = open();
      await firstPageAsked();
      await retry(home);
      expect(failed(home)).toBe(true);
      // Two product failures, from entering and from the retry, and one from `load`. The retry
      // runs `load` and the first page side by side, so sorting keeps the test independent of
      // their order.
      expect(messages(logged.error).sort()).toEqual(['products could not be loaded', 'products could not be loaded', 'the shop could not be loaded']);
    });
  });
});
