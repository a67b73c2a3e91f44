/*
 * Checks the platform statistics page on its own: when it loads, how it turns the answer into
 * gauges and rows, and what it does with failed, overlapping and late answers. Each test begins
 * signed in, since the requests carry the user's id and token. Tests either set an answer before
 * rendering, through showWith, or leave the request held and release it by hand to look at the
 * states in between. Time moves only through tick, which advances the fake clock and lets the
 * resulting promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { registry } from '../../../src/platform/registry/Registry';
import { systemTimers } from '../../../src/platform/timers/timers';
import { HomeController } from '../../../src/presentation/home/HomeController';
import { _OfflineDashboard } from '../../../src/presentation/home/OfflineDashboard';
import {
  captureLog,
  envelope,
  flush,
  registerConnectionManager,
  registerPlatform,
  renderWithOverlays,
  reply,
  ScriptedHttp,
  signIn,
  setUpHomeTests,
} from './homeFixture';

setUpHomeTests();

let http: ScriptedHttp;
let service: ZentrovaApiService;

beforeEach(async () => {
  http = new ScriptedHttp();
  service = await registerPlatform(http);
  // The sign-in needs the registered service, and it has to be done before the page renders,
  // because the page loads as soon as it mounts.
  await signIn(service, http);
});

/**
 * Mixes texts and numbers on purpose of coverage: mem and act are numbers, the other figures are
 * texts, and both kinds must be displayed.
 */
const FULL = {
  cpu: '37',
  mem: 64,
  hdd: '12',
  tem: '41',
  board: 'hAP ac2',
  ver: '6.49.10',
  upt: '3d4h',
  act: 17,
  vol: '245',
  last_update: '2026-12-21 10:00',
};

/**
 * The answer is put in place before the render because the first load goes out on mount; the flush
 * then brings its figures to the screen.
 */
async function showWith(stats: unknown) {
  http.answer = () => envelope(stats);
  renderWithOverlays(<_OfflineDashboard />);
  await act(flush);
}

/**
 * The expected arrays in the tests follow this order, so the fifth value is the voltage.
 */
const ROWS = ['router_model', 'router_version', 'uptime', 'active_users', 'voltage', 'last_updated'];

const rowValue = (key: string) => screen.getByTestId(`row-${key}-value`).props.children as string;

const gauge = (key: string) => screen.getByTestId(`gauge-${key}-value`).props.children as string;

async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

test('one load at start and one a minute, with the signed-in user', async () => {
  await showWith(FULL);
  expect(http.sent).toEqual([{ name: 'api_get_stats', param: { user_id: 15 }, token: 'Bearer tok-123' }]);
  // One millisecond short of a minute still shows one request; the next millisecond brings the
  // second. The 120,000 ms after that add two more, four in all.
  await tick(59_999);
  expect(http.sent).toHaveLength(1);
  await tick(1);
  expect(http.sent).toHaveLength(2);
  await tick(120_000);
  expect(http.names()).toEqual(['api_get_stats', 'api_get_stats', 'api_get_stats', 'api_get_stats']);
});

test('the figures and rows of a full answer', async () => {
  await showWith(FULL);
  expect(['cpu', 'mem', 'hdd', 'tem'].map(gauge)).toEqual(['37', '64', '12', '41']);
  expect(screen.getByText('Router Statistics')).toBeTruthy();
  expect(screen.getByText('Router Model')).toBeTruthy();
  expect(ROWS.map(rowValue)).toEqual(['hAP ac2', '6.49.10', '3d4h', '17', '24.5 V', '2026-12-21 10:00']);
});

// Only whole numbers count, as a number or as a text made up of nothing else, with a sign allowed.
// They are then held between 0 and 100: '250' gives 100 and '-5' gives 0. Anything else falls to 0
// instead of being rounded or cut, so '12.5' does not become 12, nor '12abc', and the leading
// blank in ' 40' is enough to refuse it.
test.each([
  ['250', '100'],
  [250, '100'],
  ['-5', '0'],
  ['12.5', '0'],
  [12.5, '0'],
  ['12abc', '0'],
  [' 40', '0'],
  [true, '0'],
  [null, '0'],
  ['+7', '7'],
  [undefined, '0'],
])('a cpu value of %p shows %s', async (cpu, shown) => {
  // undefined stands for an answer without the key, while the null row sends the key with a null
  // value. Both show 0.
  await showWith(cpu === undefined ? {} : { cpu });
  expect(gauge('cpu')).toBe(shown);
});

