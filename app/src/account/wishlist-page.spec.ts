/*
 * Drives the wishlist screen and its service through fake HTTP answers and reads the results from
 * the shared Values, the recorded alerts and moves, and the rendered page. Creating the screen
 * already requests the list, so the setup answers that request before a test begins. A confirmed
 * removal, or an add that went through, triggers another list request, which the test must answer
 * too. Requests nobody claimed fail the test at the end, and this is how the tests prove that
 * nothing more was sent.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { ACTION, captureConsole, type CapturedConsole, messages, createScreen, expectSharedOptions, formFields, recordAlerts, recordNavigation, rendered, settle, textsOf, valuesWith } from '../testing';
import { Values } from '../store/shared-state';
import { WishlistPage } from './wishlist-page';
import { WishlistService } from './wishlist.service';
import { Screens } from '../shell/screens';

/**
 * The price is loosely typed because the list is tested with both strings and numbers.
 */
const item = (id: number, type = 'simple', price: unknown = '9.50') => ({ id, type, name: `P${id}`, image_thumb: `p${id}.png`, price });
/**
 * Two lines with 1 and 2 pieces. Folded into the shared values, they give a count of 3 and one
 * piece for product 5.
 */
const CART = { k1: { product_id: 5, quantity: 1 }, k2: { product_id: 8, quantity: 2 } };

