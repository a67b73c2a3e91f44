// The connection manager over real loopback sockets against the simulated router, on real time.
import * as net from 'node:net';

import { ConnectionState } from '../../../src/data/models/ConnectionState';
import type { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import { ConnectionManager, type SessionLimits } from '../../../src/data/services/ConnectionManager';
import { NetworkService } from '../../../src/data/services/NetworkService';
import type { SecureStorageService } from '../../../src/data/services/SecureStorageService';
import { FakeConnectivity } from '../../../src/platform/connectivity/nodeConnectivity';
import { setLogSinks } from '../../../src/platform/log/log';
import { RecordingNotices } from '../../../src/platform/notices/recordingNotices';
import { fastClient } from '../../support/apiClientHarness';
import { memoryStorage, testRouter } from '../../support/connectionFakes';
import { RouterSim, certificateFingerprint } from '../../support/routerSim/RouterSim';

/**
 * Shared by the simulated router's user and the router records, and searched for in every captured
 * log line after each test.
 */
const PASSWORD = 'Sim-pass-7781';

/**
 * Log output of the current test; some tests also read it to learn what the manager has begun.
 */
let lines: string[];
let restoreLog: () => void;
/**
 * The helpers register what they start here, so that it is closed even when a test fails halfway.
 */
const sims: RouterSim[] = [];
const managers: ConnectionManager[] = [];

beforeEach(() => {
  lines = [];
  restoreLog = setLogSinks([(line) => lines.push(line)]);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Managers go first, so that none is left reconnecting to a router that has stopped.
  for (const m of managers.splice(0)) {
    await m.disconnect();
    m.onClose();
  }
  for (const s of sims.splice(0)) await s.stop();
  // Restored after the shutdown, so lines logged while disconnecting are captured and checked as
  // well.
  restoreLog();
  for (const line of lines) expect(line).not.toContain(PASSWORD);
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 5 ms and throws once the limit has passed, so a state that never arrives fails here
 * with a clear message. A condition that already holds returns without waiting.
 */
async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await sleep(5);
  }
}

async function startSim(options: Parameters<typeof RouterSim.start>[0] = {}): Promise<RouterSim> {
  // The options are spread last, so a caller's users replace the default admin instead of joining
  // it.
  const sim = await RouterSim.start({ users: [{ name: 'admin', password: PASSWORD }], ...options });
  sims.push(sim);
  return sim;
}

async function makeManager(
  before?: (storage: SecureStorageService) => Promise<void>,
  limits: Partial<SessionLimits> = {},
) {
  const { storage, secure } = await memoryStorage();
  // Runs before onInit, because a router meant for the start-up auto-connect must already be saved
  // by then.
  await before?.(storage);
  const network = new NetworkService({ connectivity: new FakeConnectivity('wifi') });
  network.onInit();
  // The short intervals let several loop ticks fit into a test on real time; limits given by the
  // caller override them.
  const manager = new ConnectionManager({
    client: fastClient(),
    storage,
    findNetwork: () => network,
    notices: new RecordingNotices(),
    limits: { reconnectEveryMs: 25, forcePauseMs: 5, ...limits },
  });
  managers.push(manager);
  manager.onInit();
  return { manager, storage, secure };
}

function routerOf(sim: RouterSim, fields: Parameters<typeof testRouter>[0] = {}): MikrotikRouter {
  // Later fields win, which lets a test swap the password, the id or the TLS flag while keeping
  // the simulator's address.
  return testRouter({ host: sim.host, port: sim.port, password: PASSWORD, ...fields });
}

/**
 * The mark is an earlier length of sim.events, so connections opened before it do not count.
 */
function opensSince(sim: RouterSim, mark: number): number {
  return sim.events.slice(mark).filter((e) => e.type === 'open').length;
}

describe('over loopback', () => {
  test('the start-up auto-connect, the login screen, loop ticks and commands never log in twice at once', async () => {
    const sim = await startSim();
    // Holding every login open for 40 ms gives two overlapping logins time to meet, which
    // overlaps() would then report.
    sim.fault({ kind: 'delay', ms: 40 }, { command: '/login', times: Infinity });
    const router = routerOf(sim, { autoConnect: true });
    const { manager } = await makeManager((storage) => storage.saveRouter(router));
    // The auto-connect is logging in when the login screen starts.
    await until(() => sim.sentences('/login').length === 1);
    // The login screen closes the session, then connects itself while the auto-connect is still on.
    await manager.disconnect();
    // Must succeed although the login begun at start-up may still be unanswered; that older
    // attempt must neither block this one nor run beside it.
    expect(await manager.connect(router)).toBe(true);

    // The router drops the session: loop ticks (every 25 ms here), commands and a forced reconnection race.
    sim.dropConnections();
    // Waits until the loop has really begun, so that the commands below compete with a tick.
    await until(() => lines.includes('Attempting to reconnect...'));
    // The commands start at about 0, 20 and 40 ms and the forced reconnection at about 30 ms, so
    // it falls between the second and the third.
    const commands = [0, 1, 2].map(async (i) => {
      await sleep(i * 20);
      return manager.commands.getSystemResource();
    });
    await sleep(30);
    const forced = manager.forceReconnect(router);
    // allSettled keeps one rejection from ending the test early; the statuses are compared
    // together below.
    const results = await Promise.allSettled([...commands, forced]);

    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    await until(() => manager.isConnected && manager.reconnectTimer === null);
    expect(sim.overlaps()).toEqual([]);
    // At least the interrupted auto-connect, the login screen's connect and one login after the
    // drop. The exact number depends on timing, so just the lower bound is fixed.
    expect(sim.sentences('/login').length).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['the login of connect', false],
    ['the login of a loop tick', true],
  ])('after disconnect during %s, no late attempt revives the session', async (_name, lost) => {
    const sim = await startSim();
    const { manager, storage } = await makeManager();
    const router = routerOf(sim);
    // For the loop case a real session is made and dropped first, so that the login caught below
    // comes from a tick.
    if (lost) {
      expect(await manager.connect(router)).toBe(true);
      sim.dropConnections();
    }
    // Set after the first connect, so that login stays quick; the later ones last long enough to
    // be interrupted.
    sim.fault({ kind: 'delay', ms: 80 }, { command: '/login', times: Infinity });
    const connecting = lost ? null : manager.connect(router);
    // Nothing has been awaited since connect was called, so its login cannot have been counted yet
    // and the wait below sees it arrive.
    const logins = sim.sentences('/login').length;
    await until(() => sim.sentences('/login').length > logins);

    await manager.disconnect();
    // Taken after the disconnect, so any connection opened from here on is a late attempt.
    const mark = sim.events.length;
    if (connecting) expect(await connecting).toBe(false);
    // Outlasts the 80 ms login delay and spans about ten 25 ms loop intervals.
    await sleep(250);

    expect(opensSince(sim, mark)).toBe(0);
    expect(sim.connectionCount).toBe(0);
    expect(manager.connectionState).toBe(ConnectionState.disconnected);
    expect(manager.currentRouter).toBeNull();
    expect(manager.isReconnecting).toBe(false);
    // A router is saved once its login succeeds: the loop case had one successful connect, while
    // the other never finished.
    expect((await storage.getRouters()).length).toBe(lost ? 1 : 0);
    await expect(manager.commands.getSystemResource()).rejects.toThrow('Not connected to router');
  });

  test('a wrong port answers false with the connection error and starts no loop', async () => {
    // Port 0 lets the system pick a free port; closing the listener leaves a port on which nothing
    // answers.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { manager } = await makeManager();

    expect(await manager.connect(testRouter({ port }))).toBe(false);
    expect(manager.connectionState).toBe(ConnectionState.error);
    expect(manager.errorMessage).toMatch(
      new RegExp(
        `^MikrotikException: Failed to connect to 127\\.0\\.0\\.1:${port} - .+ \\(code: CONNECTION_ERROR\\)$`,
      ),
    );
    // Four loop intervals, time enough for an unwanted reconnect to appear.
    await sleep(100);
    expect(manager.reconnectTimer).toBeNull();
  });

  test('a wrong password answers false with the authentication error', async () => {
    const sim = await startSim();
    const { manager, storage } = await makeManager();
    expect(await manager.connect(routerOf(sim, { password: 'not-the-one' }))).toBe(false);
    expect(manager.errorMessage).toBe('MikrotikException: Invalid username or password (code: AUTH_ERROR)');
    expect(manager.connectionState).toBe(ConnectionState.error);
    expect(await storage.getRouters()).toEqual([]);
  });

  test('a first TLS login keeps the certificate fingerprint, which a later connection must match', async () => {
    const simA = await startSim({ tls: 'a' });
    const { manager, storage } = await makeManager();
    const router = routerOf(simA, { useSSL: true });
    expect(await manager.connect(router)).toBe(true);
    // The pin is kept per host and port, so another router on the same host has its own.
    expect(await storage.getCertificatePin(simA.host, simA.port)).toBe(certificateFingerprint('a'));

    const simB = await startSim({ tls: 'b' });
    // Stores the fingerprint of certificate a for the router that presents b, so its handshake has
    // to fail.
    await storage.saveCertificatePin(simB.host, simB.port, certificateFingerprint('a'));
    expect(await manager.connect(routerOf(simB, { id: 'r2', useSSL: true }))).toBe(false);
    expect(manager.errorMessage).toMatch(/^MikrotikException: SSL handshake failed: .*\(code: SSL_ERROR\)$/);
  });

  test('a new connect closes the dial of the attempt it replaces at once instead of waiting it out', async () => {
    // Takes the connection and never answers the TLS handshake: the dial would last its whole limit.
    const opened: net.Socket[] = [];
    const silent = net.createServer((socket) => {
      // The error handler keeps a reset from ending the process as an unhandled error, and
      // resume() drains the incoming bytes so that the close event can arrive.
      opened.push(socket);
      socket.on('error', () => {});
      socket.resume();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const sim = await startSim();
      // With a 60-second limit, waiting the first dial out would exceed the test's time, so
      // success proves that it was cut short.
      const { manager } = await makeManager(undefined, { connectOpenMs: 60_000 });
      const port = (silent.address() as net.AddressInfo).port;
      const first = manager.connect(testRouter({ host: '127.0.0.1', port, useSSL: true }));
      await until(() => opened.length === 1);
      // Listens before the second connect starts, because a close that came during it would
      // otherwise be missed.
      const closed = new Promise<void>((resolve) => opened[0]!.once('close', () => resolve()));
      expect(await manager.connect(routerOf(sim, { id: 'r2' }))).toBe(true);
      expect(await first).toBe(false);
      await closed;
      expect(manager.currentRouter?.port).toBe(sim.port);
    } finally {
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  test('an unreadable pin store refuses a TLS login before anything reaches the router', async () => {
    const sim = await startSim({ tls: 'a' });
    const { manager, secure } = await makeManager();
    // Written beneath the storage service, since the text is deliberately not valid JSON.
    await secure.setItem('router_cert_pins', '{broken');
    expect(await manager.connect(routerOf(sim, { useSSL: true }))).toBe(false);
    expect(manager.errorMessage).toBe(
      "MikrotikException: The kept certificate fingerprints cannot be read, so the router's certificate " +
        'cannot be checked and no password was sent. Reset the certificate pins on the login page to ' +
        'connect again. (code: SSL_ERROR)',
    );
    // No connection was even opened, so the refusal comes before the dial and not during the
    // handshake.
    expect(sim.events.filter((e) => e.type === 'open')).toEqual([]);
    expect(sim.received).toEqual([]);
    // The unreadable text stays as it was; a refused login must not overwrite or clear it.
    expect(await secure.getItem('router_cert_pins')).toBe('{broken');
    // A plain-API router does not need the pins.
    const plain = await startSim();
    expect(await manager.connect(routerOf(plain, { id: 'r2' }))).toBe(true);
  });

  test('a router error closes the session; the next command restores it and the state stays connected', async () => {
    const sim = await startSim();
    const { manager } = await makeManager();
    expect(await manager.connect(routerOf(sim))).toBe(true);
    // This trap strikes one command: the first call rejects and the second one passes.
    sim.fault({ kind: 'trap', message: 'no such item' });
    await expect(manager.commands.getSystemResource()).rejects.toThrow('no such item');
    // The failed command closed the session, yet the state still reads connected, because the next
    // command restores it.
    expect(manager.isConnected).toBe(true);
    await manager.commands.getSystemResource();
    // One login from connect and one from the restoring command.
    expect(sim.sentences('/login')).toHaveLength(2);
    expect(lines).toContain('API requested reconnection (single attempt)...');
    expect(manager.isConnected).toBe(true);
    expect(sim.overlaps()).toEqual([]);
  });
});
