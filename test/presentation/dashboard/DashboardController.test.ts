// The dashboard's polling, its guards and the interface choice, under fake time.
import { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import { TrafficPoint } from '../../../src/data/models/TrafficPoint';
import { setLogSinks } from '../../../src/platform/log/log';
import { registry } from '../../../src/platform/registry/Registry';
import {
  chooseInterface,
  DashboardController,
} from '../../../src/presentation/dashboard/DashboardController';
import { HomeTab } from '../../../src/presentation/common/HomeTab';
import { gate, row } from '../../support/connectionFakes';
import { dashboardSetup, interfaceRows, office } from './dashboardFixture';

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // Fake timers have to be in place before a controller starts monitoring; otherwise its intervals
  // would run on real time and tick could not drive them.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  lines = [];
  restoreLog = setLogSinks([(line) => lines.push(line)]);
});

afterEach(() => {
  restoreLog();
  // The registry is shared between tests: a HomeTab left behind by one would decide whether the
  // next one polls.
  registry.reset();
  jest.useRealTimers();
});

/**
 * The async variant also runs pending promise callbacks, so tick() with 0 lets started commands
 * finish without moving the clock.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
/**
 * Bracket access reaches the private method while keeping its type.
 */
const sample = (c: DashboardController) => c['_updateTraffic']();

describe('guards', () => {
  // Polling needs a connection, monitoring switched on and the /home or /dashboard route. The home
  // tab blocks it only when it is known to be another one: an undefined tab or a getter that
  // throws counts as clear, while a null route does not.
  test.each([
    ['all clear on the home route', { tab: 0, route: '/home' }, true],
    ['all clear on the dashboard route', { tab: 0, route: '/dashboard' }, true],
    ['no home shell to ask', { tab: undefined, route: '/home' }, true],
    ['the home shell cannot be read', { tab: 'throws', route: '/home' }, true],
    ['not connected', { connect: false, tab: 0, route: '/home' }, false],
    ['not monitoring', { monitoring: false, tab: 0, route: '/home' }, false],
    ['another home tab', { tab: 2, route: '/home' }, false],
    ['another route on top', { tab: 0, route: '/tools/ping' }, false],
    ['an unnamed page on top', { tab: 0, route: null }, false],
  ] as const)('%s', async (_name, c, polls) => {
    // The presence of the key decides, not its value: a row either says connect: false or leaves
    // it out. The monitoring key below works the same way.
    const { client, controller } = await dashboardSetup({
      connect: !('connect' in c),
      deps: {
        homeTab: () => {
          if (c.tab === 'throws') throw new Error('gone');
          return c.tab;
        },
        currentRoute: () => c.route,
      },
    });
    if (!('monitoring' in c)) controller.startMonitoring();
    // Starting to monitor refreshes at once. That refresh is allowed to finish and its commands
    // are dropped, so the list below holds only the explicit refresh and sample.
    await tick();
    client.calls.length = 0;

    await controller.refreshData();
    await sample(controller);
    // The exact order counts: the three refresh commands run one after another, then the single
    // sample.
    expect(client.calls).toEqual(
      polls
        ? [
            '/system/resource/print',
            '/ip/hotspot/active/print',
            '/ppp/active/print',
            '/interface/monitor-traffic',
          ]
        : [],
    );
    controller.stopMonitoring();
  });

  test.each([
    ['on tab 0', 0, true],
    ['on tab 3', 3, false],
    ['absent', null, true],
  ])("the home shell's registered tab %s", async (_name, index, polls) => {
    // Without a homeTab function the controller falls back to the HomeTab in the registry, and an
    // empty registry does not block polling.
    const { client, controller } = await dashboardSetup({ deps: { homeTab: undefined } });
    if (index !== null) registry.put(HomeTab, new HomeTab()).select(index);
    controller.startMonitoring();
    await tick();
    // The 1 is the refresh made on starting; no time passes, so no timer has fired yet.
    expect(client.count('/ip/hotspot/active/print')).toBe(polls ? 1 : 0);
    controller.stopMonitoring();
  });
});

