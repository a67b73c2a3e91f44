/*
 * Compares the digests with node's own and checks hex conversion both ways.
 */
import { createHash } from 'node:crypto';

import { fromHex, md5, sha256, toHex } from '../../../src/platform/crypto/hashes';

describe('hashes', () => {
  const input = Uint8Array.from(Buffer.from('RouterOS \u0627 test', 'utf8'));

  test.each([
    ['md5', md5],
    ['sha256', sha256],
  ] as const)('%s matches node', (name, fn) => {
    expect(toHex(fn(input))).toBe(createHash(name).update(input).digest('hex'));
  });

  test('hex round trip, either case in', () => {
    expect(toHex(fromHex('00fFa1'))).toBe('00ffa1');
  });

  // The first has an odd length, the second no hex digit at all, the third a bad second digit
  // only.
  test.each(['abc', 'zz', '0g'])('%j is not hex', (text) => {
    expect(() => fromHex(text)).toThrow();
  });
});
