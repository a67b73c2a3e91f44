import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, Text as RNText, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Switch, useTheme } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, withOpacity, type OrvantixTheme } from '../../../core/theme/themes';
import { rowText } from '../../../data/models/rowFields';
import type { ReplyRow } from '../../../data/services/apiTypes';
import { AppButton } from '../../common/AppButton';
import { useOnePress } from '../../common/onePress';
import { AppTextField } from '../../common/AppTextField';
import { Ltr } from '../../common/listWidgets';
import { Card, IconButton, TextInput, Text } from '../../common/themedComponents';
import { _DnsSettingsPageState, CACHE_ROWS_SHOWN } from './DnsSettingsPageState';
import { showAddStaticDialog } from './DnsStaticDialog';
import { STANDARD_RED } from '../kit/toolNotices';
import { ToolPageBar } from '../ToolPageBar';

/** Every static entry's row has this height, so the list lays out only the rows on screen. */
export const STATIC_ROW_HEIGHT = 72;

const indigo = cssColor(appColors.accent);

// Tells a listener (tests, the benchmark) which static row just drew; idle otherwise.
let rowRenderListener: ((id: string) => void) | null = null;
export function listenToStaticRowRenders(listener: (id: string) => void): () => void {
  rowRenderListener = listener;
  return () => {
    if (rowRenderListener === listener) rowRenderListener = null;
  };
}

/** Answers once the dialog has ended, so its opener takes no second press meanwhile. */
export function _showAddStaticDialog(state: _DnsSettingsPageState): Promise<unknown> {
  return showAddStaticDialog((name, address) => state._addStaticEntry(name, address)).closed;
}

/** The router's DNS resolver: servers, cache size, remote requests, static entries and the cache. */
export const DnsSettingsPage = observer(function DnsSettingsPage(): React.JSX.Element {
  const state = useState(() => new _DnsSettingsPageState())[0];
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <View style={styles.page}>
      <ToolPageBar title={tr('dns_settings')}>
        <Appbar.Action
          icon="refresh"
          onPress={() => state._loadDnsSettings().catch(() => {})}
          accessibilityLabel={tr('refresh')}
          testID="dns-refresh"
        />
      </ToolPageBar>
      <DnsBody state={state} />
    </View>
  );
});

const keyOf = (row: ReplyRow, index: number): string => rowText(row, '.id') ?? `#${index}`;

