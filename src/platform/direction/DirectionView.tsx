import React from 'react';
import { Platform, View, type ViewProps } from 'react-native';

export type TextDirection = 'ltr' | 'rtl';

/**
 * Lays its children out in one text direction without restarting the app (the phone's own
 * right-to-left switch needs a restart). Also used for left-to-right islands in Arabic pages.
 */
export function DirectionView({
  direction,
  style,
  ...rest
}: ViewProps & { direction: TextDirection }): React.JSX.Element {
  if (Platform.OS === 'web') {
    // react-native-web takes the direction as the element's dir attribute.
    const webProps = { dir: direction } as unknown as ViewProps;
    return <View {...rest} {...webProps} style={style} />;
  }
  return <View {...rest} style={[{ direction }, style]} />;
}
