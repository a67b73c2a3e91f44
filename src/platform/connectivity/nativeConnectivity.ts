// Native adapter over @react-native-community/netinfo.
import NetInfo from '@react-native-community/netinfo';

import { reportChange, type Connectivity, type ConnectivityKind } from './connectivity';
import { kindFromNetInfo } from './netInfoKinds';

export const nativeConnectivity: Connectivity = {
  async checkConnectivity(): Promise<ConnectivityKind> {
    return kindFromNetInfo(await NetInfo.fetch());
  },
  onConnectivityChanged(listener, onError) {
    // The mapping runs inside reportChange too, so an error from it or from the listener goes to
    // onError. NetInfo's own unsubscribe function is returned.
    return NetInfo.addEventListener((state) => reportChange(() => listener(kindFromNetInfo(state)), onError));
  },
};
