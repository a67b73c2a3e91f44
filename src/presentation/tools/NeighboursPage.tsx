import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text } from 'react-native-paper';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../core/theme/themes';
import { log } from '../../platform/log/log';
import { Button, Card, TextInput } from '../common/themedComponents';
import { CardBadge, EmptyList, GREY, ToolPage, toolStyles } from './kit/ToolPage';
import { _NeighboursPageState, type NeighbourView } from './NeighboursPageState';

const INDIGO = cssColor(appColors.accent);

const keyExtractor = (n: NeighbourView): string => n.key;

function quietly(what: string, run: () => Promise<unknown>): void {
  run().catch((e: unknown) => log(`NeighboursPage: ${what} failed: ${describeError(e)}`));
}

/** The devices the router sees on its links, with local and remote-access links to their pages. */
export const NeighboursPage = observer(function NeighboursPage(): React.JSX.Element {
  const [state] = useState(() => new _NeighboursPageState());
  const list = useRef<FlashListRef<NeighbourView>>(null);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <ToolPage
      title={`${tr('neighbours')} (${state._neighbours.length})`}
      isLoading={state._isLoading}
      onRefresh={() => state.reload()}
      testID="neighbours"
    >
      <SearchField
        state={state}
        onChange={() => list.current?.scrollToOffset({ offset: 0, animated: false })}
      />
      <NeighbourList state={state} list={list} />
    </ToolPage>
  );
});

/** The search field: a keystroke redraws the field and the list, not the page around them. */
const SearchField = observer(function SearchField({
  state,
  onChange,
}: {
  state: _NeighboursPageState;
  onChange: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.search}>
      <TextInput
        placeholder={tr('search')}
        accessibilityLabel={tr('search')}
        value={state._searchQuery}
        onChangeText={(text) => {
          state.setSearchQuery(text);
          onChange();
        }}
        left={<TextInput.Icon icon="magnify" />}
        autoCapitalize="none"
        autoCorrect={false}
        testID="neighbours-search"
      />
    </View>
  );
});

const NeighbourList = observer(function NeighbourList({
  state,
  list,
}: {
  state: _NeighboursPageState;
  list: React.RefObject<FlashListRef<NeighbourView> | null>;
}): React.JSX.Element {
  const renderItem = useCallback(
    function renderItem({ item }: { item: NeighbourView }) {
      return <NeighbourCard neighbour={item} state={state} />;
    },
    [state],
  );
  const rows = state._filteredNeighbours;
  if (rows.length === 0) return <EmptyList icon="devices" />;
  return (
    <FlashList
      ref={list}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      contentContainerStyle={toolStyles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => state.reload()} />}
    />
  );
});

function Line({ icon, label, value }: { icon: string; label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Icon source={icon} size={16} color={GREY} />
      <Text style={{ color: GREY }}>{`${label}: `}</Text>
      <Text style={[toolStyles.ltr, styles.value]}>{value}</Text>
    </View>
  );
}

export const NeighbourCard = observer(function NeighbourCard({
  neighbour,
  state,
}: {
  neighbour: NeighbourView;
  state: _NeighboursPageState;
}): React.JSX.Element {
  const na = tr('n_a');
  const address = neighbour.address ?? na;
  const platform = neighbour.platform ?? na;
  const mac = neighbour.mac ?? na;
  const usable = neighbour.address !== undefined && neighbour.address !== '';
  const opening = state._isOpeningRemote;
  return (
    <Card style={toolStyles.card} testID={`neighbour-${neighbour.key}`}>
      <View style={toolStyles.tile}>
        <CardBadge
          icon="access-point-network"
          color={INDIGO}
          background={cssColor(withOpacity(appColors.accent, 0.2))}
        />
        <View style={toolStyles.grow}>
          <Text variant="titleMedium" style={toolStyles.bold}>
            {neighbour.identity ?? tr('unknown')}
          </Text>
          <Text style={toolStyles.small}>{platform}</Text>
        </View>
      </View>
      <Divider />
      <View style={toolStyles.details}>
        <Line icon="ip-network" label={tr('ip_address')} value={address} />
        <Line icon="barcode" label={tr('mac_address')} value={mac} />
        <Line icon="ethernet" label={tr('interface')} value={neighbour.iface ?? na} />
        <Line icon="information-outline" label={tr('version')} value={neighbour.version ?? na} />
      </View>
      {usable ? (
        <>
          <Divider />
          <View style={toolStyles.buttons}>
            <Button
              mode="outlined"
              icon="open-in-new"
              textColor={INDIGO}
              onPress={() => quietly('Open', () => state._openLocal(neighbour.address))}
            >
              {tr('open_local')}
            </Button>
            {state.isLoggedIn ? (
              <Button
                mode="contained"
                buttonColor={INDIGO}
                textColor="#FFFFFF"
                disabled={opening}
                icon={opening ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : 'web'}
                onPress={() => quietly('Remote', () => state._openRemote(neighbour.address, platform, mac))}
                testID={`remote-${neighbour.key}`}
              >
                {tr('open_remote')}
              </Button>
            ) : null}
          </View>
        </>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { flexShrink: 1 },
});
