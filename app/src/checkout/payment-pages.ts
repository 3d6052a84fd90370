// The addresses of a placed order's pages: which ones the in-app browser may open, which end the
// payment or cancel it, and the order id they carry.

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  return parsed(url)?.origin ?? null;
}

/** The text between the last `from` and the last `to` after it; null when they do not both occur in that order. */
function between(text: string, from: string, to: string): string | null {
  const start = text.lastIndexOf(from);
  const end = text.lastIndexOf(to);
  if (start < 0 || end < start + from.length) return null;
  return text.slice(start + from.length, end);
}

/**
 * The order id of the shop's order-received address after a direct or card order: what stands
 * between "order-received/" and "?key=wc_order", so that ".../order-received/123/?key=..." gives
 * "123/". Null when the address has no such part.
 */
export function orderIdOfRedirect(redirect: unknown): string | null {
  return typeof redirect === 'string' ? between(redirect, 'order-received/', '?key=wc_order') : null;
}

/** The order id of an order-received page loaded in the in-app browser: "123" for ".../order-received/123/?key=...". */
export function orderIdOfPage(url: string): string | null {
  return between(url, '/order-received/', '/?key=wc_order');
}

/** The in-app browser opens only secure pages and the store's own. */
export function mayOpenInBrowser(url: unknown, storeUrl: string): url is string {
  if (typeof url !== 'string') return false;
  const address = parsed(url);
  return address !== null && (address.protocol === 'https:' || address.origin === originOf(storeUrl));
}

/** A page that ends the payment: the store's own order-received page of an order. */
export function isOrderReceivedPage(url: string, storeUrl: string): boolean {
  const address = parsed(url);
  return (
    address !== null &&
    address.origin === originOf(storeUrl) &&
    /^\/checkout\/order-received\/[0-9]+\/$/.test(address.pathname) &&
    !url.includes('return=')
  );
}

/** A page that tells the payment was cancelled. */
export function isCancelPage(url: string): boolean {
  return url.includes('cancel_order=true') || url.includes('cancelled');
}

/** True for an address on that origin (the store's own). */
export function onOrigin(url: unknown, origin: string): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}
