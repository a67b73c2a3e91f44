// The User Manager controller without a router: its two searches, a reply that comes back after another
// router was connected, and the checks of the dialogs.
import { observable, runInAction } from 'mobx';

import { setLanguage } from '../../../src/core/localization/localization';
import { ConnectionState } from '../../../src/data/models/ConnectionState';
import type { ReplyRow } from '../../../src/data/services/apiTypes';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { registry } from '../../../src/platform/registry/Registry';
import { UserManagerController } from '../../../src/presentation/userManager/UserManagerController';
import {
  addUserProblem,
  editChanges,
  editProblem,
  renewProblem,
} from '../../../src/presentation/userManager/userManagerForms';
import { gate, row, testRouter } from '../../support/connectionFakes';

/**
 * Puts fixed rows straight into the controller and reads its filtered lists back, then checks the
 * form functions, which need no controller. The default connection is a plain disconnected object,
 * registered before the controller is created because the controller takes it from the registry.
 * The router switch test replaces both with an observable connection and replies it releases by
 * hand, so it decides the order in which they arrive. The rows differ in which name field they
 * have, if any, and one holds characters that are special in a regular expression.
 */
const users = [
  row({ '.id': '*1', username: 'Sara.K' }),
  row({ '.id': '*2', name: 'OMAR' }),
  row({ '.id': '*3' }),
  row({ '.id': '*4', username: 'a(b*c\\d' }),
  row({ '.id': '*5', username: 'lina', name: 'sara-alias' }),
];

const sessions = [
  row({ user: 'sara', 'ip-address': '10.20.0.7' }),
  row({ name: 'lina', 'ip-address': '10.20.1.7' }),
  row({ username: 'omar', 'ip-address': '192.168.50.9' }),
  row({ 'ip-address': '10.20.0.70' }),
  row({ user: 'zaid' }),
];

let controller: UserManagerController;
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSinks([]);
  // Nothing here reaches a router: the controller only reads the state of the session.
  registry.put(ConnectionManager, {
    currentRouter: null,
    connectionState: ConnectionState.disconnected,
    isConnected: false,
  } as unknown as ConnectionManager);
  controller = new UserManagerController();
  controller.onInit();
  // The lists are observable state, so they are set inside an action. The row objects stay the
  // same ones, which the `indexOf` check on the sessions depends on.
  runInAction(() => {
    controller.users = users;
    controller.sessions = sessions;
  });
});

afterEach(async () => {
  await controller.onClose();
  registry.reset();
  // Some tests switch to English, so the language is set back for whatever runs next.
  setLanguage('ar');
  restoreLog();
});

const ids = (rows: readonly ReplyRow[]) => rows.map((r) => r['.id']);

describe('filteredUsers', () => {
  // Matching is by plain substring and ignores case. The star finds *4 alone although every id has
  // one, so ids are not searched. The word alias finds nothing because *5 has a username, which
  // goes before its name. A blank is not trimmed, or it would give the whole list.
  test.each([
    ['SARA', ['*1']],
    ['omar', ['*2']],
    ['(', ['*4']],
    ['*', ['*4']],
    ['\\', ['*4']],
    ['a(b*c\\d', ['*4']],
    ['.k', ['*1']],
    ['alias', []],
    [' ', []],
    ['a', ['*1', '*2', '*4', '*5']],
  ])('%p finds %p', (query, expected) => {
    controller.setUserSearchQuery(query);
    expect(ids(controller.filteredUsers)).toEqual(expected);
  });

  test('the empty search is the list itself, the row without a name included', () => {
    controller.setUserSearchQuery('x');
    controller.setUserSearchQuery('');
    // Same array, not an equal copy: an empty search skips filtering, so row *3 stays in although
    // it has no name to match.
    expect(controller.filteredUsers).toBe(controller.users);
  });

  test('the result is kept between reads and made again only when the text or the list changes', () => {
    controller.setUserSearchQuery('a');
    const first = controller.filteredUsers;
    expect(controller.filteredUsers).toBe(first);
    // The list is replaced with a new array, and the added adel matches the unchanged search, so a
    // result kept too long would lack *6.
    runInAction(() => (controller.users = [...users, row({ '.id': '*6', username: 'adel' })]));
    expect(ids(controller.filteredUsers)).toEqual(['*1', '*2', '*4', '*5', '*6']);
  });
});

describe('filteredSessions', () => {
  test.each([
    ['', [0, 1, 2, 3, 4]],
    ['10.20.0.7', [0, 3]],
    ['192.168', [2]],
    ['LINA', [1]],
    ['OMAR', [2]],
    ['.', [0, 1, 2, 3]],
    ['zaid', [4]],
  ])('%p finds rows %p', (query, expected) => {
    controller.setSessionSearchQuery(query);
    expect(controller.filteredSessions.map((r) => sessions.indexOf(r))).toEqual(expected);
  });
});

