// The tools hub: its sections and tiles in order, the route each tile opens, and platform-only mode.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { navigator } from '../../../src/platform/navigation/navigation';
import { AppPages } from '../../../src/routes/AppPages';
import { HomeController } from '../../../src/presentation/home/HomeController';
import { HomePage } from '../../../src/presentation/home/HomePage';
import { DashboardController } from '../../../src/presentation/dashboard/DashboardController';
import { ToolsPage } from '../../../src/presentation/tools/ToolsPage';
import {
  all,
  flush,
  registerConnectionManager,
  registerPlatform,
  renderWithOverlays,
  ScriptedHttp,
  setUpHomeTests,
} from '../home/homeFixture';

// Jest hoists these calls above the imports, so code that imports one of the five modules gets a
// page that renders nothing. ToolsPage is left out of the mocks, because its own output is what
// the tests read.
jest.mock('../../../src/presentation/dashboard/DashboardPage', () => ({ DashboardPage: () => null }));
jest.mock('../../../src/presentation/hotspot/HotspotPage', () => ({ HotspotPage: () => null }));
jest.mock('../../../src/presentation/pppoe/PPPoEPage', () => ({ PPPoEPage: () => null }));
jest.mock('../../../src/presentation/userManager/UserManagerPage', () => ({ UserManagerPage: () => null }));
jest.mock('../../../src/presentation/settings/SettingsPage', () => ({ SettingsPage: () => null }));

setUpHomeTests();

// Section heading, then each tile's title, description and route, as the operator reads them.
type Tile = readonly [title: string, description: string, route: string];
/**
 * The order counts twice: `expectedTexts` flattens the table into the exact sequence of texts, and
 * `TILES` makes one route and one tap test out of each tile. Sections hold 3 + 4 + 2 + 4 = 13
 * tiles.
 */
const TABLE: readonly (readonly [heading: string, tiles: readonly Tile[]])[] = [
  [
    'Network Tools',
    [
      ['Ping', 'Check whether a host answers and how fast', '/tools/ping'],
      ['Speed Test', 'Measure the connection speed', '/tools/speed-test'],
      ['Neighbours', 'Devices found next to the router', '/tools/neighbours'],
    ],
  ],
  [
    'Configuration',
    [
      ['DNS Settings', 'DNS servers, cache and static entries', '/tools/dns'],
      ['IP Routes', 'View and edit the routing table', '/tools/ip-routes'],
      ['Interfaces', 'Interface status and traffic counters', '/tools/interfaces'],
      ['Simple Queues', 'Bandwidth limits per target', '/tools/queues'],
    ],
  ],
  [
    'Security',
    [
      ['System Users', 'Router login users and their groups', '/tools/system-users'],
      ['RADIUS', 'RADIUS servers and incoming requests', '/tools/radius'],
    ],
  ],
  [
    'System',
    [
      ['Scripts', 'Add, edit and run router scripts', '/tools/scripts'],
      ['Backup', 'Create and restore router backups', '/tools/backup'],
      ['Files', 'Browse, upload and download router files', '/tools/files'],
      ['Logs', 'Live router log with CSV export', '/tools/logs'],
    ],
  ],
];
const TILES = TABLE.flatMap(([, tiles]) => tiles);

let http: ScriptedHttp;
let service: ZentrovaApiService;

// A new HTTP script and service for each test, so `http.sent` starts empty. The tile routes get
// pages that render nothing, so a tap can be followed without running the real tool.
beforeEach(async () => {
  http = new ScriptedHttp();
  service = await registerPlatform(http);
  registerConnectionManager();
  navigator.setRoutes([
    { name: '/tools', page: ToolsPage },
    ...TILES.map(([, , route]) => ({ name: route, page: () => null })),
  ]);
  // Leaves "/tools" as the sole stack entry; the stack expectations below count from there.
  navigator.offAllNamed('/tools');
});

