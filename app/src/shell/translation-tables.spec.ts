import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Every key the screens look up. */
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

/** Keys the french, italian, korean and spanish tables leave out; there they show as the key. */
const MISSING_FROM_REDUCED_TABLES = new Set([
  'About us', 'Billing Address', 'CANCEL', 'Contact Us', 'Coupon Code', 'Edit Address',
  'First Name', 'Last Name', 'Loading More Items', 'Loading more items..', 'OFF', 'Password',
  'Rate App', 'Register', 'Reorder', 'Same For Shipping', 'Select a shipping method', 'Share App',
  'Shipping Address', 'Sort', 'Street Address', 'Subtotal_ex_tax', 'Tax_total',
  'Terms & Conditions', 'Total', 'Your Orders',
]);

/** Keys no table holds: the screens rely on them showing as the key itself. */
const SHOWN_AS_KEY_EVERYWHERE = new Set(['Loading More Items', 'OFF']);

const FULL_LANGUAGES = ['english', 'arabic', 'chinese', 'hindi', 'russian'];
const REDUCED_LANGUAGES = ['french', 'italian', 'korean', 'spanish'];

const fullKeys = [...SCREEN_KEYS.filter((key) => !SHOWN_AS_KEY_EVERYWHERE.has(key)), ...CONTROL_NAME_KEYS];
const reducedKeys = fullKeys.filter((key) => !MISSING_FROM_REDUCED_TABLES.has(key));

function loadTable(language: string): Record<string, unknown> {
  const file = resolve(process.cwd(), 'app/src/assets/i18n', `${language}.json`);
  // JSON.parse rejects a leading byte-order mark, so a table saved with one fails here too.
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('translation tables', () => {
  const cases = [
    ...FULL_LANGUAGES.map((language) => ({ language, expected: fullKeys })),
    ...REDUCED_LANGUAGES.map((language) => ({ language, expected: reducedKeys })),
  ];

  it.each(cases)('$language holds exactly the keys it should', ({ language, expected }) => {
    expect(sorted(Object.keys(loadTable(language)))).toEqual(sorted(expected));
  });

  it.each(cases)('$language gives every key a non-empty text', ({ language }) => {
    const blank = Object.entries(loadTable(language))
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it.each(cases)('$language keeps the placeholders of the controls\' names', ({ language }) => {
    const placeholders = (text: unknown) => sorted(String(text).match(/\{\{\s*\w+\s*\}\}/g) ?? []);
    const english = loadTable('english');
    const table = loadTable(language);
    for (const key of CONTROL_NAME_KEYS) expect([key, placeholders(table[key])]).toEqual([key, placeholders(english[key])]);
  });

  it('french, italian, korean and spanish hold the same keys', () => {
    const [first, ...others] = REDUCED_LANGUAGES.map((language) =>
      sorted(Object.keys(loadTable(language))),
    );
    for (const keys of others) expect(keys).toEqual(first);
  });
});
