/** A value of the plain key-value file. */
export type StoredValue = string | number | boolean;

/**
 * The plain persistent key-value file, held in memory: reads answer at once from memory, writes change
 * memory at once and go through to storage; the returned promise settles when storage has them.
 */
export interface KeyValueStore {
  /** The value under key, or undefined when absent. */
  get(key: string): StoredValue | undefined;
  /** The text under key; undefined when absent or not a text. */
  getString(key: string): string | undefined;
  /** The boolean under key; undefined when absent or not a boolean. */
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Erases every entry. */
  clear(): Promise<void>;
  keys(): string[];
}

/** Where the key-value file is kept: each value as its JSON text under its key. */
export interface KeyValueBackend {
  loadAll(): Promise<readonly (readonly [string, string])[]>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

function decodeStored(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // not written by this store: keep the raw text
  }
  return text;
}

class CachedKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, StoredValue>();
  // Bumped on every change of a key, so a failed write only rolls back when nothing changed it since.
  private readonly _versions = new Map<string, number>();
  private _clock = 0;

  constructor(
    private readonly _backend: KeyValueBackend,
    entries: readonly (readonly [string, string])[],
  ) {
    for (const [key, text] of entries) this._values.set(key, decodeStored(text));
  }

  get(key: string): StoredValue | undefined {
    return this._values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      return Promise.reject(new Error(`Cannot store ${String(value)} under ${key}`));
    }
    return this._change(key, value, () => this._backend.setItem(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this._change(key, undefined, () => this._backend.removeItem(key));
  }

  async clear(): Promise<void> {
    const previous = new Map(this._values);
    const version = ++this._clock;
    for (const key of previous.keys()) this._versions.set(key, version);
    this._values.clear();
    try {
      await this._backend.clear();
    } catch (e) {
      for (const [key, value] of previous) {
        if (this._versions.get(key) === version) this._values.set(key, value);
      }
      throw e;
    }
  }

  private async _change(
    key: string,
    value: StoredValue | undefined,
    write: () => Promise<void>,
  ): Promise<void> {
    const previous = this._values.get(key);
    const version = ++this._clock;
    this._versions.set(key, version);
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    try {
      await write();
    } catch (e) {
      if (this._versions.get(key) === version) {
        if (previous === undefined) this._values.delete(key);
        else this._values.set(key, previous);
      }
      throw e;
    }
  }
}

/** Loads the whole file into memory once; start-up awaits this before any service reads a setting. */
export async function openKeyValueStore(backend: KeyValueBackend): Promise<KeyValueStore> {
  const entries = await backend.loadAll();
  return new CachedKeyValueStore(backend, entries);
}
