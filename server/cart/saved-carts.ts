import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Session } from '../http/sessions.js';
import { MAX_LINE_QUANTITY } from './cart-lines.js';

// A customer's cart lives in the session while signed in. Signing out saves its lines for the
// customer; signing in again merges them into the visitor's cart: a line in both keeps the larger
// quantity (so a cart that was saved and is signed in again is not doubled), lines only saved
// come after the visitor's own. The saved lines are then cleared: the session holds the cart.

/** Replaces the customer's saved cart with the session's lines. */
async function saveSessionCart(trx: Transaction<DB>, customerId: number, sessionId: string): Promise<void> {
  await trx.deleteFrom('saved_carts').where('customer_id', '=', customerId).execute();
  const lines = await trx.selectFrom('cart_lines').selectAll().where('session_id', '=', sessionId).orderBy('position').execute();
  if (!lines.length) return;
  await trx
    .insertInto('saved_carts')
    .values(
      lines.map((l, i) => ({
        customer_id: customerId,
        line_key: l.line_key,
        product_id: l.product_id,
        variation_id: l.variation_id,
        quantity: l.quantity,
        position: i + 1,
      })),
    )
    .execute();
}

/** Merges the customer's saved cart into the session's lines and clears it. */
async function mergeSavedCart(trx: Transaction<DB>, customerId: number, sessionId: string): Promise<void> {
  const saved = await trx.selectFrom('saved_carts').selectAll().where('customer_id', '=', customerId).orderBy('position').execute();
  if (!saved.length) return;
  const own = await trx.selectFrom('cart_lines').select(['line_key', 'quantity', 'position']).where('session_id', '=', sessionId).execute();
  const byKey = new Map(own.map((l) => [l.line_key, l]));
  let position = own.reduce((max, l) => Math.max(max, l.position), 0);
  for (const s of saved) {
    const line = byKey.get(s.line_key);
    if (line) {
      const quantity = Math.min(Math.max(line.quantity, s.quantity), MAX_LINE_QUANTITY);
      await trx.updateTable('cart_lines').set({ quantity }).where('session_id', '=', sessionId).where('line_key', '=', s.line_key).execute();
    } else {
      position += 1;
      await trx
        .insertInto('cart_lines')
        .values({ session_id: sessionId, line_key: s.line_key, product_id: s.product_id, variation_id: s.variation_id, quantity: s.quantity, position })
        .execute();
    }
  }
  await trx.deleteFrom('saved_carts').where('customer_id', '=', customerId).execute();
}

/** Sign-in: the customer's saved cart joins the visitor's; a previous customer's cart goes back to them. */
export async function cartSignedIn(trx: Transaction<DB>, session: Session, previousCustomerId: number | null): Promise<void> {
  if (session.customerId === null) return;
  if (previousCustomerId !== null && previousCustomerId !== session.customerId) {
    // another customer was signed in on this session: their cart goes back to them
    await saveSessionCart(trx, previousCustomerId, session.id);
    await trx.deleteFrom('cart_lines').where('session_id', '=', session.id).execute();
  }
  await mergeSavedCart(trx, session.customerId, session.id);
}

/** Sign-out: the session's cart is saved for the customer. */
export async function cartSigningOut(trx: Transaction<DB>, session: Session): Promise<void> {
  if (session.customerId !== null) await saveSessionCart(trx, session.customerId, session.id);
}
