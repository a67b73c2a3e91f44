// Tabs 2 and 3 of the Hotspot page: the users with search, sort, details and menu; the profiles.
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text as NativeText,
  View,
  type ListRenderItem,
} from 'react-native';
import { Avatar, Card, Dialog, List, useTheme } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { appColors, cssColor, withOpacity, type OrvantixTheme } from '../../core/theme/themes';
import type { HotspotProfile } from '../../data/models/HotspotProfile';
import type { HotspotUser } from '../../data/models/HotspotUser';
import { close, showBottomSheet, showDialog } from '../../platform/overlays/overlays';
import { confirm } from '../common/ConfirmDialog';
import type { PickOption } from '../common/pickOption';
import type { HotspotController, SortKey } from './HotspotController';
import { noteRender } from './renderProbe';
import {
  EmptyView,
  IconBadge,
  Loading,
  Ltr,
  MenuButton,
  RowCard,
  SearchField,
  listStyles as styles,
  useRowTextStyles,
} from '../common/listWidgets';
import { _showEditUserDialog } from './UserDialogs';
import { IconButton, Text } from '../common/themedComponents';

const red = appColors.error;
const indigo = appColors.accent;
const green = cssColor(appColors.success);
const amber = cssColor(appColors.warning);
const cyan = 0xff06b6d4;

const keyOfUser = (user: HotspotUser): string => user.id;
const keyOfProfile = (profile: HotspotProfile): string => profile.id;

/** Settles when the question has closed and the delete it started has ended. */
export async function _confirmDelete(controller: HotspotController, user: HotspotUser): Promise<void> {
  const chosen = await confirm({
    title: tr('delete_user'),
    message: `${tr('confirm_delete')}\n\n${user.name}`,
    action: tr('delete'),
    actionColor: cssColor(red),
    actionTestID: 'delete-confirm',
  });
  if (chosen) await controller.deleteUser(user.id);
}

const SortRow = observer(function SortRow({
  controller,
  sortKey,
  onChoose,
}: {
  controller: HotspotController;
  sortKey: SortKey;
  onChoose: () => void;
}): React.JSX.Element {
  const current = controller.sortBy === sortKey;
  return (
    <List.Item
      title={tr(sortKey)}
      testID={`sort-${sortKey}`}
      right={(props) =>
        current ? <List.Icon {...props} icon={controller.sortAscending ? 'arrow-up' : 'arrow-down'} /> : null
      }
      onPress={() => {
        controller.setSorting(sortKey);
        onChoose();
      }}
    />
  );
});

export function _showSortDialog(controller: HotspotController): Promise<unknown> {
  return showDialog((handle) => (
    <>
      <Dialog.Title>{tr('sort')}</Dialog.Title>
      <Dialog.Content>
        <SortRow controller={controller} sortKey="name" onChoose={() => close(handle)} />
        <SortRow controller={controller} sortKey="profile" onChoose={() => close(handle)} />
      </Dialog.Content>
    </>
  )).closed;
}

function DetailRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={local.detail}>
      <Text style={local.detailLabel}>{label}</Text>
      <Text style={local.detailValue}>
        <Ltr>{value}</Ltr>
      </Text>
    </View>
  );
}

function UserDetails({ user }: { user: HotspotUser }): React.JSX.Element {
  const theme = useTheme<OrvantixTheme>();
  return (
    <View style={[local.sheet, { backgroundColor: theme.app.card.color }]} testID="user-details">
      <View style={styles.row}>
        <Avatar.Icon size={48} icon="account" color="#FFFFFF" style={{ backgroundColor: cssColor(indigo) }} />
        <View>
          <Text variant="titleLarge">{user.name}</Text>
          {user.profile ? <Text>{user.profile}</Text> : null}
        </View>
      </View>
      <DetailRow label={tr('mac_address')} value={user.macAddress ?? 'N/A'} />
      <DetailRow label={tr('ip_address')} value={user.address ?? 'N/A'} />
      <DetailRow label={tr('server')} value={user.server ?? 'N/A'} />
      <DetailRow label={tr('uptime')} value={user.uptime ?? 'N/A'} />
      <DetailRow label={tr('bytes_in')} value={user.formattedBytesIn} />
      <DetailRow label={tr('bytes_out')} value={user.formattedBytesOut} />
      {user.comment ? <DetailRow label={tr('comment')} value={user.comment} /> : null}
    </View>
  );
}

export function _showUserDetails(user: HotspotUser): Promise<unknown> {
  return showBottomSheet(<UserDetails user={user} />).closed;
}

type UserAction = 'edit' | 'toggle' | 'delete';

function userMenu(user: HotspotUser): PickOption<UserAction>[] {
  return [
    { value: 'edit', icon: 'pencil', label: tr('edit_user') },
    user.disabled
      ? { value: 'toggle', icon: 'check-circle', label: tr('enable'), color: green }
      : { value: 'toggle', icon: 'cancel', label: tr('disable'), color: amber },
    { value: 'delete', icon: 'delete', label: tr('delete'), color: cssColor(red) },
  ];
}

