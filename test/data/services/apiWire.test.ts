/*
 * Pins the byte framing of words and sentences in both directions. Outgoing checks compare the
 * encoders with literal bytes: a length prefix, a Windows-1256 body and an empty word that closes
 * a sentence. Incoming checks feed a ReceiveBuffer through append and take words out with
 * readWord, which gives null until a word is complete and '' for a zero length. Unread bytes stay
 * in the buffer between appends, so the order of calls within a test matters.
 */
import { ParseException } from '../../../src/core/errors/MikrotikException';
import {
  asciiText,
  commandWords,
  decodeWordText,
  encodeLength,
  encodeSentence,
  encodeWord,
  ReceiveBuffer,
} from '../../../src/data/services/apiWire';
import { encodeUtf8 } from '../../../src/platform/encoding/utf8';
import { encodeWindows1256 } from '../../../src/platform/encoding/windows1256';

const bytes = (b: Uint8Array) => Array.from(b);

describe('length prefix', () => {
  // The lengths straddle the points where the prefix grows by a byte. 0x3fff still fits two bytes:
  // 0x3fff | 0x8000 = 0xbfff, written bf ff. 0x4000 needs three: 0x4000 | 0xc00000 gives c0 40 00.
  test.each([
    [0, [0x00]],
    [0x7f, [0x7f]],
    [0x80, [0x80, 0x80]],
    [0x3fff, [0xbf, 0xff]],
    [0x4000, [0xc0, 0x40, 0x00]],
    [0x1fffff, [0xdf, 0xff, 0xff]],
    [0x200000, [0xe0, 0x20, 0x00, 0x00]],
    [0x1000000, [0xe1, 0x00, 0x00, 0x00]],
    [0x1000001, [0xe1, 0x00, 0x00, 0x01]],
    [0xfffffff, [0xef, 0xff, 0xff, 0xff]],
    [0x10000000, [0xf0, 0x10, 0x00, 0x00, 0x00]],
  ])('length %i is written %j and read back', (length, prefix) => {
    expect(bytes(encodeLength(length))).toEqual(prefix);
    // Reading needs the whole word; a prefix alone (or with a short body) yields nothing yet.
    const buffer = new ReceiveBuffer();
    buffer.append(Uint8Array.from(prefix));
    if (length === 0) {
      expect(buffer.readWord()).toBe('');
      return;
    }
    // No real word is longer than 16 MiB: such a length is a broken stream, known from its prefix.
    if (length > 0x1000000) {
      // The limit is inclusive: 0x1000000 goes on to the null check below, while 0x1000001 throws
      // before a single body byte has arrived.
      expect(() => buffer.readWord()).toThrow(ParseException);
      return;
    }
    expect(buffer.readWord()).toBeNull();
    // Bodies are built only up to 2 MiB; for 0x1000000 it is enough that the prefix is still
    // unread.
    if (length <= 0x200000) {
      buffer.append(new Uint8Array(length).fill(0x61));
      const word = buffer.readWord();
      expect(word?.length).toBe(length);
      expect(buffer.length).toBe(0);
    } else {
      expect(buffer.length).toBe(prefix.length);
    }
  });

  test('the low bits of a five-byte prefix are not used', () => {
    const buffer = new ReceiveBuffer();
    // The length comes from the four bytes after 0xf7, here 2. Were the low bits of 0xf7 mixed in,
    // the length would pass the limit and readWord would throw.
    buffer.append(Uint8Array.of(0xf7, 0, 0, 0, 2, 0x6f, 0x6b));
    expect(buffer.readWord()).toBe('ok');
  });
});

