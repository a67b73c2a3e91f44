import React from 'react';
import { View } from 'react-native';

import type { ZentrovaApiService } from '../../data/services/ZentrovaApiService';

/** The hub's platform section. Holds nothing yet; it sends nothing to the platform or the router. */
export function _ToolsPlatformSection(_props: { client: ZentrovaApiService }): React.JSX.Element {
  return <View testID="tools-platform-section" />;
}
