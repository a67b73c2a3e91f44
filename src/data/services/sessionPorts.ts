// What the connection manager needs of the API client and of the store.
import type { CommandSender } from './apiTypes';

export interface SessionClient extends CommandSender {
  onDisconnected: (() => void) | null;
  onReconnectNeeded: (() => Promise<boolean>) | null;
  readonly peerFingerprint: string | null;
  connect(
    host: string,
    port: number,
    useTls: boolean,
    options?: { timeoutSeconds?: number; pinnedFingerprint?: string | null },
  ): Promise<void>;
  login(username: string, password: string, options?: { timeoutMs?: number }): Promise<boolean>;
  disconnect(): Promise<void>;
}

export interface SessionRouter<Self = unknown> {
  readonly id: string;
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  readonly useSSL: boolean;
  copyWith(changes: { lastConnected?: Date | null }): Self;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a router whose copies are routers
export interface PlainSessionRouter extends SessionRouter<PlainSessionRouter> {}

export interface SessionStore<R> {
  saveRouter(router: R): Promise<void>;
  setActiveRouterId(id: string | null): Promise<void>;
  getAutoConnectRouter(): Promise<R | null>;
  getCertificatePin(host: string, port: number): Promise<string | null>;
  saveCertificatePin(host: string, port: number, fingerprint: string): Promise<void>;
}
