// Pictures drawn as SVG text: product and category squares, banners, the logo and reviewer
// avatars. Everything is deterministic: the same input always draws the same picture.
//
// Texts handed in may be HTML (category names hold character references such as "&amp;");
// they are decoded to plain text first and then escaped once for XML.

const FONT = 'Helvetica, Arial, sans-serif';
/**
 * Side of the product and category pictures. It sets the background, the spread of the soft
 * circles and the top of the label box, but centre points such as 300 and widths such as 500 are
 * written out for a side of 600, so a new size means reworking those numbers too.
 */
const SQUARE = 600;

// ---------- text ----------

const namedReferences: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Decodes the HTML character references a shop name typically holds. */
function decodeReferences(html: string): string {
  // A single pass: what a reference decodes to is not scanned again, so "&amp;lt;" becomes the
  // text "&lt;" and not "<". The closing semicolon is required, which leaves a bare "&" in a name
  // as it stands.
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      // `ref` comes without "&" and ";", so "#x41" loses two characters and is read in base 16,
      // while "#65" loses one and is read in base 10. Both give 65, the letter A.
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // String.fromCodePoint throws a RangeError above 0x10ffff, and a surrogate code on its own
      // is no character. Such references, and zero, stay as typed; escapeXml later turns their "&"
      // into "&amp;", so they show up literally in the picture.
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    // Lower-casing the name lets "&AMP;" work like "&amp;". A reference the table does not hold,
    // such as "&euro;", stays as typed.
    return namedReferences[ref.toLowerCase()] ?? whole;
  });
}

/**
 * Makes plain text fit for element content and for quoted attributes, since both kinds of quote
 * are replaced. It has to run exactly once, on decoded text: a second run would turn "&amp;" into
 * "&amp;amp;". In this module textBlock does it, so callers hand over unescaped lines.
 */
function escapeXml(text: string): string {
  // The character class and the table must list the same five characters. That is what makes the
  // cast to string hold; a character added to the class alone would be replaced by "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Splits a text into at most `maxLines` lines of about `maxChars` characters, cutting the rest with "…". */
function wrapText(text: string, maxChars: number, maxLines: number): string[] {
  // Blank text gives no words and so an empty array, which callers must expect. `\s` also matches
  // the no-break space, so a decoded "&nbsp;" is a place where a line may break.
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    // Greedy filling: the word joins the current line if the result still fits. With a limit of
    // 16, "Home" and "Accessories" make 4 + 1 + 11 = 16 characters and stay together; one letter
    // more would start a new line.
    const candidate = current ? current + ' ' + word : word;
    // The `!current` case accepts a first word that is too long by itself. Without it an empty
    // line would be pushed ahead of such a word; its surplus is cut off further down.
    if (candidate.length <= maxChars || !current) {
      current = candidate;
    } else {
      lines.push(current);
      current = word;
    }
  }
  // The loop pushes a line when the next word does not fit, so the last line is still pending
  // here.
  if (current) lines.push(current);
  // A line can exceed the limit when it is one long word. It keeps `maxChars - 1` characters, so
  // that with the "…" it is exactly `maxChars` long.
  const kept = lines.slice(0, maxLines).map((line) => (line.length > maxChars ? line.slice(0, maxChars - 1) + '…' : line));
  if (lines.length > maxLines) {
    // Lines were dropped, so the last one kept must show it. If it is already full, its final
    // character makes room first; where that character is the "…" of a cut word, it is replaced
    // and not doubled. The index is valid because `maxLines` is at least 1 in the calls here and
    // more lines than that exist.
    const last = kept[maxLines - 1];
    kept[maxLines - 1] = (last.length >= maxChars ? last.slice(0, maxChars - 1) : last) + '…';
  }
  return kept;
}

