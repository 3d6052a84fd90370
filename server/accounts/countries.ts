import type { ActionRequest } from '../context.js';
import { countries, states } from '../seed/countries.js';
import { loginNonce } from './login.js';

/** The country table: country code to name, and country code to its states. */
export function countryTable() {
  return { country: { countries }, state: states };
}

/** Action "get_country": the country table. */
export async function getCountryAction(): Promise<unknown> {
  return countryTable();
}

/** Action "nonce": the login nonce and the country table, for the login and registration screens. */
export async function nonceAction(r: ActionRequest): Promise<unknown> {
  return { checkout_login: await loginNonce(r), ...countryTable() };
}
