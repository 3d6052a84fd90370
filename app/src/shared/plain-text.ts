/**
 * The text of a store name that may hold HTML (character references such as "&amp;", or tags),
 * as a shopper reads it: for text alternatives and labels, which show no HTML. Parsed into an
 * inert document, so nothing in it runs or loads.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  if (!/[<&]/.test(html)) return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/** The name a product goes by in labels: its title, else its name, as plain text. */
export function productLabel(product: { title?: string | null; name?: string | null }): string {
  return plainText(product.title || product.name);
}
