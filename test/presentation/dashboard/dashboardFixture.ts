// A connected connection manager over an in-memory client and store, and the dashboard controller on it.
import { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import type { CommandOptions, ReplyRow } from '../../../src/data/services/apiTypes';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { RecordingNotices } from '../../../src/platform/notices/recordingNotices';
import {
  DashboardController,
  type DashboardDeps,
} from '../../../src/presentation/dashboard/DashboardController';
import { FakeClient, memoryStorage, row, testRouter } from '../../support/connectionFakes';

/** The fake client, also keeping the interface each traffic sample asked for. */
export class DashboardClient extends FakeClient {
  readonly sampled: string[] = [];

  override sendCommand(command: string, options: CommandOptions = {}): Promise<ReplyRow[]> {
    // Noted before delegating, so a sample whose reply fails is kept too. A command without an
    // interface goes in as '?', which keeps one entry per monitor-traffic command.
    if (command === '/interface/monitor-traffic') this.sampled.push(options.params?.['interface'] ?? '?');
    return super.sendCommand(command, options);
  }
}

export const office = testRouter();

/**
 * Ids follow the position, counted from 1: interfaceRows('ether1', 'wan') gives '*1' to ether1 and
 * '*2' to wan.
 */
export function interfaceRows(...names: string[]): ReplyRow[] {
  return names.map((name, i) => row({ '.id': `*${i + 1}`, name, type: 'ether' }));
}

export async function dashboardSetup(
  options: {
    connect?: boolean;
    router?: MikrotikRouter;
    deps?: Partial<DashboardDeps>;
    /** Initialises the manager (a registry's `put` does it when the manager is registered). */
    init?: (manager: ConnectionManager<MikrotikRouter>) => void;
  } = {},
) {
  const client = new DashboardClient();
  const { storage } = await memoryStorage();
  const manager = new ConnectionManager<MikrotikRouter>({
    client,
    storage,
    // Runs only if the manager asks for the network service; this fixture has none to give.
    findNetwork: () => {
      throw new Error('NetworkService is not registered');
    },
    notices: new RecordingNotices(),
  });
  // A given init replaces the onInit call instead of adding to it, so a manager that `put`
  // initialises is not initialised a second time here.
  (options.init ?? ((m) => m.onInit()))(manager);
  client.replies.set('/system/resource/print', async () => [
    row({ 'board-name': 'hAP ax2', version: '7.16', 'cpu-load': '12', 'cpu-count': '4' }),
  ]);
  client.replies.set('/ip/hotspot/active/print', async () => [row({ '.id': '*1', user: 'ali' })]);
  client.replies.set('/ppp/active/print', async () => [row({ '.id': '*1' }), row({ '.id': '*2' })]);
  client.replies.set('/interface/monitor-traffic', async () => [
    row({ 'rx-bits-per-second': '2500000', 'tx-bits-per-second': '400000' }),
  ]);
  // Leaving connect out means connected; just an explicit false skips it. A refused connection is
  // thrown with the manager's message, so no test goes on with a manager that is down.
  if (options.connect !== false) {
    if (!(await manager.connect(options.router ?? office))) throw new Error(manager.errorMessage);
  }
  // Drops the commands sent while connecting, so a test counts from the controller's first one.
  client.calls.length = 0;
  // The given deps are spread last and win over the defaults, for example homeTab: () => 2.
  const controller = new DashboardController({
    connection: manager,
    storage,
    homeTab: () => 0,
    currentRoute: () => '/home',
    ...options.deps,
  });
  return { client, storage, manager, controller };
}
