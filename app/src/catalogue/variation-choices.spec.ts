/*
 * Checks the pure helpers behind the product screen's stars, discount figure and variation select.
 * Tables of input and expected result are turned into one test per row, while the select is
 * checked against small variations built by a local factory.
 */
import type { ProductVariation } from './product-records';
import { starStates } from './star-rating';
import { discountPercent, showsRating, titleCase, variationChoices } from './variation-choices';

describe('star rows', () => {
  // Half a star needs an exact .5: 3.5 gives a half fourth star, but 3.7 leaves it empty, as
  // nothing is rounded. Texts that hold no number give five empty stars.
  const cases: Array<[unknown, string]> = [
    [3.5, 'full full full half empty'],
    [3.7, 'full full full empty empty'],
    [0.5, 'half empty empty empty empty'],
    [5, 'full full full full full'],
    ['4', 'full full full full empty'],
    ['2.5', 'full full half empty empty'],
    [0, 'empty empty empty empty empty'],
    ['', 'empty empty empty empty empty'],
    ['many', 'empty empty empty empty empty'],
  ];
  for (const [rating, stars] of cases) {
    it(`rating ${JSON.stringify(rating)}: ${stars}`, () => expect(starStates(rating).join(' ')).toBe(stars));
  }

  // The number 0 hides the row while the text '0' shows it, because a text is only tested for
  // being non-empty.
  const shown: Array<[unknown, boolean]> = [
    [0, false],
    [undefined, false],
    ['', false],
    ['0', true],
    ['0.00', true],
    [4.5, true],
  ];
  for (const [rating, visible] of shown) {
    it(`the product's star row ${visible ? 'shows' : 'hides'} for ${JSON.stringify(rating)}`, () => expect(showsRating(rating)).toBe(visible));
  }
});

describe('discount percentage', () => {
  // For 8.00 and 7.00 the discount is 1 / 8 = 12.5 %, rounded up to 13. For 10.00 and 9.99 it is
  // 0.1 %, which gives 0 and not null: null is kept for a regular price that is not above zero.
  const cases: Array<[unknown, unknown, number | null]> = [
    ['8.00', '7.00', 13],
    ['30.00', '25.00', 17],
    ['10.00', '9.99', 0],
    ['20', '10', 50],
    ['0.00', '0.00', null],
    ['', '5.00', null],
    ['abc', '1', null],
    ['-5', '1', null],
  ];
  for (const [regular, sale, percent] of cases) {
    it(`${String(regular)} on sale at ${String(sale)} gives ${String(percent)}`, () => expect(discountPercent(regular, sale)).toBe(percent));
  }
});

describe('variation select', () => {
  // The two default prices differ, so a test can tell which of them a label took.
  const variation = (id: number, attributes: Array<[string, string]>, price = '12.00', price_inc_tax = '14.40'): ProductVariation => ({
    id,
    in_stock: true,
    price,
    price_inc_tax,
    attributes: attributes.map(([name, option]) => ({ name, option })),
  });

  // Variations 2 and 5, with no and with four attributes, are left out. Variation 4 has three
  // attributes and so takes the tax-inclusive 14.40.
  it('one option per variation with one to three attributes, in order, with the price the label needs', () => {
    const choices = variationChoices([
      variation(1, [['size', 'large']]),
      variation(2, []),
      variation(3, [['size', 'SMALL'], ['color', 'sea blue']]),
      variation(4, [['size', 'm'], ['color', 'red'], ['fit', 'slim']]),
      variation(5, [['a', '1'], ['b', '2'], ['c', '3'], ['d', '4']]),
    ]);
    expect(choices.map((c) => [c.variation.id, c.options, c.price])).toEqual([
      [1, 'Large', '12.00'],
      [3, 'Small - Sea Blue', '12.00'],
      [4, 'M - Red - Slim', '14.40'],
    ]);
    // The value keeps the option's own spelling, "SMALL"; title case belongs to the label alone.
    expect(choices[1].value).toBe('variation_id:3:variation[attribute_pa_size]:SMALL:variation[attribute_pa_color]:sea blue');
  });

  it('a colon or a quotation mark in an option stays in the value and in the variation', () => {
    const [choice] = variationChoices([variation(7, [['label', 'a:"b"']])]);
    expect(choice.value).toBe('variation_id:7:variation[attribute_pa_label]:a:"b"');
    expect(choice.variation.attributes[0].option).toBe('a:"b"');
  });

  // A word ends at white space, so the part after a hyphen stays small.
  it('title case lowers the rest of each word', () => expect(titleCase('xL navy-BLUE')).toBe('Xl Navy-blue'));
});
