// The phone's file adapter over stand-ins of expo-file-system, -document-picker, -sharing and
// -intent-launcher.
import * as DocumentPicker from 'expo-document-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { joinFileName } from '../../../src/platform/files/files';
import { fileUri, NativeFiles, plainPath } from '../../../src/platform/files/nativeFiles';

// Jest lifts this call above the imports, so the factory cannot use variables of this module. The
// map is therefore created inside and handed out as __disk for the tests to inspect.
jest.mock('expo-file-system', () => {
  // Contents by file address, as the native module keeps them on disk.
  const disk = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(address: string) {
      // Throws from the constructor, synchronously, so the adapter's handling of a throw can be
      // told apart from its handling of a rejected promise.
      if (!address.startsWith('file:///')) throw new Error(`not a file address: ${address}`);
      this.uri = address;
    }
    get exists() {
      return disk.has(this.uri);
    }
    get contentUri() {
      return 'content://app.fileprovider/' + this.uri.slice('file:///'.length);
    }
    // Asynchronous, as the module's own write is.
    write(content: Uint8Array) {
      // Failures are chosen by address: "full-disk" in it makes writes fail here and in the handle
      // below, and "locked" makes a move onto it fail.
      if (this.uri.includes('full-disk')) return Promise.reject(new Error('no space left on device'));
      disk.set(this.uri, Uint8Array.from(content));
      return Promise.resolve();
    }
    bytes() {
      const content = disk.get(this.uri);
      return content
        ? Promise.resolve(Uint8Array.from(content))
        : Promise.reject(new Error('file does not exist'));
    }
    /**
     * Throws for a missing file instead of ignoring it, so the adapter has to provide the quiet
     * delete that the port promises.
     */
    delete() {
      if (!disk.delete(this.uri)) throw new Error('file does not exist');
    }
    /**
     * Puts an empty entry on the disk. open below demands an existing file, so a writer has to
     * create before it opens.
     */
    create(options?: { overwrite?: boolean }) {
      if (disk.has(this.uri) && !options?.overwrite) throw new Error('file already exists');
      disk.set(this.uri, new Uint8Array(0));
    }
    // A fresh file opened for writing: each write lands at its end.
    open(mode: string) {
      if (!disk.has(this.uri)) throw new Error('file does not exist');
      if (mode !== 'w') throw new Error(`unexpected mode ${mode}`);
      // The handle keeps the address it was opened under. A move changes the uri of the File
      // object, not the place this handle writes to.
      const uri = this.uri;
      let open = true;
      return {
        writeBytes(bytes: Uint8Array) {
          if (!open) return Promise.reject(new Error('handle is closed'));
          if (uri.includes('full-disk')) return Promise.reject(new Error('no space left on device'));
          const before = disk.get(uri)!;
          // Builds a new array with the old content first: after 10 bytes, a write of 1 gives an
          // array of 11 with the new byte at index 10.
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          disk.set(uri, after);
          return Promise.resolve();
        },
        close() {
          open = false;
        },
      };
    }
    /**
     * All refusals come before the first change to the disk, so a failed move leaves the source in
     * place. Whoever asked for the move must then remove it.
     */
    move(destination: File, options?: { overwrite?: boolean }) {
      const content = disk.get(this.uri);
      if (!content) return Promise.reject(new Error('file does not exist'));
      if (destination.uri.includes('locked')) return Promise.reject(new Error('permission denied'));
      if (disk.has(destination.uri) && !options?.overwrite) {
        return Promise.reject(new Error('destination already exists'));
      }
      disk.delete(this.uri);
      disk.set(destination.uri, content);
      // The object follows its file: after the move, exists and bytes on it refer to the
      // destination.
      this.uri = destination.uri;
      return Promise.resolve();
    }
  }
  return {
    __disk: disk,
    File,
    FileMode: { ReadWrite: 'rw', ReadOnly: 'r', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' },
    Paths: {
      cache: { uri: 'file:///data/user/0/app/cache/' },
      document: { uri: 'file:///data/user/0/app/files/' },
    },
  };
});
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const disk = (jest.requireMock('expo-file-system') as { __disk: Map<string, Uint8Array> }).__disk;
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const sharingAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

