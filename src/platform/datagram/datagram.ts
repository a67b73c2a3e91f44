// UDP datagrams as a port: node (dgram: tests, scripts) and native (react-native-udp, the phone).

export interface DatagramSender {
  /** Numeric address text of the sender. */
  address: string;
  port: number;
}

export interface DatagramBindOptions {
  /** 0 lets the system choose. */
  port: number;
  /** Local address to bind; "0.0.0.0" for any IPv4 address. */
  address: string;
  reuseAddress?: boolean;
}

export interface DatagramSocket {
  /** The local address and port the socket is bound to. */
  localAddress(): DatagramSender;
  setBroadcast(flag: boolean): void;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(listener: (data: Uint8Array, sender: DatagramSender) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  /** Idempotent; nothing is received after it. */
  close(): void;
  readonly closed: boolean;
}

/** Where router discovery listens and sends its probes. */
export interface DiscoveryAddresses {
  /** Local address to bind: any IPv4 address on the phone, loopback in tests. */
  bindAddress: string;
  /** The local port tried first (a system-chosen one when it is taken). */
  bindPort: number;
  probeAddress: string;
  probePort: number;
}

/** The phone: MNDP's own port, probes broadcast on the local network. */
export const PHONE_DISCOVERY: DiscoveryAddresses = {
  bindAddress: '0.0.0.0',
  bindPort: 5678,
  probeAddress: '255.255.255.255',
  probePort: 5678,
};

/**
 * Opens UDP sockets. A class, so the adapter in use can be registered and found by this type; it
 * carries the discovery addresses so that tests never point a probe anywhere but loopback.
 */
export abstract class Datagrams {
  constructor(readonly discovery: DiscoveryAddresses) {}

  /** A socket bound as asked; rejects when the bind fails (each call makes a fresh socket). */
  abstract bind(options: DatagramBindOptions): Promise<DatagramSocket>;
}
