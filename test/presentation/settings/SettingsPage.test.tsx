/*
 * Renders the settings page over fixture storage, session and platform service, works its controls
 * and checks what is stored, what the running app uses and where the navigator ends. Tests start
 * with open(), which fills the shared store, session and platform variables and returns the
 * controller that the "/home" binding registered. The logout tests build on it with withRouters()
 * and then recordOrder(), which wraps the objects open() has just made. Theme, log sinks and
 * navigator outlive a single test, so the hooks around the tests put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { getLanguage, isRtl, setLanguage } from '../../../src/core/localization/localization';
import { UserAccount } from '../../../src/data/models/UserAccount';
import type { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { isDarkMode, setDarkMode } from '../../../src/platform/appearance/themeMode';
import { Links, RecordingLinks } from '../../../src/platform/links/links';
import { setLogSinks } from '../../../src/platform/log/log';
import { navigator } from '../../../src/platform/navigation/navigation';
import { registry } from '../../../src/platform/registry/Registry';
import { LicensesPage } from '../../../src/presentation/settings/LicensesPage';
import { SettingsController } from '../../../src/presentation/settings/SettingsController';
import { SettingsPage } from '../../../src/presentation/settings/SettingsPage';
import {
  registerPlatform,
  registerSession,
  registerStorage,
  renderScreen,
  resetScreens,
  router,
  settle,
  snacks,
  type SessionFixture,
  type StoreFixture,
} from '../../support/screenHarness';
import { isolate } from '../../../src/platform/direction/bidi';

/**
 * Lets a query match elements hidden from accessibility too; the language tests pass it to reach
 * the options in the opened list.
 */
const all = { includeHiddenElements: true };
/**
 * Page body for routes where only the route name or its binding matters.
 */
const Blank = () => <Text>blank</Text>;

/**
 * open() assigns these three afresh, so a test must call it before reading them or calling
 * recordOrder().
 */
let store: StoreFixture;
let session: SessionFixture;
let platform: ZentrovaApiService;
let lines: string[];
let restoreLog: () => void;

/**
 * The file argument holds the keys already stored before the app starts, so an empty one means a
 * first start. Passing links lets a test keep the recorder and choose its answers.
 */
async function open(file: Record<string, string | boolean> = {}, links: Links = new RecordingLinks()) {
  store = await registerStorage(file);
  session = registerSession(store.storage);
  platform = await registerPlatform(store, true);
  registry.put(Links, links);
  // As start-up does: the running app follows the stored settings.
  setLanguage(store.storage.getLanguage());
  // Language and theme are module-wide state, so without these two calls a test would run with
  // whatever the previous one left.
  setDarkMode(store.storage.isDarkMode());
  // The controller is created by the "/home" binding and not by the page. This ties its life to
  // the route: it goes when "/home" leaves the stack, which the logout test checks.
  navigator.setRoutes([
    { name: '/login', page: Blank },
    { name: '/settings/routers', page: Blank },
    { name: '/home', page: Blank, binding: (r) => r.put(SettingsController, new SettingsController()) },
  ]);
  // Entering "/home" runs the binding, so this has to come before the render and before the
  // registry lookup at the end.
  navigator.offAllNamed('/home');
  renderScreen(<SettingsPage />);
  await settle();
  return registry.find(SettingsController);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00') });
  lines = [];
  // Log output goes into an array that is new for each test; the returned function is kept so that
  // afterEach can undo the change.
  restoreLog = setLogSinks([(line) => lines.push(line)]);
});

afterEach(() => {
  // Spies come off first: navigator is shared by the tests in this file, and a spy left on it
  // would keep pushing into the order array of a finished test.
  jest.restoreAllMocks();
  resetScreens();
  setDarkMode(true);
  restoreLog();
  jest.useRealTimers();
});

