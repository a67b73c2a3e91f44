// The web preview's connectivity, links and bridge address, over stand-ins of the browser's objects.
import {
  browserConnectivity,
  browserKind,
  type BrowserNetworkSource,
} from '../../../src/platform/connectivity/browserConnectivity';
import type { ConnectivityKind } from '../../../src/platform/connectivity/connectivity';
import { BrowserLinks } from '../../../src/platform/links/browserLinks';
import { bridgeEndpoint } from '../../../src/platform/web/bridgeEndpoint';

/**
 * Keeps a set of listeners per event type, so a test can fire events itself and see afterwards
 * whether any listener was left behind.
 */
class FakeWindow implements BrowserNetworkSource {
  navigator: { onLine: boolean; connection?: { type?: string } } = { onLine: true };
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Runs over a copy, so a listener that adds or removes listeners while being called doesn't
    // affect this round.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}

describe('connectivity', () => {
  // Being offline outweighs any connection type, as the last row shows. Online with a missing or
  // 'unknown' type counts as ethernet, and 'cellular' becomes 'mobile'.
  test.each<[boolean, string | undefined, ConnectivityKind]>([
    [true, undefined, 'ethernet'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'unknown', 'ethernet'],
    [true, 'other', 'other'],
    [false, 'wifi', 'none'],
  ])('online %p, connection type %p: %s', (onLine, type, kind) => {
    const win = new FakeWindow();
    // Leaves `connection` undefined when no type is given, as in browsers that don't offer the
    // Network Information API.
    win.navigator = { onLine, connection: type === undefined ? undefined : { type } };
    expect(browserKind(win)).toBe(kind);
  });

  test('going offline and back is reported until unsubscribed', async () => {
    const win = new FakeWindow();
    const connectivity = browserConnectivity(win);
    const seen: ConnectivityKind[] = [];
    const stop = connectivity.onConnectivityChanged((k) => seen.push(k));
    // The flag changes before the event fires, so a handler that reads it sees the new state.
    win.navigator.onLine = false;
    win.fire('offline');
    expect(await connectivity.checkConnectivity()).toBe('none');
    win.navigator.onLine = true;
    win.fire('online');
    stop();
    win.fire('offline');
    expect(seen).toEqual(['none', 'ethernet']);
    // The sets remain in the map after unsubscribing, so their sizes are checked and not the
    // map's.
    expect([...win.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  test('a listener that throws is heard by onError, and without one the throw goes on', () => {
    const win = new FakeWindow();
    const connectivity = browserConnectivity(win);
    const failure = new Error('listener failed');
    const heard: unknown[] = [];
    const stop = connectivity.onConnectivityChanged(
      () => {
        throw failure;
      },
      (error) => heard.push(error),
    );
    win.fire('offline');
    expect(heard).toEqual([failure]);
    // Removes the first listener, so the next event reaches only the one registered without an
    // error handler.
    stop();
    connectivity.onConnectivityChanged(() => {
      throw failure;
    });
    // Nothing catches the throw on the way, so it comes out of `fire`.
    expect(() => win.fire('online')).toThrow(failure);
  });
});

// Refused addresses answer false and never reach `open`, which is why `opened` ends with a single
// call. The `canOpen` checks open nothing either.
test('links open web, mail and telephone addresses in a new tab without an opener, nothing else', async () => {
  const opened: unknown[][] = [];
  const links = new BrowserLinks({ open: (...args: unknown[]) => opened.push(args) });
  expect(await links.openExternal('https://wa.me/15550100001')).toBe(true);
  expect(await links.openExternal('javascript:alert(1)')).toBe(false);
  expect(await links.canOpen('tel:+15550100001')).toBe(true);
  expect(await links.canOpen('file:///etc/passwd')).toBe(false);
  // 'noopener' keeps the new page from reaching this one through `window.opener`, and 'noreferrer'
  // leaves out the Referer header.
  expect(opened).toEqual([['https://wa.me/15550100001', '_blank', 'noopener,noreferrer']]);
  const refused = new Error('blocked by the browser');
  const failing = new BrowserLinks({
    open: () => {
      throw refused;
    },
  });
  // A throw inside `open` becomes a rejection with the same error object, unlike a refused
  // address, which resolves to false.
  await expect(failing.openExternal('https://wa.me/15550100001')).rejects.toBe(refused);
});

// The page's protocol picks the socket's: http gives ws, https gives wss. The token keeps its
// escaping, since a bare plus sign in a query would read as a space, and other parameters are
// dropped. Without a token, or with an empty one, there is no endpoint.
test.each([
  ['http:', '127.0.0.1:4000', '?token=a%2Bb&routes=/home', 'ws://127.0.0.1:4000/bridge/tcp?token=a%2Bb'],
  ['https:', 'dev.example:443', '?token=t', 'wss://dev.example:443/bridge/tcp?token=t'],
  ['http:', '127.0.0.1:8081', '?routes=/login', null],
  ['http:', '127.0.0.1:8081', '?token=', null],
])('bridge address of %s//%s%s', (protocol, host, search, tcpUrl) => {
  expect(bridgeEndpoint({ protocol, host, search })?.tcpUrl ?? null).toBe(tcpUrl);
});
