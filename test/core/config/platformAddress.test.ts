import { checkPlatformBaseUrl, platformApiEndpoint } from '../../../src/core/config/platformAddress';

describe('platform base address', () => {
  test.each([
    'https://platform.example.invalid',
    'https://platform.example.invalid:8443',
    'HTTPS://Platform.Example.Invalid',
    'http://127.0.0.1:4321',
    'http://127.10.0.1',
    'http://[::1]:4321',
  ])('%s is accepted', (address) => {
    expect(checkPlatformBaseUrl(address)).toBe(address);
  });

  test.each([
    ['plain http to a public host', 'http://platform.example.invalid', 'must use https'],
    ['plain http to a private address', 'http://192.168.88.1', 'must use https'],
    ['plain http to a name', 'http://localhost:4321', 'must use https'],
    ['a user part hiding the host', 'http://127.0.0.1@platform.example.invalid', 'no valid host'],
    ['a look-alike of loopback', 'http://127.0.0.1.example.invalid', 'must use https'],
    ['another scheme', 'ftp://platform.example.invalid', 'must use https'],
    ['a trailing slash', 'https://platform.example.invalid/', 'scheme and a host only'],
    ['no scheme', 'platform.example.invalid', 'scheme and a host only'],
    ['empty', '', 'scheme and a host only'],
  ])('%s is refused', (_name, address, reason) => {
    expect(() => checkPlatformBaseUrl(address)).toThrow(reason);
  });

  test('the API endpoint is the base address followed by /api/', () => {
    expect(platformApiEndpoint('https://p.example.invalid')).toBe('https://p.example.invalid/api/');
  });
});
