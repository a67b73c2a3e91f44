import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { KeyValueBackend, KeyValueStore, StoredValue, openKeyValueStore } from './keyValueStore';

export type KeyValueOperation = 'load' | 'set' | 'remove' | 'clear';

/** In-memory backend for Node, with failure injection; `texts` shows what storage holds. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
  failure: ((operation: KeyValueOperation, key: string | null) => Error | undefined) | null = null;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    for (const [key, text] of initial) this.texts.set(key, text);
  }

  loadAll(): Promise<readonly (readonly [string, string])[]> {
    return this._run('load', null, () => [...this.texts.entries()]);
  }

  setItem(key: string, text: string): Promise<void> {
    return this._run('set', key, () => {
      this.texts.set(key, text);
    });
  }

  removeItem(key: string): Promise<void> {
    return this._run('remove', key, () => {
      this.texts.delete(key);
    });
  }

  clear(): Promise<void> {
    return this._run('clear', null, () => {
      this.texts.clear();
    });
  }

  private async _run<T>(operation: KeyValueOperation, key: string | null, body: () => T): Promise<T> {
    await Promise.resolve();
    const failure = this.failure?.(operation, key);
    if (failure) throw failure;
    return body();
  }
}

/**
 * The key-value file as one JSON object on disk. Writes are queued and each replaces the file through a
 * temporary file, so a crash leaves either the old or the new content.
 */
export class JsonFileKeyValueBackend implements KeyValueBackend {
  private readonly _texts = new Map<string, string>();
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _file: string) {}

  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    let content: string;
    try {
      content = await fs.readFile(this._file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
    const parsed: unknown = JSON.parse(content);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${this._file} does not hold a JSON object`);
    }
    this._texts.clear();
    for (const [key, text] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof text === 'string') this._texts.set(key, text);
    }
    return [...this._texts.entries()];
  }

  setItem(key: string, text: string): Promise<void> {
    this._texts.set(key, text);
    return this._flush();
  }

  removeItem(key: string): Promise<void> {
    this._texts.delete(key);
    return this._flush();
  }

  clear(): Promise<void> {
    this._texts.clear();
    return this._flush();
  }

  private _flush(): Promise<void> {
    const object: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, text] of this._texts) object[key] = text;
    const content = JSON.stringify(object);
    const next = this._queue.then(async () => {
      await fs.mkdir(path.dirname(this._file), { recursive: true });
      const temporary = `${this._file}.tmp`;
      await fs.writeFile(temporary, content, 'utf8');
      await fs.rename(temporary, this._file);
    });
    // A failed write must not block the ones queued after it.
    this._queue = next.catch(() => undefined);
    return next;
  }
}

/** A key-value store held only in memory (tests), starting with the given values. */
export function openMemoryKeyValueStore(initial: Record<string, StoredValue> = {}): Promise<KeyValueStore> {
  const texts = Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)] as const);
  return openKeyValueStore(new MemoryKeyValueBackend(texts));
}

/** A key-value store kept in a JSON file (scripts, benchmarks). */
export function openJsonFileKeyValueStore(file: string): Promise<KeyValueStore> {
  return openKeyValueStore(new JsonFileKeyValueBackend(file));
}