/** A block of centred (or left-aligned) lines, escaped. */
function textBlock(lines: string[], x: number, firstBaseline: number, size: number, lineHeight: number, attrs: string): string {
  // SVG text does not wrap by itself, so each line gets its own tspan with an absolute position.
  // With a first baseline of 100 and a line height of 42, the lines sit at 100, 142 and so on. An
  // empty array gives a text element with nothing in it.
  const spans = lines
    .map((line, i) => `<tspan x="${x}" y="${firstBaseline + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  // `attrs` goes into the tag as it is; escaping covers the lines alone. Callers must pass
  // finished, well-formed attributes, and none that the tag already sets, because a repeated
  // attribute makes the XML invalid.
  return `<text font-family="${FONT}" font-size="${size}" ${attrs}>${spans}</text>`;
}

/** White text with a soft dark copy behind it, readable on light and dark backgrounds alike. */
function shadowedText(lines: string[], x: number, firstBaseline: number, size: number, lineHeight: number, attrs: string): string {
  // SVG paints in document order, so the dark copy has to come first to lie behind the white one.
  // It is shifted 2 to the right and 3 down. Both copies append their own `fill`, so `attrs` must
  // not contain one.
  return (
    `<g opacity="0.28">${textBlock(lines, x + 2, firstBaseline + 3, size, lineHeight, `${attrs} fill="#000000"`)}</g>` +
    textBlock(lines, x, firstBaseline, size, lineHeight, `${attrs} fill="#ffffff"`)
  );
}

// ---------- numbers and colours ----------

/** FNV-1a, 32 bits: a small, stable hash of a text. */
function hashText(text: string): number {
  // The starting value is also the result for an empty text. Shapes, hues and circle positions are
  // derived from this hash, so a change to the constants or the steps redraws the pictures that
  // already exist.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // The hash takes UTF-16 units and not bytes, so for text outside ASCII it differs from an
    // FNV-1a computed over UTF-8.
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would pass 2^53 and
    // lose exactly those bits to rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bit operations leave a signed number; the shift makes it unsigned. Callers take it modulo
  // 360 or modulo an array length and need a result that is not negative.
  return hash >>> 0;
}

/**
 * Turns a hue in degrees and two percentages into "#rrggbb". A hue may lie outside 0 to 360 and is
 * wrapped, and the percentages are clamped, so callers can add offsets freely. The result holds
 * just "#" and hex digits for finite input and goes into attributes without escaping.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  // In JavaScript the remainder keeps the sign of the left side, hence the second step: -30
  // becomes 330. The result is a fraction of the full circle, at least 0 and below 1.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(100, Math.max(0, saturation)) / 100;
  const l = Math.min(100, Math.max(0, lightness)) / 100;
  // `q` is the highest and `p` the lowest value a channel can take for this colour. For hue 0,
  // saturation 50 and lightness 50, q is 0.75 and p is 0.25, which gives "#bf4040".
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): string => {
    // Red and blue are read a third of a circle away from the hue, which can leave the range 0 to
    // 1 by less than one turn, so a single correction is enough.
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    // Going round the circle, a channel climbs from p to q over the first sixth, stays at q up to
    // one half, falls back to p by two thirds and stays there.
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    // The padding keeps two digits per channel: 5 must become "05", or the colour would come out
    // too short.
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return '#' + channel(h + 1 / 3) + channel(h) + channel(h - 1 / 3);
}

/**
 * Uses the same units as the parameters of hsl(): degrees for the hue, percentages for the other
 * two. A parsed colour can therefore be adjusted and passed straight back.
 */
interface Hsl { hue: number; saturation: number; lightness: number }

/** Reads "#rrggbb" (or "#rgb"); anything else is refused, since the colour goes into the markup. */
function parseColor(color: string): Hsl {
  // The short form doubles its digits, so "#f80" is read as "#ff8800". Anything else goes on
  // unchanged to the stricter pattern below, which does the refusing.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const full = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(full);
  // categoryPictureSvg and bannerSvg parse their colour before building any markup, so a bad value
  // ends the call with this error and no partial picture. JSON.stringify puts quotes round the
  // value, which makes blanks or an empty text visible in the message.
  if (!match) throw new Error(`not a colour of the form #rrggbb: ${JSON.stringify(color)}`);
  const [r, g, b] = [match[1], match[2], match[3]].map((hex) => parseInt(hex, 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Lightness is the midpoint between the strongest and the weakest channel. For "#5b8c3a" the
  // channels are 91, 140 and 58, so it is 99 of 255, about 39 percent.
  const lightness = (max + min) / 2;
  const delta = max - min;
  let hue = 0;
  let saturation = 0;
  // Greys have equal channels and keep hue 0 and saturation 0. The check also keeps black and
  // white away from the division below, whose divisor would be zero for them.
  if (delta > 0) {
    saturation = delta / (1 - Math.abs(2 * lightness - 1));
    // The strongest channel picks the third of the circle: around 0 for red, 120 for green, 240
    // for blue; the other two channels shift the hue from there. For "#5b8c3a" green leads, and 60
    // * ((58 - 91) / 82 + 2) gives about 96 degrees.
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // A red with more blue than green comes out negative: "#ff0080" gives about -30, which becomes
  // 330 here.
  return { hue: (hue + 360) % 360, saturation: saturation * 100, lightness: lightness * 100 };
}

/**
 * Wraps finished markup in a standalone document. `body` is inserted as it is, so text in it must
 * already be escaped. The namespace is needed for the result to be shown as an image file, and the
 * viewBox matches the size, so one drawing unit is one pixel at natural size.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  );
}

/**
 * Builds a two-colour gradient that the callers refer to as "url(#bg)". The coordinates are
 * fractions of the painted box, SVG's default for gradients. As y grows downwards, an angle of 0
 * runs from left to right and larger angles turn clockwise.
 */
function linearGradient(id: string, from: string, to: string, angle: number): string {
  const rad = (angle * Math.PI) / 180;
  // The gradient line has length 1 and its middle in the centre of the box, so half of it lies on
  // either side. At 60 degrees dx is 0.25 and dy about 0.433: the line runs from (0.250, 0.067) to
  // (0.750, 0.933).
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
  // The generator below cannot leave zero: shifting and combining zero gives zero again, and all
  // the circles would be alike. A zero seed is therefore replaced.
  let state = seed || 1;
  const next = (): number => {
    // A 32-bit xorshift step. The operators work on 32-bit integers, so a seed that has grown
    // beyond 32 bits, as a hash plus an index offset can, is cut down in the first step.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Read as unsigned and divided by 2^32, the state gives a number from 0 up to, but not
    // including, 1.
    return (state >>> 0) / 0x100000000;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius is 8 to 30 percent of the shorter side, 48 to 180 in a square of 600. Each circle
    // draws four numbers in a fixed order: radius, x, y, opacity. An extra or moved call to `next`
    // would shift the numbers for whatever follows and change existing pictures.
    const r = Math.round(Math.min(width, height) * (0.08 + next() * 0.22));
    // Centres fall inside the picture but the radius is not taken into account, so circles may run
    // over an edge, where the outer svg element clips them.
    out += `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height)}" r="${r}" fill="${color}" opacity="${(0.12 + next() * 0.18).toFixed(2)}"/>`;
  }
  return out;
}

// ---------- product drawings ----------

/** Each drawing is made around (0,0) within about ±120, in a main colour, a dark and a light shade. */
type Shape = (main: string, dark: string, light: string) => string;

// Colours of what has its own colour whatever the product's hue: wood, flame, leaves, food.
const WOOD = '#a8744a';
/**
 * Besides grain and joins, this is the right-hand, darkest face of the wooden cubes.
 */
const WOOD_DARK = '#6e4a2e';
/**
 * The top face of the wooden cubes, which makes the light seem to come from above.
 */
const WOOD_LIGHT = '#d4a77a';
const FLAME = '#f6a623';
/**
 * Shared by unrelated drawings: the inner flame, the indicator lights of the charger and the power
 * bank, and the surface of the tea in the cup.
 */
const FLAME_CORE = '#ffe08a';
/**
 * Used by leaf() and by the stems drawn next to it, so that both match; one of the fineliner tips
 * takes it as well.
 */
const LEAF = '#5b8c3a';
const COFFEE = '#6f4e37';
const CHOCOLATE = '#5a3421';
const CHOCOLATE_LINE = '#3e2415';
const BEAM = '#fff3b0';

/**
 * Draws a part twice, left and then right. The callback multiplies its x values by `side`. That
 * works for points and centres, but a rect is placed by its left edge, so those need separate
 * values: a cuff 32 wide starts at 90 on the right and at -122 on the left.
 */
function mirror(draw: (side: 1 | -1) => string): string {
  return draw(-1) + draw(1);
}

/** A jigsaw piece, 100×100 with knobs, at (x, y). */
function puzzlePiece(x: number, y: number, fill: string, stroke: string, rotate: number): string {
  // (x, y) is the top left corner of the unturned square, and the turn is about its middle at (50,
  // 50), so `rotate` tilts a piece without moving it away. The top and right edges bulge outwards
  // by about 19, the bottom and left edges curve inwards by the same amount.
  return (
    `<path transform="translate(${x} ${y}) rotate(${rotate} 50 50)" fill="${fill}" stroke="${stroke}" stroke-width="4" stroke-linejoin="round" ` +
    `d="M 0 0 L 35 0 C 30 -25 70 -25 65 0 L 100 0 L 100 35 C 125 30 125 70 100 65 L 100 100 L 65 100 C 70 75 30 75 35 100 L 0 100 L 0 65 C 25 70 25 30 0 35 Z"/>`
  );
}

/** A cube seen from above a corner, its top face centred at (x, y). */
function cube(x: number, y: number, s: number, top: string, left: string, right: string): string {
  // `s` is half the width of the top face and also the height of the sides; `h` is half the depth
  // of the top. The whole figure is 2s wide and runs from y - h to y + h + s. With y = -40 and s =
  // 100 that is -90 to 110, inside the space a drawing may use.
  const h = s / 2;
  return (
    `<polygon points="${x - s},${y} ${x},${y - h} ${x + s},${y} ${x},${y + h}" fill="${top}"/>` +
    `<polygon points="${x - s},${y} ${x},${y + h} ${x},${y + h + s} ${x - s},${y + s}" fill="${left}"/>` +
    `<polygon points="${x},${y + h} ${x + s},${y} ${x + s},${y + s} ${x},${y + h + s}" fill="${right}"/>`
  );
}

/** Little round things (nuts, crystals, clusters) scattered in a box, always in the same places. */
function scatter(x: number, y: number, w: number, h: number, count: number, colors: string[], radius: number): string {
  // Replaces random placing with index arithmetic, so no seed is needed. `colors` must hold at
  // least one entry, because the index is taken modulo its length.
  let out = '';
  for (let i = 0; i < count; i++) {
    // 37 and 61 share no factor with 100, so the first hundred pieces get different x and
    // different y positions. Piece 3 lands at 11 percent of the width and 96 percent of the
    // height. These are centres: a piece can stick out of the box by its own radius.
    const px = x + ((i * 37) % 100) / 100 * w;
    const py = y + ((i * 61 + 13) % 100) / 100 * h;
    // Sizes vary from 0.7 to 1.06 times `radius`.
    const r = radius * (0.7 + ((i * 29) % 10) / 25);
    out += `<ellipse cx="${px.toFixed(0)}" cy="${py.toFixed(0)}" rx="${r.toFixed(1)}" ry="${(r * 0.8).toFixed(1)}" fill="${colors[i % colors.length]}"/>`;
  }
  return out;
}

/**
 * (x, y) is the foot of the leaf. At angle 0 it points straight up and is 48 long; 90 turns it to
 * the right and -90 to the left. Scaling applies first, then the turn, then the move, so the foot
 * stays at (x, y) whatever the size.
 */
const leaf = (x: number, y: number, angle: number, size = 1) =>
  `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" d="M 0 0 Q 18 -22 0 -48 Q -18 -22 0 0 Z" fill="${LEAF}"/>`;

/**
 * Each function returns a bare fragment without a group; productPictureSvg adds the position, turn
 * and scale. Later elements cover earlier ones, so the order within a drawing is part of it. The
 * Record type makes the keys plain strings, so the compiler does not check the names used in
 * shapeWords and anyProductShapes: a renamed drawing has to be renamed there too.
 */
const shapes: Record<string, Shape> = {
  tee: (main, dark, light) =>
    `<path d="M -40 -105 Q 0 -80 40 -105 L 115 -70 L 90 -15 L 65 -28 L 65 110 L -65 110 L -65 -28 L -90 -15 L -115 -70 Z" fill="${main}"/>` +
    `<path d="M -40 -105 Q 0 -60 40 -105" fill="none" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="25" y="-20" width="28" height="30" rx="4" fill="${light}" opacity="0.6"/>`,
  // Passes `main` where tee() expects the light shade, so the chest pocket takes the colour of the
  // shirt and vanishes beneath the stripes. The stripes are as wide as the torso, from -65 to 65.
  stripeTee: (main, dark, light) =>
    shapes.tee(main, dark, main) +
    [-2, 26, 54, 82].map((y) => `<rect x="-65" y="${y}" width="130" height="12" fill="${light}"/>`).join(''),
  // The sleeves come first so that the body covers their inner edges. Each cuff turns about its
  // own middle at 106 or -106, by 8 degrees in opposite directions, to follow the sleeve.
  hoodie: (main, dark, light) =>
    mirror((s) => `<path d="M ${s * 58} -72 L ${s * 100} -40 L ${s * 120} 92 L ${s * 92} 100 L ${s * 70} -5 Z" fill="${main}"/>`) +
    `<path d="M -60 -72 L 60 -72 L 72 112 L -72 112 Z" fill="${main}"/>` +
    `<path d="M -50 -68 Q -58 -128 0 -130 Q 58 -128 50 -68 Q 0 -48 -50 -68 Z" fill="${main}" stroke="${dark}" stroke-width="5"/>` +
    `<ellipse cx="0" cy="-88" rx="30" ry="24" fill="${dark}"/>` +
    `<path d="M -42 42 L 42 42 L 54 88 L -54 88 Z" fill="${dark}" opacity="0.45"/>` +
    mirror((s) => `<path d="M ${s * 12} -64 L ${s * 15} -18" stroke="${light}" stroke-width="5" stroke-linecap="round"/>`) +
    `<rect x="-72" y="100" width="144" height="14" rx="5" fill="${dark}"/>` +
    mirror((s) => `<rect x="${s > 0 ? 90 : -122}" y="88" width="32" height="14" rx="5" fill="${dark}" transform="rotate(${s * -8} ${s * 106} 95)"/>`),
  // Each row holds x, y and the angle of one spike. The spikes go in ahead of the hoodie, so that
  // the hood hides their lower edges.
  dinoHoodie: (main, dark, light) =>
    [[-36, -118, -30], [-13, -130, -10], [13, -130, 10], [36, -118, 30]]
      .map(([x, y, a]) => `<polygon points="-12,8 0,-20 12,8" transform="translate(${x} ${y}) rotate(${a})" fill="${light}" stroke="${dark}" stroke-width="3" stroke-linejoin="round"/>`)
      .join('') + shapes.hoodie(main, dark, light),
  // Adds the zip on top of the complete hoodie; a change to the hoodie's outline at the neck or
  // hem has to be carried over to the ends of this line.
  zipHoodie: (main, dark, light) =>
    shapes.hoodie(main, dark, light) + `<path d="M 0 -66 L 0 112" stroke="${light}" stroke-width="5" stroke-dasharray="6 4"/>`,
  // The ribs stand 18 apart from -92 to 88, which keeps the eleven of them inside the 208 wide
  // brim.
  beanie: (main, dark, light) =>
    `<path d="M -92 30 Q -92 -92 0 -92 Q 92 -92 92 30 Z" fill="${main}"/>` +
    `<circle cx="0" cy="-100" r="28" fill="${light}"/>` +
    `<rect x="-104" y="18" width="208" height="62" rx="14" fill="${dark}"/>` +
    Array.from({ length: 11 }, (_, i) => `<rect x="${-92 + i * 18}" y="26" width="6" height="46" rx="3" fill="${light}" opacity="0.35"/>`).join(''),
  // The fringes and stripes repeat the rotation of the end they belong to, centre included. If one
  // is changed without the others, they come loose from the cloth.
  scarf: (main, dark, light) =>
    `<ellipse cx="0" cy="-70" rx="70" ry="32" fill="none" stroke="${main}" stroke-width="34"/>` +
    `<rect x="-58" y="-50" width="48" height="150" rx="10" fill="${main}" transform="rotate(-6 -34 25)"/>` +
    `<rect x="6" y="-46" width="48" height="130" rx="10" fill="${dark}" transform="rotate(5 30 20)"/>` +
    `<rect x="-60" y="30" width="50" height="12" fill="${light}" transform="rotate(-6 -34 25)"/><rect x="-60" y="54" width="50" height="12" fill="${light}" transform="rotate(-6 -34 25)"/>` +
    Array.from({ length: 5 }, (_, i) => `<path d="M ${-48 + i * 9} 104 L ${-50 + i * 9} 124" stroke="${main}" stroke-width="4" transform="rotate(-6 -34 25)"/>`).join('') +
    Array.from({ length: 5 }, (_, i) => `<path d="M ${14 + i * 9} 88 L ${15 + i * 9} 106" stroke="${dark}" stroke-width="4" transform="rotate(5 30 20)"/>`).join(''),
  cap: (main, dark, light) =>
    `<path d="M 40 22 Q 128 12 146 40 Q 110 56 30 44 Z" fill="${dark}"/>` +
    `<path d="M -104 34 Q -110 -78 -4 -82 Q 86 -80 92 34 Z" fill="${main}"/>` +
    `<path d="M -4 -82 Q -40 -30 -44 34 M -4 -82 Q 40 -30 46 34" fill="none" stroke="${dark}" stroke-width="4"/>` +
    `<circle cx="-4" cy="-82" r="9" fill="${dark}"/>` +
    `<rect x="-104" y="26" width="196" height="14" rx="6" fill="${dark}" opacity="0.8"/>` +
    `<rect x="-28" y="-34" width="48" height="30" rx="6" fill="${light}" opacity="0.7"/>`,
  // The handle is drawn first and starts behind the body, so the cup covers its ends. The steam
  // uses relative curves, so one pattern is repeated from three starting points.
  mug: (main, dark, light) =>
    `<path d="M 70 -30 Q 125 -30 125 20 Q 125 70 70 70" fill="none" stroke="${dark}" stroke-width="18"/>` +
    `<rect x="-85" y="-60" width="160" height="170" rx="22" fill="${main}"/>` +
    `<ellipse cx="-5" cy="-60" rx="80" ry="14" fill="${dark}"/>` +
    `<path d="M -40 -85 q -12 -20 0 -40 M 0 -85 q -12 -20 0 -40 M 40 -85 q -12 -20 0 -40" fill="none" stroke="${light}" stroke-width="7" stroke-linecap="round"/>`,
  enamelMug: (main, dark, light) =>
    `<path d="M 62 -30 Q 118 -30 118 20 Q 118 70 62 70" fill="none" stroke="${dark}" stroke-width="14"/>` +
    `<rect x="-78" y="-50" width="142" height="150" rx="10" fill="${main}"/>` +
    `<ellipse cx="-7" cy="-50" rx="71" ry="13" fill="${light}" stroke="${dark}" stroke-width="6"/>` +
    `<rect x="-78" y="92" width="142" height="10" rx="4" fill="${dark}"/>` +
    scatter(-65, -20, 115, 100, 14, ['#ffffff'], 3),
  // The second mill swaps the colours of body and cap. As the rows mix numbers with colour texts,
  // TypeScript sees `x` as either, and Number(x) is needed before it can be used in a subtraction.
  mills: (main, dark, light) =>
    [[-48, main, dark], [48, dark, main]]
      .map(([x, body, cap]) =>
        `<rect x="${Number(x) - 32}" y="-48" width="64" height="150" rx="26" fill="${body}"/>` +
        `<ellipse cx="${x}" cy="-52" rx="34" ry="12" fill="${cap}"/><rect x="${Number(x) - 8}" y="-92" width="16" height="40" rx="4" fill="${cap}"/><circle cx="${x}" cy="-96" r="13" fill="${cap}"/>` +
        `<rect x="${Number(x) - 20}" y="10" width="8" height="70" rx="4" fill="${light}" opacity="0.5"/>`,
      )
      .join(''),
  // Takes no parameters, since the board is wood whatever hue the product has; a function with
  // fewer parameters still fits Shape.
  cuttingBoard: () =>
    `<rect x="-28" y="-128" width="56" height="70" rx="22" fill="${WOOD}"/>` +
    `<circle cx="0" cy="-106" r="11" fill="${WOOD_LIGHT}"/>` +
    `<rect x="-88" y="-78" width="176" height="196" rx="30" fill="${WOOD}"/>` +
    `<path d="M -60 -50 Q -20 -30 -40 20 T -50 95 M -10 -60 Q 30 -20 10 30 T 20 100 M 40 -55 Q 70 -10 55 40 T 62 95" fill="none" stroke="${WOOD_DARK}" stroke-width="4" opacity="0.5"/>`,
  kettle: (main, dark, light) =>
    `<path d="M -55 -44 Q 0 -132 55 -44" fill="none" stroke="${dark}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M 78 45 L 128 -22 L 138 -12 L 96 74 Z" fill="${main}"/>` +
    `<path d="M -88 100 Q -102 -12 -40 -46 L 40 -46 Q 102 -12 88 100 Z" fill="${main}"/>` +
    `<ellipse cx="0" cy="-48" rx="44" ry="10" fill="${dark}"/><circle cx="0" cy="-60" r="10" fill="${dark}"/>` +
    `<rect x="-92" y="94" width="184" height="14" rx="6" fill="${dark}"/>` +
    `<path d="M -55 0 Q -60 50 -48 80" fill="none" stroke="${light}" stroke-width="10" stroke-linecap="round" opacity="0.7"/>`,
  pillow: (main, dark, light) =>
    `<path d="M -105 -88 Q 0 -66 105 -88 Q 88 0 105 88 Q 0 66 -105 88 Q -88 0 -105 -88 Z" fill="${main}"/>` +
    `<path d="M -82 -66 Q 0 -50 82 -66 Q 68 0 82 66 Q 0 50 -82 66 Q -68 0 -82 -66 Z" fill="none" stroke="${light}" stroke-width="3" stroke-dasharray="8 6"/>` +
    `<circle cx="0" cy="0" r="9" fill="${dark}"/>`,
  // Painted from back to front: pale glass, wax, the band of the label, wick, flame. The flame
  // keeps its own colours, while the wax takes the hue of the product.
  candle: (main, dark, light) =>
    `<rect x="-66" y="-32" width="132" height="144" rx="16" fill="${light}" opacity="0.75" stroke="${dark}" stroke-width="4"/>` +
    `<rect x="-58" y="-4" width="116" height="108" rx="10" fill="${main}"/>` +
    `<rect x="-66" y="36" width="132" height="40" fill="${light}"/>` +
    `<path d="M 0 -4 L 0 -26" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M 0 -92 Q 26 -54 0 -26 Q -26 -54 0 -92 Z" fill="${FLAME}"/><path d="M 0 -70 Q 12 -48 0 -32 Q -12 -48 0 -70 Z" fill="${FLAME_CORE}"/>`,
  frame: (main, dark, light) =>
    `<rect x="-110" y="-100" width="220" height="200" rx="6" fill="${main}"/>` +
    `<rect x="-82" y="-72" width="164" height="144" fill="${light}"/>` +
    `<path d="M -82 72 L -25 -5 L 15 40 L 40 15 L 82 72 Z" fill="${dark}" opacity="0.8"/>` +
    `<circle cx="45" cy="-35" r="16" fill="${main}"/>`,
  // Neighbouring waves bend in opposite directions and alternate between the dark and the light
  // shade. The rod is drawn last and covers the upper edge of the cloth and the ends of the cord.
  wallHanging: (main, dark, light) =>
    `<path d="M -92 -100 L 0 -132 L 92 -100" fill="none" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M -80 -94 L 80 -94 L 80 38 L 0 92 L -80 38 Z" fill="${main}"/>` +
    [-70, -48, -26, -4, 18].map((y, i) => `<path d="M -80 ${y} Q -40 ${y + (i % 2 ? 8 : -8)} 0 ${y} T 80 ${y}" fill="none" stroke="${i % 2 ? light : dark}" stroke-width="7"/>`).join('') +
    Array.from({ length: 9 }, (_, i) => {
      // Nine threads, 16 apart, from -64 to 64.
      const x = -64 + i * 16;
      // Follows the V-shaped lower edge of the cloth, which falls from y 38 at the sides (x = ±80)
      // to 92 in the middle. At x = -64 the thread starts at 38 + 54 * 0.2, about 49; at x = 0 it
      // starts at 92. If the outline of the cloth changes, 38, 54 and 80 must change with it.
      const top = 38 + (x < 0 ? 54 * (1 + x / 80) : 54 * (1 - x / 80));
      return `<path d="M ${x} ${top.toFixed(0)} L ${x} ${(top + 34).toFixed(0)}" stroke="${dark}" stroke-width="4"/>`;
    }).join('') +
    `<rect x="-104" y="-106" width="208" height="12" rx="6" fill="${WOOD}"/>`,
  trowel: (main, dark, light) =>
    `<g transform="rotate(-35)">` +
    `<rect x="-15" y="-128" width="30" height="88" rx="13" fill="${WOOD}"/><rect x="-11" y="-44" width="22" height="20" rx="3" fill="${dark}"/>` +
    `<path d="M 0 -26 Q 48 -20 44 40 Q 32 96 0 128 Q -32 96 -44 40 Q -48 -20 0 -26 Z" fill="${main}"/>` +
    `<path d="M 0 -20 L 0 110" stroke="${light}" stroke-width="5" opacity="0.7"/></g>`,
  // The rows give x, top and height of the four fingers. They all end near y 0, well below the
  // upper edge of the palm at -30, so that the palm drawn over them leaves no gap.
  gloves: (main, dark, light) =>
    [[-62, -98, 100], [-31, -114, 112], [0, -110, 108], [31, -94, 94]].map(([x, y, h]) => `<rect x="${x}" y="${y}" width="28" height="${h}" rx="14" fill="${main}"/>`).join('') +
    `<ellipse cx="-74" cy="20" rx="18" ry="48" transform="rotate(-32 -74 20)" fill="${main}"/>` +
    `<rect x="-62" y="-30" width="121" height="118" rx="22" fill="${main}"/>` +
    `<rect x="-68" y="78" width="133" height="40" rx="8" fill="${dark}"/>` +
    `<path d="M -40 10 Q 0 30 40 10" fill="none" stroke="${light}" stroke-width="4" opacity="0.7"/>`,
  // Spout and handle come before the body, which hides the places where they join it.
  wateringCan: (main, dark, light) =>
    `<path d="M -58 -40 Q -8 -122 44 -40" fill="none" stroke="${dark}" stroke-width="12"/>` +
    `<path d="M 40 62 L 122 -40 L 134 -30 L 56 88 Z" fill="${main}"/>` +
    `<rect x="112" y="-62" width="26" height="40" rx="6" fill="${dark}" transform="rotate(40 125 -42)"/>` +
    `<rect x="-74" y="-44" width="128" height="150" rx="14" fill="${main}"/>` +
    `<ellipse cx="-10" cy="-44" rx="64" ry="12" fill="${dark}"/>` +
    [-10, 30, 70].map((y) => `<rect x="-74" y="${y}" width="128" height="6" fill="${light}" opacity="0.5"/>`).join(''),
  // The two packets swap the colours of paper and flower. Stem and leaves are placed inside the
  // group, in the packet's own coordinates, and so tilt along with it.
  seeds: (main, dark, light) =>
    [[-50, -14, light, main], [50, 14, main, light]]
      .map(([x, angle, paper, flower]) =>
        `<g transform="translate(${x} 0) rotate(${angle})"><rect x="-46" y="-70" width="92" height="140" rx="6" fill="${paper}" stroke="${dark}" stroke-width="3"/>` +
        `<rect x="-46" y="-70" width="92" height="16" fill="${dark}"/>` +
        `<path d="M 0 50 L 0 0" stroke="${LEAF}" stroke-width="5"/>${leaf(0, 40, -50, 0.6)}${leaf(0, 30, 50, 0.6)}` +
        `<circle cx="0" cy="-14" r="22" fill="${flower}"/><circle cx="0" cy="-14" r="9" fill="${FLAME}"/></g>`,
      )
      .join(''),
  earbuds: (main, dark, light) =>
    `<rect x="-74" y="8" width="148" height="100" rx="46" fill="${light}"/><path d="M -74 50 L 74 50" stroke="${dark}" stroke-width="3" opacity="0.5"/>` +
    `<circle cx="0" cy="78" r="5" fill="${dark}"/>` +
    mirror((s) => `<rect x="${s * 44 - 11}" y="-68" width="22" height="78" rx="11" fill="${main}"/><circle cx="${s * 40}" cy="-66" r="30" fill="${main}"/><circle cx="${s * 40 - s * 8}" cy="-66" r="13" fill="${dark}"/>`),
  // The ear cups and pads are placed by their left edges, hence the separate values per side: 62
  // to 118 mirrors -118 to -62, and 54 to 70 mirrors -70 to -54.
  headphones: (main, dark, light) =>
    `<path d="M -86 30 Q -92 -112 0 -112 Q 92 -112 86 30" fill="none" stroke="${dark}" stroke-width="18" stroke-linecap="round"/>` +
    mirror((s) => `<rect x="${s > 0 ? 62 : -118}" y="-4" width="56" height="100" rx="24" fill="${main}"/><rect x="${s > 0 ? 54 : -70}" y="8" width="16" height="76" rx="8" fill="${dark}"/><circle cx="${s * 90}" cy="46" r="12" fill="${light}" opacity="0.6"/>`),
  radio: (main, dark, light) =>
    `<path d="M 60 -62 L 108 -128" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M -60 -62 Q -60 -98 -24 -98 L 24 -98 Q 60 -98 60 -62" fill="none" stroke="${dark}" stroke-width="10"/>` +
    `<rect x="-112" y="-64" width="224" height="160" rx="20" fill="${main}"/>` +
    `<circle cx="-42" cy="16" r="54" fill="${dark}"/>` +
    [40, 28, 16].map((r) => `<circle cx="-42" cy="16" r="${r}" fill="none" stroke="${light}" stroke-width="3" opacity="0.6"/>`).join('') +
    `<rect x="32" y="-36" width="58" height="30" rx="6" fill="${light}"/><path d="M 44 -21 L 78 -21" stroke="${dark}" stroke-width="3"/>` +
    `<circle cx="61" cy="44" r="18" fill="${dark}"/><circle cx="61" cy="44" r="6" fill="${light}"/>`,
  cable: (main, dark, light) =>
    [[0, 0, 82, 54], [6, 4, 66, 42], [-6, -3, 96, 64]].map(([x, y, rx, ry]) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="none" stroke="${main}" stroke-width="10"/>`).join('') +
    `<path d="M 84 10 Q 118 50 92 96" fill="none" stroke="${main}" stroke-width="10"/><path d="M -92 -10 Q -122 -60 -78 -98" fill="none" stroke="${main}" stroke-width="10"/>` +
    `<rect x="78" y="92" width="30" height="38" rx="6" fill="${dark}"/><rect x="85" y="128" width="16" height="14" rx="4" fill="${light}"/>` +
    `<rect x="-94" y="-132" width="30" height="38" rx="6" fill="${dark}"/><rect x="-87" y="-146" width="16" height="14" rx="4" fill="${light}"/>`,
  charger: (main, dark, light) =>
    `<rect x="-118" y="-56" width="236" height="112" rx="48" fill="${dark}"/>` +
    `<rect x="-108" y="-48" width="216" height="96" rx="42" fill="${main}"/>` +
    [-66, 0, 66].map((x) => `<circle cx="${x}" cy="0" r="30" fill="none" stroke="${light}" stroke-width="4"/><circle cx="${x}" cy="0" r="16" fill="none" stroke="${light}" stroke-width="3" opacity="0.7"/>`).join('') +
    `<circle cx="0" cy="40" r="4" fill="${FLAME_CORE}"/>` +
    `<path d="M 108 0 Q 140 0 140 60" fill="none" stroke="${dark}" stroke-width="8"/>`,
  // The cable is drawn first so that the case covers its start. Of the three small lights, the
  // first two are lit and the last stays in the light shade.
  powerBank: (main, dark, light) =>
    `<path d="M 104 10 Q 150 20 138 70 Q 126 112 70 104" fill="none" stroke="${dark}" stroke-width="9"/>` +
    `<rect x="60" y="96" width="26" height="18" rx="4" fill="${dark}"/>` +
    `<rect x="-112" y="-64" width="220" height="128" rx="26" fill="${dark}"/>` +
    `<rect x="-106" y="-58" width="208" height="116" rx="22" fill="${main}"/>` +
    `<rect x="102" y="-6" width="10" height="22" rx="3" fill="${dark}"/>` +
    `<rect x="-74" y="-30" width="112" height="60" rx="10" fill="none" stroke="${light}" stroke-width="7"/><rect x="38" y="-12" width="10" height="24" rx="3" fill="${light}"/>` +
    [-62, -32, -2].map((x) => `<rect x="${x}" y="-18" width="22" height="36" rx="3" fill="${light}"/>`).join('') +
    [56, 70, 84].map((x, i) => `<circle cx="${x}" cy="40" r="4" fill="${i < 2 ? FLAME_CORE : light}"/>`).join(''),
  // The days form 4 rows of 5: the remainder of i by 5 gives the column, the whole part the row.
  // Day 7 is in column 2 of row 1, counted from zero, at (-8, 0), and is the one drawn at full
  // strength.
  planner: (main, dark, light) =>
    `<rect x="-88" y="-100" width="178" height="216" rx="10" fill="${main}"/>` +
    `<rect x="-68" y="-62" width="138" height="150" rx="6" fill="${light}"/>` +
    `<rect x="-68" y="-62" width="138" height="26" rx="6" fill="${dark}"/>` +
    Array.from({ length: 20 }, (_, i) => `<rect x="${-62 + (i % 5) * 27}" y="${-28 + Math.floor(i / 5) * 28}" width="20" height="20" rx="3" fill="${main}" opacity="${i === 7 ? 1 : 0.35}"/>`).join('') +
    Array.from({ length: 8 }, (_, i) => `<circle cx="${-70 + i * 20}" cy="-100" r="9" fill="none" stroke="${dark}" stroke-width="5"/>`).join(''),
  // The pages are drawn first and stick out to the right by 20 from under the cover.
  book: (main, dark, light) =>
    `<rect x="-80" y="-110" width="175" height="220" rx="8" fill="${light}"/>` +
    `<rect x="-95" y="-115" width="170" height="225" rx="10" fill="${main}"/>` +
    `<rect x="-95" y="-115" width="26" height="225" rx="6" fill="${dark}"/>` +
    `<rect x="-45" y="-70" width="95" height="12" rx="6" fill="${light}" opacity="0.8"/>` +
    `<rect x="-45" y="-45" width="70" height="10" rx="5" fill="${light}" opacity="0.6"/>` +
    `<rect x="52" y="-115" width="10" height="225" fill="${dark}" opacity="0.6"/>`,
  notesPack: (main, dark, light) =>
    [[-58, -12, dark], [0, 0, main], [58, 12, light]]
      .map(([x, angle, cover]) =>
        `<g transform="translate(${x} 0) rotate(${angle})"><rect x="-44" y="-72" width="88" height="140" rx="5" fill="${cover}" stroke="${dark}" stroke-width="3"/>` +
        `<circle cx="-44" cy="-30" r="3" fill="${dark}"/><circle cx="-44" cy="30" r="3" fill="${dark}"/><rect x="-26" y="-40" width="52" height="8" rx="4" fill="#ffffff" opacity="0.7"/></g>`,
      )
      .join(''),
  pen: (main, dark, light) =>
    `<g transform="rotate(-40)">` +
    `<rect x="-22" y="-125" width="44" height="190" rx="14" fill="${main}"/>` +
    `<path d="M -22 65 L 22 65 L 0 120 Z" fill="${dark}"/>` +
    `<rect x="12" y="-110" width="8" height="80" rx="4" fill="${light}" opacity="0.9"/>` +
    `<rect x="-22" y="-40" width="44" height="10" fill="${dark}" opacity="0.6"/></g>`,
  // The pens fan out because they turn about a shared point below them, (0, 110), and not about
  // their own middles.
  fineliners: (main, dark, light) =>
    [-30, -15, 0, 15, 30]
      .map((angle, i) => {
        // Needs one colour per angle in the list above: a sixth pen without a sixth colour would
        // get "undefined" as its fill.
        const tip = [dark, main, FLAME, LEAF, light][i];
        return `<g transform="rotate(${angle} 0 110)"><rect x="-9" y="-118" width="18" height="170" rx="5" fill="${i % 2 ? light : main}" stroke="${dark}" stroke-width="2"/><rect x="-9" y="-128" width="18" height="22" rx="5" fill="${tip}"/><path d="M -9 52 L 9 52 L 2 78 L -2 78 Z" fill="${dark}"/></g>`;
      })
      .join(''),
  fountainPen: (main, dark, light) =>
    `<rect x="-112" y="30" width="76" height="82" rx="12" fill="${dark}"/><rect x="-94" y="12" width="40" height="22" rx="4" fill="${main}"/><rect x="-104" y="56" width="60" height="30" rx="4" fill="${light}" opacity="0.8"/>` +
    `<g transform="translate(30 -10) rotate(35)">` +
    `<rect x="-20" y="-118" width="40" height="150" rx="16" fill="${main}"/><rect x="-20" y="-50" width="40" height="8" fill="${FLAME}"/>` +
    `<rect x="14" y="-108" width="6" height="60" rx="3" fill="${FLAME}"/>` +
    `<path d="M -18 30 L 18 30 L 0 104 Z" fill="${FLAME}"/><path d="M 0 62 L 0 100" stroke="${dark}" stroke-width="3"/><circle cx="0" cy="58" r="4" fill="${dark}"/></g>`,
  tent: (main, dark, light) =>
    `<path d="M 0 -115 L 125 105 L -125 105 Z" fill="${main}" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M 0 -20 L 40 105 L -40 105 Z" fill="${dark}"/>` +
    `<path d="M 0 -115 L 0 -20" stroke="${light}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M -125 105 L -150 112 M 125 105 L 150 112 M 0 -115 L 0 -132" stroke="${dark}" stroke-width="4" stroke-linecap="round"/>`,
  // Leaves out the light shade, which callers pass anyway.
  stool: (main, dark) =>
    `<path d="M -70 -42 L 72 112 M 70 -42 L -72 112" stroke="${dark}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M -62 60 L 62 60" stroke="${dark}" stroke-width="6" opacity="0.7"/>` +
    `<path d="M -98 -72 Q 0 -40 98 -72 L 92 -48 Q 0 -16 -92 -48 Z" fill="${main}"/>`,
  sleepingBag: (main, dark, light) =>
    `<path d="M -52 -112 Q 0 -134 52 -112 Q 78 -20 58 110 Q 0 126 -58 110 Q -78 -20 -52 -112 Z" fill="${main}"/>` +
    `<ellipse cx="0" cy="-86" rx="32" ry="22" fill="${dark}"/>` +
    [-40, -8, 24, 56, 86].map((y) => `<path d="M -64 ${y} Q 0 ${y + 12} 64 ${y}" fill="none" stroke="${light}" stroke-width="4" opacity="0.7"/>`).join('') +
    `<path d="M 30 -66 Q 44 20 36 112" fill="none" stroke="${dark}" stroke-width="4" stroke-dasharray="7 4"/>`,
  headlamp: (main, dark, light) =>
    `<path d="M -16 -36 L -70 -128 L 70 -128 L 16 -36 Z" fill="${BEAM}" opacity="0.85"/>` +
    `<ellipse cx="0" cy="40" rx="108" ry="44" fill="none" stroke="${dark}" stroke-width="18"/>` +
    `<rect x="-46" y="-30" width="92" height="76" rx="16" fill="${main}"/>` +
    `<circle cx="0" cy="6" r="25" fill="${light}"/><circle cx="0" cy="6" r="14" fill="${BEAM}"/>` +
    `<rect x="30" y="-24" width="10" height="16" rx="3" fill="${dark}"/>`,
  backpack: (main, dark, light) =>
    `<path d="M -20 -86 Q 0 -118 20 -86" fill="none" stroke="${dark}" stroke-width="8"/>` +
    mirror((s) => `<rect x="${s > 0 ? 72 : -88}" y="-60" width="16" height="146" rx="8" fill="${dark}"/>`) +
    `<rect x="-76" y="-88" width="152" height="200" rx="42" fill="${main}"/>` +
    `<path d="M -76 -42 Q -76 -88 -34 -88 L 34 -88 Q 76 -88 76 -42 L 76 4 Q 0 22 -76 4 Z" fill="${dark}"/>` +
    mirror((s) => `<rect x="${s * 38 - 9}" y="-4" width="18" height="34" rx="4" fill="${light}"/>`) +
    `<rect x="-52" y="46" width="104" height="54" rx="14" fill="${dark}" opacity="0.7"/><path d="M -40 58 L 40 58" stroke="${light}" stroke-width="3"/>`,
  dryBag: (main, dark, light) =>
    `<path d="M -70 -56 Q -46 -116 -12 -100 M 70 -56 Q 46 -116 12 -100" fill="none" stroke="${dark}" stroke-width="8"/>` +
    `<rect x="-14" y="-118" width="28" height="32" rx="5" fill="${light}" stroke="${dark}" stroke-width="3"/>` +
    `<rect x="-62" y="-44" width="124" height="156" rx="28" fill="${main}"/>` +
    `<rect x="-72" y="-78" width="144" height="42" rx="16" fill="${dark}"/><path d="M -72 -58 L 72 -58" stroke="${light}" stroke-width="3" opacity="0.6"/>` +
    `<rect x="-44" y="-26" width="14" height="120" rx="7" fill="${light}" opacity="0.4"/>`,
  bag: (main, dark, light) =>
    `<path d="M -50 -40 Q -50 -115 0 -115 Q 50 -115 50 -40" fill="none" stroke="${dark}" stroke-width="14"/>` +
    `<path d="M -95 -45 L 95 -45 L 110 115 L -110 115 Z" fill="${main}"/>` +
    `<rect x="-95" y="-45" width="190" height="26" fill="${dark}" opacity="0.5"/>` +
    `<circle cx="0" cy="30" r="16" fill="${light}" opacity="0.8"/>`,
  hipPack: (main, dark, light) =>
    mirror((s) => `<path d="M ${s * 100} -14 L ${s * 146} -24" stroke="${dark}" stroke-width="16" stroke-linecap="round"/>`) +
    `<rect x="132" y="-36" width="14" height="24" rx="3" fill="${light}"/>` +
    `<path d="M -108 -14 Q 0 -66 108 -14 Q 100 74 0 84 Q -100 74 -108 -14 Z" fill="${main}"/>` +
    `<path d="M -92 2 Q 0 -36 92 2" fill="none" stroke="${dark}" stroke-width="5"/><circle cx="70" cy="-6" r="6" fill="${light}"/>` +
    `<path d="M -60 40 Q 0 58 60 40" fill="none" stroke="${light}" stroke-width="4" opacity="0.6"/>`,
  // The crystals come after the glass and before the label, so they show in front of the jar but
  // not across the writing space.
  saltJar: (main, dark, light) =>
    `<rect x="-72" y="-52" width="144" height="160" rx="22" fill="#ffffff" opacity="0.8" stroke="${dark}" stroke-width="4"/>` +
    `<g>${scatter(-58, -20, 116, 112, 40, [main, light, dark], 9)}</g>` +
    `<rect x="-78" y="-90" width="156" height="42" rx="10" fill="${dark}"/>` +
    `<rect x="-50" y="10" width="100" height="48" rx="8" fill="#ffffff" opacity="0.9"/>${leaf(-12, 50, -20, 0.7)}${leaf(12, 50, 20, 0.7)}`,
  // Both leaves start from the same point and are turned by 90 and -90 degrees, so they lie flat
  // to the right and left of the middle.
  soap: (main, dark, light) =>
    [[-58, -96, 18], [-18, -118, 12], [30, -100, 24], [70, -120, 10]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.6" stroke="${light}" stroke-width="3"/>`).join('') +
    `<rect x="-104" y="-54" width="208" height="118" rx="42" fill="${dark}"/>` +
    `<rect x="-104" y="-62" width="208" height="104" rx="40" fill="${main}"/>` +
    `<rect x="-66" y="-36" width="132" height="50" rx="25" fill="none" stroke="${light}" stroke-width="5"/>` +
    leaf(0, -4, 90, 0.5) + leaf(0, -4, -90, 0.5),
  // The two scatter boxes lie within the left and right faces of the cube. Each face gets flecks
  // of a shade that stands out from it: dark on the middle tone, light on the dark one.
  yogaBlock: () =>
    cube(0, -40, 100, WOOD_LIGHT, WOOD, WOOD_DARK) +
    scatter(-80, 10, 70, 60, 12, [WOOD_DARK], 2.5) +
    scatter(15, 10, 70, 60, 12, [WOOD_LIGHT], 2.5),
  yogaMat: (main, dark, light) =>
    `<path d="M -52 32 L 124 32 L 136 96 L -42 96 Z" fill="${main}"/><path d="M -52 32 L 124 32" stroke="${light}" stroke-width="4"/>` +
    `<circle cx="-64" cy="22" r="62" fill="${main}" stroke="${dark}" stroke-width="5"/>` +
    [44, 28, 12].map((r) => `<circle cx="-64" cy="22" r="${r}" fill="none" stroke="${dark}" stroke-width="5"/>`).join('') +
    `<rect x="-70" y="-46" width="14" height="136" rx="4" fill="${dark}" opacity="0.6"/>`,
  // Goes from the lowest basket up (62, 22, -18), so that each one covers the rim of the basket
  // below it.
  steamers: (main, dark, light) =>
    [62, 22, -18]
      .map((y) => `<rect x="-72" y="${y - 18}" width="144" height="34" rx="12" fill="${dark}"/><ellipse cx="0" cy="${y - 18}" rx="72" ry="18" fill="${main}"/>`)
      .join('') +
    `<ellipse cx="0" cy="-36" rx="44" ry="10" fill="${light}" opacity="0.7"/>` +
    `<path d="M 40 -50 Q 70 -100 110 -120" fill="none" stroke="${LEAF}" stroke-width="4"/>` +
    [[58, -72, -40], [80, -92, -10], [96, -110, 20], [70, -96, -100], [92, -116, -70]].map(([x, y, a]) => leaf(x, y, a, 0.55)).join(''),
  creamTubes: (main, dark, light) =>
    [[-72, -10, main], [0, 0, light], [72, 10, dark]]
      .map(([x, angle, tube]) =>
        `<g transform="translate(${x} 0) rotate(${angle} 0 60)">` +
        `<path d="M -32 -88 L 32 -88 L 20 46 L -20 46 Z" fill="${tube}" stroke="${dark}" stroke-width="3"/>` +
        `<rect x="-34" y="-104" width="68" height="18" rx="3" fill="${dark}"/>` +
        [-96, -90].map((y) => `<path d="M -30 ${y} L 30 ${y}" stroke="${light}" stroke-width="2" opacity="0.6"/>`).join('') +
        `<rect x="-24" y="44" width="48" height="28" rx="9" fill="${dark}"/>` +
        `<rect x="-20" y="-50" width="40" height="40" rx="5" fill="#ffffff" opacity="0.85"/></g>`,
      )
      .join(''),
  teaTin: (main, dark, light) =>
    `<rect x="-66" y="-72" width="132" height="184" rx="12" fill="${main}"/>` +
    `<rect x="-72" y="-96" width="144" height="42" rx="10" fill="${dark}"/>` +
    `<rect x="-52" y="-16" width="104" height="84" rx="10" fill="${light}"/>` +
    leaf(-10, 50, -30, 0.9) + leaf(12, 50, 30, 0.9) + `<path d="M 0 56 L 0 30" stroke="${LEAF}" stroke-width="3"/>`,
  teaCup: (main, dark, light) =>
    `<ellipse cx="0" cy="94" rx="112" ry="18" fill="${dark}"/>` +
    `<path d="M 74 0 Q 118 0 114 34 Q 110 60 68 56" fill="none" stroke="${main}" stroke-width="14"/>` +
    `<path d="M -82 -20 L 82 -20 Q 78 84 0 88 Q -78 84 -82 -20 Z" fill="${main}"/>` +
    `<ellipse cx="0" cy="-20" rx="82" ry="16" fill="${FLAME_CORE}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M 30 -22 L 52 -92" stroke="${dark}" stroke-width="2"/><rect x="40" y="-118" width="30" height="28" rx="3" fill="${light}" stroke="${dark}" stroke-width="2"/>` +
    `<path d="M -34 -46 q -12 -20 0 -40 M 2 -46 q -12 -20 0 -40" fill="none" stroke="${light}" stroke-width="6" stroke-linecap="round"/>`,
  infuserBottle: (main, dark, light) =>
    `<rect x="-48" y="-86" width="96" height="204" rx="26" fill="#ffffff" opacity="0.7" stroke="${dark}" stroke-width="4"/>` +
    `<rect x="-42" y="-18" width="84" height="130" rx="22" fill="${main}" opacity="0.75"/>` +
    `<rect x="-16" y="-82" width="32" height="96" rx="8" fill="${light}" opacity="0.6" stroke="${dark}" stroke-width="3" stroke-dasharray="5 4"/>` +
    leaf(-4, -10, -20, 0.5) + leaf(6, -30, 25, 0.5) +
    `<rect x="-42" y="-120" width="84" height="36" rx="9" fill="${dark}"/>`,
  // The beans on the ground come first, behind the bag. The ellipse of the large bean has no
  // centre of its own: it defaults to (0, 0), and the group moves it onto the label.
  coffeeBag: (main, dark, light) =>
    scatter(-120, 96, 240, 22, 7, [COFFEE], 10) +
    `<path d="M -76 -82 L 76 -82 L 88 108 L -88 108 Z" fill="${main}"/>` +
    `<rect x="-78" y="-108" width="156" height="30" rx="4" fill="${dark}"/>` +
    `<circle cx="0" cy="-54" r="8" fill="${light}"/>` +
    `<rect x="-54" y="-26" width="108" height="88" rx="8" fill="${light}"/>` +
    `<g transform="translate(0 18) rotate(25)"><ellipse rx="22" ry="31" fill="${COFFEE}"/><path d="M 0 -26 Q -10 0 0 26" fill="none" stroke="${light}" stroke-width="4"/></g>`,
  coldBrew: (main, dark, light) =>
    `<rect x="-70" y="-62" width="140" height="172" rx="20" fill="#ffffff" opacity="0.75" stroke="${dark}" stroke-width="4"/>` +
    `<rect x="-62" y="-14" width="124" height="116" rx="14" fill="${COFFEE}"/>` +
    `<rect x="-24" y="-72" width="48" height="152" rx="10" fill="${light}" opacity="0.55" stroke="${dark}" stroke-width="3" stroke-dasharray="5 4"/>` +
    `<rect x="-76" y="-98" width="152" height="40" rx="10" fill="${main}"/>` +
    `<rect x="-8" y="-116" width="16" height="20" rx="4" fill="${dark}"/>`,
  // The six squares form two columns and three rows. The wrapper is drawn over the lower part of
  // the bar, and the band on it is laid down twice: the light shade, then a thin tint of the dark
  // one.
  chocolate: (main, dark, light) =>
    `<rect x="-70" y="-112" width="140" height="200" rx="8" fill="${CHOCOLATE}"/>` +
    Array.from({ length: 6 }, (_, i) => `<rect x="${-62 + (i % 2) * 66}" y="${-104 + Math.floor(i / 2) * 40}" width="58" height="32" rx="4" fill="none" stroke="${CHOCOLATE_LINE}" stroke-width="4"/>`).join('') +
    scatter(-56, -100, 112, 90, 10, ['#ffffff'], 3) +
    `<path d="M -76 10 L 76 0 L 76 116 L -76 116 Z" fill="${main}"/>` +
    `<rect x="-76" y="46" width="152" height="34" fill="${light}"/><rect x="-76" y="46" width="152" height="34" fill="${dark}" opacity="0.15"/>`,
  granola: (main, dark) =>
    `<rect x="-70" y="-56" width="140" height="164" rx="20" fill="#ffffff" opacity="0.8" stroke="${dark}" stroke-width="4"/>` +
    scatter(-58, -36, 116, 132, 34, ['#c48a45', '#a8702f', '#e0b070'], 10) +
    `<rect x="-70" y="16" width="140" height="46" fill="${main}" opacity="0.9"/>` +
    `<rect x="-76" y="-94" width="152" height="42" rx="10" fill="${dark}"/>`,
  trailMix: (main, dark, light) =>
    `<path d="M -82 -88 L 82 -88 L 94 100 Q 0 118 -94 100 Z" fill="${main}"/>` +
    `<rect x="-82" y="-108" width="164" height="26" rx="4" fill="${dark}"/><path d="M -82 -74 L 82 -74" stroke="${dark}" stroke-width="4"/>` +
    `<ellipse cx="0" cy="20" rx="54" ry="50" fill="${light}"/>` +
    scatter(-40, -14, 80, 66, 16, ['#c48a45', '#6b3b2a', '#e8c07a', '#8a5a33'], 8),
  // The rows are the centres of six sweets on the lid.
  toffeeTin: (main, dark, light) =>
    `<path d="M -104 -6 L -104 70 Q 0 116 104 70 L 104 -6 Z" fill="${dark}"/>` +
    `<ellipse cx="0" cy="-6" rx="104" ry="38" fill="${main}"/>` +
    [[-34, -6], [0, -22], [34, -6], [0, 10], [-34, -38], [34, -38]].map(([x, y]) => {
      // The corners of a hexagon, 60 degrees apart, 16 from the centre sideways but 9 up and down,
      // which makes it look as if it lay flat on the lid. For the centre (0, -22) the first corner
      // is "16.0,-22.0".
      const pts = Array.from({ length: 6 }, (_, i) => `${(x + Math.cos((Math.PI / 3) * i) * 16).toFixed(1)},${(y + Math.sin((Math.PI / 3) * i) * 9).toFixed(1)}`).join(' ');
      return `<polygon points="${pts}" fill="${FLAME}" opacity="0.85"/>`;
    }).join('') +
    `<path d="M -104 26 Q 0 64 104 26" fill="none" stroke="${light}" stroke-width="4" opacity="0.6"/>`,
  puzzle: (main, dark, light) => puzzlePiece(-108, -86, main, dark, -8) + puzzlePiece(8, -10, light, dark, 12),
  // Wood like yogaBlock, so the shades passed in are ignored.
  brainTeaser: () => {
    // a cube of eight wooden blocks: one large cube with the joins drawn on its faces
    const [s, y, h] = [95, -45, 47.5];
    // Each row is a line from (x1, y1) to (x2, y2): two across the top, two on the left face, two
    // on the right, linking the middles of opposite edges. They are worked out from the same
    // measures as in cube(), so the 47.5 must stay half of `s`, or the lines leave the faces.
    const joins = [
      [-s / 2, y - h / 2, s / 2, y + h / 2], [s / 2, y - h / 2, -s / 2, y + h / 2],
      [-s / 2, y + h / 2, -s / 2, y + h / 2 + s], [-s, y + s / 2, 0, y + h + s / 2],
      [s / 2, y + h / 2, s / 2, y + h / 2 + s], [0, y + h + s / 2, s, y + s / 2],
    ];
    return cube(0, y, s, WOOD_LIGHT, WOOD, WOOD_DARK) + joins.map(([x1, y1, x2, y2]) => `<path d="M ${x1} ${y1} L ${x2} ${y2}" stroke="${WOOD_DARK}" stroke-width="4" opacity="0.7"/>`).join('');
  },
  // The animal keeps its natural colours and takes none of the shades passed in. The ears are
  // drawn before the head, which covers their lower ends.
  fox: () => {
    const orange = '#e07a3a';
    const deep = '#9a4a1c';
    return (
      mirror((s) => `<path d="M ${s * 40} -56 L ${s * 86} -124 L ${s * 100} -40 Z" fill="${orange}"/><path d="M ${s * 56} -58 L ${s * 84} -102 L ${s * 90} -50 Z" fill="${deep}"/>`) +
      `<path d="M -108 -46 Q 0 -96 108 -46 Q 70 40 0 96 Q -70 40 -108 -46 Z" fill="${orange}"/>` +
      mirror((s) => `<path d="M ${s * 108} -46 Q ${s * 40} 0 0 96 Q ${s * 60} 40 ${s * 108} -46 Z" fill="#ffffff"/>`) +
      `<circle cx="0" cy="84" r="13" fill="#2b1a10"/>` +
      mirror((s) => `<path d="M ${s * 22} -14 Q ${s * 38} -2 ${s * 54} -14" fill="none" stroke="#2b1a10" stroke-width="6" stroke-linecap="round"/>`)
    );
  },
  // Has colours of its own, like the fox. The white glints sit 3 nearer the middle and 3 higher
  // than the centres of the eyes.
  otter: () => {
    const fur = '#8b5e3c';
    const muzzle = '#dcb894';
    return (
      mirror((s) => `<circle cx="${s * 76}" cy="-62" r="20" fill="${fur}"/><circle cx="${s * 76}" cy="-62" r="9" fill="${muzzle}"/>`) +
      `<ellipse cx="0" cy="0" rx="98" ry="90" fill="${fur}"/>` +
      `<ellipse cx="0" cy="36" rx="58" ry="42" fill="${muzzle}"/>` +
      `<ellipse cx="0" cy="18" rx="16" ry="11" fill="#2b1a10"/>` +
      mirror((s) => `<circle cx="${s * 38}" cy="-20" r="10" fill="#2b1a10"/><circle cx="${s * 35}" cy="-23" r="3" fill="#ffffff"/>`) +
      mirror((s) => `<path d="M ${s * 30} 40 L ${s * 80} 32 M ${s * 30} 50 L ${s * 82} 54" stroke="#2b1a10" stroke-width="2"/>`)
    );
  },
  // Body, ears and arms come before the head, so the head overlaps all of them; the face is laid
  // on last.
  bear: (main, dark, light) =>
    `<ellipse cx="0" cy="72" rx="74" ry="54" fill="${main}"/>` +
    `<rect x="-22" y="54" width="44" height="40" rx="4" fill="${light}" stroke="${dark}" stroke-width="2" stroke-dasharray="4 3"/>` +
    mirror((s) => `<circle cx="${s * 56}" cy="-92" r="26" fill="${main}"/><circle cx="${s * 56}" cy="-92" r="12" fill="${light}"/><ellipse cx="${s * 80}" cy="58" rx="20" ry="36" fill="${main}" transform="rotate(${s * -30} ${s * 80} 58)"/>`) +
    `<circle cx="0" cy="-36" r="72" fill="${main}"/>` +
    `<ellipse cx="0" cy="-10" rx="34" ry="26" fill="${light}"/><ellipse cx="0" cy="-20" rx="12" ry="8" fill="${dark}"/>` +
    mirror((s) => `<circle cx="${s * 28}" cy="-54" r="8" fill="${dark}"/>`),
  // No pattern in shapeWords leads here; this drawing is reached as one of the fallbacks. The
  // large circle has no centre given and so lies at (0, 0).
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
  plant: (main, dark, light) =>
    `<ellipse cx="-45" cy="-45" rx="28" ry="60" transform="rotate(-35 -45 -45)" fill="${main}"/>` +
    `<ellipse cx="45" cy="-45" rx="28" ry="60" transform="rotate(35 45 -45)" fill="${main}"/>` +
    `<ellipse cx="0" cy="-75" rx="26" ry="55" fill="${light}"/>` +
    `<path d="M -75 10 L 75 10 L 55 120 L -55 120 Z" fill="${dark}"/>` +
    `<rect x="-85" y="-5" width="170" height="25" rx="8" fill="${dark}"/>`,
  star: (main, dark, light) => {
    const points: string[] = [];
    // Ten corners, 36 degrees apart, alternate between the outer radius 115 and the inner radius
    // 50, which makes five points.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 115 : 50;
      // The quarter turn back puts the first corner at the top: i = 0 gives "0.0,-115.0" and i = 1
      // gives "29.4,-40.5".
      const a = (Math.PI / 5) * i - Math.PI / 2;
      points.push(`${(Math.cos(a) * r).toFixed(1)},${(Math.sin(a) * r).toFixed(1)}`);
    }
    return (
      `<polygon points="${points.join(' ')}" fill="${main}" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/>` +
      `<circle cx="-20" cy="-25" r="14" fill="${light}" opacity="0.8"/>`
    );
  },
};

// What a product's name (and slug) says it is, the more particular words first: the first match
// draws it. A shop's own products are drawn by the same words.
const shapeWords: [RegExp, keyof typeof shapes][] = [
  [/\bstripe\b.*\b(tee|t-shirt|shirt)\b/, 'stripeTee'],
  [/\bzip hoodie\b/, 'zipHoodie'],
  [/\bdino\b.*\bhoodie\b/, 'dinoHoodie'],
  [/\b(hoodie|pullover|sweater|sweatshirt)\b/, 'hoodie'],
  [/\b(tee|t-shirt|shirt)\b/, 'tee'],
  [/\b(beanie|bobble)\b/, 'beanie'],
  [/\bscarf\b/, 'scarf'],
  [/\b(cap|hat)\b/, 'cap'],
  [/\bpower bank\b/, 'powerBank'],
  [/\bcharger\b/, 'charger'],
  [/\b(cable|usb)\b/, 'cable'],
  [/\b(earbuds|earphones)\b/, 'earbuds'],
  [/\bheadphones?\b/, 'headphones'],
  [/\b(speaker|radio)\b/, 'radio'],
  [/\bheadlamp\b/, 'headlamp'],
  [/\bsleeping bag\b/, 'sleepingBag'],
  [/\bstool\b/, 'stool'],
  [/\btent\b/, 'tent'],
  [/\bcamp mug\b|\benamel mug\b/, 'enamelMug'],
  [/\bdry bag\b/, 'dryBag'],
  [/\b(hip pack|bum bag|fanny pack)\b/, 'hipPack'],
  [/\bbackpack\b/, 'backpack'],
  [/\b(tote|bag)\b/, 'bag'],
  [/\byoga mat\b/, 'yogaMat'],
  [/\byoga block\b/, 'yogaBlock'],
  [/\b(bath salts?|salts)\b/, 'saltJar'],
  [/\bsoap\b/, 'soap'],
  [/\bsteamers?\b/, 'steamers'],
  [/\b(cream|lotion)\b/, 'creamTubes'],
  [/\bcandle\b/, 'candle'],
  [/\bpillow|cushion\b/, 'pillow'],
  [/\bwall hanging\b/, 'wallHanging'],
  [/\b(frame|picture|poster)\b/, 'frame'],
  [/\btrowel\b/, 'trowel'],
  [/\bgloves?\b/, 'gloves'],
  [/\bwatering can\b/, 'wateringCan'],
  [/\bseeds?\b/, 'seeds'],
  [/\bkettle\b/, 'kettle'],
  [/\b(mill|grinder)\b/, 'mills'],
  [/\bcutting board|chopping board\b/, 'cuttingBoard'],
  [/\binfuser\b/, 'infuserBottle'],
  [/\bcold brew\b/, 'coldBrew'],
  [/\b(mug|cup)\b/, 'mug'],
  [/\bchamomile\b/, 'teaCup'],
  [/\b(tea|souchong|matcha)\b/, 'teaTin'],
  [/\b(coffee|beans|roast|decaf|espresso)\b/, 'coffeeBag'],
  [/\bchocolate\b/, 'chocolate'],
  [/\bgranola\b/, 'granola'],
  [/\b(trail mix|nuts)\b/, 'trailMix'],
  [/\b(toffee|tin)\b/, 'toffeeTin'],
  [/\bplanner|diary|calendar\b/, 'planner'],
  [/\bfield notes\b|\b3-pack\b/, 'notesPack'],
  [/\b(notebook|journal|notes|book)\b/, 'book'],
  [/\bfountain pen\b/, 'fountainPen'],
  [/\bfineliners?\b|\bset of \d+\b.*\bpens?\b/, 'fineliners'],
  [/\b(pen|pens|pencil)\b/, 'pen'],
  [/\b(jigsaw|puzzle)\b/, 'puzzle'],
  [/\bbrain teaser\b/, 'brainTeaser'],
  [/\bfox\b/, 'fox'],
  [/\botter\b/, 'otter'],
  [/\b(bear|teddy|plush|toy)\b/, 'bear'],
  [/\b(bottle|spray)\b/, 'bottle'],
  [/\b(garden|plant)\b/, 'plant'],
  [/\b(box|kit|set)\b/, 'box'],
];

// Shapes that suit any product, for names no word above matches.
const anyProductShapes: (keyof typeof shapes)[] = ['ball', 'box', 'star', 'frame'];

/** The drawing a product's words call for, or null when none does. */
export function drawingFor(text: string): keyof typeof shapes | null {
  // The patterns are written in lower case, so the text has to be lowered before it is tested.
  const lower = text.toLowerCase();
  // `find` stops at the first match, so the order of shapeWords decides: "enamel mug" also fits
  // the general pattern for mugs but meets its own one earlier. The patterns carry no "g" flag;
  // with it, test() would remember a position between calls and the same text could give different
  // answers.
  return shapeWords.find(([pattern]) => pattern.test(lower))?.[1] ?? null;
}

/**
 * When no word fits, the hash picks one of the general drawings. It must be a whole number of zero
 * or more, which hashText ensures. As productPictureSvg takes it from the seed text and not from
 * the index, the pictures of one product show the same object.
 */
function shapeFor(text: string, hash: number): Shape {
  return shapes[drawingFor(text) ?? anyProductShapes[hash % anyProductShapes.length]];
}

/** The words a product picture is chosen by: its slug's and its name's. */
export function productWords(slug: string, name: string): string {
  // The hyphens of the slug become blanks so that patterns of several words, such as "power bank",
  // can match it. Hyphens in the name stay, for patterns such as "t-shirt".
  return `${slug.replace(/-/g, ' ')} ${decodeReferences(name)}`;
}

/**
 * A product picture, 600×600: a soft gradient in a hue taken from `seedText` (e.g. the slug), a
 * drawn object and the label. `index` (0 for the main picture) varies the composition so that the
 * pictures of one product differ but belong together.
 */
export function productPictureSvg(seedText: string, index: number, label: string): string {
  // Hue, fallback drawing and the circles' seed come from this one value, so a changed seed text
  // gives the product a new look altogether.
  const hash = hashText(seedText);
  const hue = hash % 360;
  // Turns the colours by 23 degrees from one picture to the next: the picture with index 3 is 69
  // degrees away from the main one.
  const turn = index * 23;
  const text = decodeReferences(label);
  // Passes the label as it came in, because productWords decodes it itself. Handing over `text`
  // would decode twice and could change a name that really contains "&lt;".
  const shape = shapeFor(productWords(seedText, label), hash);
  const angle = 35 + index * 70;
  // The composition repeats after four pictures. `index` must be a whole number of zero or more;
  // otherwise the lookups give undefined, which would end up in the transform.
  const rotation = [0, -9, 7, -4][index % 4];
  const scale = [1, 0.82, 0.9, 0.72][index % 4];
  const offsetX = [0, 60, -55, 0][index % 4];

  // Every fourth picture shows the object twice, at 0.6 of its size, the right one 40 degrees
  // further round in hue. At that scale ±120 shrinks to ±72, so copies centred at 190 and 410 stay
  // clear of each other. The other pictures show it once, moved, turned and scaled by the values
  // above.
  const objects =
    index % 4 === 3
      ? `<g transform="translate(190 250) scale(0.6) rotate(-8)">${shape(hsl(hue + turn, 50, 52), hsl(hue + turn, 45, 35), hsl(hue + turn, 60, 85))}</g>` +
        `<g transform="translate(410 250) scale(0.6) rotate(8)">${shape(hsl(hue + turn + 40, 50, 52), hsl(hue + turn + 40, 45, 35), hsl(hue + turn + 40, 60, 85))}</g>`
      : `<g transform="translate(${300 + offsetX} 250) rotate(${rotation}) scale(${scale})">${shape(hsl(hue + turn, 50, 52), hsl(hue + turn, 45, 35), hsl(hue + turn, 60, 85))}</g>`;

  const lines = wrapText(text, 24, 2);
  // 42 per line plus 40 of padding: 82 for one line, 124 for two. The 42 is the line height passed
  // to textBlock below, and the two must stay equal.
  const boxHeight = 40 + lines.length * 42;
  // The box keeps 40 clear below it and grows upwards: its top is at 478 with one line and at 436
  // with two.
  const boxTop = SQUARE - 40 - boxHeight;

  // Painted from back to front: gradient, circles, ground shadow, object, label box, label. The
  // shadow moves up to 335 for the two small objects, whose lower ends lie higher. Shadow and
  // label use the plain hue without the turn, so they look the same on the pictures of one
  // product.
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
  // Comes first so that an invalid colour throws before any other work. What goes into the markup
  // is rebuilt by hsl(), not the text that was handed in.
  const base = parseColor(color);
  const text = decodeReferences(name);
  // Array.from splits by code points, so an emoji at the start is not cut in half as indexing the
  // string would do. A blank name gives an empty initial.
  const initial = Array.from(text.trim())[0] ?? '';
  const lines = wrapText(text, 16, 2);
  // Lines may be up to 16 characters long; above 12 the smaller size is used for the whole name,
  // so that both lines match.
  const size = lines.some((line) => line.length > 12) ? 50 : 60;
  // Baseline of the first line. One line sits at 440. With two lines of size 60 the first moves up
  // by 36 to 404, and the second follows 69 lower at 473, so the block stays around the same
  // height.
  const first = 440 - (lines.length - 1) * size * 0.6;
  // The gradient runs from a lighter to a darker version of the colour. The limits of 88 and 15
  // keep a very pale colour from fading to white and a very dark one from turning black; a
  // lightness of 39 gives 57 and 27. The hue may pass 360 here, as hsl() wraps it.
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
  // Baseline of the first title line. Each further title line raises the block by 40 and each
  // further subtitle line by 20, which keeps it near the middle of the 500. An empty subtitle
  // counts as minus one further line and lowers the title to 270.
  const titleTop = 250 - (titleLines.length - 1) * 40 - (subtitleLines.length - 1) * 20;
  // The subtitle starts 70 below the last title line; the 84 is the line height of the title and
  // must match the call below. With two title lines and one subtitle line the baselines are 210,
  // 294 and 364.
  const subtitleTop = titleTop + (titleLines.length - 1) * 84 + 70;
  // The darker end of the gradient is on the left, behind the white text, and the lighter end on
  // the right. The circles take their seed from the title as handed in, before decoding. The short
  // bar is tied to `titleTop` and so moves with the text; the two large circles run over the edges
  // on purpose-set coordinates for 1200×500.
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
  // The remainder is 0 to 59, so the hue lies between 100 and 159.
  const hue = (hashText(text) % 60) + 100; // greens to teals
  const lines = wrapText(text, 20, 2);
  // A name on one line shrinks with its length: up to 15 characters it has size 52, at 16 it has
  // 51 and at 20 it has 41. The lower bound of 10 keeps an empty name from dividing by zero. Names
  // that wrap use 36.
  const size = lines.length > 1 ? 36 : Math.min(52, Math.floor(820 / Math.max(text.length, 10)));
  // A baseline lies below the middle of the letters, so a single line is moved down by about a
  // third of its size from the emblem's centre at 80: size 52 gives 98.2. Two lines start at 72
  // and 111.6, on either side of that centre.
  const first = lines.length > 1 ? 72 : 80 + size * 0.35;
  // No background is drawn, so the logo is transparent around the emblem and the name. The vein of
  // the leaf has the colour of the circle behind it and looks cut out.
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
  // The code below relies on this length and these digits: it reads single positions and parses
  // them without further checks. Both upper and lower case are accepted.
  if (!/^[0-9a-f]{32}$/i.test(digestHex)) throw new Error('an avatar needs a digest of 32 hexadecimal digits');
  const digest = digestHex.toLowerCase();
  // The last three digits give 0 to 4095, reduced to a hue: "1f4" is 500 and becomes 140. The
  // pattern uses the first 15 digits, so colour and pattern do not depend on the same ones.
  const hue = parseInt(digest.slice(-3), 16) % 360;
  const fill = hsl(hue, 55, 50);
  const cell = 20;
  // Five cells of 20 and a margin of 10 on both sides fill the 120 exactly.
  const margin = 10;
  let cells = '';
  for (let row = 0; row < 5; row++) {
    // Three columns are decided by the digest, the left two and the middle one; the right two are
    // copies.
    for (let col = 0; col < 3; col++) {
      // An even digit fills the cell, an odd one leaves it empty. Digit number row * 3 + col runs
      // from 0 to 14 over the whole pattern.
      if (parseInt(digest[row * 3 + col], 16) % 2 !== 0) continue;
      const y = margin + row * cell;
      cells += `<rect x="${margin + col * cell}" y="${y}" width="${cell}" height="${cell}"/>`;
      // Column 0 is copied to column 4 and column 1 to column 3. The middle column would be copied
      // onto itself and is left out. An even digit at position 3, row 1 and column 0, fills the
      // cells at x 10 and x 90, both at y 30.
      if (col < 2) cells += `<rect x="${margin + (4 - col) * cell}" y="${y}" width="${cell}" height="${cell}"/>`;
    }
  }
  // The cells carry no colour of their own and inherit it from the group. The background is a pale
  // tone of the same hue.
  return svg(120, 120, `<rect width="120" height="120" fill="${hsl(hue, 30, 94)}"/><g fill="${fill}">${cells}</g>`);
}
