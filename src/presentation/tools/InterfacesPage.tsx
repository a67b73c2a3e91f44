import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import { cssColor, withOpacity } from '../../core/theme/themes';
import type { ReplyRow } from '../../data/services/apiTypes';
import { log } from '../../platform/log/log';
import { _formatBytes } from '../common/formatBytes';
import { Card } from '../common/themedComponents';
import { _InterfacesPageState, interfaceIcon, STATUS_COLOURS } from './InterfacesPageState';
import { CardBadge, EmptyList, GREY, InfoRow, ToolPage, toolStyles } from './kit/ToolPage';

const keyExtractor = (row: ReplyRow, index: number): string => row['.id'] ?? String(index);

/** The router's interfaces as expandable cards: status, addresses, counters, comment. */
export const InterfacesPage = observer(function InterfacesPage(): React.JSX.Element {
  const [state] = useState(() => new _InterfacesPageState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const renderItem = useCallback(
    function renderItem({ item }: { item: ReplyRow }) {
      return <InterfaceCard row={item} state={state} />;
    },
    [state],
  );
  return (
    <ToolPage
      title={tr('interfaces')}
      isLoading={state._isLoading}
      onRefresh={() => state.reload()}
      testID="interfaces"
    >
      {state._interfaces.length === 0 ? (
        <EmptyList />
      ) : (
        <FlashList
          data={state._interfaces}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={toolStyles.list}
        />
      )}
    </ToolPage>
  );
});

/** `_buildInterfaceCard`: one interface. */
export const InterfaceCard = observer(function InterfaceCard({
  row,
  state,
}: {
  row: ReplyRow;
  state: _InterfacesPageState;
}): React.JSX.Element {
  const v = state.values(row);
  const open = state.expanded.get(v.id) === true;
  const colour = STATUS_COLOURS[v.status];
  return (
    <Card style={toolStyles.card} testID={`interface-${v.id}`}>
      <TouchableRipple onPress={() => state.toggleExpanded(v.id)} accessibilityLabel={`expand ${v.name}`}>
        <View style={toolStyles.tile}>
          <View testID={`icon-${interfaceIcon(v.type)}`}>
            <CardBadge
              icon={interfaceIcon(v.type)}
              color={cssColor(colour)}
              background={cssColor(withOpacity(colour, 0.2))}
            />
          </View>
          <View style={toolStyles.grow}>
            <View style={toolStyles.row}>
              <Text
                variant="titleMedium"
                style={[toolStyles.bold, { flex: 1 }, v.disabled ? { color: GREY } : null]}
              >
                {v.name}
              </Text>
              <View style={[toolStyles.chip, { backgroundColor: cssColor(withOpacity(colour, 0.1)) }]}>
                <Text style={[toolStyles.chipText, { color: cssColor(colour) }]}>{tr(v.status)}</Text>
              </View>
            </View>
            <Text>{v.type}</Text>
          </View>
        </View>
      </TouchableRipple>
      {open ? (
        <View style={toolStyles.details}>
          <InfoRow label={tr('mac_address')} value={v.mac} />
          {v.ip !== '' ? <InfoRow label={tr('ip_address')} value={v.ip} /> : null}
          <InfoRow label={tr('rx_bytes')} value={_formatBytes(v.rx)} />
          <InfoRow label={tr('tx_bytes')} value={_formatBytes(v.tx)} />
          {v.comment !== undefined ? <InfoRow label={tr('comment')} value={v.comment} /> : null}
          <View style={toolStyles.buttons}>
            <Button
              mode="outlined"
              icon={v.disabled ? 'check-circle-outline' : 'cancel'}
              onPress={() => {
                state
                  ._toggleInterface(v.id, v.disabled)
                  .catch((e: unknown) => log(`InterfacesPage: Toggle failed: ${describeError(e)}`));
              }}
            >
              {tr(v.disabled ? 'enable' : 'disable')}
            </Button>
            <Button
              mode="outlined"
              icon="comment-text-outline"
              onPress={() => state._showCommentDialog(row)}
              testID={`comment-${v.id}`}
            >
              {tr('comment')}
            </Button>
          </View>
        </View>
      ) : null}
    </Card>
  );
});
