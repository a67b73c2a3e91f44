// The PPPoE page over a scripted client, under fake time: what its component tests share.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import type { CommandOptions, ReplyRow } from '../../../src/data/services/apiTypes';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { NetworkService } from '../../../src/data/services/NetworkService';
import type { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { FakeConnectivity } from '../../../src/platform/connectivity/nodeConnectivity';
import { AppLifecycle } from '../../../src/platform/lifecycle/AppLifecycle';
import { FakeAppState } from '../../../src/platform/lifecycle/fakeAppState';
import { RecordingNotices } from '../../../src/platform/notices/recordingNotices';
import { registry } from '../../../src/platform/registry/Registry';
import { PPPoEController } from '../../../src/presentation/pppoe/PPPoEController';
import { PPPoEPage } from '../../../src/presentation/pppoe/PPPoEPage';
import { FakeClient, row, testRouter } from '../../support/connectionFakes';
import { registerPlatform, registerStorage, renderScreen, settle } from '../../support/screenHarness';

export const all = { includeHiddenElements: true };

/** The scripted client, also keeping the words of every command it was sent. */
export class WordsClient extends FakeClient {
  /**
   * Kept apart from the base client's own `calls`, and in the order sent. openPage empties it in
   * place, so the array itself stays the same.
   */
  readonly sent: { command: string; params: Record<string, string> }[] = [];

  override sendCommand(command: string, options: CommandOptions = {}): Promise<ReplyRow[]> {
    // A command tried while disconnected is not recorded. The parameters are copied, so later
    // changes to the caller's object cannot alter the record, and a command without parameters is
    // kept as an empty object.
    if (this.connected) this.sent.push({ command, params: { ...(options.params ?? {}) } });
    return super.sendCommand(command, options);
  }

  /** The parameters of each command sent to `path`. */
  paramsOf(path: string): Record<string, string>[] {
    // Matches the whole path, so '/ppp/secret/set' does not pick up other commands under
    // '/ppp/secret'.
    return this.sent.filter((s) => s.command === path).map((s) => s.params);
  }
}

/**
 * Built anew on each call, so tests do not share rows. The rows differ on purpose for the checks:
 * "Sami" against the session "sami", *3 disabled and without a profile, *4 on a profile that
 * profileRows does not list.
 */
export const secretRows = (): ReplyRow[] => [
  row({ '.id': '*1', name: 'omar', profile: '10M', service: 'pppoe', disabled: 'false' }),
  row({ '.id': '*2', name: 'Sami', profile: 'default', service: 'pppoe', disabled: 'false' }),
  row({ '.id': '*3', name: 'lina', service: 'any', comment: 'sector Ω-2', disabled: 'true' }),
  row({ '.id': '*4', name: 'rami', profile: 'old-plan', comment: 'tower', disabled: 'false' }),
];

/**
 * From *A to *C the rows carry fewer fields, which lets the cards be checked for lines that must
 * be missing. No session has the name rami.
 */
export const sessionRows = (): ReplyRow[] => [
  row({ '.id': '*A', name: 'omar', 'caller-id': '02:00:00:00:02:01', address: '10.10.0.20', uptime: '5h' }),
  row({ '.id': '*B', name: 'sami', 'caller-id': '02:00:00:00:02:02', uptime: '1m', 'bytes-in': '1048576' }),
  row({ '.id': '*C', name: 'lina' }),
];

export const profileRows = (): ReplyRow[] => [
  row({ '.id': '*1', name: 'default' }),
  row({ '.id': '*2', name: '10M', 'local-address': '10.10.0.1', 'rate-limit': '10M/10M', comment: 'main' }),
];

export interface PageFixture {
  client: WordsClient;
  controller: PPPoEController;
  platform: ZentrovaApiService;
  appState: FakeAppState;
  connection: ConnectionManager<MikrotikRouter>;
}

/** The page as the home shell draws it; connected unless told otherwise. */
export async function openPage(
  options: { connect?: boolean; offline?: boolean; tab?: number } = {},
): Promise<PageFixture> {
  const store = await registerStorage();
  const client = new WordsClient();
  registry.put(NetworkService, new NetworkService({ connectivity: new FakeConnectivity('wifi') }));
  const connection = registry.put(
    ConnectionManager,
    new ConnectionManager<MikrotikRouter>({
      client,
      storage: store.storage,
      // Looked up when the manager asks, not when it is built, so NetworkService has to be in the
      // registry before connect runs.
      findNetwork: () => registry.find(NetworkService),
      notices: new RecordingNotices(),
    }),
  ) as ConnectionManager<MikrotikRouter>;
  // The replies are scripted before connecting and rendering, so the first loads already get these
  // rows.
  client.replies.set('/ppp/secret/print', async () => secretRows());
  client.replies.set('/ppp/active/print', async () => sessionRows());
  client.replies.set('/ppp/profile/print', async () => profileRows());
  // Only an explicit false skips connecting; leaving the option out connects. A failed connect
  // throws here instead of letting a test run on a disconnected page.
  if (options.connect !== false) {
    if (!(await connection.connect(testRouter()))) throw new Error(connection.errorMessage);
  }
  const platform = await registerPlatform(store, options.offline === true);
  const appState = new FakeAppState();
  // The fake app state and the controller are registered ahead of the render, so the page finds
  // them when it first looks.
  registry.put(AppLifecycle, new AppLifecycle(appState));
  const controller = registry.put(PPPoEController, new PPPoEController()) as PPPoEController;
  renderScreen(<PPPoEPage />);
  await settle();
  if (options.tab !== undefined) chooseTab(options.tab);
  // Opening the page and choosing a tab can send commands. Clearing both logs last means a test
  // sees just what it causes itself.
  client.sent.length = 0;
  client.calls.length = 0;
  return { client, controller, platform, appState, connection };
}

export function chooseTab(index: number): void {
  fireEvent.press(screen.getByTestId(`pppoe-tab-${index}`));
}

export async function advance(ms: number): Promise<void> {
  await settle(ms);
}

export function pressText(text: string): void {
  // getByText throws when two elements match, so a text that repeats on the page needs
  // getAllByText and an index instead.
  fireEvent.press(screen.getByText(text, all));
}

export async function pressAndSettle(testID: string, ms = 0): Promise<void> {
  fireEvent.press(screen.getByTestId(testID, all));
  await settle(ms);
}

export function typeInto(testID: string, text: string): void {
  act(() => {
    fireEvent.changeText(screen.getByTestId(testID, all), text);
  });
}
