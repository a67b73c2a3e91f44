// RouterOS API words and sentences: length prefixes, outgoing Windows-1256, incoming UTF-8 with fallbacks.
import { joinChunks } from '../../platform/encoding/bytes';
import { decodeLatin1, decodeWindows1256, encodeWindows1256 } from '../../platform/encoding/windows1256';
import { decodeUtf8Lenient, decodeUtf8Strict } from '../../platform/encoding/utf8';
import { ParseException } from '../../core/errors/MikrotikException';
import { unrolledAsciiText } from './asciiCases';

/** Bytes of the length prefix for a word of `length` bytes. */
export function encodeLength(length: number): Uint8Array {
  if (length < 0x80) return Uint8Array.of(length);
  if (length < 0x4000) return Uint8Array.of(0x80 | (length >>> 8), length & 0xff);
  if (length < 0x200000) return Uint8Array.of(0xc0 | (length >>> 16), (length >>> 8) & 0xff, length & 0xff);
  if (length < 0x10000000)
    return Uint8Array.of(
      0xe0 | (length >>> 24),
      (length >>> 16) & 0xff,
      (length >>> 8) & 0xff,
      length & 0xff,
    );
  return Uint8Array.of(
    0xf0,
    (length >>> 24) & 0xff,
    (length >>> 16) & 0xff,
    (length >>> 8) & 0xff,
    length & 0xff,
  );
}

/** One word: its prefix, then its text in the outgoing encoding. */
export function encodeWord(text: string): Uint8Array {
  const body = encodeWindows1256(text);
  const prefix = encodeLength(body.length);
  const out = new Uint8Array(prefix.length + body.length);
  out.set(prefix, 0);
  out.set(body, prefix.length);
  return out;
}

const END_OF_SENTENCE = Uint8Array.of(0);

/** The words of a sentence followed by the empty word, as one buffer for one write. */
export function encodeSentence(words: readonly string[]): Uint8Array {
  return joinChunks([...words.map(encodeWord), END_OF_SENTENCE]);
}

/** Command path, then the property list when not empty, then one word per parameter in map order. */
export function commandWords(
  command: string,
  proplist?: readonly string[] | null,
  params?: Readonly<Record<string, string>> | null,
): string[] {
  const words = [command];
  if (proplist && proplist.length > 0) words.push(`=.proplist=${proplist.join(',')}`);
  if (params) for (const [name, value] of Object.entries(params)) words.push(`=${name}=${value}`);
  return words;
}

/** Text of a received word: strict UTF-8 unless that fails or yields U+FFFD, then Windows-1256. */
export function decodeWordText(bytes: Uint8Array, start: number, end: number): string {
  if (isAscii(bytes, start, end)) return asciiText(bytes, start, end);
  try {
    const text = decodeUtf8Strict(bytes, start, end);
    if (!text.includes('\ufffd')) return text;
  } catch {
    // not UTF-8: the router kept what this app wrote in Windows-1256
  }
  try {
    return decodeWindows1256(bytes, start, end);
  } catch {
    // Windows-1256 maps every byte; kept for decoders that may not
  }
  try {
    return decodeLatin1(bytes, start, end);
  } catch {
    return decodeUtf8Lenient(bytes, start, end);
  }
}

/**
 * Text of bytes all below 0x80. Texts of 3 to 32 bytes (most attribute names and values) are made in one
 * call without an intermediate array; longer ones in such pieces.
 */
export function asciiText(b: Uint8Array, s: number, e: number): string {
  const n = e - s;
  if (n > 32) {
    if (n > 1024) return longAsciiText(b, s, e);
    let out = '';
    for (let at = s; at < e; at += 32) out += asciiText(b, at, Math.min(e, at + 32));
    return out;
  }
  if (n > 2) return unrolledAsciiText(b, s, n);
  let out = '';
  for (let i = s; i < e; i++) out += String.fromCharCode(b[i]!);
  return out;
}

function longAsciiText(b: Uint8Array, s: number, e: number): string {
  let out = '';
  for (let i = s; i < e; i += 4096)
    out += String.fromCharCode.apply(null, Array.from(b.subarray(i, Math.min(e, i + 4096))));
  return out;
}

/** Whether every byte in the range is below 0x80. */
export function isAscii(b: Uint8Array, s: number, e: number): boolean {
  for (let i = s; i < e; i++) if (b[i]! >= 0x80) return false;
  return true;
}

/**
 * The receive buffer: bytes appended at the end, whole words cut from the front. Storage grows by
 * doubling and is compacted only when the consumed front outweighs what is left, so neither an append
 * nor a cut copies the whole buffer.
 */
export class ReceiveBuffer {
  private _data = new Uint8Array(4096);
  private _view = new DataView(this._data.buffer);
  private _start = 0;
  private _end = 0;
  /** Where the text of the word last cut lies in `bytes`. */
  wordStart = 0;
  wordEnd = 0;

