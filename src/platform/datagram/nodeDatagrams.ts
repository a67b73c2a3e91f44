/*
 * Provides UDP sockets over Node's dgram module. A bind resolves with a wrapper once the socket is
 * listening, or closes the socket and rejects when an error event comes first. The wrapper then
 * passes sends and events through to the dgram socket. Its closed flag follows both its own close
 * method and the socket's 'close' event.
 */
import * as dgram from 'node:dgram';

import { Datagrams, type DatagramBindOptions, type DatagramSender, type DatagramSocket } from './datagram';

class NodeDatagramSocket implements DatagramSocket {
  private _closed = false;

  constructor(private readonly _socket: dgram.Socket) {
    // Covers a socket that closes without a call to this wrapper's close method, so that closed
    // and send still tell the truth.
    _socket.on('close', () => {
      this._closed = true;
    });
  }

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
      this._socket.send(data, port, address, (err) => (err ? reject(err) : resolve()));
    });
  }

  onMessage(listener: (data: Uint8Array, sender: DatagramSender) => void): () => void {
    // Node's Buffer may sit inside a larger shared memory block, so the view needs its offset and
    // length; nothing is copied.
    const l = (msg: Uint8Array, rinfo: dgram.RemoteInfo) =>
      listener(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), {
        address: rinfo.address,
        port: rinfo.port,
      });
    this._socket.on('message', l);
    return () => this._socket.off('message', l);
  }

  onError(listener: (error: Error) => void): () => void {
    this._socket.on('error', listener);
    return () => this._socket.off('error', listener);
  }

  close(): void {
    if (this._closed) return;
    // The early flag keeps close idempotent: dgram throws when a closed socket is closed again.
    this._closed = true;
    this._socket.close();
  }
}

/** Node's dgram; the discovery addresses must be given (tests: loopback only). */
export class NodeDatagrams extends Datagrams {
  bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: options.reuseAddress ?? false });
      const fail = (err: Error) => {
        socket.close();
        reject(err);
      };
      // Node reports a failed bind, such as a port in use, as an 'error' event; the callback below
      // runs only on success.
      socket.once('error', fail);
      socket.bind({ port: options.port, address: options.address }, () => {
        socket.off('error', fail);
        // Without a listener an 'error' event would throw; owners subscribe with onError.
        socket.on('error', () => {});
        resolve(new NodeDatagramSocket(socket));
      });
    });
  }
}
