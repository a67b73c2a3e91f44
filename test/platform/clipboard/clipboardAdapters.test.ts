// The phone's, the browser's and node's clipboards keep one contract: the text is put on the
// clipboard, and a refusal reaches the caller as an error, so nothing reports a copy that failed.
import * as ExpoClipboard from 'expo-clipboard';

import { BrowserClipboard } from '../../../src/platform/clipboard/browserClipboard';
import { type Clipboard, RecordingClipboard } from '../../../src/platform/clipboard/clipboard';
import { NativeClipboard } from '../../../src/platform/clipboard/nativeClipboard';

// Jest lifts this call above the imports, so the phone adapter gets the mock in place of the
// native module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const expo = ExpoClipboard as unknown as { setStringAsync: jest.Mock };

/** Each adapter over a platform that keeps texts in `kept`, or refuses with `refusal`. */
const adapters: [string, (kept: string[], refusal: unknown) => Clipboard][] = [
  [
    'phone',
    (kept, refusal) => {
      // A refusal of null means success. False must be tested before the null check, since it also
      // differs from null and would otherwise reject instead of resolving to false.
      expo.setStringAsync.mockImplementation((text: string) => {
        if (refusal === false) return Promise.resolve(false);
        if (refusal !== null) return Promise.reject(refusal);
        kept.push(text);
        return Promise.resolve(true);
      });
      return new NativeClipboard();
    },
  ],
  [
    'browser',
    (kept, refusal) =>
      new BrowserClipboard({
        clipboard: {
          // Rejects with the refusal exactly as given, even a bare string, so turning it into an
          // Error is left to the adapter.
          writeText: (text: string) => {
            if (refusal !== null) return Promise.reject(refusal);
            kept.push(text);
            return Promise.resolve();
          },
        },
      }),
  ],
  [
    'node',
    (kept, refusal) => {
      const clipboard = new RecordingClipboard();
      // A refusal that is not an Error is wrapped here, before it is set as the failure.
      if (refusal !== null)
        clipboard.failure = refusal instanceof Error ? refusal : new Error(String(refusal));
      // Bound before the method is replaced, or the wrapper would call itself. The text is kept
      // only after the original resolves, so a refused text is not recorded.
      const setText = clipboard.setText.bind(clipboard);
      clipboard.setText = async (text) => {
        await setText(text);
        kept.push(text);
      };
      return clipboard;
    },
  ],
];

describe.each(adapters)('the %s adapter', (_name, make) => {
  test('puts the text on the clipboard as it is', async () => {
    const kept: string[] = [];
    // The leading equals sign, quotes, line break and Arabic letters must all arrive unescaped and
    // untrimmed.
    await make(kept, null).setText('=cmd "quoted"\nسطر');
    expect(kept).toEqual(['=cmd "quoted"\nسطر']);
  });

  test.each([
    ['an error', new Error('Write permission denied')],
    ['a text', 'NotAllowedError'],
  ])('a refusal with %s reaches the caller as an Error', async (_kind, refusal) => {
    await expect(make([], refusal).setText('x')).rejects.toBeInstanceOf(Error);
  });
});

test('the phone: a platform that answers false has not copied', async () => {
  // Index 0 is the phone's entry, so this test depends on the order of the table.
  await expect(adapters[0]![1]([], false).setText('x')).rejects.toThrow('The clipboard refused the text');
});

test('the browser: a page without a clipboard refuses', async () => {
  await expect(new BrowserClipboard({}).setText('x')).rejects.toThrow('This page has no clipboard');
});
