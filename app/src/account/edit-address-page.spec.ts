/*
 * Exercises the address editing screen against a fake HTTP backend, with alerts and navigation
 * collected in arrays. Each test builds the screen through `open`, which makes `ngOnInit` send the
 * country request; a test may answer that request, fail it or leave it pending. What counts is
 * then read from three places: the record passed in, which the screen changes in place, the
 * screen's signals, and the body of the PUT request.
 */
import { PlatformDoubles } from '../platform/platform-doubles';
import { ACTION, captureConsole, messages, createScreen, expectSignedRequest, recordAlerts, recordNavigation, settle, valuesWith } from '../testing';
import { Values } from '../store/shared-state';
import type { CustomerRecord } from './customer-records';
import { EditAddressPage } from './edit-address-page';

/**
 * Nine postal members plus `email` and `phone`. Tests spread it into a fresh object because the
 * screen writes into the record it is given, and a shared object would carry edits into the next
 * test.
 */
const BILLING = { first_name: 'Jane', last_name: 'Doe', company: 'Acme', address_1: '1 Elm St', address_2: 'Apt 3', city: 'Santa Rosa', state: 'CA', postcode: '95401', country: 'US', email: 'jane@example.com', phone: '+1 707' };
const SAME = { first_name: 'Jane', last_name: 'Doe', company: 'Acme', address_1: '1 Elm St', address_2: 'Apt 3', city: 'Santa Rosa', state: 'CA', postcode: '95401', country: 'US' };
/**
 * Covers three outcomes for the state choices: US has a filled map, DE an empty one, and GB is a
 * known country with no entry under `state`.
 */
const TABLE = { country: { countries: { US: 'United States', DE: 'Germany', GB: 'United Kingdom' } }, state: { US: { CA: 'California' }, DE: {} } };

/**
 * The customer id 7 set here ends up in the path of the PUT request, so a record without an `id`
 * can still be saved.
 */
function open(customer: CustomerRecord) {
  const alerts: Array<[string, string]> = [];
  const moves: unknown[][] = [];
  const values = valuesWith({ customerId: 7 });
  const opened = createScreen(EditAddressPage, [
    ...new PlatformDoubles().providers(),
    { provide: Values, useValue: values },
    recordAlerts(alerts),
    recordNavigation(moves),
  ], customer);
  return { ...opened, alerts, moves };
}

describe('EditAddressPage', () => {
  // Only the nine shared members decide the start value: the third case differs in `phone` and
  // still starts on, the fourth differs in `city` and starts off.
  it.each([
    ['no shipping block', { billing_address: { ...BILLING } }, true],
    ['an empty shipping block', { billing_address: { ...BILLING }, shipping_address: { first_name: '', city: '' } }, true],
    ['the same nine members (phone and e-mail apart)', { billing_address: { ...BILLING }, shipping_address: { ...SAME, phone: '0' } }, true],
    ['a separate shipping address', { billing_address: { ...BILLING }, shipping_address: { ...SAME, city: 'Petaluma' } }, false],
  ])('the same-for-shipping toggle with %s starts %s', (_what, customer: CustomerRecord, on) => {
    const { page, http } = open(customer);
    expect(page.editAddress.shipping).toBe(on);
    // The request is left unanswered, so the toggle's start value is shown not to depend on the
    // country table.
    http.expectOne(ACTION + 'zelvora-get_country');
  });

  it('Save with the toggle turned on sends the whole record with the nine billing members copied into shipping, then goes back', async () => {
    const customer: CustomerRecord = { id: 7, role: 'customer', billing_address: { ...BILLING }, shipping_address: { ...SAME, phone: '0', address_2: '', city: 'Petaluma' } };
    const { page, http, moves } = open(customer);
    // `toBe` checks identity: the screen must edit the very object it was given, not a copy.
    expect(page.editAddress).toBe(customer);
    http.expectOne(ACTION + 'zelvora-get_country').flush(TABLE);
    // Bracket access reaches the protected method that the template would call.
    page['setSameForShipping'](true);
    page.saveAddress();
    // Read before any answer arrives: the button is locked in the same call that starts the save.
    expect([page.disableSubmit(), page.Save()]).toEqual([true, 'Saving...']);
    const req = expectSignedRequest(http, 'PUT', '/wc-api/v3/customers/7');
    // The copy replaces the empty `address_2` with 'Apt 3' and 'Petaluma' with 'Santa Rosa', while
    // the shipping `phone` '0' survives because it is not among the nine members. The `shipping`
    // flag travels in the body too.
    expect(JSON.parse(req.request.body as string)).toEqual({
      customer: { id: 7, role: 'customer', shipping: true, billing_address: BILLING, shipping_address: { ...SAME, phone: '0' } },
    });
    req.flush({ customer: {} });
    await settle();
    expect(moves).toEqual([['pop']]);
    expect([page.disableSubmit(), page.Save()]).toEqual([false, 'Save']);
  });

  it('with the toggle off what was typed for shipping is sent; a failed save brings the button back with an alert and stays', async () => {
    const logged = captureConsole();
    const { page, http, moves, alerts } = open({ billing_address: { ...BILLING }, shipping_address: { ...SAME, city: 'Petaluma' } });
    // A lost country table is only logged; the save below must work without it.
    http.expectOne(ACTION + 'zelvora-get_country').error(new ProgressEvent('error'), { status: 0 });
    // The differing city has already started the toggle off, so this edit must reach the request
    // without being overwritten by '1 Elm St'.
    page.editAddress.shipping_address!.address_1 = '9 Oak Ln';
    page.saveAddress();
    const req = expectSignedRequest(http, 'PUT', '/wc-api/v3/customers/7');
    expect(JSON.parse(req.request.body as string).customer.shipping_address).toEqual({ ...SAME, city: 'Petaluma', address_1: '9 Oak Ln' });
    req.flush({ errors: [{ code: 'x', message: 'Billing city is too long (at most 200 characters).' }] }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(alerts).toEqual([['ERROR', 'Billing city is too long (at most 200 characters).']]);
    expect([page.disableSubmit(), page.Save()]).toEqual([false, 'Save']);
    expect(moves).toEqual([]);
    // Two separate failures, logged in the order they happened: first the table, then the save.
    expect(messages(logged.error)).toEqual(['the country table could not be loaded', 'the addresses could not be saved']);
    vi.restoreAllMocks();
  });

  it('state choices follow the country; the old state stays until another is chosen', async () => {
    const { page, http } = open({ billing_address: { ...BILLING }, shipping_address: { ...SAME, country: 'GB', state: 'Kent' } });
    http.expectOne(ACTION + 'zelvora-get_country').flush(TABLE);
    await settle();
    expect(page.billing_states()).toEqual({ CA: 'California' });
    expect(page.shipping_states()).toBeUndefined();
    // Only the list of choices is replaced. DE has no states, yet 'CA' stays in the record.
    page.getBillingRegion('DE');
    expect(page.billing_states()).toEqual({});
    expect(page.editAddress.billing_address!.state).toBe('CA');
  });
});
