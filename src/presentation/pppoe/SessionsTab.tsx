// Tab 1 of the PPPoE page: the active sessions with their search, and the disconnect confirmation.
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Icon } from 'react-native-paper';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../core/theme/themes';
import type { ActiveSession } from '../../data/models/ActiveSession';
import { log } from '../../platform/log/log';
import { confirm } from '../settings/ConfirmDialog';
import { CardAction, ListCard, useCardTextStyles } from './ListCard';
import { EmptyBox, isolateLtr, SearchField, Spinner, useRefreshControl } from './listParts';
import type { PPPoEController } from './PPPoEController';
import { noteRender } from './renderProbe';
import { useScrollToTopOnSearch } from './useScrollToTopOnSearch';

const green = appColors.success;
const red = cssColor(appColors.error);

const keyOf = (session: ActiveSession): string => session.id;

/** Asks first; the command goes without waiting, and its outcome shows only as a reload. */
export function confirmDisconnect(controller: PPPoEController, session: ActiveSession): void {
  confirm({
    title: tr('disconnect'),
    message: `${tr('confirm_delete')}\n\n${session.user}`,
    action: tr('confirm'),
    actionColor: red,
  })
    .then((ok) => {
      if (ok) controller.disconnectSession(session.id).catch(() => {});
    })
    .catch((e: unknown) => log(`Failed to disconnect session: ${describeError(e)}`));
}

export const SessionsTab = observer(function SessionsTab({
  controller,
}: {
  controller: PPPoEController;
}): React.JSX.Element {
  return (
    <View style={styles.tab}>
      <SearchField
        value={controller.sessionSearchQuery}
        onChangeText={(text) => controller.setSessionSearchQuery(text)}
        testID="pppoe-sessions-search"
      />
      <SessionsRegion controller={controller} />
    </View>
  );
});

const SessionsRegion = observer(function SessionsRegion({ controller }: { controller: PPPoEController }) {
  const load = useCallback(() => controller.loadActiveSessions(), [controller]);
  const refreshControl = useRefreshControl(load, 'pppoe-sessions-refresh');
  const onDisconnect = useCallback((s: ActiveSession) => confirmDisconnect(controller, s), [controller]);
  const renderItem = useCallback<ListRenderItem<ActiveSession>>(
    ({ item }) => <SessionCard session={item} onDisconnect={onDisconnect} />,
    [onDisconnect],
  );
  const listRef = useScrollToTopOnSearch(controller.filteredSessions, controller.sessionSearchQuery);
  if (controller.isLoading) return <Spinner testID="pppoe-sessions-loading" />;
  return (
    <FlatList
      ref={listRef}
      testID="pppoe-sessions-list"
      data={controller.filteredSessions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      alwaysBounceVertical
      ListEmptyComponent={<EmptyBox icon="lan-disconnect" />}
      initialNumToRender={10}
      maxToRenderPerBatch={5}
      windowSize={3}
    />
  );
});

export const SessionCard = observer(function SessionCard({
  session,
  onDisconnect,
}: {
  session: ActiveSession;
  onDisconnect: (session: ActiveSession) => void;
}): React.JSX.Element {
  noteRender('sessionCard');
  const text = useCardTextStyles();
  const lines: string[] = [];
  if (session.address !== null) lines.push(`${tr('ip')}: ${isolateLtr(session.address)}`);
  if (session.callerId !== null) lines.push(`${tr('caller')}: ${isolateLtr(session.callerId)}`);
  lines.push(`${tr('uptime')}: ${session.uptime !== null ? isolateLtr(session.uptime) : tr('n_a')}`);
  return (
    <ListCard testID={`pppoe-session-${session.id}`}>
      <View style={styles.row}>
        <View style={[styles.leading, { backgroundColor: cssColor(withOpacity(green, 0.1)) }]}>
          <Icon source="lan-connect" size={24} color={cssColor(green)} />
        </View>
        <View style={styles.grow}>
          <Text style={text.title} numberOfLines={1}>
            {session.user}
          </Text>
          {lines.map((line) => (
            <Text key={line} style={text.line} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.trailing}>
          <Text style={[text.line, styles.traffic]}>{isolateLtr(session.formattedTotalTraffic)}</Text>
          <CardAction
            icon="link-off"
            size={18}
            box={32}
            color={red}
            label={tr('disconnect')}
            onPress={() => onDisconnect(session)}
            testID={`pppoe-disconnect-${session.id}`}
          />
        </View>
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 88 },
  leading: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  trailing: { alignItems: 'flex-end' },
  traffic: { fontSize: 12, fontWeight: '600' },
});
