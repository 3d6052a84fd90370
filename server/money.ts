/** Amounts are kept as whole cents and answered as decimal texts with the shop's two decimals. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "12.5", "12.50" or "12" to cents; null for anything that is not a plain decimal amount. */
export function parseCents(text: string): number | null {
  const m = /^(-?)([0-9]{1,12})(?:\.([0-9]{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -cents : cents;
}

const SYMBOLS = new Map([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
]);

/** An amount as a shopper reads it in the shop's texts: "$12.50", or "12.50 CHF" without a symbol. */
export function moneyText(cents: number, currency: string): string {
  const symbol = SYMBOLS.get(currency);
  return symbol ? symbol + formatCents(cents) : `${formatCents(cents)} ${currency}`;
}
