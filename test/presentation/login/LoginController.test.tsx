import { ConnectionException } from '../../../src/core/errors/MikrotikException';
import { setLanguage } from '../../../src/core/localization/localization';
import { ConnectionState } from '../../../src/data/models/ConnectionState';
import { navigator } from '../../../src/platform/navigation/navigation';
import { LoginController } from '../../../src/presentation/login/LoginController';
import { savedRouter, settle, setUpLogin, type LoginWorld } from '../../support/login/loginHarness';

let world: LoginWorld;

beforeEach(() => setLanguage('en'));
afterEach(() => {
  world.teardown();
  setLanguage('ar');
});

function route(): string | null {
  return navigator.currentRoute;
}

function fill(c: LoginController, host: string, username = 'admin', password = 'pw') {
  c.onHostChanged(host);
  c.usernameController.onEdit(username);
  c.passwordController.onEdit(password);
}

describe('address normalisation', () => {
  test.each([
    ['http://192.168.88.1:8729', '192.168.88.1', '8729'],
    ['HTTPS://10.0.0.1', '10.0.0.1', '8728'],
    ['  10.0.0.1  ', '10.0.0.1', '8728'],
    ['10.0.0.1:', '10.0.0.1', '8728'],
    ['10.0.0.1:api', '10.0.0.1', '8728'],
    ['router.lan:18728', 'router.lan', '18728'],
    ['fe80::1', 'fe80::1', '8728'],
    ['[2001:db8::1]:8729', '[2001:db8::1]:8729', '8728'],
  ])('%j leaves address %j and port %j', async (typed, host, port) => {
    world = await setUpLogin();
    const c = world.open();
    c.onHostChanged(typed);
    expect(c.hostController.text).toBe(host);
    expect(c.portController.text).toBe(port);
  });

  test('a rewritten address puts the cursor at its end; plain typing is left alone', async () => {
    world = await setUpLogin();
    const c = world.open();
    c.onHostChanged('http://10.1.1.1');
    expect(c.hostController.selection).toEqual({ start: 8, end: 8 });
    c.onHostChanged('10.1.1.12');
    expect(c.hostController.text).toBe('10.1.1.12');
    expect(c.hostController.selection).toBeUndefined();
  });
});

describe('the SSL switch', () => {
  test('moves the port between 8728 and 8729 only', async () => {
    world = await setUpLogin();
    const c = world.open();
    c.setUseSSL(true);
    expect(c.portController.text).toBe('8729');
    c.setUseSSL(false);
    expect(c.portController.text).toBe('8728');
    c.portController.onEdit('1234');
    c.setUseSSL(true);
    expect(c.portController.text).toBe('1234');
  });

  test('a router stored with SSL on and port 8728 shows 8729 once loaded', async () => {
    world = await setUpLogin({ routers: [savedRouter({ id: '1', host: '10.0.0.1', useSSL: true })] });
    const c = world.open();
    await settle();
    c.selectRouter(c.savedRouters[0]!);
    expect(c.portController.text).toBe('8729');
    expect(c.useSSL).toBe(true);
  });
});

