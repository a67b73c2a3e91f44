// Rendering one page with the overlay host over in-memory stores, under fake time.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { setLanguage } from '../../src/core/localization/localization';
import { themeFor } from '../../src/core/theme/themes';
import { SecureStorageService } from '../../src/data/services/SecureStorageService';
import { OverlayHost } from '../../src/platform/overlays/OverlayHost';
import { overlays } from '../../src/platform/overlays/OverlayStore';
import { registry } from '../../src/platform/registry/Registry';
import type { KeyValueStore, StoredValue } from '../../src/platform/storage/keyValueStore';
import { openMemoryKeyValueStore } from '../../src/platform/storage/memoryKeyValueStore';
import { MemorySecureStore } from '../../src/platform/storage/memorySecureStore';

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

export function renderScreen(page: React.ReactElement, dark = true): ReturnType<typeof render> {
  return render(
    <PaperProvider theme={themeFor(dark)}>
      {page}
      <OverlayHost />
    </PaperProvider>,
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
