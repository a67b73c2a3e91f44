// The Hotspot page over 20,000 users and 2,000 sessions of a simulated router in a child process:
// reply end to the users tab's first screen, a keystroke in the search, the filter and the sort
// after the pause, the cards mounted, the heap against the records', and the 3 s sessions refresh.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import React, { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '../../src/core/localization/localization';
import { themeFor } from '../../src/core/theme/themes';
import { ConnectionState } from '../../src/data/models/ConnectionState';
import { HotspotUser } from '../../src/data/models/HotspotUser';
import type { MikrotikRouter } from '../../src/data/models/MikrotikRouter';
import type { CommandOptions, CommandSender, ReplyRow } from '../../src/data/services/apiTypes';
import { ConnectionManager } from '../../src/data/services/ConnectionManager';
import { MikrotikApiClient } from '../../src/data/services/MikrotikApiClient';
import { MikrotikCommands } from '../../src/data/services/MikrotikCommands';
import { ZentrovaApiService } from '../../src/data/services/ZentrovaApiService';
import { setLogSinks } from '../../src/platform/log/log';
import { registry } from '../../src/platform/registry/Registry';
import { nodeSockets } from '../../src/platform/sockets/nodeSockets';
import { openMemoryKeyValueStore } from '../../src/platform/storage/memoryKeyValueStore';
import { MemorySecureStore } from '../../src/platform/storage/memorySecureStore';
import { HotspotController } from '../../src/presentation/hotspot/HotspotController';
import { HotspotPage } from '../../src/presentation/hotspot/HotspotPage';
import { listenToRenders, type HotspotSection } from '../../src/presentation/hotspot/renderProbe';
import { PRODUCTION_REACT, REACT_BUILD_LABEL } from '../_reactBuild/label';

const ROUNDS = 7;
/**
 * The simulator seeds its own counts from simServer.ts; here they serve the length check and the
 * printed text. Change both files together: raising only this one makes the check on
 * `records.length` throw.
 */
const USERS = 20_000;
const SESSIONS = 2_000;
const MIB = 1024 * 1024;

// The flag must come before the new context: this one was created without `gc`, while a context
// made afterwards gets it as a global.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Nanoseconds to fractional milliseconds. `StampingSender` stamps with the same clock, so its
 * times can be subtracted from later readings.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const out = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the caller's order stays. Seven values give index 3, the true middle; an even
 * count gives the upper of the two middle values, and an empty list 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
/**
 * The target is only printed: a slower median does not fail the test.
 */
const figure = (values: number[], target: number) =>
  `median ${median(values).toFixed(2)} ms, range ${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)} ms (target < ${target} ms)`;
// React's Profiler times commits only in the development build.
const ofWhich = (values: number[]) =>
  PRODUCTION_REACT
    ? 'React rendering not timed in this build'
    : `of which React rendering median ${median(values).toFixed(2)} ms`;
/**
 * Collects first, so that a difference between two calls shows what is still held and not garbage
 * left by earlier steps.
 */
const heapNow = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

/** The client as the catalogue sees it, noting when each reply has fully arrived. */
class StampingSender implements CommandSender {
  /**
   * Keyed by command path and overwritten by each later reply, so a stamp has to be read before
   * the same command is sent again. It is taken once the rows are back, which leaves the wait for
   * the router out of the figures and the work on the rows in.
   */
  readonly replyEnds = new Map<string, number>();
  constructor(private readonly _client: MikrotikApiClient) {}
  async sendCommand(command: string, options?: CommandOptions): Promise<ReplyRow[]> {
    const rows = await this._client.sendCommand(command, options);
    this.replyEnds.set(command, now());
    return rows;
  }
}

function startSim(): Promise<{ child: ChildProcess; host: string; port: number }> {
  const root = join(__dirname, '..', '..');
  // Standard output is piped because the simulator reports its address there; its errors go
  // straight to this process's stderr.
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(__dirname, 'simServer.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Settles on whichever comes first, the address line or the exit. An exit after the line changes
  // nothing, since a settled promise ignores the later reject.
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the simulator ended (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { host, port } = JSON.parse(line) as { host: string; port: number };
      resolve({ child, host, port });
    });
  });
}

// React's own figure for the time spent rendering, summed over the commits of one measured step.
let renderMs = 0;
/**
 * One step may commit several times, so the durations add up: commits of 3 and 4 ms give 7.
 * Whoever measures must zero `renderMs` first.
 */
const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actual) => {
  renderMs += actual;
};

/** Runs `step` and gives its whole time and the part React spent rendering. */
async function timed(step: () => void | Promise<void>): Promise<[number, number]> {
  // The total is shared by the whole module, so timed steps must run one after another, never
  // overlapping.
  renderMs = 0;
  const start = now();
  await step();
  return [now() - start, renderMs];
}

/**
 * The fixed metrics let the SafeAreaProvider draw its children at once instead of waiting for a
 * native measurement. The Profiler is outermost, so the providers' rendering counts too.
 */
