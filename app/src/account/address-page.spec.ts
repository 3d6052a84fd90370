/*
 * Tests the text `addressCardText` makes of an address block, and how the address screen reacts to
 * a missing customer, a loaded record, a failed load and an ended session. The screen requests the
 * record in its constructor, so `open` puts the customer id into Values before it creates the
 * page. A test then answers the pending request, lets the promises run with `settle`, and reads
 * the page's signals and the recorded alerts and moves.
 */
import { PlatformDoubles } from '../platform/platform-doubles';
import { captureConsole, messages, createScreen, expectSignedRequest, recordAlerts, recordNavigation, settle, valuesWith } from '../testing';
import { Values } from '../store/shared-state';
import { AddressPage, addressCardText } from './address-page';
import { Screens } from '../shell/screens';

const BILLING = { first_name: 'Jane', last_name: 'Doe', company: 'Acme', address_1: '1 Elm St', address_2: 'Apt 3', city: 'Santa Rosa', state: 'CA', postcode: '95401', country: 'US', email: 'jane@example.com', phone: '0707 555' };
const SHIPPING = { first_name: 'Jane', last_name: 'Doe', company: 'Acme', address_1: '9 Oak Ln', address_2: '', city: 'Petaluma', state: 'CA', postcode: '94952', country: 'US' };

describe('addressCardText', () => {
  // Seven lines are joined, each ending in a break or a blank. With no block, three of them still
  // hold the blank between their two members and the first six end in a blank: nine blanks, then
  // the shipping card's closing break.
  it.each([
    ['every line', 'billing', BILLING, 'Jane Doe\n1 Elm St\nApt 3\nSanta Rosa CA\n0707 555\njane@example.com\nUS 95401\n'],
    ['no first name: the street runs on after a blank', 'billing', { ...BILLING, first_name: '' }, ' Doe 1 Elm St\nApt 3\nSanta Rosa CA\n0707 555\njane@example.com\nUS 95401\n'],
    ['no second street line, no phone, no e-mail: no room taken', 'shipping', SHIPPING, 'Jane Doe\n9 Oak Ln\n Petaluma CA\n  US 94952\n'],
    ['billing without a postcode ends without a break', 'billing', { ...BILLING, postcode: '' }, 'Jane Doe\n1 Elm St\nApt 3\nSanta Rosa CA\n0707 555\njane@example.com\nUS  '],
    ['shipping always ends with a break', 'shipping', { ...SHIPPING, postcode: '' }, 'Jane Doe\n9 Oak Ln\n Petaluma CA\n  US \n'],
    ['a missing block shows nothing', 'shipping', undefined, ' '.repeat(9) + '\n'],
  ] as const)('%s', (_what, card, block, text) => {
    expect(addressCardText(block, card)).toBe(text);
  });
});

describe('AddressPage', () => {
  function open(customerId: number | null, isLoggedIn = false) {
    const alerts: Array<[string, string]> = [];
    const moves: unknown[][] = [];
    const values = valuesWith({ customerId, isLoggedIn });
    const opened = createScreen(AddressPage, [...new PlatformDoubles().providers(), { provide: Values, useValue: values }, recordAlerts(alerts), recordNavigation(moves)]);
    return { ...opened, alerts, moves };
  }

  it('asks for nothing while no customer is known', () => {
    const { page, http } = open(null);
    expect(page.failed()).toBe('Please log in to see your addresses.');
    http.verify();
  });

  it("loads the customer's record and hands that very object to the edit screen", async () => {
    const { page, http, moves } = open(7);
    const customer = { id: 7, billing_address: BILLING, shipping_address: SHIPPING };
    expectSignedRequest(http, 'GET', '/wc-api/v3/customers/7').flush({ customer });
    await settle();
    page.editAddress();
    expect(moves).toEqual([['push', Screens.editAddress, page.addresses()!.customer]]);
    // `toEqual` would also accept a copy. The edit screen saves into the record it is handed, so
    // only the same object lets the cards show the changes on return.
    expect(moves[0][2]).toBe(page.addresses()!.customer);
    http.verify();
  });

  it('a failed load gives way to a message and an alert', async () => {
    const logged = captureConsole();
    const { page, http, alerts } = open(7);
    expectSignedRequest(http, 'GET', '/wc-api/v3/customers/7').flush({ errors: [{ code: 'x', message: 'The store is busy.' }] }, { status: 503, statusText: 'Busy' });
    await settle();
    expect(page.addresses()).toBeUndefined();
    // The page shows its own fixed sentence, while the alert carries the store's message.
    expect(page.failed()).toBe('The addresses could not be loaded.');
    expect(alerts).toEqual([['ERROR', 'The store is busy.']]);
    expect(messages(logged.error)).toEqual(['the addresses could not be loaded']);
    vi.restoreAllMocks();
  });

  it('a session the store has ended: one alert that says to sign in again, none of the screen’s own', async () => {
    captureConsole();
    const { page, http, alerts } = open(7, true);
    expectSignedRequest(http, 'GET', '/wc-api/v3/customers/7').flush({ errors: [{ code: 'x', message: 'Please sign in first.' }] }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    // A cart request follows the 401; it has to be claimed here or the closing `verify` would
    // fail.
    http.expectOne((req) => req.url.endsWith('zelvora-cart')).flush({ cart_contents: [] });
    expect(page.failed()).toBe('Please log in to see your addresses.');
    // `handleFailure` skips its own alert for a signed-out error, so the list holds just this one.
    expect(alerts).toEqual([['Signed out', 'You have been signed out. Please sign in again.']]);
    http.verify();
    vi.restoreAllMocks();
  });
});
