import * as ExpoSecureStore from 'expo-secure-store';

import { ChunkedSecureStore } from './chunkedSecureStore';
import { SecureStore } from './secureStore';

// Fixed options for every read, write and delete: on iOS the keychain items are readable after the first
// unlock and never leave this device. Android's expo-secure-store always encrypts with a Keystore key and
// has no further options.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

class ExpoSecureStoreAdapter implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, OPTIONS);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  }
}

/** The phone's secure store; values longer than one keychain item are split across several keys. */
export function createNativeSecureStore(): SecureStore {
  return new ChunkedSecureStore(new ExpoSecureStoreAdapter());
}