describe('choosing the interface', () => {
  // The order of preference is the saved interface if the router still lists it, then a bridge in
  // any letter case, then the current selection, then the first name. With ether1 selected, a
  // saved wlan9 and the names ether1 and bridge1, wlan9 is not listed, so bridge1 wins.
  test.each([
    ['a bridge wins over the selection', ['ether1', 'ether2', 'Bridge-LAN'], null, 'Bridge-LAN'],
    ['the saved interface wins over a bridge', ['ether1', 'bridge1', 'ether2'], 'ether2', 'ether2'],
    ['a saved interface the router lost: the bridge rule', ['ether1', 'bridge1'], 'wlan9', 'bridge1'],
    ['no bridge: the selection stays', ['ether2', 'ether1'], null, 'ether1'],
    ['the selection is gone: the first name', ['wlan1', 'wlan2'], null, 'wlan1'],
    ['letter case of "bridge" does not matter', ['ether1', 'BRIDGE'], null, 'BRIDGE'],
  ])('%s', (_name, names, last, chosen) => {
    expect(chooseInterface(names, last, 'ether1')).toBe(chosen);
  });

  test('the names come from the router in its order; the saved interface is chosen and not saved again', async () => {
    const { client, storage, controller } = await dashboardSetup({
      router: office.copyWith({ lastInterface: 'ether2' }),
    });
    client.replies.set('/interface/print', async () => interfaceRows('ether1', 'bridge1', 'ether2'));
    // A copy taken before the load, so the comparison at the end covers the whole stored entry and
    // not just its interface.
    const before = (await storage.getRouters())[0];
    await controller.loadInterfaces();
    expect(controller.interfaces).toEqual(['ether1', 'bridge1', 'ether2']);
    expect(controller.selectedInterface).toBe('ether2');
    expect(await storage.getRouters()).toEqual([before]);
  });

  // The list is taken over whole or not at all: in the second row bridge1 is valid, yet the
  // nameless row after it leaves both the names and the selection as they were. An empty list is
  // no error and logs nothing; the other two log one line and do not throw.
  test.each([
    ['an empty list', async () => [] as ReturnType<typeof interfaceRows>, null],
    [
      'a row without a name',
      async () => [...interfaceRows('bridge1'), row({ '.id': '*9' })],
      'Failed to load interfaces: Exception: An interface without a name',
    ],
    [
      'a failed command',
      () => Promise.reject(new Error('no such command')),
      'Failed to load interfaces: Exception: no such command',
    ],
  ])('%s changes nothing', async (_name, reply, line) => {
    const { client, controller } = await dashboardSetup();
    client.replies.set('/interface/print', reply);
    await controller.loadInterfaces();
    expect(controller.interfaces).toEqual(['ether1']);
    expect(controller.selectedInterface).toBe('ether1');
    expect(lines.filter((l) => l.startsWith('Failed'))).toEqual(line ? [line] : []);
  });

  test('made while not connected: no command, and the names stay ["ether1"]', async () => {
    const { client, controller } = await dashboardSetup({ connect: false });
    controller.onInit();
    await tick();
    expect(client.calls).toEqual([]);
    expect(controller.interfaces).toEqual(['ether1']);
  });
});

