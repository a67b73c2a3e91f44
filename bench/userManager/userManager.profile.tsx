// The User Manager screen over 20,000 users and 2,000 sessions from the simulated router (its own
// process, over loopback): from the end of the users reply to the users tab's first screen, one
// keystroke of the users search with the redraw of the cards on screen, how many filter passes a
// keystroke costs, how many cards are mounted, and the heap the screen adds to the rows themselves.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import React from 'react';

import { setLanguage } from '../../src/core/localization/localization';
import type { ReplyRow } from '../../src/data/services/apiTypes';
import { ConnectionManager } from '../../src/data/services/ConnectionManager';
import { MikrotikApiClient } from '../../src/data/services/MikrotikApiClient';
import { MikrotikRouter } from '../../src/data/models/MikrotikRouter';
import { setLogSinks } from '../../src/platform/log/log';
import { RecordingNotices } from '../../src/platform/notices/recordingNotices';
import { registry } from '../../src/platform/registry/Registry';
import { nodeSockets } from '../../src/platform/sockets/nodeSockets';
import { UserManagerController } from '../../src/presentation/userManager/UserManagerController';
import { UserManagerPage } from '../../src/presentation/userManager/UserManagerPage';
import * as rows from '../../src/presentation/userManager/userManagerRows';
import { registerPlatform, registerStorage, renderScreen } from '../../test/support/screenHarness';
import { SESSIONS, SIM_PASSWORD, USERS, type UmSimReady } from './umSim';
import { REACT_BUILD_LABEL } from '../_reactBuild/label';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ROUNDS = 9;
const MIB = 1024 * 1024;

// performance.now is coarse in this environment.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const out = (line: string) => process.stdout.write(`${line}\n`);
const ms = (v: number) => `${v.toFixed(2)} ms`;

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}
const median = (values: number[]) => sorted(values)[values.length >> 1] ?? 0;
const range = (values: number[]) => `${ms(sorted(values)[0] ?? 0)}..${ms(sorted(values).at(-1) ?? 0)}`;

function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const label = (list: string): string => screen.getByTestId(`um-label-${list}`).props.children as string;

