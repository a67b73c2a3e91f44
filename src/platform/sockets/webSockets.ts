// The web preview's TCP and TLS sockets: each one is a WebSocket to the development bridge, which opens
// the real socket. Binary messages carry the bytes both ways; text messages the control steps.
import { decodeBase64 } from '../encoding/base64';
import {
  binaryData,
  browserWebSocket,
  jsonMessage,
  NO_BRIDGE_MESSAGE,
  OPEN,
  type BridgeEndpoint,
  type WebSocketLike,
  type WebSocketMaker,
} from '../web/bridgeEndpoint';
import { cancelledError, connectTimeoutError, onAbort, peerRejection, portError } from './connectRules';
import {
  SocketError,
  type ClientSocket,
  type SocketConnectOptions,
  type SocketErrorKind,
  type SocketFactory,
} from './sockets';

/**
 * The bridge's kind is untyped JSON, so errorFrom looks it up here; a value not in the list, such
 * as 'dns', becomes 'other'.
 */
const KINDS: readonly SocketErrorKind[] = ['timeout', 'refused', 'tls', 'closed', 'other'];

function errorFrom(message: Record<string, unknown>): SocketError {
  const kind = KINDS.find((k) => k === message.kind) ?? 'other';
  return new SocketError(kind, typeof message.message === 'string' ? message.message : 'Bridge error');
}

/**
 * A connection the bridge has already opened. The constructor takes the WebSocket's handlers over
 * from connect: binary messages go to the data listeners, an error message marks the socket as
 * failed, and the WebSocket's close is reported to the close listeners.
 */
class BridgeClientSocket implements ClientSocket {
  private _closed = false;
  private _closeReported = false;
  private _hadError = false;
  // Bytes that arrive before anyone listens are kept, as a paused stream would keep them.
  private _early: Uint8Array[] | null = [];
  private readonly _data = new Set<(chunk: Uint8Array) => void>();
  private readonly _close = new Set<(hadError: boolean) => void>();
  private readonly _error = new Set<(error: Error) => void>();

  constructor(
    private readonly _ws: WebSocketLike,
    private readonly _der: Uint8Array | null,
  ) {
    _ws.onmessage = (event) => {
      const bytes = binaryData(event.data);
      if (bytes) {
        // _early is an array until the first onData and null from then on, so a chunk is either
        // queued or delivered, not both. The spread copies the set, so a listener may unsubscribe
        // while being called.
        if (this._early) this._early.push(bytes);
        else for (const l of [...this._data]) l(bytes);
        return;
      }
      const message = jsonMessage(event.data);
      if (message?.type === 'error') {
        this._hadError = true;
        const error = errorFrom(message);
        for (const l of [...this._error]) l(error);
      }
    };
    _ws.onclose = (event) => {
      if (this._closeReported) return;
      this._closeReported = true;
      this._closed = true;
      // An error message followed by close code 1000 gives true, close code 1006 alone gives true,
      // and 1000 with no earlier error gives false.
      const hadError = this._hadError || event.code !== 1000;
      for (const l of [...this._close]) l(hadError);
    };
    _ws.onerror = () => {};
  }

  get closed(): boolean {
    return this._closed || this._ws.readyState !== OPEN;
  }

  write(data: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new SocketError('closed', 'Socket is closed'));
    // The promise resolves once the bytes are handed to the WebSocket; it does not wait for the
    // bridge to pass them on.
    this._ws.send(data);
    return Promise.resolve();
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    this._data.add(listener);
    const early = this._early;
    if (early) {
      this._early = null;
      // Queued bytes are delivered after onData returns, so the caller already holds the
      // unsubscribe function. Microtasks run before the next WebSocket event, so the old chunks
      // still come ahead of new ones.
      queueMicrotask(() => {
        for (const chunk of early) for (const l of [...this._data]) l(chunk);
      });
    }
    return () => this._data.delete(listener);
  }

  onClose(listener: (hadError: boolean) => void): () => void {
    this._close.add(listener);
    return () => this._close.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this._error.add(listener);
    return () => this._error.delete(listener);
  }

  peerCertificateDer(): Uint8Array | null {
    return this._der;
  }

  end(): void {
    // Only sends a request and leaves the WebSocket open, so incoming data is still delivered
    // until it closes.
    if (this._ws.readyState === OPEN) this._ws.send(JSON.stringify({ op: 'end' }));
  }

  destroy(): void {
    // Set by hand because the close event comes later; from here on closed is true and write
    // rejects.
    this._closed = true;
    this._ws.close(1000);
  }
}

export function createBridgeSockets(
  endpoint: BridgeEndpoint | null,
  makeWebSocket: WebSocketMaker = browserWebSocket,
): SocketFactory {
  return {
    connect(options: SocketConnectOptions): Promise<ClientSocket> {
      if (!endpoint) return Promise.reject(new SocketError('other', NO_BRIDGE_MESSAGE));
      const invalid = portError(options.port);
      if (invalid) return Promise.reject(invalid);
      return new Promise((resolve, reject) => {
        let settled = false;
        let stopWatching = () => {};
        const ws = makeWebSocket(endpoint.tcpUrl);
        ws.binaryType = 'arraybuffer';
        const finish = (error: SocketError | null, socket?: ClientSocket) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          stopWatching();
          if (error) {
            ws.onmessage = null;
            ws.onclose = null;
            ws.close(1000);
            reject(error);
          } else resolve(socket!);
        };
        // Runs from the creation of the WebSocket, so it also covers a bridge that never answers,
        // although the bridge is sent timeoutMs as well.
        const timer = setTimeout(() => finish(connectTimeoutError(options.timeoutMs)), options.timeoutMs);
        stopWatching = onAbort(options.signal, () => finish(cancelledError()));
        ws.onopen = () => {
          // JSON.stringify drops undefined fields: without TLS the tls key is missing, while TLS
          // without a serverName is sent as an empty tls object, which keeps the two cases apart.
          ws.send(
            JSON.stringify({
              op: 'connect',
              host: options.host,
              port: options.port,
              timeoutMs: options.timeoutMs,
              tls: options.tls ? { serverName: options.tls.serverName } : undefined,
            }),
          );
        };
        ws.onerror = () => {};
        ws.onclose = () => finish(new SocketError('other', 'The development bridge closed the connection'));
        ws.onmessage = (event) => {
          const message = jsonMessage(event.data);
          if (message?.type === 'error') return finish(errorFrom(message));
          if (message?.type !== 'open') return;
          const tlsOptions = options.tls;
          // BridgeClientSocket replaces the message and close handlers within this event, so a
          // chunk right behind the 'open' message lands in its queue instead of here.
          if (!tlsOptions) return finish(null, new BridgeClientSocket(ws, null));
          const peer = (message.tls ?? {}) as {
            validated?: unknown;
            validationError?: unknown;
            der?: unknown;
          };
          let der: Uint8Array;
          try {
            der = typeof peer.der === 'string' ? decodeBase64(peer.der) : new Uint8Array(0);
          } catch {
            // Bytes that do not decode are treated like missing ones, and the decision is left to
            // peerRejection.
            der = new Uint8Array(0);
          }
          // A strict test: a missing value or the string "true" counts as not validated.
          const validated = peer.validated === true;
          const validationError = typeof peer.validationError === 'string' ? peer.validationError : undefined;
          const rejection = peerRejection(tlsOptions, { validated, validationError, certificateDer: der });
          if (rejection) finish(rejection);
          else finish(null, new BridgeClientSocket(ws, der));
        };
      });
    },
  };
}
