// The PPPoE controller against the simulated router over loopback, on real time: what each change
// sends and reloads, the router's refusals, and a switch to another router.
import { reaction } from 'mobx';

import { tr } from '../../../src/core/localization/localization';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { overlays } from '../../../src/platform/overlays/OverlayStore';
import { PPPoEController } from '../../../src/presentation/pppoe/PPPoEController';
import { RouterSim } from '../../support/routerSim/RouterSim';
import { simManager, simRouter, until } from '../../support/simSession';

let sim: RouterSim;
let manager: ConnectionManager;
let controller: PPPoEController;
let lines: string[];
let restoreLog: () => void;
const others: RouterSim[] = [];

beforeEach(async () => {
  lines = [];
  restoreLog = setLogSinks([(line) => lines.push(line)]);
  sim = await RouterSim.start();
  manager = await simManager({
    // A lost session comes back within the test's waits.
    limits: { reconnectEveryMs: 50 },
  });
  manager.onInit();
  expect(await manager.connect(simRouter(sim, 'a'))).toBe(true);
  controller = new PPPoEController({ connection: manager });
  controller.onInit();
  await until(() => !controller.isLoading && controller.secrets.length > 0, 'the first load');
});

afterEach(async () => {
  await controller.onClose();
  await manager.disconnect();
  manager.onClose();
  await sim.stop();
  for (const other of others.splice(0)) await other.stop();
  overlays.closeAll();
  restoreLog();
});

const names = (list: readonly { name: string }[]) => list.map((s) => s.name);
const errorSnacks = () =>
  overlays.snackbars.map((s) => ({ title: s.title, message: s.message, position: s.position }));

test('the first load fills the three lists in the router order', () => {
  expect(names(controller.secrets)).toEqual(['omar', 'nadia', 'sami']);
  expect(controller.filteredSecrets).toEqual(controller.secrets);
  expect(names(controller.profiles)).toEqual(['default', '10M', 'default-encryption']);
  expect(controller.activeSessions.map((s) => s.user)).toEqual(['omar', 'sami', 'guest-line']);
  expect(controller.filteredSessions).toEqual(controller.activeSessions);
});

type Mutation = {
  run: (c: PPPoEController) => Promise<boolean>;
  words: string[];
  reload: string;
  check: (c: PPPoEController) => unknown;
  expected: unknown;
};

describe.each<[string, Mutation]>([
  [
    'addSecret',
    {
      run: (c) => c.addSecret('new-1', 'pw-new', '10M', 'pppoe', 'tower'),
      words: [
        '/ppp/secret/add',
        '=name=new-1',
        '=password=pw-new',
        '=profile=10M',
        '=service=pppoe',
        '=comment=tower',
      ],
      reload: '/ppp/secret/print',
      check: (c) => names(c.filteredSecrets),
      expected: ['omar', 'nadia', 'sami', 'new-1'],
    },
  ],
  [
    'updateSecret',
    {
      run: (c) => c.updateSecret('*1', 'omar-2', undefined, undefined, undefined, true),
      words: ['/ppp/secret/set', '=.id=*1', '=name=omar-2', '=disabled=yes'],
      reload: '/ppp/secret/print',
      check: (c) => c.secrets.map((s) => [s.name, s.disabled, s.comment]),
      expected: [
        ['omar-2', true, null],
        ['nadia', false, 'sector Ω-2'],
        ['sami', true, null],
      ],
    },
  ],
  [
    'deleteSecret',
    {
      run: (c) => c.deleteSecret('*2'),
      words: ['/ppp/secret/remove', '=.id=*2'],
      reload: '/ppp/secret/print',
      check: (c) => names(c.filteredSecrets),
      expected: ['omar', 'sami'],
    },
  ],
  [
    'updateProfile',
    {
      run: (c) => c.updateProfile('*2', undefined, '10.10.0.1', 'pool-b', '', '8.8.8.8'),
      words: [
        '/ppp/profile/set',
        '=.id=*2',
        '=local-address=10.10.0.1',
        '=remote-address=pool-b',
        '=rate-limit=',
        '=dns-server=8.8.8.8',
      ],
      reload: '/ppp/profile/print',
      check: (c) => c.profiles.map((p) => [p.name, p.remoteAddress, p.rateLimit]),
      expected: [
        ['default', null, null],
        ['10M', 'pool-b', ''],
        ['default-encryption', null, null],
      ],
    },
  ],
  [
    'disconnectSession',
    {
      run: (c) => c.disconnectSession('*1'),
      words: ['/ppp/active/remove', '=.id=*1'],
      reload: '/ppp/active/print',
      check: (c) => c.filteredSessions.map((s) => s.user),
      expected: ['sami', 'guest-line'],
    },
  ],
])('%s', (_name, m) => {
  test('sends its words, then reloads its list, and answers true', async () => {
    const before = sim.received.length;
    expect(await m.run(controller)).toBe(true);
    expect(sim.received.slice(before).map((s) => s.words)).toEqual([m.words, [m.reload]]);
    expect(m.check(controller)).toEqual(m.expected);
    expect(errorSnacks()).toEqual([]);
  });
});

test('a new secret is listed only after the pause and the reload', async () => {
  const started = Date.now();
  const adding = controller.addSecret('late-1', 'pw-late', null, 'pppoe', null);
  await until(() => sim.sentences('/ppp/secret/add').length === 1, 'the add');
  expect(sim.sentences('/ppp/secret/add')[0]).toEqual([
    '/ppp/secret/add',
    '=name=late-1',
    '=password=pw-late',
    '=service=pppoe',
  ]);
  await new Promise((r) => setTimeout(r, 250));
  expect(names(controller.secrets)).not.toContain('late-1');
  expect(sim.sentences('/ppp/secret/print')).toHaveLength(1);
  expect(await adding).toBe(true);
  expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  expect(names(controller.secrets)).toContain('late-1');
});

