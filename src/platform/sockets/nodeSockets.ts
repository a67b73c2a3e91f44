import * as net from 'node:net';
import * as tls from 'node:tls';

import { asError } from '../errors/asError';
import { cancelledError, connectTimeoutError, onAbort, peerRejection, portError } from './connectRules';
import { ClientSocket, ReadInto, SocketConnectOptions, SocketError, SocketFactory } from './sockets';

class NodeClientSocket implements ClientSocket {
  private _closed = false;

  constructor(private readonly _socket: net.Socket | tls.TLSSocket) {
    _socket.on('close', () => {
      this._closed = true;
    });
    // Without a listener an 'error' event would throw; owners subscribe with onError.
    _socket.on('error', () => {});
  }

  get closed(): boolean {
    return this._closed || this._socket.destroyed;
  }

  write(data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new SocketError('closed', 'Socket is closed'));
        return;
      }
      this._socket.write(data, (err) => (err ? reject(err) : resolve()));
    });
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    const l = (chunk: Uint8Array) =>
      listener(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    this._socket.on('data', l);
    return () => this._socket.off('data', l);
  }

  onClose(listener: (hadError: boolean) => void): () => void {
    this._socket.on('close', listener);
    return () => this._socket.off('close', listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this._socket.on('error', listener);
    return () => this._socket.off('error', listener);
  }

  peerCertificateDer(): Uint8Array | null {
    if (!(this._socket instanceof tls.TLSSocket)) return null;
    const cert = this._socket.getPeerCertificate();
    if (!cert || !cert.raw) return null;
    return new Uint8Array(cert.raw.buffer, cert.raw.byteOffset, cert.raw.byteLength);
  }

  end(): void {
    this._socket.end();
  }

  destroy(): void {
    this._closed = true;
    this._socket.destroy();
  }
}

/** Whether a node socket error comes from the TLS layer, by its message or its OpenSSL code. */
export function isTlsFailure(error: NodeJS.ErrnoException): boolean {
  return (
    /SSL|TLS|certificate|handshake|alert|wrong version/i.test(error.message ?? '') ||
    /^ERR_SSL|^ERR_TLS/.test(error.code ?? '')
  );
}

function kindOf(err: NodeJS.ErrnoException): SocketError {
  if (err.code === 'ECONNREFUSED') return new SocketError('refused', err.message);
  return new SocketError('other', err.message);
}

/**
 * Node's own reads into the caller's space: larger than the 64 KiB a read takes otherwise, with no
 * new chunk per read. A throw there would escape into Node's stream internals, so it ends the
 * connection instead.
 */
function readOptions(readInto: ReadInto | undefined): {
  options: Pick<net.NetConnectOpts, 'onread'>;
  attach: (socket: net.Socket) => void;
} {
  if (!readInto) return { options: {}, attach: () => {} };
  let socket: net.Socket | null = null;
  const spare = new Uint8Array(1);
  const fail = (error: unknown) => {
    socket?.destroy(asError(error));
  };
  return {
    options: {
      onread: {
        buffer: () => {
          try {
            return readInto.space();
          } catch (error) {
            fail(error);
            return spare;
          }
        },
        callback: (bytes, buffer) => {
          let room: void | Promise<void>;
          try {
            room = readInto.landed(buffer.subarray(0, bytes));
          } catch (error) {
            fail(error);
            return false;
          }
          if (!room) return true;
          const resume = () => socket?.resume();
          room.then(resume, resume);
          return false;
        },
      },
    },
    attach: (s) => {
      socket = s;
    },
  };
}

export const nodeSockets: SocketFactory = {
  connect(options: SocketConnectOptions): Promise<ClientSocket> {
    const invalid = portError(options.port);
    if (invalid) return Promise.reject(invalid);
    return new Promise((resolve, reject) => {
      let settled = false;
      let socket: net.Socket | tls.TLSSocket;
      let stopWatching = () => {};
      const finish = (err: SocketError | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stopWatching();
        if (err) {
          socket.destroy();
          reject(err);
        } else {
          socket.setNoDelay(true);
          resolve(new NodeClientSocket(socket));
        }
      };
      const timer = setTimeout(() => finish(connectTimeoutError(options.timeoutMs)), options.timeoutMs);
      const tlsOptions = options.tls;
      if (tlsOptions) {
        socket = tls.connect({
          host: options.host,
          port: options.port,
          servername: tlsOptions.serverName ?? (net.isIP(options.host) ? undefined : options.host),
          // Validation is decided below, so a self-signed router certificate can be pinned.
          rejectUnauthorized: false,
        });
        socket.once('secureConnect', () => {
          const s = socket as tls.TLSSocket;
          const raw = s.getPeerCertificate()?.raw;
          const der = raw ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength) : new Uint8Array(0);
          const validated = s.authorized;
          const validationError = s.authorizationError ? String(s.authorizationError) : undefined;
          finish(peerRejection(tlsOptions, { validated, validationError, certificateDer: der }));
        });
        socket.once('error', (err: NodeJS.ErrnoException) => {
          finish(isTlsFailure(err) ? new SocketError('tls', err.message ?? '') : kindOf(err));
        });
      } else {
        const reads = readOptions(options.readInto);
        socket = net.connect({ host: options.host, port: options.port, ...reads.options });
        reads.attach(socket);
        socket.once('connect', () => finish(null));
        socket.once('error', (err: NodeJS.ErrnoException) => finish(kindOf(err)));
      }
      socket.once('close', () => finish(new SocketError('closed', 'Connection closed during connect')));
      stopWatching = onAbort(options.signal, () => finish(cancelledError()));
    });
  },
};
