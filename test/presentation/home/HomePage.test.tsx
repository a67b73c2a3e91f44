import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ConnectionState } from '../../../src/data/models/ConnectionState';
import type { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { AppLifecycle } from '../../../src/platform/lifecycle/AppLifecycle';
import { FakeAppState } from '../../../src/platform/lifecycle/fakeAppState';
import { NavigationRoot } from '../../../src/platform/navigation/NavigationRoot';
import { navigator } from '../../../src/platform/navigation/navigation';
import { registry } from '../../../src/platform/registry/Registry';
import { HomeTab } from '../../../src/presentation/common/HomeTab';
import { DashboardController } from '../../../src/presentation/dashboard/DashboardController';
import { HomeController } from '../../../src/presentation/home/HomeController';
import { HomePage } from '../../../src/presentation/home/HomePage';
import {
  all,
  captureLog,
  envelope,
  type FakeConnectionManager,
  flush,
  installBackButton,
  registerConnectionManager,
  registerPlatform,
  renderWithOverlays,
  ROUTER,
  ScriptedHttp,
  signIn,
  setUpHomeTests,
} from './homeFixture';

// The live dashboard's monitoring as the shell sees it: on or off, a start ignored while it runs.
class StandInDashboard {
  isMonitoring = false;

  /**
   * Setting the flag twice changes nothing, which is how a start during a run is ignored here.
   * Tests that need the number of calls put spies on these two methods.
   */
  startMonitoring(): void {
    this.isMonitoring = true;
  }

  stopMonitoring(): void {
    this.isMonitoring = false;
  }
}

// The tab pages stand in as plain texts that count how often they are built.
const mockMounts: Record<string, number> = {};
/**
 * Jest moves the jest.mock calls below above the imports, so their factories can run before this
 * module's own constants are set. A function declaration is already usable then, and mockMounts is
 * read only later, inside the effect. The `mock` prefix is what lets a factory refer to a name
 * outside itself. React and Text are fetched with requireActual during rendering for the same
 * reason.
 */
function mockStubPage(label: string) {
  return function StubPage() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    // The empty dependency list makes this count mounts, not renders: drawing a page again leaves
    // it at 1, while unmounting and mounting it again would give 2.
    useEffect(() => {
      mockMounts[label] = (mockMounts[label] ?? 0) + 1;
    }, []);
    return <Text>{label} page</Text>;
  };
}
jest.mock('../../../src/presentation/dashboard/DashboardPage', () => ({
  DashboardPage: mockStubPage('dashboard'),
}));
jest.mock('../../../src/presentation/hotspot/HotspotPage', () => ({ HotspotPage: mockStubPage('hotspot') }));
jest.mock('../../../src/presentation/pppoe/PPPoEPage', () => ({ PPPoEPage: mockStubPage('pppoe') }));
jest.mock('../../../src/presentation/userManager/UserManagerPage', () => ({
  UserManagerPage: mockStubPage('user manager'),
}));
jest.mock('../../../src/presentation/tools/ToolsPage', () => ({ ToolsPage: mockStubPage('tools') }));
jest.mock('../../../src/presentation/settings/SettingsPage', () => ({
  SettingsPage: mockStubPage('settings'),
}));

setUpHomeTests();

/**
 * The position in both lists is the tab index, so 'tools' and 'Tools' belong to tab 4. The keys
 * form the test ids of the navigation buttons. Both lists must keep the shell's tab order.
 */
const NAV = ['dashboard', 'hotspot', 'pppoe', 'user_manager', 'tools', 'settings'];
const LABELS = ['Dashboard', 'Hotspot', 'PPPoE', 'User Manager', 'Tools', 'Settings'];

let http: ScriptedHttp;
let service: ZentrovaApiService;
let manager: FakeConnectionManager;
let appState: FakeAppState;
let back: { press(): void };

beforeEach(async () => {
  // Emptied in place because the stub pages hold on to this very object; without it the counts
  // would add up from test to test.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  http = new ScriptedHttp();
  service = await registerPlatform(http);
  manager = registerConnectionManager();
  appState = new FakeAppState();
  // The life-cycle service listens to the fake app state, so appState.set('background') in a test
  // reaches the shell the way a platform event would.
  registry.put(AppLifecycle, new AppLifecycle(appState));
  back = installBackButton();
  navigator.setRoutes([
    { name: '/login', page: () => null },
    {
      name: '/home',
      page: HomePage,
      // Runs when "/home" is entered and ties both controllers to that route: they are gone from
      // the registry once the route is left, which the back test checks.
      binding: (r) => {
        r.put(HomeController, new HomeController());
        r.put(DashboardController, new StandInDashboard() as unknown as DashboardController);
      },
    },
  ]);
});

