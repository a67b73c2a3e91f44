import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Icon } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../core/theme/themes';
import { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import { log } from '../../platform/log/log';
import { backUntilFirst, offAllNamed } from '../../platform/navigation/navigation';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showDialog, showSnackbar } from '../../platform/overlays/overlays';
import { registry } from '../../platform/registry/Registry';
import { pillStyles } from './floatingPill';
import { showPlatformLoginDialog } from '../platform/PlatformLoginDialog';
import { useOnePress } from '../common/onePress';
import { Button, Text } from '../common/themedComponents';

const white = '#FFFFFF';
/**
 * A number, unlike the two colour strings beside it, because withOpacity takes its colours in the
 * same form as appColors.accent.
 */
const grey = 0xff9e9e9e;
// The toolkit's standard red, not the app's destructive red.
const logoutRed = '#F44336';

/** The floating pill over the home shell: the platform sign-in state, and the way in and out. */
export const _ZentrovaLoginButton = observer(function ZentrovaLoginButton(): React.JSX.Element {
  const [service] = useState(() => registry.find(ZentrovaApiService));
  const signedIn = service.isLoggedIn;
  const label = signedIn ? (service.getUserDisplayName() ?? '') : tr('platform_login');
  const background = cssColor(withOpacity(signedIn ? appColors.accent : grey, 0.9));
  const open = useOnePress(() => _showLoginDialog(service).closed);
  return (
    <Pressable
      testID="platform-login-button"
      accessibilityRole="button"
      onPress={open}
      style={[pillStyles.pill, { backgroundColor: background }]}
    >
      <Icon source={signedIn ? 'account-check' : 'login'} size={16} color={white} />
      <Text style={pillStyles.label}>{label}</Text>
    </Pressable>
  );
});

/** The signed-in dialog when a platform user is signed in, else the sign-in dialog. */
export function _showLoginDialog(service: ZentrovaApiService): OverlayHandle {
  // Decided at the moment of the press, so the dialog fits the current state even if the pill was
  // drawn earlier.
  if (service.isLoggedIn) {
    const name = service.getUserDisplayName() ?? '';
    return showDialog((handle) => <SignedInDialog service={service} handle={handle} name={name} />);
  }
  return showPlatformLoginDialog(service);
}

/**
 * The order matters. The mode is read before the service signs out, so nothing that call does can
 * change the branch taken. If the call throws, the steps after it are skipped: the dialog stays
 * open, the page stays and no success notice appears.
 */
async function logout(service: ZentrovaApiService, handle: OverlayHandle): Promise<void> {
  const wasOffline = service.isOfflineMode;
  await service.logout();
  close(handle);
  if (wasOffline) {
    // HomePage chooses the offline dashboard by this flag; left on, the home shell would go on
    // showing it. The stack is then replaced, so back cannot return to the old home.
    service.setOfflineMode(false);
    offAllNamed('/login', { skipAutoConnect: true });
  } else {
    backUntilFirst();
  }
  // Shown after the navigation, and for both branches.
  showSnackbar({
    title: tr('success'),
    message: tr('zentrova_logout'),
    position: 'bottom',
    backgroundColor: cssColor(appColors.success),
    textColor: white,
  });
}

// Built once with the name at opening; later changes do not redraw it.
function SignedInDialog({
  service,
  handle,
  name,
}: {
  service: ZentrovaApiService;
  handle: OverlayHandle;
  name: string;
}): React.JSX.Element {
  // The button takes no second press until the sign-out has ended.
  const onLogout = () =>
    logout(service, handle).catch((error: unknown) => log(`Platform sign-out failed: ${String(error)}`));
  return (
    <>
      <Dialog.Title>{tr('zentrova_login')}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.signedIn}>
          <Icon source="check-circle" size={48} color={cssColor(appColors.success)} />
          <Text style={styles.signedInText}>{`${tr('logged_in_as')}: ${name}`}</Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="platform-signed-in-close" onPress={() => close(handle)}>
          {tr('close')}
        </Button>
        <Button
          testID="platform-logout"
          mode="contained"
          buttonColor={logoutRed}
          textColor={white}
          onPress={onLogout}
        >
          {tr('logout')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  signedIn: { alignItems: 'center', gap: 16 },
  signedInText: { textAlign: 'center' },
});