describe('start-up connection', () => {
  const auto = () => savedRouter({ id: '7', host: '10.0.0.7', autoConnect: true, username: 'ops' });

  test('first visit: the auto-connect router fills the form and connects to "/home"; later visits do not', async () => {
    world = await setUpLogin({ routers: [savedRouter({ id: '1', host: '10.0.0.1' }), auto()] });
    const c = world.open();
    await settle();
    expect(c.selectedRouter?.id).toBe('7');
    expect(world.client.calls).toContain('login ops t=30000');
    expect(route()).toBe('/home');

    const again = world.open();
    await settle();
    expect(again).not.toBe(c);
    expect(again.hostController.text).toBe('10.0.0.7');
    expect(again.usernameController.text).toBe('ops');
    expect(world.client.count('login')).toBe(1);
    expect(route()).toBe('/login');
  });

  test.each([
    ['skipAutoConnect is passed', { skipAutoConnect: true }, false],
    ['a session is up', undefined, true],
  ])('no connection when %s', async (_name, args, sessionUp) => {
    world = await setUpLogin({ routers: [auto()] });
    if (sessionUp) world.manager.connectionState = ConnectionState.connected;
    const c = world.open(args);
    await settle();
    expect(c.hostController.text).toBe('10.0.0.7');
    expect(world.client.count('login')).toBe(0);
    expect(world.manager.manualDisconnect).toBe(true);
    expect(route()).toBe('/login');
  });

  test('leaving the page before the stored routers are read: no connection is started', async () => {
    world = await setUpLogin({ routers: [auto()] });
    world.open();
    navigator.offAllNamed('/home');
    await settle();
    expect(world.client.count('login')).toBe(0);
    expect(route()).toBe('/home');
  });

  test('a skip that is not exactly true does not count', async () => {
    world = await setUpLogin({ routers: [auto()] });
    world.open({ skipAutoConnect: 'true' });
    await settle();
    expect(world.client.count('login')).toBe(1);
  });
});

describe('connecting', () => {
  test.each([
    ['', 'admin', 'Router IP Error'],
    ['10.0.0.1', '', 'Username Error'],
  ])('host %j user %j: %j and nothing is sent', async (host, user, message) => {
    world = await setUpLogin();
    const c = world.open();
    fill(c, host, user);
    await c.connect();
    expect(c.errorMessage).toBe(message);
    expect(world.client.calls).toEqual([]);
  });

  test('success stores the form router and goes to "/home", clearing platform-only mode', async () => {
    world = await setUpLogin({
      routers: [savedRouter({ id: '5', host: '10.0.0.5', lastInterface: 'ether2' })],
    });
    world.platform.isOfflineMode = true;
    const c = world.open();
    await settle();
    c.selectRouter(c.savedRouters[0]!);
    c.portController.onEdit('80x');
    c.setAutoConnect(true);
    await c.connect();
    expect(world.client.calls[0]).toBe('connect 10.0.0.5:8728 tls=false t=30 pin=-');
    expect(route()).toBe('/home');
    expect(world.platform.isOfflineMode).toBe(false);
    const stored = await world.storage.getRouters();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id: '5',
      name: '10.0.0.5',
      autoConnect: true,
      lastInterface: 'ether2',
      lastConnected: null,
    });
    expect(c.isLoading).toBe(false);
  });

  test('with save-credentials off the router is still saved, with its connection time', async () => {
    world = await setUpLogin();
    const c = world.open();
    fill(c, '10.9.9.9');
    c.setSaveCredentials(false);
    await c.connect();
    const stored = await world.storage.getRouters();
    expect(stored.map((r) => r.host)).toEqual(['10.9.9.9']);
    expect(stored[0]!.lastConnected).not.toBeNull();
  });

  test.each([
    ['address', (c: LoginController) => c.onHostChanged('10.0.0.6'), ['10.0.0.6', 8728]],
    ['port', (c: LoginController) => c.portController.onEdit('8730'), ['10.0.0.5', 8730]],
  ])(
    'a picked router with another %s is another router: a new id, and deleting it leaves the first',
    async (_name, change, where) => {
      world = await setUpLogin({
        routers: [savedRouter({ id: '5', host: '10.0.0.5', lastInterface: 'ether2' })],
      });
      const c = world.open();
      await settle();
      c.selectRouter(c.savedRouters[0]!);
      change(c);
      await c.connect();
      const [first, second] = await world.storage.getRouters();
      expect([first!.id, first!.host, first!.port]).toEqual(['5', '10.0.0.5', 8728]);
      expect([second!.host, second!.port]).toEqual(where);
      expect(second!.id).not.toBe('5');
      expect(second!.lastInterface).toBeNull();

      const again = world.open({ skipAutoConnect: true });
      await settle();
      await again.deleteRouter(again.savedRouters[1]!);
      expect((await world.storage.getRouters()).map((r) => [r.id, r.host])).toEqual([['5', '10.0.0.5']]);
    },
  );

  test('a saved-router list that cannot be read does not undo the login: "/home", one notice, list kept', async () => {
    world = await setUpLogin();
    await world.secure.setItem('saved_routers', 'not-a-stored-list');
    const c = world.open();
    await settle();
    expect(c.unreadableLists).toEqual(['saved_routers']);
    fill(c, '10.0.0.1');
    await c.connect();
    expect(route()).toBe('/home');
    expect(c.errorMessage).toBe('');
    expect(world.manager.isConnected).toBe(true);
    expect(world.notices.shown.map((n) => n.messageKey)).toEqual(['router_not_saved']);
    expect(await world.secure.getItem('saved_routers')).toBe('not-a-stored-list');
  });

  test.each([
    [
      'a refused login shows the manager text',
      (w: LoginWorld) => (w.client.login$ = () => Promise.resolve(false)),
      'Invalid credentials',
    ],
    [
      'a refused socket shows its text form',
      (w: LoginWorld) =>
        (w.client.open = () => Promise.reject(new ConnectionException('Failed to connect to 10.0.0.1:8728'))),
      'MikrotikException: Failed to connect to 10.0.0.1:8728 (code: CONNECTION_ERROR)',
    ],
  ])('%s; the form keeps its content', async (_name, breakIt, message) => {
    world = await setUpLogin();
    breakIt(world);
    const c = world.open();
    fill(c, '10.0.0.1');
    await c.connect();
    expect(c.errorMessage).toBe(message);
    expect(c.isLoading).toBe(false);
    expect(c.hostController.text).toBe('10.0.0.1');
    expect(route()).toBe('/login');
  });

  test('a thrown failure shows its text and ends the attempt', async () => {
    world = await setUpLogin();
    const c = world.open();
    jest.spyOn(world.manager, 'connect').mockRejectedValueOnce(new Error('socket gone'));
    fill(c, '10.0.0.1');
    const attempt = c.connect();
    expect(c.isLoading).toBe(true);
    await attempt;
    expect(c.errorMessage).toBe('Exception: socket gone');
    expect(c.isLoading).toBe(false);
  });

  test('the password reaches no console line', async () => {
    world = await setUpLogin();
    const c = world.open();
    fill(c, '10.0.0.1', 'admin', 'S3cret-pass');
    await c.connect();
    expect(world.lines.join('\n')).not.toContain('S3cret-pass');
  });
});

