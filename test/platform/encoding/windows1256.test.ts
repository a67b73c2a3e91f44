/*
 * Holds the Windows-1256 codec to iconv-lite over the whole code page, then pins what becomes of
 * characters outside it.
 */
import iconv from 'iconv-lite';

import { decodeWindows1256, encodeWindows1256 } from '../../../src/platform/encoding/windows1256';

describe('Windows-1256', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  test('every byte decodes as iconv-lite decodes it', () => {
    expect(decodeWindows1256(allBytes)).toBe(iconv.decode(Buffer.from(allBytes), 'windows-1256'));
  });

  test('every character of the code page encodes as iconv-lite encodes it', () => {
    const text = iconv.decode(Buffer.from(allBytes), 'windows-1256');
    expect(Array.from(encodeWindows1256(text))).toEqual(Array.from(iconv.encode(text, 'windows-1256')));
  });

  // The emoji is two UTF-16 units but must give a single 3f, so the encoder has to step by code
  // point; a lone surrogate also gives one.
  test.each([
    ['Farsi yeh as the Arabic yeh', '\u06cc', [0xed]],
    ['a character outside the page as "?"', '\u03a9\u4e2d', [0x3f, 0x3f]],
    ['a character outside the BMP as one "?"', 'a\u{1F600}b', [0x61, 0x3f, 0x62]],
    ['a lone surrogate as "?"', '\ud800', [0x3f]],
  ])('writes %s', (_label, text, expected) => {
    expect(Array.from(encodeWindows1256(text))).toEqual(expected);
  });
});
