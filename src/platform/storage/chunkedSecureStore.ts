import { KeyedQueue } from './keyedQueue';
import { SecureStore } from './secureStore';

// The phone's secure store refuses (or warns about) values over 2048 bytes. A longer value is written as
// parts under "<key>.<generation>.<n>" and a header under the key itself. A new value goes to the other
// generation and the header is switched last, so a write that stops half-way leaves the old value whole.
const MAX_ITEM_BYTES = 2000;
const MARKER = '~chunks~';
const HEADER = /^~chunks~([ab])~(\d{1,5})~(\d{1,10})$/;

type Header = { generation: 'a' | 'b'; count: number; length: number };

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits text into pieces of at most `maxBytes` UTF-8 bytes each, never inside a surrogate pair. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i)!;
    const units = codePoint > 0xffff ? 2 : 1;
    const size = utf8Length(codePoint);
    if (bytes + size > maxBytes) {
      parts.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    i += units;
  }
  parts.push(text.slice(start));
  return parts;
}

function fitsOneItem(value: string): boolean {
  if (value.startsWith(MARKER)) return false; // would read back as a header
  if (value.length > MAX_ITEM_BYTES) return false;
  return splitUtf8(value, MAX_ITEM_BYTES).length === 1;
}

function partKey(key: string, generation: string, index: number): string {
  return `${key}.${generation}.${index}`;
}

/** A secure store that keeps values of any length over one whose items are limited to about 2 KB. */
export class ChunkedSecureStore implements SecureStore {
  private readonly _queue = new KeyedQueue();

  constructor(private readonly _store: SecureStore) {}

  getItem(key: string): Promise<string | null> {
    return this._queue.run(key, async () => {
      const raw = await this._store.getItem(key);
      if (raw === null || !raw.startsWith(MARKER)) return raw;
      const header = this._parseHeader(key, raw);
      const parts = await Promise.all(
        Array.from({ length: header.count }, (_, i) =>
          this._store.getItem(partKey(key, header.generation, i + 1)),
        ),
      );
      if (parts.some((part) => part === null)) throw new Error(`Stored value of ${key} is incomplete`);
      const value = parts.join('');
      if (value.length !== header.length) throw new Error(`Stored value of ${key} is incomplete`);
      return value;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this._queue.run(key, async () => {
      const raw = await this._store.getItem(key);
      const wasChunked = raw !== null && raw.startsWith(MARKER);
      const oldGeneration = wasChunked ? (HEADER.exec(raw)?.[1] as 'a' | 'b' | undefined) : undefined;
      let stale: ('a' | 'b')[] = wasChunked ? ['a', 'b'] : [];
      if (fitsOneItem(value)) {
        await this._store.setItem(key, value);
      } else {
        const generation = oldGeneration === 'a' ? 'b' : 'a';
        const parts = splitUtf8(value, MAX_ITEM_BYTES);
        for (let i = 0; i < parts.length; i++)
          await this._store.setItem(partKey(key, generation, i + 1), parts[i]!);
        await this._store.setItem(key, `${MARKER}${generation}~${parts.length}~${value.length}`);
        await this._deleteParts(key, generation, parts.length + 1).catch(() => undefined);
        stale = stale.filter((g) => g !== generation);
      }
      // The replaced value's parts are unreferenced now; a failure here only leaves them for a later write.
      for (const generation of stale) await this._deleteParts(key, generation, 1).catch(() => undefined);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this._queue.run(key, async () => {
      await this._store.deleteItem(key);
      await this._deleteParts(key, 'a', 1);
      await this._deleteParts(key, 'b', 1);
    });
  }

  private _parseHeader(key: string, raw: string): Header {
    const match = HEADER.exec(raw);
    if (!match) throw new Error(`Stored value of ${key} has a malformed header`);
    return { generation: match[1] as 'a' | 'b', count: Number(match[2]), length: Number(match[3]) };
  }

  /**
   * Deletes the parts of one generation from `from` upwards. Parts are written in rising order and
   * deleted in falling order, so those present always form one run that ends at the first absent one.
   */
  private async _deleteParts(key: string, generation: 'a' | 'b', from: number): Promise<void> {
    let last = from - 1;
    while ((await this._store.getItem(partKey(key, generation, last + 1))) !== null) last++;
    for (let i = last; i >= from; i--) await this._store.deleteItem(partKey(key, generation, i));
  }
}