describe('outgoing words', () => {
  test('a bare command is its path between prefix and the empty word', () => {
    const path = '/ip/hotspot/user/print';
    // The path has 22 characters, hence the prefix 0x16.
    expect(bytes(encodeSentence(commandWords(path)))).toEqual([0x16, ...Buffer.from(path), 0x00]);
  });

  // An empty proplist counts as none, .proplist goes before the params, and an empty value is
  // still sent as "=password=".
  test.each([
    [null, null, ['/x']],
    [[], {}, ['/x']],
    [['name', 'profile'], null, ['/x', '=.proplist=name,profile']],
    [null, { name: 'a', password: '' }, ['/x', '=name=a', '=password=']],
    [['name'], { '.id': '*1', comment: 'c' }, ['/x', '=.proplist=name', '=.id=*1', '=comment=c']],
  ])('proplist %j and params %j give %j', (proplist, params, words) => {
    expect(commandWords('/x', proplist, params)).toEqual(words);
  });

  // The prefix counts encoded bytes, not UTF-8 bytes or UTF-16 units: the emoji is two units but
  // becomes a single "?" (0x3f), as does the unmappable omega. U+06CC has no byte of its own here
  // and shares 0xed with U+064A.
  test.each([
    ['\u0627', [0x01, 0xc7]],
    ['\u0627\u0628\u062a', [0x03, 0xc7, 0xc8, 0xca]],
    ['\u06cc', [0x01, 0xed]],
    ['\u03a9', [0x01, 0x3f]],
    ['\u{1F600}', [0x01, 0x3f]],
    ['a\u20acb', [0x03, 0x61, 0x80, 0x62]],
  ])('%j is written as %j', (text, expected) => {
    expect(bytes(encodeWord(text))).toEqual(expected);
  });
});

describe('incoming words', () => {
  const arabic = 'مرحبا بالعالم';

  // Bytes that are not valid UTF-8, such as an encoded surrogate, are read as Windows-1256. The
  // bytes ef bf bd are well-formed UTF-8, yet they too must come out as their three Windows-1256
  // characters.
  test.each([
    ['UTF-8 bytes', encodeUtf8(arabic), arabic],
    ['Windows-1256 bytes (not UTF-8)', encodeWindows1256(arabic), arabic],
    ['the UTF-8 bytes of U+FFFD', Uint8Array.of(0xef, 0xbf, 0xbd), '\u00ef\u061f\u00bd'],
    ['an ASCII text', encodeUtf8('=name=ali'), '=name=ali'],
    ['a surrogate encoded in UTF-8', Uint8Array.of(0xed, 0xa0, 0x80), '\u064a\u00a0\u20ac'],
  ])('%s decode as expected', (_label, input, expected) => {
    expect(decodeWordText(input, 0, input.length)).toBe(expected);
  });

  test('an ASCII text of any length, from any place, is made of exactly its own bytes', () => {
    // 37 and 94 share no factor, so the text runs through all 94 characters from 0x21 to 0x7e
    // before repeating, and a copy shifted by one place cannot match.
    const text = Array.from({ length: 1200 }, (_, i) => String.fromCharCode(0x21 + ((i * 37) % 94))).join('');
    const input = encodeUtf8(text);
    for (const from of [0, 1, 5])
      for (const n of [...Array.from({ length: 70 }, (_, i) => i), 1024, 1025, 1100])
        expect(asciiText(input, from, from + n)).toBe(text.slice(from, from + n));
  });

  test('a split prefix or body waits for the rest and leaves the buffer as it was', () => {
    const buffer = new ReceiveBuffer();
    // 0x85 opens a two-byte prefix; with the 0x00 that follows later it means 0x0500, or 1280
    // bytes.
    buffer.append(Uint8Array.of(0x85));
    expect(buffer.readWord()).toBeNull();
    expect(buffer.length).toBe(1);
    buffer.append(Uint8Array.of(0x00, ...new Array<number>(0x500).fill(0x62)));
    expect(buffer.readWord()).toHaveLength(0x500);

    buffer.append(Uint8Array.of(10, ...Buffer.from('123456789')));
    expect(buffer.readWord()).toBeNull();
    expect(buffer.length).toBe(10);
    buffer.append(Uint8Array.of(0x30));
    expect(buffer.readWord()).toBe('1234567890');
    expect(buffer.length).toBe(0);
  });

  test('words survive the buffer growing and compacting, fed in uneven pieces', () => {
    // The lengths fall on both sides of 127, mixing one-byte and two-byte prefixes, and the
    // trailing index makes each word unique, so a lost or swapped word shows.
    const words = Array.from({ length: 3000 }, (_, i) => `=attr${i % 7}=${'v'.repeat(i % 300)}${i}`);
    const stream = encodeSentence(words);
    const buffer = new ReceiveBuffer();
    const out: string[] = [];
    // The position advances by the old step before the step changes, so the pieces join without
    // gap or overlap. Sizes run 1, 7, 49, 343, 2401, then 16807 % 4093 = 435.
    for (let at = 0, step = 1; at < stream.length; at += step, step = (step * 7) % 4093 || 1) {
      buffer.append(stream.subarray(at, at + step));
      for (let w = buffer.readWord(); w !== null && w !== ''; w = buffer.readWord()) out.push(w);
    }
    expect(out).toEqual(words);
  });
});
