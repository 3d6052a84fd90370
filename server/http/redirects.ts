/**
 * The address to send a visitor to when a request names one (`redirect`, `_wp_http_referer`):
 * only a clean absolute address on the store's own origin, answered as the parsed address.
 * Anything else (another origin, a relative or unparsable text, blanks, control characters,
 * characters outside printable ASCII that a header cannot carry) gives null: the target is
 * ignored, and never reaches a `location` header.
 */
export function storeRedirect(storeUrl: string, target: string | undefined): string | null {
  if (!target || !/^[\x21-\x7e]+$/.test(target)) return null;
  try {
    const url = new URL(target);
    return url.origin === new URL(storeUrl).origin ? url.href : null;
  } catch {
    return null;
  }
}
