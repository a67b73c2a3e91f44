/*
 * Compares the UTF-8 and Base64 helpers with the platform's own encoders and checks which
 * malformed input they refuse.
 */
import { decodeBase64, encodeBase64 } from '../../../src/platform/encoding/base64';
import { decodeUtf8Lenient, decodeUtf8Strict, encodeUtf8 } from '../../../src/platform/encoding/utf8';

/**
 * The last sample holds the first and last code points of the one-, two- and three-byte forms; the
 * musical clef before it needs four bytes.
 */
const samples = ['', 'abc', 'مرحبا بالعالم', 'é€𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff'];

describe('UTF-8', () => {
  test.each(samples)('round trip of %j matches the platform encoder', (text) => {
    const bytes = encodeUtf8(text);
    expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(decodeUtf8Strict(bytes)).toBe(text);
  });

  // For example, c0 af spells "/" in two bytes instead of one, and e2 82 is the euro sign without
  // its last byte.
  test.each([
    ['stray continuation', [0x80]],
    ['overlong', [0xc0, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['latin-1 text', [0x63, 0x61, 0x66, 0xe9]],
  ])('%s: strict throws, lenient matches the WHATWG decoder', (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(() => decodeUtf8Strict(input)).toThrow('Malformed UTF-8');
    expect(decodeUtf8Lenient(input)).toBe(new TextDecoder().decode(input));
  });
});

describe('Base64', () => {
  // The lengths cover each remainder by 3, and so no padding, one "=" and two.
  test.each([0, 1, 2, 3, 4, 5, 255, 256])('length %i round-trips and matches Node', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
  });

  test.each(['abc', 'ab$=', '=abc', 'a=bc', 'abc==='])('%j is refused', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
