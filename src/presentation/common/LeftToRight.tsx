import { observer } from 'mobx-react-lite';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { themeFor } from '../../core/theme/themes';
import { isDarkMode } from '../../platform/appearance/themeMode';
import { DirectionView } from '../../platform/direction/DirectionView';

/**
 * A left-to-right island for file names, paths and the like: laid out left to right, and with the
 * theme's own type styles, since the Arabic theme's ones align right.
 */
export const LeftToRight = observer(function LeftToRight({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <DirectionView direction="ltr" style={style} testID={testID}>
      <ThemeProvider theme={themeFor(isDarkMode())}>{children}</ThemeProvider>
    </DirectionView>
  );
});
