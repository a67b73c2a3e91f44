// The phone adapter against a stand-in for the UDP module, which reports a failed bind twice (to the
// bind callback and as an 'error' event) and hands over its own byte buffers.
import { EventEmitter } from 'node:events';

import { NativeDatagrams } from '../../../src/platform/datagram/nativeDatagrams';
import { PHONE_DISCOVERY } from '../../../src/platform/datagram/datagram';

type BindCallback = (err?: unknown) => void;

/**
 * Records what the adapter asks of the module and answers as told by the static fields. It extends
 * EventEmitter, so a test can emit a message as if a datagram had arrived.
 */
class MockModuleSocket extends EventEmitter {
  /**
   * The outcome for the sockets to come: bindError is read when bind is called, sendError only
   * when the send's callback runs.
   */
  static next: { bindError?: Error; sendError?: Error } = {};
  static made: MockModuleSocket[] = [];
  readonly options: unknown;
  bound: { port: number; address: string } | null = null;
  closeCalls = 0;
  sends: unknown[][] = [];

  constructor(options: unknown) {
    super();
    this.options = options;
    MockModuleSocket.made.push(this);
  }

  bind(port: number, address: string, callback: BindCallback): void {
    const { bindError } = MockModuleSocket.next;
    // Answers in a microtask, so the callback never runs inside the call to bind itself.
    queueMicrotask(() => {
      if (bindError) {
        callback(bindError);
        // An emitter throws when 'error' has no listener, so the adapter must still be listening
        // after the callback has reported the failure.
        this.emit('error', bindError);
        return;
      }
      // Port 0 asks for any free port, and this mock answers 40000; a port such as 5678 is kept.
      this.bound = { port: port || 40000, address };
      callback();
    });
  }

  address() {
    if (!this.bound) throw new Error('socket is not bound yet');
    return { ...this.bound, family: 'IPv4' };
  }

  setBroadcast(): void {}

  send(msg: Uint8Array, offset: number, length: number, port: number, address: string, cb: BindCallback) {
    // The bytes are copied, so a later change to the caller's buffer cannot alter the record.
    this.sends.push([Array.from(msg), offset, length, port, address]);
    queueMicrotask(() => cb(MockModuleSocket.next.sendError));
  }

  close(): void {
    this.closeCalls += 1;
  }
}

// Jest lifts this above the class too. The factory may name the class because it begins with
// "Mock", and it touches it only when a socket is created.
jest.mock('react-native-udp', () => ({
  __esModule: true,
  default: { createSocket: (options: unknown) => new MockModuleSocket(options) },
}));

beforeEach(() => {
  // The statics outlive a test, so a planned failure or an old socket would otherwise carry over.
  MockModuleSocket.next = {};
  MockModuleSocket.made = [];
});

test('the phone adapter probes the local broadcast address by default', () => {
  expect(new NativeDatagrams().discovery).toEqual({
    bindAddress: '0.0.0.0',
    bindPort: 5678,
    probeAddress: '255.255.255.255',
    probePort: 5678,
  });
  expect(PHONE_DISCOVERY.probeAddress).toBe('255.255.255.255');
});

test('bind, send, receive and close', async () => {
  const socket = await new NativeDatagrams().bind({ port: 5678, address: '0.0.0.0', reuseAddress: true });
  const raw = MockModuleSocket.made[0]!;
  // The reuseAddress request reaches the module under the name reusePort.
  expect(raw.options).toEqual({ type: 'udp4', reusePort: true });
  expect(socket.localAddress()).toEqual({ address: '0.0.0.0', port: 5678 });

  await socket.send(new Uint8Array(4), 5678, '127.0.0.1');
  expect(raw.sends).toEqual([[[0, 0, 0, 0], 0, 4, 5678, '127.0.0.1']]);

  const got: [number[], string][] = [];
  socket.onMessage((data, from) => got.push([Array.from(data), from.address]));
  // The message is a view into a larger buffer: reading the whole buffer would bring in the 9s on
  // either side of 1, 2, 3.
  const backing = new Uint8Array([9, 1, 2, 3, 9]);
  raw.emit('message', backing.subarray(1, 4), { address: '127.0.0.5', port: 5678 });
  expect(got).toEqual([[[1, 2, 3], '127.0.0.5']]);

  socket.close();
  // The second close must not reach the module socket, whose count stays at 1.
  socket.close();
  expect(raw.closeCalls).toBe(1);
  await expect(socket.send(new Uint8Array(4), 5678, '127.0.0.1')).rejects.toThrow('Socket is closed');
});

test('a failed bind rejects once and closes the module socket', async () => {
  MockModuleSocket.next = { bindError: new Error('EADDRINUSE') };
  await expect(new NativeDatagrams().bind({ port: 5678, address: '0.0.0.0' })).rejects.toThrow('EADDRINUSE');
  // The failure arrives twice, yet the module socket is closed just once.
  expect(MockModuleSocket.made[0]!.closeCalls).toBe(1);
});

test('a failed send rejects with the error', async () => {
  const socket = await new NativeDatagrams().bind({ port: 0, address: '0.0.0.0' });
  MockModuleSocket.next = { sendError: new Error('Network is unreachable') };
  await expect(socket.send(new Uint8Array(4), 5678, '127.0.0.1')).rejects.toThrow('Network is unreachable');
});
