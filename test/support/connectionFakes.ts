// Small in-memory stand-ins for the connection manager's client, store and catalogue, for tests that
// run under fake time.
import { ConnectionException } from '../../src/core/errors/MikrotikException';
import type { CommandOptions, ReplyRow } from '../../src/data/services/apiTypes';
import type { PlainSessionRouter, SessionClient, SessionStore } from '../../src/data/services/sessionPorts';

export class TestRouter implements PlainSessionRouter {
  constructor(
    readonly id: string,
    readonly host: string,
    readonly port = 8728,
    readonly username = 'admin',
    readonly password = 'secret-pw',
    readonly useSSL = false,
    readonly autoConnect = false,
    readonly lastConnected: Date | null = null,
  ) {}

  copyWith(changes: { lastConnected?: Date | null }): TestRouter {
    return new TestRouter(
      this.id,
      this.host,
      this.port,
      this.username,
      this.password,
      this.useSSL,
      this.autoConnect,
      changes.lastConnected ?? this.lastConnected,
    );
  }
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

export class MemoryStore implements SessionStore<TestRouter> {
  routers: TestRouter[] = [];
  pins = new Map<string, string>();
  activeId: string | null = null;
  failSave: unknown = null;

  saveRouter(router: TestRouter): Promise<void> {
    if (this.failSave !== null) return Promise.reject(this.failSave);
    const i = this.routers.findIndex((r) => r.host === router.host && r.port === router.port);
    if (i >= 0) this.routers[i] = router;
    else this.routers.push(router);
    return Promise.resolve();
  }

  setActiveRouterId(id: string | null): Promise<void> {
    this.activeId = id;
    return Promise.resolve();
  }

  getAutoConnectRouter(): Promise<TestRouter | null> {
    return Promise.resolve(this.routers.find((r) => r.autoConnect) ?? null);
  }

  getCertificatePin(host: string, port: number): Promise<string | null> {
    return Promise.resolve(this.pins.get(`${host}:${port}`) ?? null);
  }

  saveCertificatePin(host: string, port: number, fingerprint: string): Promise<void> {
    this.pins.set(`${host}:${port}`, fingerprint);
    return Promise.resolve();
  }
}

export function row(entries: Record<string, string>): ReplyRow {
  return Object.assign(Object.create(null) as ReplyRow, entries);
}
