// Tab 1 of the Hotspot page: the active sessions with their traffic, rates and the kick button.
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type ListRenderItem,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../core/theme/themes';
import type { ActiveSession } from '../../data/models/ActiveSession';
import type { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import { confirm } from '../common/ConfirmDialog';
import { sameFields } from '../common/sameFields';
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
  useRowTextStyles,
} from '../common/listWidgets';
import { _isTpLinkRouter } from './tpLink';
import { Text } from '../common/themedComponents';

/**
 * Converted to style strings once, for text and icons. SharingBadge and SessionBadge use the
 * unconverted `appColors` numbers, because `withOpacity` and IconBadge take those.
 */
const green = cssColor(appColors.success);
const amber = cssColor(appColors.warning);
const red = cssColor(appColors.error);
const blue = '#3B82F6';
const orange = '#F97316';

/**
 * Keys by id and not by position, so a card keeps its component when the list order changes and
 * the comparison in SessionCard sees two records of the same session.
 */
const keyOfSession = (session: ActiveSession): string => session.id;

/** Settles when the question has closed and the kick it started has ended. */
export async function _confirmKickSession(
  controller: HotspotController,
  session: ActiveSession,
): Promise<void> {
  const chosen = await confirm({
    title: tr('kick_user'),
    message: `${tr('confirm_end_session')}\n\n${session.user}`,
    action: tr('confirm'),
    actionColor: red,
    actionTestID: 'kick-confirm',
  });
  if (chosen) await controller.kickSession(session.id);
}

/**
 * One warning colour in three strengths: 15 % for the fill, 30 % for the border, full for icon and
 * text.
 */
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

// A refresh brings every session as a new record. A card redraws only when a value it shows
// changed, and then only its parts whose own values changed: the badge, the head lines, the kick
// button and each figure line skip a redraw while their values stay the same.
export const SessionCard = memo(
  function SessionCard({
    session,
    signedIn,
    onKick,
  }: {
    session: ActiveSession;
    /** The platform sign-in is held (the list redraws its rows when that changes). */
    signedIn: boolean;
    onKick: (session: ActiveSession) => unknown;
  }): React.JSX.Element {
    noteRender('sessionCard');
    const sharing = signedIn && _isTpLinkRouter(session.macAddress);
    return (
      <RowCard
        testID={`session-${session.id}`}
        leading={<SessionBadge sharing={sharing} />}
        trailing={
          <View style={styles.trailing}>
            <TotalTraffic total={session.formattedTotalTraffic} />
            <KickButton session={session} onKick={onKick} />
          </View>
        }
      >
        <SessionHead
          user={session.user}
          sharing={sharing}
          address={session.address}
          mac={session.macAddress}
        />
        <UptimeLine uptime={session.uptime} />
        <TrafficRows
          id={session.id}
          bytesOut={session.formattedBytesOut}
          bytesIn={session.formattedBytesIn}
          rxRate={session.formattedRxRate}
          txRate={session.formattedTxRate}
        />
      </RowCard>
    );
  },
  (before, after) =>
    before.signedIn === after.signedIn &&
    before.onKick === after.onKick &&
    (before.session === after.session || sameShownValues(before.session, after.session)),
);

/** True when two records of a session show the same on its card. */
const sameShownValues = sameFields<ActiveSession>([
  'id',
  'user',
  'address',
  'macAddress',
  'uptime',
  'bytesIn',
  'bytesOut',
  'rxRate',
  'txRate',
  'rxBitsPerSecond',
  'txBitsPerSecond',
]);

const TotalTraffic = memo(function TotalTraffic({ total }: { total: string }): React.JSX.Element {
  const text = useRowTextStyles();
  return (
    <NativeText style={[text.label, local.total]} testID="session-total">
      <Ltr>{total}</Ltr>
    </NativeText>
  );
});

/**
 * Null and the empty string both show the "n_a" text, so the line stays on the card, unlike the
 * address lines in SessionHead.
 */
const UptimeLine = memo(function UptimeLine({ uptime }: { uptime: string | null }): React.JSX.Element {
  const text = useRowTextStyles();
  return (
    <NativeText style={text.body}>
      {`${tr('uptime')}: `}
      {uptime ? <Ltr>{uptime}</Ltr> : tr('n_a')}
    </NativeText>
  );
});

// The traffic and rate rows scroll sideways together when they do not fit.
const TrafficRows = memo(function TrafficRows({
  id,
  bytesOut,
  bytesIn,
  rxRate,
  txRate,
}: {
  /**
   * Used only for the test id of the rate line.
   */
  id: string;
  bytesOut: string;
  bytesIn: string;
  rxRate: string;
  txRate: string;
}): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View style={styles.lines}>
        <TrafficLine bytesOut={bytesOut} bytesIn={bytesIn} />
        <RateLine id={id} rxRate={rxRate} txRate={txRate} />
      </View>
    </ScrollView>
  );
});

const TrafficLine = memo(function TrafficLine({
  bytesOut,
  bytesIn,
}: {
  /**
   * `bytesOut` goes with the down arrow and `bytesIn` with the up arrow. RateLine puts `rxRate`
   * down and `txRate` up in the same green and blue, so a swap in one row would make the two
   * contradict each other.
   */
  bytesOut: string;
  bytesIn: string;
}): React.JSX.Element {
  const text = useRowTextStyles();
  return (
    <View style={styles.row}>
      {arrowDown}
      <NativeText style={[text.body, local.green]}>
        <Ltr>{bytesOut}</Ltr>
      </NativeText>
      {arrowUp}
      <NativeText style={[text.body, local.blue]}>
        <Ltr>{bytesIn}</Ltr>
      </NativeText>
    </View>
  );
});

