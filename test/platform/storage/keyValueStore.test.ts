/*
 * Checks a key-value store that answers reads from memory and passes each change on to a backend
 * as JSON text. Reads are synchronous and see a change at once; the returned promise tells whether
 * the backend took it, and a failure puts the old value back. The tests reach into the memory
 * backend's `texts` and `failure`, and the last one uses a real file in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { openKeyValueStore, type KeyValueStore } from '../../../src/platform/storage/keyValueStore';
import {
  JsonFileKeyValueBackend,
  MemoryKeyValueBackend,
  openJsonFileKeyValueStore,
  openMemoryKeyValueStore,
} from '../../../src/platform/storage/nodeKeyValueStore';

describe('key-value store', () => {
  test('answers from memory at once and keeps the value types', async () => {
    const store = await openMemoryKeyValueStore({ app_language: 'en', app_theme: false, count: 3 });
    expect(store.getString('app_language')).toBe('en');
    expect(store.getBoolean('app_theme')).toBe(false);
    expect(store.get('count')).toBe(3);
    // A typed getter answers undefined when the stored value has another type; it doesn't convert
    // false to a text.
    expect(store.getString('app_theme')).toBeUndefined();
    expect(store.getBoolean('missing')).toBeUndefined();

    const write = store.set('app_language', 'ar');
    expect(store.getString('app_language')).toBe('ar'); // before the write settles
    await write;
  });

  test('writes go through to storage and are read back by a new store', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await openKeyValueStore(backend);
    await store.set('zentrova_offline_mode', true);
    await store.set('zentrova_user', '{"id":1}');
    await store.remove('zentrova_user');
    // The backend holds JSON text, so the boolean appears as 'true', and the removed key has left
    // no entry.
    expect([...backend.texts]).toEqual([['zentrova_offline_mode', 'true']]);

    // A second store has no memory in common with the first, so it can know only what reached the
    // backend.
    const again = await openKeyValueStore(backend);
    expect(again.getBoolean('zentrova_offline_mode')).toBe(true);
    await again.clear();
    expect(backend.texts.size).toBe(0);
    expect(again.keys()).toEqual([]);
  });

  test('a failed write rolls memory back and rejects', async () => {
    const backend = new MemoryKeyValueBackend([['app_language', '"en"']]);
    const store = await openKeyValueStore(backend);
    // Loading is left working. Both a single write and a clear fail, and each must bring back the
    // 'en' that memory dropped early.
    backend.failure = (op) => (op === 'set' || op === 'clear' ? new Error('disk full') : undefined);
    await expect(store.set('app_language', 'ar')).rejects.toThrow('disk full');
    expect(store.getString('app_language')).toBe('en');
    await expect(store.clear()).rejects.toThrow('disk full');
    expect(store.getString('app_language')).toBe('en');
  });

  test.each([
    ['a write', (store: KeyValueStore) => store.set('app_language', 'ar')],
    ['a clear', (store: KeyValueStore) => store.clear()],
  ])('%s that fails late does not undo a later change of the key', async (_name, failing) => {
    const backend = new MemoryKeyValueBackend([['app_language', '"en"']]);
    const store = await openKeyValueStore(backend);
    let failed = false;
    // Fails exactly one operation after loading, the one under test, so the later write of the
    // same key succeeds.
    backend.failure = (op) => {
      if (op === 'load' || failed) return undefined;
      failed = true;
      return new Error('disk full');
    };
    // Both changes are started before either settles. When the first fails, the key already holds
    // 'fr', and rolling back to 'en' would lose the newer value in memory while the backend keeps
    // it.
    const first = failing(store);
    const later = store.set('app_language', 'fr');
    await expect(first).rejects.toThrow('disk full');
    await later;
    expect(store.getString('app_language')).toBe('fr');
    expect(backend.texts.get('app_language')).toBe('"fr"');
  });

  test('a raw text not written as JSON reads as that text', async () => {
    const store = await openKeyValueStore(new MemoryKeyValueBackend([['legacy', 'plain words']]));
    expect(store.getString('legacy')).toBe('plain words');
  });

  test('the JSON file backend keeps the last of quick writes and survives a reload', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kv-'));
    try {
      // The 'sub' folder doesn't exist yet: opening must answer an empty store, and the first
      // write must create the folder.
      const file = path.join(dir, 'sub', 'settings.json');
      const store = await openJsonFileKeyValueStore(file);
      expect(store.keys()).toEqual([]);
      // Four overlapping changes: 'a' ends as 'two' and 'b' is gone. Files written out of order
      // would leave an older state on disk.
      await Promise.all([
        store.set('a', 'one'),
        store.set('b', false),
        store.set('a', 'two'),
        store.remove('b'),
      ]);
      // The file is one JSON object whose values are JSON texts themselves, which is why 'two'
      // still carries its own quotes after parsing.
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: '"two"' });
      const again = await openKeyValueStore(new JsonFileKeyValueBackend(file));
      expect(again.getString('a')).toBe('two');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
