/** Country code to name, and per country its states (code to name). */
export interface CountryTable {
  country: { countries: Record<string, string> };
  state: Record<string, Record<string, string>>;
}

/** The nonces of the login form, with the country table of the registration screen. */
export interface NonceRecord extends CountryTable {
  checkout_login: string;
  [member: string]: unknown;
}

/** The nonce of the shop's lost-password form. */
export interface ResetNonceRecord {
  nonce: string;
  url?: string;
  [member: string]: unknown;
}
