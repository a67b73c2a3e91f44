/*
 * Checks a secure store that splits long texts over several entries of an underlying store with a
 * size limit, and joins them again on read. The tests write through the chunked store and inspect
 * or disturb the raw memory store beneath it, counting entries, removing a part or making a write
 * fail. The memory store and the splitting function are also tested on their own.
 */
import { ChunkedSecureStore, splitUtf8 } from '../../../src/platform/storage/chunkedSecureStore';
import { MemorySecureStore } from '../../../src/platform/storage/memorySecureStore';

/**
 * Hands out both layers over the same data. The raw store rejects values longer than 2048, so a
 * part cut too large fails the write.
 */
function setUp() {
  const raw = new MemorySecureStore({ maxValueLength: 2048 });
  return { raw, store: new ChunkedSecureStore(raw) };
}

describe('memory secure store', () => {
  test('stores texts, rejects over-long values and injected failures', async () => {
    const store = new MemorySecureStore({ maxValueLength: 4 });
    await store.setItem('k', 'abcd');
    expect(await store.getItem('k')).toBe('abcd');
    expect(await store.getItem('absent')).toBeNull();
    await expect(store.setItem('k', 'abcde')).rejects.toThrow('longer than 4');
    // The hook is asked for each operation with its key. A returned error rejects that call,
    // undefined lets it through, and null in place of the hook turns failures off.
    store.setFailure((op, key) => (op === 'get' && key === 'k' ? new Error('locked') : undefined));
    await expect(store.getItem('k')).rejects.toThrow('locked');
    store.setFailure(null);
    await store.deleteItem('k');
    await store.deleteItem('k');
    expect(store.entries().size).toBe(0);
  });
});

// Nobody advances the clock here, so the awaits would hang if either store waited on a timer.
test('the memory store settles under fake timers, as controller tests use it', async () => {
  jest.useFakeTimers();
  try {
    const { store } = setUp();
    await store.setItem('k', 'v'.repeat(5000));
    expect(await store.getItem('k')).toBe('v'.repeat(5000));
  } finally {
    jest.useRealTimers();
  }
});

describe('chunked secure store', () => {
  // The rows sit on both sides of the 2000-character part size. The last value is short enough to
  // store as is, but would then be mistaken for the header of a split value, so it needs its own
  // handling.
  test.each([
    ['empty', ''],
    ['short', 'abc'],
    ['exactly one item', 'x'.repeat(2000)],
    ['one past an item', 'x'.repeat(2001)],
    ['many items', 'QUJD'.repeat(5000)],
    ['multi-byte letters', 'مرحبا 😀 '.repeat(700)],
    ['a text that looks like a header', '~chunks~a~1~3'],
  ])('%s reads back whole', async (_name, value) => {
    const { raw, store } = setUp();
    await store.setItem('saved_routers', value);
    expect(await store.getItem('saved_routers')).toBe(value);
    // The limit is measured in UTF-8 bytes, not string length: one repeat of the multi-byte row
    // has 9 UTF-16 units but takes 16 bytes.
    for (const stored of raw.entries().values())
      expect(new TextEncoder().encode(stored).length).toBeLessThanOrEqual(2048);
  });

  test('a short value is kept as is, so values written before stay readable', async () => {
    const { raw, store } = setUp();
    // Written past the chunked store, as a plain text with no header.
    await raw.setItem('zentrova_token', 'tok');
    expect(await store.getItem('zentrova_token')).toBe('tok');
    await store.setItem('zentrova_token', 'other');
    expect([...raw.entries()]).toEqual([['zentrova_token', 'other']]);
  });

  test('rewrites leave no stale parts, and delete removes every part', async () => {
    const { raw, store } = setUp();
    await store.setItem('k', 'a'.repeat(9000));
    await store.setItem('k', 'b'.repeat(4500));
    expect(await store.getItem('k')).toBe('b'.repeat(4500));
    // One entry under the key itself plus the parts: 4500 characters at 2000 a part need 3, and
    // the 9000 below need 5. Anything more would be parts left from the earlier value.
    expect(raw.entries().size).toBe(1 + 3);
    await store.setItem('k', 'c'.repeat(9000));
    expect(raw.entries().size).toBe(1 + 5);
    await store.setItem('k', 'short');
    expect([...raw.entries()]).toEqual([['k', 'short']]);
    await store.setItem('k', 'd'.repeat(7000));
    await store.deleteItem('k');
    expect(raw.entries().size).toBe(0);
    expect(await store.getItem('k')).toBeNull();
  });

  test('a write that fails half-way leaves the previous value readable', async () => {
    const { raw, store } = setUp();
    await store.setItem('k', 'a'.repeat(5000));
    let writes = 0;
    // The first raw write of the new value succeeds and the second fails, so the new value is only
    // partly stored when the old one is read back.
    raw.setFailure((op) => (op === 'set' && ++writes === 2 ? new Error('keychain busy') : undefined));
    await expect(store.setItem('k', 'b'.repeat(7000))).rejects.toThrow('keychain busy');
    raw.setFailure(null);
    expect(await store.getItem('k')).toBe('a'.repeat(5000));
    await store.deleteItem('k');
    // Deleting also clears what the failed write left behind.
    expect(raw.entries().size).toBe(0);
  });

  test('a missing part makes the read fail instead of answering a cut value', async () => {
    const { raw, store } = setUp();
    await store.setItem('k', 'a'.repeat(5000));
    // Removes one part directly in the raw store, leaving the rest of the split value in place.
    await raw.deleteItem('k.a.2');
    await expect(store.getItem('k')).rejects.toThrow('incomplete');
  });

  test('concurrent writes of one key apply in call order', async () => {
    const { store } = setUp();
    // The writes start together and have different lengths, from 3000 to 7000. If their steps
    // mixed, the read would give a blend or an earlier value instead of the last one whole.
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => store.setItem('k', String(i).repeat(3000 + i * 1000))),
    );
    expect(await store.getItem('k')).toBe('4'.repeat(7000));
  });

  test('splitting never cuts a surrogate pair', () => {
    // The limit is 5 bytes: 'a' takes 1 and an emoji 4, so the first part is exactly full and the
    // second emoji moves to the next part.
    const parts = splitUtf8('a😀😀', 5);
    expect(parts).toEqual(['a😀', '😀']);
  });
});
