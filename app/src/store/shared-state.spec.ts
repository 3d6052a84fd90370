/*
 * Checks how `Values` turns cart lines into its cart map, item count and `cartItem`. One table of
 * inputs goes through both entry points, `updateCart` with a whole answer and `foldCartLines` with
 * the bare lines, and must give the same result. The other tests fold a second answer over a
 * first, which either replaces the cart or leaves it untouched. Each run builds its own `Values`,
 * so nothing carries over.
 */
import { Values } from './shared-state';
import type { CartRecord } from '../checkout/cart-records';

const line = (product_id: number | string, quantity: unknown) => ({ product_id, quantity, name: 'x' }) as never;

describe('Values: folding cart answers', () => {
  const cases: Array<{ name: string; contents: unknown; cart: Record<string, number>; count: number }> = [
    { name: 'an empty list is a cart without lines', contents: [], cart: {}, count: 0 },
    { name: 'a text and a number quantity', contents: { a: line(5, '2'), b: line(9, 3) }, cart: { '5': 2, '9': 3 }, count: 5 },
    { name: 'two lines of one product: the later one shows, both count', contents: { a: line(5, 1), b: line(5, 4) }, cart: { '5': 4 }, count: 5 },
    { name: 'a fraction is cut, a text gives its leading digits', contents: { a: line(1, 2.9), b: line(2, '3 pcs') }, cart: { '1': 2, '2': 3 }, count: 5 },
    { name: 'product ids as text and number name the same product', contents: { a: line('7', 1), b: line(7, 2) }, cart: { '7': 2 }, count: 3 },
    { name: '"__proto__" is just another key', contents: { __proto__x: line('__proto__', 2) }, cart: JSON.parse('{"__proto__":2}'), count: 2 },
  ];
  for (const c of cases) {
    it(`updateCart and foldCartLines: ${c.name}`, () => {
      for (const fold of ['updateCart', 'foldCartLines'] as const) {
        const values = new Values();
        // The answer given to `updateCart` carries 'n2', so finding 'n1' afterwards shows that
        // folding leaves the nonce alone.
        values.cartNonce = 'n1';
        if (fold === 'updateCart') values.updateCart({ cart_contents: c.contents, cart_nonce: 'n2' } as CartRecord);
        else values.foldCartLines(c.contents as never);
        // Compared as text because the map has no prototype and may own a key "__proto__".
        // Quantities 1 and 4 of product 5 give {"5":4}, while the count is 5.
        expect(JSON.stringify(values.cart())).toEqual(JSON.stringify(c.cart));
        expect(values.count()).toBe(c.count);
        expect(values.cartNonce).toBe('n1');
      }
    });
  }

  it('keeps the answer’s own map as cartItem and drops products that are gone', () => {
    const values = new Values();
    const contents = { a: line(5, 1), b: line(9, 2) };
    values.updateCart({ cart_contents: contents });
    expect(values.cartItem()).toBe(contents);
    values.updateCart({ cart_contents: { b: line(9, 2) } });
    expect(Object.keys(values.cart())).toEqual(['9']);
    expect(values.count()).toBe(2);
  });

  it('an empty list leaves cartItem an empty map', () => {
    const values = new Values();
    values.updateCart({ cart_contents: [] });
    // The fallback has a key, so a `cartItem` left undefined fails here instead of passing as
    // empty.
    expect(Object.keys(values.cartItem() ?? { x: 1 })).toEqual([]);
  });

  const ignored: Array<[string, unknown]> = [
    ['no cart_contents', {}],
    ['no answer', null],
    ['a quantity that is not a number', { cart_contents: { a: line(5, 'many') } }],
    ['a quantity that is missing', { cart_contents: { a: { product_id: 5 } } }],
  ];
  for (const [name, answer] of ignored) {
    it(`changes nothing and does not throw for ${name}`, () => {
      const values = new Values();
      // Gives the ignored answer a cart it could spoil. 'many' has no leading digits and a missing
      // quantity is neither number nor text; both become null, which stops the fold before any
      // signal is set.
      values.updateCart({ cart_contents: { a: line(3, 2) } });
      expect(() => values.updateCart(answer as CartRecord)).not.toThrow();
      expect({ ...values.cart() }).toEqual({ '3': 2 });
      expect(values.count()).toBe(2);
    });
  }
});
