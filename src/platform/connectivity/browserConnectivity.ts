// The web preview's connectivity: the browser's online flag, and the connection type where the browser
// tells it (Network Information API). A browser that is online without saying how counts as ethernet,
// so the services treat the network as usable, as they would a wired phone.
import { reportChange, type Connectivity, type ConnectivityKind } from './connectivity';

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** What is used of the browser's `navigator` and `window`. */
export interface BrowserNetworkSource {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function browserKind(source: BrowserNetworkSource): ConnectivityKind {
  if (!source.navigator.onLine) return 'none';
  switch (source.navigator.connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'wimax':
    case 'other':
      return 'other';
    default:
      return 'ethernet';
  }
}

export function browserConnectivity(source: BrowserNetworkSource): Connectivity {
  return {
    checkConnectivity: () => Promise.resolve(browserKind(source)),
    onConnectivityChanged(listener, onError) {
      const report = () => reportChange(() => listener(browserKind(source)), onError);
      source.addEventListener('online', report);
      source.addEventListener('offline', report);
      const connection = source.navigator.connection;
      connection?.addEventListener?.('change', report);
      return () => {
        source.removeEventListener('online', report);
        source.removeEventListener('offline', report);
        connection?.removeEventListener?.('change', report);
      };
    },
  };
}