describe('starting and stopping', () => {
  test('start twice gives one pair of timers; stop twice stops once; polling follows the 5 s and 2 s rhythm', async () => {
    const { client, controller } = await dashboardSetup();
    controller.startMonitoring();
    controller.startMonitoring();
    // The first refresh comes at once on starting, but the first sample only after 2 s.
    await tick();
    expect(client.count('/ip/hotspot/active/print')).toBe(1);
    expect(client.count('/interface/monitor-traffic')).toBe(0);

    // Refreshes at 5 and 10 s bring the count to 1 + 2 = 3; samples at 2, 4, 6, 8 and 10 s make 5.
    await tick(10_000);
    expect(client.count('/ip/hotspot/active/print')).toBe(3);
    expect(client.count('/interface/monitor-traffic')).toBe(5);

    controller.stopMonitoring();
    controller.stopMonitoring();
    // A minute would hold 12 more refreshes and 30 more samples if a timer had survived the stop.
    await tick(60_000);
    expect(client.count('/ip/hotspot/active/print')).toBe(3);
    expect(client.count('/interface/monitor-traffic')).toBe(5);
    expect(lines.filter((l) => l.startsWith('DashboardController'))).toEqual([
      'DashboardController: Starting monitoring',
      'DashboardController: Already monitoring, skipping start',
      'DashboardController: Stopping monitoring (was: true)',
      'DashboardController: Stopping monitoring (was: false)',
    ]);
  });

  test('a restart after a stop polls again; closing the controller stops it', async () => {
    const { client, controller } = await dashboardSetup();
    controller.startMonitoring();
    controller.stopMonitoring();
    controller.startMonitoring();
    // The samples fall at 2 and 4 s after the restart.
    await tick(4_000);
    expect(client.count('/interface/monitor-traffic')).toBe(2);
    await controller.onClose();
    expect(controller.isMonitoring).toBe(false);
    // Closing has to clear the timers as well as the flag, so another 20 s must add no sample.
    await tick(20_000);
    expect(client.count('/interface/monitor-traffic')).toBe(2);
  });

  test('one refresh fills the resource and both counts', async () => {
    const { controller } = await dashboardSetup();
    controller.startMonitoring();
    // The refresh begun by startMonitoring is still running, so this call waits for that one
    // instead of sending its own commands.
    await controller.refreshData();
    expect(controller.systemResource?.boardName).toBe('hAP ax2');
    expect([controller.activeHotspotCount, controller.activePPPoECount]).toEqual([1, 2]);
    controller.stopMonitoring();
  });
});

describe('a slow router', () => {
  test('a 5 s tick does not start while the previous refresh runs; a pull waits for it', async () => {
    const { client, controller } = await dashboardSetup();
    const slow = gate<ReturnType<typeof interfaceRows>>();
    // The stall is on the second command of a refresh, so the count of the first one,
    // /system/resource/print, tells how many refreshes have begun.
    client.replies.set('/ip/hotspot/active/print', () => slow.promise);
    controller.startMonitoring();
    // The ticks at 5 and 10 s pass while the first refresh hangs, and both are skipped rather than
    // queued.
    await tick(12_000);
    expect(client.count('/system/resource/print')).toBe(1);
    let pulled = false;
    // The pull joins the hanging refresh: it resolves only once the gate opens, and the resource
    // count stays at 1.
    const pull = controller.refreshData().then(() => (pulled = true));
    await tick();
    expect(pulled).toBe(false);
    slow.resolve([]);
    await pull;
    expect(client.count('/system/resource/print')).toBe(1);
    // This brings the clock from 12 to 15 s, the next tick. The gate is already open, so the
    // second refresh is not held up.
    await tick(3_000);
    expect(client.count('/system/resource/print')).toBe(2);
    controller.stopMonitoring();
  });

  test('a 2 s tick does not start while the previous sample runs', async () => {
    const { client, controller } = await dashboardSetup();
    const slow = gate<ReturnType<typeof interfaceRows>>();
    client.replies.set('/interface/monitor-traffic', () => slow.promise);
    controller.startMonitoring();
    // Ticks at 2, 4, 6 and 8 s have passed, but only the first sent a command, because its answer
    // is still outstanding.
    await tick(9_000);
    expect(client.count('/interface/monitor-traffic')).toBe(1);
    slow.resolve([row({ 'rx-bits-per-second': '1000000', 'tx-bits-per-second': '0' })]);
    // The clock reaches 10 s, where the next tick finds no sample running. The skipped ticks are
    // not made up for.
    await tick(1_000);
    expect(client.count('/interface/monitor-traffic')).toBe(2);
    controller.stopMonitoring();
  });
});

