import * as Linking from 'expo-linking';

import { Links } from './links';

/** Over expo-linking; on the web preview it opens a new browser tab. */
export class NativeLinks extends Links {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openExternal(url: string): Promise<boolean> {
    // Its failure (no app for the address, a refused intent) is the caller's to handle.
    const opened: unknown = await Linking.openURL(url);
    return opened !== false;
  }
}