/** Enters "/home" as a login does, draws the shell and lets its first frame pass. */
async function openHome(): Promise<{ home: HomeController; dashboard: StandInDashboard }> {
  // Navigation has to come first: it runs the binding, and both the lookups below and the rendered
  // page need the controllers it puts.
  navigator.offAllNamed('/home');
  const home = registry.find(HomeController);
  const dashboard = registry.find(DashboardController) as unknown as StandInDashboard;
  renderWithOverlays(<HomePage />);
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
  // Monitoring begins after the first frame, not during the render. With fake timers that frame
  // passes only when the clock is advanced, and the flush then lets pending promises settle.
  await act(async () => {
    jest.advanceTimersByTime(100);
    await flush();
  });
  return { home, dashboard };
}

function tap(key: string): void {
  fireEvent.press(screen.getByTestId(`home-nav-${key}`));
}

/**
 * Reads the selected tab from the screen instead of from the controller. Unselected tabs stay
 * mounted with display 'none' in the second entry of their style; a tab without that entry counts
 * as shown.
 */
function shownTab(): number {
  const shown = [0, 1, 2, 3, 4, 5].filter(
    (i) => screen.getByTestId(`home-tab-${i}`, all).props.style?.[1]?.display !== 'none',
  );
  // Fails on two visible tabs as well as on none, so the fallback of -1 below serves the type
  // checker only.
  expect(shown).toHaveLength(1);
  return shown[0] ?? -1;
}

