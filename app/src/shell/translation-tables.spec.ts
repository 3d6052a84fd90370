import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SOURCE = resolve(process.cwd(), 'app/src');
const LANGUAGES = ['english', 'arabic', 'chinese', 'french', 'hindi', 'italian', 'korean', 'russian', 'spanish'];

/** Keys the screens have shown from the start, the ones held in fields included. */
const SCREEN_KEYS = [
  'About us', 'Account', 'AccountInfo', 'Add', 'Address', 'AddressBook', 'AddToCart', 'Apply',
  'Billing Address', 'BillingAddress', 'Cancel', 'CANCEL', 'CardCode', 'CardNumber', 'Cart',
  'Categories', 'Checkout', 'City', 'Company', 'Contact Us', 'Continue', 'Country', 'Coupon',
  'Coupon Code', 'Coupons', 'CreateAccount', 'Createanaccounttext', 'Date', 'Default',
  'Description', 'Edit Address', 'EditAddress', 'Email', 'Enteremailaddress', 'ExpiryMonth',
  'ExpiryYear', 'First Name', 'FirstName', 'ForgotPassword', 'ForgotPasswordReset', 'Grand Total',
  'GrandTotal', 'IAgree', 'Last Name', 'LastName', 'LastOrders', 'Loading More Items',
  'Loading more items..', 'LogIn', 'Logout', 'Name', 'OFF', 'Options', 'Orderdate', 'OrderDetails',
  'OrderInfo', 'OrderNumber', 'OrderReceived', 'orderreceivedtext', 'OrderSummary', 'OUTOFSTOCK',
  'password', 'Password', 'PaymentMethod', 'Phone', 'PlaceOrder', 'PleaseWait', 'Postcode',
  'Price', 'ProductDetails', 'ProductName', 'Products', 'Quantity', 'Rate App', 'Register',
  'RegisterAccount', 'Registering...', 'Reorder', 'reset', 'ResetPassword', 'resetting...',
  'Returningcustomer?Loginhere..', 'Reviews', 'Same For Shipping', 'SameForShipping', 'Save',
  'Saving...', 'Select a shipping method', 'Selectashippingmethod', 'SelectPaymentMethod',
  'Share App', 'Shipping', 'Shipping Address', 'ShippingAddress', 'ShippingMethod',
  'ShippingTotal', 'Shipto', 'Shop', 'ShortDescription', 'Sort', 'State', 'Status',
  'Street Address', 'StreetAddress', 'SubTotal', 'Subtotal_ex_tax', 'Tax_total', 'TaxTotal',
  'Terms & Conditions', 'TermsConditions', 'Therearenoorders.', 'Total', 'Totalquantity', 'Totals',
  'username', 'Variation', 'ViewDetails', 'Wishlist', 'Your Orders', 'Yourcartisempty!',
  'Yourorder',
];

/** The names of the controls that show an icon alone, which every table holds. */
const CONTROL_NAME_KEYS = [
  'AddToWishlist', 'CartWithCount', 'Menu', 'OneLess', 'OneMore', 'RemoveFromWishlist', 'RemoveLine',
  'Search', 'ShowAsGrid', 'ShowAsList',
];

function sourceFiles(): string[] {
  return (readdirSync(SOURCE, { recursive: true }) as string[])
    // tests and their shared beds (testing.ts, x.testing.ts) are not the app's source
    .filter((file) => /\.(html|ts)$/.test(file) && !/\.spec\.ts$|(^|[/.])testing\.ts$/.test(file))
    .map((file) => join(SOURCE, file));
}

const quoted = String.raw`'([^'\\\s](?:[^'\\\n]|\\.)*)'`;
const sentence = String.raw`'([^'\\\s][^'\\\n]* [^'\\\n]*)'`;
const unquote = (text: string) =>
  text.replace(/\\u([0-9a-fA-F]{4})/g, (_escape, code: string) => String.fromCharCode(parseInt(code, 16))).replace(/\\(.)/g, '$1');

