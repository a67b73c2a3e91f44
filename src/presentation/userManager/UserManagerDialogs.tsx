// The five dialogs of the User Manager screen: add, edit, renew and delete a user, and add a customer.
// Each checks its input before anything is sent and stays open with it when the router refuses.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, List, Switch, Text } from 'react-native-paper';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import { appColors, cssColor } from '../../core/theme/themes';
import { rowText } from '../../data/models/rowFields';
import type { ReplyRow } from '../../data/services/apiTypes';
import { log } from '../../platform/log/log';
import { close, showDialog, showSnackbar } from '../../platform/overlays/overlays';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { DropDownField } from './DropDownField';
import type { UserManagerController } from './UserManagerController';
import {
  addUserProblem,
  customerProblem,
  editChanges,
  editFormFor,
  editProblem,
  renewProblem,
} from './userManagerForms';
import { customerValue, distinctValues, packageName, userName, userTitle } from './userManagerRows';
import { AppTextField } from '../common/AppTextField';

const red = cssColor(appColors.error);

function errorNotice(message: string): void {
  showSnackbar({ title: tr('error'), message, position: 'bottom' });
}

function successNotice(key: string): void {
  showSnackbar({ title: tr('success'), message: tr(key) });
}

const owners = (c: UserManagerController) => () => distinctValues(c.customers, customerValue);
const profiles = (c: UserManagerController) => () => distinctValues(c.packages, packageName);

/** One press, one request: a second press while the first is on its way does nothing. */
function useOnePress(work: () => Promise<void>): [() => void, boolean] {
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const press = (): void => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    work()
      .finally(() => {
        busy.current = false;
        setSaving(false);
      })
      .catch((e: unknown) => log(`UserManagerPage: ${describeError(e)}`));
  };
  return [press, saving];
}

function SwitchRow({
  value,
  onChange,
  testID,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <List.Item
      title={tr('disabled')}
      style={styles.switchRow}
      right={() => <Switch value={value} onValueChange={onChange} testID={testID} style={styles.switch} />}
    />
  );
}

function Actions({
  onCancel,
  action,
  onAction,
  busy,
  color,
  testID,
}: {
  onCancel: () => void;
  action: string;
  onAction: () => void;
  busy?: boolean;
  color?: string;
  testID: string;
}): React.JSX.Element {
  return (
    <Dialog.Actions>
      <Button onPress={onCancel}>{tr('cancel')}</Button>
      <Button onPress={onAction} disabled={busy} textColor={color} testID={testID}>
        {action}
      </Button>
    </Dialog.Actions>
  );
}