describe('changing the interface', () => {
  test('samples the new interface into emptied histories and remembers it on the stored router', async () => {
    const { client, storage, manager, controller } = await dashboardSetup();
    controller.startMonitoring();
    await tick(4_000);
    expect(manager.rxHistory).toHaveLength(2);
    controller.setInterface('bridge1');
    // Checked before any tick: both histories are emptied within the call itself, so no points of
    // the old interface remain beside the new name.
    expect([manager.rxHistory, manager.txHistory]).toEqual([[], []]);
    // Storing the choice is asynchronous and setInterface is not awaited, so its promises are run
    // here.
    await tick();
    expect((await storage.getRouters()).map((r) => [r.id, r.lastInterface])).toEqual([['r1', 'bridge1']]);
    expect(manager.currentRouter?.lastInterface).toBe('bridge1');
    // The clock reaches 6 s, the third sample. It is the only one taken from bridge1, so the
    // history holds that one point.
    await tick(2_000);
    expect(client.sampled).toEqual(['ether1', 'ether1', 'bridge1']);
    expect(manager.rxHistory).toEqual([new TrafficPoint(2.5)]);
    controller.stopMonitoring();
  });

  test('a sample of the old interface still on its way is not kept', async () => {
    const { client, manager, controller } = await dashboardSetup();
    const slow = gate<ReturnType<typeof interfaceRows>>();
    client.replies.set('/interface/monitor-traffic', () => slow.promise);
    controller.startMonitoring();
    // The sample sent at 2 s for ether1 hangs on the gate while the selection moves to ether2. Its
    // late 9 Mbit/s must be dropped, or it would show up as traffic of ether2.
    await tick(2_000);
    controller.setInterface('ether2');
    slow.resolve([row({ 'rx-bits-per-second': '9000000', 'tx-bits-per-second': '9000000' })]);
    await tick();
    expect([manager.rxHistory, manager.txHistory]).toEqual([[], []]);
    controller.stopMonitoring();
  });

  test('a router removed from the saved list is not brought back', async () => {
    const { storage, manager, controller } = await dashboardSetup();
    // The manager still holds this router as the current one although it has left storage. The
    // choice therefore reaches the current router, but must not add an entry to the saved list.
    await storage.removeRouter(office);
    controller.setInterface('ether2');
    await tick();
    expect(await storage.getRouters()).toEqual([]);
    expect(manager.currentRouter?.lastInterface).toBe('ether2');
  });

  test('only the interface changes in the stored entry; a storage failure keeps the choice', async () => {
    const { storage, manager, controller } = await dashboardSetup();
    // The stored entry now differs from the manager's copy. Writing that copy back whole would
    // undo the new name and the autoConnect flag, so only the interface field may be written.
    await storage._saveRouters([office.copyWith({ name: 'Renamed meanwhile', autoConnect: true })]);
    controller.setInterface('ether3');
    await tick();
    const [stored] = await storage.getRouters();
    expect([stored?.name, stored?.autoConnect, stored?.lastInterface]).toEqual([
      'Renamed meanwhile',
      true,
      'ether3',
    ]);

    // Fails a single time. The selection still moves to ether4, while the current router keeps
    // ether3, the last choice that was stored.
    jest.spyOn(storage, 'setLastInterface').mockRejectedValueOnce(new Error('disk full'));
    controller.setInterface('ether4');
    await tick();
    expect(controller.selectedInterface).toBe('ether4');
    expect(manager.currentRouter?.lastInterface).toBe('ether3');
  });

  test('without a current router the name is "Unknown" and nothing is stored', async () => {
    const { storage, controller } = await dashboardSetup({ connect: false });
    // The spy still calls the real method; it is there to show that no write is attempted when
    // there is no router to write to.
    const spy = jest.spyOn(storage, 'setLastInterface');
    expect(controller.routerName).toBe('Unknown');
    controller.setInterface('ether2');
    await tick();
    expect(spy).not.toHaveBeenCalled();
    expect(controller.selectedInterface).toBe('ether2');
  });
});

test("the router name is the current router's", async () => {
  const { controller } = await dashboardSetup({ router: new MikrotikRouter({ ...office, name: 'Tower 3' }) });
  expect(controller.routerName).toBe('Tower 3');
});
