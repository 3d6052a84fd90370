// Pictures drawn as SVG text: product and category squares, banners, the logo and reviewer
// avatars. Everything is deterministic: the same input always draws the same picture.
//
// Texts handed in may be HTML (category names hold character references such as "&amp;");
// they are decoded to plain text first and then escaped once for XML.

const FONT = 'Helvetica, Arial, sans-serif';
/**
 * Side of the product and category pictures. Both drawing functions also use fixed positions that
 * assume 600, such as the centre x of 300 and the label box 500 wide, so this value can't change
 * alone.
 */
const SQUARE = 600;

// ---------- text ----------

const namedReferences: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Decodes the HTML character references a shop name typically holds. */
function decodeReferences(html: string): string {
  // One pass over the text, so the output isn't decoded again: "&amp;lt;" becomes the text "&lt;",
  // not "<".
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, and a lone surrogate is no character, so
      // references to those, and to 0, stay as they were written.
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    // Lower-casing lets "&AMP;" decode like "&amp;". A reference the table lacks, such as
    // "&copy;", stays as it is and later shows up literally in the picture.
    return namedReferences[ref.toLowerCase()] ?? whole;
  });
}

/**
 * Call it once per text, after decoding; a second call would turn "&amp;" into "&amp;amp;". Both
 * kinds of quote are covered, so the result also fits inside an attribute value.
 */
