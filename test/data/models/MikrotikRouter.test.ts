import { stringifyJson } from '../../../src/data/models/jsonForm';
import { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';

const STORED =
  '{"id":"r1","name":"Main","host":"192.0.2.1","port":8729,"username":"admin","password":"secret","useSSL":true,' +
  '"autoConnect":true,"lastConnected":"2025-03-01T14:05:09.123456","lastInterface":"ether1"}';

describe('MikrotikRouter', () => {
  test('writes all ten keys in order and reads them back byte for byte', () => {
    const router = MikrotikRouter.fromJson(JSON.parse(STORED) as Record<string, unknown>);
    expect(stringifyJson(router.toJson())).toBe(STORED);
    expect(router.lastConnected).toEqual(new Date(2025, 2, 1, 14, 5, 9, 123));
    expect(
      stringifyJson(new MikrotikRouter({ id: '', name: '', host: 'h', username: '', password: '' }).toJson()),
    ).toBe(
      '{"id":"","name":"","host":"h","port":8728,"username":"","password":"","useSSL":false,' +
        '"autoConnect":false,"lastConnected":null,"lastInterface":null}',
    );
  });

  test('missing keys take their defaults; a whole real port is accepted', () => {
    const router = MikrotikRouter.fromJson({ host: 'h' });
    expect(router).toMatchObject({
      id: '',
      name: '',
      port: 8728,
      useSSL: false,
      lastConnected: null,
      lastInterface: null,
    });
    expect(MikrotikRouter.fromJson({ port: 8729.0 }).port).toBe(8729);
  });

  test.each([
    ['port as text', { port: '8728' }],
    ['fractional port', { port: 87.5 }],
    ['useSSL as text', { useSSL: 'true' }],
    ['host as number', { host: 1 }],
    ['malformed lastConnected', { lastConnected: 'yesterday' }],
    ['lastInterface as list', { lastInterface: [] }],
  ])('a wrong type fails the read: %s', (_name, json) => {
    expect(() => MikrotikRouter.fromJson(json)).toThrow();
  });

  test('copyWith replaces what is given and keeps what is not or is null', () => {
    const router = MikrotikRouter.fromJson(JSON.parse(STORED) as Record<string, unknown>);
    const copy = router.copyWith({
      id: 'r2',
      autoConnect: false,
      lastConnected: null,
      lastInterface: undefined,
    });
    expect(copy).toEqual(new MikrotikRouter({ ...router, id: 'r2', autoConnect: false }));
    expect(copy.lastConnected).toBe(router.lastConnected);
  });
});
