// The PPP profile's edit dialog: six texts. A refused save keeps it open with what was typed.
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import type { PPPProfile } from '../../data/models/PPPProfile';
import { log } from '../../platform/log/log';
import { close, showDialog, showSnackbar } from '../../platform/overlays/overlays';
import type { PPPoEController } from './PPPoEController';
import { useSaveOnce } from './useSaveOnce';
import { AppTextField } from '../common/AppTextField';

export interface ProfileForm {
  name: string;
  localAddress: string;
  remoteAddress: string;
  rateLimit: string;
  dnsServer: string;
  comment: string;
}

type Field = keyof ProfileForm;

const FIELDS: readonly [Field, string][] = [
  ['name', 'name'],
  ['localAddress', 'local_address'],
  ['remoteAddress', 'remote_address'],
  ['rateLimit', 'rate_limit'],
  ['dnsServer', 'dns_server'],
  ['comment', 'comment'],
];

export function profileForm(profile: PPPProfile): ProfileForm {
  return {
    name: profile.name,
    localAddress: profile.localAddress ?? '',
    remoteAddress: profile.remoteAddress ?? '',
    rateLimit: profile.rateLimit ?? '',
    dnsServer: profile.dnsServer ?? '',
    comment: profile.comment ?? '',
  };
}

/** Saves the profile: the name and the comment only when changed, the other four always. */
export function saveProfile(
  controller: PPPoEController,
  profile: PPPProfile,
  form: ProfileForm,
): Promise<boolean> {
  return controller.updateProfile(
    profile.id,
    form.name === profile.name ? null : form.name,
    form.localAddress,
    form.remoteAddress,
    form.rateLimit,
    form.dnsServer,
    form.comment === (profile.comment ?? '') ? null : form.comment,
  );
}

export function showProfileDialog(controller: PPPoEController, profile: PPPProfile): void {
  showDialog((h) => (
    <ProfileDialog
      controller={controller}
      profile={profile}
      onCancel={() => close(h)}
      onSaved={() => {
        close(h);
        showSnackbar({ title: tr('success'), message: tr('edit_profile') });
      }}
    />
  ));
}

export function ProfileDialog({
  controller,
  profile,
  onCancel,
  onSaved,
}: {
  controller: PPPoEController;
  profile: PPPProfile;
  onCancel: () => void;
  onSaved: () => void;
}): React.JSX.Element {
  const [form, setForm] = useState(() => profileForm(profile));
  const { saving, save } = useSaveOnce(
    () => saveProfile(controller, profile, form),
    onSaved,
    (e) => log(`Failed to save the profile: ${describeError(e)}`),
  );
  return (
    <>
      <Dialog.Title>{tr('edit_profile')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form}>
          {FIELDS.map(([field, key]) => (
            <AppTextField
              key={field}
              label={tr(key)}
              value={form[field]}
              onChangeText={(text) => setForm((f) => ({ ...f, [field]: text }))}
              autoCapitalize="none"
              ltr
              testID={`profile-${field}`}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>{tr('cancel')}</Button>
        <Button mode="contained" onPress={save} disabled={saving} testID="profile-save">
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  form: { gap: 16, paddingHorizontal: 24, paddingVertical: 8 },
});
