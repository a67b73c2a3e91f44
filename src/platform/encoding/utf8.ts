// UTF-8 by hand: Hermes has no fatal TextDecoder, and the lenient form must replace exactly as specified.

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    // Joins a surrogate pair into one code point: 0xD83D and 0xDE00 give 0x10000 + 0xF400 + 0x200
    // = 0x1F600. The extra i++ skips the second half.
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    // A pair joined above is already past this range, so only an unpaired half becomes U+FFFD.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

export class Utf8DecodeError extends Error {
  constructor(offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

/**
 * Decodes UTF-8. Strict mode throws on the first malformed sequence (overlong forms, surrogates,
 * values above U+10FFFF, truncated or stray continuation bytes); lenient mode writes U+FFFD for each
 * maximal malformed subpart, as the WHATWG decoder does.
 */
function decode(bytes: Uint8Array, strict: boolean, start = 0, end = bytes.length): string {
  let out = '';
  // UTF-16 code units waiting to be turned into text.
  let chunk: number[] = [];
  let i = start;
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      chunk.push(b);
      i++;
    } else {
      let need = 0;
      let cp = 0;
      // Allowed range of the next continuation byte; some lead bytes narrow it for the second byte
      // only.
      let lower = 0x80;
      let upper = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        // E0 followed by less than A0 would be an overlong form, and ED followed by more than 9F a
        // surrogate.
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        // F0 needs at least 90 to reach U+10000, and F4 at most 8F to stay within U+10FFFF.
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      } else {
        // Stray continuation bytes, C0, C1 and everything from F5 up cannot start a sequence.
        if (strict) throw new Utf8DecodeError(i);
        chunk.push(0xfffd);
        i++;
        continue;
      }
      let j = i + 1;
      let ok = true;
      for (let k = 0; k < need; k++, j++) {
        // The end of the range reads as -1, below any lower bound, so a truncated sequence fails
        // like a bad byte.
        const c = j < end ? bytes[j]! : -1;
        if (c < lower || c > upper) {
          ok = false;
          break;
        }
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (c & 0x3f);
      }
      if (!ok) {
        if (strict) throw new Utf8DecodeError(i);
        chunk.push(0xfffd);
        // Resumes at the byte that did not fit, since it may start a character: E2 82 41 gives one
        // U+FFFD and then "A".
        i = j;
        continue;
      }
      if (cp >= 0x10000) {
        // Splits into a surrogate pair: 0x1F600 leaves 0xF600, whose upper bits give 0xD83D and
        // lower ten bits 0xDE00.
        cp -= 0x10000;
        chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else chunk.push(cp);
      i = j;
    }
    if (chunk.length >= 8192) {
      out += String.fromCharCode.apply(null, chunk);
      chunk = [];
    }
  }
  return out + String.fromCharCode.apply(null, chunk);
}

/**
 * The offset in a thrown error counts from the start of bytes, not from start.
 */
export function decodeUtf8Strict(bytes: Uint8Array, start?: number, end?: number): string {
  return decode(bytes, true, start, end);
}

export function decodeUtf8Lenient(bytes: Uint8Array, start?: number, end?: number): string {
  return decode(bytes, false, start, end);
}
