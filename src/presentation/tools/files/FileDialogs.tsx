// The file manager's actions sheet, properties dialog and delete confirmation, always left to right:
// they show router file names and paths.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Icon, List, useTheme } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import { cssColor, type OrvantixTheme } from '../../../core/theme/themes';
import { close, showBottomSheet, showDialog } from '../../../platform/overlays/overlays';
import { _formatBytes } from '../../common/formatBytes';
import { LeftToRight } from '../../common/LeftToRight';
import { _isProtectedFile, type FileNode } from './fileTree';
import { _buildFileIcon, GLYPHS, INDIGO } from './FileTreeRow';
import { Text } from '../../common/themedComponents';
import { STANDARD_RED } from '../kit/toolNotices';

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

export type FileAction = 'download' | 'delete' | 'properties';

/** The actions sheet; answers the chosen entry (the sheet is closed by then), or undefined. */
export async function showFileActionsSheet(node: FileNode): Promise<FileAction | undefined> {
  const handle = showBottomSheet<FileAction>((h) => (
    <FileActionsSheet node={node} choose={(action) => close(h, action)} />
  ));
  return handle.closed;
}

function ProtectedBadge(): React.JSX.Element {
  return (
    <View style={styles.badge} testID="protected-badge">
      <Icon source={GLYPHS.shield} size={14} color={GREEN} />
      <Text style={styles.badgeText}>{tr('protected')}</Text>
    </View>
  );
}

function FileActionsSheet({
  node,
  choose,
}: {
  node: FileNode;
  choose: (action: FileAction) => void;
}): React.JSX.Element {
  const theme = useTheme<OrvantixTheme>();
  const isProtected = _isProtectedFile(node.name);
  const file = !node.isFolder;
  return (
    <LeftToRight testID="file-actions">
      <View style={styles.header}>
        {_buildFileIcon(node)}
        <View style={styles.grow}>
          <Text numberOfLines={1} style={styles.bold}>
            {node.name}
          </Text>
          <Text numberOfLines={2} style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {node.path}
          </Text>
        </View>
        {isProtected ? <ProtectedBadge /> : null}
      </View>
      <Divider />
      {file ? (
        <List.Item
          title={tr('download')}
          left={(p) => <List.Icon {...p} icon={GLYPHS.download} color={cssColor(INDIGO)} />}
          onPress={() => choose('download')}
        />
      ) : null}
      {file && !isProtected && node.id !== '' ? (
        <List.Item
          title={tr('delete')}
          left={(p) => <List.Icon {...p} icon={GLYPHS.delete} color={STANDARD_RED} />}
          onPress={() => choose('delete')}
        />
      ) : null}
      {file && isProtected ? (
        <List.Item
          title={tr('protected_file')}
          description={tr('file_system_operation_desc')}
          disabled
          testID="protected-entry"
          left={(p) => <List.Icon {...p} icon={GLYPHS.properties} color={ORANGE} />}
        />
      ) : null}
      <List.Item
        title={tr('properties')}
        testID="file-action-properties"
        left={(p) => <List.Icon {...p} icon={GLYPHS.properties} />}
        onPress={() => choose('properties')}
      />
    </LeftToRight>
  );
}

function PropertyRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  const theme = useTheme<OrvantixTheme>();
  return (
    <View style={styles.property}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function _buildPropertyRow(label: string, value: string): React.JSX.Element {
  return <PropertyRow key={label} label={label} value={value} />;
}

/** The properties dialog; resolves when it closes. */
export async function showFilePropertiesDialog(node: FileNode): Promise<void> {
  const handle = showDialog((h) => (
    <LeftToRight testID="file-properties">
      <View style={styles.titleRow}>
        {_buildFileIcon(node)}
        <Text numberOfLines={1} style={[styles.grow, styles.titleText]}>
          {`${tr('file_properties')}: ${node.name}`}
        </Text>
      </View>
      <Dialog.Content>
        {_buildPropertyRow(tr('name'), node.name)}
        {_buildPropertyRow(tr('path'), node.path)}
        {_buildPropertyRow(tr('type'), node.type)}
        {_buildPropertyRow(tr('size'), _formatBytes(node.size))}
        {node.creationTime !== '' ? _buildPropertyRow(tr('created'), node.creationTime) : null}
        {_isProtectedFile(node.name) ? (
          <View style={styles.protectedLine}>
            <Icon source={GLYPHS.shield} size={16} color={GREEN} />
            <Text style={styles.badgeText}>{tr('protected_file_desc')}</Text>
          </View>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(h)}>{tr('close')}</Button>
      </Dialog.Actions>
    </LeftToRight>
  ));
  await handle.closed;
}

/** Asks before a delete; true only when the delete button was pressed. */
export async function confirmFileDelete(node: FileNode): Promise<boolean> {
  const handle = showDialog<boolean>((h) => (
    <LeftToRight testID="delete-confirm">
      <Dialog.Title>{tr('confirm')}</Dialog.Title>
      <Dialog.Content>
        <Text>{tr('delete_confirm_query', { name: node.name })}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(h, false)}>{tr('cancel')}</Button>
        <Button textColor={STANDARD_RED} onPress={() => close(h, true)}>
          {tr('delete')}
        </Button>
      </Dialog.Actions>
    </LeftToRight>
  ));
  return (await handle.closed) === true;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 16 },
  small: { fontSize: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(76, 175, 80, 0.15)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: GREEN, fontSize: 12, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingBottom: 16 },
  titleText: { fontSize: 18, fontWeight: '600' },
  property: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 80 },
  value: { flex: 1, fontWeight: '500', flexWrap: 'wrap' },
  protectedLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
});
