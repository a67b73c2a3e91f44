// Rendering one page with the overlay host over in-memory stores, under fake time.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '../../src/core/localization/localization';
import { MikrotikRouter, type MikrotikRouterFields } from '../../src/data/models/MikrotikRouter';
import { ConnectionManager } from '../../src/data/services/ConnectionManager';
import { NetworkService } from '../../src/data/services/NetworkService';
import { ZentrovaApiService } from '../../src/data/services/ZentrovaApiService';
import { FakeConnectivity } from '../../src/platform/connectivity/nodeConnectivity';
import type { HttpClient } from '../../src/platform/http/http';
import { RecordingNotices } from '../../src/platform/notices/recordingNotices';
import { themeFor } from '../../src/core/theme/themes';
import { SecureStorageService } from '../../src/data/services/SecureStorageService';
import { OverlayHost } from '../../src/platform/overlays/OverlayHost';
import { overlays } from '../../src/platform/overlays/OverlayStore';
import { registry } from '../../src/platform/registry/Registry';
import type { KeyValueStore, StoredValue } from '../../src/platform/storage/keyValueStore';
import { openMemoryKeyValueStore } from '../../src/platform/storage/memoryKeyValueStore';
import { MemorySecureStore } from '../../src/platform/storage/memorySecureStore';
import { FakeClient } from './connectionFakes';

export interface StoreFixture {
  secure: MemorySecureStore;
  kv: KeyValueStore;
  storage: SecureStorageService;
}

/** A storage service over fresh in-memory stores, registered as start-up does. */
export async function registerStorage(file: Record<string, StoredValue> = {}): Promise<StoreFixture> {
  const secure = new MemorySecureStore();
  const kv = await openMemoryKeyValueStore(file);
  const storage = new SecureStorageService(secure, kv, {
    cipherKey: 'TestStorageKey-0123456',
    cipherIv: 'TestOrvantixIvXy',
  });
  registry.put(SecureStorageService, storage);
  return { secure, kv, storage };
}

export interface ScreenOptions {
  dark?: boolean;
  /** The status bar's height: what the safe area keeps free at the top. */
  topInset?: number;
}

/** One page as the root draws it: a phone-sized safe area, the theme, and the overlay host above it. */
export function renderScreen(
  page: React.ReactElement,
  options: ScreenOptions = {},
): ReturnType<typeof render> {
  const { dark = true, topInset = 0 } = options;
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: topInset, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={themeFor(dark)}>
        {page}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Lets pending promises and timers up to `ms` run, inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The snack bars shown and queued, as title and message. */
export function snacks(): { title: string | undefined; message: string; position: string }[] {
  return overlays.snackbars.map((s) => ({ title: s.title, message: s.message, position: s.position }));
}

export function resetScreens(): void {
  act(() => overlays.closeAll());
  registry.reset();
  setLanguage('en');
}

export interface SessionFixture {
  client: FakeClient;
  connection: ConnectionManager<MikrotikRouter>;
}

/** The connection manager over a scripted client and the registered storage, as start-up makes it. */
export function registerSession(storage: SecureStorageService): SessionFixture {
  const client = new FakeClient();
  const network = new NetworkService({ connectivity: new FakeConnectivity('wifi') });
  registry.put(NetworkService, network);
  const connection = registry.put(
    ConnectionManager,
    new ConnectionManager<MikrotikRouter>({
      client,
      storage,
      findNetwork: () => registry.find(NetworkService),
      notices: new RecordingNotices(),
    }),
  ) as ConnectionManager<MikrotikRouter>;
  return { client, connection };
}

/** The platform client, signed in from its stored entries when `signedIn`; it sends nothing. */
export async function registerPlatform(store: StoreFixture, signedIn: boolean): Promise<ZentrovaApiService> {
  if (signedIn) {
    await store.secure.setItem('zentrova_token', 'tok-123');
    await store.kv.set('zentrova_user', JSON.stringify({ id: 7, name: 'Operator' }));
    await store.kv.set('zentrova_offline_mode', true);
  }
  const noHttp: HttpClient = {
    request: () => Promise.reject(new Error('no platform in this test')),
  };
  const platform = registry.put(
    ZentrovaApiService,
    new ZentrovaApiService({ http: noHttp, secureStore: store.secure, keyValueStore: store.kv }),
  );
  await platform.whenRestored();
  return platform;
}

export function router(id: string, host: string, extra: Partial<MikrotikRouterFields> = {}): MikrotikRouter {
  return new MikrotikRouter({
    id,
    name: extra.name ?? `Router ${id}`,
    host,
    username: 'admin',
    password: 'pw-' + id,
    ...extra,
  });
}