const RateLine = memo(function RateLine({
  id,
  rxRate,
  txRate,
}: {
  id: string;
  rxRate: string;
  txRate: string;
}): React.JSX.Element {
  const text = useRowTextStyles();
  // The arrows are characters inside the `Ltr` text, so arrow and figure stay in order in a
  // right-to-left language too.
  return (
    <View style={styles.row}>
      {speedometer}
      <NativeText style={[text.body, local.green]} testID={`rx-rate-${id}`}>
        <Ltr>{`↓ ${rxRate}`}</Ltr>
      </NativeText>
      <NativeText style={[text.body, local.blue]}>
        <Ltr>{`↑ ${txRate}`}</Ltr>
      </NativeText>
    </View>
  );
});

/**
 * Depends on one boolean, so it redraws when the sharing state flips and not when traffic figures
 * move.
 */
const SessionBadge = memo(function SessionBadge({ sharing }: { sharing: boolean }): React.JSX.Element {
  return (
    <IconBadge
      icon={sharing ? 'share-variant' : 'account-network'}
      accent={sharing ? appColors.warning : appColors.success}
      square
    />
  );
});

const SessionHead = memo(function SessionHead({
  user,
  sharing,
  address,
  mac,
}: {
  user: string;
  sharing: boolean;
  address: string | null;
  mac: string | null;
}): React.JSX.Element {
  const text = useRowTextStyles();
  // A missing or empty address or MAC drops its whole line, and the card gets shorter; the name
  // line is drawn in any case.
  return (
    <>
      <View style={styles.row}>
        <NativeText style={text.title}>{user}</NativeText>
        {sharing ? <SharingBadge /> : null}
      </View>
      {address ? (
        <NativeText style={text.body}>
          {`${tr('ip')}: `}
          <Ltr>{address}</Ltr>
        </NativeText>
      ) : null}
      {mac ? (
        <NativeText style={text.body}>
          {`${tr('mac')}: `}
          <Ltr>{mac}</Ltr>
        </NativeText>
      ) : null}
    </>
  );
});

// The confirmation names the session by its id and user, so a new record of the same session keeps
// the button as it is.
const KickButton = memo(
  function KickButton({
    session,
    onKick,
  }: {
    /**
     * May be an older record than the card's, since the button skips redraws while id and user
     * match. `onPress` then hands that older record on, so `onKick` must not rely on its traffic
     * or uptime.
     */
    session: ActiveSession;
    onKick: (session: ActiveSession) => void;
  }): React.JSX.Element {
    return (
      <LightIconButton
        icon="account-remove"
        size={18}
        color={red}
        label={tr('kick_user')}
        testID={`kick-${session.id}`}
        onPress={() => onKick(session)}
      />
    );
  },
  (before, after) =>
    before.onKick === after.onKick &&
    before.session.id === after.session.id &&
    before.session.user === after.session.user,
);

// One element for every card: a redraw of the card leaves them alone.
const arrowDown = <Icon source="arrow-down" size={14} color={green} />;
/**
 * These elements stand below the components that use them. That works because the components read
 * them when they render, after the module has finished loading.
 */
const arrowUp = <Icon source="arrow-up" size={14} color={blue} />;
const speedometer = <Icon source="speedometer" size={14} color={orange} />;

/**
 * Only what the shared `listStyles` and the row text styles lack; these come last in the style
 * arrays and so win over the base text colour.
 */
const local = StyleSheet.create({
  total: { fontWeight: 'bold' },
  green: { color: green },
  blue: { color: blue },
});

/**
 * Deliberately thin: `value` is passed as a function, so the query is not read in this render. The
 * search field sits outside SessionsRegion and stays mounted while the region switches between
 * spinner, empty view and list, so typing is not interrupted.
 */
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
  // Separate from the controller's `isLoading`: this flag belongs to the pull gesture alone, so
  // the timed refresh does not show the pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The catch stands before `finally`, so the indicator goes away after a failed load as well,
    // with no unhandled rejection.
    controller
      .loadActiveSessions()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [controller]);
  // Changes only with the controller; SessionCard and KickButton both compare it by identity.
  const onKick = useCallback(
    (session: ActiveSession) => _confirmKickSession(controller, session),
    [controller],
  );
  // Read here and not inside `renderItem`, because the list calls that function outside this
  // component's tracked render. As a dependency below, a change of sign-in makes a new
  // `renderItem`, and that is what redraws the rows.
  const signedIn = service.isLoggedIn;
  const renderItem: ListRenderItem<ActiveSession> = useCallback(
    ({ item }) => <SessionCard session={item} signedIn={signedIn} onKick={onKick} />,
    [signedIn, onKick],
  );
  // The same element while nothing about it changes: the list's scroll view keeps it as it is.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );
  // Both early returns come after all hooks, as React requires. The spinner replaces the whole
  // list, so its scroll position is lost whenever `isLoading` turns true.
  if (controller.isLoading) return <Loading testID="sessions-loading" />;
  // Covers an empty router as well as a search that matches nothing. The refresh control goes
  // along, so pulling down works without any rows.
  if (controller.filteredSessions.length === 0) {
    return <EmptyView icon="account-network" testID="sessions-empty" refreshControl={refreshControl} />;
  }
  // Limits how many cards exist at once: five in the first draw, five more per batch, and a window
  // of five screen heights, which is the visible one plus two above and two below. A larger window
  // shows fewer blanks in fast scrolling but gives each refresh more cards to compare.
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
