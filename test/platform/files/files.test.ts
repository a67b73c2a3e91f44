// The file port's name joining, and the node and in-memory adapters over the same behaviour.
import {
  baseName,
  Files,
  isSafeFileName,
  joinFileName,
  UnsafeFileNameError,
} from '../../../src/platform/files/files';
import { readdirSync } from 'node:fs';

import { MemoryFiles } from '../../../src/platform/files/memoryFiles';
import { NodeFiles } from '../../../src/platform/files/nodeFiles';

describe('joining a name from outside to its directory', () => {
  // Dots are harmless inside or in front of a longer name: "a..b.rsc" and "..hidden" pass, while
  // exactly "." or ".." is refused below. The directory is tried with and without its trailing
  // slash, and both must give a single separator.
  test.each([
    ['default.json', '/docs/default.json'],
    ['logs_1700000000000.csv', '/docs/logs_1700000000000.csv'],
    ['5-17-2024-05-01.pdf', '/docs/5-17-2024-05-01.pdf'],
    ['a..b.rsc', '/docs/a..b.rsc'],
    ['..hidden', '/docs/..hidden'],
    ['name with blanks #1 %20.txt', '/docs/name with blanks #1 %20.txt'],
    ['ملف.backup', '/docs/ملف.backup'],
  ])('%p is kept in the directory', (name, path) => {
    expect(joinFileName('/docs', name)).toBe(path);
    expect(joinFileName('/docs/', name)).toBe(path);
  });

  // The refused kinds are an empty name, the two dot names, and a name holding a slash, a
  // backslash or a NUL at any place. The backslash counts on every platform, so "a\..\b" is
  // refused on systems where it is an ordinary character too.
  test.each([
    '',
    '.',
    '..',
    '../secret',
    'flash/skins/default.json',
    '/etc/passwd',
    'a\\..\\b',
    'x\0.pdf',
    '\0',
  ])('%p is refused', (name) => {
    expect(isSafeFileName(name)).toBe(false);
    expect(() => joinFileName('/docs', name)).toThrow(UnsafeFileNameError);
  });

  test('the refusal names the file with its NUL escaped', () => {
    expect(() => joinFileName('/docs', 'x\0.pdf')).toThrow('Unsafe file name: "x\\u0000.pdf"');
  });

  // The part after the last slash or backslash is the name, whichever of the two the path uses. A
  // path ending in a separator gives the empty string, which joinFileName would then refuse.
  test.each([
    ['flash/skins/default.json', 'default.json'],
    ['C:\\Users\\me\\report.pdf', 'report.pdf'],
    ['plain.txt', 'plain.txt'],
    ['folder/', ''],
  ])('base name of %p', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

interface Adapter {
  /**
   * The port itself has no way to script a pick, so the adapters under test must also offer
   * queuePick; null in the queue stands for a cancelled dialog.
   */
  files: Files & { queuePick(file: { name: string; bytes: Uint8Array } | null): void };
  shared: { path: string }[];
  opened: { path: string }[];
  /** Every file the adapter holds, by path. */
  paths(): string[];
  /**
   * Releases what the adapter holds outside the process; runs after each test, passed or failed.
   */
  done(): void;
}

/**
 * Subclassed only to reach the inherited map of contents, whose keys are the paths. That lets the
 * same leftover checks run here as on the real directories.
 */
class ListedMemoryFiles extends MemoryFiles {
  paths(): string[] {
    return [...this._files.keys()];
  }
}

// Each row carries a factory, not an adapter, so every test starts with empty directories and an
// empty pick queue. A test added below runs against both adapters and has to hold for both.
describe.each<[string, () => Adapter]>([
  [
    'node',
    () => {
      const files = NodeFiles.inTemporaryFolder();
      // Reads both directories from disk at each call, so a temporary file a writer left beside
      // its target would show up in the list.
      const paths = () =>
        [files.temporaryDirectory(), files.documentsDirectory()].flatMap((d) =>
          readdirSync(d).map((name) => joinFileName(d, name)),
        );
      // The two lists are taken by reference when the adapter is made; entries added to them later
      // are visible through the adapter object.
      return { files, shared: files.shared, opened: files.opened, paths, done: () => files.remove() };
    },
  ],
  [
    'memory',
    () => {
      const files = new ListedMemoryFiles();
      return {
        files,
        shared: files.shared,
        opened: files.opened,
        paths: () => files.paths(),
        done: () => {},
      };
    },
  ],
])('%s adapter', (_, make) => {
  let adapter: Adapter;
  let files: Adapter['files'];
  beforeEach(() => {
    adapter = make();
    files = adapter.files;
  });
  afterEach(() => adapter.done());

  test('every byte value comes back as written, in a plain Uint8Array', async () => {
    const path = joinFileName(files.documentsDirectory(), 'all.bin');
    await files.writeFile(path, allBytes);
    const read = await files.readFile(path);
    // Compares the prototype itself, since Node's Buffer is a subclass of Uint8Array and would
    // pass an instanceof check while behaving differently, for example in slice.
    expect(Object.getPrototypeOf(read)).toBe(Uint8Array.prototype);
    expect(Array.from(read)).toEqual(Array.from(allBytes));
  });

  test('a second write replaces the whole content, leaving no tail of the first', async () => {
    const path = joinFileName(files.temporaryDirectory(), 'batch.pdf');
    await files.writeFile(path, allBytes);
    // 256 bytes are followed by 2. Overwriting in place without truncating would leave 254 old
    // bytes behind them.
    await files.writeFile(path, Uint8Array.of(7, 8));
    expect(Array.from(await files.readFile(path))).toEqual([7, 8]);
  });

  test('the caller reusing its buffer after the write does not change the file', async () => {
    const path = joinFileName(files.temporaryDirectory(), 'x.csv');
    const bytes = Uint8Array.of(1, 2, 3);
    await files.writeFile(path, bytes);
    // Changes the caller's array after the write resolved. An adapter that stored the reference
    // would now read back 9, 2, 3.
    bytes[0] = 9;
    expect(Array.from(await files.readFile(path))).toEqual([1, 2, 3]);
  });

  test('the two directories are apart', async () => {
    expect(files.temporaryDirectory()).not.toBe(files.documentsDirectory());
    await files.writeFile(joinFileName(files.temporaryDirectory(), 'same.txt'), Uint8Array.of(1));
    expect(await files.exists(joinFileName(files.documentsDirectory(), 'same.txt'))).toBe(false);
  });

  test('delete, exists and reading a missing file', async () => {
    const path = joinFileName(files.documentsDirectory(), 'gone.txt');
    await files.writeFile(path, Uint8Array.of(1));
    expect(await files.exists(path)).toBe(true);
    await files.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    // Deleting what is already gone resolves, so cleanup code needs no check first; reading it
    // still rejects.
    await expect(files.deleteFile(path)).resolves.toBeUndefined();
    await expect(files.readFile(path)).rejects.toThrow();
  });

  describe('a file written piece by piece', () => {
    const old = Uint8Array.of(9, 9, 9);

    test('stands under its path only once closed, whole, in place of the old content', async () => {
      const path = joinFileName(files.documentsDirectory(), 'export.rsc');
      await files.writeFile(path, old);
      const writer = await files.openWriter(path);
      // The pieces are 100 and 1 bytes in one call, then 155 in the next. Their order within a
      // call and across calls must survive to give the 256 values back.
      await writer.write([allBytes.subarray(0, 100), allBytes.subarray(100, 101)]);
      await writer.write([allBytes.subarray(101)]);
      // Read while the writer is still open: a reader sees the whole old file, never a
      // half-written new one.
      expect(Array.from(await files.readFile(path))).toEqual(Array.from(old));
      await writer.close();
      expect(Array.from(await files.readFile(path))).toEqual(Array.from(allBytes));
      // The path must be the only file left, so whatever held the pieces before the close is gone.
      expect(adapter.paths()).toEqual([path]);
    });

    // Run with and without an earlier file, because an abort has to restore two different states:
    // the old bytes, or no file at all.
    test.each([
      ['no file', null],
      ['an older copy', old],
    ])('an abort over %s leaves the path as it was and nothing beside it', async (_, before) => {
      const path = joinFileName(files.documentsDirectory(), 'export.rsc');
      if (before) await files.writeFile(path, before);
      const writer = await files.openWriter(path);
      await writer.write([allBytes]);
      await writer.abort();
      if (before) expect(Array.from(await files.readFile(path))).toEqual(Array.from(before));
      else expect(await files.exists(path)).toBe(false);
      expect(adapter.paths()).toEqual(before ? [path] : []);
    });

    test('once ended it takes no write, and an abort after the close keeps the file', async () => {
      const path = joinFileName(files.temporaryDirectory(), 'batch.pdf');
      const writer = await files.openWriter(path);
      const chunk = Uint8Array.of(1, 2);
      await writer.write([chunk]);
      // The caller may reuse its chunk once the write resolved.
      chunk[0] = 7;
      await writer.close();
      // The rejection matters on both calls: a silently accepted late write would be lost, and a
      // second close could replace the file again.
      await expect(writer.write([chunk])).rejects.toThrow('already ended');
      await expect(writer.close()).rejects.toThrow('already ended');
      // After a successful close an abort does nothing, so a caller may abort in a cleanup step
      // without tracking whether the close went through.
      await writer.abort();
      expect(Array.from(await files.readFile(path))).toEqual([1, 2]);
    });

    // Each writer gathers its own pieces. With a shared temporary file the writes would run
    // together as 1, 2, 2; kept apart, the second close replaces the 1 with 2, 2.
    test('two writers of one path do not mix; the last closed stands', async () => {
      const path = joinFileName(files.documentsDirectory(), 'same.bin');
      const first = await files.openWriter(path);
      const second = await files.openWriter(path);
      await first.write([Uint8Array.of(1)]);
      await second.write([Uint8Array.of(2, 2)]);
      await first.close();
      await second.close();
      expect(Array.from(await files.readFile(path))).toEqual([2, 2]);
      expect(adapter.paths()).toEqual([path]);
    });
  });

  test('picks answer in turn, then as cancelled', async () => {
    files.queuePick({ name: 'hotspot.rsc', bytes: Uint8Array.of(65) });
    files.queuePick(null);
    // The queue answers first in, first out, and null takes up a place in it. The third pick finds
    // the queue empty and must resolve to null as well, not wait.
    expect(await files.pickFile()).toEqual({ name: 'hotspot.rsc', bytes: Uint8Array.of(65) });
    expect(await files.pickFile()).toBeNull();
    expect(await files.pickFile()).toBeNull();
  });

  test('sharing and opening take an existing file; a missing one fails or is not found', async () => {
    const path = joinFileName(files.temporaryDirectory(), 'logs_1.csv');
    const missing = joinFileName(files.temporaryDirectory(), 'none.pdf');
    await files.writeFile(path, Uint8Array.of(1));
    await files.shareFile(path, { mimeType: 'text/csv' });
    expect(await files.openWithApp(path, { mimeType: 'application/pdf' })).toBe('opened');
    await expect(files.shareFile(missing, { mimeType: 'text/csv' })).rejects.toThrow();
    expect(await files.openWithApp(missing, { mimeType: 'application/pdf' })).toBe('not-found');
    // Only the existing file is recorded in either list; the failed attempts on the missing one
    // leave no trace.
    expect(adapter.shared.map((s) => s.path)).toEqual([path]);
    expect(adapter.opened.map((s) => s.path)).toEqual([path]);
  });
});