function escapeXml(text: string): string {
  // The characters in the pattern and the keys of the map must match one to one. A character
  // without a key would be written as the word "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Splits a text into at most `maxLines` lines of about `maxChars` characters, cutting the rest with "…". */
function wrapText(text: string, maxChars: number, maxLines: number): string[] {
  // Splitting a blank text yields one empty string; the filter drops it, so blank input gives no
  // lines at all.
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current ? current + ' ' + word : word;
    // The `!current` case lets a word longer than maxChars start a line of its own, and keeps an
    // empty line from being pushed before the first word.
    if (candidate.length <= maxChars || !current) {
      current = candidate;
    } else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  // Only a single overlong word can exceed maxChars here. It is cut to maxChars - 1 characters,
  // leaving room for the "…".
  const kept = lines.slice(0, maxLines).map((line) => (line.length > maxChars ? line.slice(0, maxChars - 1) + '…' : line));
  // Marks that whole lines were dropped. "Red Ceramic Mug" with 8 characters and 2 lines splits
  // into three, and the second becomes "Ceramic…", exactly 8 long. A line already cut to full
  // length loses its own "…" first, so it doesn't end in two. maxLines must be at least 1.
  if (lines.length > maxLines) {
    const last = kept[maxLines - 1];
    kept[maxLines - 1] = (last.length >= maxChars ? last.slice(0, maxChars - 1) : last) + '…';
  }
  return kept;
}

/** A block of centred (or left-aligned) lines, escaped. */
function textBlock(lines: string[], x: number, firstBaseline: number, size: number, lineHeight: number, attrs: string): string {
  // Each tspan repeats x and sets its own y; without them a line would carry on where the previous
  // one ended.
  const spans = lines
    .map((line, i) => `<tspan x="${x}" y="${firstBaseline + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  // The lines are escaped but `attrs` goes in as markup, so pass only attributes built in code,
  // never a text from a caller.
  return `<text font-family="${FONT}" font-size="${size}" ${attrs}>${spans}</text>`;
}

/** White text with a soft dark copy behind it, readable on light and dark backgrounds alike. */
function shadowedText(lines: string[], x: number, firstBaseline: number, size: number, lineHeight: number, attrs: string): string {
  // SVG paints in document order, so the dark copy has to come first to lie behind. `attrs` must
  // not hold a fill, since both calls add one and a repeated attribute is malformed XML.
  return (
    `<g opacity="0.28">${textBlock(lines, x + 2, firstBaseline + 3, size, lineHeight, `${attrs} fill="#000000"`)}</g>` +
    textBlock(lines, x, firstBaseline, size, lineHeight, `${attrs} fill="#ffffff"`)
  );
}

// ---------- numbers and colours ----------

/** FNV-1a, 32 bits: a small, stable hash of a text. */
function hashText(text: string): number {
  // An empty text returns this start value unchanged.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Works on UTF-16 units rather than bytes, so non-ASCII texts hash differently from a
    // byte-wise FNV-1a over UTF-8.
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; an ordinary product can pass 2^53 and lose them to
    // rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  // The operators above yield signed numbers. Made unsigned, the result can be used with % for
  // hues and array positions without going negative.
  return hash >>> 0;
}

/**
 * Takes degrees and percentages and returns "#rrggbb". Any finite hue is wrapped and the other two
 * are clamped to 0–100, so callers may add offsets to a hue freely.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  // JavaScript's % keeps the sign, hence the second round: -30 stays -30, becomes 330 after adding
  // 360, and is then 330.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(100, Math.max(0, saturation)) / 100;
  const l = Math.min(100, Math.max(0, lightness)) / 100;
  // q and p are the highest and lowest values a channel can take. For hsl(0, 100, 50) they are 1
  // and 0: red reads q, green and blue read p, giving "#ff0000".
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): string => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    // Without the padding a value below 16 would give one digit and shorten the colour.
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return '#' + channel(h + 1 / 3) + channel(h) + channel(h - 1 / 3);
}

/**
 * Hue in degrees from 0 up to 360, the other two in percent: the same units hsl() takes, so a
 * parsed colour can be shifted and passed straight on.
 */
interface Hsl { hue: number; saturation: number; lightness: number }

/** Reads "#rrggbb" (or "#rgb"); anything else is refused, since the colour goes into the markup. */
function parseColor(color: string): Hsl {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  // "#3af" becomes "#33aaff". Anything else goes on unchanged to the six-digit test, which decides
  // whether it is accepted.
  const full = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(full);
  if (!match) throw new Error(`not a colour of the form #rrggbb: ${JSON.stringify(color)}`);
  const [r, g, b] = [match[1], match[2], match[3]].map((hex) => parseInt(hex, 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  let hue = 0;
  let saturation = 0;
  // Greys, black and white have no delta and keep hue and saturation 0. This also avoids a
  // division by zero, as the divisor below is 0 for black and white.
  if (delta > 0) {
    saturation = delta / (1 - Math.abs(2 * lightness - 1));
    // Negative when blue exceeds green: "#ff0080" gives about -30, which the return line turns
    // into 330.
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return { hue: (hue + 360) % 360, saturation: saturation * 100, lightness: lightness * 100 };
}

/**
 * The viewBox equals the pixel size, so drawing units are pixels and the picture scales when shown
 * larger or smaller. `body` is inserted as it is and must already be escaped.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  );
}

/**
 * The end points are fractions of the filled shape, opposite each other around its middle. Angle 0
 * runs left to right and 90 top to bottom, from (0.5, 0) to (0.5, 1).
 */
function linearGradient(id: string, from: string, to: string, angle: number): string {
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  const f = (n: number): string => n.toFixed(3);
  return (
    `<linearGradient id="${id}" x1="${f(0.5 - dx)}" y1="${f(0.5 - dy)}" x2="${f(0.5 + dx)}" y2="${f(0.5 + dy)}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A few soft, see-through circles placed from a seed. */
function softCircles(seed: number, width: number, height: number, color: string, count: number): string {
  // From a state of 0 the shifts and xors below would yield 0 forever, so a zero seed is replaced.
  let state = seed || 1;
  const next = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Dividing the unsigned state by 2^32 gives a number from 0 up to, but not including, 1.
    return (state >>> 0) / 0x100000000;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each circle draws radius, x, y and opacity in that order; reordering the calls would change
    // every picture. On a 600 square the radius runs from 48 to 180.
    const r = Math.round(Math.min(width, height) * (0.08 + next() * 0.22));
    out += `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height)}" r="${r}" fill="${color}" opacity="${(0.12 + next() * 0.18).toFixed(2)}"/>`;
  }
  return out;
}

// ---------- product shapes ----------

/** Each shape is drawn around (0,0) within about ±110, in a main colour, a dark and a light shade. */
type Shape = (main: string, dark: string, light: string) => string;

/**
 * The shapes carry no position of their own; the caller wraps them in a group that moves, turns
 * and scales them. Within a shape, later elements cover earlier ones. The keys are the names used
 * by the two tables below.
 */
const shapes: Record<string, Shape> = {
  ball: (main, dark, light) =>
    `<circle r="105" fill="${main}"/><circle cx="-35" cy="-40" r="30" fill="${light}" opacity="0.7"/>` +
    `<path d="M -105 0 A 105 105 0 0 0 105 0" fill="none" stroke="${dark}" stroke-width="6" opacity="0.4"/>`,
  box: (main, dark, light) =>
    `<rect x="-100" y="-60" width="200" height="160" rx="14" fill="${main}"/>` +
    `<rect x="-110" y="-95" width="220" height="45" rx="10" fill="${dark}"/>` +
    `<rect x="-16" y="-95" width="32" height="195" fill="${light}" opacity="0.85"/>`,
  bottle: (main, dark, light) =>
    `<rect x="-22" y="-125" width="44" height="30" rx="6" fill="${dark}"/>` +
    `<path d="M -18 -95 L 18 -95 L 18 -70 Q 70 -50 70 0 L 70 100 Q 70 120 50 120 L -50 120 Q -70 120 -70 100 L -70 0 Q -70 -50 -18 -70 Z" fill="${main}"/>` +
    `<rect x="-55" y="0" width="110" height="70" rx="8" fill="${light}" opacity="0.85"/>`,
  shirt: (main, dark, light) =>
    `<path d="M -40 -105 Q 0 -80 40 -105 L 115 -70 L 90 -15 L 65 -28 L 65 110 L -65 110 L -65 -28 L -90 -15 L -115 -70 Z" fill="${main}"/>` +
    `<path d="M -40 -105 Q 0 -60 40 -105" fill="none" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="25" y="-20" width="28" height="30" rx="4" fill="${light}" opacity="0.6"/>`,
  // The handle comes first so that its ends, at x = 70, disappear under the body, which reaches to
  // 75.
  mug: (main, dark, light) =>
    `<path d="M 70 -30 Q 125 -30 125 20 Q 125 70 70 70" fill="none" stroke="${dark}" stroke-width="18"/>` +
    `<rect x="-85" y="-60" width="160" height="170" rx="22" fill="${main}"/>` +
    `<ellipse cx="-5" cy="-60" rx="80" ry="14" fill="${dark}"/>` +
    `<path d="M -40 -85 q -12 -20 0 -40 M 0 -85 q -12 -20 0 -40 M 40 -85 q -12 -20 0 -40" fill="none" stroke="${light}" stroke-width="7" stroke-linecap="round"/>`,
  book: (main, dark, light) =>
    `<rect x="-80" y="-110" width="175" height="220" rx="8" fill="${light}"/>` +
    `<rect x="-95" y="-115" width="170" height="225" rx="10" fill="${main}"/>` +
    `<rect x="-95" y="-115" width="26" height="225" rx="6" fill="${dark}"/>` +
    `<rect x="-45" y="-70" width="95" height="12" rx="6" fill="${light}" opacity="0.8"/>` +
    `<rect x="-45" y="-45" width="70" height="10" rx="5" fill="${light}" opacity="0.6"/>`,
  // The tilted leaves come before the pot, whose rim hides their lower tips.
  plant: (main, dark, light) =>
    `<ellipse cx="-45" cy="-45" rx="28" ry="60" transform="rotate(-35 -45 -45)" fill="${main}"/>` +
    `<ellipse cx="45" cy="-45" rx="28" ry="60" transform="rotate(35 45 -45)" fill="${main}"/>` +
    `<ellipse cx="0" cy="-75" rx="26" ry="55" fill="${light}"/>` +
    `<path d="M -75 10 L 75 10 L 55 120 L -55 120 Z" fill="${dark}"/>` +
    `<rect x="-85" y="-5" width="170" height="25" rx="8" fill="${dark}"/>`,
  bag: (main, dark, light) =>
    `<path d="M -50 -40 Q -50 -115 0 -115 Q 50 -115 50 -40" fill="none" stroke="${dark}" stroke-width="14"/>` +
    `<path d="M -95 -45 L 95 -45 L 110 115 L -110 115 Z" fill="${main}"/>` +
    `<rect x="-95" y="-45" width="190" height="26" fill="${dark}" opacity="0.5"/>` +
    `<circle cx="0" cy="30" r="16" fill="${light}" opacity="0.8"/>`,
  tent: (main, dark, light) =>
    `<path d="M 0 -115 L 125 105 L -125 105 Z" fill="${main}" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M 0 -20 L 40 105 L -40 105 Z" fill="${dark}"/>` +
    `<path d="M 0 -115 L 0 -20" stroke="${light}" stroke-width="5" stroke-linecap="round"/>`,
  frame: (main, dark, light) =>
    `<rect x="-110" y="-100" width="220" height="200" rx="6" fill="${main}"/>` +
    `<rect x="-82" y="-72" width="164" height="144" fill="${light}"/>` +
    `<path d="M -82 72 L -25 -5 L 15 40 L 40 15 L 82 72 Z" fill="${dark}" opacity="0.8"/>` +
    `<circle cx="45" cy="-35" r="16" fill="${main}"/>`,
  // Drawn upright and tilted by its own group, so this tilt adds to any rotation the caller
  // applies.
  pen: (main, dark, light) =>
    `<g transform="rotate(-40)">` +
    `<rect x="-22" y="-125" width="44" height="190" rx="14" fill="${main}"/>` +
    `<path d="M -22 65 L 22 65 L 0 120 Z" fill="${dark}"/>` +
    `<rect x="12" y="-110" width="8" height="80" rx="4" fill="${light}" opacity="0.9"/>` +
    `<rect x="-22" y="-40" width="44" height="10" fill="${dark}" opacity="0.6"/></g>`,
  star: (main, dark, light) => {
    const points: string[] = [];
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 115 : 50;
      // Ten corners 36° apart alternate between radius 115 and 50. Starting at -90° puts the first
      // at the top, since y grows downwards: "0.0,-115.0", then "29.4,-40.5".
      const a = (Math.PI / 5) * i - Math.PI / 2;
      points.push(`${(Math.cos(a) * r).toFixed(1)},${(Math.sin(a) * r).toFixed(1)}`);
    }
    return (
      `<polygon points="${points.join(' ')}" fill="${main}" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/>` +
      `<circle cx="-20" cy="-25" r="14" fill="${light}" opacity="0.8"/>`
    );
  },
};

// Words in a product's name that call for a fitting shape, first match wins.
const shapeWords: [RegExp, keyof typeof shapes][] = [
  [/\b(tee|t-shirt|shirt|hoodie|pullover|sweater)\b/, 'shirt'],
  [/\b(notebook|journal|planner|notes|book)\b/, 'book'],
  [/\b(bag|tote|backpack|pack)\b/, 'bag'],
  [/\b(mug|cup|kettle|coffee|tea|brew|beans)\b/, 'mug'],
  [/\b(bottle|salts|spray|cream|candle|soap|steamers)\b/, 'bottle'],
  [/\b(pen|pens|pencil|fineliner)\b/, 'pen'],
  [/\b(seed|seeds|garden|trowel|plant|gloves|watering)\b/, 'plant'],
  [/\b(tent|camp|stool)\b/, 'tent'],
  [/\b(frame|picture|poster|hanging|board)\b/, 'frame'],
  [/\b(plush|bear|fox|otter|toy)\b/, 'star'],
  [/\b(jigsaw|puzzle|box|kit|set|tin)\b/, 'box'],
];

// Shapes that suit any product, for names no word above matches.
const anyProductShapes: (keyof typeof shapes)[] = ['ball', 'box', 'star', 'frame'];

/**
 * The patterns are lower case and match whole words, so "Penguin" doesn't count as "pen". Table
 * order decides, not word order: "coffee tin" gives a mug. With no match, the hash picks one of
 * the general shapes.
 */
function shapeFor(text: string, hash: number): Shape {
  const lower = text.toLowerCase();
  const found = shapeWords.find(([pattern]) => pattern.test(lower));
  return shapes[found ? found[1] : anyProductShapes[hash % anyProductShapes.length]];
}

/**
 * A product picture, 600×600: a soft gradient in a hue taken from `seedText` (e.g. the slug), a
 * drawn object and the label. `index` (0 for the main picture) varies the composition so that the
 * pictures of one product differ but belong together.
 */
export function productPictureSvg(seedText: string, index: number, label: string): string {
  const hash = hashText(seedText);
  const hue = hash % 360;
  const turn = index * 23;
  const text = decodeReferences(label);
  // Neither argument depends on `index`, so pictures with the same seed text and label show the
  // same shape.
  const shape = shapeFor(`${seedText.replace(/-/g, ' ')} ${text}`, hash);
  const angle = 35 + index * 70;
  // `index` must be a whole number from 0 up, or these lookups give undefined. The layouts repeat
  // after four pictures, while hue, gradient angle and circles keep changing.
  const rotation = [0, -9, 7, -4][index % 4];
  const scale = [1, 0.82, 0.9, 0.72][index % 4];
  const offsetX = [0, 60, -55, 0][index % 4];

  // Every fourth picture shows two small copies, the second 40° further round the colour wheel.
  // The transforms apply from right to left: the shape is scaled and turned around its own centre,
  // then moved into place.
  const objects =
    index % 4 === 3
      ? `<g transform="translate(190 250) scale(0.6) rotate(-8)">${shape(hsl(hue + turn, 50, 52), hsl(hue + turn, 45, 35), hsl(hue + turn, 60, 85))}</g>` +
        `<g transform="translate(410 250) scale(0.6) rotate(8)">${shape(hsl(hue + turn + 40, 50, 52), hsl(hue + turn + 40, 45, 35), hsl(hue + turn + 40, 60, 85))}</g>`
      : `<g transform="translate(${300 + offsetX} 250) rotate(${rotation}) scale(${scale})">${shape(hsl(hue + turn, 50, 52), hsl(hue + turn, 45, 35), hsl(hue + turn, 60, 85))}</g>`;

  const lines = wrapText(text, 24, 2);
  // The box grows upwards from a fixed lower edge at 560: one line gives height 82 and top 478,
  // two lines give 124 and 436.
  const boxHeight = 40 + lines.length * 42;
  const boxTop = SQUARE - 40 - boxHeight;

  return svg(
    SQUARE,
    SQUARE,
    `<defs>${linearGradient('bg', hsl(hue + turn, 65, 93), hsl(hue + turn + 35, 55, 78), angle)}</defs>` +
      `<rect width="${SQUARE}" height="${SQUARE}" fill="url(#bg)"/>` +
      softCircles(hash + index * 7919, SQUARE, SQUARE, '#ffffff', 5) +
      `<ellipse cx="300" cy="${index % 4 === 3 ? 335 : 375}" rx="150" ry="18" fill="${hsl(hue, 30, 30)}" opacity="0.15"/>` +
      objects +
      `<rect x="50" y="${boxTop}" width="500" height="${boxHeight}" rx="24" fill="#ffffff" opacity="0.88"/>` +
      textBlock(lines, 300, boxTop + 52, 34, 42, `font-weight="600" text-anchor="middle" fill="${hsl(hue, 40, 24)}"`),
  );
}

/** A category tile, 600×600, in the category's colour, with its name (which may hold HTML references). */
export function categoryPictureSvg(name: string, color: string): string {
  // Throws on a malformed colour before anything is drawn.
  const base = parseColor(color);
  const text = decodeReferences(name);
  // Array.from splits by code point, so an emoji outside the basic plane isn't cut in half as
  // text[0] would do. An empty name gives an empty initial.
  const initial = Array.from(text.trim())[0] ?? '';
  const lines = wrapText(text, 16, 2);
  const size = lines.some((line) => line.length > 12) ? 50 : 60;
  // Moves the first baseline up when there are two lines. At size 60, one line sits at 440, two at
  // 404 and 473.
  const first = 440 - (lines.length - 1) * size * 0.6;
  // The gradient runs from a lighter to a darker version of the colour; the limits 88 and 15 keep
  // the ends off pure white and black. A lightness of 80 gives 88 and 68.
  return svg(
    SQUARE,
    SQUARE,
    `<defs>${linearGradient('bg', hsl(base.hue, base.saturation, Math.min(base.lightness + 18, 88)), hsl(base.hue + 15, base.saturation, Math.max(base.lightness - 12, 15)), 60)}</defs>` +
      `<rect width="${SQUARE}" height="${SQUARE}" fill="url(#bg)"/>` +
      softCircles(hashText(text), SQUARE, SQUARE, '#ffffff', 6) +
      `<circle cx="300" cy="235" r="135" fill="#ffffff" opacity="0.22"/>` +
      textBlock([initial], 300, 305, 190, 0, `font-weight="700" text-anchor="middle" fill="#ffffff" opacity="0.9"`) +
      shadowedText(lines, 300, first, size, size * 1.15, `font-weight="700" text-anchor="middle"`),
  );
}

/** A home-screen banner, 1200×500: title and subtitle over a gradient in `color`. */
export function bannerSvg(title: string, subtitle: string, color: string): string {
  const base = parseColor(color);
  const titleLines = wrapText(decodeReferences(title), 22, 2);
  const subtitleLines = wrapText(decodeReferences(subtitle), 44, 2);
  // Each extra line moves the whole block up so that it stays roughly centred. Two title lines and
  // one subtitle line put the title at 210 and the subtitle at 210 + 84 + 70 = 364.
  const titleTop = 250 - (titleLines.length - 1) * 40 - (subtitleLines.length - 1) * 20;
  const subtitleTop = titleTop + (titleLines.length - 1) * 84 + 70;
  return svg(
    1200,
    500,
    `<defs>${linearGradient('bg', hsl(base.hue, base.saturation, Math.max(base.lightness - 10, 12)), hsl(base.hue + 25, base.saturation, Math.min(base.lightness + 20, 80)), 20)}</defs>` +
      `<rect width="1200" height="500" fill="url(#bg)"/>` +
      softCircles(hashText(title), 1200, 500, '#ffffff', 7) +
      `<circle cx="1040" cy="420" r="260" fill="#ffffff" opacity="0.12"/>` +
      `<circle cx="1110" cy="80" r="120" fill="#ffffff" opacity="0.1"/>` +
      `<rect x="90" y="${titleTop - 110}" width="80" height="8" rx="4" fill="#ffffff" opacity="0.8"/>` +
      shadowedText(titleLines, 90, titleTop, 76, 84, `font-weight="700"`) +
      shadowedText(subtitleLines, 90, subtitleTop, 36, 44, ''),
  );
}

/** The shop's logo, 600×160: a round leaf emblem and the name. */
export function logoSvg(shopName: string): string {
  const text = decodeReferences(shopName);
  const hue = (hashText(text) % 60) + 100; // greens to teals
  const lines = wrapText(text, 20, 2);
  // A single line shrinks with its length: up to 15 characters get 52, 16 get 51 and 20 get 41.
  // The minimum of 10 prevents a division by zero for an empty name.
  const size = lines.length > 1 ? 36 : Math.min(52, Math.floor(820 / Math.max(text.length, 10)));
  // Text stands on its baseline, so a single line is set 0.35 of its size below the emblem's
  // centre at 80 to look centred.
  const first = lines.length > 1 ? 72 : 80 + size * 0.35;
  return svg(
    600,
    160,
    `<circle cx="80" cy="80" r="62" fill="${hsl(hue, 45, 40)}"/>` +
      `<path d="M 80 118 C 40 95 45 50 95 38 C 112 70 105 100 80 118 Z" fill="${hsl(hue, 55, 80)}"/>` +
      `<path d="M 80 118 Q 85 80 96 44" fill="none" stroke="${hsl(hue, 45, 40)}" stroke-width="4" stroke-linecap="round"/>` +
      textBlock(lines, 165, first, size, size * 1.1, `font-weight="700" fill="${hsl(hue, 40, 22)}"`),
  );
}

/**
 * A reviewer avatar, 120×120: a left-right symmetric 5×5 pattern and a colour, both from a
 * 32-hex-digit digest. Anything but such a digest is refused.
 */
export function avatarSvg(digestHex: string): string {
  // The code below reads fixed digit positions, so the length matters: digits 0 to 14 choose the
  // cells and the last three the hue.
  if (!/^[0-9a-f]{32}$/i.test(digestHex)) throw new Error('an avatar needs a digest of 32 hexadecimal digits');
  const digest = digestHex.toLowerCase();
  // Three digits give 0 to 4095; "fff" becomes 4095 % 360 = 135.
  const hue = parseInt(digest.slice(-3), 16) % 360;
  const fill = hsl(hue, 55, 50);
  const cell = 20;
  const margin = 10;
  let cells = '';
  for (let row = 0; row < 5; row++) {
    // Only the left half and the middle column are read from the digest, 15 digits for five rows.
    for (let col = 0; col < 3; col++) {
      // An even digit fills the cell and an odd one leaves it blank, so a digest whose first 15
      // digits are all odd shows just the background.
      if (parseInt(digest[row * 3 + col], 16) % 2 !== 0) continue;
      const y = margin + row * cell;
      cells += `<rect x="${margin + col * cell}" y="${y}" width="${cell}" height="${cell}"/>`;
      // Column 0 is mirrored to x = 90 and column 1 to x = 70. The middle column would land on
      // itself, so it is drawn once.
      if (col < 2) cells += `<rect x="${margin + (4 - col) * cell}" y="${y}" width="${cell}" height="${cell}"/>`;
    }
  }
  return svg(120, 120, `<rect width="120" height="120" fill="${hsl(hue, 30, 94)}"/><g fill="${fill}">${cells}</g>`);
}
