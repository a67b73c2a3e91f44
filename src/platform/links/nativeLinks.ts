import * as Linking from 'expo-linking';

import { Links } from './links';

/** Over expo-linking; on the web preview it opens a new browser tab. */
export class NativeLinks extends Links {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openExternal(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