describe('saved routers', () => {
  test('select loads the form; deleting the selected router empties it but keeps save-credentials', async () => {
    world = await setUpLogin({
      routers: [
        savedRouter({ id: '1', host: '10.0.0.1', port: 8729, useSSL: true, autoConnect: false }),
        savedRouter({ id: '2', host: '10.0.0.2' }),
      ],
    });
    const c = world.open();
    await settle();
    c.setSaveCredentials(false);
    c.selectRouter(c.savedRouters[0]!);
    expect([c.hostController.text, c.portController.text, c.passwordController.text]).toEqual([
      '10.0.0.1',
      '8729',
      'pw-1',
    ]);
    expect(c.useSSL).toBe(true);

    await c.deleteRouter(c.savedRouters[1]!);
    expect(c.savedRouters.map((r) => r.id)).toEqual(['1']);
    expect(c.hostController.text).toBe('10.0.0.1');

    c.setAutoConnect(true);
    await c.deleteRouter(c.savedRouters[0]!);
    expect(c.selectedRouter).toBeNull();
    expect([c.hostController.text, c.portController.text, c.usernameController.text]).toEqual([
      '',
      '8728',
      '',
    ]);
    expect([c.useSSL, c.autoConnect, c.saveCredentials]).toEqual([false, false, false]);
    expect(await world.storage.getRouters()).toEqual([]);
  });
});

describe('closing', () => {
  test('releases the text fields when "/login" leaves the stack', async () => {
    world = await setUpLogin();
    const c = world.open();
    navigator.offAllNamed('/home');
    expect(c.hostController.disposed).toBe(true);
    c.hostController.setText('late');
    expect(c.hostController.text).toBe('');
  });
});