// With a version 6 or no version the value is taken as whole tenths of a volt: '245' reads 24.5 V,
// and '24.5', not being a whole number, reads 0.0 V. With a version 7 the value is shown as it
// came, even 'abc', and a missing one becomes '--'.
test.each([
  ['245', '6.48.6', '24.5 V'],
  ['245', '7.12', '245 V'],
  [245, '7.12', '245 V'],
  ['245', undefined, '24.5 V'],
  ['24.5', '6.1', '0.0 V'],
  ['abc', '7.1', 'abc V'],
  [undefined, '7.1', '-- V'],
])('voltage %p with version %p reads %s', async (vol, ver, shown) => {
  const stats: Record<string, unknown> = {};
  if (vol !== undefined) stats.vol = vol;
  if (ver !== undefined) stats.ver = ver;
  await showWith(stats);
  expect(rowValue('voltage')).toBe(shown);
});

test('a tick while another tab shows prints the skip line and sends nothing', async () => {
  const lines = captureLog();
  registerConnectionManager();
  // The other tests put no HomeController and their ticks still load. With one registered, its
  // current tab decides whether a tick may send.
  const home = registry.put(HomeController, new HomeController());
  await showWith(FULL);
  expect(http.sent).toHaveLength(1);

  act(() => home.changePage(2));
  await tick(60_000);
  expect(http.sent).toHaveLength(1);
  expect(lines).toContain('_OfflineDashboard: Skipping stats refresh - not on dashboard tab');

  // Coming back loads nothing at once; the next tick does.
  act(() => home.changePage(0));
  expect(http.sent).toHaveLength(1);
  await tick(60_000);
  expect(http.sent).toHaveLength(2);
});

test('the spinner shows only while no figures are at hand; a failed refresh empties them', async () => {
  // No answer is set, so the first request stays held and the loading state can be seen before the
  // release.
  renderWithOverlays(<_OfflineDashboard />);
  expect(screen.getByTestId('offline-loading')).toBeTruthy();
  await http.release(envelope(FULL));
  expect(screen.queryByTestId('offline-loading')).toBeNull();

  // A refresh keeps the shown figures until its answer arrives.
  fireEvent.press(screen.getByTestId('offline-refresh'));
  expect(http.sent).toHaveLength(2);
  expect(screen.queryByTestId('offline-loading')).toBeNull();
  // The old figures stay on screen during the refresh, which is why no spinner is needed.
  expect(gauge('cpu')).toBe('37');

  // A failed load clears the figures instead of leaving old ones: gauges and active users fall to
  // 0, the other rows to '--'.
  await http.release(reply({}, 500));
  expect(['cpu', 'mem', 'hdd', 'tem'].map(gauge)).toEqual(['0', '0', '0', '0']);
  expect(ROWS.map(rowValue)).toEqual(['--', '--', '--', '0', '-- V', '--']);

  // The next load starts from an empty map, so its spinner shows.
  await tick(60_000);
  expect(screen.getByTestId('offline-loading')).toBeTruthy();
});

test('a pull starts a load; loads are not serialised and the last answer stays', async () => {
  renderWithOverlays(<_OfflineDashboard />);
  await http.release(envelope({ cpu: '10' }));
  const scroll = screen.getByTestId('offline-stats');
  // The handler is called through the props, as the test has no pull gesture to perform.
  act(() => {
    scroll.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('offline-stats').props.refreshControl.props.refreshing).toBe(true);
  fireEvent.press(screen.getByTestId('offline-refresh'));
  // The button sends its request although the pull's is still open, so two are waiting.
  expect(http.held).toHaveLength(2);

  await http.release(envelope({ cpu: '20' }));
  expect(gauge('cpu')).toBe('20');
  // The first answer already ends the pull indicator, while the other request is still held.
  expect(screen.getByTestId('offline-stats').props.refreshControl.props.refreshing).toBe(false);
  await http.release(envelope({ cpu: '30' }));
  expect(gauge('cpu')).toBe('30');
});

test('after it is gone an answer is dropped and its timer is stopped', async () => {
  const started = jest.spyOn(systemTimers, 'setInterval');
  const stopped = jest.spyOn(systemTimers, 'clearInterval');
  const view = renderWithOverlays(<_OfflineDashboard />);
  // Unmounted while its first request is held, so both the open load and the timer have to be
  // dealt with.
  view.unmount();
  // The load guard alone would hide a timer left running; the timer itself must be stopped.
  expect(started).toHaveBeenCalledTimes(1);
  // Compares with the very handle that setInterval returned, so stopping some other timer would
  // not pass.
  expect(stopped).toHaveBeenCalledWith(started.mock.results[0]?.value);
  await http.release(envelope(FULL));
  await tick(180_000);
  // Neither the late answer nor three minutes of ticks led to another request.
  expect(http.sent).toHaveLength(1);
});