describe('another router', () => {
  test("a reply that arrives after the switch stores nothing; the new router's reply is kept", async () => {
    // The controller from `beforeEach` is bound to the fixed connection, so it is closed and the
    // registry emptied before an observable one is put in.
    await controller.onClose();
    registry.reset();
    const replies = [gate<ReplyRow[]>(), gate<ReplyRow[]>()];
    let asked = 0;
    const connection = observable(
      {
        currentRouter: testRouter({ host: '127.0.0.1', port: 8728 }),
        connectionState: ConnectionState.connected,
        commands: {
          // Each call takes the next gate: the first request gets `replies[0]` and the one after
          // the switch gets `replies[1]`.
          getUserManagerProfiles: () => replies[asked++]!.promise,
          getUserManagerCustomers: () => Promise.resolve([]),
        },
      },
      { currentRouter: observable.ref, commands: false },
    );
    registry.put(ConnectionManager, connection as unknown as ConnectionManager);
    controller = new UserManagerController();
    controller.onInit();

    const stale = controller.loadPackages();
    runInAction(() => (connection.currentRouter = testRouter({ host: '127.0.0.2', port: 8728 })));
    // Nothing was awaited since the switch, so the second request must have been sent in direct
    // response to the router change.
    expect(asked).toBe(2);
    // The new router answers first and the old one last. If the late reply were stored, it would
    // overwrite new-router and the check below would fail.
    replies[1]!.resolve([row({ name: 'new-router' })]);
    replies[0]!.resolve([row({ name: 'old-router' })]);
    await stale;
    await Promise.resolve();
    expect(controller.packages.map((r) => r.name)).toEqual(['new-router']);
    expect(controller.packagesLoaded).toBe(true);
    expect(controller.isLoadingPackages).toBe(false);
  });
});

describe('dialog checks', () => {
  const complete = { username: 'kamal', password: '', owner: 'admin', profile: 'weekly', disabled: false };

  // The checks run in the order username, owner, profile, and the first problem is returned: with
  // all three missing, the username is reported. The empty password in `complete` is accepted.
  test.each([
    [{ username: '', owner: null, profile: null }, 'Username is required'],
    [{ owner: null, profile: null }, 'Owner (Customer) is required'],
    [{ profile: null }, 'Profile is required'],
    [{}, null],
  ])('add user %p: %p', (changes, problem) => {
    setLanguage('en');
    expect(addUserProblem({ ...complete, ...changes })).toBe(problem);
  });

  test.each(['ar', 'en'])(
    'in %s the renew profile message is fixed English, the add one translated',
    (lang) => {
      setLanguage(lang);
      expect(renewProblem(null, null)).toBe(lang === 'ar' ? 'المالك مطلوب' : 'Owner (Customer) is required');
      expect(renewProblem('admin', null)).toBe('Profile is required');
      expect(addUserProblem({ ...complete, profile: null })).toBe(
        lang === 'ar' ? 'البروفايل مطلوب' : 'Profile is required',
      );
    },
  );

  const sara = row({ '.id': '*1', username: 'sara', disabled: 'true' });
  const nameOnly = row({ '.id': '*2', name: 'omar' });
  const nameless = row({ '.id': '*3' });
  // The expected triple is username, password, disabled, where null means unchanged. A row without
  // a disabled field counts as enabled, so `false` is no change for *2 while `true` is one for *3.
  test.each([
    ['nothing changed', sara, { username: 'sara', password: '', disabled: true }, [null, null, null]],
    ['every field', sara, { username: 'sara2', password: 'pw', disabled: false }, ['sara2', 'pw', false]],
    [
      'a row named by "name"',
      nameOnly,
      { username: 'omar', password: '', disabled: false },
      [null, null, null],
    ],
    [
      'a nameless row left empty',
      nameless,
      { username: '', password: '', disabled: true },
      [null, null, true],
    ],
    ['an emptied name', sara, { username: '', password: '', disabled: true }, ['', null, null]],
  ])('edit, %s', (_name, source, form, [username, password, disabled]) => {
    const changes = editChanges(source, form);
    expect(changes).toEqual({ username, password, disabled });
    setLanguage('en');
    // An empty string and null differ here: clearing sara's name gives an empty username and a
    // problem, but a row that had no name may stay without one.
    expect(editProblem(changes)).toBe(username === '' ? 'Username is required' : null);
  });
});