beforeEach(() => {
  disk.clear();
  // Forgets recorded calls but keeps implementations, which is why the defaults are set again
  // below. Otherwise a test that makes sharing reject would change the ones after it.
  jest.clearAllMocks();
  sharingAvailable.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  startActivity.mockResolvedValue({ resultCode: 0 });
});

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

// Escapes are decoded and the trailing slash goes, so that joining a name adds exactly one. A path
// without a scheme passes through, and the root keeps its slash, as dropping it would leave an
// empty string.
test.each([
  ['file:///data/user/0/app/cache/', '/data/user/0/app/cache'],
  [
    'file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches/',
    '/var/mobile/Containers/Data/Application/A B/Library/Caches',
  ],
  ['/already/plain/', '/already/plain'],
  ['file:///', '/'],
])('directory address %p is the plain path %p', (uri, path) => {
  expect(plainPath(uri)).toBe(path);
});

test('a name with blanks, "#" and "%" is escaped in its address and comes back the same', () => {
  const path = '/data/files/report #1 50%.pdf';
  // The percent sign has to be escaped too: "50%" becomes "50%25". Left raw, it could not be
  // decoded on the way back, and a raw "#" would start a fragment and cut the name short.
  expect(fileUri(path)).toBe('file:///data/files/report%20%231%2050%25.pdf');
  expect(plainPath(fileUri(path))).toBe(path);
});

describe('files on the phone', () => {
  // One instance serves the whole group; the state lies in the disk map, which is emptied before
  // each test.
  const files = new NativeFiles('android');

  test('the directories are plain paths of the app cache and documents', () => {
    expect(files.temporaryDirectory()).toBe('/data/user/0/app/cache');
    expect(files.documentsDirectory()).toBe('/data/user/0/app/files');
  });

  test('every byte value is written under the escaped address and read back', async () => {
    const path = joinFileName(files.documentsDirectory(), 'hotspot login.html');
    await files.writeFile(path, allBytes);
    // Checks the address on the disk itself. Reading back alone would also succeed if writing and
    // reading shared the same wrong escaping.
    expect([...disk.keys()]).toEqual(['file:///data/user/0/app/files/hotspot%20login.html']);
    const read = await files.readFile(path);
    expect(Object.getPrototypeOf(read)).toBe(Uint8Array.prototype);
    expect(Array.from(read)).toEqual(Array.from(allBytes));
  });

  test('exists and delete; deleting a missing file is no error; reading one fails', async () => {
    const path = joinFileName(files.temporaryDirectory(), 'logs_1.csv');
    await files.writeFile(path, Uint8Array.of(1));
    expect(await files.exists(path)).toBe(true);
    await files.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.deleteFile(path)).resolves.toBeUndefined();
    await expect(files.readFile(path)).rejects.toThrow('file does not exist');
  });

  // The first case throws inside the File constructor, the second rejects in the write. Callers
  // get a rejected promise for both, so one catch on the promise is enough.
  test.each([
    ['an address the module refuses', 'relative/name', 'not a file address'],
    ['a write the disk refuses', '/data/user/0/app/files/full-disk.pdf', 'no space left on device'],
  ])('%s rejects instead of throwing or passing', async (_, path, message) => {
    await expect(files.writeFile(path, Uint8Array.of(1))).rejects.toThrow(message);
    expect(disk.size).toBe(0);
  });
});

