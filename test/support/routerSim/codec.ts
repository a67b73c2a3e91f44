// The simulator's own RouterOS API word codec, kept apart from the app's so each checks the other.
import iconv from 'iconv-lite';

export type TextEncodingName = 'utf8' | 'win1256';

export function lengthPrefix(n: number): Buffer {
  if (n <= 0x7f) return Buffer.from([n]);
  if (n <= 0x3fff) {
    const b = Buffer.alloc(2);
    b.writeUInt16BE(n | 0x8000);
    return b;
  }
  if (n <= 0x1fffff) {
    const b = Buffer.alloc(3);
    b[0] = 0xc0 | (n >> 16);
    b.writeUInt16BE(n & 0xffff, 1);
    return b;
  }
  if (n <= 0xfffffff) {
    const b = Buffer.alloc(4);
    b.writeUInt32BE((n | 0xe0000000) >>> 0);
    return b;
  }
  const b = Buffer.alloc(5);
  b[0] = 0xf0;
  b.writeUInt32BE(n, 1);
  return b;
}

export function textBytes(text: string, encoding: TextEncodingName): Buffer {
  return encoding === 'utf8' ? Buffer.from(text, 'utf8') : iconv.encode(text, 'windows-1256');
}

/** One sentence: each word (text or raw bytes) with its prefix, then the zero byte. */
export function sentenceBytes(
  words: readonly (string | Uint8Array)[],
  encoding: TextEncodingName = 'utf8',
): Buffer {
  const parts: Buffer[] = [];
  for (const w of words) {
    const body = typeof w === 'string' ? textBytes(w, encoding) : Buffer.from(w);
    parts.push(lengthPrefix(body.length), body);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/** Splits a byte stream into sentences; words are read as Windows-1256, as the app writes them. */
export class SentenceReader {
  private pending: Buffer = Buffer.alloc(0);
  private words: string[] = [];
  private rawWords: Buffer[] = [];

  /** Feeds bytes; returns the sentences completed by them, each with its words' raw bytes. */
  push(chunk: Buffer): { words: string[]; raw: Buffer[] }[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const done: { words: string[]; raw: Buffer[] }[] = [];
    for (;;) {
      const word = this.next();
      if (word === null) break;
      if (word.length === 0) {
        done.push({ words: this.words, raw: this.rawWords });
        this.words = [];
        this.rawWords = [];
      } else {
        this.words.push(iconv.decode(word, 'windows-1256'));
        this.rawWords.push(word);
      }
    }
    return done;
  }

  private next(): Buffer | null {
    const p = this.pending;
    if (p.length === 0) return null;
    const first = p[0]!;
    let size: number;
    let n: number;
    if ((first & 0x80) === 0) {
      size = 1;
      n = first;
    } else if ((first & 0xc0) === 0x80) {
      if (p.length < 2) return null;
      size = 2;
      n = p.readUInt16BE(0) & 0x3fff;
    } else if ((first & 0xe0) === 0xc0) {
      if (p.length < 3) return null;
      size = 3;
      n = ((first & 0x1f) << 16) | p.readUInt16BE(1);
    } else if ((first & 0xf0) === 0xe0) {
      if (p.length < 4) return null;
      size = 4;
      n = p.readUInt32BE(0) & 0x0fffffff;
    } else {
      if (p.length < 5) return null;
      size = 5;
      n = p.readUInt32BE(1);
    }
    if (p.length < size + n) return null;
    const word = p.subarray(size, size + n);
    this.pending = p.subarray(size + n);
    return word;
  }
}
