/*
 * Drives ProductsPage through its public methods while fake services stand in for the store and
 * the start-up category load. Every list request lands in the array sent with a copy of its query
 * and a promise the test itself resolves or rejects, so answers can arrive late, out of order or
 * not at all. After an answer, settle lets the page's promise callbacks run before the result is
 * checked. Alerts and pushed screens are recorded in arrays that open hands to the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { Service } from '../store/service';
import { createWithDoubles, productList, recordAlerts, recordPushes, scrollToEnd, settle } from '../testing';
import { Values } from '../store/shared-state';
import type { CategoryList, CategorySelection } from '../store/category-records';
import type { ProductList } from './product-records';
import { ProductsPage } from './products-page';
import { ProductsService } from './products.service';
import { ProductService } from './product.service';
import { Screens } from '../shell/screens';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise that is settled from outside, so a test decides when an answer arrives and can hold
 * back one while it gives another.
 */
function pending<T>(): Pending<T> {
  // The exclamation marks hold because the Promise constructor runs its callback at once, so both
  // functions are set before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Tea has its parent as the text '3' and Coffee as the number 3, so a strict comparison with one
 * type would lose a row. Green is a grandchild of Pantry and must show up under Tea only.
 */
const CATEGORIES: CategoryList = {
  product_categories: [
    { id: 3, parent: 0, slug: 'pantry', name: 'Pantry', image: 'p.png' },
    { id: 7, parent: '3', slug: 'tea', name: 'Tea &amp; Co', image: 't.png' },
    { id: 8, parent: 3, slug: 'coffee', name: 'Coffee', image: 'c.png' },
    { id: 9, parent: 7, slug: 'green', name: 'Green', image: 'g.png' },
  ],
};

/** A list request the fake service received: the query at the moment of the call, and its answer. */
interface Sent {
  kind: 'load' | 'loadMore' | 'search';
  filter: Record<string, string | number>;
  answer: Pending<ProductList>;
}

describe('ProductsPage', () => {
  let sent: Sent[];
  let alerts: Array<[string, string]>;
  let pushed: unknown[][];
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let shell: { categories: CategoryList | undefined; categoryList: ReturnType<typeof vi.fn> };
  let values: Values;

  function open(selection: CategorySelection): ProductsPage {
    const page = createWithDoubles(
      ProductsPage,
      [
        { provide: ProductsService, useValue: service },
        // the hearts send through the screen's own service, never the product service
        { provide: ProductService, useValue: {} },
        { provide: Service, useValue: shell },
        recordAlerts(alerts),
        recordPushes(pushed),
      ],
      selection,
    );
    values = TestBed.inject(Values);
    return page;
  }

  const listCall = (kind: Sent['kind']) =>
    vi.fn((filter: Record<string, string | number>) => {
      const answer = pending<ProductList>();
      // The copy freezes the query at the moment of the call; a page that goes on changing one
      // filter object would otherwise rewrite the earlier entries.
      sent.push({ kind, filter: { ...filter }, answer });
      return answer.promise;
    });

  beforeEach(() => {
    sent = [];
    alerts = [];
    pushed = [];
    // The function reads shell.categories when it is called, so a test may fill it in after this
    // set-up, as the one for unknown categories does.
    shell = { categories: undefined, categoryList: vi.fn(() => Promise.resolve(shell.categories)) };
    service = {
      load: listCall('load'),
      loadMore: listCall('loadMore'),
      search: listCall('search'),
      addToCart: vi.fn(() => Promise.resolve([])),
      deleteFromCart: vi.fn(() => Promise.resolve('')),
      updateToCart: vi.fn(() => Promise.resolve('')),
      addToWishlist: vi.fn(() => Promise.resolve({ success: 'Success' })),
      deleteItem: vi.fn(() => Promise.resolve({ status: 'success' })),
    };
  });

  const tea: CategorySelection = { id: '7', slug: 'tea', name: 'Tea &amp; Co', categories: CATEGORIES };

  it('loads the category in the shop’s order and finds its sub-categories by parent', async () => {
    const page = open({ id: 3, slug: 'pantry', name: 'Pantry', categories: CATEGORIES });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ kind: 'load', filter: { 'filter[category]': 'pantry', id: 3, page: 1 } });
    // toMatchObject above ignores surplus keys, so this check makes sure that no order or search
    // key is sent until the shopper picks one.
    expect(Object.keys(sent[0].filter).sort()).toEqual(['filter[category]', 'id', 'page']);
    expect(page.subCategories().map((c) => c.slug)).toEqual(['tea', 'coffee']);
    expect(page.categoryName()).toBe('Pantry');
    sent[0].answer.resolve(productList(1, 2));
    await settle();
    expect(page.products()?.products.map((p) => p.id)).toEqual([1, 2]);
  });

  it('keeps the price meta key for later orders, the search text for sorting, and the order for searching', async () => {
    const page = open(tea);
    page.chnageFilter('3');
    page.chnageFilter('1');
    // Entry 0 is the first load, 1 comes from choice '3' and 2 from choice '1'. The meta key
    // '_price' is still there although this order goes by name.
    expect(sent[2].filter).toMatchObject({ 'filter[order]': 'ASC', 'filter[orderby]': 'name', 'filter[orderby_meta_key]': '_price', page: 1 });
    page.onInput('green');
    expect(sent[3]).toMatchObject({ kind: 'search', filter: { 'filter[q]': 'green', 'filter[orderby]': 'name', 'filter[category]': 'tea' } });
    page.chnageFilter('2');
    expect(sent[4].filter).toMatchObject({ 'filter[q]': 'green', 'filter[order]': 'DESC', 'filter[orderby]': 'name' });
    expect(page.sort()).toBe('2');
    expect(page.showFilters()).toBe(false);
  });

  it('pages from 2 on, starts again at 1 for a search, and a cleared search sends the empty text', async () => {
    const page = open(tea);
    sent[0].answer.resolve(productList(1));
    await settle();
    for (const n of [2, 3]) {
      scrollToEnd(page);
      sent.at(-1)!.answer.resolve(productList(n));
      await settle();
    }
    expect(sent.slice(1).map((s) => [s.kind, s.filter['page']])).toEqual([['loadMore', 2], ['loadMore', 3]]);
    expect(page.products()?.products.map((p) => p.id)).toEqual([1, 2, 3]);
    page.onInput(null);
    expect(sent.at(-1)!.filter).toMatchObject({ 'filter[q]': '', page: 1 });
    sent.at(-1)!.answer.resolve(productList(4));
    await settle();
    scrollToEnd(page);
    // The search brought page 1 of a new list, so the next scroll asks for page 2 and not for page
    // 4 of the old one.
    expect(sent.at(-1)!.filter['page']).toBe(2);
  });

  it('an empty page ends scrolling; the sort panel turns it off, CANCEL on again without a reload', async () => {
    const page = open(tea);
    sent[0].answer.resolve(productList(1));
    await settle();
    scrollToEnd(page);
    sent[1].answer.resolve({ products: [] });
    await settle();
    expect(page.has_more_items()).toBe(false);
    page.getFilter();
    expect([page.showFilters(), page.has_more_items()]).toEqual([true, false]);
    page.cancel();
    // cancel sets the flag to true even though the empty page had set it to false, so one more
    // scroll can send a request.
    expect([page.showFilters(), page.has_more_items()]).toEqual([false, true]);
    expect(sent).toHaveLength(2);
    scrollToEnd(page);
    // Page 3, because page 2 was answered, if only with an empty list, and so counts as done.
    expect(sent[2].filter['page']).toBe(3);
  });

  it('drops answers of an older search text and pages of an older list', async () => {
    const page = open(tea);
    sent[0].answer.resolve(productList(1));
    await settle();
    const complete = scrollToEnd(page);
    page.onInput('a');
    page.onInput('ab');
    // Entry 0 is skipped; the rest are page 2 of the category list and the searches for 'a' and
    // 'ab'. The search for 'ab' is answered first, and only its product 20 may remain.
    const [, oldPage, forA, forAb] = sent;
    forAb.answer.resolve(productList(20));
    await settle();
    forA.answer.resolve(productList(10));
    oldPage.answer.resolve(productList(2));
    await settle();
    expect(page.products()?.products.map((p) => p.id)).toEqual([20]);
    expect(complete).toHaveBeenCalled();
  });

  it('does not ask for a next page before the new list’s first page is in', async () => {
    const page = open(tea);
    // Entry 0 is left unanswered, so a page 2 asked for now could come in before page 1.
    const complete = scrollToEnd(page);
    expect(complete).toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it('a failed first load gives the spinner’s place to a message and says so', async () => {
    const page = open(tea);
    sent[0].answer.reject(new Error('down'));
    await settle();
    expect(page.failure()).toBeTruthy();
    expect(alerts).toEqual([['ERROR', 'The products could not be loaded.']]);
  });

  it('a failed page ends the scrolling indicator, says so and asks for the same page next time', async () => {
    const page = open(tea);
    sent[0].answer.resolve(productList(1));
    await settle();
    const complete = scrollToEnd(page);
    sent[1].answer.reject(new Error('down'));
    await settle();
    expect(complete).toHaveBeenCalled();
    expect(alerts).toEqual([['ERROR', 'More products could not be loaded.']]);
    scrollToEnd(page);
    // Unlike an empty page, a failed one does not move the count on, so page 2 is asked for again
    // and no products are skipped.
    expect(sent[2].filter['page']).toBe(2);
    expect(page.products()?.products).toHaveLength(1);
  });

  it('Add opens a variable product and sends nothing; a simple product is added', () => {
    const page = open(tea);
    // A variable product needs a variation chosen first, so the button leads to the product
    // screen, where that choice is made.
    page.addToCart(5, 'variable');
    expect(pushed).toEqual([[Screens.product, 5]]);
    expect(service['addToCart']).not.toHaveBeenCalled();
    page.addToCart(6, 'simple');
    expect(service['addToCart']).toHaveBeenCalledWith([
      ['product_id', '6'],
      ['quantity', '1'],
    ]);
  });

  it('a failed add or stepper is said in an alert', async () => {
    const page = open(tea);
    service['addToCart'].mockReturnValueOnce(Promise.reject(new Error('x')));
    service['updateToCart'].mockReturnValueOnce(Promise.reject(new Error('x')));
    page.addToCart(6, 'simple');
    page.updateToCart(6);
    await settle();
    expect(alerts.map(([title]) => title)).toEqual(['ERROR', 'ERROR']);
  });

  it('hearts: signed out gives the warning and sends nothing; signed in marks at once', async () => {
    const page = open(tea);
    page.addToWishlist(5);
    expect(alerts).toEqual([['Warning', 'You must login to add product to wishlist']]);
    expect(service['addToWishlist']).not.toHaveBeenCalled();
    expect(values.isWished(5)).toBe(false);
    values.isLoggedIn.set(true);
    page.addToWishlist(5);
    expect(values.isWished(5)).toBe(true);
    page.removeFromWishlist(5);
    expect(values.isWished(5)).toBe(false);
    // Both fake answers arrive here, the addition's as well; its confirmation must not bring back
    // the mark the removal took away.
    await settle();
    expect(values.isWished(5)).toBe(false);
  });

  it('hearts: an answer without its confirmation puts the mark back, either way', async () => {
    const page = open(tea);
    values.isLoggedIn.set(true);
    service['addToWishlist'].mockReturnValue(Promise.resolve({ success: 'success' }));
    await page.addToWishlist(5);
    expect(values.isWished(5)).toBe(false);
    values.setWish('6', true);
    service['deleteItem'].mockReturnValue(Promise.resolve({ status: 'Success' }));
    await page.removeFromWishlist(6);
    expect(values.isWished(6)).toBe(true);
  });

  it('a sub-category row opens this screen with its category and the same category list', () => {
    const page = open(tea);
    // The category list travels with the selection, so the next screen need not wait for the
    // start-up load.
    page.getCategory(9, 'green', 'Green');
    expect(pushed).toEqual([[Screens.products, { id: 9, slug: 'green', name: 'Green', categories: CATEGORIES }]]);
  });

  it('opened with the id alone, waits for the start-up load and takes slug, name and sub-categories from it', async () => {
    const startup = pending<CategoryList | undefined>();
    shell.categoryList.mockReturnValue(startup.promise);
    const page = open({ id: '7' });
    await settle();
    // Nothing can be asked for yet: the list is filtered by slug, and the id alone does not give
    // one.
    expect(sent).toHaveLength(0);
    expect(page.subCategories()).toEqual([]);
    startup.resolve(CATEGORIES);
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].filter).toMatchObject({ 'filter[category]': 'tea', id: 7, page: 1 });
    expect(page.categoryName()).toBe('Tea &amp; Co');
    expect(page.subCategories().map((c) => c.id)).toEqual([9]);
  });

  // A failed start-up load is modelled as a promise that resolves to undefined, not as a
  // rejection.
  it.each([
    { what: 'brings the categories', outcome: CATEGORIES },
    { what: 'fails', outcome: undefined },
  ])('a screen that left the stack before the start-up load $what does nothing more', async ({ outcome }) => {
    const startup = pending<CategoryList | undefined>();
    shell.categoryList.mockReturnValue(startup.promise);
    const page = open({ id: '7' });
    TestBed.resetTestingModule(); // the screen is destroyed
    startup.resolve(outcome);
    await settle();
    expect(sent).toHaveLength(0);
    expect(alerts).toEqual([]);
    expect(page.failure()).toBeUndefined();
    expect(page.categoryName()).toBeUndefined();
  });

  it('an unknown category or one that is no whole number is said, and nothing is loaded', async () => {
    shell.categories = CATEGORIES;
    // 99 is a whole number but not in CATEGORIES; '7; drop' starts with an existing id, so a
    // lenient parse such as parseInt would open Tea.
    for (const id of [99, '7; drop']) {
      // A fresh test bed is needed for each pass, since open configures it anew. The array sent is
      // not reset, so the check after the loop covers both passes.
      TestBed.resetTestingModule();
      alerts = [];
      const page = open({ id });
      await settle();
      expect(page.failure()).toBe('This category could not be found.');
      expect(alerts).toEqual([['ERROR', 'This category could not be found.']]);
    }
    expect(sent).toHaveLength(0);
  });
});
