// The node sockets, restricted to loopback and to the ports a test names, recording every attempt:
// a client that follows a foreign address in a reply is caught without a packet leaving the machine.
import { nodeSockets } from '../../../src/platform/sockets/nodeSockets';
import { SocketConnectOptions, SocketError, SocketFactory } from '../../../src/platform/sockets/sockets';

export interface RecordingSockets extends SocketFactory {
  attempts: SocketConnectOptions[];
}

export function recordingSockets(allowedPorts: () => readonly number[]): RecordingSockets {
  const attempts: SocketConnectOptions[] = [];
  return {
    attempts,
    connect(options) {
      attempts.push(options);
      if (options.host !== '127.0.0.1' || !allowedPorts().includes(options.port)) {
        return Promise.reject(new SocketError('refused', `Refused ${options.host}:${options.port}`));
      }
      return nodeSockets.connect(options);
    },
  };
}