test('User Manager profile', async () => {
  const restoreLog = setLogSinks([]);
  setLanguage('en');
  const sim = JSON.parse(process.env.ORVANTIX_BENCH_SIM ?? 'null') as UmSimReady | null;
  if (!sim) throw new Error('run through npm run bench: the simulated router is started there');

  const store = await registerStorage();
  await registerPlatform(store, false);
  const client = new MikrotikApiClient({ sockets: nodeSockets });
  const manager = registry.put(
    ConnectionManager,
    new ConnectionManager<MikrotikRouter>({
      client,
      storage: store.storage,
      findNetwork: () => {
        throw new Error('no network monitor in the benchmark');
      },
      notices: new RecordingNotices(),
    }),
  ) as ConnectionManager<MikrotikRouter>;
  const router = new MikrotikRouter({
    id: 'bench',
    name: 'bench',
    host: sim.host,
    port: sim.port,
    username: 'admin',
    password: SIM_PASSWORD,
  });
  expect(await manager.connect(router)).toBe(true);

  // The rows alone: what the catalogue hands over, held here while nothing else is (after a first
  // fetch, so the reader's own first-use allocations are not counted as rows).
  await manager.commands.getUserManagerUsers();
  await manager.commands.getUserManagerSessions();
  const before = heap();
  let held: ReplyRow[][] | null = [
    await manager.commands.getUserManagerUsers(),
    await manager.commands.getUserManagerSessions(),
  ];
  const rowsBytes = heap() - before;
  expect(held.map((list) => list.length)).toEqual([USERS, SESSIONS]);
  held = null;

  // When the reply has been read whole and turned into rows.
  const commands = manager.commands;
  const fetchUsers = commands.getUserManagerUsers.bind(commands);
  let replyEnd = 0;
  commands.getUserManagerUsers = async () => {
    const result = await fetchUsers();
    replyEnd = now();
    return result;
  };

  const controller = registry.put(UserManagerController, new UserManagerController());
  renderScreen(<UserManagerPage />);
  const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await frame();

  // The first visit: the tab settles, the worker loads the users, the page draws them.
  await act(async () => {
    fireEvent.press(screen.getByTestId('um-tab-users'));
    while (!controller.usersLoaded) await new Promise((resolve) => setTimeout(resolve, 1));
  });
  expect(label('users')).toBe(`Users (${USERS})`);

  const firstScreens: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    runInAction(() => (controller.usersLoaded = false));
    await act(async () => {
      await controller.loadUsers();
    });
    firstScreens.push(now() - replyEnd);
  }
  const mountedCards = screen.getAllByTestId('um-user').length;
  expect(screen.getByText('user0')).toBeTruthy();

  // Sessions too, so both labels are live while the users are searched.
  await act(async () => {
    await controller.loadSessions();
  });
  expect(label('sessions')).toBe(`Active Sessions (${SESSIONS})`);

  // The heap the screen adds for both lists: from the page drawn with empty lists (drawn twice, so
  // no earlier list stays referenced from the renderer's previous tree) to the page holding them.
  runInAction(() => {
    controller.users = [];
    controller.sessions = [];
  });
  await frame();
  await frame();
  const screenBase = heap();
  await act(async () => {
    await controller.refreshData();
    await controller.loadUsers();
    await controller.loadSessions();
  });
  await frame();
  await frame();
  const withScreen = heap() - screenBase;
  expect(label('users')).toBe(`Users (${USERS})`);
  // A search makes the lower-cased keys of the list once, and keeps them with it.
  controller.setUserSearchQuery('user1');
  expect(controller.filteredUsers.length).toBeGreaterThan(1);
  const withKeys = heap() - screenBase;
  controller.setUserSearchQuery('');

  // Typing "user19999" one character at a time, then clearing it, several times over.
  const filterPasses = jest.spyOn(rows, 'filterByKeys');
  const search = screen.getByTestId('um-users-search');
  const keystrokes: number[] = [];
  const typed = 'user19999';
  let passes = 0;
  let strokes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (let n = 1; n <= typed.length; n++) {
      filterPasses.mockClear();
      const start = now();
      act(() => {
        fireEvent.changeText(search, typed.slice(0, n));
      });
      keystrokes.push(now() - start);
      passes += filterPasses.mock.calls.length;
      strokes += 1;
    }
    expect(controller.filteredUsers.length).toBe(1);
    expect(label('users')).toBe(`Users (${USERS})`);
    act(() => {
      fireEvent.changeText(search, '');
    });
  }
  filterPasses.mockRestore();
  // The same typing without the field's own redraw: the filter and the cards alone.
  const listOnly: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let n = 1; n <= typed.length; n++) {
      const start = now();
      act(() => controller.setUserSearchQuery(typed.slice(0, n)));
      listOnly.push(now() - start);
    }
    act(() => controller.setUserSearchQuery(''));
  }
  // After the typing the test renderer itself holds more; an unmount frees it.
  const afterTyping = heap() - screenBase;

  out(`User Manager screen, ${USERS} users and ${SESSIONS} sessions (${REACT_BUILD_LABEL}):`);
  out(
    `  reply end to the users tab's first screen: median ${ms(median(firstScreens))}, range ${range(firstScreens)} (${ROUNDS} reloads; target < 100 ms)`,
  );
  out(
    `  one keystroke, filtered at once, with the cards' redraw: median ${ms(median(keystrokes))}, range ${range(keystrokes)} (${strokes} keystrokes; target < 16 ms)`,
  );
  out(
    `  the same without the field's redraw (filter and cards): median ${ms(median(listOnly))}, range ${range(listOnly)}`,
  );
  out(`  filter passes per keystroke: ${(passes / strokes).toFixed(2)} (the labels count without filtering)`);
  out(`  user cards mounted: ${mountedCards} of ${USERS}`);
  out(
    `  heap of the users' and sessions' rows alone ${(rowsBytes / MIB).toFixed(1)} MiB; with the controller and the page holding them ${(withScreen / MIB).toFixed(1)} MiB = ${(withScreen / rowsBytes).toFixed(2)} x; with a search and its keys ${(withKeys / MIB).toFixed(1)} MiB = ${(withKeys / rowsBytes).toFixed(2)} x (target < 1.5 x)`,
  );
  out(
    `  the test renderer after ${strokes} keystrokes through the field: ${(afterTyping / MIB).toFixed(1)} MiB above the empty page (freed on unmount)`,
  );
  expect(mountedCards).toBeLessThan(100);
  expect(passes / strokes).toBe(1);

  screen.unmount();
  await manager.disconnect();
  registry.reset();
  restoreLog();
});
