// What the socket adapters decide alike: which ports may be dialled, how a time-out reads and when a
// TLS peer is accepted.
import { SocketError, type SocketConnectOptions, type TlsPeerInfo } from './sockets';

/** The failure of a port outside 1..65535, or null for a port that may be dialled. */
export function portError(port: number): SocketError | null {
  return Number.isInteger(port) && port >= 1 && port <= 65535
    ? null
    : new SocketError('other', `Invalid port: ${port}`);
}

export function cancelledError(): SocketError {
  return new SocketError('closed', 'Connection attempt cancelled');
}

/** Calls `cancel` when `signal` aborts (at once when it already has); answers the unsubscribe. */
export function onAbort(signal: AbortSignal | undefined, cancel: () => void): () => void {
  if (!signal) return () => {};
  if (signal.aborted) {
    cancel();
    return () => {};
  }
  signal.addEventListener('abort', cancel);
  return () => signal.removeEventListener('abort', cancel);
}

export function connectTimeoutError(timeoutMs: number): SocketError {
  return new SocketError('timeout', `Connection timed out after ${timeoutMs} ms`);
}

/** `verify` judges the peer when given, else only a validated one is accepted; null when accepted. */
export function peerRejection(
  tls: NonNullable<SocketConnectOptions['tls']>,
  peer: TlsPeerInfo,
): SocketError | null {
  const accepted = tls.verify ? tls.verify(peer) : peer.validated;
  return accepted
    ? null
    : new SocketError('tls', `Certificate rejected: ${peer.validationError ?? 'not trusted'}`);
}
