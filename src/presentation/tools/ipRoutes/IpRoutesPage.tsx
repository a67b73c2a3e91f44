import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../../core/theme/themes';
import { isolate } from '../../../platform/direction/bidi';
import { IsolatedText } from '../../common/IsolatedText';
import { _IpRoutesPageState, type RouteView } from './IpRoutesPageState';
import { CardMenuButton } from '../kit/CardButton';
import { quietlyFor } from '../kit/quietly';
import { CardBadge, EmptyList, GREY, ToolCard, ToolPage, toolStyles } from '../kit/ToolPage';
import { Text } from '../../common/themedComponents';

const GREEN = appColors.success;
const BLUE = 0xff2196f3;
const BADGE_GREEN = 0xff4caf50;
const GREY_ARGB = 0xff9e9e9e;

const keyExtractor = (route: RouteView): string => route.id;

/** The router's IP routes; static ones can be edited, switched and deleted. */
const quietly = quietlyFor('IpRoutesPage');

export const IpRoutesPage = observer(function IpRoutesPage(): React.JSX.Element {
  const [state] = useState(() => new _IpRoutesPageState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // One menu handler for every card, so a memoised card redraws only for a new row.
  const onMenu = useMemo(() => (route: RouteView) => quietly('Menu', () => state._openMenu(route)), [state]);
  const renderItem = useCallback(
    function renderItem({ item }: { item: RouteView }) {
      return <RouteCard route={item} onMenu={onMenu} />;
    },
    [onMenu],
  );
  return (
    <ToolPage
      title={tr('ip_routes')}
      isLoading={state._isLoading}
      onRefresh={() => state.reload()}
      onAdd={() => state._showAddRouteDialog()}
      testID="ip-routes"
    >
      {state._routes.length === 0 ? (
        <EmptyList />
      ) : (
        <FlashList
          data={state._routes}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={toolStyles.list}
        />
      )}
    </ToolPage>
  );
});

function Tag({ text, color }: { text: string; color: number }): React.JSX.Element {
  return (
    <View style={[toolStyles.chip, { backgroundColor: cssColor(withOpacity(color, 0.1)) }]}>
      <Text style={[toolStyles.chipText, { color: cssColor(color) }]}>{text}</Text>
    </View>
  );
}

/** `_buildRouteCard`: one route. */
export const RouteCard = memo(function RouteCard({
  route,
  onMenu,
}: {
  route: RouteView;
  onMenu: (route: RouteView) => unknown;
}): React.JSX.Element {
  const colour = route.disabled ? GREY_ARGB : route.active ? GREEN : GREY_ARGB;
  return (
    <ToolCard testID={`route-${route.id}`}>
      <View style={toolStyles.tile}>
        <CardBadge
          icon={route.dynamic ? 'routes' : 'map-marker-path'}
          color={cssColor(colour)}
          background={cssColor(withOpacity(colour, 0.2))}
        />
        <View style={toolStyles.grow}>
          <IsolatedText
            variant="titleMedium"
            style={[toolStyles.bold, route.disabled ? { color: GREY } : null]}
          >
            {route.title}
          </IsolatedText>
          <Text>{`${tr('gateway')}: ${route.gateway === undefined ? tr('unreachable') : isolate(route.gateway)}`}</Text>
          <View style={toolStyles.row}>
            <Text>{`${tr('distance')}: ${route.distance}`}</Text>
            {route.dynamic ? <Tag text={tr('route_dynamic')} color={BLUE} /> : null}
            {route.active ? <Tag text={tr('route_active')} color={BADGE_GREEN} /> : null}
          </View>
        </View>
        {route.dynamic ? null : (
          <CardMenuButton label={`menu ${route.title}`} onPress={() => onMenu(route)} />
        )}
      </View>
    </ToolCard>
  );
});
