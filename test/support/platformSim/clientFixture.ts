// A platform client wired to a simulator on loopback, over in-memory stores.
import { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { fetchHttp } from '../../../src/platform/http/fetchHttp';
import type { HttpClient } from '../../../src/platform/http/http';
import { KeyValueStore, StoredValue } from '../../../src/platform/storage/keyValueStore';
import { SecureStore } from '../../../src/platform/storage/secureStore';
import { MemorySecureStore } from '../../../src/platform/storage/memorySecureStore';
import { openMemoryKeyValueStore } from '../../../src/platform/storage/nodeKeyValueStore';
import { DEFAULT_ACCOUNT, PlatformSim } from './PlatformSim';

export interface ClientFixture {
  client: ZentrovaApiService;
  secure: MemorySecureStore;
  kv: KeyValueStore;
}

export interface ClientFixtureOptions {
  secure?: MemorySecureStore;
  kv?: KeyValueStore;
  file?: Record<string, StoredValue>;
  timeoutMs?: number;
  baseUrl?: string;
  /** Secure-store reads answer once this settles. */
  secureGate?: Promise<void>;
  /** The http port; fetch unless given. */
  http?: HttpClient;
}

/** A client as start-up creates it, not yet initialised. */
export async function createClient(
  sim: PlatformSim,
  options: ClientFixtureOptions = {},
): Promise<ClientFixture> {
  const secure = options.secure ?? new MemorySecureStore();
  const kv = options.kv ?? (await openMemoryKeyValueStore(options.file ?? {}));
  const client = new ZentrovaApiService({
    http: options.http ?? fetchHttp,
    secureStore: options.secureGate ? gated(secure, options.secureGate) : secure,
    keyValueStore: kv,
    baseUrl: () => options.baseUrl ?? sim.baseUrl,
    requestTimeoutMs: options.timeoutMs,
  });
  return { client, secure, kv };
}

/** A client created and initialised; resolves once its restore has finished. */
export async function startClient(
  sim: PlatformSim,
  options: ClientFixtureOptions = {},
): Promise<ClientFixture> {
  const fixture = await createClient(sim, options);
  fixture.client.onInit();
  await fixture.client.whenRestored();
  return fixture;
}

/** Reads of the store wait for the gate, as a slow keychain would. */
function gated(store: SecureStore, gate: Promise<void>): SecureStore {
  return {
    // The value is read at once and answered late, as a slow keystore does: a sign-out meanwhile
    // does not change what this read gives.
    getItem: async (key) => {
      const value = await store.getItem(key);
      await gate;
      return value;
    },
    setItem: (key, value) => store.setItem(key, value),
    deleteItem: (key) => store.deleteItem(key),
  };
}

/** A client signed in with the simulator's default account. */
export async function signedInClient(
  sim: PlatformSim,
  options: ClientFixtureOptions = {},
): Promise<ClientFixture> {
  const fixture = await startClient(sim, options);
  const result = await fixture.client.login(DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
  if (!result.success) throw new Error('the fixture sign-in failed');
  return fixture;
}
