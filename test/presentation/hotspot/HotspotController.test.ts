// The Hotspot controller's measurement, searches and sort under fake time, over a scripted catalogue.
import { observable, runInAction } from 'mobx';

import { ActiveSession } from '../../../src/data/models/ActiveSession';
import { ConnectionState } from '../../../src/data/models/ConnectionState';
import { HotspotUser } from '../../../src/data/models/HotspotUser';
import { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import type { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { HotspotController } from '../../../src/presentation/hotspot/HotspotController';

/**
 * A null counter leaves its key out of the row altogether, which is a different case from a
 * counter of '0'. The row has no prototype, so a lookup finds nothing except the keys set here.
 * The user name is derived from the id: '*1' gives 'u*1', which the session search relies on
 * further down.
 */
function session(id: string, bytesIn: string | null, bytesOut: string | null): ActiveSession {
  const row = Object.assign(Object.create(null) as Record<string, string>, { '.id': id, user: `u${id}` });
  if (bytesIn !== null) row['bytes-in'] = bytesIn;
  if (bytesOut !== null) row['bytes-out'] = bytesOut;
  return ActiveSession.fromHotspotApi(row);
}

function user(name: string, extra: Record<string, string> = {}): HotspotUser {
  return HotspotUser.fromApi(
    Object.assign(Object.create(null) as Record<string, string>, { name, ...extra }),
  );
}

let connection: {
  connectionState: ConnectionState;
  currentRouter: MikrotikRouter | null;
  commands: Record<string, () => Promise<unknown>>;
};
let sessions: ActiveSession[];
let users: HotspotUser[];
let controller: HotspotController;
let restoreLog: () => void;

beforeEach(() => {
  // The fake clock drives Date as well as the timers, so advancing the timers also sets the
  // elapsed time that the rates are divided by.
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  restoreLog = setLogSinks([]);
  sessions = [];
  users = [];
  // The connection state and the router are observable, so the controller can react when a test
  // changes them. The commands are left out, so a test can swap one for another without an action
  // and without setting off a reaction.
  connection = observable(
    {
      connectionState: ConnectionState.connected,
      currentRouter: null as MikrotikRouter | null,
      commands: {
        // Each command reads its variable when it is called, not when it is defined. Assigning a
        // new array to sessions or users therefore changes the next reply, and a list already
        // loaded stays as it was.
        getActiveHotspotSessions: () => Promise.resolve(sessions),
        getHotspotUsers: () => Promise.resolve(users),
        getHotspotProfiles: () => Promise.resolve([]),
        getIpBindings: () => Promise.resolve([]),
        getWalledGarden: () => Promise.resolve([]),
      },
    },
    { commands: false },
  );
  controller = new HotspotController({
    connection: connection as unknown as ConnectionManager<MikrotikRouter>,
    showError: () => {},
  });
});

afterEach(async () => {
  // The controller is closed first, while the log is still silenced and the fake clock still in
  // place, so nothing that closing logs or schedules reaches the console or real time.
  await controller.onClose();
  restoreLog();
  jest.useRealTimers();
});

/**
 * The clock moves before the load starts, so exactly ms lies between this load and the one before
 * it. A test passes 0 for its first load, which only lays down the counters to compare with.
 */
async function loadAfter(ms: number, list: ActiveSession[]): Promise<void> {
  jest.advanceTimersByTime(ms);
  sessions = list;
  await controller.loadActiveSessions();
}

/**
 * The two directions cross over: rxRate comes from bytes-out and txRate from bytes-in. With growth
 * over 3 s, out gives (4000 - 1000) / 3 = 1000 for rx and in gives (400 - 100) / 3 = 100 for tx.
 */
const rates = () => controller.activeSessions.map((s) => [s.rxRate, s.txRate]);

// Counters [in, out] before and after, the time between the two loads, and the rates [rx, tx].
test.each<[string, [string | null, string | null], [string | null, string | null], number, [number, number]]>(
  [
    ['growth over 3 s', ['100', '1000'], ['400', '4000'], 3000, [1000, 100]],
    ['4 / 3 rounds down', ['100', '1000'], ['100', '1004'], 3000, [1, 0]],
    ['2.5 rounds half away from zero', ['100', '1000'], ['100', '1005'], 2000, [3, 0]],
    ['1.9 s divides by 1', ['100', '1000'], ['100', '1010'], 1900, [10, 0]],
    ['3.99 s divides by 3', ['100', '1000'], ['100', '1030'], 3990, [10, 0]],
    ['under a second measures nothing', ['100', '1000'], ['200', '2000'], 999, [0, 0]],
    ['a reset counter is never negative', ['100', '5000'], ['50', '10'], 3000, [0, 0]],
    ['a previous counter of 0 gives 0 on that side', ['0', '1000'], ['900', '1300'], 3000, [100, 0]],
    ['an absent counter counts as 0', ['100', null], ['400', '900'], 3000, [0, 100]],
    ['a counter that is not a number counts as 0', ['100', '1000'], ['12abc', '1300'], 3000, [100, 0]],
  ],
)('%s', async (_, before, after, ms, expected) => {
  // The first load has no earlier counters, so both rates must be 0 whatever the counters say. In
  // the rows that follow, the elapsed time is cut to whole seconds before dividing: 1900 ms gives
  // 10 / 1 = 10, and 3990 ms gives 30 / 3 = 10.
  await loadAfter(0, [session('*1', ...before)]);
  expect(rates()).toEqual([[0, 0]]);
  await loadAfter(ms, [session('*1', ...after)]);
  expect(rates()).toEqual([expected]);
});

test('the clock set back measures nothing, and the next load measures from that one', async () => {
  await loadAfter(0, [session('*1', '0', '1000')]);
  // This shifts the clock alone and fires no timers, so the next load finds itself 60 s before the
  // previous one.
  jest.setSystemTime(Date.now() - 60_000);
  await loadAfter(0, [session('*1', '0', '2000')]);
  expect(rates()).toEqual([[0, 0]]);
  // The load at the earlier time measured nothing but still stored its counter and its time. That
  // makes this one (2200 - 2000) / 2 = 100; against the very first load the elapsed time would
  // still be negative.
  await loadAfter(2000, [session('*1', '0', '2200')]);
  expect(rates()).toEqual([[100, 0]]);
});

test('a session new to this load, and a load after one without sessions, measure nothing', async () => {
  await loadAfter(0, [session('*1', '0', '1000')]);
  // Only '*1' has an earlier counter, so it gets (1100 - 1000) / 1 = 100, while '*2' stays at 0 in
  // spite of its 5000 bytes.
  await loadAfter(1000, [session('*1', '0', '1100'), session('*2', '0', '5000')]);
  expect(rates()).toEqual([
    [100, 0],
    [0, 0],
  ]);
  // A load without sessions must break the chain of measurements. If the 1100 from before it were
  // still used, '*1' would show a rate when it comes back with 1300.
  await loadAfter(1000, []);
  await loadAfter(1000, [session('*1', '0', '1300')]);
  expect(rates()).toEqual([[0, 0]]);
  // Showing no rate does not mean storing nothing: the counter is kept, so the following load has
  // something to measure from.
  expect(controller._previousBytesOut.get('*1')).toBe(1300);
});

test('a failed load keeps the list, the counters and the time', async () => {
  await loadAfter(0, [session('*1', '0', '1000')]);
  const last = controller._lastUpdate;
  const list = controller.activeSessions;
  // The command still resolves, but with null instead of a list, so the load fails on handling the
  // reply. The call is awaited without a catch, so the controller has to absorb that failure
  // itself.
  sessions = null as unknown as ActiveSession[];
  jest.advanceTimersByTime(3000);
  await controller.loadActiveSessions();
  // The check is on identity: the same array must remain, not an equal copy of it.
  expect(controller.activeSessions).toBe(list);
  expect(controller._lastUpdate).toBe(last);
  expect(controller._previousBytesOut.get('*1')).toBe(1000);
});

test('a reply that was on its way from the previous router stores nothing', async () => {
  const routerA = new MikrotikRouter({ id: 'a', name: 'A', host: '127.0.0.1', username: 'u', password: '' });
  runInAction(() => {
    connection.currentRouter = routerA;
  });
  users = [user('on-a')];
  controller.onInit();
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.users.map((u) => u.name)).toEqual(['on-a']);

  // The resolvers are kept in the order of the calls, so index 0 answers the load started for the
  // first router and index 1 the load that follows the change.
  const answers: ((list: HotspotUser[]) => void)[] = [];
  connection.commands.getHotspotUsers = () => new Promise((resolve) => answers.push(resolve));
  const late = controller.loadUsers();
  runInAction(() => {
    // Only the port differs and the id stays 'a', yet this counts as another router: the list is
    // emptied at once, before any reply arrives.
    connection.currentRouter = routerA.copyWith({ port: 8729 });
  });
  expect(controller.users).toEqual([]);
  // The new router's own load is waiting behind the late reply.
  answers[0]!([user('late-from-a')]);
  await late;
  expect(controller.users).toEqual([]);
  // The second resolver exists only because the late reply has settled by now and let the waiting
  // load send its own request.
  answers[1]!([user('on-b')]);
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.users.map((u) => u.name)).toEqual(['on-b']);
});

