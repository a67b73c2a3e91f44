// The web preview's UDP sockets, through the development bridge: one WebSocket per datagram socket,
// with JSON messages (bytes in Base64). The bridge sends only to the addresses it is allowed to reach.
import { decodeBase64, encodeBase64 } from '../encoding/base64';
import {
  browserWebSocket,
  jsonMessage,
  NO_BRIDGE_MESSAGE,
  OPEN,
  type BridgeEndpoint,
  type WebSocketLike,
  type WebSocketMaker,
} from '../web/bridgeEndpoint';
import {
  Datagrams,
  PHONE_DISCOVERY,
  type DatagramBindOptions,
  type DatagramSender,
  type DatagramSocket,
  type DiscoveryAddresses,
} from './datagram';

/**
 * The two ends of one send's promise, kept until the bridge answers or the socket shuts.
 */
type Pending = { resolve: () => void; reject: (error: Error) => void };

/**
 * A datagram socket that is already bound at the bridge. Sends carry an id that the bridge's
 * answer repeats; incoming datagrams and errors are handed to the listener sets.
 */
class BridgeDatagramSocket implements DatagramSocket {
  private _closed = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _messages = new Set<(data: Uint8Array, sender: DatagramSender) => void>();
  private readonly _errors = new Set<(error: Error) => void>();

  constructor(
    private readonly _ws: WebSocketLike,
    private readonly _local: DatagramSender,
  ) {
    // These replace the handlers that bind installed, so from here on a lost connection shuts this
    // socket instead of failing the bind.
    _ws.onmessage = (event) => this._receive(jsonMessage(event.data));
    _ws.onclose = () => this._shut(new Error('Socket is closed'));
    _ws.onerror = () => {};
  }

  get closed(): boolean {
    return this._closed;
  }

  localAddress(): DatagramSender {
    // A copy, so a caller that changes it leaves the stored address alone.
    return { ...this._local };
  }

  setBroadcast(flag: boolean): void {
    // Carries no id, so nothing is awaited; on a closed socket the request is dropped without an
    // error.
    this._sendControl({ op: 'broadcast', flag });
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    // Checked here because _sendControl drops messages silently, which would leave the promise
    // pending.
    if (this._closed || this._ws.readyState !== OPEN) return Promise.reject(new Error('Socket is closed'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the message goes out, so the answer finds its entry. The first send has
      // id 1, and {type: 'sent', id: 1} resolves it.
      this._pending.set(id, { resolve, reject });
      this._sendControl({ op: 'send', id, port, address, data: encodeBase64(data) });
    });
  }

  onMessage(listener: (data: Uint8Array, sender: DatagramSender) => void): () => void {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this._errors.add(listener);
    return () => this._errors.delete(listener);
  }

  close(): void {
    if (this._closed) return;
    // Rejects the waiting sends at once rather than when the WebSocket's close event arrives; that
    // event then finds no pending sends.
    this._shut(new Error('Socket is closed'));
    this._ws.close(1000);
  }

  private _sendControl(message: Record<string, unknown>): void {
    if (!this._closed && this._ws.readyState === OPEN) this._ws.send(JSON.stringify(message));
  }

  /**
   * Shared end of a local close and a lost connection. Clearing the map makes a second call
   * harmless.
   */
  private _shut(error: Error): void {
    this._closed = true;
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
  }

  private _receive(message: Record<string, unknown> | null): void {
    // Messages that arrive after closing are dropped, as the port promises.
    if (!message || this._closed) return;
    const pending = typeof message.id === 'number' ? this._pending.get(message.id) : undefined;
    if (message.type === 'sent' || message.type === 'sendError') {
      // An answer with an unknown or missing id has no send to settle.
      if (!pending) return;
      this._pending.delete(message.id as number);
      if (message.type === 'sent') pending.resolve();
      else pending.reject(new Error(String(message.message)));
      return;
    }
    if (message.type === 'error') {
      const error = new Error(String(message.message));
      // Runs over a copy, so a listener may remove itself or add others meanwhile. Socket errors
      // leave pending sends waiting for their own answers.
      for (const l of [...this._errors]) l(error);
      return;
    }
    if (message.type === 'message' && typeof message.data === 'string') {
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(message.data);
      } catch {
        // A datagram whose Base64 does not decode is skipped and the socket stays usable.
        return;
      }
      const sender = { address: String(message.address), port: Number(message.port) };
      // All listeners get the same byte array and sender object, so a change made by one is seen
      // by the next.
      for (const l of [...this._messages]) l(bytes, sender);
    }
  }
}

export class BridgeDatagrams extends Datagrams {
  constructor(
    private readonly _endpoint: BridgeEndpoint | null,
    discovery: DiscoveryAddresses = PHONE_DISCOVERY,
    private readonly _makeWebSocket: WebSocketMaker = browserWebSocket,
  ) {
    super(discovery);
  }

  bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    const endpoint = this._endpoint;
    // Without an endpoint the object can still be created; the failure shows only when a bind is
    // tried.
    if (!endpoint) return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
    return new Promise((resolve, reject) => {
      const ws = this._makeWebSocket(endpoint.udpUrl);
      let settled = false;
      // Ends the attempt once. The handlers are removed before closing, so the close made here
      // does not come back as a second failure.
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        ws.onmessage = null;
        ws.onclose = null;
        ws.close(1000);
        reject(new Error(message));
      };
      // Nothing can be sent before the WebSocket opens, so the bind request waits for that event.
      ws.onopen = () =>
        ws.send(
          JSON.stringify({
            op: 'bind',
            port: options.port,
            address: options.address,
            reuseAddress: options.reuseAddress ?? false,
          }),
        );
      // A WebSocket error is followed by a close event, and that one rejects the bind.
      ws.onerror = () => {};
      ws.onclose = () => fail('The development bridge closed the connection');
      ws.onmessage = (event) => {
        const message = jsonMessage(event.data);
        if (message?.type === 'error') return fail(String(message.message));
        // Other messages are ignored until the bridge confirms the bind.
        if (message?.type !== 'bound' || settled) return;
        settled = true;
        // The address and port come from the bridge's answer, not from the options, since port 0
        // asks for a system-chosen one.
        resolve(
          new BridgeDatagramSocket(ws, { address: String(message.address), port: Number(message.port) }),
        );
      };
    });
  }
}