export const UserCard = memo(function UserCard({
  user,
  onAction,
}: {
  user: HotspotUser;
  /** What it answers (a dialog until it ends, a request until it answers) holds further presses off. */
  onAction: (user: HotspotUser, action: UserAction | 'details') => unknown;
}): React.JSX.Element {
  noteRender('userCard');
  const text = useRowTextStyles();
  const accent = user.disabled ? red : indigo;
  return (
    <RowCard
      testID={`user-${user.id}`}
      onPress={() => onAction(user, 'details')}
      leading={<IconBadge icon="account" accent={accent} />}
      trailing={
        <MenuButton
          testID={`user-menu-${user.id}`}
          entries={() => userMenu(user)}
          onChoose={(action) => onAction(user, action)}
        />
      }
    >
      <View style={styles.row}>
        {/* One line that gives way to the chip: a long name without spaces would push it off the card. */}
        <NativeText style={[text.title, local.name]} numberOfLines={1}>
          {user.name}
        </NativeText>
        {user.disabled ? (
          <View style={[styles.chip, { backgroundColor: cssColor(withOpacity(red, 0.1)) }]}>
            <Text style={[styles.small, local.red]}>{tr('disabled')}</Text>
          </View>
        ) : null}
      </View>
      {user.profile ? <NativeText style={text.body}>{`${tr('profile')}: ${user.profile}`}</NativeText> : null}
      {user.macAddress ? (
        <NativeText style={text.body}>
          {`${tr('mac')}: `}
          <Ltr>{user.macAddress}</Ltr>
        </NativeText>
      ) : null}
      {user.comment ? (
        <NativeText style={[text.body, local.comment, { color: text.variant }]}>{user.comment}</NativeText>
      ) : null}
    </RowCard>
  );
});

export function UsersTab({ controller }: { controller: HotspotController }): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <SearchField
        value={() => controller.searchQuery}
        onChange={(text) => controller.setSearchQuery(text)}
        testID="users-search"
        right={
          <IconButton
            icon="sort"
            accessibilityLabel={tr('sort')}
            testID="users-sort"
            onPress={() => _showSortDialog(controller)}
          />
        }
      />
      <UsersRegion controller={controller} />
    </View>
  );
}

const UsersRegion = observer(function UsersRegion({
  controller,
}: {
  controller: HotspotController;
}): React.JSX.Element {
  noteRender('usersRegion');
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    controller
      .loadUsers()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [controller]);
  const onAction = useCallback(
    (user: HotspotUser, action: UserAction | 'details'): Promise<unknown> => {
      if (action === 'details') return _showUserDetails(user);
      if (action === 'edit') return _showEditUserDialog(controller, user);
      if (action === 'toggle') return controller.toggleUser(user.id, user.disabled);
      return _confirmDelete(controller, user);
    },
    [controller],
  );
  const renderItem: ListRenderItem<HotspotUser> = useCallback(
    ({ item }) => <UserCard user={item} onAction={onAction} />,
    [onAction],
  );
  if (controller.isLoading) return <Loading testID="users-loading" />;
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  // Under the pull as well: after a failed first load, a pull is the way to try again.
  if (controller.filteredUsers.length === 0) {
    return <EmptyView icon="account-off" testID="users-empty" refreshControl={refreshControl} />;
  }
  return (
    <FlatList
      testID="users-list"
      data={controller.filteredUsers}
      keyExtractor={keyOfUser}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
    />
  );
});

const ProfileCard = memo(function ProfileCard({ profile }: { profile: HotspotProfile }): React.JSX.Element {
  return (
    <Card style={styles.card} testID={`profile-${profile.id}`}>
      <Card.Title
        title={profile.name}
        subtitle={profile.rateLimit ? `${tr('rate_limit')}: ${profile.rateLimit}` : undefined}
        left={(props) => (
          <Avatar.Icon
            {...props}
            icon="card-account-details"
            color={cssColor(cyan)}
            style={{ backgroundColor: cssColor(withOpacity(cyan, 0.1)) }}
          />
        )}
        right={() =>
          profile.sharedUsers ? (
            <Text
              variant="labelSmall"
              style={local.trailingText}
            >{`${profile.sharedUsers} ${tr('users')}`}</Text>
          ) : null
        }
      />
    </Card>
  );
});

const renderProfile: ListRenderItem<HotspotProfile> = ({ item }) => <ProfileCard profile={item} />;

export const ProfilesTab = observer(function ProfilesTab({
  controller,
}: {
  controller: HotspotController;
}): React.JSX.Element {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    controller
      .loadProfiles()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [controller]);
  if (controller.isLoading) return <Loading testID="profiles-loading" />;
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (controller.profiles.length === 0) {
    return <EmptyView testID="profiles-empty" refreshControl={refreshControl} />;
  }
  return (
    <FlatList
      testID="profiles-list"
      data={controller.profiles}
      keyExtractor={keyOfProfile}
      renderItem={renderProfile}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
});

const local = StyleSheet.create({
  sheet: { padding: 24, gap: 12, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailLabel: { color: '#9E9E9E' },
  detailValue: { fontWeight: '500', flexShrink: 1, textAlign: 'right' },
  trailingText: { marginEnd: 16 },
  red: { color: cssColor(red) },
  name: { flexShrink: 1 },
  comment: { fontStyle: 'italic' },
});
