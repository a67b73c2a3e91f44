/*
 * Opens UDP sockets on the phone and fits the module's callbacks and events to the promise-based
 * socket port. A bind creates a module socket, waits for its callback and only then wraps it, so
 * callers receive sockets that are already bound. From there the wrapper turns send callbacks into
 * promises and module events into listeners that can be removed. Its closed flag is set by its own
 * close method and makes later sends reject.
 */
import UdpSockets from 'react-native-udp';

import { asError } from '../errors/asError';
import {
  Datagrams,
  PHONE_DISCOVERY,
  type DatagramBindOptions,
  type DatagramSender,
  type DatagramSocket,
  type DiscoveryAddresses,
} from './datagram';

type UdpSocket = ReturnType<typeof UdpSockets.createSocket>;

class NativeDatagramSocket implements DatagramSocket {
  private _closed = false;

  constructor(private readonly _socket: UdpSocket) {}

  get closed(): boolean {
    return this._closed;
  }

  localAddress(): DatagramSender {
    const { address, port } = this._socket.address();
    return { address, port };
  }

  setBroadcast(flag: boolean): void {
    this._socket.setBroadcast(flag);
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this._closed) {
        reject(new Error('Socket is closed'));
        return;
      }
      // The module may throw at once or report through the callback; both ways end in a rejection
      // with an Error.
      try {
        this._socket.send(data, 0, data.length, port, address, (err) =>
          err ? reject(asError(err)) : resolve(),
        );
      } catch (err) {
        reject(asError(err));
      }
    });
  }

  onMessage(listener: (data: Uint8Array, sender: DatagramSender) => void): () => void {
    // The module hands over its own byte buffer type; a view keeps src free of it.
    const l = (msg: Uint8Array, rinfo: { address: string; port: number }) =>
      listener(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), {
        address: rinfo.address,
        port: rinfo.port,
      });
    this._socket.on('message', l);
    return () => {
      this._socket.off('message', l);
    };
  }

  onError(listener: (error: Error) => void): () => void {
    const l = (err: unknown) => listener(asError(err));
    this._socket.on('error', l);
    return () => {
      this._socket.off('error', l);
    };
  }

  close(): void {
    if (this._closed) return;
    // Set before the module is called, so a repeated close returns early and a send from then on
    // rejects.
    this._closed = true;
    try {
      this._socket.close();
    } catch {
      // Already closed by the module.
    }
  }
}

/** react-native-udp; on the phone probes go to the local broadcast address. */
export class NativeDatagrams extends Datagrams {
  constructor(discovery: DiscoveryAddresses = PHONE_DISCOVERY) {
    super(discovery);
  }

  bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    return new Promise((resolve, reject) => {
      const socket = UdpSockets.createSocket({ type: 'udp4', reusePort: options.reuseAddress ?? false });
      // Callback, event and thrown error can all report an outcome; the first one decides and
      // later ones are ignored.
      let settled = false;
      // The module reports a failed bind both to the callback and as an 'error' event.
      const fail = (err: unknown) => {
        if (settled) return;
        settled = true;
        try {
          socket.close();
        } catch {
          // Never bound.
        }
        reject(asError(err));
      };
      socket.on('error', fail);
      try {
        socket.bind(options.port, options.address, (err?: unknown) => {
          if (err) {
            fail(err);
            return;
          }
          // A success reported after a failure is dropped, because that socket has already been
          // closed.
          if (settled) return;
          settled = true;
          socket.off('error', fail);
          // An 'error' event without a listener would throw, so an empty one stays for the
          // socket's life, whether or not the owner subscribes.
          socket.on('error', () => {});
          resolve(new NativeDatagramSocket(socket));
        });
      } catch (err) {
        fail(err);
      }
    });
  }
}
