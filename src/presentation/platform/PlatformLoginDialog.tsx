import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Icon } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { appColors, cssColor } from '../../core/theme/themes';
import type { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import type { JsonValue } from '../../data/services/zentrovaReply';
import { log } from '../../platform/log/log';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showDialog, showSnackbar } from '../../platform/overlays/overlays';
import { Button, TextInput } from '../common/themedComponents';
import { AppTextField } from '../common/AppTextField';

/** What sets one host's sign-in dialog apart from the others. */
export interface PlatformLoginOptions {
  /** An empty user name or password shows a notice; otherwise the press does nothing. */
  emptyFieldsNotice: boolean;
  /** The success notice in green with white text; otherwise in the default colours. */
  greenSuccess: boolean;
  /** The login button's spinner in white; otherwise in the default colour. */
  whiteSpinner: boolean;
}

/** The subscriber pages and the floating sign-in button. */
export const standardLoginOptions: PlatformLoginOptions = {
  emptyFieldsNotice: true,
  greenSuccess: true,
  whiteSpinner: true,
};

/** The tools hub's platform section. */
export const toolsHubLoginOptions: PlatformLoginOptions = {
  emptyFieldsNotice: false,
  greenSuccess: false,
  whiteSpinner: false,
};

const white = '#FFFFFF';
const signInBlue = '#2196F3';

/** Opens the platform sign-in dialog and returns at once; the dialog does the rest. */
export function showPlatformLoginDialog(
  service: ZentrovaApiService,
  options: PlatformLoginOptions = standardLoginOptions,
): OverlayHandle {
  return showDialog((handle) => <PlatformLoginDialog service={service} handle={handle} options={options} />);
}

function errorMessage(error: JsonValue | undefined): string {
  if (error === undefined || error === null || error === '') return tr('login_failed');
  return typeof error === 'string' ? error : JSON.stringify(error);
}

type Props = {
  service: ZentrovaApiService;
  handle: OverlayHandle;
  options: PlatformLoginOptions;
};

/** The dialog's inside; its fields start empty each time it opens and are read as typed. */
export const PlatformLoginDialog = observer(function PlatformLoginDialog({
  service,
  handle,
  options,
}: Props): React.JSX.Element {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const busy = service.isLoading;

  const submit = async (): Promise<void> => {
    if (username === '' || password === '') {
      if (options.emptyFieldsNotice) {
        showSnackbar({
          title: tr('error'),
          message: `${tr('username')} / ${tr('password')}`,
          position: 'bottom',
        });
      }
      return;
    }
    const result = await service.login(username, password);
    if (result.success) {
      close(handle);
      showSnackbar({
        title: tr('success'),
        message: tr('login_success'),
        position: 'bottom',
        ...(options.greenSuccess ? { backgroundColor: cssColor(appColors.success), textColor: white } : {}),
      });
    } else {
      showSnackbar({ title: tr('error'), message: errorMessage(result.error), position: 'bottom' });
    }
  };

  // One press, one sign-in: the button takes no second press until the sign-in has ended (the second
  // tap of a double tap comes before the redraw that disables it).
  const onLogin = () => submit().catch((error: unknown) => log(`Platform sign-in failed: ${String(error)}`));

  return (
    <>
      <Dialog.Title>{tr('zentrova_login')}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.icon}>
          <Icon source="cloud-lock-outline" size={48} color={signInBlue} />
        </View>
        <AppTextField
          ltr
          testID="platform-login-username"
          label={tr('username')}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="account" />}
          style={styles.field}
        />
        <AppTextField
          ltr
          testID="platform-login-password"
          label={tr('password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="lock" />}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="platform-login-cancel" disabled={busy} onPress={() => close(handle)}>
          {tr('cancel')}
        </Button>
        <Button testID="platform-login-submit" mode="contained" disabled={busy} onPress={onLogin}>
          {busy ? (
            <ActivityIndicator
              testID="platform-login-spinner"
              size={16}
              color={options.whiteSpinner ? white : undefined}
            />
          ) : (
            tr('login')
          )}
        </Button>
      </Dialog.Actions>
    </>
  );
});

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: 16 },
  field: { marginBottom: 12 },
});