describe('a file written piece by piece', () => {
  const files = new NativeFiles('android');
  const path = '/data/user/0/app/files/export #1.rsc';
  const target = fileUri(path);
  // Every address on the disk except the target, which is where an unfinished write has to be.
  const partial = (): string[] => [...disk.keys()].filter((uri) => uri !== target);

  test('goes through a handle beside the file, moved over it whole at the close', async () => {
    disk.set(target, Uint8Array.of(9));
    const writer = await files.openWriter(path);
    await writer.write([allBytes.subarray(0, 10), allBytes.subarray(10, 11)]);
    await writer.write([allBytes.subarray(11)]);
    // The partial file lies in the target's own directory and starts with its escaped name. The
    // part between that name and ".part" is left open, so the test does not depend on how it is
    // made.
    expect(partial()).toEqual([
      expect.stringMatching(/^file:\/\/\/data\/user\/0\/app\/files\/export%20%231\.rsc\..*\.part$/),
    ]);
    // The old byte is still there while all 256 new ones wait in the partial file.
    expect(Array.from(disk.get(target)!)).toEqual([9]);
    await writer.close();
    expect([...disk.keys()]).toEqual([target]);
    expect(Array.from(await files.readFile(path))).toEqual(Array.from(allBytes));
  });

  test('an abort removes what was written and leaves the file as it was', async () => {
    disk.set(target, Uint8Array.of(9));
    const writer = await files.openWriter(path);
    await writer.write([allBytes]);
    await writer.abort();
    expect([...disk.keys()]).toEqual([target]);
    expect(Array.from(disk.get(target)!)).toEqual([9]);
  });

  // The cleanup falls to different calls. After a failed write the caller aborts, which removes
  // the partial file; after a failed move close has to remove it itself, since this test calls no
  // abort.
  test.each([
    ['a write the disk refuses', '/data/user/0/app/files/full-disk.bin', 'write', 'no space left on device'],
    ['a move the system refuses', '/data/user/0/app/files/locked.bin', 'close', 'permission denied'],
  ])('%s rejects, and nothing is left behind', async (_, failing, step, message) => {
    const writer = await files.openWriter(failing);
    // Held without awaiting, as the two cases expect opposite results from it: a rejection in the
    // first, success in the second.
    const written = writer.write([allBytes]);
    if (step === 'write') {
      await expect(written).rejects.toThrow(message);
      await writer.abort();
    } else {
      await written;
      await expect(writer.close()).rejects.toThrow(message);
    }
    // Neither a partial file nor a target may exist, since there was no file before the attempt.
    expect(disk.size).toBe(0);
  });
});

describe('picking a file', () => {
  const files = new NativeFiles('android');

  test('one file of any kind, copied to the cache, read whole under its bare name', async () => {
    // Seeded by hand, as the mocked picker copies nothing; the adapter must read the bytes from
    // the address the picker reports.
    const uri = 'file:///data/user/0/app/cache/DocumentPicker/1234/hotspot.rsc';
    disk.set(uri, allBytes);
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'scripts/hotspot.rsc', uri, lastModified: 0 }],
    });
    const picked = await files.pickFile();
    expect(getDocument).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    // The picker's name "scripts/hotspot.rsc" is cut to its last part, so a picked name cannot
    // bring a directory along.
    expect(picked?.name).toBe('hotspot.rsc');
    expect(Array.from(picked?.bytes ?? [])).toEqual(Array.from(allBytes));
  });

  // With an empty name the last part of the address is used, and it is decoded: "up%20load.bin"
  // becomes "up load.bin".
  test('without a name the address gives it', async () => {
    const uri = 'file:///data/user/0/app/cache/DocumentPicker/up%20load.bin';
    disk.set(uri, Uint8Array.of(1));
    getDocument.mockResolvedValue({ canceled: false, assets: [{ name: '', uri, lastModified: 0 }] });
    expect((await files.pickFile())?.name).toBe('up load.bin');
  });

  // Three shapes of the picker's answer mean the same to a caller. The assets may be null or empty
  // even though the type suggests a list, and an empty address leaves nothing to read.
  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
    ['no local address', { canceled: false, assets: [{ name: 'x', uri: '', lastModified: 0 }] }],
  ])('%s: nothing', async (_, result) => {
    getDocument.mockResolvedValue(result);
    expect(await files.pickFile()).toBeNull();
  });
});

