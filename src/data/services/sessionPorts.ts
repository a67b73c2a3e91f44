// What the connection manager needs of the API client and of the store.
import type { CommandSender } from './apiTypes';
import type { SecureStorageService } from './SecureStorageService';

/**
 * Narrows the API client and the store to the members a session needs, so any object with these
 * members can stand in.
 */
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

/**
 * Picked from the service's own type, so a changed signature there carries over here without a
 * second edit.
 */
export type SessionStore = Pick<
  SecureStorageService,
  'saveRouter' | 'setActiveRouterId' | 'getAutoConnectRouter' | 'getCertificatePin' | 'saveCertificatePin'
>;
