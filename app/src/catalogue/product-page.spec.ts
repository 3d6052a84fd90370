/*
 * Exercises the product screen against a doubled `ProductService`, recorded alerts and the
 * injected `Values`. Fresh doubles are built before each test; `open` then supplies the product,
 * creates the page, and lets the first requests finish before the test acts. Answers wanted while
 * the page opens must be set before that call, answers to later taps after it. `values` is
 * assigned only inside `open`, so a test has to open a page before it reads or seeds shared state.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../shell/navigation';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { type CapturedConsole, captureConsole, createWithDoubles, recordAlerts, settle } from '../testing';
import { Values } from '../store/shared-state';
import { md5 } from './md5';
import { ProductPage } from './product-page';
import type { ProductRecord, ReviewList } from './product-records';
import { ProductService } from './product.service';

/**
 * The two variations differ from the product in price, one above and one below, and the first also
 * in stock, so a copied choice shows. The option `navy: "deep"` holds a colon, a space and quotes
 * to test how the choice text is taken apart.
 */
const TEE: ProductRecord = {
  id: 11,
  title: 'Harbor &amp; Tee',
  type: 'variable',
  in_stock: true,
  price: '20.00',
  regular_price: '20.00',
  sale_price: '',
  images: [{ src: 'a.png' }, { src: 'b.png' }],
  variations: [
    { id: 31, in_stock: false, price: '22.00', attributes: [{ name: 'size', option: 'L' }, { name: 'color', option: 'navy: "deep"' }] },
    { id: 32, in_stock: true, price: '18.00', attributes: [{ name: 'size', option: 'S' }, { name: 'color', option: 'red' }] },
  ],
};

