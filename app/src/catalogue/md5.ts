/**
 * The MD5 digest (RFC 1321) of a text, as 32 lower-case hexadecimal digits. CR LF is folded
 * to LF first; then each 16-bit unit becomes one to three bytes (UTF-8 for the Basic
 * Multilingual Plane; a surrogate pair gives two three-byte groups). Nothing is trimmed or
 * lowered: the digest names a reviewer's picture.
 */
export function md5(text: string): string {
  return hex(digest(textBytes(text.replace(/\r\n/g, '\n'))));
}

function textBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 128) {
      bytes.push(unit);
    } else if (unit < 2048) {
      bytes.push(192 + (unit >> 6), 128 + (unit & 63));
    } else {
      bytes.push(224 + (unit >> 12), 128 + ((unit >> 6) & 63), 128 + (unit & 63));
    }
  }
  return bytes;
}

/** Left-rotation amounts of the 64 steps. */
const SHIFTS = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22,
  5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20,
  4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23,
  6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21,
];

/** The step constants: the whole part of 2^32 * |sin(i + 1)|. */
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

function digest(message: number[]): number[] {
  const bitLength = message.length * 8;
  const bytes = message.slice();
  bytes.push(0x80);
  while (bytes.length % 64 !== 56) bytes.push(0);
  // the length in bits as a 64-bit little-endian number
  const low = bitLength >>> 0;
  const high = Math.floor(bitLength / 2 ** 32) >>> 0;
  for (const word of [low, high]) bytes.push(word & 0xff, (word >>> 8) & 0xff, (word >>> 16) & 0xff, word >>> 24);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Array<number>(16);

  for (let block = 0; block < bytes.length; block += 64) {
    for (let j = 0; j < 16; j++) {
      const at = block + j * 4;
      m[j] = (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
    }
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + SINES[i] + m[g]) >>> 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, SHIFTS[i])) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }

  const out: number[] = [];
  for (const word of [a0, b0, c0, d0]) out.push(word & 0xff, (word >>> 8) & 0xff, (word >>> 16) & 0xff, word >>> 24);
  return out;
}

function rotateLeft(x: number, n: number): number {
  return ((x << n) | (x >>> (32 - n))) >>> 0;
}

function hex(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}
