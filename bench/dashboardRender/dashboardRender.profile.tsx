// Render cost of the dashboard with full 60-point histories: the first render, the redraw on one new
// traffic sample, and which sections that redraw touches (gauges and system card must stay untouched).
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { setLanguage } from '../../src/core/localization/localization';
import { AppTheme } from '../../src/core/theme/themes';
import { SystemResource } from '../../src/data/models/SystemResource';
import { TrafficPoint } from '../../src/data/models/TrafficPoint';
import { ConnectionManager } from '../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../src/platform/log/log';
import { registry } from '../../src/platform/registry/Registry';
import { DashboardController } from '../../src/presentation/dashboard/DashboardController';
import { DashboardPage } from '../../src/presentation/dashboard/DashboardPage';
import { listenToRenders, type DashboardSection } from '../../src/presentation/dashboard/renderProbe';
import { dashboardSetup } from '../../test/presentation/dashboard/dashboardFixture';
import { REACT_BUILD_LABEL } from '../_reactBuild/label';

const FIRST_RENDERS = 20;
const SAMPLES = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Takes the value at floor(length * p) of the sorted copy, held to the last index: p90 of the 20
 * first renders is index 18, and p95 of the 200 updates is index 190. Without the limit, p = 1
 * would read past the end.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
// performance.now is coarse in this environment.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const out = (line: string) => process.stdout.write(`${line}\n`);

/**
 * A sine wave between 10 and 70. The offset continues it: history(60, 0) ends at step 59, so
 * history(1, 60) is the very next point.
 */
function history(length: number, offset: number): TrafficPoint[] {
  return Array.from({ length }, (_, i) => new TrafficPoint(40 + 30 * Math.sin((i + offset) / 6)));
}

test('dashboard render profile', async () => {
  const restoreLog = setLogSinks([]);
  setLanguage('en');
  const { manager, controller } = await dashboardSetup({
    init: (m) => registry.put(ConnectionManager, m as unknown as ConnectionManager),
  });
  registry.put(DashboardController, controller);
  const page = (
    <PaperProvider theme={AppTheme.darkTheme}>
      <DashboardPage />
    </PaperProvider>
  );
  // One action writes everything, so observers react once to the finished state and not to each
  // assignment.
  runInAction(() => {
    controller.systemResource = new SystemResource({
      ...SystemResource.empty(),
      boardName: 'CCR2004',
      cpuLoad: 35,
      cpuCount: 4,
      cpuFrequency: '1700',
      totalMemory: '4294967296',
      freeMemory: '1073741824',
      totalHddSpace: '134217728',
      freeHddSpace: '67108864',
    });
    controller.activeHotspotCount = 120;
    controller.activePPPoECount = 340;
    manager.rxHistory = history(60, 0);
    manager.txHistory = history(60, 9);
  });

  // First render with full histories (a fresh mount each time).
  const firsts: number[] = [];
  for (let i = 0; i < FIRST_RENDERS; i++) {
    const start = now();
    const view = render(page);
    firsts.push(now() - start);
    // The last mount stays up, since the updates below redraw it; the earlier ones are unmounted
    // outside the timed span.
    if (i < FIRST_RENDERS - 1) view.unmount();
  }
  // One timer turn inside act lets work left over from mounting settle, so that it isn't counted
  // or timed with the updates.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText('CCR2004')).toBeTruthy();

  // One new sample per direction, the oldest dropped, as the 2 s sampler does.
  const counts = new Map<DashboardSection, number>();
  // Listening starts after the mount, so the counts hold redraws alone.
  const stop = listenToRenders((section) => counts.set(section, (counts.get(section) ?? 0) + 1));
  const updates: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = now();
    // act returns after React has applied the redraw, so the time covers the action, the
    // observers' reaction and the render.
    act(() => {
      runInAction(() => {
        // New arrays, each still 60 points long: at i = 0 step 0 drops out and step 60 comes in;
        // tx runs 9 steps ahead, hence 69.
        manager.rxHistory = [...manager.rxHistory.slice(1), ...history(1, 60 + i)];
        manager.txHistory = [...manager.txHistory.slice(1), ...history(1, 69 + i)];
      });
    });
    updates.push(now() - start);
  }
  // Must stop before the growth runs below, whose redraws would otherwise raise the counts that
  // are divided by SAMPLES.
  stop();

  // How the redraw grows with the history: the same update at 15, 30 and 60 points.
  const growth: string[] = [];
  for (const length of [15, 30, 60]) {
    // The switch to a new length is its own act, outside the timing, so the 100 samples start from
    // a settled chart.
    act(() => {
      runInAction(() => {
        manager.rxHistory = history(length, 0);
        manager.txHistory = history(length, 9);
      });
    });
    const times: number[] = [];
    for (let i = 0; i < 100; i++) {
      const start = now();
      act(() => {
        runInAction(() => {
          manager.rxHistory = [...manager.rxHistory.slice(1), ...history(1, length + i)];
          manager.txHistory = [...manager.txHistory.slice(1), ...history(1, length + 9 + i)];
        });
      });
      times.push(now() - start);
    }
    growth.push(`${length} points ${ms(median(times))}`);
  }

  // For comparison: a new resource, which redraws the system card and the grid.
  const resourceUpdates: number[] = [];
  for (let i = 0; i < 50; i++) {
    const start = now();
    act(() => {
      runInAction(() => {
        // The load differs from the one before on each pass (35, then 0, 1, 2 up to 49), and the
        // other fields are carried over.
        controller.systemResource = new SystemResource({ ...controller.systemResource!, cpuLoad: i % 100 });
      });
    });
    resourceUpdates.push(now() - start);
  }

  // A section drawn once per sample gives 200 / 200 = 1; one that wasn't drawn has no key here.
  const perUpdate = Object.fromEntries([...counts].map(([section, n]) => [section, n / SAMPLES]));
  out(`dashboard page, 60 points per direction (${REACT_BUILD_LABEL}):`);
  out(`  first render:           median ${ms(median(firsts))}, p90 ${ms(percentile(firsts, 0.9))}`);
  out(
    `  one new traffic sample: median ${ms(median(updates))}, p95 ${ms(percentile(updates, 0.95))} (${SAMPLES} samples)`,
  );
  out(`  one new sample by history length: ${growth.join(', ')}`);
  out(`  one new resource:       median ${ms(median(resourceUpdates))} (50 updates)`);
  out(`  sections redrawn per traffic sample: ${JSON.stringify(perUpdate)}`);
  out(
    `  system card, stats grid, stat cards, count tiles redrawn by traffic: ${
      (counts.get('systemCard') ?? 0) +
      (counts.get('statsGrid') ?? 0) +
      (counts.get('statCard') ?? 0) +
      (counts.get('hotspotTile') ?? 0) +
      (counts.get('pppoeTile') ?? 0)
    }`,
  );
  // Exact equality makes this the real check: a redraw of any other reported section adds a key
  // and fails the test, as does a second chart redraw per sample.
  expect(perUpdate).toEqual({ legend: 1, chart: 1 });

  registry.reset();
  restoreLog();
});