describe('ProductPage', () => {
  let alerts: Array<[string, string]>;
  let service: {
    getProduct: ReturnType<typeof vi.fn>;
    getReviews: ReturnType<typeof vi.fn>;
    addToCart: ReturnType<typeof vi.fn>;
    addToWishlist: ReturnType<typeof vi.fn>;
    deleteItem: ReturnType<typeof vi.fn>;
    avatarUrl: (digest: string) => string;
  };
  let values: Values;
  let logged: CapturedConsole;

  // `id` is `unknown` so that tests can pass texts and malformed ids as well as numbers.
  async function open(id: unknown, product: ProductRecord = TEE): Promise<ProductPage> {
    // Each page gets its own copy, so whatever a choice writes into the product cannot reach `TEE`
    // and the tests after it. This also replaces any `getProduct` answer set earlier.
    service.getProduct.mockReturnValue(Promise.resolve({ product: structuredClone(product) }));
    const page = createWithDoubles(
      ProductPage,
      [
        { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS },
        { provide: ProductService, useValue: service },
        recordAlerts(alerts),
        { provide: Navigation, useValue: { push: () => Promise.resolve(true) } },
      ],
      id,
    );
    values = TestBed.inject(Values);
    await settle();
    return page;
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    logged = captureConsole();
    alerts = [];
    // `getProduct` and `addToCart` have no answer until a test gives one. The two wishlist calls
    // confirm by default, each in its own form: `success` is "Success" for an addition, `status`
    // is "success" for a removal.
    service = {
      getProduct: vi.fn(),
      getReviews: vi.fn(() => Promise.resolve({ product_reviews: [] })),
      addToCart: vi.fn(),
      addToWishlist: vi.fn(() => Promise.resolve({ success: 'Success' })),
      deleteItem: vi.fn(() => Promise.resolve({ status: 'success' })),
      avatarUrl: (digest) => 'http://store.test/avatar/' + digest,
    };
  });

  it('asks for the product and its reviews at once; each reviewer gets the digest of the e-mail', async () => {
    // The capital letters and the trailing space matter: `md5` neither trims nor lowers, so a
    // normalised address would give another digest.
    const reviews: ReviewList = {
      product_reviews: [{ reviewer_email: 'Ann@Example.com ', reviewer_name: 'Ann', rating: 4, created_at: '2026-01-05T10:00:00Z', review: 'Good' }],
    };
    service.getReviews.mockReturnValue(Promise.resolve(reviews));
    const page = await open('11');
    // The id went in as the text '11' and must reach the service as the number 11.
    expect(service.getProduct).toHaveBeenCalledWith(11);
    expect(service.getReviews).toHaveBeenCalledWith(11);
    expect(page.product()?.product.title).toBe('Harbor &amp; Tee');
    expect(page.reviews()?.product_reviews[0].avatar).toBe(md5('Ann@Example.com '));
    // each reviewer's digest is logged
    expect(logged.log.mock.calls).toEqual([[md5('Ann@Example.com ')]]);
  });

  it('an id that is no whole number sends nothing and says so', async () => {
    // The text starts with digits on purpose: `parseInt` would read 11 from it, so the id has to
    // be checked as a whole.
    const page = await open('11/../../orders');
    expect(service.getProduct).not.toHaveBeenCalled();
    expect(service.getReviews).not.toHaveBeenCalled();
    expect(page.failure()).toBeTruthy();
    expect(alerts).toEqual([['ERROR', 'This product could not be found.']]);
  });

  it('a failed product request ends the spinner with a message and an alert', async () => {
    // The page is created by hand here because `open` would replace this rejection with a product.
    service.getProduct.mockReturnValue(Promise.reject(new Error('down')));
    const page = createWithDoubles(
      ProductPage,
      [{ provide: ProductService, useValue: service }, recordAlerts(alerts), { provide: Navigation, useValue: {} }],
      11,
    );
    await settle();
    expect(page.failure()).toBe('The product could not be loaded.');
    expect(alerts).toEqual([['ERROR', 'The product could not be loaded.']]);
  });

  it('a variable product without a choice gives the "Error" alert and sends nothing', async () => {
    const page = await open(11);
    page.addToCart(11);
    expect(alerts).toEqual([['Error', 'Please Select Product Option...']]);
    expect(service.addToCart).not.toHaveBeenCalled();
  });

  it('a choice copies stock and price and is sent with its own fields first', async () => {
    const page = await open(11);
    // Splitting at every colon would cut the last option down to `navy`; the form expected below
    // carries it whole.
    page.chnageProduct('variation_id:31:variation[attribute_pa_size]:L:variation[attribute_pa_color]:navy: "deep"');
    expect(page.product()?.product.in_stock).toBe(false);
    expect(page.product()?.product.price).toBe('22.00');
    // Variation 31 has no `regular_price`, so the product keeps its own 20.00 while the price
    // becomes 22.00.
    expect(page.product()?.product.regular_price).toBe('20.00');
    // A promise that never settles keeps the add running, so the disabled button and the ignored
    // second tap can be observed.
    service.addToCart.mockReturnValue(new Promise(() => undefined));
    page.addToCart(11);
    expect(page.disableSubmit()).toBe(true);
    expect(service.addToCart).toHaveBeenCalledWith([
      ['variation_id', '31'],
      ['variation[attribute_pa_size]', 'L'],
      ['variation[attribute_pa_color]', 'navy: "deep"'],
      ['product_id', '11'],
      ['quantity', '1'],
    ]);
    // the button cannot start a second add while one runs
    page.addToCart(11);
    expect(service.addToCart).toHaveBeenCalledTimes(1);
  });

  it('a simple product goes with exactly the product and the quantity', async () => {
    const page = await open(12, { ...TEE, id: 12, type: 'simple', variations: [] });
    service.addToCart.mockReturnValue(Promise.resolve({ cart: [], cart_nonce: 'n' }));
    page.addToCart(12);
    expect(service.addToCart).toHaveBeenCalledWith([
      ['product_id', '12'],
      ['quantity', '1'],
    ]);
  });

  // Every case starts from a cart of 2 pieces and nonce `n1`. A cart in the answer replaces the
  // count (3 + 1 = 4, not 2 + 4), even with a refusal. Without a cart, a refusal leaves 2, and any
  // other answer adds the quantity sent: 2 + 1 = 3.
  const answers: Array<{ name: string; answer: unknown; count: number; nonce: string; alert?: [string, string] }> = [
    {
      name: 'a cart answer: the badge shows what the shop holds',
      answer: { cart: { k1: { product_id: 12, quantity: 3 }, k2: { product_id: 4, quantity: 1 } }, cart_nonce: 'n2' },
      count: 4,
      nonce: 'n2',
    },
    {
      name: 'a refusal with the cart: the shop’s message, and the count of its cart',
      answer: { error: true, message: 'Sorry, this product cannot be purchased.', cart: { k1: { product_id: 4, quantity: 2 } }, cart_nonce: 'n3' },
      count: 2,
      nonce: 'n3',
      alert: ['ERROR', 'Sorry, this product cannot be purchased.'],
    },
    {
      name: 'a refusal without a cart: the message, and the count stays',
      answer: { error: 1, message: 'Out of stock' },
      count: 2,
      nonce: 'n1',
      alert: ['ERROR', 'Out of stock'],
    },
    { name: 'an answer without a cart counts the quantity sent', answer: { ok: true }, count: 3, nonce: 'n1' },
  ];
  for (const c of answers) {
    it(`after the add: ${c.name}; the button comes back`, async () => {
      const page = await open(12, { ...TEE, id: 12, type: 'simple', variations: [] });
      // Seeding has to follow `open`, which assigns `values`; folding one line of 2 pieces sets
      // the count to 2.
      values.foldCartLines({ k2: { product_id: 4, quantity: 2 } });
      values.cartNonce = 'n1';
      service.addToCart.mockReturnValue(Promise.resolve(c.answer));
      page.addToCart(12);
      await settle();
      expect(values.count()).toBe(c.count);
      expect(values.cartNonce).toBe(c.nonce);
      expect(alerts).toEqual(c.alert ? [c.alert] : []);
      expect(page.disableSubmit()).toBe(false);
    });
  }

  it('a failed add gives the button back and says so', async () => {
    const page = await open(12, { ...TEE, id: 12, type: 'simple', variations: [] });
    service.addToCart.mockReturnValue(Promise.reject(new Error('down')));
    page.addToCart(12);
    await settle();
    expect(page.disableSubmit()).toBe(false);
    expect(alerts).toEqual([['ERROR', 'The product could not be added to the cart.']]);
    // Nothing was seeded, so a count of 0 shows that the failed add was not counted.
    expect(values.count()).toBe(0);
  });

  it('wishlist: signed out warns; a confirmed add marks; a refused add says "error"', async () => {
    const page = await open(11);
    page.addToWishlist(11);
    expect(alerts).toEqual([['Warning', 'You must login to add product to wishlist']]);
    expect(service.addToWishlist).not.toHaveBeenCalled();
    values.isLoggedIn.set(true);
    page.addToWishlist(11);
    // An addition is marked only once the store confirms it, so right after the tap the product is
    // still unmarked.
    expect(values.isWished(11)).toBe(false);
    await settle();
    expect(values.isWished(11)).toBe(true);
    service.addToWishlist.mockReturnValue(Promise.resolve({ success: 'no' }));
    page.removeFromWishlist(11);
    // A removal works the other way round: the mark goes at once, before the answer arrives.
    expect(values.isWished(11)).toBe(false);
    page.addToWishlist(11);
    await settle();
    // Only the last alert is compared, because the earlier sign-in warning is still in the list.
    expect(alerts.at(-1)).toEqual(['error', 'error']);
    expect(values.isWished(11)).toBe(false);
  });

  it('wishlist: a removal the store does not confirm puts the mark back', async () => {
    const page = await open(11);
    values.isLoggedIn.set(true);
    values.setWish('11', true);
    service.deleteItem.mockReturnValue(Promise.resolve({ status: 'error' }));
    // The promise is held rather than awaited, so the cleared mark can be checked before the
    // refusal restores it.
    const removing = page.removeFromWishlist(11);
    expect(values.isWished(11)).toBe(false);
    await removing;
    expect(values.isWished(11)).toBe(true);
  });
});