test.each([
  ['a name the router already holds', 'omar', 'failure: secret with the same name already exists'],
  ['an empty name', '', 'failure: secret must have a name'],
])(
  'adding %s: the router refuses, the line and the notice carry its message, false',
  async (_c, name, said) => {
    const prints = sim.sentences('/ppp/secret/print').length;
    expect(await controller.addSecret(name, 'pw-held', null, 'pppoe', null)).toBe(false);
    const text = `CommandException: ${said} (command: )`;
    expect(lines.filter((l) => l.startsWith('Error adding secret: '))).toEqual([
      `Error adding secret: ${text}`,
    ]);
    expect(errorSnacks()).toEqual([
      { title: tr('error'), message: `Failed to add secret: ${text}`, position: 'bottom' },
    ]);
    expect(sim.sentences('/ppp/secret/print')).toHaveLength(prints);
    expect(names(controller.secrets)).toEqual(['omar', 'nadia', 'sami']);
    expect(lines.join('\n')).not.toContain('pw-held');
  },
);

test.each<[string, (c: PPPoEController) => Promise<boolean>]>([
  [
    'a rename to a held name',
    (c) => c.updateSecret('*1', 'nadia', undefined, undefined, undefined, undefined),
  ],
  ['a removal of a missing secret', (c) => c.deleteSecret('*99')],
  ['a disconnect of a missing session', (c) => c.disconnectSession('*99')],
])('%s is refused: false, nothing reloaded, nothing shown or printed', async (_c, run) => {
  const before = sim.received.length;
  lines.length = 0;
  expect(await run(controller)).toBe(false);
  expect(sim.received.slice(before)).toHaveLength(1);
  expect(errorSnacks()).toEqual([]);
  // The client's own banner lines only: the controller prints nothing.
  expect(lines.filter((l) => /^(Error|Failed)/.test(l))).toEqual([]);
});

test('a refused profile edit shows its notice at the bottom and answers false', async () => {
  sim.fault(
    { kind: 'trap', message: 'failure: invalid value for argument rate-limit' },
    { command: '/ppp/profile/set' },
  );
  expect(await controller.updateProfile('*2', undefined, '', '', 'fast', '')).toBe(false);
  expect(errorSnacks()).toEqual([
    {
      title: tr('error'),
      message:
        'Failed to update profile: CommandException: failure: invalid value for argument rate-limit (command: )',
      position: 'bottom',
    },
  ]);
});

test('another router: the lists clear at once, then hold its data; a late reply of the first is dropped', async () => {
  const b = await RouterSim.start();
  others.push(b);
  b.table('/ppp/secret').rows.splice(0);
  b.table('/ppp/secret').insert({ name: 'b-only', password: 'pw-b' });
  b.table('/ppp/active').rows.splice(0);
  // The first router's next secrets reply comes late.
  sim.fault({ kind: 'delay', ms: 300 }, { command: '/ppp/secret/print' });
  const late = controller.loadSecrets();
  await until(() => sim.sentences('/ppp/secret/print').length === 2, 'the slow print');

  // Every state the secrets and the sessions pass through, and what they held when the router changed.
  const secretsSeen: string[][] = [];
  const sessionsSeen: number[] = [];
  const atSwitch: number[] = [];
  const stops = [
    reaction(
      () => controller.filteredSecrets,
      (list) => secretsSeen.push(names(list)),
    ),
    reaction(
      () => controller.activeSessions,
      (list) => sessionsSeen.push(list.length),
    ),
  ];
  stops.push(
    reaction(
      () => manager.currentRouter,
      () =>
        atSwitch.push(
          controller.secrets.length,
          controller.profiles.length,
          controller.filteredSessions.length,
        ),
    ),
  );
  expect(await manager.connect(simRouter(b, 'b'))).toBe(true);
  await late;
  await until(() => !controller.isLoading && controller.secrets.length > 0, 'the second load');
  await new Promise((r) => setTimeout(r, 400));
  for (const stop of stops) stop();
  // Twice: to no router as the connect begins, then to the other one.
  expect(atSwitch).toEqual([0, 0, 0, 0, 0, 0]);
  expect(secretsSeen).toEqual([[], [], ['b-only']]);
  expect(sessionsSeen).toEqual([0, 0, 0]);
  expect(names(controller.secrets)).toEqual(['b-only']);
  expect(names(controller.profiles)).toEqual(['default', '10M', 'default-encryption']);
});

test('a lost session restored keeps the lists; a connect anew loads them afresh', async () => {
  const secrets = controller.secrets;
  sim.dropConnections();
  await until(() => manager.isReconnecting, 'the loss');
  await until(() => manager.isConnected && !manager.isReconnecting, 'the reconnection');
  expect(controller.secrets).toBe(secrets);
  expect(sim.sentences('/ppp/secret/print')).toHaveLength(1);
  expect(await manager.connect(simRouter(sim, 'a'))).toBe(true);
  await until(() => sim.sentences('/ppp/secret/print').length === 2 && !controller.isLoading, 'the reload');
  expect(names(controller.secrets)).toEqual(names(secrets));
});

test('no console line carries a password of a secret', async () => {
  await controller.addSecret('omar', 'pw-typed', null, 'pppoe', null);
  await controller.loadData();
  const all = lines.join('\n');
  for (const secret of ['p-omar', 'p-nadia', 'p-sami', 'pw-typed']) expect(all).not.toContain(secret);
});