function page(): React.JSX.Element {
  return (
    <Profiler id="hotspot" onRender={onRender}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={themeFor(true)}>
          <HotspotPage />
        </PaperProvider>
      </SafeAreaProvider>
    </Profiler>
  );
}

test('Hotspot page profile', async () => {
  const restoreLog = setLogSinks([]);
  setLanguage('en');
  await MaterialCommunityIcons.loadFont();
  const { child, host, port } = await startSim();
  const client = new MikrotikApiClient({ sockets: nodeSockets, settle: { dropMs: 20, afterMs: 5 } });
  try {
    await client.connect(host, port, false, { timeoutSeconds: 10 });
    await client.login('admin', '', { timeoutMs: 10_000 });
    const sender = new StampingSender(client);
    const commands = new MikrotikCommands(sender);
    // A plain object with just these three members takes the place of the manager. The casts below
    // hide that from the type checker, so anything else read from it is undefined.
    const connection = {
      connectionState: ConnectionState.connected as ConnectionState,
      currentRouter: null,
      commands,
    };
    registry.put(ConnectionManager, connection as unknown as ConnectionManager);
    // Requests to the platform reject at once, so no outside network time can enter the figures.
    registry.put(
      ZentrovaApiService,
      new ZentrovaApiService({
        http: { request: () => Promise.reject(new Error('no platform here')) },
        secureStore: new MemorySecureStore(),
        keyValueStore: await openMemoryKeyValueStore(),
      }),
    );

    // A first mount over no data loads every module the page needs, so the heap figures below hold
    // only what the data costs.
    const idle = { connectionState: ConnectionState.disconnected, currentRouter: null, commands };
    registry.put(
      HotspotController,
      new HotspotController({ connection: idle as unknown as ConnectionManager<MikrotikRouter> }),
    );
    const warm = render(page());
    for (const tab of ['users', 'sessions', 'profiles', 'bindings', 'walled']) {
      fireEvent.press(screen.getByTestId(`hotspot-tab-${tab}`));
    }
    warm.unmount();
    // Removes the idle controller, so the page drawn later works with the connected one registered
    // below.
    registry.delete(HotspotController);

    // The records alone, as the catalogue makes them: the yardstick of the heap.
    const heapBase = heapNow();
    let records: HotspotUser[] | null = await commands.getHotspotUsers();
    // `records` is still read on the next line, so the collection inside `heapNow` cannot free the
    // list being weighed.
    const recordsHeap = heapNow() - heapBase;
    if (records.length < USERS) throw new Error(`expected ${USERS} users, got ${records.length}`);
    // Lets the list go before `pageBase` is read. Counted in that base and freed later, it would
    // make the controller and the page look smaller than they are.
    records = null;

    const pageBase = heapNow();
    const controller = new HotspotController({
      connection: connection as unknown as ConnectionManager<MikrotikRouter>,
    });
    registry.put(HotspotController, controller);
    // Counts only grow, so each step below reads them before and after and uses the difference.
    const counts = new Map<HotspotSection, number>();
    const stop = listenToRenders((section) => counts.set(section, (counts.get(section) ?? 0) + 1));
    const rendered = (section: HotspotSection) => counts.get(section) ?? 0;

    // The controller's own first load of the five lists.
    while (controller.isLoading || controller.users.length === 0) await new Promise((r) => setTimeout(r, 20));
    // Read before the page is drawn, so it covers the controller's data alone. With records of 20
    // MiB, 28 MiB here prints as 1.40x.
    const controllerHeap = heapNow() - pageBase;
    render(page());
    // A turn of the event loop inside `act` lets pending effects and updates finish before the
    // next step.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.press(screen.getByTestId('hotspot-tab-users'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Measured from the same base as `controllerHeap`, so it includes the lists as well as the
    // drawn page.
    const pageHeap = heapNow() - pageBase;

    // Reply end to the first screen of the users tab, from an empty tab each round.
    const firstScreen: number[] = [];
    const firstScreenRender: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Both lists are emptied in one action and the empty tab is committed here, before
      // `renderMs` is zeroed, so taking down the old cards is not counted.
      act(() => {
        runInAction(() => {
          controller.users = [];
          controller.filteredUsers = [];
        });
      });
      renderMs = 0;
      await act(async () => {
        await controller.loadUsers();
      });
      // `act` returns once the redraw is committed: a stamp at 5,000 ms and a return at 5,080 give
      // 80 ms. The check for the first card comes afterwards, so searching the tree adds nothing.
      firstScreen.push(now() - sender.replyEnds.get('/ip/hotspot/user/print')!);
      firstScreenRender.push(renderMs);
      if (!screen.queryByTestId('user-*1')) throw new Error('the first user is not on screen');
    }
    // Same base as `pageHeap`: growth between the two would point to memory kept from the replaced
    // lists.
    const reloadedHeap = heapNow() - pageBase;
    const cardsMounted = screen.queryAllByTestId(/^user-\*[0-9A-F]+$/).length;

    // A keystroke: only the field redraws; the list follows after the pause.
    const field = screen.getByTestId('users-search');
    const keystrokes: number[] = [];
    const listRedraws: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Nothing in this loop awaits, so the timer behind the pause cannot fire between rounds and
      // add list redraws to the count.
      const before = rendered('usersRegion') + rendered('userCard');
      const start = now();
      act(() => {
        fireEvent.changeText(field, round % 2 === 0 ? 'user1' : 'user');
      });
      keystrokes.push(now() - start);
      listRedraws.push(rendered('usersRegion') + rendered('userCard') - before);
    }

    const filters: [number, number][] = [];
    const sorts: [number, number][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      act(() => {
        fireEvent.changeText(field, round % 2 === 0 ? 'batch 7' : 'user1');
      });
      // The filter is called directly, so the figure holds the filtering and its redraw but not
      // the pause. Text and sort key both alternate, so no round repeats the one before.
      filters.push(await timed(() => act(() => controller._filterUsers())));
      sorts.push(await timed(() => act(() => controller.setSorting(round % 2 === 0 ? 'profile' : 'name'))));
    }
    act(() => {
      fireEvent.changeText(field, '');
      controller._filterUsers();
    });

    // The 3 s refresh of the sessions: reply end to the redrawn tab, and which cards redrew. The
    // loads are started here, a second apart; the page's own timer is kept from adding its own.
    connection.connectionState = ConnectionState.disconnected;
    fireEvent.press(screen.getByTestId('hotspot-tab-sessions'));
    // Not timed: it fills the tab first, so the rounds below measure a refresh of existing cards
    // and not their first mounting.
    await act(async () => {
      await controller.loadActiveSessions();
    });
    const refreshes: number[] = [];
    const refreshRender: number[] = [];
    const cardRedraws: number[] = [];
    let sessionCards = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // At least a second apart, so every load measures rates as the 3 s timer's do.
      await new Promise((r) => setTimeout(r, 1000));
      const before = rendered('sessionCard');
      renderMs = 0;
      await act(async () => {
        await controller.loadActiveSessions();
      });
      refreshes.push(now() - sender.replyEnds.get('/ip/hotspot/active/print')!);
      refreshRender.push(renderMs);
      cardRedraws.push(rendered('sessionCard') - before);
      sessionCards = screen.queryAllByTestId(/^session-\*[0-9A-F]+$/).length;
    }
    // The simulator raises every session's counters on each print, so a count well below the
    // number of sessions would mean the refreshes were timed without their usual rate work.
    const measured = controller.activeSessions.filter((s) => s.rxRate > 0).length;
    stop();

    // Printing waits until all measuring is over, and comes before the expectations so the figures
    // appear even when one fails.
    out(
      `Hotspot page, ${USERS} users and ${SESSIONS} sessions, simulator in a child process (${REACT_BUILD_LABEL}):`,
    );
    out(
      `  reply end to the users tab's first screen: ${figure(firstScreen, 100)}; ${ofWhich(firstScreenRender)}`,
    );
    out(`  user cards mounted: ${cardsMounted} of ${controller.users.length}`);
    out(
      `  heap: records alone ${(recordsHeap / MIB).toFixed(1)} MiB; the controller's lists ` +
        `${(controllerHeap / MIB).toFixed(1)} MiB = ${(controllerHeap / recordsHeap).toFixed(2)}x (target < 1.5x); ` +
        `with the page drawn ${(pageHeap / MIB).toFixed(1)} MiB = ${(pageHeap / recordsHeap).toFixed(2)}x; ` +
        `after ${ROUNDS} reloads ${(reloadedHeap / MIB).toFixed(1)} MiB`,
    );
    out(`  a keystroke in the search: ${figure(keystrokes, 16)}; list redraws ${Math.max(...listRedraws)}`);
    out(
      `  filter after the pause: ${figure(
        filters.map(([t]) => t),
        16,
      )}; ${ofWhich(filters.map(([, r]) => r))}`,
    );
    out(
      `  sort: ${figure(
        sorts.map(([t]) => t),
        16,
      )}; ${ofWhich(sorts.map(([, r]) => r))}`,
    );
    out(`  3 s refresh of ${SESSIONS} sessions: ${figure(refreshes, 10)}; ${ofWhich(refreshRender)}`);
    out(
      `  session cards redrawn per refresh: ${Math.max(...cardRedraws)} (mounted ${sessionCards}); sessions measured ${measured}`,
    );
    // The worst round decides: a single list or card redraw during any keystroke fails the test.
    expect(Math.max(...listRedraws)).toBe(0);
    // Allows one redraw per mounted card in a refresh: with 10 cards mounted, 10 redraws pass and
    // 11 fail.
    expect(Math.max(...cardRedraws)).toBeLessThanOrEqual(sessionCards);
  } finally {
    registry.reset();
    // The client leaves before the simulator is told to stop, so it closes its own connection
    // instead of seeing it drop.
    await client.disconnect();
    child.kill('SIGTERM');
    restoreLog();
  }
}, 120_000);
