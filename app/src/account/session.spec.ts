/*
 * Tests signing in and out through Session against Angular's HTTP testing controller, with the
 * platform services replaced by doubles and the console captured. Each test starts the call,
 * answers the request it sends, then reads the shared Values, the saved credentials and the logged
 * messages. Some work goes on after the call has completed, such as the wishlist marks and the
 * reload of the cart, so the tests call settle() before they check its effects. The last table
 * checks unescapeAmpersands, which the logout link depends on.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { Values } from '../store/shared-state';
import { unescapeAmpersands } from '../store/sign-in-state';
import { StoreRequestError } from '../store/store-http';
import { type CapturedConsole, captureConsole, formFields, messages, storeTestBed, settle, expectActionRequest } from '../testing';
import { Session } from './session';

/**
 * The space and the ampersand in the password need escaping in a form body, while the saved copy
 * must keep them as they are. That copy is compared as JSON text, so the order username, then
 * password counts too.
 */
const JANE = { username: 'jane', password: 'secret pass&word' };

describe('Session', () => {
  let session: Session;
  let values: Values;
  let http: HttpTestingController;
  let device: PlatformDoubles;
  let logged: CapturedConsole;

  beforeEach(() => {
    logged = captureConsole();
    device = new PlatformDoubles();
    http = storeTestBed(device.providers());
    session = TestBed.inject(Session);
    values = TestBed.inject(Values);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed. An accepted login therefore has to claim the
    // wishlist request as well, and a refused one proves that none was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  const expectAction = (method: string, name: string): TestRequest => expectActionRequest(http, method, name);

  describe('login', () => {
    it('signs in, marks the wished products, saves the credentials and completes with the answer', async () => {
      // A mark from before the login, to show that the wishlist's marks are added to those already
      // there: 2 stays beside 5 and 9.
      values.setWish('2', 2);
      // The link ends in a doubly escaped ampersand. One pass turns "&amp;amp;" into "&amp;",
      // which is the ending expected in logoutUrl below.
      const answer = { data: { status: true, ID: 7, url: 'http://s/?action=logout&amp;_wpnonce=abc&amp;amp;' } };
      const pending = session.login(JANE, 'n-1');
      const req = expectAction('POST', 'zelvora-login');
      expect(formFields(req)!.map(([name]) => name)).toEqual(['username', 'password', '_wpnonce', 'login', 'redirect']);
      expect(formFields(req)![2]).toEqual(['_wpnonce', 'n-1']);
      req.flush(answer);
      await expect(pending).resolves.toEqual(answer);

      expect(values.isLoggedIn()).toBe(true);
      expect(values.customerId()).toBe(7);
      expect(values.logoutUrl).toBe('http://s/?action=logout&_wpnonce=abc&amp;');
      // This request goes out only because the accepted answer has already set the customer id;
      // with a null id the wishlist is not asked for.
      const wishlist = expectAction('POST', 'zelvora-get_wishlist');
      expect(formFields(wishlist)).toEqual([['customer_id', '7']]);
      wishlist.flush([
        { id: 5, type: 'simple', name: 'A', image_thumb: '', price: '1' },
        { id: 9, type: 'simple', name: 'B', image_thumb: '', price: '2' },
      ]);
      // login() waits neither for the wishlist nor for the storage, so both get time to finish
      // here.
      await settle();
      expect(Object.keys(values.wishlistId()).sort()).toEqual(['2', '5', '9']);
      expect(device.saved.get('loginData')).toBe(JSON.stringify(JANE));
      expect(messages(logged.log)).toEqual(['sign-in saved']);
    });

    it('a wishlist answer of the message form marks nothing', async () => {
      const pending = session.login(JANE, 'n');
      expectAction('POST', 'zelvora-login').flush({ data: { status: 1, ID: 7, url: '' } });
      await pending;
      // A record with an error in place of a list yields no items, so the loop that sets the marks
      // runs zero times and nothing is logged as a failure here.
      expectAction('POST', 'zelvora-get_wishlist').flush({ error: true, message: 'No products' });
      await settle();
      expect(Object.keys(values.wishlistId())).toEqual([]);
    });

    type Answer = { body: unknown; status?: number } | 'network';
    // passedOn tells whose refusal comes back: the store's own body, or one made by Session. A
    // failed request is searched for errors alone, so the 403 with errors is passed on, while the
    // 500 is replaced although its data looks like an acceptance.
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
      const pending = session.login(JANE, 'n');
      const req = expectAction('POST', 'zelvora-login');
      // The error event stands for a connection that broke without a response; a row without a
      // status is flushed as a normal success.
      if (answer === 'network') req.error(new ProgressEvent('error'));
      else req.flush(answer.body as never, answer.status ? { status: answer.status, statusText: 'Error' } : {});
      // Awaited without a catch: login() must resolve even when the request failed, since callers
      // read the refusal from errors.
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
      // The link is stored still escaped, so the request expected below, with a plain "&x=1",
      // shows that logout() unescapes it.
      values.logoutUrl = 'http://store.test/my-account/customer-logout/?_wpnonce=abc&amp;x=1';
      values.cartNonce = 'n-cart';
    });

    it('asks for the logout link with the cookies and no header, then signs out and reloads the cart', async () => {
      const pending = session.logout();
      const req = http.expectOne('http://store.test/my-account/customer-logout/?_wpnonce=abc&x=1');
      expect(req.request.method).toBe('GET');
      expect(req.request.withCredentials).toBe(true);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('<html>bye</html>');
      await pending;
      expect(values.isLoggedIn()).toBe(false);
      // Signing out flips the signed-in flag but leaves the customer id and the cart nonce in
      // place.
      expect(values.customerId()).toBe(7);
      expect(values.cartNonce).toBe('n-cart');
      // The cart is requested after the sign-out, and logout() has completed before it arrives.
      expectAction('GET', 'zelvora-cart').flush({ cart_contents: [] });
      await settle();
      expect(values.count()).toBe(0);
    });

    it('stays signed in when the logout link cannot be reached', async () => {
      const pending = session.logout();
      http.expectOne(() => true).error(new ProgressEvent('error'));
      // Unlike login(), logout() passes the failure on to its caller. The sign-out step after the
      // request is then not reached, so the flag stays true and no cart is requested.
      await expect(pending).rejects.toBeInstanceOf(StoreRequestError);
      expect(values.isLoggedIn()).toBe(true);
    });
  });

  // Replacement is a single pass over complete entities: "&amp;amp;" loses one level only, and
  // "&amp" without its semicolon stays as it is.
  it.each([
    ['a&amp;b&amp;c', 'a&b&c'],
    ['&amp;amp;', '&amp;'],
    ['&amp&amp;', '&amp&'],
    ['', ''],
  ])('unescapeAmpersands(%j) is %j', (text, plain) => {
    expect(unescapeAmpersands(text)).toBe(plain);
  });
});
