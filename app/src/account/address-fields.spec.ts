import { statesOf } from './address-fields';
import type { CountryTable } from './account-records';

describe('address fields', () => {
  const table = { country: { countries: { US: 'United States', DE: 'Germany' } }, state: { US: { CA: 'California' }, DE: [] } } as unknown as CountryTable;

  it.each([
    ['US', { CA: 'California' }],
    ['DE', {}],
    ['FR', undefined],
    ['', undefined],
    // the country is the customer's own text: names every object inherits are no country of the table
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
    ['valueOf', undefined],
  ])('the states of %j', (code, states) => {
    expect(statesOf(table, code)).toEqual(states);
  });
});
