/*
 * Exercises the password reset screen against a fake HTTP backend, with alerts, navigation and
 * console output recorded. Creating the screen already sends the nonce request, so the tests first
 * decide how that request ends and then tap the button. From there they follow the form post and
 * check the alert, the button state and whether the screen closes.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { ACTION, captureConsole, type CapturedConsole, messages, createScreen, formFields, recordAlerts, recordNavigation, settle, STORE } from '../testing';
import { ForgotPasswordPage } from './forgot-password-page';

describe('ForgotPasswordPage', () => {
  let http: HttpTestingController;
  let alerts: Array<[string, string]>;
  let moves: unknown[][];
  let page: ForgotPasswordPage;
  let logged: CapturedConsole;

  beforeEach(() => {
    alerts = [];
    moves = [];
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of a destructuring assignment.
    ({ page, http } = createScreen(ForgotPasswordPage, [...new PlatformDoubles().providers(), recordAlerts(alerts), recordNavigation(moves)]));
    logged = captureConsole();
  });

  // `verify` fails a test that leaves a request it never expected, which also catches a form sent
  // too often.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Needs a pending nonce request, so it can be called once per request. The parameter lets a
  // second nonce be told from the first.
  async function nonceArrives(nonce = 'n-reset'): Promise<void> {
    http.expectOne(ACTION + 'zelvora-passwordreset').flush({ nonce, url: STORE + '/my-account/lost-password/' });
    await settle();
  }

  // The address is set in two places because `validateForm` reads `forgottenData` while the
  // request uses the argument. The call is not awaited: it stays pending until the test answers
  // its request.
  async function tap(email: string | undefined): Promise<void> {
    page.forgottenData.email = email;
    void page.forgotten(email);
    await settle();
  }

  it('an empty address sends nothing; any answer with a success status gives the alert with the address as typed, and the way back', async () => {
    expect(page.nonce.waiting).toBe(true);
    await nonceArrives();
    await tap('');
    http.expectNone(STORE + '/my-account/lost-password/');
    expect(alerts).toEqual([]);

    await tap(' Jane@Example.com');
    expect([page.disableSubmit(), page.reset()]).toEqual([true, 'resetting...']);
    const req = http.expectOne(STORE + '/my-account/lost-password/');
    expect(req.request.withCredentials).toBe(false);
    // The leading blank is kept, because the address is sent untrimmed.
    expect(formFields(req)).toEqual([
      ['user_login', ' Jane@Example.com'],
      ['wc_reset_password', 'true'],
      ['_wpnonce', 'n-reset'],
      ['_wp_http_referer', '/my-account/lost-password/'],
    ]);
    // The body is never interpreted; a success status alone leads to the success alert.
    req.flush('<html>anything at all</html>');
    await settle();
    // Two blanks stand before the address: one from the sentence, one typed by the user.
    expect(alerts).toEqual([['SUCCESS', 'An email with password reset link has been sent to your mail address  Jane@Example.com']]);
    expect(moves).toEqual([['pop']]);
    expect([page.disableSubmit(), page.reset()]).toEqual([false, 'reset']);
  });

  it('a failed request never shows success: the button comes back with an alert, and an expired form fetches a new nonce', async () => {
    await nonceArrives();
    await tap('jane@example.com');
    // Status 403 makes the screen drop its nonce. The HTML body offers no message to show, so the
    // fallback text appears.
    http.expectOne(STORE + '/my-account/lost-password/').flush('<html>expired</html>', { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(alerts).toEqual([['ERROR', 'The reset link could not be requested. Please try again.']]);
    expect([page.disableSubmit(), page.reset()]).toEqual([false, 'reset']);
    expect(moves).toEqual([]);

    // With the old nonce gone, this tap first requests a new one and posts the form only after it
    // arrives.
    await tap('jane@example.com');
    await nonceArrives('n-fresh');
    const again = http.expectOne(STORE + '/my-account/lost-password/');
    expect(formFields(again)?.[2]).toEqual(['_wpnonce', 'n-fresh']);
    // Status 0 stands for a request that got no answer, which has its own alert text.
    again.error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(alerts[1]).toEqual(['ERROR', 'The store could not be reached. Please check the connection and try again.']);
    expect(messages(logged.error)).toEqual(['the reset link could not be requested', 'the reset link could not be requested']);
  });

  it('without the nonce a tap asks for it first, and says so when it does not come', async () => {
    // A success status without a nonce counts as a failed load, so `waiting` ends and the button
    // is offered again.
    http.expectOne(ACTION + 'zelvora-passwordreset').flush({ nothing: true });
    await settle();
    expect(page.nonce.waiting).toBe(false);
    await tap('jane@example.com');
    // The repeated request fails too; the tap ends with an alert, no form is posted, and the
    // button is free again.
    http.expectOne(ACTION + 'zelvora-passwordreset').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(alerts).toEqual([['ERROR', 'The reset form could not be loaded. Please check the connection and try again.']]);
    expect(page.disableSubmit()).toBe(false);
  });
});
