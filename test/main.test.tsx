/*
 * Renders the whole app over in-memory ports and checks what start-up leaves behind: the login
 * page in the right language, direction and theme, one portrait lock, and the services in the
 * registry. The navigator, registry, language and theme live at module level and outlast a render,
 * so they are reset before each test. Stored values enter through the key-value store that the
 * ports open; the second test changes language and theme after start-up instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setLanguage, translationTables } from '../src/core/localization/localization';
import { AppTheme } from '../src/core/theme/themes';
import { ConnectionManager } from '../src/data/services/ConnectionManager';
import { NetworkService } from '../src/data/services/NetworkService';
import { SecureStorageService } from '../src/data/services/SecureStorageService';
import { ZentrovaApiService } from '../src/data/services/ZentrovaApiService';
import App, { resetStartup, type StartupPorts } from '../src/main';
import { RecordingClipboard } from '../src/platform/clipboard/clipboard';
import { setDarkMode } from '../src/platform/appearance/themeMode';
import { FakeConnectivity } from '../src/platform/connectivity/nodeConnectivity';
import { Files } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memoryFiles';
import { FakeAppState } from '../src/platform/lifecycle/fakeAppState';
import { RecordingLinks } from '../src/platform/links/links';
import { RecordingNotices } from '../src/platform/notices/recordingNotices';
import { setLogSinks } from '../src/platform/log/log';
import { navigator } from '../src/platform/navigation/navigation';
import { registry } from '../src/platform/registry/Registry';
import type { StoredValue } from '../src/platform/storage/keyValueStore';
import { MemorySecureStore } from '../src/platform/storage/memorySecureStore';
import { openMemoryKeyValueStore } from '../src/platform/storage/memoryKeyValueStore';
import { unavailableSockets } from '../src/platform/web/unavailable';

// The phone's storage and socket modules are imported by start-up's default adapters; these tests
// pass their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-tcp-socket', () => ({}));

/**
 * Raised by the orientation port on each portrait lock and set back to 0 before each test.
 */
let locks: number;

/**
 * Each call builds fresh adapters, so nothing stored or recorded passes between tests; only the
 * stored values vary. The HTTP port rejects every request.
 */
function ports(stored: Record<string, StoredValue>): StartupPorts {
  return {
    buildSettings: () => ({}),
    openKeyValueStore: () => openMemoryKeyValueStore(stored),
    secureStore: new MemorySecureStore(),
    connectivity: new FakeConnectivity(),
    sockets: unavailableSockets,
    notices: new RecordingNotices(),
    http: { request: () => Promise.reject(new Error('no network in this test')) },
    orientation: {
      lockPortrait: () => {
        locks++;
        return Promise.resolve(true);
      },
    },
    appState: new FakeAppState(),
    links: new RecordingLinks(),
    files: new MemoryFiles(),
    clipboard: new RecordingClipboard(),
  };
}

/**
 * A style prop may be a nested array; flattening merges it into one object, where later entries
 * win.
 */
function rootStyle(): { direction?: string; backgroundColor?: string } {
  return StyleSheet.flatten(screen.getByTestId('app-root').props.style) as never;
}

let restoreLog: () => void;
let putOrder: string[];

beforeEach(() => {
  restoreLog = setLogSinks([]);
  putOrder = [];
  // The real method is bound before the spy replaces it. Calling registry.put inside the mock
  // would call the mock again without end.
  const put = registry.put.bind(registry);
  jest.spyOn(registry, 'put').mockImplementation((type, instance) => {
    // Only the class name is noted; the registration itself still goes through, so the app finds
    // its services as usual.
    putOrder.push(type.name);
    return put(type, instance);
  });
  locks = 0;
  navigator.reset();
  registry.reset();
  resetStartup();
  // Arabic and dark are the baseline: the empty-store row expects them unchanged, while each other
  // row stores one value that departs from it.
  setLanguage('ar');
  setDarkMode(true);
});

afterEach(() => {
  // Puts the registry's real put back, so that the next test's spy wraps the method and not an
  // older spy.
  jest.restoreAllMocks();
  restoreLog();
});

const ar = translationTables.ar_SA;
const en = translationTables.en_US;

describe('start-up', () => {
  // Each row gives the stored values, then the login text, direction and theme they must lead to.
  // A stored language moves text and direction together; a stored theme flag moves only the
  // colours.
  test.each([
    ['an empty store', {}, ar.connect, 'rtl', AppTheme.darkTheme],
    ['stored language "en"', { app_language: 'en' }, en.connect, 'ltr', AppTheme.darkTheme],
    ['stored dark-theme flag false', { app_theme: false }, ar.connect, 'rtl', AppTheme.lightTheme],
  ])('%s', async (_name, stored, loginText, direction, theme) => {
    // Start-up finishes after the first render, so the login text is awaited; the checks below it
    // can then read the screen directly.
    render(<App ports={ports(stored)} />);
    expect((await screen.findAllByText(loginText!)).length).toBeGreaterThan(0);
    expect(rootStyle()).toMatchObject({ direction, backgroundColor: theme.app.scaffoldBackground });
    // the toolkit's own texts follow the direction too (the SSL switch's title)
    const sslTitle = (direction === 'rtl' ? ar : en).use_ssl!;
    const sslStyle = StyleSheet.flatten(screen.getByText(sslTitle).props.style as object) as {
      textAlign?: string;
    };
    expect(sslStyle.textAlign).toBe(direction === 'rtl' ? 'right' : 'left');
    expect(navigator.currentRoute).toBe('/login');
    expect(locks).toBe(1);
    // Registered in start-up order, for the life of the app.
    expect(putOrder.slice(0, 4)).toEqual([
      'SecureStorageService',
      'NetworkService',
      'ConnectionManager',
      'ZentrovaApiService',
    ]);
    for (const service of [SecureStorageService, NetworkService, ConnectionManager, ZentrovaApiService]) {
      expect(registry.ownerOf(service)).toBeNull();
    }
    expect(registry.find(Files)).toBeInstanceOf(MemoryFiles);
  });

  test('switching language and theme at run time redraws the page in place', async () => {
    render(<App ports={ports({})} />);
    await screen.findAllByText(ar.connect!);
    // Kept to compare with the stack at the end: a switch that pushed or replaced a page with a
    // different entry would show there.
    const entry = navigator.stack[0];

    // Wrapped in act so that the redraw is done before the next line queries the screen.
    act(() => setLanguage('en'));
    expect(screen.getAllByText(en.connect!).length).toBeGreaterThan(0);
    expect(screen.queryByText(ar.connect!)).toBeNull();
    expect(rootStyle().direction).toBe('ltr');

    act(() => setDarkMode(false));
    expect(rootStyle().backgroundColor).toBe(AppTheme.lightTheme.app.scaffoldBackground);
    expect(navigator.stack).toEqual([entry]);
  });
});
