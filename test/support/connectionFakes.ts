// A scripted stand-in for the API client, and the real store over memory, for the connection manager's
// tests under fake time.
import { ConnectionException } from '../../src/core/errors/MikrotikException';
import type { CommandOptions, ReplyRow } from '../../src/data/services/apiTypes';
import { MikrotikRouter, type MikrotikRouterFields } from '../../src/data/models/MikrotikRouter';
import { SecureStorageService } from '../../src/data/services/SecureStorageService';
import type { SessionClient } from '../../src/data/services/sessionPorts';
import { openMemoryKeyValueStore } from '../../src/platform/storage/memoryKeyValueStore';
import { MemorySecureStore } from '../../src/platform/storage/memorySecureStore';

/** A saved router on loopback; fields as the login screen fills them. */
export function testRouter(fields: Partial<MikrotikRouterFields> = {}): MikrotikRouter {
  return new MikrotikRouter({
    id: 'r1',
    name: 'Office',
    host: '127.0.0.1',
    port: 8728,
    username: 'admin',
    password: 'secret-pw',
    ...fields,
  });
}

/** The real store over in-memory secure storage and key-value file. */
export async function memoryStorage() {
  const secure = new MemorySecureStore();
  const settings = await openMemoryKeyValueStore();
  const storage = new SecureStorageService(secure, settings, {
    cipherKey: 'test-cipher-key-0123456789abcdef',
    cipherIv: 'test-iv-01234567',
  });
  return { secure, settings, storage };
}

type Gate<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

export function gate<T>(): Gate<T> {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A client whose opening and login answer as the test says. `open` and `login` are called for each
 * attempt; they default to an open socket and an accepted login.
 */
export class FakeClient implements SessionClient {
  onDisconnected: (() => void) | null = null;
  onReconnectNeeded: (() => Promise<boolean>) | null = null;
  peerFingerprint: string | null = null;
  connected = false;
  readonly calls: string[] = [];
  /** How many socket openings and logins are under way, and the most seen at once. */
  opening = 0;
  maxOpening = 0;

  open: (host: string, port: number) => Promise<void> = () => Promise.resolve();
  login$: (username: string) => Promise<boolean> = () => Promise.resolve(true);
  presentedFingerprint: string | null = null;
  replies = new Map<string, () => Promise<ReplyRow[]>>();

  async connect(
    host: string,
    port: number,
    useTls: boolean,
    options: { timeoutSeconds?: number; pinnedFingerprint?: string | null } = {},
  ): Promise<void> {
    await this.disconnect();
    this.calls.push(
      `connect ${host}:${port} tls=${useTls} t=${options.timeoutSeconds} pin=${options.pinnedFingerprint ?? '-'}`,
    );
    await this._busy(() => this.open(host, port));
    this.peerFingerprint = useTls ? this.presentedFingerprint : null;
    this.connected = true;
  }

  async login(username: string, _password: string, options: { timeoutMs?: number } = {}): Promise<boolean> {
    this.calls.push(`login ${username} t=${options.timeoutMs}`);
    if (!this.connected) throw new ConnectionException('Not connected to router');
    try {
      return await this._busy(() => this.login$(username));
    } catch (error) {
      // The real client closes the session on every failed reply.
      this.connected = false;
      throw error;
    }
  }

  private async _busy<T>(work: () => Promise<T>): Promise<T> {
    this.opening += 1;
    this.maxOpening = Math.max(this.maxOpening, this.opening);
    try {
      return await work();
    } finally {
      this.opening -= 1;
    }
  }

  async disconnect(): Promise<void> {
    this.connected = false;
    return Promise.resolve();
  }

  async sendCommand(command: string, options: CommandOptions = {}): Promise<ReplyRow[]> {
    if (!this.connected) {
      if (options.retryOnFail === false || !this.onReconnectNeeded)
        throw new ConnectionException('Not connected to router');
      if (!(await this.onReconnectNeeded())) throw new ConnectionException('Not connected to router');
    }
    this.calls.push(command);
    const reply = this.replies.get(command);
    return reply ? reply() : [];
  }

  /** The socket ends under the session. */
  dropSocket(): void {
    this.connected = false;
    this.onDisconnected?.();
  }

  /** The session closes without a notice, as after a router error reply. */
  closeQuietly(): void {
    this.connected = false;
  }

  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }
}

export function row(entries: Record<string, string>): ReplyRow {
  return Object.assign(Object.create(null) as ReplyRow, entries);
}
