import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Text as PlainText, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../../core/theme/themes';
import { FSI, PDI } from '../../../platform/direction/bidi';
import { AppTextField } from '../../common/AppTextField';
import { IsolatedText } from '../../common/IsolatedText';
import { TextInput, Text } from '../../common/themedComponents';
import { CardButton } from '../kit/CardButton';
import { quietlyFor } from '../kit/quietly';
import { CardBadge, CardRule, EmptyList, GREY, ToolCard, ToolPage, toolStyles } from '../kit/ToolPage';
import { _NeighboursPageState, type NeighbourView } from './NeighboursPageState';

const INDIGO = cssColor(appColors.accent);
const INDIGO_TINT = cssColor(withOpacity(appColors.accent, 0.2));

const keyExtractor = (n: NeighbourView): string => n.key;

const quietly = quietlyFor('NeighboursPage');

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
      header={
        <SearchField
          state={state}
          onChange={() => list.current?.scrollToOffset({ offset: 0, animated: false })}
        />
      }
    >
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
      <AppTextField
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
      <Text style={styles.text}>
        <PlainText style={styles.label}>{`${label}: `}</PlainText>
        {FSI}
        <PlainText>{value}</PlainText>
        {PDI}
      </Text>
    </View>
  );
}

/**
 * One neighbour. Its props are the row (made once per load) and the page's state, so a recycled
 * card redraws only for a new row; the running remote request redraws only the remote buttons.
 */
export const NeighbourCard = observer(function NeighbourCard({
  neighbour,
  state,
}: {
  neighbour: NeighbourView;
  state: _NeighboursPageState;
}): React.JSX.Element {
  const na = tr('n_a');
  return (
    <ToolCard testID={`neighbour-${neighbour.key}`}>
      <View style={toolStyles.tile}>
        <CardBadge icon="access-point-network" color={INDIGO} background={INDIGO_TINT} />
        <View style={toolStyles.grow}>
          <Text variant="titleMedium" style={toolStyles.bold}>
            {neighbour.identity ?? tr('unknown')}
          </Text>
          <IsolatedText style={toolStyles.small}>{neighbour.platform ?? na}</IsolatedText>
        </View>
      </View>
      <CardRule />
      <View style={toolStyles.details}>
        <Line icon="ip-network" label={tr('ip_address')} value={neighbour.address ?? na} />
        <Line icon="barcode" label={tr('mac_address')} value={neighbour.mac ?? na} />
        <Line icon="ethernet" label={tr('interface')} value={neighbour.iface ?? na} />
        <Line icon="information-outline" label={tr('version')} value={neighbour.version ?? na} />
      </View>
      {neighbour.usable ? (
        <>
          <CardRule />
          <View style={toolStyles.buttons}>
            <CardButton
              icon="open-in-new"
              color={INDIGO}
              onPress={() => quietly('Open', () => state._openLocal(neighbour.address))}
              label={tr('open_local')}
            />
            <RemoteButton neighbour={neighbour} state={state} />
          </View>
        </>
      ) : null}
    </ToolCard>
  );
});

/** The remote button: only the signed-in see it, and one running request disables all of them. */
const RemoteButton = observer(function RemoteButton({
  neighbour,
  state,
}: {
  neighbour: NeighbourView;
  state: _NeighboursPageState;
}): React.JSX.Element | null {
  if (!state.isLoggedIn) return null;
  const opening = state._isOpeningRemote;
  return (
    <CardButton
      contained
      background={INDIGO}
      color="#FFFFFF"
      disabled={opening}
      icon={opening ? busyIcon : 'web'}
      onPress={() => quietly('Remote', () => state.openRemoteOf(neighbour))}
      testID={`remote-${neighbour.key}`}
      label={tr('open_remote')}
    />
  );
});

const busyIcon = (): React.JSX.Element => <ActivityIndicator size={16} color="#FFFFFF" />;

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: GREY },
  text: { flexShrink: 1 },
});
