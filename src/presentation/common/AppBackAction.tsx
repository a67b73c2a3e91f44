import { observer } from 'mobx-react-lite';
import React from 'react';
import { Appbar } from 'react-native-paper';

import { isRtl } from '../../core/localization/localization';
import { back } from '../../platform/navigation/navigation';

// The phone's own right-to-left mode is off (direction comes from the root wrapper), so the arrow is
// mirrored here to point the way back in Arabic.
const mirrored = { transform: [{ scaleX: -1 }] };

/** The app bar's back arrow: pops the current page. */
export const AppBackAction = observer(function AppBackAction({
  onPress = back,
}: {
  onPress?: () => void;
}): React.JSX.Element {
  return <Appbar.BackAction onPress={onPress} style={isRtl() ? mirrored : undefined} />;
});