describe('users search and sort', () => {
  // This runs after the outer setup, which empties users, so the list has to be filled here and
  // before onInit starts the first loads.
  beforeEach(async () => {
    users = [
      user('bob', { profile: 'B', 'mac-address': 'AA:BB:CC:00:00:01' }),
      user('Alice', { profile: 'a', comment: 'Room 12' }),
      user('  '),
      user(''),
      user('carol (x)', { address: '10.5.50.7' }),
      user('dave', { comment: 'a*b\\c' }),
    ];
    controller.onInit();
    await jest.advanceTimersByTimeAsync(0);
  });

  const shown = () => controller.filteredUsers.map((u) => u.name);

  test('blank names never appear', () => {
    expect(controller.users.map((u) => u.name)).toEqual(['bob', 'Alice', 'carol (x)', 'dave']);
  });

  test.each<[string, string[]]>([
    ['', ['Alice', 'bob', 'carol (x)', 'dave']],
    ['BOB', ['bob']],
    ['aa:bb', ['bob']],
    ['room', ['Alice']],
    ['10.5.50', ['carol (x)']],
    [' (', ['carol (x)']],
    ['(', ['carol (x)']],
    ['*', ['dave']],
    ['\\', ['dave']],
    [' bob', []],
    ['zzz', []],
  ])('the search %j shows %j', async (query, expected) => {
    // The query is matched as plain text, ignoring case, so '(', '*' and the backslash stand for
    // themselves. Spaces count too: ' (' finds 'carol (x)', while ' bob' finds nobody because no
    // field holds a space before it.
    controller.setSearchQuery(query);
    await jest.advanceTimersByTimeAsync(300);
    expect(shown()).toEqual(expected);
  });

  test('the list follows 300 ms after the last keystroke', async () => {
    controller.setSearchQuery('b');
    await jest.advanceTimersByTimeAsync(200);
    controller.setSearchQuery('bo');
    await jest.advanceTimersByTimeAsync(299);
    // This is 499 ms after the first keystroke but 299 ms after the second, so the wait starts
    // again with each change and the full list of four is still shown.
    expect(shown()).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['bob']);
  });

  test.each<[string, ('name' | 'profile')[], string[]]>([
    ['by name, capitals first', [], ['Alice', 'bob', 'carol (x)', 'dave']],
    ['the same key again reverses', ['name'], ['dave', 'carol (x)', 'bob', 'Alice']],
    ['by profile, none first', ['profile'], ['carol (x)', 'dave', 'bob', 'Alice']],
    ['by profile descending', ['profile', 'profile'], ['Alice', 'bob', 'carol (x)', 'dave']],
    ['back to name is ascending', ['name', 'profile', 'name'], ['Alice', 'bob', 'carol (x)', 'dave']],
  ])('%s', (_, keys, expected) => {
    // Repeating the current key flips the direction, and changing the key starts again in
    // ascending order. With name, profile, name the first call turns to descending, yet the last
    // one ends ascending.
    for (const key of keys) controller.setSorting(key);
    const order = shown();
    if (keys.at(-1) === 'profile') {
      // Users with equal keys keep no particular order: compare the profile sequence.
      const profile = (name: string) => controller.users.find((u) => u.name === name)?.profile ?? '';
      // Ascending, the sequence is '', '', 'B', 'a': a missing profile counts as empty, and
      // capitals sort before small letters, so 'B' precedes 'a'.
      expect(order.map(profile)).toEqual(expected.map(profile));
    } else {
      expect(order).toEqual(expected);
    }
  });

  test('sessions are searched by user, MAC and address, without sorting', async () => {
    // The ids are out of order on purpose: clearing the search must bring back '*2' before '*1',
    // as the router sent them.
    sessions = [session('*2', '0', '0'), session('*1', '0', '0')];
    await controller.loadActiveSessions();
    controller.setSessionSearchQuery('U*1');
    await jest.advanceTimersByTimeAsync(300);
    expect(controller.filteredSessions.map((s) => s.id)).toEqual(['*1']);
    controller.setSessionSearchQuery('');
    await jest.advanceTimersByTimeAsync(300);
    expect(controller.filteredSessions.map((s) => s.id)).toEqual(['*2', '*1']);
    runInAction(() => controller.setSessionSearchQuery('nobody'));
    await jest.advanceTimersByTimeAsync(300);
    expect(controller.filteredSessions).toEqual([]);
    expect(controller.activeSessions).toHaveLength(2);
  });
});
