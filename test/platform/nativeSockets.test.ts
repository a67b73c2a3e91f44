import { EventEmitter } from 'node:events';

import { SSLException } from '../../src/core/errors/MikrotikException';
import { MikrotikApiClient } from '../../src/data/services/MikrotikApiClient';
import {
  createNativeSockets,
  NativeSocketLibrary,
  NativeSocketLike,
} from '../../src/platform/sockets/nativeSockets';
import { TlsPeerInfo } from '../../src/platform/sockets/sockets';

jest.mock('react-native-tcp-socket', () => ({ __esModule: true, default: {} }));

/** A stand-in for the native module: each connection follows the script given for its attempt. */
class FakeSocket extends EventEmitter implements NativeSocketLike {
  destroyed = false;
  written: Uint8Array[] = [];
  constructor(readonly options: Record<string, unknown>) {
    super();
  }
  write(data: Uint8Array, _encoding?: undefined, callback?: (error?: Error) => void): boolean {
    this.written.push(data);
    callback?.();
    return true;
  }
  end(): void {}
  destroy(): void {
    this.destroyed = true;
  }
  getPeerCertificate(): Promise<{ fingerprint256: string }> {
    return Promise.resolve({ fingerprint256: 'AB:CD:EF:01' });
  }
}

type Outcome = 'connect' | 'never' | { error: string };

function fakeLibrary(outcomes: Outcome[]) {
  const sockets: FakeSocket[] = [];
  const make = (options: Record<string, unknown>, callback?: () => void) => {
    const socket = new FakeSocket(options);
    sockets.push(socket);
    const outcome = outcomes.shift() ?? 'connect';
    setTimeout(() => {
      if (outcome === 'connect') callback?.();
      else if (outcome !== 'never') socket.emit('error', new Error(outcome.error));
    }, 1);
    return socket;
  };
  const library: NativeSocketLibrary = { createConnection: make, connectTLS: make };
  return { library, sockets };
}

const target = { host: '127.0.0.1', port: 8729, timeoutMs: 200 };

describe('native sockets', () => {
  test('a plain socket passes bytes both ways', async () => {
    const { library, sockets } = fakeLibrary(['connect']);
    const socket = await createNativeSockets(library).connect({ ...target, port: 8728 });
    const received: number[][] = [];
    socket.onData((chunk) => received.push(Array.from(chunk)));
    sockets[0]!.emit('data', Buffer.from([1, 2]));
    await socket.write(Uint8Array.of(9));
    expect(received).toEqual([[1, 2]]);
    expect(Array.from(sockets[0]!.written[0]!)).toEqual([9]);
    expect(sockets[0]!.options).toMatchObject({ host: '127.0.0.1', port: 8728, connectTimeout: 200 });
  });

  test.each([
    ['never', 'timeout'],
    [{ error: 'failed to connect to /127.0.0.1 (port 8728): connect failed: ECONNREFUSED' }, 'refused'],
    [{ error: 'Network is unreachable' }, 'other'],
  ] as const)('an attempt that ends with %j is a %s failure', async (outcome, kind) => {
    const { library, sockets } = fakeLibrary([outcome]);
    await expect(createNativeSockets(library).connect(target)).rejects.toMatchObject({ kind });
    expect(sockets[0]!.destroyed).toBe(true);
  });

  test('TLS: the certificate is first judged as presented, by its digest', async () => {
    const { library, sockets } = fakeLibrary(['connect']);
    const seen: TlsPeerInfo[] = [];
    await createNativeSockets(library).connect({ ...target, tls: { verify: (i) => (seen.push(i), true) } });
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.options).toMatchObject({ rejectUnauthorized: false });
    expect(seen).toEqual([
      { validated: false, certificateDer: new Uint8Array(0), certificateSha256: 'abcdef01' },
    ]);
  });

  test('TLS: a refused certificate is accepted when normal validation passes', async () => {
    const { library, sockets } = fakeLibrary(['connect', 'connect']);
    const seen: boolean[] = [];
    const socket = await createNativeSockets(library).connect({
      ...target,
      tls: { verify: (i) => (seen.push(i.validated), i.validated) },
    });
    expect(seen).toEqual([false, true]);
    expect(sockets[0]!.destroyed).toBe(true);
    expect(sockets[1]!.options).toMatchObject({ rejectUnauthorized: true });
    expect(socket.closed).toBe(false);
  });

  test('TLS: a refused certificate that fails validation is a handshake failure', async () => {
    const { library } = fakeLibrary(['connect', { error: 'Trust anchor for certification path not found.' }]);
    await expect(
      createNativeSockets(library).connect({ ...target, tls: { verify: () => false } }),
    ).rejects.toMatchObject({
      kind: 'tls',
      message: 'Certificate rejected: Trust anchor for certification path not found.',
    });
  });

  test('the client reports the digest and refuses a different kept one', async () => {
    const { library } = fakeLibrary(['connect', { error: 'SSLHandshakeException: bad certificate' }]);
    const client = new MikrotikApiClient({
      sockets: createNativeSockets(library),
      settle: { dropMs: 0, afterMs: 0 },
    });
    const failure = await client
      .connect('127.0.0.1', 8729, true, { pinnedFingerprint: '00112233' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SSLException);
    expect(client.peerFingerprint).toBe('abcdef01');
  });
});
