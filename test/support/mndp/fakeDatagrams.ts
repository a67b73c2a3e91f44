// An in-memory datagram port: records binds and sends, and lets a test deliver replies.
import {
  Datagrams,
  type DatagramBindOptions,
  type DatagramSender,
  type DatagramSocket,
  type DiscoveryAddresses,
} from '../../../src/platform/datagram/datagram';

/**
 * The probe goes to the same loopback address and port that is bound; `FakeDatagrams` uses this
 * set unless its constructor is given another.
 */
export const LOOPBACK_DISCOVERY: DiscoveryAddresses = {
  bindAddress: '127.0.0.1',
  bindPort: 5678,
  probeAddress: '127.0.0.1',
  probePort: 5678,
};

export type SentDatagram = { data: number[]; port: number; address: string; at: number };

/**
 * Sockets are made by `FakeDatagrams.bind`. Sends end up in `sent` and go nowhere; incoming
 * traffic exists only when a test calls `deliver`.
 */
export class FakeDatagramSocket implements DatagramSocket {
  closed = false;
  broadcast = false;
  readonly sent: SentDatagram[] = [];
  private _listeners: ((data: Uint8Array, sender: DatagramSender) => void)[] = [];

  constructor(
    readonly options: DatagramBindOptions,
    private readonly _failSend: boolean,
  ) {}

  localAddress(): DatagramSender {
    // A bind to port 0 asks for any free port, so a fixed non-zero one is reported: `port: 0`
    // gives 49152, `port: 5678` stays 5678.
    return { address: this.options.address, port: this.options.port || 49152 };
  }

  setBroadcast(flag: boolean): void {
    this.broadcast = flag;
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    // Failures come back as rejections, not throws, and leave `sent` untouched. A closed socket
    // gives the closed error even when sends are set to fail.
    if (this.closed) return Promise.reject(new Error('Socket is closed'));
    if (this._failSend) return Promise.reject(new Error('Network is unreachable'));
    // Copying the bytes keeps the record intact if the caller reuses its buffer.
    this.sent.push({ data: Array.from(data), port, address, at: Date.now() });
    return Promise.resolve();
  }

  onMessage(listener: (data: Uint8Array, sender: DatagramSender) => void): () => void {
    this._listeners.push(listener);
    return () => {
      // A new array is assigned instead of splicing, so a listener that unsubscribes during
      // `deliver` doesn't make the running loop skip the next one.
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  onError(): () => void {
    return () => {};
  }

  close(): void {
    this.closed = true;
  }

  /** Delivers a datagram as the network would; a closed socket receives nothing. */
  deliver(data: Uint8Array, from: string): void {
    if (this.closed) return;
    for (const l of this._listeners) l(data, { address: from, port: 5678 });
  }
}

export class FakeDatagrams extends Datagrams {
  readonly sockets: FakeDatagramSocket[] = [];
  readonly binds: DatagramBindOptions[] = [];
  /** Bind attempts on these ports fail, as when another program holds the port. */
  busyPorts = new Set<number>();
  failAllBinds = false;
  failSends = false;

  constructor(discovery: DiscoveryAddresses = LOOPBACK_DISCOVERY) {
    super(discovery);
  }

  bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    // Recorded before the failure check, so refused attempts show in `binds` while `sockets` holds
    // only successful ones.
    this.binds.push(options);
    if (this.failAllBinds || this.busyPorts.has(options.port)) {
      return Promise.reject(new Error(`bind EADDRINUSE ${options.address}:${options.port}`));
    }
    // `failSends` is read once here; changing it later affects only sockets bound afterwards.
    const socket = new FakeDatagramSocket(options, this.failSends);
    this.sockets.push(socket);
    return Promise.resolve(socket);
  }

  get socket(): FakeDatagramSocket {
    // The newest socket wins: after two successful binds this is the second, even if it has been
    // closed.
    const s = this.sockets[this.sockets.length - 1];
    if (!s) throw new Error('no socket was bound');
    return s;
  }
}