const DnsBody = observer(function DnsBody({ state }: { state: _DnsSettingsPageState }) {
  const theme = useTheme<OrvantixTheme>();
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ReplyRow>) => <StaticRow row={item} state={state} />,
    [state],
  );
  // Made once: a keystroke redraws the list's rows, not its header and footer.
  const head = useMemo(() => <ListHead state={state} />, [state]);
  const foot = useMemo(() => <CacheCard state={state} />, [state]);
  const empty = useMemo(() => <NoStaticEntries />, []);
  if (state._isLoading) {
    return (
      <View style={styles.centre} testID="dns-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  const showList = state._filteredStaticEntries.length > 0 || state._isLoadingStatic;
  return (
    <FlashList
      data={showList ? state._filteredStaticEntries : noRows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={showList ? null : empty}
      ListFooterComponent={foot}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // A search starts a new list; keeping the old first row in place would look for it among
      // 20,000 on every keystroke.
      maintainVisibleContentPosition={noAnchor}
      testID="dns-list"
    />
  );
});

const noRows: readonly ReplyRow[] = [];
const noAnchor = { disabled: true } as const;

const ListHead = memo(function ListHead({ state }: { state: _DnsSettingsPageState }) {
  return (
    <View>
      <SettingsCard state={state} />
      <StaticHeader state={state} />
    </View>
  );
});

const SettingsCard = observer(function SettingsCard({ state }: { state: _DnsSettingsPageState }) {
  const theme = useTheme<OrvantixTheme>();
  return (
    <Card style={styles.card} testID="dns-settings-card">
      <Card.Content style={styles.settings}>
        <View>
          <Text variant="titleMedium" style={styles.bold}>
            {tr('dns_servers_title')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {tr('dns_servers_subtitle')}
          </Text>
        </View>
        <AppTextField
          label={tr('dns_servers_title')}
          placeholder={tr('dns_hint')}
          value={state._serversController.text}
          onChangeText={(t) => state._serversController.onEdit(t)}
          autoCapitalize="none"
          autoCorrect={false}
          ltr
          testID="dns-servers"
        />
        <AppTextField
          label={tr('cache_size')}
          value={state._cacheSizeController.text}
          onChangeText={(t) => state._cacheSizeController.onEdit(t)}
          keyboardType="number-pad"
          ltr
          testID="dns-cache-size"
        />
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text variant="bodyLarge">{tr('allow_remote_requests')}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {tr('allow_remote_subtitle')}
            </Text>
          </View>
          <Switch
            value={state._allowRemoteRequests}
            onValueChange={(v) => state._setAllowRemoteRequests(v)}
            accessibilityLabel={tr('allow_remote_requests')}
            testID="dns-remote-switch"
          />
        </View>
        <View style={styles.buttons}>
          <AppButton
            mode="contained"
            icon="content-save"
            loading={state._isSaving}
            disabled={state._isSaving}
            onPress={() => state._saveDnsSettings().catch(() => {})}
            style={styles.button}
            testID="dns-save"
          >
            {tr('save')}
          </AppButton>
          <AppButton
            mode="outlined"
            onPress={() => state._flushCache().catch(() => {})}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            testID="dns-flush"
          >
            {tr('flush_cache')}
          </AppButton>
        </View>
      </Card.Content>
    </Card>
  );
});

// The card stays still while loading and typing: the badge, the spinner and the field are their own
// observers, so each redraws alone.
const StaticHeader = observer(function StaticHeader({ state }: { state: _DnsSettingsPageState }) {
  return (
    <Card style={styles.card} testID="dns-static-card">
      <Card.Content style={styles.staticHead}>
        <View style={styles.headRow}>
          <Text variant="titleMedium" style={styles.bold}>
            {tr('static_entries_title')}
          </Text>
          <StaticBadge state={state} />
          <StaticSpinner state={state} />
          <View style={styles.grow} />
          <IconButton
            icon="plus-circle"
            iconColor={indigo}
            onPress={() => _showAddStaticDialog(state)}
            accessibilityLabel={tr('add_static_entry')}
            testID="dns-add"
          />
        </View>
        <StaticSearch state={state} />
      </Card.Content>
    </Card>
  );
});

const StaticBadge = observer(function StaticBadge({ state }: { state: _DnsSettingsPageState }) {
  const theme = useTheme<OrvantixTheme>();
  return (
    <View style={styles.badge}>
      <Text style={[styles.badgeText, { color: theme.colors.onSurface }]} testID="dns-static-badge">
        {state._badgeText}
      </Text>
    </View>
  );
});

const StaticSpinner = observer(function StaticSpinner({ state }: { state: _DnsSettingsPageState }) {
  return state._isLoadingStatic ? <ActivityIndicator size="small" color={indigo} /> : null;
});

const searchIcon = <TextInput.Icon icon="magnify" />;

const StaticSearch = observer(function StaticSearch({ state }: { state: _DnsSettingsPageState }) {
  const onChangeText = useCallback((t: string) => state._onSearchChanged(t), [state]);
  return (
    <AppTextField
      dense
      ltr
      placeholder={tr('search')}
      accessibilityLabel={tr('search')}
      value={state._searchController.text}
      onChangeText={onChangeText}
      left={searchIcon}
      autoCapitalize="none"
      autoCorrect={false}
      testID="dns-search"
    />
  );
});

function NoStaticEntries(): React.JSX.Element {
  const theme = useTheme<OrvantixTheme>();
  return (
    <View style={styles.noEntries} testID="dns-no-static">
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{tr('no_static_entries')}</Text>
    </View>
  );
}

// Thousands of rows: a plain view in the card's colours (the toolkit's card costs several times
// more to draw), texts in the theme's colours, the icon font's own glyphs. Names and addresses are
// left-to-right islands: in an Arabic row "10.0.0.abc" would read "abc.10.0.0".
const StaticRow = memo(function StaticRow({ row, state }: { row: ReplyRow; state: _DnsSettingsPageState }) {
  const theme = useTheme<OrvantixTheme>();
  const id = rowText(row, '.id') ?? '';
  rowRenderListener?.(id);
  const card = theme.app.card;
  const remove = useOnePress(() => state._deleteStaticEntry(id).catch(() => {}));
  return (
    <View style={styles.rowOuter}>
      <View
        style={[styles.rowCard, { backgroundColor: card.color, borderRadius: card.radius }]}
        testID={`dns-static-${id}`}
      >
        <View style={styles.rowIcon}>
          <MaterialCommunityIcons name="dns" size={20} color="#FFFFFF" />
        </View>
        <View style={styles.rowTexts}>
          <RNText
            style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            <Ltr>{rowText(row, 'name') ?? ''}</Ltr>
          </RNText>
          <RNText style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            <Ltr>{rowText(row, 'address') ?? ''}</Ltr>
          </RNText>
        </View>
        <Pressable
          onPress={remove}
          accessibilityRole="button"
          accessibilityLabel={tr('delete')}
          hitSlop={8}
          style={styles.rowDelete}
          testID={`dns-delete-${id}`}
        >
          <MaterialCommunityIcons name="delete" size={22} color={STANDARD_RED} />
        </Pressable>
      </View>
    </View>
  );
});

const CacheCard = observer(function CacheCard({ state }: { state: _DnsSettingsPageState }) {
  const theme = useTheme<OrvantixTheme>();
  const rows = state._cacheEntries;
  return (
    <Card style={[styles.card, styles.cacheCard]} testID="dns-cache-card">
      <Card.Content style={styles.cacheContent}>
        <Text variant="titleMedium" style={styles.bold} testID="dns-cache-title">
          {`${tr('cache_entries_title')} (${rows.length})`}
        </Text>
        {rows.length === 0 ? (
          <Text style={[styles.cacheEmpty, { color: theme.colors.onSurfaceVariant }]}>
            {tr('cache_empty')}
          </Text>
        ) : (
          <ScrollView style={styles.cacheBox} nestedScrollEnabled testID="dns-cache-list">
            {rows.slice(0, CACHE_ROWS_SHOWN).map((row, i) => (
              <View key={i} style={styles.cacheRow} testID="dns-cache-row">
                <Text variant="bodySmall">
                  <Ltr>{rowText(row, 'name') ?? ''}</Ltr>
                </Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  <Ltr>{rowText(row, 'data') ?? rowText(row, 'address') ?? ''}</Ltr>
                </Text>
              </View>
            ))}
          </ScrollView>
        )}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 48 },
  card: { marginBottom: 12 },
  settings: { gap: 12 },
  bold: { fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  // Half a card wide: the Arabic flush label needs the room the toolkit's margins take (the save
  // button keeps its own, which place its icon).
  buttonLabel: { marginHorizontal: 10 },
  staticHead: { gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Indigo outline and tint; the number in the theme's text colour stays readable on both themes.
  badge: {
    backgroundColor: cssColor(withOpacity(appColors.accent, 0.2)),
    borderColor: indigo,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  grow: { flex: 1 },
  noEntries: { alignItems: 'center', padding: 24 },
  rowOuter: { height: STATIC_ROW_HEIGHT, paddingBottom: 8 },
  rowCard: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingStart: 12, gap: 12 },
  rowTexts: { flex: 1 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowDelete: { padding: 12 },
  cacheCard: { marginTop: 4 },
  cacheContent: { gap: 8 },
  cacheEmpty: { textAlign: 'center', padding: 16 },
  cacheBox: { height: 200 },
  cacheRow: { paddingVertical: 4 },
});
