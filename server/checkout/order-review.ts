/*
 * Prices the visitor's cart for a posted address and answers with the rates on offer and the
 * totals. The action checks the nonce first, then loads the cart inside withFreshSession, so
 * pricing and a changed shipping choice share one transaction. The resulting cart state is then
 * turned into the reply, with its cent sums formatted as text.
 */
import type { ActionRequest, ShopContext } from '../context.js';
import { escapeHtml } from '../accounts/format.js';
import { ORDER_REVIEW_NONCE_ACTION, verifyVisitorNonce } from '../cart/cart-nonces.js';
import { cartLinesMap, type CartLineRecord } from '../cart/cart-record.js';
import { loadCart, type CartState } from '../cart/cart-state.js';
import { BASE_DESTINATION, methodCost, rateId, type Destination } from '../cart/shipping-rules.js';
import { formatCents } from '../money.js';
import { withFreshSession } from './fresh-session.js';

export interface ReviewRate {
  /** The rate id ("flat_rate:1"), the value the shopper chooses. */
  id: string;
  method_id: string;
  instance_id: number;
  /** HTML. */
  label: string;
  /**
   * Formatted from cents by formatCents, as the totals are, so it is text and not a number to add
   * up.
   */
  cost: string;
}

export interface OrderReview {
  chosen_shipping: string;
  shipping: Record<string, ReviewRate>;
  cart: { cart_contents: Record<string, CartLineRecord> };
  totals: Record<'subtotal' | 'cart_contents_total' | 'discount_total' | 'shipping_total' | 'total_tax' | 'total', string>;
}

/** The destination the order review prices for: the posted shipping address ("s_" fields). */
export function reviewDestination(form: Map<string, string>): Destination {
  // The plain field is used only when the "s_" one is absent; an "s_country" posted empty stays
  // empty. " us " becomes "US".
  const country = (form.get('s_country') ?? form.get('country') ?? '').trim().toUpperCase();
  const state = (form.get('s_state') ?? form.get('state') ?? '').trim().toUpperCase();
  // Without a country the posted state is dropped too, and the base destination is priced.
  return country ? { country, state } : BASE_DESTINATION;
}

export function orderReview(shop: ShopContext, state: CartState): OrderReview {
  const { sums } = state;
  const shipping: Record<string, ReviewRate> = {};
  for (const m of sums.offered) {
    const id = rateId(m);
    shipping[id] = { id, method_id: m.method_id, instance_id: m.instance_id, label: escapeHtml(m.title), cost: formatCents(methodCost(m)) };
  }
  // An empty chosen_shipping means that no rate is chosen.
  return {
    chosen_shipping: sums.chosen ? rateId(sums.chosen) : '',
    shipping,
    cart: { cart_contents: cartLinesMap(shop, state) },
    totals: {
      subtotal: formatCents(sums.subtotalCents),
      cart_contents_total: formatCents(sums.contentsCents),
      discount_total: formatCents(sums.discountCents),
      shipping_total: formatCents(sums.shippingCents),
      total_tax: formatCents(0),
      total: formatCents(sums.totalCents),
    },
  };
}

/**
 * Action "update_order_review": the visitor's cart priced for the posted shipping address, with
 * the rates of its zone; a posted rate that the zone offers becomes the session's choice.
 */
export async function updateOrderReviewAction(r: ActionRequest): Promise<unknown> {
  const current = await r.sessions.current();
  if (!verifyVisitorNonce(r.shop, current, ORDER_REVIEW_NONCE_ACTION, r.form.get('security'))) {
    r.reply.code(403);
    return { error: true, message: 'Your session has expired. Please go back to the cart and open the checkout again.' };
  }
  const to = reviewDestination(r.form);
  const wanted = r.form.get('shipping_method[0]') ?? '';
  return withFreshSession(r, async (trx, session) => {
    let state = await loadCart(r.shop, trx, r.sessions, session, { to });
    // A rate that is not offered for this address is ignored without an error, and repeating the
    // stored choice skips the save and the second pricing.
    if (wanted !== '' && wanted !== session.data.chosen_shipping && state.sums.offered.some((m) => rateId(m) === wanted)) {
      session.data.chosen_shipping = wanted;
      await r.sessions.save(session, trx);
      // The first state was priced before the choice changed, so its shipping and total could be
      // those of the earlier rate.
      state = await loadCart(r.shop, trx, r.sessions, session, { to });
    }
    return orderReview(r.shop, state);
  });
}
