import { Links } from './links';

/** What is used of the browser's `window`. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
}

// Schemes a browser hands on: web pages in a new tab, mail and telephone links to their apps.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** The web preview: links open in a new tab that cannot reach back to this page. */
export class BrowserLinks extends Links {
  constructor(private readonly _window: BrowserWindow) {
    super();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(OPENABLE.test(url));
  }

  openExternal(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return Promise.resolve(false);
    try {
      // Opened without an opener, a new tab gives null; that is still a success.
      this._window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch (error) {
      // as on the phone, the opener's failure is the caller's to handle
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
