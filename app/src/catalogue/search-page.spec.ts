import type { ProductList } from './product-records';
import { createWithDoubles, productList, recordAlerts, recordPushes, scrollToEnd, settle } from '../testing';
import { SearchPage } from './search-page';
import { SearchService } from './search.service';
import { Screens } from '../shell/screens';

describe('SearchPage', () => {
  // Indexed by the order of the requests, whatever the order of their answers.
  let sent: Array<{ filter: Record<string, string | number>; resolve(list: ProductList): void; reject(e: unknown): void }>;
  let alerts: Array<[string, string]>;
  let pushed: unknown[][];
  let service: Record<string, ReturnType<typeof vi.fn>>;

  // Called inside each test, after `beforeEach` has created the arrays and the service that it
  // hands over.
  function open(): SearchPage {
    return createWithDoubles(SearchPage, [{ provide: SearchService, useValue: service }, recordAlerts(alerts), recordPushes(pushed)]);
  }

  beforeEach(() => {
    sent = [];
    alerts = [];
    pushed = [];
    // `getSearch` stores a copy of the filter, so that a later change to the page's own object
    // cannot alter what was recorded. The cart calls resolve at once because no test here depends
    // on their timing.
    service = {
      getSearch: vi.fn(
        (filter: Record<string, string | number>) =>
          new Promise<ProductList>((resolve, reject) => sent.push({ filter: { ...filter }, resolve, reject })),
      ),
      addToCart: vi.fn(() => Promise.resolve([])),
      deleteFromCart: vi.fn(() => Promise.resolve('')),
      updateToCart: vi.fn(() => Promise.resolve('')),
    };
  });

  it('asks nothing until the text changes; then the whole shop, page by page, and again from 1 for a new text', async () => {
    const page = open();
    expect(sent).toHaveLength(0);
    expect(page.products()).toBeUndefined();
    page.onInput('mug');
    expect(sent[0].filter).toEqual({ 'filter[q]': 'mug', page: 1 });
    sent[0].resolve(productList(1));
    await settle();
    scrollToEnd(page);
    sent[1].resolve(productList(2));
    await settle();
    scrollToEnd(page);
    expect(sent.map((s) => s.filter)).toEqual([
      { 'filter[q]': 'mug', page: 1 },
      { 'filter[q]': 'mug', page: 2 },
      { 'filter[q]': 'mug', page: 3 },
    ]);
    // A missing text counts as an empty one. It starts again at page 1 while the page-3 request of
    // the old text is still open.
    page.onInput(undefined);
    expect(sent[3].filter).toEqual({ 'filter[q]': '', page: 1 });
    sent[3].resolve(productList(5));
    await settle();
    // the page-3 answer of the old text comes late and is dropped
    sent[2].resolve(productList(3));
    await settle();
    expect(page.products()?.products.map((p) => p.id)).toEqual([5]);
    scrollToEnd(page);
    // Page 2 and not 4: the dropped answer has not moved the page number either.
    expect(sent[4].filter).toEqual({ 'filter[q]': '', page: 2 });
  });

  it('a text that matches nothing shows the empty list; the next scroll asks page 2 and stops on an empty page', async () => {
    const page = open();
    page.onInput('zzz');
    sent[0].resolve({ products: [] });
    await settle();
    expect(page.products()?.products).toEqual([]);
    // An empty first answer leaves paging on; the empty page after the scroll turns it off.
    expect(page.has_more_items()).toBe(true);
    const complete = scrollToEnd(page);
    sent[1].resolve({ products: [] });
    await settle();
    expect(sent[1].filter['page']).toBe(2);
    expect(page.has_more_items()).toBe(false);
    expect(complete).toHaveBeenCalled();
  });

  it('the answer to an older text never replaces the newer one', async () => {
    const page = open();
    page.onInput('m');
    page.onInput('mu');
    // The newer request is answered first, so the older answer arrives when its text is no longer
    // current.
    sent[1].resolve(productList(2));
    await settle();
    sent[0].resolve(productList(1));
    await settle();
    expect(page.products()?.products.map((p) => p.id)).toEqual([2]);
  });

  it('failures: a failed search keeps the list and says so; a failed page ends the indicator and retries that page', async () => {
    const page = open();
    page.onInput('mug');
    sent[0].resolve(productList(1));
    await settle();
    const complete = scrollToEnd(page);
    sent[1].reject(new Error('down'));
    await settle();
    expect(complete).toHaveBeenCalled();
    scrollToEnd(page);
    // The failed page 2 is asked for again; moving on to page 3 would leave a gap in the list.
    expect(sent[2].filter['page']).toBe(2);
    page.onInput('mugs');
    sent[3].reject(new Error('down'));
    await settle();
    expect(page.products()?.products.map((p) => p.id)).toEqual([1]);
    // The two failures have different texts, in the order they happened. The retried page 2 adds
    // none, because its request is never answered.
    expect(alerts).toEqual([
      ['ERROR', 'More products could not be loaded.'],
      ['ERROR', 'The search could not be done.'],
    ]);
  });

  it('Add: a variable product opens its screen, another is added with the list form', () => {
    const page = open();
    page.addToCart(4, 'variable');
    // The product id is passed as the screen's parameter, so the variation can be chosen there
    // before anything is added.
    expect(pushed).toEqual([[Screens.product, 4]]);
    page.addToCart(5, 'simple');
    // The list form turns the id into text and asks for a quantity of 1.
    expect(service['addToCart']).toHaveBeenCalledWith([
      ['product_id', '5'],
      ['quantity', '1'],
    ]);
  });
});
