import * as ExpoClipboard from 'expo-clipboard';

import { Clipboard } from './clipboard';

/** The phone's clipboard over expo-clipboard. */
export class NativeClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    const done: unknown = await ExpoClipboard.setStringAsync(text);
    if (done === false) throw new Error('The clipboard refused the text');
  }
}
