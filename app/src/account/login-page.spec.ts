/*
 * Exercises the login screen and its refusal texts against a fake HTTP backend, with alerts,
 * navigation and console output recorded. Creating the screen sends the nonce request, and a login
 * request can follow only once a nonce is held. The tests therefore settle the nonce first, tap
 * the button, answer the login and then check the alert, the button, the navigation and the shared
 * sign-in state. The last block calls the refusal function directly, without a screen.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { HomePage } from '../shell/home-page';
import { ACTION, captureConsole, type CapturedConsole, createScreen, formFields, recordAlerts, recordNavigation, settle } from '../testing';
import { Values } from '../store/shared-state';
import { LoginPage, loginRefusalText } from './login-page';

describe('LoginPage', () => {
  let http: HttpTestingController;
  let alerts: Array<[string, string]>;
  let moves: unknown[][];
  let page: LoginPage;
  let logged: CapturedConsole;

  beforeEach(() => {
    alerts = [];
    moves = [];
    ({ page, http } = createScreen(LoginPage, [...new PlatformDoubles().providers(), recordAlerts(alerts), recordNavigation(moves)]));
    logged = captureConsole();
  });

  // Requests that no test step has claimed make `verify` fail, so an unexpected extra login or
  // nonce request is caught here.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Only `checkout_login` matters to this screen; the country members fill out the record.
  async function nonceArrives(): Promise<void> {
    http.expectOne(ACTION + 'zelvora-nonce').flush({ checkout_login: 'n-login', country: { countries: {} }, state: {} });
    await settle();
  }

  // Not awaited, because `login` finishes only after the test has answered its requests; `settle`
  // lets it get as far as sending them.
  async function tapLogin(): Promise<void> {
    void page.login(page.loginData);
    await settle();
  }

  it('sends nothing while a field is empty; blanks count as filled and go as typed', async () => {
    await nonceArrives();
    // Missing and empty values are treated alike: each of the four objects lacks a usable user
    // name, password or both, so the tap stops before the button is locked.
    for (const data of [{}, { username: 'jane' }, { password: 'pw' }, { username: '', password: 'pw' }]) {
      page.loginData = data;
      await tapLogin();
      http.expectNone(ACTION + 'zelvora-login');
    }
    expect(alerts).toEqual([]);
    // A single blank is a non-empty string and passes the check; neither value is trimmed on its
    // way to the store.
    page.loginData = { username: ' ', password: ' pw ' };
    await tapLogin();
    const req = http.expectOne(ACTION + 'zelvora-login');
    expect(formFields(req)?.slice(0, 3)).toEqual([['username', ' '], ['password', ' pw '], ['_wpnonce', 'n-login']]);
    req.flush({ errors: { invalid_login: ['no'] } });
  });

  it('a refusal, a failed request and an answer that is no sign-in all give the button back with an "error" alert', async () => {
    await nonceArrives();
    page.loginData = { username: 'jane', password: 'wrong' };
    // Each entry holds a label, a function that answers the login request, and the alert text
    // expected. Wrong credentials get the fixed text, while the throttle's own message is passed
    // on.
    const answers: Array<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]> = [
      ['refused', (r) => r.flush({ errors: { invalid_login: ['Unknown username or incorrect password.'] } }, { status: 401, statusText: 'Unauthorized' }), 'invalid username/password'],
      ['no answer', (r) => r.error(new ProgressEvent('error'), { status: 0 }), 'The store could not be reached for the sign-in'],
      ['not JSON', (r) => r.flush('<html>oops</html>', { status: 500, statusText: 'Error' }), 'The store could not be reached for the sign-in'],
      ['no sign-in record', (r) => r.flush({ hello: true }), 'The store sent no sign-in answer'],
      ['a throttle', (r) => r.flush({ errors: { too_many: ['Too many failed logins. Try again later.'] } }, { status: 429, statusText: 'Too Many' }), 'Too many failed logins. Try again later.'],
    ];
    // The same screen is used for all rounds, so each later round also proves that the refusal
    // before it left the button working.
    for (const [what, answer, text] of answers) {
      // Emptied in place, because the recorder holds this very array; assigning a new one would
      // leave later alerts unseen.
      alerts.length = 0;
      await tapLogin();
      // The second argument names the round in the failure message.
      expect([page.disableSubmit(), page.buttonText()], what).toEqual([true, 'Logging In...']);
      answer(http.expectOne(ACTION + 'zelvora-login'));
      await settle();
      expect(alerts, what).toEqual([['error', text]]);
      expect([page.disableSubmit(), page.buttonText()], what).toEqual([false, 'Login']);
      // The typed values survive a refusal, so the customer can correct them instead of starting
      // over.
      expect(page.loginData).toEqual({ username: 'jane', password: 'wrong' });
    }
    expect(moves).toEqual([]);
    expect(TestBed.inject(Values).isLoggedIn()).toBe(false);
    // nothing the screen or the service logs holds the password
    const written = JSON.stringify([logged.log.mock.calls, logged.warn.mock.calls, logged.error.mock.calls]);
    // 'wrong' is the password used in the rounds above, so finding it in the recorded output would
    // mean that it was logged.
    expect(written).not.toContain('wrong');
  });

  it('a sign-in makes the home screen the root', async () => {
    await nonceArrives();
    page.loginData = { username: 'jane@example.com', password: 'secret' };
    await tapLogin();
    // The `ID` of this answer becomes the shared customer id checked at the end of the test.
    http.expectOne(ACTION + 'zelvora-login').flush({ data: { status: true, ID: 7, url: 'http://store.test/out?a=1&amp;b=2' } });
    await settle();
    // Signing in also triggers a wishlist request, which has to be claimed here or `verify` would
    // fail.
    http.expectOne(ACTION + 'zelvora-get_wishlist').flush([]);
    expect(alerts).toEqual([['success', 'You have successfully logged in']]);
    // The home screen replaces the root instead of being pushed on top of the login screen.
    expect(moves).toEqual([['setRoot', HomePage]]);
    expect(TestBed.inject(Values).customerId()).toBe(7);
  });

  it('waits for the nonce; when it does not come, a tap asks for it again before the login', async () => {
    page.loginData = { username: 'jane', password: 'pw' };
    expect(page.nonce.waiting).toBe(true);
    // The request sent on opening fails, which ends the waiting state without an alert; only a tap
    // reports the problem.
    http.expectOne(ACTION + 'zelvora-nonce').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(page.nonce.waiting).toBe(false);

    // No nonce is held, so the tap asks for one again. When that fails too, no login is sent and
    // the button comes back.
    await tapLogin();
    http.expectOne(ACTION + 'zelvora-nonce').error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(alerts).toEqual([['ERROR', 'The login form could not be loaded. Please check the connection and try again.']]);
    expect([page.disableSubmit(), page.buttonText()]).toEqual([false, 'Login']);

    // One tap is enough here: once the nonce arrives, the same call goes on to send the login.
    await tapLogin();
    await nonceArrives();
    const req = http.expectOne(ACTION + 'zelvora-login');
    expect(formFields(req)?.[2]).toEqual(['_wpnonce', 'n-login']);
    req.flush({ errors: { invalid_login: ['no'] } });
  });

  it('an expired nonce is fetched again for the next tap', async () => {
    await nonceArrives();
    page.loginData = { username: 'jane', password: 'pw' };
    await tapLogin();
    // The `invalid_nonce` code, not the status, tells the screen that its nonce has expired. It is
    // not a credential code, so the store's own sentence is shown.
    http.expectOne(ACTION + 'zelvora-login').flush({ errors: { invalid_nonce: ['Your session has expired.'] } }, { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(alerts).toEqual([['error', 'Your session has expired.']]);
    // No tap comes before this request: the screen drops the old nonce and fetches a new one as
    // soon as it handles the refusal.
    http.expectOne(ACTION + 'zelvora-nonce').flush({ checkout_login: 'n-2', country: { countries: {} }, state: {} });
  });

  // `forgotten` neither reads the nonce nor validates the inputs, so it works while the nonce
  // request is still pending.
  it('the forgotten-password button works before the nonce, with empty inputs', () => {
    page.forgotten();
    expect(moves.map((m) => m[0])).toEqual(['push']);
    http.expectOne(ACTION + 'zelvora-nonce');
  });

});

// Credential codes give the fixed text whatever their message says. `errors: true` holds no
// messages to search and falls back to the same text, while the `app` code is not a credential
// code and so returns its own message.
describe('loginRefusalText', () => {
  it.each([
    [{ errors: { invalid_login: ['x'] } }, 'invalid username/password'],
    [{ errors: { empty_password: ['x'] } }, 'invalid username/password'],
    [{ errors: true }, 'invalid username/password'],
    [{ errors: { app: ['The store could not be reached for the sign-in'] } }, 'The store could not be reached for the sign-in'],
  ])('refusal %j reads %s', (answer, text) => {
    expect(loginRefusalText(answer)).toBe(text);
  });
});
