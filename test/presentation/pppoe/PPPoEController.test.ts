// The PPPoE controller's searches under fake time, over a scripted client.
import { runInAction } from 'mobx';

import { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import type { ReplyRow } from '../../../src/data/services/apiTypes';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { RecordingNotices } from '../../../src/platform/notices/recordingNotices';
import { PPPoEController } from '../../../src/presentation/pppoe/PPPoEController';
import { FakeClient, memoryStorage, row, testRouter } from '../../support/connectionFakes';

const secretRows: ReplyRow[] = [
  row({ '.id': '*1', name: 'ab-1', profile: '10M', comment: 'tower' }),
  row({ '.id': '*2', name: 'zed', profile: 'lab' }),
  row({ '.id': '*3', name: 'plain' }),
  row({ '.id': '*4', name: 'x(1)', comment: 'a*b\\c' }),
  row({ '.id': '*5', name: 'Omar', profile: 'default', comment: 'CAPS Note' }),
];

const sessionRows: ReplyRow[] = [
  row({ '.id': '*1', name: 'ab-1', 'caller-id': '00:11:22:33:44:55', address: '10.0.0.5' }),
  row({ '.id': '*2', name: 'zed', address: '10.0.0.9' }),
  row({ '.id': '*3', name: 'bare' }),
];

let client: FakeClient;
let manager: ConnectionManager<MikrotikRouter>;
let controller: PPPoEController;
let restoreLog: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  restoreLog = setLogSinks([]);
  client = new FakeClient();
  const { storage } = await memoryStorage();
  manager = new ConnectionManager<MikrotikRouter>({
    client,
    storage,
    findNetwork: () => {
      throw new Error('NetworkService is not registered');
    },
    notices: new RecordingNotices(),
  });
  manager.onInit();
  client.replies.set('/ppp/secret/print', async () => secretRows);
  client.replies.set('/ppp/active/print', async () => sessionRows);
  client.replies.set('/ppp/profile/print', async () => [row({ '.id': '*1', name: 'default' })]);
  await manager.connect(testRouter());
  controller = new PPPoEController({ connection: manager });
  controller.onInit();
  await jest.advanceTimersByTimeAsync(0);
});

afterEach(async () => {
  await controller.onClose();
  manager.onClose();
  restoreLog();
  jest.useRealTimers();
});

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

async function searchSecrets(text: string): Promise<void> {
  controller.setSearchQuery(text);
  await jest.advanceTimersByTimeAsync(300);
}

describe('secrets search', () => {
  test.each([
    ['capitals match lower-case names and profiles', 'AB', ['*1', '*2']],
    ['the name', 'plain', ['*3']],
    ['the comment, whatever its case', 'caps note', ['*5']],
    ['an absent profile or comment never matches', 'null', []],
    ['"(" literally', '(', ['*4']],
    ['"*" literally', '*', ['*4']],
    ['"\\" literally', '\\', ['*4']],
    ['text held by none', 'nobody', []],
  ])('%s', async (_case, text, expected) => {
    await searchSecrets(text);
    expect(ids(controller.filteredSecrets)).toEqual(expected);
  });

  test('waits for a 300 ms pause after the last keystroke; clearing it restores the whole list', async () => {
    controller.setSearchQuery('a');
    await jest.advanceTimersByTimeAsync(200);
    controller.setSearchQuery('ab');
    await jest.advanceTimersByTimeAsync(299);
    expect(ids(controller.filteredSecrets)).toEqual(['*1', '*2', '*3', '*4', '*5']);
    await jest.advanceTimersByTimeAsync(1);
    expect(ids(controller.filteredSecrets)).toEqual(['*1', '*2']);

    controller.setSearchQuery('');
    await jest.advanceTimersByTimeAsync(299);
    expect(ids(controller.filteredSecrets)).toEqual(['*1', '*2']);
    await jest.advanceTimersByTimeAsync(1);
    expect(ids(controller.filteredSecrets)).toEqual(['*1', '*2', '*3', '*4', '*5']);
  });

  test('a reload applies the current search at once, and the whole list stays in `secrets`', async () => {
    await searchSecrets('ab');
    client.replies.set('/ppp/secret/print', async () => [
      ...secretRows,
      row({ '.id': '*6', name: 'new-ab' }),
      row({ '.id': '*7', name: 'other' }),
    ]);
    await controller.loadSecrets();
    expect(ids(controller.filteredSecrets)).toEqual(['*1', '*2', '*6']);
    expect(controller.secrets).toHaveLength(7);
  });
});

describe('sessions search', () => {
  test.each([
    ['part of a caller id', '00:11:22', ['*1']],
    ['part of an address', '10.0.0.9', ['*2']],
    ['the user', 'BARE', ['*3']],
    ['absent values never match', 'null', []],
  ])('%s', async (_case, text, expected) => {
    controller.setSessionSearchQuery(text);
    await jest.advanceTimersByTimeAsync(300);
    expect(ids(controller.filteredSessions)).toEqual(expected);
    expect(controller.activeSessions).toHaveLength(3);
  });
});

test('the online set holds the session users exactly and follows the sessions list', async () => {
  expect([...controller.onlineUsers]).toEqual(['ab-1', 'zed', 'bare']);
  expect(controller.onlineUsers.has('AB-1')).toBe(false);
  const first = controller.onlineUsers;
  runInAction(() => {
    controller.searchQuery = 'x';
  });
  expect(controller.onlineUsers).toBe(first);
  client.replies.set('/ppp/active/print', async () => [row({ '.id': '*9', name: 'Omar' })]);
  await controller.loadActiveSessions();
  expect([...controller.onlineUsers]).toEqual(['Omar']);
});

test('made while disconnected: no load, not loading, every list empty', async () => {
  await manager.disconnect();
  const idle = new PPPoEController({ connection: manager });
  client.calls.length = 0;
  idle.onInit();
  await jest.advanceTimersByTimeAsync(1000);
  expect(idle.isLoading).toBe(false);
  expect([idle.secrets, idle.profiles, idle.activeSessions, idle.filteredSecrets]).toEqual([[], [], [], []]);
  expect(client.calls).toEqual([]);
  await idle.onClose();
});

test('loadData shows the loading flag until all three lists have ended', async () => {
  let release: () => void = () => {};
  client.replies.set(
    '/ppp/profile/print',
    () => new Promise<ReplyRow[]>((resolve) => (release = () => resolve([row({ '.id': '*1', name: 'p' })]))),
  );
  const loading = controller.loadData();
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.isLoading).toBe(true);
  release();
  await loading;
  expect(controller.isLoading).toBe(false);
  expect(controller.profiles.map((p) => p.name)).toEqual(['p']);
});
