/*
 * Checks how a NetInfo type and its connected flag together become the app's connectivity kind.
 */
import type { ConnectivityKind } from '../../../src/platform/connectivity/connectivity';
import { kindFromNetInfo } from '../../../src/platform/connectivity/netInfoKinds';

describe('kindFromNetInfo', () => {
  // A false flag overrides the type, so wifi with false is none; a null flag does not, so cellular
  // with null stays mobile.
  test.each<[string, boolean | null, ConnectivityKind]>([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['vpn', true, 'vpn'],
    ['bluetooth', true, 'bluetooth'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['none', false, 'none'],
    ['unknown', null, 'none'],
    ['wifi', false, 'none'],
    ['cellular', null, 'mobile'],
  ])('%s (connected: %s) is %s', (type, isConnected, kind) => {
    expect(kindFromNetInfo({ type, isConnected })).toBe(kind);
  });
});
