import type { ShopContext } from '../context.js';

export type ChargeOutcome = { paid: true; chargeId: string } | { paid: false; message: string };

const CHARGE_TIMEOUT_MS = 20_000;

/**
 * Charges a card token at the card service, server to server with the shop's secret key. The
 * token is single-use: a second charge with it is refused by the service. The card details
 * themselves never reach the shop.
 */
export async function chargeCard(shop: ShopContext, charge: { token: string; amountCents: number; currency: string; orderId: number }): Promise<ChargeOutcome> {
  let res: Response;
  try {
    res = await fetch(`${shop.settings.cardUrl}/v1/charges`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${shop.secrets.cardSecretKey}`,
        'content-type': 'application/x-www-form-urlencoded',
        'idempotency-key': `order-${charge.orderId}-${charge.token}`,
      },
      body: new URLSearchParams({
        amount: String(charge.amountCents),
        currency: charge.currency.toLowerCase(),
        source: charge.token,
        description: `Order ${charge.orderId}`,
        'metadata[order_id]': String(charge.orderId),
      }).toString(),
      signal: AbortSignal.timeout(CHARGE_TIMEOUT_MS),
    });
  } catch {
    return { paid: false, message: 'The card payment service could not be reached. Please try again in a moment.' };
  }
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    // an answer without a JSON body is read as a refusal below
  }
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (res.ok && record.paid === true && typeof record.id === 'string') return { paid: true, chargeId: record.id };
  const error = record.error && typeof record.error === 'object' ? (record.error as Record<string, unknown>) : {};
  // the card's own refusals are the shopper's to read; anything else is the shop's problem
  if (error.type === 'card_error' && typeof error.message === 'string' && error.message !== '') return { paid: false, message: error.message };
  return { paid: false, message: 'The card payment could not be completed. Please try again later.' };
}
