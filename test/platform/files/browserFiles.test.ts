// The web preview's files over a stand-in of the browser's document and object addresses.
import {
  BrowserFiles,
  type BrowserAnchor,
  type BrowserDocument,
  type BrowserFileInput,
  type BrowserPickedFile,
} from '../../../src/platform/files/browserFiles';
import { joinFileName } from '../../../src/platform/files/files';
import type { TimerHandle, Timers } from '../../../src/platform/timers/timers';

/**
 * Keeps one listener per event type, so a second registration of the same type would replace the
 * first. Opening the dialog is only counted. The test plays the user afterwards, through choose or
 * by calling the "cancel" listener itself.
 */
class FakeInput implements BrowserFileInput {
  type = '';
  files: BrowserPickedFile[] | null = null;
  clicks = 0;
  readonly listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  click() {
    this.clicks++;
  }
  /**
   * Sets the files before calling the listener, because the code under test reads them from the
   * input once "change" arrives. Passing null gives an empty list, not a null one: a change event
   * with nothing chosen.
   */
  choose(file: BrowserPickedFile | null) {
    this.files = file ? [file] : [];
    this.listeners.get('change')?.();
  }
}

interface Download {
  href: string;
  download: string;
  rel: string;
  /**
   * Whether the anchor stood in the body at the moment of its click, not afterwards.
   */
  attached: boolean;
}

class FakeDocument {
  readonly inputs: FakeInput[] = [];
  readonly downloads: Download[] = [];
  readonly attached = new Set<unknown>();
  readonly body = {
    appendChild: (node: unknown) => this.attached.add(node),
    removeChild: (node: unknown) => this.attached.delete(node),
  };
  createElement(tag: string): unknown {
    if (tag === 'input') {
      const input = new FakeInput();
      this.inputs.push(input);
      return input;
    }
    // The click closure reads the anchor's fields when it runs, so a download records whatever was
    // assigned before the click; anything set later would be missing from it.
    const anchor: BrowserAnchor = {
      href: '',
      download: '',
      rel: '',
      click: () =>
        this.downloads.push({
          href: anchor.href,
          download: anchor.download,
          rel: anchor.rel,
          attached: this.attached.has(anchor),
        }),
    };
    return anchor;
  }
}

class FakeUrls {
  readonly blobs = new Map<string, Blob>();
  readonly revoked: string[] = [];
  /**
   * Raised before use, so the first address of each test is "blob:preview/1", which the download
   * test expects literally.
   */
  private _next = 0;
  createObjectURL(blob: Blob) {
    const url = `blob:preview/${++this._next}`;
    this.blobs.set(url, blob);
    return url;
  }
  /**
   * Only notes the address. The blob stays in the map, so a test can still read its bytes and
   * type.
   */
  revokeObjectURL(url: string) {
    this.revoked.push(url);
  }
}

/**
 * Holds callbacks until a test runs them, which makes "not yet freed" and "freed" two states that
 * can be checked without waiting. The handle is the new length of the list, so the first one is 1.
 */
class ManualTimers implements Pick<Timers, 'setTimeout'> {
  readonly pending: { fn: () => void; ms: number }[] = [];
  setTimeout(fn: () => void, ms: number): TimerHandle {
    this.pending.push({ fn, ms });
    return this.pending.length;
  }
}

let doc: FakeDocument;
let urls: FakeUrls;
let timers: ManualTimers;
let files: BrowserFiles;

beforeEach(() => {
  doc = new FakeDocument();
  urls = new FakeUrls();
  timers = new ManualTimers();
  files = new BrowserFiles(doc as unknown as BrowserDocument, urls, timers as unknown as Timers);
});

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('picking through a file input', () => {
  test('the chosen file comes whole, under its bare name', async () => {
    const picked = files.pickFile();
    // Read before the pick is awaited: the input has to be created and clicked by the time
    // pickFile returns its promise, or there would be nothing to choose from.
    const input = doc.inputs[0]!;
    expect([input.type, input.clicks]).toEqual(['file', 1]);
    // slice copies the array, so the buffer handed over is not the one the expectation compares
    // with.
    input.choose({ name: 'hotspot.rsc', arrayBuffer: () => Promise.resolve(allBytes.slice().buffer) });
    const file = await picked;
    expect(file?.name).toBe('hotspot.rsc');
    expect(Array.from(file?.bytes ?? [])).toEqual(Array.from(allBytes));
  });

  test.each([
    ['the dialog cancelled', (input: FakeInput) => input.listeners.get('cancel')?.()],
    ['a change without a file', (input: FakeInput) => input.choose(null)],
  ])('%s: nothing', async (_, act) => {
    const picked = files.pickFile();
    act(doc.inputs[0]!);
    expect(await picked).toBeNull();
  });

  test('a file the browser cannot read fails the pick', async () => {
    const picked = files.pickFile();
    doc.inputs[0]!.choose({ name: 'x', arrayBuffer: () => Promise.reject(new Error('NotReadableError')) });
    await expect(picked).rejects.toThrow('NotReadableError');
  });
});

describe('sharing and opening become downloads', () => {
  const path = joinFileName('/temporary', 'logs_1700000000000.csv');

  test.each([
    [
      'share',
      (p: string) => files.shareFile(p, { mimeType: 'text/csv', dialogTitle: 'Router logs' }),
      undefined,
    ],
    ['open', (p: string) => files.openWithApp(p, { mimeType: 'text/csv' }), 'opened'],
  ])(
    '%s: the file downloads under its name with its type; the address is freed later',
    async (_, hand, result) => {
      await files.writeFile(path, allBytes);
      expect(await hand(path)).toBe(result);
      const [download] = doc.downloads;
      expect(download).toEqual({
        href: 'blob:preview/1',
        download: 'logs_1700000000000.csv',
        rel: 'noopener',
        attached: true,
      });
      // The anchor was attached for the click and must be out of the body again once the call has
      // resolved.
      expect(doc.attached.size).toBe(0);
      const blob = urls.blobs.get('blob:preview/1')!;
      expect(blob.type).toBe('text/csv');
      expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(Array.from(allBytes));
      // Nothing may be revoked when the call resolves; the revocation has to sit in a pending
      // timer, which the next line fires by hand.
      expect(urls.revoked).toEqual([]);
      timers.pending.forEach((t) => t.fn());
      expect(urls.revoked).toEqual(['blob:preview/1']);
    },
  );

  test('a missing file: sharing fails, opening is not found, nothing downloads', async () => {
    await expect(files.shareFile(path, { mimeType: 'text/csv' })).rejects.toThrow('File not found');
    expect(await files.openWithApp(path, { mimeType: 'application/pdf' })).toBe('not-found');
    expect(doc.downloads).toEqual([]);
  });
});
