import { asError } from '../errors/asError';
import { Clipboard } from './clipboard';

/** What is used of the browser's `navigator`. */
export interface BrowserNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** The web preview: the browser's asynchronous clipboard (a secure page, such as loopback, has one). */
export class BrowserClipboard extends Clipboard {
  constructor(private readonly _navigator: BrowserNavigator) {
    super();
  }

  async setText(text: string): Promise<void> {
    const clipboard = this._navigator.clipboard;
    if (!clipboard) throw new Error('This page has no clipboard');
    try {
      await clipboard.writeText(text);
    } catch (error) {
      throw asError(error);
    }
  }
}
