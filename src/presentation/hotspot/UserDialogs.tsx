// The add-user and edit-user dialogs of the Hotspot page.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Switch } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import type { HotspotUser } from '../../data/models/HotspotUser';
import type { UpdateHotspotUserOptions } from '../../data/services/commands/HotspotCommands';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showDialog } from '../../platform/overlays/overlays';
import { closeWithSuccess, useSaving } from '../common/formSave';
import { ChoiceField, type PickOption } from '../settings/pickOption';
import type { HotspotController } from './HotspotController';
import { AppTextField } from '../common/AppTextField';

/** The router's profiles as choices; a chosen one the router no longer lists still shows. */
const ProfileField = observer(function ProfileField({
  controller,
  value,
  onChange,
}: {
  controller: HotspotController;
  value: string | null;
  onChange: (profile: string) => void;
}): React.JSX.Element {
  const options: PickOption<string>[] = controller.profiles.map((p) => ({ value: p.name, label: p.name }));
  if (value !== null && !options.some((o) => o.value === value)) options.unshift({ value, label: value });
  return (
    <ChoiceField
      label={tr('profile')}
      value={value}
      options={options as PickOption<string | null>[]}
      onChange={(v) => {
        if (v != null) onChange(v);
      }}
    />
  );
});

function AddUserDialog({
  controller,
  handle,
}: {
  controller: HotspotController;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState<string | null>(null);
  const [comment, setComment] = useState('');
  const save = useSaving();
  return (
    <>
      <Dialog.Title>{tr('add_user')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={tr('name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            ltr
            testID="user-name"
          />
          <AppTextField
            label={tr('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            ltr
            testID="user-password"
          />
          <ProfileField controller={controller} value={profile} onChange={setProfile} />
          <AppTextField
            label={tr('comment')}
            value={comment}
            onChangeText={setComment}
            testID="user-comment"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          mode="contained"
          testID="user-save"
          onPress={() =>
            save(
              () =>
                controller.addUser({
                  name,
                  password,
                  profile: profile ?? undefined,
                  comment: comment === '' ? undefined : comment,
                }),
              () => closeWithSuccess(handle, 'add_user'),
            )
          }
        >
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * What an edit sends: only what was changed. The comment and the profile are left out when they are
 * as they were, so a text the router's code page cannot carry ("Ω") is never written back as "?".
 */
export function userEdit(
  user: HotspotUser,
  form: { name: string; password: string; profile: string | null; comment: string; disabled: boolean },
): UpdateHotspotUserOptions {
  const edit: UpdateHotspotUserOptions = { id: user.id };
  if (form.name !== user.name) edit.name = form.name;
  if (form.password !== '') edit.password = form.password;
  if (form.profile !== null && form.profile !== user.profile) edit.profile = form.profile;
  if (form.comment !== (user.comment ?? '')) edit.comment = form.comment;
  if (form.disabled !== user.disabled) edit.disabled = form.disabled;
  return edit;
}

function EditUserDialog({
  controller,
  user,
  handle,
}: {
  controller: HotspotController;
  user: HotspotUser;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [name, setName] = useState(user.name);
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState<string | null>(user.profile);
  const [comment, setComment] = useState(user.comment ?? '');
  const [disabled, setDisabled] = useState(user.disabled);
  const save = useSaving();
  return (
    <>
      <Dialog.Title>{tr('edit_user')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={tr('name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            ltr
            testID="user-name"
          />
          <AppTextField
            label={tr('password')}
            placeholder="Leave empty to keep current"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            ltr
            testID="user-password"
          />
          <ProfileField controller={controller} value={profile} onChange={setProfile} />
          <AppTextField
            label={tr('comment')}
            value={comment}
            onChangeText={setComment}
            testID="user-comment"
          />
          <List.Item
            title={tr('disabled')}
            right={() => <Switch value={disabled} onValueChange={setDisabled} testID="user-disabled" />}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          testID="user-save"
          onPress={() =>
            save(
              () => controller.updateUser(userEdit(user, { name, password, profile, comment, disabled })),
              () => closeWithSuccess(handle, 'edit_user'),
            )
          }
        >
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function _showAddUserDialog(controller: HotspotController): void {
  showDialog((handle) => <AddUserDialog controller={controller} handle={handle} />);
}

export function _showEditUserDialog(controller: HotspotController, user: HotspotUser): void {
  showDialog((handle) => <EditUserDialog controller={controller} user={user} handle={handle} />);
}

export const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  form: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
});