describe('appearance', () => {
  test('first start: dark theme on, Arabic chosen, Arabic texts', async () => {
    const controller = await open();
    expect(controller).toMatchObject({ darkMode: true, language: 'ar', userRole: 'admin' });
    expect(screen.getByTestId('dark-mode-switch').props.value).toBe(true);
    expect(screen.getByText('العربية')).toBeTruthy();
    expect(screen.getByText('الإعدادات')).toBeTruthy();
    // A string passed to getByText must match the whole text, so the expected version needs the
    // same isolate() wrapping as the one on screen.
    expect(screen.getByText(`الإصدار ${isolate('1.0.0')}`)).toBeTruthy();
  });

  test('choosing a language stores it and switches every text and the direction at once', async () => {
    await open();
    fireEvent.press(screen.getByText('العربية'));
    await settle();
    // the list marks the language in force
    const marked = (label: string): boolean[] =>
      screen.getAllByText(label, all).flatMap((text) => {
        let e: typeof text | null = text;
        // Compares with undefined and not for truthiness, so an entry with selected false also
        // ends the climb and is reported as false.
        while (e && e.props.accessibilityState?.selected === undefined) e = e.parent;
        return e ? [Boolean(e.props.accessibilityState.selected)] : [];
      });
    expect(marked('العربية')).toEqual([true]);
    expect(marked('English')).toEqual([false]);
    fireEvent.press(screen.getByText('English', all));
    await settle();
    // Reads the raw key and not the storage getter, so the key name and the stored code are
    // checked as well.
    expect(store.kv.getString('app_language')).toBe('en');
    expect(getLanguage()).toBe('en');
    expect(isRtl()).toBe(false);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText(`Version ${isolate('1.0.0')}`)).toBeTruthy();
    expect(screen.getByText('Danger Zone')).toBeTruthy();

    // The page now names English as the current language, so this label is the one that opens the
    // list again.
    fireEvent.press(screen.getByText('English'));
    await settle();
    fireEvent.press(screen.getByText('العربية', all));
    await settle();
    expect(store.kv.getString('app_language')).toBe('ar');
    expect(isRtl()).toBe(true);
    expect(screen.getByText('منطقة الخطر')).toBeTruthy();
  });

  test('the switch, the stored theme and the running theme agree after each toggle', async () => {
    const controller = await open({ app_language: 'en' });
    // No theme is stored, so the page starts dark and the first round must end at false. Three
    // rounds cover both directions and a repeat.
    for (const expected of [false, true, false]) {
      fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', !expected);
      await settle();
      expect(controller.darkMode).toBe(expected);
      expect(store.kv.getBoolean('app_theme')).toBe(expected);
      expect(isDarkMode()).toBe(expected);
      expect(screen.getByTestId('dark-mode-switch').props.value).toBe(expected);
    }
  });
});

describe('logout', () => {
  // Two of the three routers have auto-connect on, so logout has to clear more than the first one
  // it finds. The session is then connected, which gives logout something to close.
  async function withRouters() {
    const controller = await open({ app_language: 'en' });
    await store.storage._saveRouters([
      router('1', '127.0.0.1', { port: 18728 }),
      router('2', '127.0.0.2', { autoConnect: true }),
      router('3', '127.0.0.3', { autoConnect: true }),
    ]);
    // Without a live connection here, the later checks that logout disconnects would pass for no
    // reason.
    expect(await act(() => session.connection.connect(router('2', '127.0.0.2')))).toBe(true);
    return controller;
  }

  // Call this after withRouters(): it wraps the objects open() created, and open() itself calls
  // offAllNamed, which would otherwise be recorded as "login". The wrapped methods still do their
  // work, so the state after logout can be checked too.
  function recordOrder(): string[] {
    const order: string[] = [];
    const spy = <T extends object>(target: T, method: keyof T & string, name: string) => {
      // The original is taken and bound before spyOn replaces it. Looking it up inside the mock
      // would find the mock itself and recurse without end.
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        // The name is pushed before the call, so the list shows the order in which steps start,
        // not the order in which they finish.
        order.push(name);
        return original(...args);
      }) as never);
    };
    spy(store.storage, 'disableAutoConnect', 'auto-connect cleared');
    spy(session.connection, 'disconnect', 'session closed');
    spy(platform, 'logout', 'platform signed out');
    spy(navigator, 'offAllNamed', 'login');
    return order;
  }

  test('after confirming: auto-connect cleared, session closed, platform out, "/login" without connecting', async () => {
    await withRouters();
    const order = recordOrder();
    fireEvent.press(screen.getByText('Logout'));
    await settle();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // The entry on the page and the dialog share the word "Logout"; the last match in the tree is
    // the dialog's confirm button.
    fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    await settle();

    expect(order).toEqual(['auto-connect cleared', 'session closed', 'platform signed out', 'login']);
    expect((await store.storage.getRouters()).map((r) => r.autoConnect)).toEqual([false, false, false]);
    expect(session.connection.currentRouter).toBeNull();
    expect(session.connection.isConnected).toBe(false);
    expect(platform.token).toBeNull();
    expect(platform.isOfflineMode).toBe(false);
    expect(await store.secure.getItem('zentrova_token')).toBeNull();
    expect(navigator.currentRoute).toBe('/login');
    expect(navigator.arguments).toEqual({ skipAutoConnect: true });
    // A single route is left, so going back cannot return to the settings of a closed session.
    expect(navigator.stack).toHaveLength(1);
    // The controller went with "/home".
    expect(registry.isRegistered(SettingsController)).toBe(false);
  });

  test('cancel does nothing', async () => {
    await withRouters();
    // Recording starts before the dialog opens, so a step run by merely opening it would show up
    // as well.
    const order = recordOrder();
    fireEvent.press(screen.getByText('Logout'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(order).toEqual([]);
    expect(session.connection.isConnected).toBe(true);
  });

  test('a step that fails does not stop the others, and the app still ends on "/login"', async () => {
    const controller = await withRouters();
    // Only "set" operations fail, while reads and removals still work. The failure is installed
    // after withRouters() so that its setup is not affected.
    store.secure.setFailure((operation) => (operation === 'set' ? new Error('keychain locked') : undefined));
    await act(() => controller.logout());
    // The failed step leaves a log line that names it; the checks below show that the later steps
    // still ran.
    expect(lines).toContain('SettingsController: Disable auto-connect failed: Exception: keychain locked');
    expect(session.connection.currentRouter).toBeNull();
    expect(platform.token).toBeNull();
    expect(navigator.currentRoute).toBe('/login');
  });

  test('a second request while one runs does nothing more', async () => {
    const controller = await withRouters();
    const order = recordOrder();
    // The three calls start in one go with no await between them, so the second and third arrive
    // while the first is still running.
    await act(async () => {
      const first = controller.logout();
      const second = controller.logout();
      const third = controller.clearAllData();
      await Promise.all([first, second, third]);
    });
    expect(order).toEqual(['auto-connect cleared', 'session closed', 'platform signed out', 'login']);
    // The three routers are still there, so a running logout holds back clearAllData() as well as
    // another logout.
    expect((await store.storage.getRouters()).length).toBe(3);
  });
});

