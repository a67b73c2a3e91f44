// The add-user and edit-user dialogs of the Hotspot page.
import React, { useState } from 'react';

import { tr } from '../../core/localization/localization';
import type { HotspotUser } from '../../data/models/HotspotUser';
import type { UpdateHotspotUserOptions } from '../../data/services/commands/HotspotCommands';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showDialog } from '../../platform/overlays/overlays';
import { closeWithSuccess, useSaving } from '../common/formSave';
import { DisabledRow, FormDialog, NamePasswordFields, ProfileChoice } from '../common/FormDialog';
import type { HotspotController } from './HotspotController';
import { AppTextField } from '../common/AppTextField';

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
    <FormDialog
      title={tr('add_user')}
      dense
      keyboardShouldPersistTaps="handled"
      onCancel={() => close(handle)}
      mode="contained"
      testID="user-save"
      onAction={() =>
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
      <NamePasswordFields
        nameLabel={tr('name')}
        name={name}
        onNameChange={setName}
        password={password}
        onPasswordChange={setPassword}
        nameTestID="user-name"
        passwordTestID="user-password"
      />
      <ProfileChoice source={controller} value={profile} onChange={setProfile} />
      <AppTextField label={tr('comment')} value={comment} onChangeText={setComment} testID="user-comment" />
    </FormDialog>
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
    <FormDialog
      title={tr('edit_user')}
      dense
      keyboardShouldPersistTaps="handled"
      onCancel={() => close(handle)}
      testID="user-save"
      onAction={() =>
        save(
          () => controller.updateUser(userEdit(user, { name, password, profile, comment, disabled })),
          () => closeWithSuccess(handle, 'edit_user'),
        )
      }
    >
      <NamePasswordFields
        nameLabel={tr('name')}
        name={name}
        onNameChange={setName}
        password={password}
        onPasswordChange={setPassword}
        nameTestID="user-name"
        passwordTestID="user-password"
        passwordProps={{ placeholder: 'Leave empty to keep current' }}
      />
      <ProfileChoice source={controller} value={profile} onChange={setProfile} />
      <AppTextField label={tr('comment')} value={comment} onChangeText={setComment} testID="user-comment" />
      <DisabledRow value={disabled} onChange={setDisabled} testID="user-disabled" />
    </FormDialog>
  );
}

export function _showAddUserDialog(controller: HotspotController): void {
  showDialog((handle) => <AddUserDialog controller={controller} handle={handle} />);
}

export function _showEditUserDialog(controller: HotspotController, user: HotspotUser): void {
  showDialog((handle) => <EditUserDialog controller={controller} user={user} handle={handle} />);
}
