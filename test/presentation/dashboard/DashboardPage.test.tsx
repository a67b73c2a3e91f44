// The dashboard page as a person sees it, and which of its sections redraw on which change.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { setLanguage } from '../../../src/core/localization/localization';
import { AppTheme } from '../../../src/core/theme/themes';
import { SystemResource, type SystemResourceFields } from '../../../src/data/models/SystemResource';
import { TrafficPoint } from '../../../src/data/models/TrafficPoint';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { registry } from '../../../src/platform/registry/Registry';
import { DashboardController } from '../../../src/presentation/dashboard/DashboardController';
import { DashboardPage } from '../../../src/presentation/dashboard/DashboardPage';
import { levelColor, rateText, statCards } from '../../../src/presentation/dashboard/dashboardFormat';
import { listenToRenders, type DashboardSection } from '../../../src/presentation/dashboard/renderProbe';
import { dashboardSetup, interfaceRows } from './dashboardFixture';
import { isolate } from '../../../src/platform/direction/bidi';

let restoreLog: () => void;
/**
 * Each setup is kept here so that its timers are stopped after the test even when an assertion
 * fails halfway.
 */
let setups: Awaited<ReturnType<typeof dashboardSetup>>[] = [];

beforeEach(() => {
  // An empty list of sinks keeps the log quiet.
  restoreLog = setLogSinks([]);
  // The expected texts are English, so the language is set before each test and put back to Arabic
  // afterwards.
  setLanguage('en');
});

afterEach(() => {
  for (const s of setups) s.controller.stopMonitoring();
  setups = [];
  registry.reset();
  restoreLog();
  setLanguage('ar');
});

async function showPage(options: Parameters<typeof dashboardSetup>[0] = {}) {
  const setup = await dashboardSetup({
    ...options,
    // The page takes its manager and controller from the registry, so both are registered before
    // the render.
    init: (manager) => registry.put(ConnectionManager, manager as unknown as ConnectionManager),
  });
  setups.push(setup);
  registry.put(DashboardController, setup.controller);
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <DashboardPage />
    </PaperProvider>,
  );
  // The icon font and the controller's interface load settle first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Drops the commands sent while connecting and loading the interfaces, so a test sees only those
  // it causes itself.
  setup.client.calls.length = 0;
  return setup;
}

const points = (...mbps: number[]) => mbps.map((v) => new TrafficPoint(v));

/**
 * Starts from the empty resource with one CPU, so a test names only the figures it is about.
 */
function resource(fields: Partial<SystemResourceFields>): SystemResource {
  return new SystemResource({ ...SystemResource.empty(), cpuCount: 1, ...fields });
}

describe('before the first refresh', () => {
  test('the saved name, N/A, empty green gauges, 1x 0MHz, 0 Mbps and the loading text', async () => {
    await showPage();
    expect(screen.getByText('Office')).toBeTruthy();
    expect(screen.getByText('RouterOS N/A')).toBeTruthy();
    expect(screen.getByText(`Uptime: ${isolate('N/A')}`)).toBeTruthy();
    // CPU, memory and disk each read 0%; the remaining card shows the core count and frequency
    // instead.
    expect(screen.getAllByText('0%')).toHaveLength(3);
    expect(screen.getByText('1x 0MHz')).toBeTruthy();
    // A gauge at zero draws no arc at all, rather than one of zero length.
    expect(screen.queryAllByTestId('ring-gauge-arc')).toHaveLength(0);
    expect(screen.getByText('RX: 0 Mbps')).toBeTruthy();
    expect(screen.getByText('TX: 0 Mbps')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('hotspotTile')).toHaveTextContent(/0Active Hotspot Users$/);
    expect(screen.getByTestId('pppoeTile')).toHaveTextContent(/0Active PPPoE Users$/);
  });

  test('without a current router the card reads "Unknown"', async () => {
    await showPage({ connect: false });
    expect(screen.getByText('Unknown')).toBeTruthy();
  });
});