describe('WishlistPage and WishlistService', () => {
  let http: HttpTestingController;
  let alerts: Array<[string, string]>;
  let moves: unknown[][];
  let values: Values;
  let page: WishlistPage;
  let fixture: ComponentFixture<WishlistPage>;
  let element: HTMLElement;
  let logged: CapturedConsole;

  beforeEach(async () => {
    alerts = [];
    moves = [];
    // The count starts at 2, so a folded CART shows as a change to 3 and a refused add as no
    // change.
    values = valuesWith({ customerId: 7, count: 2 });
    // Hearts are set by hand for 5 and 6, since the screen does not set them from the list it
    // loads.
    values.setWish('5', 5);
    values.setWish('6', 6);
    // The two arrays must be fresh before this call, because the recorders are handed these very
    // arrays.
    ({ page, http, fixture, element } = createScreen(WishlistPage, [...new PlatformDoubles().providers(), { provide: Values, useValue: values }, recordAlerts(alerts), recordNavigation(moves)]));
    logged = captureConsole();
    listArrives([item(5), item(6, 'simple', 12), item(7, 'variable', '1234.5')]);
    await settle();
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Whether the product's buttons wait for a request under way. */
  async function addWaits(id: number): Promise<boolean> {
    // The button's state is read from the DOM, so the view has to catch up with the busy signal
    // first.
    await rendered(fixture);
    return (element.querySelector(`.wishlist-item[data-id="${id}"] .wishlist-add`) as HTMLIonButtonElement).disabled;
  }

  function listArrives(record: object): void {
    // Fails unless exactly one list request is open, so each call also checks that the list was
    // asked for once.
    const req = http.expectOne(ACTION + 'zelvora-get_wishlist');
    expectSharedOptions(req);
    expect(formFields(req)).toEqual([['customer_id', '7']]);
    req.flush(record);
  }

  function expectAction(name: string, fields: Array<[string, string]>) {
    const req = http.expectOne(ACTION + name);
    expect(req.request.method).toBe('POST');
    expectSharedOptions(req);
    expect(formFields(req)).toEqual(fields);
    return req;
  }

  it('each card shows the name and the price in the money format', async () => {
    await rendered(fixture);
    expect(textsOf(element, '.wishlist-name')).toEqual(['P5', 'P6', 'P7']);
    expect(textsOf(element, '.wishlist-price')).toEqual(['Price: $9.50', 'Price: $12.00', 'Price: $1,234.50']);
  });

  it('a confirmed removal reloads the list and clears the heart; any other answer changes nothing', async () => {
    page.removeFromWishlist(6);
    // The confirmation is case-sensitive: "Success" leaves the heart set and triggers no reload,
    // while "success" below does both. Neither raises an alert.
    expectAction('zelvora-remove_wishlist', [['product_id', '6'], ['customer_id', '7']]).flush({ status: 'Success' });
    await settle();
    expect(values.isWished(6)).toBe(true);
    page.removeFromWishlist(6);
    expectAction('zelvora-remove_wishlist', [['product_id', '6'], ['customer_id', '7']]).flush({ status: 'success' });
    await settle();
    // The message form replaces the whole list, so the cards disappear and the text is shown
    // instead.
    listArrives({ error: true, message: 'Your wishlist is empty' });
    await settle();
    expect(values.isWished(6)).toBe(false);
    await rendered(fixture);
    expect([textsOf(element, '.wishlist-message'), element.querySelector('.wishlist-item')]).toEqual([['Your wishlist is empty'], null]);
    expect(alerts).toEqual([]);
  });

  it('moving to the cart adds one piece (a double tap too), folds the cart, clears the heart once the removal is confirmed', async () => {
    page.addToCart(5, 'simple');
    // The second tap finds product 5 already busy and is dropped; two add requests would make the
    // next expectation fail.
    page.addToCart(5, 'simple');
    expectAction('zelvora-add_to_cart', [['quantity', '1'], ['product_id', '5']]).flush({ cart: CART, cart_nonce: 'n-cart' });
    await settle();
    expect([values.count(), values.cart()['5'], values.cartNonce]).toEqual([3, 1, 'n-cart']);
    // The add has been answered, but the button still waits because the removal belongs to the
    // same run.
    expect(await addWaits(5)).toBe(true);
    expectAction('zelvora-remove_wishlist', [['product_id', '5'], ['customer_id', '7']]).flush({ status: 'success' });
    await settle();
    listArrives([item(6)]);
    expect(alerts).toEqual([['SUCCESS', 'Item has been added to cart']]);
    expect(values.isWished(5)).toBe(false);
    await rendered(fixture);
    expect(textsOf(element, '.wishlist-name')).toEqual(['P6']);
  });

  it('a removal the store does not confirm after the add still says the add went through, and keeps the heart', async () => {
    page.addToCart(6, 'simple');
    expectAction('zelvora-add_to_cart', [['quantity', '1'], ['product_id', '6']]).flush({ cart: CART, cart_nonce: 'n-cart' });
    await settle();
    http.expectOne(ACTION + 'zelvora-remove_wishlist').error(new ProgressEvent('error'), { status: 0 });
    await settle();
    // The list is loaded again even though the removal failed. The customer hears only of the
    // successful add; the failed removal goes to the console.
    listArrives([item(5), item(6)]);
    expect(alerts).toEqual([['SUCCESS', 'Item has been added to cart']]);
    expect(values.isWished(6)).toBe(true);
    expect(messages(logged.error)).toEqual(['the product could not be removed from the wishlist']);
  });

  // The store's own text is shown when there is one, otherwise the fallback. An error of 1 counts
  // as true. No removal may follow a refusal, or its request would be left unclaimed.
  it.each([
    ['a refusal with the cart', { error: true, message: 'You cannot add "P5" to the cart because the product is out of stock.', cart: { k2: { product_id: 8, quantity: 2 } }, cart_nonce: 'n-2' }, 'You cannot add "P5" to the cart because the product is out of stock.'],
    ['a refusal without a message', { error: 1 }, 'Unable to add to cart'],
    ['an answer that is no record', 'nope', 'Unable to add to cart'],
  ])('%s keeps the product, the badge and the heart', async (_what, answer, text) => {
    page.addToCart(5, 'simple');
    http.expectOne(ACTION + 'zelvora-add_to_cart').flush(answer);
    await settle();
    expect(alerts).toEqual([['ERROR', text]]);
    expect(values.count()).toBe(2);
    expect(values.isWished(5)).toBe(true);
    // The button is free again, so the customer can retry after a refusal.
    expect(await addWaits(5)).toBe(false);
  });

  // Neither call sends a request; the recorded moves are the whole effect.
  it('a product with variations opens its screen and sends nothing; the cart button opens the cart', () => {
    page.addToCart(7, 'variable');
    page.getCart();
    expect(moves).toEqual([['push', Screens.product, 7], ['push', Screens.cart]]);
  });

  it('the service folds only an answer with the cart and its nonce', async () => {
    const service = TestBed.inject(WishlistService);
    // In turn: no nonce, no cart, and a cart that is not a record. Each answer still reaches the
    // caller unchanged, while the count stays 2 and the nonce stays unset.
    for (const answer of [{ cart: CART }, { cart_nonce: 'n' }, { cart: 'x', cart_nonce: 'n' }]) {
      const pending = service.addToCart(5);
      http.expectOne(ACTION + 'zelvora-add_to_cart').flush(answer);
      expect(await pending).toEqual(answer);
      expect([values.count(), values.cartNonce]).toEqual([2, undefined]);
    }
  });
});
