/*
 * Adapts AsyncStorage to the backend the in-memory store loads from once and then writes through
 * to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueBackend, KeyValueStore, openKeyValueStore } from './keyValueStore';

const asyncStorageBackend: KeyValueBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: (readonly [string, string])[] = [];
    // A key removed between the two calls reads as null; skipping it keeps the entries all text.
    for (const [key, text] of pairs) if (text !== null) entries.push([key, text]);
    return entries;
  },
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Erases all of AsyncStorage, matching loadAll, which takes in every key.
  clear: () => AsyncStorage.clear(),
};

/** The app's key-value file on the phone, loaded into memory. */
export function openNativeKeyValueStore(): Promise<KeyValueStore> {
  return openKeyValueStore(asyncStorageBackend);
}