describe('level colour and rate text', () => {
  // Each limit belongs to the higher level: green below 0.5, amber from 0.5, red from 0.8 with no
  // upper end. NaN, for which every comparison is false, comes out red.
  test.each([
    [0, '#10B981'],
    [0.499, '#10B981'],
    [0.5, '#F59E0B'],
    [0.799, '#F59E0B'],
    [0.8, '#EF4444'],
    [1.3, '#EF4444'],
    [Number.NaN, '#EF4444'],
  ])('fraction %p is %s', (fraction, css) => {
    // Puts an opaque alpha byte in front of the RGB digits: #10B981 becomes 0xFF10B981.
    expect(levelColor(fraction)).toBe(Number(`0xFF${css.slice(1)}`));
  });

  // The share in use is (total - free) / total: with 501 of 1000 free it is 0.499, shown as 49.9%
  // and still green. A disk of size 0 must give 0.0% and not NaN, which would turn the card red.
  // The CPU load is already a percentage and has no decimals.
  test.each([
    ['memory at 49.9 %', { totalMemory: '1000', freeMemory: '501' }, 1, '49.9%', 0xff10b981],
    ['memory at exactly 50.0 %', { totalMemory: '1000', freeMemory: '500' }, 1, '50.0%', 0xfff59e0b],
    ['memory at 80.0 %', { totalMemory: '1000', freeMemory: '200' }, 1, '80.0%', 0xffef4444],
    ['a disk of size 0', { totalHddSpace: '0', freeHddSpace: '0' }, 2, '0.0%', 0xff10b981],
    ['CPU load 85', { cpuLoad: 85 }, 0, '85%', 0xffef4444],
  ])('%s', (_name, fields, index, value, color) => {
    const card = statCards(resource(fields))[index];
    expect([card?.value, card?.color]).toEqual([value, color]);
  });

  // The last point decides. Below 1 Mbit/s it is shown in whole Kbps, so 0.4567 becomes 456.7 and
  // then 457; from 1.0 on it has one decimal. An empty history reads "0 Mbps" in both languages,
  // which sets it apart from a measured zero, shown as "0 Kbps".
  test.each([
    ['no sample', [], 'en', '0 Mbps'],
    ['0.4567 Mbit/s', points(0.4567), 'en', '457 Kbps'],
    ['exactly 1.0 Mbit/s', points(1.0), 'en', '1.0 Mbps'],
    ['12.5 Mbit/s, the last of several', points(80, 12.5), 'en', '12.5 Mbps'],
    ['no traffic', points(0), 'en', '0 Kbps'],
    ['Arabic units', points(0.25, 3.14), 'ar', '3.1 ميجابت/ث'],
    ['no sample in Arabic is the literal', [], 'ar', '0 Mbps'],
  ])('%s: %s', (_name, history, lang, text) => {
    setLanguage(lang);
    expect(rateText(history)).toBe(text);
  });
});

