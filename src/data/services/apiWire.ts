// RouterOS API words and sentences: length prefixes, outgoing Windows-1256, incoming UTF-8 with fallbacks.
import { decodeLatin1, decodeWindows1256, encodeWindows1256 } from '../../platform/encoding/windows1256';
import { decodeUtf8Lenient, decodeUtf8Strict } from '../../platform/encoding/utf8';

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

/** The words of a sentence followed by the empty word, as one buffer for one write. */
export function encodeSentence(words: readonly string[]): Uint8Array {
  const parts = words.map(encodeWord);
  let size = 1;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  out[at] = 0;
  return out;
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
  let ascii = true;
  for (let i = start; i < end; i++) {
    if (bytes[i]! >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) return asciiText(bytes, start, end);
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

function asciiText(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 4096)
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  let out = '';
  for (let i = start; i < end; i += 4096)
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 4096)) as unknown as number[]);
  return out;
}

/**
 * The receive buffer: bytes appended at the end, whole words cut from the front. Storage grows by
 * doubling and is compacted only when the consumed front outweighs what is left, so neither an append
 * nor a cut copies the whole buffer.
 */
export class ReceiveBuffer {
  private _data = new Uint8Array(4096);
  private _start = 0;
  private _end = 0;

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
    if (this._data.length > 1 << 20) this._data = new Uint8Array(4096);
  }

  /** Whether a complete word waits at the front. */
  hasWord(): boolean {
    return this._frame() !== null;
  }

  /** The next complete word as text, or null while it is incomplete (the buffer is then unchanged). */
  readWord(): string | null {
    const frame = this._frame();
    if (frame === null) return null;
    const [textStart, textEnd] = frame;
    const text = textEnd === textStart ? '' : decodeWordText(this._data, textStart, textEnd);
    this._start = textEnd;
    if (this._start === this._end) this._start = this._end = 0;
    return text;
  }

  private _frame(): [number, number] | null {
    const d = this._data;
    const s = this._start;
    const avail = this._end - s;
    if (avail <= 0) return null;
    const b = d[s]!;
    let prefix: number;
    let len: number;
    if (b < 0x80) {
      prefix = 1;
      len = b;
    } else if (b < 0xc0) {
      prefix = 2;
      if (avail < prefix) return null;
      len = ((b & 0x3f) << 8) | d[s + 1]!;
    } else if (b < 0xe0) {
      prefix = 3;
      if (avail < prefix) return null;
      len = ((b & 0x1f) << 16) | (d[s + 1]! << 8) | d[s + 2]!;
    } else if (b < 0xf0) {
      prefix = 4;
      if (avail < prefix) return null;
      len = (b & 0x0f) * 0x1000000 + ((d[s + 1]! << 16) | (d[s + 2]! << 8) | d[s + 3]!);
    } else {
      prefix = 5;
      if (avail < prefix) return null;
      len = d[s + 1]! * 0x1000000 + ((d[s + 2]! << 16) | (d[s + 3]! << 8) | d[s + 4]!);
    }
    if (avail < prefix + len) return null;
    return [s + prefix, s + prefix + len];
  }
}
