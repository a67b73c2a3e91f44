// The web preview's platform adapters: sockets and datagrams through the development bridge, storage in
// localStorage (a development stand-in for the phone's secure store), the browser's connectivity and tabs,
// files in the page's memory with downloads for sharing and opening, the browser's clipboard.
import { BrowserClipboard } from '../clipboard/browserClipboard';
import type { Clipboard } from '../clipboard/clipboard';
import { browserConnectivity } from '../connectivity/browserConnectivity';
import type { Connectivity } from '../connectivity/connectivity';
import { BridgeDatagrams } from '../datagram/webDatagrams';
import { BrowserFiles } from '../files/browserFiles';
import type { Files } from '../files/files';
import { BrowserLinks } from '../links/browserLinks';
import type { Links } from '../links/links';
import { createBridgeSockets } from '../sockets/webSockets';
import type { SocketFactory } from '../sockets/sockets';
import { BrowserSecureStore, openBrowserKeyValueStore } from '../storage/browserStorage';
import type { KeyValueStore } from '../storage/keyValueStore';
import type { SecureStore } from '../storage/secureStore';
import { bridgeEndpoint } from './bridgeEndpoint';

export interface WebPlatformPorts {
  openKeyValueStore(): Promise<KeyValueStore>;
  secureStore: SecureStore;
  connectivity: Connectivity;
  sockets: SocketFactory;
  datagrams: BridgeDatagrams;
  links: Links;
  files: Files;
  /** Through the bridge, the platform is reached at the page's own origin; else the build setting. */
  platformBaseUrl?: () => string;
  clipboard: Clipboard;
}

export function webPlatformPorts(): WebPlatformPorts {
  // The token is read once, at start; the page keeps its address while it runs.
  const endpoint = bridgeEndpoint(window.location);
  return {
    openKeyValueStore: () => openBrowserKeyValueStore(window.localStorage),
    secureStore: new BrowserSecureStore(window.localStorage),
    connectivity: browserConnectivity(window as never),
    sockets: createBridgeSockets(endpoint),
    datagrams: new BridgeDatagrams(endpoint),
    links: new BrowserLinks(window),
    files: new BrowserFiles(document, URL),
    ...(endpoint ? { platformBaseUrl: () => window.location.origin } : {}),
    clipboard: new BrowserClipboard(navigator),
  };
}