describe('tabs', () => {
  test('all six pages are built at once and kept; only the selected one shows', async () => {
    const { home } = await openHome();
    expect(mockMounts).toEqual({
      dashboard: 1,
      hotspot: 1,
      pppoe: 1,
      'user manager': 1,
      tools: 1,
      settings: 1,
    });
    expect(shownTab()).toBe(0);
    // getAllByText throws when a button lacks its label, so building the list already checks each
    // pair of key and label.
    expect(
      NAV.map((key, i) => within(screen.getByTestId(`home-nav-${key}`)).getAllByText(LABELS[i] ?? '')),
    ).toHaveLength(6);
    tap('tools');
    expect(home.currentIndex).toBe(4);
    // the tab the dashboards read, registered by the shell
    expect(registry.find(HomeTab).index).toBe(4);
    expect(shownTab()).toBe(4);
    tap('dashboard');
    // Still one mount each after going to tab 4 and back: changing tabs hides a page and does not
    // rebuild it.
    expect(Object.values(mockMounts)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test('monitoring starts after the first frame and follows tab 0', async () => {
    const lines = captureLog();
    const { dashboard } = await openHome();
    expect(dashboard.isMonitoring).toBe(true);
    // The spies are set after openHome, so the start made after the first frame is not in their
    // counts.
    const start = jest.spyOn(dashboard, 'startMonitoring');
    const stop = jest.spyOn(dashboard, 'stopMonitoring');

    tap('hotspot');
    expect(dashboard.isMonitoring).toBe(false);
    tap('pppoe');
    tap('pppoe');
    // Three taps, one stop: only leaving tab 0 stops monitoring. Going from 1 to 2, or tapping 2
    // again, has nothing to stop.
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([0, 1]);
    tap('dashboard');
    tap('dashboard');
    // The second tap on the dashboard is logged as a change from 0 to 0 but starts nothing, so the
    // count of starts stays at 1.
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
    expect(dashboard.isMonitoring).toBe(true);
    expect(lines.filter((l) => l.startsWith('HomeController:'))).toEqual([
      'HomeController: Page changed from 0 to 1',
      'HomeController: Stopping dashboard monitoring',
      'HomeController: Page changed from 1 to 2',
      'HomeController: Page changed from 2 to 2',
      'HomeController: Page changed from 2 to 0',
      'HomeController: Starting dashboard monitoring',
      'HomeController: Page changed from 0 to 0',
    ]);
  });

  test('without a dashboard controller the start and stop are skipped with their lines', async () => {
    const lines = captureLog();
    await openHome();
    // Removed only after the shell is open, so the first start still found its controller. Leaving
    // tab 0 and coming back then make one failed stop and one failed start, and the shell must
    // survive both.
    act(() => {
      registry.delete(DashboardController);
    });
    tap('tools');
    tap('dashboard');
    expect(lines).toContain(
      'HomeController: Could not stop monitoring: Exception: DashboardController is not registered',
    );
    expect(lines).toContain(
      'HomeController: Could not start monitoring: Exception: DashboardController is not registered',
    );
  });
});

describe('the back rule', () => {
  test('goes to tab 0 first, then asks; cancel stays, confirm goes to "/login" without arguments', async () => {
    const { home } = await openHome();
    tap('user_manager');
    // From tab 3 the first press is used up by the return to tab 0. Only a press that finds tab 0
    // selected opens the question.
    back.press();
    expect(home.currentIndex).toBe(0);
    expect(screen.queryByText('Do you want to return to the login page?', all)).toBeNull();

    back.press();
    expect(screen.getByText('Exit', all)).toBeTruthy();
    expect(screen.getByText('Do you want to return to the login page?', all)).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-cancel', all));
    expect(screen.queryByText('Do you want to return to the login page?', all)).toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);

    back.press();
    fireEvent.press(screen.getByTestId('exit-confirm', all));
    expect(screen.queryByText('Do you want to return to the login page?', all)).toBeNull();
    // No arguments here, unlike the logout in platform-only mode, which sends skipAutoConnect
    // along to "/login".
    expect(navigator.stack.map((e) => [e.name, e.args])).toEqual([['/login', undefined]]);
    // The shell's controllers left with "/home", and the life-cycle observer with them.
    expect(registry.isRegistered(HomeController)).toBe(false);
    // A listener left behind would keep a disposed controller reacting to pause and resume.
    expect(appState.listenerCount).toBe(0);
  });

  test('while a page is pushed above the shell, back leaves it to the stack', async () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    navigator.setRoutes([...navigator.routes, { name: '/tools/ping', page: () => <Text>ping page</Text> }]);
    // As in the app, the shell comes after the login screen, so its back listener is the later one.
    navigator.offAllNamed('/login');
    // The navigator's own root is rendered instead of HomePage alone, because this test needs a
    // real page lying above the shell.
    renderWithOverlays(<NavigationRoot navigator={navigator} />);
    await act(flush);
    act(() => navigator.offAllNamed('/home'));
    expect(await screen.findByText('dashboard page')).toBeTruthy();
    const home = registry.find(HomeController);
    // Tab 2 makes a wrong handler visible: had the shell taken the first back press, the index
    // would have dropped to 0 while "/tools/ping" stayed on the stack.
    act(() => home.changePage(2));
    act(() => navigator.toNamed('/tools/ping'));
    expect(await screen.findByText('ping page')).toBeTruthy();

    back.press();
    await act(flush);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(home.currentIndex).toBe(2);
    // With the shell on top again, the same button follows the tab rule and goes from 2 to 0.
    back.press();
    expect(home.currentIndex).toBe(0);
  });
});

describe('pause and resume', () => {
  test('pause stops monitoring and reconnection', async () => {
    const lines = captureLog();
    const { dashboard } = await openHome();
    act(() => appState.set('background'));
    expect(dashboard.isMonitoring).toBe(false);
    expect(manager.calls).toEqual(['stopReconnection']);
    expect(lines.filter((l) => l.startsWith('HomeController:'))).toEqual([
      'HomeController: App lifecycle state changed to: paused',
      'HomeController: App paused, stopping all background activity',
    ]);
  });

  // Monitoring returns only when the reconnection succeeds and tab 0 is selected. Each of the
  // other two rows breaks one of these conditions: tab 2 with a success, and tab 0 with a failure.
  test.each([
    ['on tab 0, reconnected', 0, null, true],
    ['on tab 2, reconnected', 2, null, false],
    ['on tab 0, reconnection failed', 0, new Error('Login failed after reconnection'), false],
  ])('resume %s', async (_name, tab, failure, monitoring) => {
    const lines = captureLog();
    const { home, dashboard } = await openHome();
    // A current router is what makes the resume reconnect; its name is the "Office" in the
    // recorded call.
    manager.currentRouter = ROUTER;
    act(() => home.changePage(tab));
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    expect(manager.calls).toEqual(['stopReconnection', 'resumeReconnection', 'forceReconnect Office']);
    // The reconnection is still open at this point. Monitoring must wait for its result, as the
    // link may not be back yet.
    expect(dashboard.isMonitoring).toBe(false);

    await manager.finishReconnect(failure ?? undefined);
    expect(dashboard.isMonitoring).toBe(monitoring);
    // The pattern keeps the life-cycle and reconnection lines and drops those on page changes and
    // monitoring, which differ between the rows.
    expect(lines.filter((l) => /App |Reconnect/.test(l))).toEqual([
      'HomeController: App lifecycle state changed to: paused',
      'HomeController: App paused, stopping all background activity',
      'HomeController: App lifecycle state changed to: resumed',
      'HomeController: App resumed, checking connection...',
      'HomeController: Reconnecting after returning from background...',
      failure
        ? 'HomeController: Reconnection failed: Exception: Login failed after reconnection'
        : 'HomeController: Reconnection successful!',
    ]);
  });

  test('the tab chosen while the reconnection runs decides; a new pause keeps monitoring off', async () => {
    const { home, dashboard } = await openHome();
    manager.currentRouter = ROUTER;
    act(() => home.changePage(3));
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    // Choosing tab 0 starts monitoring at once, even while the reconnection is running.
    tap('dashboard');
    expect(dashboard.isMonitoring).toBe(true);
    // Switched off by hand, so that the true expected below can come only from the end of the
    // reconnection. It also shows that the tab is read at that moment: it was 3 at the resume and
    // is 0 now.
    act(() => dashboard.stopMonitoring());
    await manager.finishReconnect();
    expect(dashboard.isMonitoring).toBe(true);

    act(() => appState.set('background'));
    act(() => appState.set('active'));
    // The second pause arrives before the reconnection of the last resume ends. Its late success
    // must not start monitoring in the background, although tab 0 is selected.
    act(() => appState.set('background'));
    await manager.finishReconnect();
    expect(dashboard.isMonitoring).toBe(false);
  });

  // No currentRouter is set, so there is nothing to reconnect to: resumeReconnection is called and
  // forceReconnect is not.
  test('resume without a current router only allows reconnection again', async () => {
    await openHome();
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    await act(flush);
    expect(manager.calls).toEqual(['stopReconnection', 'resumeReconnection']);
  });
});

describe('overlays', () => {
  // Only connecting shows the spinner. The error state shares text and colour with disconnected,
  // so the pill does not tell the two apart.
  test.each([
    [ConnectionState.connecting, 'Connecting...', 'rgba(245, 158, 11, 0.902)', true],
    [ConnectionState.connected, 'Connected', 'rgba(16, 185, 129, 0.902)', false],
    [ConnectionState.disconnected, 'Disconnected', 'rgba(239, 68, 68, 0.902)', false],
    [ConnectionState.error, 'Disconnected', 'rgba(239, 68, 68, 0.902)', false],
  ])('the pill in state %s reads %s', async (state, text, colour, spinner) => {
    await openHome();
    act(() => manager.setState(state));
    const pill = screen.getByTestId('connection-status');
    expect(pill).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('connection-status-spinner') !== null).toBe(spinner);
    expect(screen.queryByTestId('connection-status-dot') !== null).toBe(!spinner);
  });

  test('platform-only mode hides the pill and shows the platform dashboard as tab 0', async () => {
    await signIn(service, http);
    // Set after the sign-in, so that only the statistics request gets this answer; any other name
    // yields null.
    http.answer = (s) => (s.name === 'api_get_stats' ? envelope({ cpu: '55' }) : null);
    const { dashboard } = await openHome();
    expect(screen.getByTestId('connection-status')).toBeTruthy();
    expect(screen.getByText('dashboard page')).toBeTruthy();

    await act(async () => {
      service.setOfflineMode(true);
      await flush();
    });
    expect(screen.queryByTestId('connection-status')).toBeNull();
    expect(screen.getByTestId('platform-login-button')).toBeTruthy();
    expect(screen.queryByText('dashboard page')).toBeNull();
    expect(screen.getByText('Router Statistics')).toBeTruthy();
    expect(screen.getByTestId('gauge-cpu-value').props.children).toBe('55');
    expect(within(screen.getByTestId('home-nav-dashboard')).getAllByText('Dashboard').length).toBeGreaterThan(
      0,
    );
    // The mode replaces what tab 0 shows but is no tab change, so the monitoring of the router
    // dashboard goes on.
    expect(dashboard.isMonitoring).toBe(true);
    // A single load, made when the platform dashboard appeared.
    expect(http.names()).toEqual(['api_get_stats']);

    // Leaving the mode disposes the platform dashboard and its timer.
    await act(async () => {
      service.setOfflineMode(false);
      await flush();
    });
    expect(screen.getByText('dashboard page')).toBeTruthy();
    expect(screen.getByTestId('connection-status')).toBeTruthy();
    await act(async () => {
      // Three minutes would bring three more loads at one a minute if the timer had outlived its
      // page.
      jest.advanceTimersByTime(180_000);
      await flush();
    });
    expect(http.names()).toEqual(['api_get_stats']);
  });
});
