import * as net from 'node:net';

import { nodeSockets } from '../../src/platform/sockets/nodeSockets';
import { SocketError } from '../../src/platform/sockets/sockets';

describe('node sockets', () => {
  test('connects, writes and reads over loopback', async () => {
    const server = net.createServer((s) => s.pipe(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as net.AddressInfo;
    const socket = await nodeSockets.connect({ host: '127.0.0.1', port, timeoutMs: 2000 });
    const received = new Promise<Uint8Array>((r) => socket.onData(r));
    await socket.write(new Uint8Array([1, 2, 3]));
    expect(Array.from(await received)).toEqual([1, 2, 3]);
    socket.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  });

  test('a closed port is refused', async () => {
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as net.AddressInfo;
    await new Promise<void>((r) => server.close(() => r()));
    await expect(nodeSockets.connect({ host: '127.0.0.1', port, timeoutMs: 2000 })).rejects.toMatchObject({
      kind: 'refused',
    });
    expect(SocketError).toBeDefined();
  });
});

test.each([0, 70000, 1.5, NaN])('port %p is refused before dialling', async (port) => {
  await expect(nodeSockets.connect({ host: '127.0.0.1', port, timeoutMs: 50 })).rejects.toMatchObject({
    kind: 'other',
  });
  await new Promise((r) => setTimeout(r, 80));
});