describe('sharing and opening', () => {
  const pdf = '/data/user/0/app/cache/5-17-2024-05-01.pdf';
  // Runs after the outer beforeEach, so the file is put on the disk once that has been emptied.
  beforeEach(() => disk.set(fileUri(pdf), Uint8Array.of(37, 80, 68, 70)));

  test('the share sheet gets the file address, its type and the title, and is awaited', async () => {
    let returned = false;
    // Sets the flag one step later, inside a promise. If shareFile did not wait for the share
    // sheet, the flag could still be false when checked. The csv is not on the disk, and the share
    // goes through all the same.
    share.mockImplementation(() => Promise.resolve().then(() => (returned = true)));
    await new NativeFiles('ios').shareFile('/data/user/0/app/cache/logs_5.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'Router logs',
    });
    expect(returned).toBe(true);
    expect(share).toHaveBeenCalledWith('file:///data/user/0/app/cache/logs_5.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Router logs',
    });
  });

  test('sharing where the platform has no share sheet fails', async () => {
    sharingAvailable.mockResolvedValue(false);
    await expect(new NativeFiles('android').shareFile(pdf, { mimeType: 'application/pdf' })).rejects.toThrow(
      'Sharing is not available on this device',
    );
    // Availability is asked first, so the share sheet is not even tried when there is none.
    expect(share).not.toHaveBeenCalled();
  });

  test('Android opens with a view intent on the content address, allowed to read it', async () => {
    // Other apps cannot be handed a file address on Android, so the intent carries the content
    // address the File object gives, together with the type.
    expect(await new NativeFiles('android').openWithApp(pdf, { mimeType: 'application/pdf' })).toBe('opened');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.fileprovider/data/user/0/app/cache/5-17-2024-05-01.pdf',
      type: 'application/pdf',
      flags: 1,
    });
    expect(share).not.toHaveBeenCalled();
  });

  // The adapter can tell a missing app from other failures only by the error text. Either wording
  // of a missing activity gives "no-app"; anything else, such as a launcher that is already busy,
  // gives "failed".
  test.each([
    ['No Activity found to handle Intent { act=android.intent.action.VIEW }', 'no-app'],
    ['ActivityNotFoundException', 'no-app'],
    ['IntentLauncher activity is already started.', 'failed'],
  ])('Android opening rejected with %p: %s', async (message, outcome) => {
    startActivity.mockRejectedValue(new Error(message));
    expect(await new NativeFiles('android').openWithApp(pdf, { mimeType: 'application/pdf' })).toBe(outcome);
  });

  // iOS gets no intent. The file address goes to the share sheet, with the type identifier derived
  // from the MIME type: "application/pdf" gives "com.adobe.pdf".
  test('iOS opens through the share sheet with the type identifier', async () => {
    expect(await new NativeFiles('ios').openWithApp(pdf, { mimeType: 'application/pdf' })).toBe('opened');
    expect(startActivity).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledWith(fileUri(pdf), { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  });

  test.each([
    ['ios without a share sheet', 'ios', 'no-app'],
    ['ios with the share sheet failing', 'ios', 'failed'],
  ])('%s', async (_, os, outcome) => {
    // The expected outcome also picks the setup: no share sheet for "no-app", a rejecting one for
    // "failed". Opening reports both as results, where shareFile would reject.
    if (outcome === 'no-app') sharingAvailable.mockResolvedValue(false);
    else share.mockRejectedValue(new Error('presentation failed'));
    expect(await new NativeFiles(os).openWithApp(pdf, { mimeType: 'application/pdf' })).toBe(outcome);
  });

  // Existence is checked before anything is launched, on both systems, so "not-found" cannot be
  // mistaken for a missing app.
  test.each(['android', 'ios'])('%s: a missing file is not found, and nothing is started', async (os) => {
    const missing = '/data/user/0/app/cache/none.pdf';
    expect(await new NativeFiles(os).openWithApp(missing, { mimeType: 'application/pdf' })).toBe('not-found');
    expect(startActivity).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});
