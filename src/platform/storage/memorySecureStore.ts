import { SecureStore } from './secureStore';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

/** Decides whether one call fails: answer an error to make it reject, or undefined to let it run. */
export type SecureStoreFailure = (operation: SecureStoreOperation, key: string) => Error | undefined;

export type MemorySecureStoreOptions = {
  /** Reject values longer than this many characters, as the phone's store does past about 2 KB. */
  maxValueLength?: number;
};

/** In-memory secure store for Node (tests, scripts), with failure injection. */
export class MemorySecureStore implements SecureStore {
  private readonly _items = new Map<string, string>();
  private _failure: SecureStoreFailure | null = null;

  constructor(private readonly _options: MemorySecureStoreOptions = {}) {}

  /** Installs (or, with null, removes) the failure rule applied to every later call. */
  setFailure(failure: SecureStoreFailure | null): void {
    this._failure = failure;
  }

  /** The raw entries, for inspection in tests. */
  entries(): Map<string, string> {
    return new Map(this._items);
  }

  getItem(key: string): Promise<string | null> {
    return this._run('get', key, () => this._items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this._run('set', key, () => {
      const max = this._options.maxValueLength;
      if (max !== undefined && value.length > max) {
        throw new Error(`Value of ${key} is longer than ${max} characters`);
      }
      this._items.set(key, value);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this._run('delete', key, () => {
      this._items.delete(key);
    });
  }

  private async _run<T>(operation: SecureStoreOperation, key: string, body: () => T): Promise<T> {
    // Settle asynchronously, as the phone's store does, but on a microtask so fake timers do not stall it.
    await Promise.resolve();
    const failure = this._failure?.(operation, key);
    if (failure) throw failure;
    return body();
  }
}
