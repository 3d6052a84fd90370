// What the full-text index holds and how a shopper's search text becomes an index query.

const entities = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', ' '],
]);

/** HTML as the plain text a reader sees: tags dropped (scripts and styles with their content), references decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] !== '#') return entities.get(ref.toLowerCase()) ?? whole;
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The indexed body of a product: its short and long descriptions as plain text. */
export function searchBody(shortDescriptionHtml: string, descriptionHtml: string): string {
  return `${plainText(shortDescriptionHtml)} ${plainText(descriptionHtml)}`.trim();
}

const MAX_WORDS = 8;

/**
 * A search text as a full-text query: every word must occur, each word also as the start of a
 * longer one ("mug" finds "Mugs"), so that results narrow while the shopper types. Only letters,
 * digits and accents make words; each is quoted, so nothing the shopper types acts as query syntax.
 * Answers null when the text holds no word at all.
 */
export function matchQuery(text: string): string | null {
  const words = text.match(/[\p{L}\p{N}\p{M}]+/gu);
  if (!words) return null;
  return words
    .slice(0, MAX_WORDS)
    .map((w) => `"${w}"*`)
    .join(' ');
}