describe('clear data', () => {
  test('wipes routers, accounts and sign-in; the running app goes back to Arabic and dark', async () => {
    // Starts in English and light, the opposite of the defaults, so the return to Arabic and dark
    // is a real change.
    await open({ app_language: 'en', app_theme: false });
    await store.storage._saveRouters([router('1', '127.0.0.1', { autoConnect: true })]);
    await store.storage.addUserAccount(
      new UserAccount({ id: 'a1', name: 'Ali', createdAt: new Date(), expiresAt: null }),
    );
    expect(isDarkMode()).toBe(false);

    fireEvent.press(screen.getByText('Clear All Data'));
    await settle();
    expect(
      screen.getByText(
        'This will delete all saved routers, accounts, and settings. This action cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getAllByText('Clear All Data').at(-1)!);
    await settle();

    expect(await store.storage.getRouters()).toEqual([]);
    expect(await store.storage.getUserAccounts()).toEqual([]);
    expect(await store.secure.getItem('zentrova_token')).toBeNull();
    expect(platform.token).toBeNull();
    // The key is gone, not overwritten with "ar"; the Arabic checked next is the default for an
    // empty store.
    expect(store.kv.getString('app_language')).toBeUndefined();
    expect(getLanguage()).toBe('ar');
    expect(isDarkMode()).toBe(true);
    expect(navigator.currentRoute).toBe('/login');
    expect(navigator.arguments).toEqual({ skipAutoConnect: true });
  });
});

describe('support chat', () => {
  test('opens the click-to-chat link with the number without "+"', async () => {
    const links = new RecordingLinks();
    await open({ app_language: 'en' }, links);
    expect(screen.getByText('Orvantix Support')).toBeTruthy();
    expect(screen.getByText('Saudi Arabia')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('WhatsApp Orvantix Support'));
    await settle();
    fireEvent.press(screen.getByLabelText('WhatsApp Orvantix Sales'));
    await settle();
    // The stored numbers begin with "+", as the snack bar test below shows for the sales number;
    // the link carries the digits alone.
    expect(links.opened).toEqual(['https://wa.me/15550100001', 'https://wa.me/15550100002']);
    expect(snacks()).toEqual([]);
  });

  // A refusal, a false answer from the opener and an error must look the same to the user. The
  // recorders are built once, with the table, and each serves a single case.
  test.each([
    ['no app can open it', new RecordingLinks(() => false)],
    [
      'the opener answers false',
      new RecordingLinks(
        () => false,
        () => true,
      ),
    ],
    ['opening fails', new RecordingLinks(() => new Error('No Activity found to handle Intent'))],
  ])('when %s, a "WhatsApp" snack bar shows the number as stored', async (_name, links) => {
    await open({ app_language: 'en' }, links);
    fireEvent.press(screen.getByLabelText('WhatsApp Orvantix Sales'));
    await settle();
    expect(snacks()).toEqual([{ title: 'WhatsApp', message: '+15550100002', position: 'default' }]);
  });
});

describe('navigation', () => {
  test('the routers entry pushes "/settings/routers"; the licences entry the licences page', async () => {
    await open({ app_language: 'en' });
    // The page is rendered directly and not through the navigator, so its entries can still be
    // pressed after the route has changed.
    fireEvent.press(screen.getByText('Manage your saved routers'));
    expect(navigator.currentRoute).toBe('/settings/routers');
    fireEvent.press(screen.getByText('Licenses'));
    // The licences page is recognised by its component on top of the stack, not by a route name.
    expect(navigator.stack.at(-1)?.page).toBe(LicensesPage);
  });
});
