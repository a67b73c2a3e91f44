/*
 * Hands text to the phone's clipboard module and turns both a thrown error and a reported refusal
 * into a rejected promise.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { asError } from '../errors/asError';
import { Clipboard } from './clipboard';

/** The phone's clipboard over expo-clipboard. */
export class NativeClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    let done: unknown;
    try {
      done = await ExpoClipboard.setStringAsync(text);
    } catch (error) {
      throw asError(error);
    }
    // Only an explicit false counts as a refusal; any other result passes.
    if (done === false) throw new Error('The clipboard refused the text');
  }
}
