import {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
} from '@expo-google-fonts/cairo';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '../../platform/log/log';

/** The faces of "Cairo" the themes name, one per weight (see `cairoFamily`). */
export const appFontMap = {
  Cairo: Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
};

/**
 * Loads the app's fonts; true once they are ready. A failed load also answers true: the
 * app then draws with the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  useEffect(() => {
    if (error) log('Font loading failed: ' + error.message);
  }, [error]);
  return loaded || error != null;
}
