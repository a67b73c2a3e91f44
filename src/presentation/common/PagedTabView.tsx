import { observer } from 'mobx-react-lite';
import React from 'react';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { isRtl } from '../../core/localization/localization';

/**
 * The tab view every page uses. Its pager takes the direction from the phone's own right-to-left
 * switch, which stays off; our pages lay out right to left in Arabic, so without this the pages after
 * the first slide the wrong way and land off screen.
 */
function PagedTabViewImpl<T extends Route>(props: Omit<TabViewProps<T>, 'direction'>): React.JSX.Element {
  return <TabView {...props} direction={isRtl() ? 'rtl' : 'ltr'} />;
}

export const PagedTabView = observer(PagedTabViewImpl) as typeof PagedTabViewImpl;
