/*
 * Chooses the orientation lock once, when the module loads: expo-screen-orientation off the web,
 * the one answering false on it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { unavailableOrientation, type OrientationLock } from './orientation';

const phoneOrientation: OrientationLock = {
  async lockPortrait() {
    // PORTRAIT is "portrait up or portrait down".
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    // Reached only after the lock succeeded; a failure rejects instead.
    return true;
  },
};

export const nativeOrientation: OrientationLock =
  Platform.OS === 'web' ? unavailableOrientation : phoneOrientation;