/**
 * Where the app's own texts stand: a key piped through `translate` in a template; an alert's
 * title and text; a failure's fixed text; a field or table member whose value a template pipes
 * through `translate` (a button's text, a label, a menu row, a sort order).
 */
const KEY_PLACES = [
  new RegExp(quoted + String.raw`\s*\|\s*translate`, 'g'),
  new RegExp(String.raw`\b(?:showAlert|shown)\(\s*` + quoted, 'g'),
  new RegExp(String.raw`showAlert\(\s*'[^']*',\s*` + quoted, 'g'),
  new RegExp(String.raw`\b(?:alert|[a-z]*[fF]ailed|failureText\([^,()]+,)\s*\(?\s*` + quoted, 'g'),
  new RegExp(String.raw`\b(?:buttonText\d?|\w+ButtonKey|Save|reset|RegisterAccount|Checkout|Apply|failed|failure)(?:\s*=\s*(?:signal\()?|\.set\()` + quoted, 'g'),
  new RegExp(String.raw`\b(?:label|format|text|key|done|failed):\s*` + quoted, 'g'),
  new RegExp(String.raw`^export const (?:FIXED_TERMS|RESET_SENT|SIGN_IN_AGAIN) = ` + quoted, 'gm'),
  new RegExp(String.raw`^  \['\w+', ` + quoted + String.raw`\],$`, 'gm'),
  // a fixed text (words, not a token) that stands in for the store's: `store ? store : 'text'`, `return 'text';`
  new RegExp(String.raw`\s:\s` + sentence + String.raw`\)*;`, 'g'),
  new RegExp(String.raw`\breturn\s+` + sentence + ';', 'g'),
];

/** Every key the app's templates and screens use, read from their sources. */
function keysInSources(): Set<string> {
  const keys = new Set<string>();
  for (const file of sourceFiles()) {
    const text = readFileSync(file, 'utf8');
    for (const place of KEY_PLACES) for (const match of text.matchAll(place)) keys.add(unquote(match[1]));
  }
  return keys;
}

function loadTable(language: string): Record<string, unknown> {
  const file = resolve(SOURCE, 'assets/i18n', `${language}.json`);
  // JSON.parse rejects a leading byte-order mark, so a table saved with one fails here too.
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Spreads into a new array first because `sort` works in place and would otherwise reorder the
 * shared key lists.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('translation tables', () => {
  const used = keysInSources();

  it('the sources are read: the keys of the first screens, the alerts and the field-held keys are found', () => {
    for (const key of ['Yourcartisempty!', 'ERROR', 'PleaseWait', 'Saving...', 'wishlist', 'Name (A - Z)', 'MM', 'Try again', 'Menu']) {
      expect(used).toContain(key);
    }
  });

  it.each(LANGUAGES)('%s gives every key the app uses, and every key the screens and controls have always shown, a text of its own', (language) => {
    const table = loadTable(language);
    const missing = sorted([...used, ...SCREEN_KEYS, ...CONTROL_NAME_KEYS].filter((key) => typeof table[key] !== 'string' || (table[key] as string).trim() === ''));
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES.filter((language) => language !== 'english'))('%s holds exactly the English table’s keys', (language) => {
    expect(sorted(Object.keys(loadTable(language)))).toEqual(sorted(Object.keys(loadTable('english'))));
  });

  it.each(LANGUAGES)('%s keeps the places ({{name}}) of each English text', (language) => {
    const english = loadTable('english');
    const table = loadTable(language);
    const places = (text: unknown) => sorted(String(text).match(/\{\{\s*\w+\s*\}\}/g) ?? []);
    const lost = Object.keys(english).filter((key) => JSON.stringify(places(table[key])) !== JSON.stringify(places(english[key])));
    expect(lost).toEqual([]);
  });
});
