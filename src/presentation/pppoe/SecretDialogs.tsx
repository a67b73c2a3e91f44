// The add-secret and edit-secret dialogs. A refused save keeps the dialog open with what was typed.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Switch, Text } from 'react-native-paper';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import type { PPPSecret } from '../../data/models/PPPSecret';
import { log } from '../../platform/log/log';
import { close, showDialog, showSnackbar } from '../../platform/overlays/overlays';
import { ChoiceField, type PickOption } from '../settings/pickOption';
import type { PPPoEController } from './PPPoEController';
import { useSaveOnce } from './useSaveOnce';
import { AppTextField } from '../common/AppTextField';

export const SERVICE_CHOICES: readonly PickOption<string>[] = [
  { label: 'PPPoE', value: 'pppoe' },
  { label: 'PPTP', value: 'pptp' },
  { label: 'L2TP', value: 'l2tp' },
  { label: 'OpenVPN', value: 'ovpn' },
  { label: 'Any', value: 'any' },
];
export const DEFAULT_SERVICE = 'pppoe';

export interface SecretForm {
  name: string;
  password: string;
  profile: string | null;
  comment: string;
  disabled: boolean;
}

export interface SecretUpdate {
  name?: string;
  password?: string;
  profile?: string;
  comment?: string;
  disabled?: boolean;
}

/**
 * Only what the operator changed: the router's own texts stay untouched (a comment this app's code
 * page cannot write would otherwise come back altered). An emptied comment is sent, and clears it.
 */
export function secretUpdate(secret: PPPSecret, form: SecretForm): SecretUpdate {
  const update: SecretUpdate = {};
  if (form.name !== secret.name) update.name = form.name;
  if (form.password !== '') update.password = form.password;
  if (form.profile !== null && form.profile !== secret.profile) update.profile = form.profile;
  if (form.comment !== (secret.comment ?? '')) update.comment = form.comment;
  if (form.disabled !== secret.disabled) update.disabled = form.disabled;
  return update;
}

/** The profile drop-down: one entry per loaded profile, and the current one even when not among them. */
const ProfileChoice = observer(function ProfileChoice({
  controller,
  value,
  onChange,
}: {
  controller: PPPoEController;
  value: string | null;
  onChange: (value: string) => void;
}): React.JSX.Element {
  const options: PickOption<string | null>[] = controller.profiles.map((p) => ({
    value: p.name,
    label: p.name,
  }));
  if (value !== null && !options.some((o) => o.value === value)) options.unshift({ value, label: value });
  return (
    <ChoiceField<string | null>
      label={tr('profile')}
      value={value}
      options={options}
      onChange={(v) => {
        if (v != null) onChange(v);
      }}
    />
  );
});

function successNotice(key: string): void {
  showSnackbar({ title: tr('success'), message: tr(key) });
}

export function showAddSecretDialog(controller: PPPoEController): void {
  showDialog((h) => (
    <AddSecretDialog
      controller={controller}
      onCancel={() => close(h)}
      onSaved={() => {
        close(h);
        successNotice('add_secret');
      }}
    />
  ));
}

export function showEditSecretDialog(controller: PPPoEController, secret: PPPSecret): void {
  showDialog((h) => (
    <EditSecretDialog
      controller={controller}
      secret={secret}
      onCancel={() => close(h)}
      onSaved={() => {
        close(h);
        successNotice('edit_secret');
      }}
    />
  ));
}

export function AddSecretDialog({
  controller,
  onCancel,
  onSaved,
}: {
  controller: PPPoEController;
  onCancel: () => void;
  onSaved: () => void;
}): React.JSX.Element {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState<string | null>(null);
  const [service, setService] = useState(DEFAULT_SERVICE);
  const [comment, setComment] = useState('');
  const { saving, save } = useSaveOnce(
    () => controller.addSecret(name, password, profile, service, comment === '' ? null : comment),
    onSaved,
    (e) => log(`Failed to save the new secret: ${describeError(e)}`),
  );
  return (
    <>
      <Dialog.Title>{tr('add_secret')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form}>
          <AppTextField
            label={tr('name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            ltr
            testID="secret-name"
          />
          <AppTextField
            label={tr('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            ltr
            testID="secret-password"
          />
          <ProfileChoice controller={controller} value={profile} onChange={setProfile} />
          <ChoiceField
            label={tr('service')}
            value={service}
            options={SERVICE_CHOICES}
            onChange={(v) => setService(v ?? DEFAULT_SERVICE)}
          />
          <AppTextField
            label={tr('comment')}
            value={comment}
            onChangeText={setComment}
            testID="secret-comment"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>{tr('cancel')}</Button>
        <Button mode="contained" onPress={save} disabled={saving} testID="secret-save">
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function EditSecretDialog({
  controller,
  secret,
  onCancel,
  onSaved,
}: {
  controller: PPPoEController;
  secret: PPPSecret;
  onCancel: () => void;
  onSaved: () => void;
}): React.JSX.Element {
  const [name, setName] = useState(secret.name);
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState<string | null>(secret.profile);
  const [comment, setComment] = useState(secret.comment ?? '');
  const [disabled, setDisabled] = useState(secret.disabled);
  const { saving, save } = useSaveOnce(
    () => {
      const u = secretUpdate(secret, { name, password, profile, comment, disabled });
      return controller.updateSecret(secret.id, u.name, u.password, u.profile, u.comment, u.disabled);
    },
    onSaved,
    (e) => log(`Failed to update secret: ${describeError(e)}`),
  );
  return (
    <>
      <Dialog.Title>{tr('edit_secret')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form}>
          <AppTextField
            label={tr('name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            ltr
            testID="secret-name"
          />
          <AppTextField
            label={tr('password')}
            placeholder={tr('leave_empty_to_keep')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            ltr
            testID="secret-password"
          />
          <ProfileChoice controller={controller} value={profile} onChange={setProfile} />
          <AppTextField
            label={tr('comment')}
            value={comment}
            onChangeText={setComment}
            testID="secret-comment"
          />
          <View style={styles.switchRow}>
            <Text variant="bodyLarge">{tr('disabled')}</Text>
            <Switch
              value={disabled}
              onValueChange={setDisabled}
              accessibilityLabel={tr('disabled')}
              testID="secret-disabled"
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>{tr('cancel')}</Button>
        <Button mode="contained" onPress={save} disabled={saving} testID="secret-save">
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  form: { gap: 16, paddingHorizontal: 24, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
