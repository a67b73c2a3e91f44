import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Appbar, Button, Card, Dialog, Icon, IconButton, Menu, useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, type OrvantixTheme } from '../../../core/theme/themes';
import { rowText } from '../../../data/models/rowFields';
import type { ReplyRow } from '../../../data/services/apiTypes';
import { isolate } from '../../../platform/direction/bidi';
import { close, showDialog } from '../../../platform/overlays/overlays';
import { registry } from '../../../platform/registry/Registry';
import { systemTimers } from '../../../platform/timers/timers';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { confirm } from '../../common/ConfirmDialog';
import { closeThen, useOnePress } from '../../common/onePress';
import { IsolatedText } from '../../common/IsolatedText';
import { ToolsController } from '../ToolsController';
import { showToolSuccess, STANDARD_RED } from '../kit/toolNotices';
import { ToolPageBar } from '../ToolPageBar';
import { Text } from '../../common/themedComponents';

const indigo = cssColor(appColors.accent);
const violet = '#8B5CF6';
const amber = cssColor(appColors.warning);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "backup-" and the phone's local date at the given instant, as "backup-2025-03-07". */
export function defaultBackupName(nowMs: number): string {
  const d = new Date(nowMs);
  return `backup-${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

function CreateBackupDialog({
  onCancel,
  onCreate,
}: {
  onCancel: () => void;
  onCreate: (name: string) => void;
}): React.JSX.Element {
  const [name, setName] = useState(() => defaultBackupName(systemTimers.now()));
  return (
    <>
      <Dialog.Title>{tr('create_backup')}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          ltr
          label={tr('name')}
          placeholder="backup-name"
          value={name}
          onChangeText={setName}
          autoCapitalize="none"
          autoCorrect={false}
          testID="backup-name-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{tr('cancel')}</Button>
        <Button onPress={() => onCreate(name)} testID="backup-create-confirm">
          {tr('create_backup')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Names and creates a backup; the name goes to the router exactly as typed, an empty one too.
 * Settles when the dialog has closed.
 */
export function _showCreateBackupDialog(controller: ToolsController): Promise<unknown> {
  return showDialog((handle) => (
    <CreateBackupDialog
      onCancel={() => close(handle)}
      onCreate={(name) => {
        void closeThen(handle, async () => {
          if (await controller.createBackup(name)) showToolSuccess(tr('backup_created_success'));
        });
      }}
    />
  )).closed;
}

export async function _confirmRestore(controller: ToolsController, row: ReplyRow): Promise<void> {
  const name = rowText(row, 'name') ?? '';
  const handle = showDialog<boolean>((h) => (
    <>
      <Dialog.Title>{tr('restore')}</Dialog.Title>
      <Dialog.Content style={styles.dialogText}>
        <Text>{`${tr('restore_confirm_title')} "${isolate(name)}"?`}</Text>
        <Text style={styles.warning}>{tr('restore_confirm_message')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(h, false)}>{tr('cancel')}</Button>
        <Button
          mode="contained"
          buttonColor={amber}
          textColor="#1F2937"
          onPress={() => close(h, true)}
          testID="backup-restore-confirm"
        >
          {tr('restore')}
        </Button>
      </Dialog.Actions>
    </>
  ));
  if ((await handle.closed) !== true) return;
  if (await controller.restoreBackup(name)) showToolSuccess(tr('backup_restored_success'));
}

export async function _confirmDelete(controller: ToolsController, row: ReplyRow): Promise<void> {
  const name = rowText(row, 'name') ?? '';
  const chosen = await confirm({
    title: tr('delete'),
    message: `${tr('confirm_delete')} "${isolate(name)}"?`,
    action: tr('delete'),
    actionColor: STANDARD_RED,
    actionTestID: 'backup-delete-confirm',
  });
  if (!chosen) return;
  if (await controller.deleteBackup(rowText(row, '.id') ?? '')) showToolSuccess(tr('backup_deleted_success'));
}

/** The router's backup files: create, restore and remove them. */
export const BackupPage = observer(function BackupPage(): React.JSX.Element {
  const controller = useState(() => registry.find(ToolsController))[0];
  return (
    <View style={styles.page}>
      <ToolPageBar title={tr('backup')}>
        <Appbar.Action
          icon="refresh"
          onPress={() => controller.loadBackups().catch(() => {})}
          accessibilityLabel={tr('refresh')}
          testID="backups-refresh"
        />
      </ToolPageBar>
      <BackupList controller={controller} />
    </View>
  );
});

const keyOf = (row: ReplyRow, index: number): string => rowText(row, '.id') ?? `#${index}`;

const BackupList = observer(function BackupList({ controller }: { controller: ToolsController }) {
  const renderItem = ({ item }: ListRenderItemInfo<ReplyRow>) => (
    <BackupCard row={item} controller={controller} />
  );
  return (
    <FlatList
      data={controller.backups}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      ListHeaderComponent={<BackupHeader controller={controller} />}
      ListEmptyComponent={<EmptyBackups />}
      testID="backups-list"
    />
  );
});

function BackupHeader({ controller }: { controller: ToolsController }): React.JSX.Element {
  return (
    <>
      <View style={styles.hero}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="backupHero" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={indigo} />
              <Stop offset="1" stopColor={violet} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#backupHero)" />
        </Svg>
        <Icon source="backup-restore" size={56} color="#FFFFFF" />
        <Text variant="titleLarge" style={styles.heroTitle}>
          {tr('create_backup')}
        </Text>
        <Text variant="bodyMedium" style={styles.heroText}>
          {tr('backup_create_subtitle')}
        </Text>
        <CreateButton controller={controller} />
      </View>
      <Text variant="titleMedium" style={styles.heading}>
        {tr('backup_files_title')}
      </Text>
    </>
  );
}

const CreateButton = observer(function CreateButton({ controller }: { controller: ToolsController }) {
  const busy = controller.isCreatingBackup;
  return (
    <AppButton
      mode="contained"
      icon="plus"
      buttonColor="#FFFFFF"
      textColor={indigo}
      disabled={busy}
      loading={busy}
      onPress={() => _showCreateBackupDialog(controller)}
      style={styles.heroButton}
      testID="backup-create"
    >
      {tr('create_backup')}
    </AppButton>
  );
});

function EmptyBackups(): React.JSX.Element {
  const theme = useTheme<OrvantixTheme>();
  return (
    <View style={styles.empty} testID="backups-empty">
      <Icon source="archive-off-outline" size={72} color={theme.colors.onSurfaceDisabled} />
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {tr('no_data')}
      </Text>
    </View>
  );
}

const BackupCard = observer(function BackupCard({
  row,
  controller,
}: {
  row: ReplyRow;
  controller: ToolsController;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const id = rowText(row, '.id') ?? '';
  const name = rowText(row, 'name');
  const size = rowText(row, 'size');
  // One entry's dialog at a time, though both taps of a double tap reach the menu.
  const run = useOnePress((action: () => Promise<void>) => {
    setMenuOpen(false);
    return action();
  })!;
  const choose = (action: () => Promise<void>) => () => run(action);
  return (
    <Card style={styles.card} testID={`backup-card-${id}`}>
      <View style={styles.row}>
        <Icon source="archive" size={28} color={indigo} />
        <View style={styles.texts}>
          {name === null ? (
            <Text variant="titleSmall" style={styles.title} numberOfLines={1}>
              {tr('backup_label')}
            </Text>
          ) : (
            <IsolatedText variant="titleSmall" style={styles.title} numberOfLines={1}>
              {name}
            </IsolatedText>
          )}
          <Text variant="bodySmall">
            {`${tr('backup_size')}: `}
            {size === null ? (
              <Text testID={`backup-size-${id}`}>{tr('unknown')}</Text>
            ) : (
              <IsolatedText testID={`backup-size-${id}`}>{size}</IsolatedText>
            )}
          </Text>
        </View>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              onPress={() => setMenuOpen(true)}
              accessibilityLabel={tr('restore')}
              testID={`backup-menu-${id}`}
            />
          }
        >
          <Menu.Item
            leadingIcon={(p) => <Icon source="restore" size={p.size} color={amber} />}
            title={tr('restore')}
            onPress={choose(() => _confirmRestore(controller, row))}
          />
          <Menu.Item
            leadingIcon={(p) => <Icon source="delete" size={p.size} color={STANDARD_RED} />}
            title={tr('delete')}
            titleStyle={{ color: STANDARD_RED }}
            onPress={choose(() => _confirmDelete(controller, row))}
          />
        </Menu>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  hero: { borderRadius: 16, overflow: 'hidden', padding: 20, alignItems: 'center', gap: 8 },
  heroTitle: { color: '#FFFFFF', fontWeight: '700' },
  heroText: { color: '#FFFFFF', textAlign: 'center' },
  heroButton: { marginTop: 8 },
  heading: { fontWeight: '600', marginTop: 20, marginBottom: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 4 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: '600' },
  dialogText: { gap: 8 },
  warning: { color: STANDARD_RED, fontWeight: '700' },
});
