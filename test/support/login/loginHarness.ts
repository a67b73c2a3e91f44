// The login screen's world: a real store and connection manager over a fake router client, a stand-in
// platform client, the discovery port, and the two routes the screen moves between.
import type { ComponentType } from 'react';

import { MikrotikRouter, type MikrotikRouterFields } from '../../../src/data/models/MikrotikRouter';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { SecureStorageService } from '../../../src/data/services/SecureStorageService';
import { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import type { PlatformLoginResult } from '../../../src/data/services/zentrovaReply';
import { Datagrams } from '../../../src/platform/datagram/datagram';
import { setLogSinks } from '../../../src/platform/log/log';
import { navigator } from '../../../src/platform/navigation/navigation';
import { RecordingNotices } from '../../../src/platform/notices/recordingNotices';
import { overlays } from '../../../src/platform/overlays/OverlayStore';
import { registry } from '../../../src/platform/registry/Registry';
import { openKeyValueStore } from '../../../src/platform/storage/keyValueStore';
import { MemoryKeyValueBackend } from '../../../src/platform/storage/memoryKeyValueStore';
import { MemorySecureStore } from '../../../src/platform/storage/memorySecureStore';
import { LoginController, resetAutoConnectAttempt } from '../../../src/presentation/login/LoginController';
import { FakeClient } from '../connectionFakes';
import { FakeDatagrams } from '../mndp/fakeDatagrams';

/** The platform client as the login screen uses it; sign-in answers are set by the test. */
export class StubPlatform {
  isLoggedIn = false;
  isOfflineMode = false;
  readonly logins: [string, string][] = [];
  answer: () => Promise<PlatformLoginResult> = () =>
    Promise.resolve({ success: false, error: 'wrong password' });

  setOfflineMode(value: boolean): void {
    this.isOfflineMode = value;
  }

  login(username: string, password: string): Promise<PlatformLoginResult> {
    this.logins.push([username, password]);
    return this.answer();
  }
}

export function savedRouter(
  fields: Partial<MikrotikRouterFields> & { id: string; host: string },
): MikrotikRouter {
  return new MikrotikRouter({ name: `R ${fields.id}`, username: 'admin', password: 'pw-1', ...fields });
}

export type LoginWorld = Awaited<ReturnType<typeof setUpLogin>>;

export async function setUpLogin(options: { routers?: MikrotikRouter[]; page?: ComponentType } = {}) {
  registry.reset();
  overlays.closeAll();
  const lines: string[] = [];
  const restoreLog = setLogSinks([(l) => lines.push(l)]);

  const kv = await openKeyValueStore(new MemoryKeyValueBackend());
  const secure = new MemorySecureStore();
  const storage = new SecureStorageService(secure, kv, {
    cipherKey: 'TestCipherKey-01234567',
    cipherIv: 'TestIvLettersAbc',
  });
  const client = new FakeClient();
  const notices = new RecordingNotices();
  const manager = new ConnectionManager<MikrotikRouter>({
    client,
    storage,
    findNetwork: () => {
      throw new Error('NetworkService is not registered');
    },
    notices,
  });
  const platform = new StubPlatform();
  const datagrams = new FakeDatagrams();

  registry.put(SecureStorageService, storage);
  // The manager's own start-up connection finds no router: the routers are stored after it.
  registry.put(ConnectionManager, manager as unknown as ConnectionManager);
  registry.put(ZentrovaApiService, platform as unknown as ZentrovaApiService);
  registry.put(Datagrams, datagrams);
  for (const r of options.routers ?? []) await storage.saveRouter(r);

  const page = options.page ?? (() => null);
  navigator.setRoutes([
    { name: '/login', page, binding: (r) => r.lazyPut(LoginController, () => new LoginController()) },
    { name: '/home', page: () => null },
  ]);

  return {
    lines,
    storage,
    secure,
    client,
    manager,
    notices,
    platform,
    datagrams,
    /** Opens "/login" as the app does and makes its controller (as the page's first build does). */
    open(args?: Record<string, unknown>): LoginController {
      navigator.offAllNamed('/login', args);
      return registry.find(LoginController);
    },
    teardown() {
      overlays.closeAll();
      registry.reset();
      resetAutoConnectAttempt();
      restoreLog();
    },
  };
}

/** Lets pending work (store reads, the fake client) run; real timers only. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