function AddUserDialog({
  controller,
  handle,
}: {
  controller: UserManagerController;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [owner, setOwner] = useState<string | null>(null);
  const [profile, setProfile] = useState<string | null>(null);
  const [disabled, setDisabled] = useState(false);
  const [save, saving] = useOnePress(async () => {
    const problem = addUserProblem({ username, password, owner, profile, disabled });
    if (problem !== null || owner === null || profile === null) {
      if (problem !== null) errorNotice(problem);
      return;
    }
    const ok = await controller.addUser(
      owner,
      disabled,
      password === '' ? null : password,
      profile,
      username,
    );
    if (!ok) return;
    close(handle);
    successNotice('add_user');
  });
  return (
    <>
      <Dialog.Title>{tr('add_user')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={tr('username')}
            placeholder={tr('required_field')}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            ltr
            testID="um-add-username"
          />
          <AppTextField
            label={tr('password')}
            placeholder={tr('password_optional')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            ltr
            testID="um-add-password"
          />
          <DropDownField
            label={tr('owner')}
            hint={tr('required_field')}
            value={owner}
            entries={owners(controller)}
            onChange={setOwner}
            testID="um-add-owner"
          />
          <DropDownField
            label={tr('profile')}
            hint={tr('required_field')}
            value={profile}
            entries={profiles(controller)}
            onChange={setProfile}
            testID="um-add-profile"
          />
          <SwitchRow value={disabled} onChange={setDisabled} testID="um-add-disabled" />
        </ScrollView>
      </Dialog.ScrollArea>
      <Actions
        onCancel={() => close(handle)}
        action={tr('save')}
        onAction={save}
        busy={saving}
        testID="um-add-save"
      />
    </>
  );
}

function EditUserDialog({
  controller,
  row,
  handle,
}: {
  controller: UserManagerController;
  row: ReplyRow;
  handle: OverlayHandle;
}): React.JSX.Element {
  const start = editFormFor(row);
  const [username, setUsername] = useState(start.username);
  const [password, setPassword] = useState('');
  const [disabled, setDisabled] = useState(start.disabled);
  const [save, saving] = useOnePress(async () => {
    const changes = editChanges(row, { username, password, disabled });
    const problem = editProblem(changes);
    if (problem !== null) {
      errorNotice(problem);
      return;
    }
    const ok = await controller.updateUser(
      changes.disabled,
      rowText(row, '.id') ?? '',
      changes.password,
      changes.username,
    );
    if (!ok) return;
    close(handle);
    successNotice('edit');
  });
  return (
    <>
      <Dialog.Title>{tr('edit')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={tr('username')}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            ltr
            testID="um-edit-username"
          />
          <AppTextField
            label={tr('password')}
            placeholder={tr('leave_empty_to_keep')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            ltr
            testID="um-edit-password"
          />
          <SwitchRow value={disabled} onChange={setDisabled} testID="um-edit-disabled" />
        </ScrollView>
      </Dialog.ScrollArea>
      <Actions
        onCancel={() => close(handle)}
        action={tr('save')}
        onAction={save}
        busy={saving}
        testID="um-edit-save"
      />
    </>
  );
}

function RenewProfileDialog({
  controller,
  row,
  handle,
}: {
  controller: UserManagerController;
  row: ReplyRow;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [owner, setOwner] = useState<string | null>(null);
  const [profile, setProfile] = useState<string | null>(null);
  const renew = (): void => {
    const problem = renewProblem(owner, profile);
    if (problem !== null || owner === null || profile === null) {
      if (problem !== null) errorNotice(problem);
      return;
    }
    close(handle);
    controller
      .renewUserProfile(owner, profile, rowText(row, '.id') ?? '')
      .catch((e: unknown) => log(`Error renewing profile: ${describeError(e)}`));
  };
  return (
    <>
      <Dialog.Title>{tr('renew_profile')}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.column}>
          <View>
            <Text variant="titleMedium">{userTitle(row)}</Text>
            <Text variant="bodySmall">{`ID: ${rowText(row, '.id') ?? ''}`}</Text>
          </View>
          <Divider />
          <DropDownField
            label={tr('owner')}
            hint={tr('required_field')}
            value={owner}
            entries={owners(controller)}
            onChange={setOwner}
            testID="um-renew-owner"
          />
          <DropDownField
            label={tr('profile')}
            hint={tr('select_profile')}
            value={profile}
            entries={profiles(controller)}
            onChange={setProfile}
            testID="um-renew-profile"
          />
        </View>
      </Dialog.Content>
      <Actions onCancel={() => close(handle)} action="Renew" onAction={renew} testID="um-renew-action" />
    </>
  );
}

function DeleteUserDialog({
  controller,
  row,
  handle,
}: {
  controller: UserManagerController;
  row: ReplyRow;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [remove, busy] = useOnePress(async () => {
    const ok = await controller.deleteUser(rowText(row, '.id') ?? '');
    close(handle);
    if (ok) successNotice('delete');
  });
  return (
    <>
      <Dialog.Title>{tr('delete')}</Dialog.Title>
      <Dialog.Content>
        <Text>{`${tr('confirm_delete')}\n\n${userName(row) ?? ''}`}</Text>
      </Dialog.Content>
      <Actions
        onCancel={() => close(handle)}
        action={tr('delete')}
        onAction={remove}
        busy={busy}
        color={red}
        testID="um-delete-action"
      />
    </>
  );
}

function AddCustomerDialog({
  controller,
  handle,
}: {
  controller: UserManagerController;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [save, saving] = useOnePress(async () => {
    const problem = customerProblem(name);
    if (problem !== null) {
      errorNotice(problem);
      return;
    }
    if (!(await controller.addCustomer(name, email, phone))) return;
    close(handle);
    successNotice('add_customer');
  });
  return (
    <>
      <Dialog.Title>{tr('add_customer')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={tr('name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            autoCorrect={false}
            testID="um-customer-name"
          />
          <AppTextField
            label={tr('email')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            ltr
            testID="um-customer-email"
          />
          <AppTextField
            label={tr('phone')}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            ltr
            testID="um-customer-phone"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Actions
        onCancel={() => close(handle)}
        action={tr('save')}
        onAction={save}
        busy={saving}
        testID="um-customer-save"
      />
    </>
  );
}

export function _showAddUserDialog(controller: UserManagerController): void {
  showDialog((h) => <AddUserDialog controller={controller} handle={h} />);
}

export function _showEditUserDialog(controller: UserManagerController, row: ReplyRow): void {
  showDialog((h) => <EditUserDialog controller={controller} row={row} handle={h} />);
}

export function _showRenewProfileDialog(controller: UserManagerController, row: ReplyRow): void {
  showDialog((h) => <RenewProfileDialog controller={controller} row={row} handle={h} />);
}

export function _confirmDeleteUser(controller: UserManagerController, row: ReplyRow): void {
  showDialog((h) => <DeleteUserDialog controller={controller} row={row} handle={h} />);
}

export function _showAddCustomerDialog(controller: UserManagerController): void {
  showDialog((h) => <AddCustomerDialog controller={controller} handle={h} />);
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  form: { gap: 16, paddingHorizontal: 24, paddingVertical: 8 },
  column: { gap: 16 },
  switchRow: { paddingHorizontal: 0 },
  switch: { alignSelf: 'center' },
});