describe('live values', () => {
  test('a refresh fills the system card, the four cards and both tiles', async () => {
    const { manager, controller } = await showPage();
    // Setting the flag directly lets refreshData past its guard without starting the timers, so
    // the explicit refresh is the only one.
    runInAction(() => {
      controller.isMonitoring = true;
    });
    // Cleared so that the figures below can only come from the refresh.
    manager.systemResource = null;
    await act(() => controller.refreshData());
    expect(screen.getByText('hAP ax2')).toBeTruthy();
    expect(screen.getByText('RouterOS 7.16')).toBeTruthy();
    expect(screen.getByText('12%')).toBeTruthy();
    expect(screen.getByText('4x 0MHz')).toBeTruthy();
    expect(screen.getByTestId('hotspotTile')).toHaveTextContent(/1Active Hotspot Users$/);
    expect(screen.getByTestId('pppoeTile')).toHaveTextContent(/2Active PPPoE Users$/);
  });

  test('with the English table the CPU card reads 4x 880MHz', async () => {
    const { controller } = await showPage();
    act(() => {
      runInAction(() => (controller.systemResource = resource({ cpuCount: 4, cpuFrequency: '880' })));
    });
    expect(screen.getByText('4x 880MHz')).toBeTruthy();
  });

  test('a chart fed 60 points per direction draws both smooth series, filled, with the 10 Mbit/s grid', async () => {
    const { manager } = await showPage();
    // Swings between about 5 and 35, while the other direction stays between 2 and 8, so the
    // received traffic sets the upper end of the chart.
    const rx = Array.from({ length: 60 }, (_, i) => 20 + 15 * Math.sin(i / 5));
    const tx = Array.from({ length: 60 }, (_, i) => 2 + (i % 7));
    // The action puts both histories in place as one change, and act waits for the redraw before
    // anything is read.
    act(() => {
      runInAction(() => {
        manager.rxHistory = points(...rx);
        manager.txHistory = points(...tx);
      });
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    const rxLine = screen.getByTestId('rx-line');
    const txLine = screen.getByTestId('tx-line');
    // The drawn element carries the colour as a processed ARGB number rather than as text.
    expect(rxLine.props.stroke).toEqual(expect.objectContaining({ payload: 0xff10b981 }));
    expect(txLine.props.stroke).toEqual(expect.objectContaining({ payload: 0xff6366f1 }));
    // One curve segment between each pair of neighbours from the first sample; an area goes there and back.
    for (const [id, segments] of [
      ['rx-line', 59],
      ['tx-line', 59],
      ['rx-area', 118],
      ['tx-area', 118],
    ] as const) {
      // Each cubic segment is one C command, so 60 points need 59. A path that starts with "M0,"
      // has its first sample at the left edge.
      const d = String(screen.getByTestId(id).props.d);
      expect([id, d.match(/C/g)?.length, d.startsWith('M0,')]).toEqual([id, segments, true]);
    }
    expect(screen.getByTestId('rx-area').props.fillOpacity).toBe(0.1);
    // min about 5.0, max about 35.0: grid at 10, 20 and 30
    expect(screen.getAllByTestId('grid-line')).toHaveLength(3);
    expect(screen.getByText(`RX: ${rx[59]!.toFixed(1)} Mbps`)).toBeTruthy();
    expect(screen.getByText(`TX: ${tx[59]!.toFixed(1)} Mbps`)).toBeTruthy();
  });
});

describe('actions', () => {
  test('choosing an interface samples it afresh: both legends read 0 Mbps and the chart waits', async () => {
    const { client, manager, controller } = await showPage();
    // With a bridge on the list the load selects bridge1, so picking ether1 further down is a real
    // change.
    client.replies.set('/interface/print', async () => interfaceRows('ether1', 'bridge1'));
    await act(() => controller.loadInterfaces());
    expect(screen.getByText('bridge1')).toBeTruthy();
    act(() => {
      runInAction(() => {
        manager.rxHistory = points(5, 6);
        manager.txHistory = points(1, 2);
      });
    });
    expect(screen.getByText('RX: 6.0 Mbps')).toBeTruthy();

    fireEvent.press(screen.getByTestId('interface-picker'));
    fireEvent.press(screen.getByTestId('interface-ether1'));
    // Choosing an entry closes the menu in the same step, before the choice has been stored.
    expect(screen.queryByTestId('interface-menu')).toBeNull();
    // Lets the asynchronous storing of the choice finish inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(controller.selectedInterface).toBe('ether1');
    expect(screen.getByText('RX: 0 Mbps')).toBeTruthy();
    expect(screen.getByText('TX: 0 Mbps')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // With monitoring off the guard ends the refresh before any command, and the spinner must still
  // close. With it on, the three refresh commands go out and no traffic sample is taken.
  test.each([
    ['monitoring off: closes at once without a command', false, []],
    [
      'monitoring on: one refresh',
      true,
      ['/system/resource/print', '/ip/hotspot/active/print', '/ppp/active/print'],
    ],
  ])('pull to refresh, %s', async (_name, monitoring, sent) => {
    const { client, controller } = await showPage();
    runInAction(() => {
      controller.isMonitoring = monitoring;
    });
    const scroll = screen.getByTestId('dashboard-scroll');
    // The test has no pull gesture to make, so it takes the refresh control from the scroll view's
    // props and calls its handler.
    const refreshControl = scroll.props.refreshControl as React.ReactElement<{
      onRefresh: () => void;
      refreshing: boolean;
    }>;
    // The handler returns nothing to wait for, so 20 ms of real time let the refresh finish.
    await act(async () => {
      refreshControl.props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(client.calls).toEqual(sent);
    // Looked up again, because the element found earlier may hold the props of a previous render.
    expect(screen.getByTestId('dashboard-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('what redraws', () => {
  function countRenders() {
    const counts = new Map<DashboardSection, number>();
    // A section that does not render gets no key. Comparing the whole object therefore also proves
    // that the sections left out of it did not redraw.
    const stop = listenToRenders((s) => counts.set(s, (counts.get(s) ?? 0) + 1));
    return { counts: () => Object.fromEntries(counts), stop };
  }

  test('a new traffic sample redraws only the legend and the chart', async () => {
    const { manager, controller } = await showPage();
    // Fills the page before counting starts, so the redraws these first values cause are not
    // counted.
    act(() => {
      runInAction(() => {
        controller.systemResource = resource({ boardName: 'CCR' });
        manager.rxHistory = points(...Array.from({ length: 60 }, (_, i) => i));
        manager.txHistory = points(...Array.from({ length: 60 }, (_, i) => i / 2));
      });
    });
    const renders = countRenders();
    // One action replaces both histories, so the legend and the chart react once and not once per
    // direction.
    act(() => {
      runInAction(() => {
        // A sliding window: the oldest point leaves as the new one enters, so the length stays at
        // 60. The array is replaced, not changed in place.
        manager.rxHistory = [...manager.rxHistory.slice(1), new TrafficPoint(61)];
        manager.txHistory = [...manager.txHistory.slice(1), new TrafficPoint(30)];
      });
    });
    renders.stop();
    expect(renders.counts()).toEqual({ legend: 1, chart: 1 });
  });

  test('a new resource redraws the system card and the grid, and only the cards whose figures moved', async () => {
    const { controller } = await showPage();
    act(() => {
      runInAction(() => (controller.systemResource = resource({ cpuLoad: 10, cpuCount: 2 })));
    });
    const renders = countRenders();
    act(() => {
      // Only the load moves, from 10 to 60. The grid redraws because it reads the resource, but of
      // its four cards only the CPU one has a new text and colour, hence a count of 1.
      runInAction(() => (controller.systemResource = resource({ cpuLoad: 60, cpuCount: 2 })));
    });
    renders.stop();
    expect(renders.counts()).toEqual({ systemCard: 1, statsGrid: 1, statCard: 1 });
  });
});