  get length(): number {
    return this._end - this._start;
  }

  append(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    if (this._end + n > this._data.length) {
      const live = this._end - this._start;
      if (live + n <= this._data.length >>> 1 || (live + n <= this._data.length && this._start >= live)) {
        this._data.copyWithin(0, this._start, this._end);
      } else {
        let size = this._data.length * 2;
        while (size < live + n) size *= 2;
        const next = new Uint8Array(size);
        next.set(this._data.subarray(this._start, this._end), 0);
        this._data = next;
        this._view = new DataView(next.buffer);
      }
      this._start = 0;
      this._end = live;
    }
    this._data.set(chunk, this._end);
    this._end += n;
  }

  clear(): void {
    this._start = 0;
    this._end = 0;
    if (this._data.length > 1 << 20) {
      this._data = new Uint8Array(4096);
      this._view = new DataView(this._data.buffer);
    }
  }

  /** Whether a complete word waits at the front. */
  hasWord(): boolean {
    return this._frame();
  }

  /** The next complete word as text, or null while it is incomplete (the buffer is then unchanged). */
  readWord(): string | null {
    if (!this.cutWord()) return null;
    return this.wordEnd === this.wordStart ? '' : decodeWordText(this._data, this.wordStart, this.wordEnd);
  }

  /**
   * Cuts the next complete word from the front without decoding it: its text is then `bytes` from
   * `wordStart` to `wordEnd`, valid until the next append. False while the word is incomplete.
   */
  cutWord(): boolean {
    if (!this._frame()) return false;
    this._start = this.wordEnd;
    if (this._start === this._end) this._start = this._end = 0;
    return true;
  }

  /** Storage of the unread bytes, which lie from `start` to `end`; valid until the next append. */
  get bytes(): Uint8Array {
    return this._data;
  }

  /** `bytes` as a view, for reading several bytes at once. */
  get view(): DataView {
    return this._view;
  }

  get start(): number {
    return this._start;
  }

  get end(): number {
    return this._end;
  }

  /** Drops the bytes before `at` (the words up to there were read). */
  skipTo(at: number): void {
    this._start = at;
    if (at === this._end) this._start = this._end = 0;
  }

  private _frame(): boolean {
    const s = this._start;
    if (s >= this._end) return false;
    const e = wordEnd(this._data, s, this._end);
    if (e < 0) return false;
    this.wordStart = s + prefixLength(this._data[s]!);
    this.wordEnd = e;
    return true;
  }
}

/** The longest word a reply may hold; real words are far shorter. */
export const MAX_WORD_BYTES = 16 * 1024 * 1024;
/** The most bytes one reply may hold, and the receive buffer while no command reads. */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;

/** Bytes of the length prefix whose first byte is `b`. */
export function prefixLength(b: number): number {
  return b < 0x80 ? 1 : b < 0xc0 ? 2 : b < 0xe0 ? 3 : b < 0xf0 ? 4 : 5;
}

/**
 * Where the word whose prefix starts at `at` ends, or -1 while its prefix or text is not all before
 * `end`. Its text starts `prefixLength(d[at])` bytes after `at`. A reserved first byte (0xF8 and up)
 * or a length above MAX_WORD_BYTES is a broken stream: it throws at once instead of waiting for bytes.
 */
export function wordEnd(d: Uint8Array, at: number, end: number): number {
  const b = d[at]!;
  let s: number;
  let len: number;
  if (b < 0x80) {
    s = at + 1;
    len = b;
  } else if (b < 0xc0) {
    s = at + 2;
    if (s > end) return -1;
    len = ((b & 0x3f) << 8) | d[at + 1]!;
  } else if (b < 0xe0) {
    s = at + 3;
    if (s > end) return -1;
    len = ((b & 0x1f) << 16) | (d[at + 1]! << 8) | d[at + 2]!;
  } else if (b < 0xf0) {
    s = at + 4;
    if (s > end) return -1;
    len = (b & 0x0f) * 0x1000000 + ((d[at + 1]! << 16) | (d[at + 2]! << 8) | d[at + 3]!);
    if (len > MAX_WORD_BYTES) throw oversizedWord(len);
  } else {
    if (b >= 0xf8)
      throw new ParseException(
        `Failed to parse response: reserved length byte 0x${b.toString(16).toUpperCase()}`,
      );
    s = at + 5;
    if (s > end) return -1;
    len = d[at + 1]! * 0x1000000 + ((d[at + 2]! << 16) | (d[at + 3]! << 8) | d[at + 4]!);
    if (len > MAX_WORD_BYTES) throw oversizedWord(len);
  }
  return s + len > end ? -1 : s + len;
}

function oversizedWord(length: number): ParseException {
  return new ParseException(`Failed to parse response: a word of ${length} bytes exceeds ${MAX_WORD_BYTES}`);
}
