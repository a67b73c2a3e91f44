// The one-field input dialog, the change-password dialog and the result dialog of the platform tabs.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import type { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import type { JsonValue, PlatformResult } from '../../data/services/zentrovaReply';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showDialog } from '../../platform/overlays/overlays';
import { Button, TextInput, Text } from '../common/themedComponents';
import { dataText } from './dataText';
import { _executeApiCall, runDetached } from './PlatformRunner';
import { FormState, required, type BoundText } from '../common/FormState';
import { FormTextField } from '../common/FormTextField';
import { closeThen } from '../common/onePress';

type TextAction = (text: string) => Promise<PlatformResult>;

/** One of the form's text fields, marked when confirm finds it empty. */
function Field({
  label,
  icon,
  testID,
  ...bound
}: BoundText & {
  label: string;
  icon: string;
  testID: string;
}): React.JSX.Element {
  return (
    <FormTextField
      {...bound}
      mode="outlined"
      label={label}
      left={<TextInput.Icon icon={icon} />}
      autoCapitalize="none"
      autoCorrect={false}
      ltr
      testID={testID}
      style={styles.field}
    />
  );
}

/**
 * Confirm closes the dialog and hands over what was typed, as typed (blanks included); an empty
 * field is marked instead. Two presses in one frame: the second finds the dialog closed.
 */
export function confirmOnce<V extends object>(
  form: FormState<V>,
  handle: OverlayHandle,
  onConfirm: (v: V) => void,
): void {
  form.submit(async (values) => closeThen(handle, () => onConfirm(values)) !== null).catch(() => {});
}

const InputDialog = observer(function InputDialog({
  handle,
  title,
  label,
  onConfirm,
}: {
  handle: OverlayHandle;
  title: string;
  label: string;
  onConfirm: (text: string) => void;
}): React.JSX.Element {
  const [form] = useState(() => new FormState({ text: '' }, { text: required }));
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Field {...form.text('text')} label={label} icon="account" testID="platform-input" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          mode="contained"
          testID="platform-input-confirm"
          onPress={() => confirmOnce(form, handle, (v) => onConfirm(v.text))}
        >
          {tr('confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
});

/** A successful answer's data under the entered text, closed by "close". */
function showResultDialog(title: string, data: JsonValue): void {
  showDialog((h) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.resultArea}>
        <ScrollView>
          <Text testID="platform-result-data">{dataText(data)}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(h)}>{tr('close')}</Button>
      </Dialog.Actions>
    </>
  ));
}

/**
 * The Hotspot page's form: the caller's title and label, and optionally the result's data. Settles
 * when the form has closed.
 */
export function _showInputDialog(
  title: string,
  label: string,
  action: TextAction,
  options: { showResult?: boolean } = {},
): Promise<unknown> {
  return showDialog((h) => (
    <InputDialog
      handle={h}
      title={title}
      label={label}
      onConfirm={(text) =>
        runDetached(async () => {
          const result = await _executeApiCall(() => action(text));
          if (!options.showResult || result === null || !result.success) return;
          if (result.data === null || result.data === undefined) return;
          showResultDialog(text, result.data);
        })
      }
    />
  )).closed;
}

/** The PPPoE page's form: the label key is the title; the field asks for a user name. */
export function _showUsernameInputDialog(labelKey: string, action: TextAction): Promise<unknown> {
  return _showInputDialog(tr(labelKey), tr('enter_username'), action);
}

const ChangePasswordDialog = observer(function ChangePasswordDialog({
  handle,
  title,
  onConfirm,
}: {
  handle: OverlayHandle;
  title: string;
  onConfirm: (username: string, password: string) => void;
}): React.JSX.Element {
  const [form] = useState(
    () => new FormState({ username: '', password: '' }, { username: required, password: required }),
  );
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Field
          {...form.text('username')}
          label={tr('enter_username')}
          icon="account"
          testID="platform-change-username"
        />
        {/* Shown as typed: it is the password printed on the card. */}
        <Field
          {...form.text('password')}
          label={tr('enter_new_password')}
          icon="key"
          testID="platform-change-password"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          mode="contained"
          testID="platform-change-confirm"
          onPress={() => confirmOnce(form, handle, (v) => onConfirm(v.username, v.password))}
        >
          {tr('confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
});

/** A card's (Hotspot) or a PPP user's new password; settles when the form has closed. */
export function _showChangePasswordDialog(
  service: ZentrovaApiService,
  kind: 'hotspot' | 'pppoe',
): Promise<unknown> {
  const title = tr(kind === 'hotspot' ? 'change_card_password' : 'change_ppp_user_pass');
  const change = kind === 'hotspot' ? service.changeCardPassword : service.changePPPUserPassword;
  return showDialog((h) => (
    <ChangePasswordDialog
      handle={h}
      title={title}
      onConfirm={(username, password) => runDetached(() => _executeApiCall(() => change(username, password)))}
    />
  )).closed;
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  resultArea: { maxHeight: 320, paddingHorizontal: 24 },
});
