// The phone adapters of the two stores and the connectivity monitor, over stand-ins of their modules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as ExpoSecureStore from 'expo-secure-store';

import { nativeConnectivity } from '../../src/platform/connectivity/nativeConnectivity';
import { openNativeKeyValueStore } from '../../src/platform/storage/nativeKeyValueStore';
import { createNativeSecureStore } from '../../src/platform/storage/nativeSecureStore';

type Options = Record<string, unknown> | undefined;

// Jest lifts the factory above the imports, so its state has to live inside it. The tests reach
// that state through the two extra fields on the mocked module.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const calls: { op: string; key: string; options: Options }[] = [];
  return {
    AFTER_FIRST_UNLOCK: 'after-first-unlock',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
    WHEN_UNLOCKED: 'when-unlocked',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
    __items: items,
    __calls: calls,
    getItemAsync: (key: string, options: Options) => {
      // Every operation is logged before its result is known, so a refused write also leaves its
      // options to be checked.
      calls.push({ op: 'get', key, options });
      return Promise.resolve(items.get(key) ?? null);
    },
    setItemAsync: (key: string, value: string, options: Options) => {
      calls.push({ op: 'set', key, options });
      // The keychain stand-in refuses what the phone's store refuses: values over 2048 bytes.
      if (new TextEncoder().encode(value).length > 2048) return Promise.reject(new Error('value too long'));
      items.set(key, value);
      return Promise.resolve();
    },
    deleteItemAsync: (key: string, options: Options) => {
      calls.push({ op: 'delete', key, options });
      items.delete(key);
      return Promise.resolve();
    },
  };
});

// The package's own in-memory mock takes the place of the native storage, and its contents outlive
// a single test unless cleared.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () => {
  const listeners: ((state: unknown) => void)[] = [];
  return {
    __esModule: true,
    default: {
      __listeners: listeners,
      // The one-off query answers a connected mobile network, while later changes come only from a
      // test calling the listeners itself.
      fetch: () => Promise.resolve({ type: 'cellular', isConnected: true }),
      addEventListener: (listener: (state: unknown) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    },
  };
});

const secureMock = ExpoSecureStore as unknown as {
  __items: Map<string, string>;
  __calls: { op: string; key: string; options: Options }[];
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: string;
};

describe('phone secure store', () => {
  beforeEach(() => {
    secureMock.__items.clear();
    // Emptying the array in place matters: the mocked functions hold this same array, and a new
    // one would receive none of their calls.
    secureMock.__calls.length = 0;
  });

  test('every read, write and delete opens the keychain after first unlock, this device only', async () => {
    const store = createNativeSecureStore();
    await store.setItem('zentrova_token', 't');
    expect(await store.getItem('zentrova_token')).toBe('t');
    await store.deleteItem('zentrova_token');
    expect(await store.getItem('zentrova_token')).toBeNull();
    const calls = secureMock.__calls;
    // Comparing sets checks that all three operations took place without fixing how many keychain
    // calls each of them needs.
    expect(new Set(calls.map((c) => c.op))).toEqual(new Set(['get', 'set', 'delete']));
    for (const call of calls)
      expect(call.options).toEqual({ keychainAccessible: secureMock.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
  });

  test('a value longer than one keychain item is split and read back whole', async () => {
    const store = createNativeSecureStore();
    const long = 'ك'.repeat(5000); // 10,000 UTF-8 bytes
    await store.setItem('saved_routers', long);
    expect(await store.getItem('saved_routers')).toBe(long);
    // Four items of 2048 bytes hold 8192, so 10,000 bytes need at least five. The test asks for
    // more than that minimum but does not fix the exact layout.
    expect(secureMock.__items.size).toBeGreaterThan(5);
    // The limit counts bytes, not characters: a piece of 2048 of these letters would take 4096
    // bytes and be refused.
    for (const value of secureMock.__items.values())
      expect(new TextEncoder().encode(value).length).toBeLessThanOrEqual(2048);
    // Deleting the one key has to remove every piece stored for it, or parts of the old value
    // would stay in the keychain.
    await store.deleteItem('saved_routers');
    expect(secureMock.__items.size).toBe(0);
  });
});

describe('phone key-value file', () => {
  beforeEach(() => AsyncStorage.clear());

  test('is read once at opening; writes and clearing go through to storage', async () => {
    // Values are kept as JSON text, which is how the quoted "en" comes back as a string and false
    // as a boolean.
    await AsyncStorage.setItem('app_language', '"en"');
    await AsyncStorage.setItem('app_theme', 'false');
    // The getters answer without a promise, so everything has to be loaded by the time opening
    // resolves. That is why both values are stored beforehand.
    const store = await openNativeKeyValueStore();
    expect([store.getString('app_language'), store.getBoolean('app_theme')]).toEqual(['en', false]);

    await store.set('active_router', 'r1');
    await store.remove('app_language');
    expect(await AsyncStorage.getItem('active_router')).toBe('"r1"');
    expect(await AsyncStorage.getItem('app_language')).toBeNull();
    // A second opening reads storage afresh, showing that the write reached it and that the theme,
    // which nobody touched, is still there.
    const again = await openNativeKeyValueStore();
    expect([again.getString('active_router'), again.getBoolean('app_theme')]).toEqual(['r1', false]);

    await again.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('phone connectivity monitor', () => {
  const netInfo = NetInfo as unknown as { __listeners: ((state: unknown) => void)[] };

  test('answers the current kind and every change in the app kinds, until unsubscribed', async () => {
    // The library's 'cellular' is the app's 'mobile'.
    expect(await nativeConnectivity.checkConnectivity()).toBe('mobile');
    const kinds: string[] = [];
    const stop = nativeConnectivity.onConnectivityChanged((kind) => kinds.push(kind));
    // A lost connection outweighs the network type, so wifi with isConnected false gives 'none'.
    // An unknown state, with null, counts as 'none' too.
    for (const state of [
      { type: 'wifi', isConnected: true },
      { type: 'wifi', isConnected: false },
      { type: 'unknown', isConnected: null },
    ])
      netInfo.__listeners.forEach((l) => l(state));
    stop();
    // Sent after unsubscribing, so an extra kind in the list would mean that the listener was
    // still attached.
    netInfo.__listeners.forEach((l) => l({ type: 'ethernet', isConnected: true }));
    expect(kinds).toEqual(['wifi', 'none', 'none']);
  });

  test('a listener failure goes to the error handler and the subscription stays', () => {
    const errors: unknown[] = [];
    let calls = 0;
    const stop = nativeConnectivity.onConnectivityChanged(
      () => {
        calls += 1;
        // Only the first call throws. If the error escaped the adapter, it would come out of the
        // forEach below and fail the test there.
        if (calls === 1) throw new Error('listener broke');
      },
      (error) => errors.push(error),
    );
    netInfo.__listeners.forEach((l) => l({ type: 'wifi', isConnected: true }));
    // The second change still reaches the listener, which brings the count to two while the error
    // list keeps its single entry.
    netInfo.__listeners.forEach((l) => l({ type: 'vpn', isConnected: true }));
    stop();
    expect(calls).toBe(2);
    expect(errors).toEqual([new Error('listener broke')]);
  });
});
