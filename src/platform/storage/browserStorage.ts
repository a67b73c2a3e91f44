// The web preview's storage, in the browser's localStorage. The key-value file keeps each value's JSON
// text under its own key (as the phone's key-value module does on the web). The "secure" store is a
// development stand-in only: localStorage is readable by any script of the page and is NOT secure
// storage; the app's lists stay AES-encrypted by the storage service, but their key ships with the app.
import { attempt } from '../errors/asError';
import type { KeyValueBackend, KeyValueStore } from './keyValueStore';
import { openKeyValueStore } from './keyValueStore';
import type { SecureStore } from './secureStore';

/** What is used of the browser's `Storage`. */
export interface BrowserStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Secure-store entries live beside the key-value file under this prefix, which the file never lists. */
export const SECURE_PREFIX = 'orvantix.secure.';

function keysOf(storage: BrowserStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

// Storage calls throw (quota, private mode); as rejections they reach callers like any storage failure.
export function browserKeyValueBackend(storage: BrowserStorage): KeyValueBackend {
  return {
    loadAll: () =>
      attempt(() => {
        const entries: (readonly [string, string])[] = [];
        for (const key of keysOf(storage)) {
          if (key.startsWith(SECURE_PREFIX)) continue;
          const text = storage.getItem(key);
          if (text !== null) entries.push([key, text]);
        }
        return entries;
      }),
    setItem: (key, text) => attempt(() => storage.setItem(key, text)),
    removeItem: (key) => attempt(() => storage.removeItem(key)),
    // Clearing the file leaves the secure entries alone, as on the phone.
    clear: () =>
      attempt(() => {
        for (const key of keysOf(storage)) if (!key.startsWith(SECURE_PREFIX)) storage.removeItem(key);
      }),
  };
}

export function openBrowserKeyValueStore(storage: BrowserStorage): Promise<KeyValueStore> {
  return openKeyValueStore(browserKeyValueBackend(storage));
}

/** Development stand-in for the phone's secure store: NOT secure (see the top of this file). */
export class BrowserSecureStore implements SecureStore {
  constructor(private readonly _storage: BrowserStorage) {}

  getItem(key: string): Promise<string | null> {
    return attempt(() => this._storage.getItem(SECURE_PREFIX + key));
  }

  setItem(key: string, value: string): Promise<void> {
    return attempt(() => this._storage.setItem(SECURE_PREFIX + key, value));
  }

  deleteItem(key: string): Promise<void> {
    return attempt(() => this._storage.removeItem(SECURE_PREFIX + key));
  }
}
