import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../../core/theme/themes';
import type { ReplyRow } from '../../../data/services/apiTypes';
import { IsolatedText } from '../../common/IsolatedText';
import { Card, Text } from '../../common/themedComponents';
import { CardMenuButton } from '../kit/CardButton';
import { quietlyFor } from '../kit/quietly';
import { CardBadge, GREY, ToolCard, ToolPage, toolStyles } from '../kit/ToolPage';
import { attr, flag } from '../kit/ToolPageState';
import { _RadiusPageState } from './RadiusPageState';

const INDIGO = appColors.accent;
const GREY_ARGB = 0xff9e9e9e;

const keyExtractor = (row: ReplyRow, index: number): string => row['.id'] ?? String(index);

const quietly = quietlyFor('RadiusPage');

/** The router's RADIUS client: incoming requests and the servers it asks. */
export const RadiusPage = observer(function RadiusPage(): React.JSX.Element {
  const [state] = useState(() => new _RadiusPageState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // One menu handler for every card, so a memoised card redraws only for a new row.
  const onMenu = useMemo(() => (row: ReplyRow) => quietly('Menu', () => state._openMenu(row)), [state]);
  const renderItem = useCallback(
    function renderItem({ item }: { item: ReplyRow }) {
      return <ServerCard row={item} onMenu={onMenu} />;
    },
    [onMenu],
  );
  return (
    <ToolPage
      title={tr('radius')}
      isLoading={state._isLoading}
      onRefresh={() => state.reload()}
      onAdd={() => state._showAddServerDialog()}
      testID="radius"
    >
      <FlashList
        data={state._servers}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        contentContainerStyle={toolStyles.list}
        ListHeaderComponent={<Header state={state} />}
        ListEmptyComponent={
          <Card style={toolStyles.card}>
            <Card.Content>
              <Text style={{ textAlign: 'center' }}>{tr('no_data')}</Text>
            </Card.Content>
          </Card>
        }
      />
    </ToolPage>
  );
});

const Header = observer(function Header({ state }: { state: _RadiusPageState }): React.JSX.Element {
  return (
    <View>
      <Card style={toolStyles.card}>
        <Card.Content>
          <Text variant="titleMedium" style={toolStyles.bold}>
            {tr('radius_incoming_settings')}
          </Text>
          <List.Item
            title={tr('radius_accept_incoming')}
            description={`${tr('radius_incoming_port')}: ${state.incomingPort}`}
            right={() => (
              <Switch
                value={state.accepting}
                testID="radius-accept"
                onValueChange={(on) => quietly('Incoming', () => state._updateIncoming(on))}
              />
            )}
          />
        </Card.Content>
      </Card>
      <Text variant="titleMedium" style={[toolStyles.bold, { marginBottom: 8 }]}>
        {tr('radius')}
      </Text>
    </View>
  );
});

/** `_buildServerCard`: one server; its secret is never shown. */
export const ServerCard = memo(function ServerCard({
  row,
  onMenu,
}: {
  row: ReplyRow;
  onMenu: (row: ReplyRow) => void;
}): React.JSX.Element {
  const disabled = flag(row, 'disabled');
  const colour = disabled ? GREY_ARGB : INDIGO;
  const address = attr(row, 'address') ?? '';
  return (
    <ToolCard testID={`radius-${attr(row, '.id') ?? ''}`}>
      <View style={toolStyles.tile}>
        <CardBadge icon="server" color={cssColor(colour)} background={cssColor(withOpacity(colour, 0.2))} />
        <View style={toolStyles.grow}>
          <IsolatedText variant="titleMedium" style={disabled ? { color: GREY } : null}>
            {address}
          </IsolatedText>
          <Text>{`${tr('service')}: ${attr(row, 'service') ?? tr('all')}`}</Text>
          <Text style={toolStyles.small}>
            {`${tr('auth_label')}: ${attr(row, 'authentication-port') ?? '1812'} / ${tr('acct_label')}: ${
              attr(row, 'accounting-port') ?? '1813'
            }`}
          </Text>
        </View>
        <CardMenuButton label={`menu ${address}`} onPress={() => onMenu(row)} />
      </View>
    </ToolCard>
  );
});
