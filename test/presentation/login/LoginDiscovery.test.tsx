import { setLanguage } from '../../../src/core/localization/localization';
import { navigator } from '../../../src/platform/navigation/navigation';
import { overlays } from '../../../src/platform/overlays/OverlayStore';
import { MAX_DISCOVERED_ROUTERS } from '../../../src/presentation/login/LoginController';
import { MAC_A, MAC_B, routerReply } from '../../support/mndp/mndpFixtures';
import { setUpLogin, type LoginWorld } from '../../support/login/loginHarness';

let world: LoginWorld;

beforeEach(() => {
  jest.useFakeTimers();
  setLanguage('en');
});

afterEach(() => {
  world.teardown();
  setLanguage('ar');
  jest.useRealTimers();
});

function snacks() {
  return overlays.snackbars.map((s) => ({
    title: s.title,
    message: s.message,
    position: s.position,
    backgroundColor: s.backgroundColor,
    textColor: s.textColor,
  }));
}

describe('a scan from the login screen', () => {
  test('lists each router once, in the order found, and reports the count in green', async () => {
    world = await setUpLogin();
    const c = world.open();
    const scan = c.scanForRouters();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.isScanning).toBe(true);
    const socket = world.datagrams.socket;
    for (let i = 0; i < 3; i++) {
      socket.deliver(routerReply(MAC_A, 'core-1'), '127.0.0.2');
      socket.deliver(routerReply(MAC_B, 'edge-2', [10, 0, 0, 2]), '127.0.0.3');
      await jest.advanceTimersByTimeAsync(1000);
    }
    // A later reply of a known router does not replace the first one.
    socket.deliver(routerReply(MAC_A, 'renamed'), '127.0.0.9');
    await jest.advanceTimersByTimeAsync(4000);
    await scan;

    expect(c.discoveredRouters.map((m) => [m.identity, m.address])).toEqual([
      ['core-1', '127.0.0.2'],
      ['edge-2', '10.0.0.2'],
    ]);
    expect(c.isScanning).toBe(false);
    expect(socket.closed).toBe(true);
    expect(world.lines).toContain('MNDP: Scan finished. Found 2 routers.');
    expect(snacks()).toEqual([
      {
        title: 'Discover Routers',
        message: '2 Routers',
        position: 'bottom',
        backgroundColor: '#4CAF50',
        textColor: '#FFFFFF',
      },
    ]);
  });

  test('nothing found: the no-routers notice in the default colours after about 7 s', async () => {
    world = await setUpLogin();
    const c = world.open();
    let done = false;
    c.scanForRouters().then(
      () => (done = true),
      () => {},
    );
    await jest.advanceTimersByTimeAsync(6900);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(snacks()).toEqual([
      {
        title: 'Discover Routers',
        message: 'No routers found',
        position: 'bottom',
        backgroundColor: undefined,
        textColor: undefined,
      },
    ]);
  });

  test('a scan that cannot bind shows the error notice, then the closing notice', async () => {
    world = await setUpLogin();
    world.datagrams.failAllBinds = true;
    const c = world.open();
    await c.scanForRouters();
    expect(c.isScanning).toBe(false);
    expect(world.lines.some((l) => l.startsWith('MNDP scan error: Exception: bind EADDRINUSE'))).toBe(true);
    expect(snacks().map((s) => [s.title, s.message])).toEqual([
      ['Error', 'Network scan failed'],
      ['Discover Routers', 'No routers found'],
    ]);
  });

  test('a second scan while one runs does nothing; a new scan empties the list', async () => {
    world = await setUpLogin();
    const c = world.open();
    const first = c.scanForRouters();
    await jest.advanceTimersByTimeAsync(0);
    world.datagrams.socket.deliver(routerReply(MAC_A, 'core-1'), '127.0.0.2');
    await c.scanForRouters();
    expect(world.datagrams.binds).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(7000);
    await first;
    expect(c.discoveredRouters).toHaveLength(1);

    const second = c.scanForRouters();
    expect(c.discoveredRouters).toEqual([]);
    await jest.advanceTimersByTimeAsync(7000);
    await second;
  });

  test(`keeps at most ${MAX_DISCOVERED_ROUTERS} routers`, async () => {
    world = await setUpLogin();
    const c = world.open();
    const scan = c.scanForRouters();
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < MAX_DISCOVERED_ROUTERS + 10; i++) {
      world.datagrams.socket.deliver(routerReply([2, 0, 0, 0, i >> 8, i & 0xff], `r${i}`), '127.0.0.2');
    }
    await jest.advanceTimersByTimeAsync(7000);
    await scan;
    expect(c.discoveredRouters).toHaveLength(MAX_DISCOVERED_ROUTERS);
    expect(c.discoveredRouters[MAX_DISCOVERED_ROUTERS - 1]!.identity).toBe(`r${MAX_DISCOVERED_ROUTERS - 1}`);
  });

  test('leaving the screen stops a running scan: socket closed, no notice on the next screen', async () => {
    world = await setUpLogin();
    const c = world.open();
    const scan = c.scanForRouters();
    await jest.advanceTimersByTimeAsync(1500);
    navigator.offAllNamed('/home');
    await scan;
    expect(world.datagrams.socket.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.datagrams.socket.sent).toHaveLength(2);
    expect(snacks()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a discovered router fills only the address; one without an address does nothing', async () => {
    world = await setUpLogin();
    const c = world.open();
    c.portController.onEdit('8999');
    c.usernameController.onEdit('ops');
    const scan = c.scanForRouters();
    await jest.advanceTimersByTimeAsync(0);
    world.datagrams.socket.deliver(routerReply(MAC_A, 'core-1', [10, 1, 2, 3]), '127.0.0.2');
    await jest.advanceTimersByTimeAsync(7000);
    await scan;
    c.selectDiscoveredRouter(c.discoveredRouters[0]!);
    expect([c.hostController.text, c.portController.text, c.usernameController.text]).toEqual([
      '10.1.2.3',
      '8999',
      'ops',
    ]);
    expect(world.client.calls).toEqual([]);
    c.selectDiscoveredRouter({ ...c.discoveredRouters[0]!, address: '' });
    expect(c.hostController.text).toBe('10.1.2.3');
  });
});
