/*
 * Checks registration from the form's checks to the follow-up login. Creating the page already
 * requests the nonce record, which supplies the login nonce, the countries and their states, so
 * each case has to claim that request. A case then fills registerData in place, submits, and
 * answers the customer POST with a refusal, a broken reply or a success. Only a success leads on
 * to the login request, the device tags, the alert and the move to the home page.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { PlatformDoubles } from '../platform/platform-doubles';
import { HomePage } from '../shell/home-page';
import { ACTION, captureConsole, type CapturedConsole, messages, createScreen, expectSignedRequest, formFields, recordAlerts, recordNavigation, settle } from '../testing';
import { RegisterPage } from './register-page';

/**
 * The three countries cover the possible shapes: US has states, DE has an empty entry, and GB has
 * no entry under state at all.
 */
const NONCE = { checkout_login: 'n-login', country: { countries: { US: 'United States', GB: 'United Kingdom' } }, state: { US: { TX: 'Texas' }, DE: {} } };

describe('RegisterPage', () => {
  let http: HttpTestingController;
  let alerts: Array<[string, string]>;
  let moves: unknown[][];
  let device: PlatformDoubles;
  let page: RegisterPage;
  let logged: CapturedConsole;

  beforeEach(() => {
    alerts = [];
    moves = [];
    device = new PlatformDoubles();
    ({ page, http } = createScreen(RegisterPage, [...device.providers(), recordAlerts(alerts), recordNavigation(moves)]));
    logged = captureConsole();
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function fill(values: Record<string, string>, billing: Record<string, string> = {}): void {
    // Writes into the page's own objects and only the given fields, so a field left out stays
    // absent as if nobody had touched it.
    Object.assign(page.registerData, values);
    Object.assign(page.registerData.billing_address, billing);
  }

  async function register(): Promise<void> {
    page.registerCustomer();
    // Lets pending promises run, so that a request sent by the submit exists before it is looked
    // for.
    await settle();
  }

  // The checks run in the order first name, last name, e-mail, password, and the first gap is the
  // only one reported. A missing field and an empty one get the same text.
  it.each([
    [{}, 'Please Enter First Name'],
    [{ first_name: '' }, 'Please Enter First Name'],
    [{ first_name: 'Sam' }, 'Please Enter Last Name'],
    [{ first_name: 'Sam', last_name: 'Lee' }, 'Please Enter Email ID'],
    [{ first_name: 'Sam', last_name: 'Lee', email: 'sam@example.com', password: '' }, 'Please Enter Password'],
  ])('%j is refused with "%s" and sends nothing', async (values, text) => {
    http.expectOne(ACTION + 'zelvora-nonce').flush(NONCE);
    // Messages from an earlier attempt must disappear even when the new attempt is stopped before
    // sending.
    page.errors.set(['an old refusal']);
    fill(values);
    await register();
    expect(alerts).toEqual([['ERROR', text]]);
    expect(page.errors()).toBeUndefined();
    expect(page.disableSubmit()).toBe(false);
  });

  it('sends the copies (no e-mail, no phone in shipping; untouched fields absent); a refusal lists the messages and keeps the form', async () => {
    http.expectOne(ACTION + 'zelvora-nonce').flush(NONCE);
    await settle();
    // Two blanks pass as a first name, because values are neither trimmed for the check nor before
    // sending. The empty address_2 counts as touched and is sent.
    fill({ first_name: '  ', last_name: 'Lee', email: 'sam@example.com', password: 'short' }, { phone: '+44 0207', city: 'Austin', country: 'US', state: 'TX', address_2: '' });
    await register();
    // While the POST is open the button is blocked and its label changes, which keeps a second
    // submit from creating another request.
    expect([page.disableSubmit(), page.RegisterAccount()]).toEqual([true, 'Registering...']);
    const req = expectSignedRequest(http, 'POST', '/wc-api/v3/customers');
    // The e-mail is copied to username and billing, the names to both addresses, and the billing
    // fields to shipping except phone and e-mail. Company, address_1 and postcode were not
    // touched, so they are absent rather than empty.
    expect(JSON.parse(req.request.body as string)).toEqual({
      customer: {
        first_name: '  ',
        last_name: 'Lee',
        email: 'sam@example.com',
        password: 'short',
        username: 'sam@example.com',
        billing_address: { phone: '+44 0207', city: 'Austin', country: 'US', state: 'TX', address_2: '', email: 'sam@example.com', first_name: '  ', last_name: 'Lee' },
        shipping_address: { first_name: '  ', last_name: 'Lee', address_2: '', city: 'Austin', state: 'TX', country: 'US' },
      },
    });
    const errors = [{ code: 'a', message: 'The password must be at least 8 characters long.' }, { code: 'b', message: 'An account is already registered with your email address.' }];
    req.flush({ errors }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(page.errors()).toEqual(errors.map((e) => e.message));
    expect([page.disableSubmit(), page.RegisterAccount()]).toEqual([false, 'RegisterAccount']);
    // The form keeps its password, so the shopper can correct it and submit again.
    expect(page.registerData.password).toBe('short');
    expect(moves).toEqual([]);

    // an edit after the refusal reaches the copies; a failure without a record is one message
    page.registerData.billing_address.city = 'Dallas';
    await register();
    const again = expectSignedRequest(http, 'POST', '/wc-api/v3/customers');
    // The copies are made anew on each submit; copies kept from the first attempt would still say
    // Austin.
    expect(JSON.parse(again.request.body as string).customer.shipping_address.city).toBe('Dallas');
    // This body is HTML with no error record to list, so one general message stands in for the
    // store's messages.
    again.flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(page.errors()).toEqual(['The registration did not go through. Please try again.']);
    expect(page.disableSubmit()).toBe(false);
    expect(messages(logged.error)).toEqual(['registration refused:', 'registration failed:']);
    // The password typed into the form must not reach the console with either logged failure.
    expect(JSON.stringify(logged.error.mock.calls)).not.toContain('short');
  });

  it('a success signs in with the nonce, tags the device, and goes home', async () => {
    // Tags are sent on a device only, so this has to be set before the submit.
    device.onDevice = true;
    http.expectOne(ACTION + 'zelvora-nonce').flush(NONCE);
    await settle();
    fill({ first_name: 'Sam', last_name: 'Lee', email: 'sam@example.com', password: 'sam-secret-1' }, { city: 'Austin' });
    await register();
    expectSignedRequest(http, 'POST', '/wc-api/v3/customers').flush({ customer: { id: 9 } }, { status: 201, statusText: 'Created' });
    await settle();
    // Only the first three login fields are compared. The login is left unanswered, so the alert
    // and the move home asserted below do not wait for its reply.
    expect(formFields(http.expectOne(ACTION + 'zelvora-login'))?.slice(0, 3)).toEqual([['username', 'sam@example.com'], ['password', 'sam-secret-1'], ['_wpnonce', 'n-login']]);
    expect(device.calls.filter(([m]) => m === 'push.sendTags')).toEqual([['push.sendTags', { email: 'sam@example.com', city: 'Austin' }]]);
    expect(alerts).toEqual([['Success', 'Registration successful.']]);
    expect(moves).toEqual([['setRoot', HomePage]]);
  });

  it('when the nonce has not arrived, the follow-up login fetches it first; off a device no tags go out', async () => {
    // Claimed but left open, so the page has no nonce yet when the registration succeeds.
    const first = http.expectOne(ACTION + 'zelvora-nonce');
    fill({ first_name: 'Sam', last_name: 'Lee', email: 'sam@example.com', password: 'sam-secret-1' });
    await register();
    expectSignedRequest(http, 'POST', '/wc-api/v3/customers').flush({ customer: { id: 9 } });
    await settle();
    // This is a second nonce request, made for the login. Its different value, n-later, shows
    // which answer the login used.
    http.expectOne(ACTION + 'zelvora-nonce').flush({ ...NONCE, checkout_login: 'n-later' });
    await settle();
    expect(formFields(http.expectOne(ACTION + 'zelvora-login'))?.[2]).toEqual(['_wpnonce', 'n-later']);
    expect(device.calls.filter(([m]) => m === 'push.sendTags')).toEqual([]);
    expect(moves).toEqual([['setRoot', HomePage]]);
    // The first answer arrives after everything is done.
    first.flush(NONCE);
  });

  it('a country with states gives the state choice, one without gives free text', async () => {
    http.expectOne(ACTION + 'zelvora-nonce').flush(NONCE);
    await settle();
    page.getBillingRegion('US');
    expect(page.billing_states()).toEqual({ TX: 'Texas' });
    page.getBillingRegion('DE');
    // The empty entry is handed on as it is and stays distinct from undefined, which means the
    // country has no entry.
    expect(page.billing_states()).toEqual({});
    page.getBillingRegion('GB');
    expect(page.billing_states()).toBeUndefined();
  });
});
