/*
 * Pins down how CartService turns quantity taps into posts. A tap changes the shown line at once,
 * but one line has at most one post running; later taps wait and are settled by a single follow-up
 * post or by the running one. Tests call the service, inspect the waiting request through
 * pending(), flush an answer and then compare the shared state in values. Unless a test sets its
 * own cart, it starts with line k1 at quantity 2 and line k2 at 1.
 */
import { StoreRequestError } from '../store/store-http';
import { settle } from '../testing';
import type { CartRecord } from './cart-records';
import { cartOf, httpMock, pending, quantityForm, service, useCartService, values } from './cart.service.testing';

describe('CartService', () => {
  useCartService();

  describe('quantity changes', () => {
    // The edges of the range: lowering stops at 0, raising a line at 0 leaves it at 0, and a
    // quantity held as text is added as a number, so "3" becomes 4 and not "31".
    it.each([
      { name: 'raising 2', start: 2, step: 'addToCart', shown: 3 },
      { name: 'lowering 2', start: 2, step: 'deleteFromCart', shown: 1 },
      { name: 'lowering 1', start: 1, step: 'deleteFromCart', shown: 0 },
      { name: 'lowering 0', start: 0, step: 'deleteFromCart', shown: 0 },
      { name: 'raising 0', start: 0, step: 'addToCart', shown: 0 },
      { name: 'raising the text "3"', start: '3', step: 'addToCart', shown: 4 },
    ] as const)('$name shows $shown at once and posts $shown', async ({ start, step, shown }) => {
      values.updateCart(cartOf({ k1: [7, start], k2: [8, 1] }));
      const countBefore = values.count();
      const done = service[step](7, 'k1');
      expect(values.cartItem()!['k1'].quantity).toBe(shown);
      expect(values.cart()['7']).toBe(shown);
      expect(values.cart()['8']).toBe(1);
      // The total count does not follow the tap; it is compared here while the post is still
      // unanswered.
      expect(values.count()).toBe(countBefore);
      const { fields, req } = pending();
      expect(fields).toEqual(quantityForm('k1', shown));
      req.flush(cartOf({ k1: [7, shown], k2: [8, 1] }));
      await done;
    });

    // Apart from 'gone', these names are found on every plain object through its prototype, so a
    // bare lookup by key would take them for lines.
    it.each(['gone', 'constructor', '__proto__', 'toString'])(
      'a line key that is not among the shown lines (%s) changes nothing, sends nothing and rejects',
      async (key) => {
        const before = JSON.stringify({ lines: values.cartItem(), cart: values.cart(), count: values.count() });
        let done: Promise<CartRecord> | undefined;
        // The refusal has to arrive as a rejected promise: CartPage handles failures in .catch,
        // which a synchronous throw would bypass.
        expect(() => (done = service.addToCart(7, key))).not.toThrow();
        await expect(done).rejects.toBeInstanceOf(StoreRequestError);
        await expect(service.deleteFromCart(7, key)).rejects.toBeInstanceOf(StoreRequestError);
        expect(JSON.stringify({ lines: values.cartItem(), cart: values.cart(), count: values.count() })).toBe(before);
      },
    );

    // Three taps take the shown quantity from 1 to 4. The first post carries 2, and the next one
    // jumps straight to 4, so 3 is never posted.
    it('taps while a post runs only change the shown quantity; the latest follows in one post', async () => {
      values.updateCart(cartOf({ k1: [7, 1] }));
      const first = service.addToCart(7, 'k1');
      const second = service.addToCart(7, 'k1');
      const third = service.addToCart(7, 'k1');
      expect(values.cartItem()!['k1'].quantity).toBe(4);

      const one = pending();
      expect(one.fields).toEqual(quantityForm('k1', 2));
      const answerOfTwo = cartOf({ k1: [7, 2] });
      one.req.flush(answerOfTwo);
      await expect(first).resolves.toBe(answerOfTwo);
      // the answer is folded, yet the line keeps showing what is still to be posted
      expect(values.cartItem()).toBe(answerOfTwo.cart_contents);
      // The answer's own line object is changed from 2 back to 4, since the shown map is that very
      // object.
      expect(values.cartItem()!['k1'].quantity).toBe(4);
      expect(values.cart()['7']).toBe(4);

      const two = pending();
      expect(two.fields).toEqual(quantityForm('k1', 4));
      const answerOfFour = cartOf({ k1: [7, 4] });
      two.req.flush(answerOfFour);
      await expect(second).resolves.toBe(answerOfFour);
      await expect(third).resolves.toBe(answerOfFour);
      expect(values.cartItem()!['k1'].quantity).toBe(4);
      expect(values.count()).toBe(4);
    });

    // From 3 the taps show 4, 3 and 2. The post already running carries 4, and only the final 2
    // follows it.
    it('taps in both directions keep their order: the last one wins', async () => {
      values.updateCart(cartOf({ k1: [7, 3] }));
      const calls = [service.addToCart(7, 'k1'), service.deleteFromCart(7, 'k1'), service.deleteFromCart(7, 'k1')];
      expect(values.cartItem()!['k1'].quantity).toBe(2);
      const one = pending();
      expect(one.fields![0]).toEqual(['cart[k1][qty]', '4']);
      one.req.flush(cartOf({ k1: [7, 4] }));
      // Lets the promise callbacks of the first answer run, because the second post is sent only
      // after them.
      await settle();
      const two = pending();
      expect(two.fields![0]).toEqual(['cart[k1][qty]', '2']);
      two.req.flush(cartOf({ k1: [7, 2] }));
      await Promise.all(calls);
      expect(values.cartItem()!['k1'].quantity).toBe(2);
    });

    // From 2 the taps show 3, 4 and 3 again. The running post already carries 3, so its answer
    // settles all three calls.
    it('taps that cancel out while a post runs send nothing more; their callers get that answer', async () => {
      const calls = [service.addToCart(7, 'k1'), service.addToCart(7, 'k1'), service.deleteFromCart(7, 'k1')];
      const one = pending();
      expect(one.fields![0]).toEqual(['cart[k1][qty]', '3']);
      const answer = cartOf({ k1: [7, 3], k2: [8, 1] });
      one.req.flush(answer);
      await settle();
      for (const call of calls) await expect(call).resolves.toBe(answer);
      // httpMock.verify (after each test) finds no second post
    });

    // Waiting is per line, not per cart. The answers arrive in reverse order, and k2's still has
    // k1 at 2; the later one brings both changes together, 3 + 2 = 5.
    it('different lines post side by side', async () => {
      const a = service.addToCart(7, 'k1');
      const b = service.addToCart(8, 'k2');
      const [postA, postB] = httpMock.match(() => true);
      expect([...new URLSearchParams(postA.request.body as string)][0]).toEqual(['cart[k1][qty]', '3']);
      expect([...new URLSearchParams(postB.request.body as string)][0]).toEqual(['cart[k2][qty]', '2']);
      postB.flush(cartOf({ k1: [7, 2], k2: [8, 2] }));
      postA.flush(cartOf({ k1: [7, 3], k2: [8, 2] }));
      await Promise.all([a, b]);
      expect(values.count()).toBe(5);
    });

    // The taps show 3 and then 4, and the post of 3 fails. The waiting 4 is not sent on its own;
    // the next tap counts on from the shown 4 and posts 5.
    it('a failed post rejects every caller waiting on the line, and the next tap posts again', async () => {
      const first = service.addToCart(7, 'k1');
      const second = service.addToCart(7, 'k1');
      pending().req.flush('no', { status: 502, statusText: 'Bad Gateway' });
      await expect(first).rejects.toMatchObject({ status: 502 });
      await expect(second).rejects.toMatchObject({ status: 502 });
      // the quantity shown stays until a cart answer replaces it
      expect(values.cartItem()!['k1'].quantity).toBe(4);

      const third = service.addToCart(7, 'k1');
      const again = pending();
      expect(again.fields![0]).toEqual(['cart[k1][qty]', '5']);
      again.req.flush(cartOf({ k1: [7, 5] }));
      await third;
    });

    // The status here is a success, so the body alone has to cause the rejection.
    it('an answer to the post that is not a cart rejects', async () => {
      const done = service.deleteFromCart(7, 'k1');
      pending().req.flush('<html>cart page</html>', { headers: { 'Content-Type': 'text/html' } });
      await expect(done).rejects.toBeInstanceOf(StoreRequestError);
    });
  });
});
