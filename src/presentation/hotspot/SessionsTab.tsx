// Tab 1 of the Hotspot page: the active sessions with their traffic, rates and the kick button.
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../core/theme/themes';
import type { ActiveSession } from '../../data/models/ActiveSession';
import type { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import { close, showDialog } from '../../platform/overlays/overlays';
import type { HotspotController } from './HotspotController';
import { noteRender } from './renderProbe';
import {
  EmptyView,
  IconBadge,
  LightIconButton,
  Loading,
  Ltr,
  RowCard,
  SearchField,
  listStyles as styles,
} from '../common/listWidgets';
import { _isTpLinkRouter } from './tpLink';

const green = cssColor(appColors.success);
const amber = cssColor(appColors.warning);
const red = cssColor(appColors.error);
const blue = '#3B82F6';
const orange = '#F97316';

const keyOfSession = (session: ActiveSession): string => session.id;

export function _confirmKickSession(controller: HotspotController, session: ActiveSession): void {
  showDialog((handle) => (
    <>
      <Dialog.Title>{tr('kick_user')}</Dialog.Title>
      <Dialog.Content>
        <Text>{`${tr('confirm_delete')}\n\n${session.user}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          textColor={red}
          testID="kick-confirm"
          onPress={() => {
            controller.kickSession(session.id).catch(() => {});
            close(handle);
          }}
        >
          {tr('confirm')}
        </Button>
      </Dialog.Actions>
    </>
  ));
}

const SharingBadge = (): React.JSX.Element => (
  <View
    testID="sharing-badge"
    style={[
      styles.chip,
      styles.row,
      {
        backgroundColor: cssColor(withOpacity(appColors.warning, 0.15)),
        borderColor: cssColor(withOpacity(appColors.warning, 0.3)),
        borderWidth: 1,
      },
    ]}
  >
    <Icon source="share-variant" size={12} color={amber} />
    <Text style={[styles.small, { color: amber, fontWeight: '600' }]}>{tr('sharing_internet')}</Text>
  </View>
);

export const SessionCard = memo(function SessionCard({
  session,
  signedIn,
  onKick,
}: {
  session: ActiveSession;
  /** The platform sign-in is held (the list redraws its rows when that changes). */
  signedIn: boolean;
  onKick: (session: ActiveSession) => void;
}): React.JSX.Element {
  noteRender('sessionCard');
  const sharing = signedIn && _isTpLinkRouter(session.macAddress);
  const accent = sharing ? appColors.warning : appColors.success;
  return (
    <RowCard
      testID={`session-${session.id}`}
      leading={<IconBadge icon={sharing ? 'share-variant' : 'account-network'} accent={accent} square />}
      trailing={
        <View style={styles.trailing}>
          <Text variant="labelSmall" style={local.total}>
            <Ltr>{session.formattedTotalTraffic}</Ltr>
          </Text>
          <LightIconButton
            icon="account-remove"
            size={18}
            color={red}
            label={tr('kick_user')}
            testID={`kick-${session.id}`}
            onPress={() => onKick(session)}
          />
        </View>
      }
    >
      <View style={styles.row}>
        <Text variant="titleMedium">{session.user}</Text>
        {sharing ? <SharingBadge /> : null}
      </View>
      {session.address ? (
        <Text variant="bodySmall">
          {`${tr('ip')}: `}
          <Ltr>{session.address}</Ltr>
        </Text>
      ) : null}
      {session.macAddress ? (
        <Text variant="bodySmall">
          {`${tr('mac')}: `}
          <Ltr>{session.macAddress}</Ltr>
        </Text>
      ) : null}
      <Text variant="bodySmall">
        {`${tr('uptime')}: `}
        {session.uptime ? <Ltr>{session.uptime}</Ltr> : tr('n_a')}
      </Text>
      {/* The traffic and rate rows scroll sideways together when they do not fit. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.lines}>
          <View style={styles.row}>
            <Icon source="arrow-down" size={14} color={green} />
            <Text variant="bodySmall" style={{ color: green }}>
              <Ltr>{session.formattedBytesOut}</Ltr>
            </Text>
            <Icon source="arrow-up" size={14} color={blue} />
            <Text variant="bodySmall" style={{ color: blue }}>
              <Ltr>{session.formattedBytesIn}</Ltr>
            </Text>
          </View>
          <View style={styles.row}>
            <Icon source="speedometer" size={14} color={orange} />
            <Text variant="bodySmall" style={{ color: green }} testID={`rx-rate-${session.id}`}>
              <Ltr>{`↓ ${session.formattedRxRate}`}</Ltr>
            </Text>
            <Text variant="bodySmall" style={{ color: blue }}>
              <Ltr>{`↑ ${session.formattedTxRate}`}</Ltr>
            </Text>
          </View>
        </View>
      </ScrollView>
    </RowCard>
  );
});

const local = StyleSheet.create({ total: { fontWeight: 'bold' } });

export function ActiveSessionsTab({
  controller,
  service,
}: {
  controller: HotspotController;
  service: ZentrovaApiService;
}): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <SearchField
        value={() => controller.sessionSearchQuery}
        onChange={(text) => controller.setSessionSearchQuery(text)}
        testID="sessions-search"
      />
      <SessionsRegion controller={controller} service={service} />
    </View>
  );
}

const SessionsRegion = observer(function SessionsRegion({
  controller,
  service,
}: {
  controller: HotspotController;
  service: ZentrovaApiService;
}): React.JSX.Element {
  noteRender('sessionsRegion');
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    controller
      .loadActiveSessions()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [controller]);
  const onKick = useCallback(
    (session: ActiveSession) => _confirmKickSession(controller, session),
    [controller],
  );
  const signedIn = service.isLoggedIn;
  const renderItem: ListRenderItem<ActiveSession> = useCallback(
    ({ item }) => <SessionCard session={item} signedIn={signedIn} onKick={onKick} />,
    [signedIn, onKick],
  );
  if (controller.isLoading) return <Loading testID="sessions-loading" />;
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (controller.filteredSessions.length === 0) {
    return <EmptyView icon="account-network" testID="sessions-empty" refreshControl={refreshControl} />;
  }
  return (
    <FlatList
      testID="sessions-list"
      data={controller.filteredSessions}
      keyExtractor={keyOfSession}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={5}
    />
  );
});
