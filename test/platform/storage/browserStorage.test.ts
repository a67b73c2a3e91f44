/*
 * Checks that a settings store and a secure store can work over one browser storage, kept apart by
 * a key prefix. The tests look into the fake's `map` to see the raw keys and texts behind both
 * stores, and switch on `failWrites` to see how a refused write comes back to the caller.
 */
import {
  BrowserSecureStore,
  openBrowserKeyValueStore,
  SECURE_PREFIX,
  type BrowserStorage,
} from '../../../src/platform/storage/browserStorage';

/** The browser's Storage over a Map; `failWrites` makes setItem throw as a full quota does. */
class FakeStorage implements BrowserStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Positions follow insertion order and shift when a key is removed, so code that deletes while
    // counting upwards would skip keys. Past the end the answer is null, as in the browser.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

test('the key-value file and the secure stand-in share the storage without seeing each other', async () => {
  const storage = new FakeStorage();
  // Settings are held as JSON text, so the string is stored with its quotes. The secure entry
  // below is plain text under the prefix.
  storage.map.set('app_language', JSON.stringify('en'));
  storage.map.set(`${SECURE_PREFIX}zentrova_token`, 'kept');
  const settings = await openBrowserKeyValueStore(storage);
  const secure = new BrowserSecureStore(storage);

  expect(settings.keys()).toEqual(['app_language']);
  expect(settings.getString('app_language')).toBe('en');
  await settings.set('app_theme', false);
  expect(storage.map.get('app_theme')).toBe('false');
  await secure.setItem('saved_routers', 'cipher-text');
  expect(await secure.getItem('saved_routers')).toBe('cipher-text');
  expect(settings.keys()).not.toContain(`${SECURE_PREFIX}saved_routers`);

  // Clearing covers the settings' own keys only; both prefixed entries must survive it.
  await settings.clear();
  expect([...storage.map.keys()].sort()).toEqual([
    `${SECURE_PREFIX}saved_routers`,
    `${SECURE_PREFIX}zentrova_token`,
  ]);
  await secure.deleteItem('zentrova_token');
  // Deleting a key that is already gone resolves without an error.
  await secure.deleteItem('zentrova_token');
  expect(await secure.getItem('zentrova_token')).toBeNull();
});

test('a storage that throws gives rejections, and the value in memory rolls back', async () => {
  const storage = new FakeStorage();
  const settings = await openBrowserKeyValueStore(storage);
  storage.failWrites = true;
  await expect(settings.set('app_language', 'en')).rejects.toThrow('QuotaExceededError');
  // The key had no value before the failed write, so rolling back means undefined and not a
  // leftover 'en'.
  expect(settings.get('app_language')).toBeUndefined();
  await expect(new BrowserSecureStore(storage).setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
});
