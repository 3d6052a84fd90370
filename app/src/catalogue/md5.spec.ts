/*
 * Pins the digests of `md5` in four tables: known texts and block edges, line ends, character
 * widths, and texts that must not be tidied first. Each row goes through the one public function,
 * so the folding, the byte encoding and the padding are tested together through the final 32
 * digits.
 */
import { md5 } from './md5';

describe('md5', () => {
  // The padding adds one byte and then zeros up to 56 modulo 64, then 8 length bytes. So 55 bytes
  // give 55 + 1 + 8 = 64, one block, while 56 bytes give 57, padded to 120, plus 8 = 128, two
  // blocks.
  it.each([
    // the test suite of RFC 1321
    { text: '', digest: 'd41d8cd98f00b204e9800998ecf8427e' },
    { text: 'a', digest: '0cc175b9c0f1b6a831c399e269772661' },
    { text: 'abc', digest: '900150983cd24fb0d6963f7d28e17f72' },
    { text: 'message digest', digest: 'f96b697d7cb7938d525a2f31aaf161d0' },
    { text: 'abcdefghijklmnopqrstuvwxyz', digest: 'c3fcd3d76192e4007dfb496cca67e13b' },
    { text: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', digest: 'd174ab98d277d9f5a5611c2c9f419d9f' },
    { text: '1234567890'.repeat(8), digest: '57edf4a22be3c955ac49da2e2107b67a' },
    // padding edges: 55 bytes fit one block, 56 need a second, 64 fill one exactly
    { text: 'a'.repeat(55), digest: 'ef1772b6dff9a122358552954ad0df65' },
    { text: 'a'.repeat(56), digest: '3b0c8ac703f828b04c6c197006d17218' },
    { text: 'a'.repeat(64), digest: '014842d480b571495a4a0363793f7367' },
  ])('RFC 1321 digest of "$text"', ({ text, digest }) => {
    expect(md5(text)).toBe(digest);
  });

  // The first two rows share a digest, which proves that the folding happens before hashing. In
  // the last row the pattern takes the second CR with the LF, so CR LF is what gets hashed; the
  // result is not folded again.
  it.each([
    { what: 'CR LF is folded to LF', text: 'a\r\nb', digest: '8cdeb44417f3c26826595d5820cf5700' },
    { what: 'LF stays', text: 'a\nb', digest: '8cdeb44417f3c26826595d5820cf5700' },
    { what: 'every CR LF pair is folded', text: '\r\n\r\n', digest: 'e1c06d85ae7b8b032bef47e42e4c08f9' },
    { what: 'a lone CR stays', text: 'a\rb', digest: '2132b3bda00d60e52785208164bff1c8' },
    { what: 'only the CR next to the LF goes', text: '\r\r\n', digest: '81051bcc2cf1bedf378224b0a93e2877' },
  ])('line ends: $what', ({ text, digest }) => {
    expect(md5(text)).toBe(digest);
  });

  // The rows sit on both sides of the limits 128 and 2048. For é, unit 233, the bytes are 192 + 3
  // = 195 and 128 + 41 = 169.
  it.each([
    { what: 'unit 127 is one byte', text: '\u007f', digest: '83acb6e67e50e31db6ed341dd2de1595' },
    { what: 'unit 128 is two bytes', text: '\u0080', digest: '602a4f1ee0d3c4da4fe18df6708ba8e0' },
    { what: 'é is two bytes', text: 'é', digest: '66ddcd97cfdeabb2f6fb8a999b4bc76f' },
    { what: 'a name with é', text: 'José', digest: '301509102ebca4759d86a5ade3960059' },
    { what: 'unit 2047 is two bytes', text: '\u07ff', digest: '75f6a7eb5c4446278a305c8229c8b15c' },
    { what: 'unit 2048 is three bytes', text: '\u0800', digest: '735e3d47042a26d827aafa2fde7bc1be' },
    { what: '€ is three bytes', text: '€', digest: 'bca53fde466a76b7bee3e18997e94a7a' },
    { what: 'the last BMP unit is three bytes', text: '\uffff', digest: 'b65c5532b01074a57a20703513148301' },
    // U+1F600 as its two surrogate units, three bytes each (not its four-byte UTF-8 form)
    { what: 'a surrogate pair is two three-byte groups', text: '\u{1f600}', digest: 'f99f51c2a9630a7f6b8c13c1818bc0c2' },
  ])('characters: $what', ({ text, digest }) => {
    expect(md5(text)).toBe(digest);
  });

  // A caller that wants blanks or capitals ignored has to normalise the text before the call.
  it.each([
    { what: 'lower case as given', text: 'jane@example.com', digest: '9e26471d35a78862c17e467d87cddedf' },
    { what: 'capitals are not lowered', text: 'Jane@Example.com', digest: '46132748f9ebddf8b1179768814d3e1d' },
    { what: 'a leading blank counts', text: ' jane@example.com', digest: '7fbc47c9c1940e50f8aa47566609d6f7' },
    { what: 'a trailing blank counts', text: 'jane@example.com ', digest: 'ccf8297f5e49a517b8e9d85c860ffd32' },
  ])('the text is hashed exactly as given: $what', ({ text, digest }) => {
    expect(md5(text)).toBe(digest);
  });
});