/** Every text of the hub's list, in order. */
function listTexts(): string[] {
  // Depth-first walk: strings are collected in document order, arrays and `children` are descended
  // into, and null or other values fall through without effect.
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    // Icons draw a glyph of the icon font's private use area; only words count here.
    if (typeof node === 'string') {
      // Anchored at both ends, so a string is dropped when it consists wholly of private use
      // characters; a word with a glyph beside it would stay. The `u` flag is needed for the
      // ranges above U+FFFF.
      if (!/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(node)) texts.push(node);
    } else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.getByTestId('tools-list').children);
  return texts;
}

/**
 * Online this gives 34 texts: 4 headings, 13 titles with 13 descriptions, and the 4 platform
 * texts. In platform-only mode just those last 4 remain.
 */
const expectedTexts = (offline: boolean) => [
  ...(offline ? [] : TABLE.flatMap(([heading, tiles]) => [heading, ...tiles.flatMap(([t, d]) => [t, d])])),
  'Platform Services',
  // Signed out: the section is its sign-in card.
  'Platform login required',
  'Please login to Zentrova platform to access platform services and features.',
  'Login',
];

test('four headings and thirteen tiles in order, then the platform heading and section', async () => {
  renderWithOverlays(<ToolsPage />);
  expect(screen.getByText('Tools')).toBeTruthy();
  expect(listTexts()).toEqual(expectedTexts(false));
  expect(screen.getByTestId('tools-platform-section')).toBeTruthy();
  // Lets pending work finish first; checked straight after rendering, a request sent a moment
  // later would go unnoticed.
  await act(flush);
  expect(http.sent).toEqual([]);
});

// Both names must be on the stack: the tile has to push its route, since replacing the hub would
// leave a single entry and no way back.
test.each(TILES.map(([title, , route]) => [title, route]))('%s opens %s above the hub', (title, route) => {
  renderWithOverlays(<ToolsPage />);
  fireEvent.press(screen.getByText(title));
  expect(navigator.stack.map((e) => e.name)).toEqual(['/tools', route]);
});

test('platform-only mode switched on and off while shown hides and brings back the tiles', async () => {
  renderWithOverlays(<ToolsPage />);
  // The page is rendered once and the switch is made on the service, so the list has to follow the
  // change by itself. `act` applies the re-render before the texts are read.
  act(() => service.setOfflineMode(true));
  expect(listTexts()).toEqual(expectedTexts(true));
  expect(screen.queryByText('Ping')).toBeNull();
  expect(screen.getByTestId('tools-platform-section')).toBeTruthy();
  act(() => service.setOfflineMode(false));
  expect(listTexts()).toEqual(expectedTexts(false));
  // Switching modes must not navigate: the hub is still the one entry.
  expect(navigator.stack.map((e) => e.name)).toEqual(['/tools']);
  await act(flush);
  expect(http.sent).toEqual([]);
});

test('"/tools" and tab 4 of the home shell show the same page', async () => {
  // Compares the component by identity, so a wrapper or a second copy of the page under "/tools"
  // would fail here.
  expect(AppPages.pages.find((r) => r.name === '/tools')?.page).toBe(ToolsPage);
  // The routes set up before each test are passed along again, so adding "/home" does not drop
  // them from the list.
  navigator.setRoutes([
    ...navigator.routes,
    {
      name: '/home',
      page: HomePage,
      // The shell's controllers are put in place by the route's binding. The dashboard one has
      // just two empty methods, hence the cast through `unknown`.
      binding: (r) => {
        r.put(HomeController, new HomeController());
        r.put(DashboardController, {
          startMonitoring() {},
          stopMonitoring() {},
        } as unknown as DashboardController);
      },
    },
  ]);
  navigator.offAllNamed('/home');
  renderWithOverlays(<HomePage />);
  await act(flush);
  // Searches are confined to the fourth tab, so a match in another part of the shell cannot
  // satisfy them.
  const tab = within(screen.getByTestId('home-tab-4', all));
  expect(tab.getByText('Tools', all)).toBeTruthy();
  expect(tab.getByTestId('tools-list', all)).toBeTruthy();
  // Exactly one match, which also rules out the tiles being drawn twice inside the tab.
  expect(tab.getAllByText('Ping', all)).toHaveLength(1);
});
