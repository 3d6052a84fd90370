/*
 * Drives real account and wishlist services against a fake HTTP backend to pin down when a store
 * refusal ends the session in the app. The first group sends two requests, refuses both and
 * expects one sign-out, one alert and a `SignedOutError` for each. The other tests send refusals
 * that look similar but must leave the customer signed in. Alerts and device storage are recorded
 * by doubles, so side effects can be counted.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountRequests } from '../account/account-requests';
import { WishlistService } from '../account/wishlist.service';
import { ProductService } from '../catalogue/product.service';
import { PlatformDoubles } from '../platform/platform-doubles';
import { ACTION, captureConsole, recordAlerts, settle, storeTestBed } from '../testing';
import { Values } from './shared-state';
import { SignedOutError } from './sign-in-state';
import { StoreRequestError } from './store-http';

const SAVED = JSON.stringify({ username: 'jane', password: 'old password' });
/**
 * The shape `saysSignedOut` reads: it looks at the code of the first entry in `errors`, and only
 * when the status is 401.
 */
const restRefusal = (code: string, message = 'Please sign in first.') => ({ errors: [{ code, message }] });

describe('a session the store has ended', () => {
  let http: HttpTestingController;
  let values: Values;
  let device: PlatformDoubles;
  let alerts: Array<[string, string]>;

  beforeEach(() => {
    captureConsole();
    device = new PlatformDoubles();
    device.saved.set('loginData', SAVED);
    alerts = [];
    http = storeTestBed([...device.providers(), recordAlerts(alerts)]);
    values = TestBed.inject(Values);
    // `watch` hands a request back untouched while signed out, so without this no refusal would be
    // noticed. The id 7 appears in the address request's path, and the wishlist mark is there to
    // be cleared.
    values.isLoggedIn.set(true);
    values.customerId.set(7);
    values.setWish('5', 5);
  });

  // Fails on any request a test did not account for. Signing out fetches the cart, so an unwanted
  // sign-out in the later tests would show up here too.
  afterEach(() => http.verify());

  /** The customer's requests; `answer` answers every one of them that is on its way. */
  const requests: Array<{ what: string; send: () => Promise<unknown>; answer: (http: HttpTestingController) => void }> = [
    {
      what: 'the address book (REST 401)',
      send: () => TestBed.inject(AccountRequests).getAddress(),
      // `match` takes every pending request that fits, so the same function answers the pair sent
      // first and the single one sent later.
      answer: (h) => h.match((r) => r.url.includes('/wc-api/v3/customers/7')).forEach((req) => req.flush(restRefusal('woocommerce_api_user_cannot_read_customer'), { status: 401, statusText: 'Unauthorized' })),
    },
    {
      what: 'the order list (REST 401)',
      send: () => TestBed.inject(AccountRequests).getOrders({ page: 1, 'filter[customer_id]': 7 }),
      answer: (h) => h.match((r) => r.url.includes('/wc-api/v3/orders')).forEach((req) => req.flush(restRefusal('woocommerce_api_user_cannot_read_orders'), { status: 401, statusText: 'Unauthorized' })),
    },
    {
      what: 'one order (REST 401)',
      send: () => TestBed.inject(AccountRequests).updateOrder({ order: { status: 'cancelled' } }, 12),
      answer: (h) => h.match((r) => r.url.includes('/wc-api/v3/orders/12')).forEach((req) => req.flush(restRefusal('woocommerce_api_user_cannot_edit_order'), { status: 401, statusText: 'Unauthorized' })),
    },
    {
      what: 'the wishlist (a refusal with its code)',
      send: () => TestBed.inject(WishlistService).loadWishlist(),
      // Flushed with the default success status, so the refusal can be told only from its `code`,
      // the value `answerSaysSignedOut` looks for.
      answer: (h) => h.match(ACTION + 'zelvora-get_wishlist').forEach((req) => req.flush({ error: true, message: 'Please sign in to use your wishlist.', code: 'not_logged_in' })),
    },
    {
      what: 'a wishlist heart (a refusal with its code)',
      send: () => TestBed.inject(ProductService).addToWishlist(9),
      answer: (h) => h.match(ACTION + 'zelvora-add_wishlist').forEach((req) => req.flush({ success: false, error: true, message: 'Please sign in to use your wishlist.', code: 'not_logged_in' })),
    },
  ];

  it.each(requests)('$what: the app signs out, forgets the saved sign-in and says so once', async ({ send, answer }) => {
    // two requests on their way (a screen's, and another's) meet the same ended session
    const first = send();
    // Sent before any answer, so both pass the signed-in check in `watch`. The first refusal
    // clears `isLoggedIn`; the second then skips the clean-up but still becomes a
    // `SignedOutError`. Hence one credential removal, one alert and one cart request below.
    const second = send();
    answer(http);
    await expect(first).rejects.toBeInstanceOf(SignedOutError);
    await expect(second).rejects.toBeInstanceOf(SignedOutError);
    expect(values.isLoggedIn()).toBe(false);
    expect(Object.keys(values.wishlistId())).toEqual([]);
    expect(device.saved.has('loginData')).toBe(false);
    expect(device.methods().filter((method) => method === 'credentials.remove')).toHaveLength(1);
    expect(alerts).toEqual([['Signed out', 'You have been signed out. Please sign in again.']]);
    // the visitor's cart as the store now has it
    http.expectOne(ACTION + 'zelvora-cart').flush({ cart_contents: [] });
    await settle();
    expect(values.count()).toBe(0);

    // signed out here, the same refusal is the screen's to show
    const later = send().catch((error: unknown) => error);
    // `signedOut` does not touch `customerId`, so the address request still goes to customer 7 and
    // its matcher fits again.
    answer(http);
    const failure = await later;
    // A plugin action's refusal has a success status and may resolve with the answer itself, so
    // the class is checked only when an error came back.
    if (failure instanceof Error) expect(failure).not.toBeInstanceOf(SignedOutError);
    expect(alerts).toHaveLength(1);
  });

  // The first row has status 401 but carries the key pair's code, which `saysSignedOut` excludes;
  // the 403 and 500 rows already fail its status check.
  it.each([
    ['the app’s key pair refused', 401, restRefusal('woocommerce_api_authentication_error', 'Invalid signature')],
    ['another customer’s record', 403, restRefusal('woocommerce_api_user_cannot_read_customer', 'Sorry, you may only reach your own account.')],
    ['a failure of the store', 500, restRefusal('internal_error', 'Oops')],
  ])('%s is an ordinary failure: the customer stays signed in', async (_what, status, body) => {
    const pending = TestBed.inject(AccountRequests).getAddress();
    http.expectOne((r) => r.url.includes('/wc-api/v3/customers/7')).flush(body, { status, statusText: 'No' });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRequestError);
    // Needed beside the check above, since `SignedOutError` extends `StoreRequestError` and would
    // pass that one as well.
    expect(error).not.toBeInstanceOf(SignedOutError);
    expect(values.isLoggedIn()).toBe(true);
    expect(device.saved.has('loginData')).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('a wishlist refusal without the code (another customer’s list, an empty one) changes nothing', async () => {
    const pending = TestBed.inject(WishlistService).loadWishlist();
    http.expectOne(ACTION + 'zelvora-get_wishlist').flush({ error: true, message: 'Your wishlist is empty' });
    // With no `code` in it, the refusal is an ordinary answer and reaches the caller as a resolved
    // value, not as a rejection.
    expect(await pending).toEqual({ error: true, message: 'Your wishlist is empty' });
    expect(values.isLoggedIn()).toBe(true);
    expect(alerts).toEqual([]);
  });
});
