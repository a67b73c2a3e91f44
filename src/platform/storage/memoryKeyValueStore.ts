import { KeyValueBackend, KeyValueStore, StoredValue, openKeyValueStore } from './keyValueStore';

// Runtime-neutral: usable in Node tests and in the web preview.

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

/** A key-value store held only in memory (tests), starting with the given values. */
export function openMemoryKeyValueStore(initial: Record<string, StoredValue> = {}): Promise<KeyValueStore> {
  const texts = Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)] as const);
  return openKeyValueStore(new MemoryKeyValueBackend(texts));
}
