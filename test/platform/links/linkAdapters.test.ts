// The phone's link adapter and node's keep one contract: checked by the same table, so what a test
// learns from node's adapter holds for the phone's.
import * as ExpoLinking from 'expo-linking';

import { LinkOutcome, Links, RecordingLinks } from '../../../src/platform/links/links';
import { NativeLinks } from '../../../src/platform/links/nativeLinks';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const linking = ExpoLinking as unknown as { canOpenURL: jest.Mock; openURL: jest.Mock };

/** Each adapter over an opener that answers `canOpen` and then does `outcome`. */
const adapters: [string, (canOpen: boolean, outcome: LinkOutcome) => Links][] = [
  [
    'phone',
    (canOpen, outcome) => {
      linking.canOpenURL.mockResolvedValue(canOpen);
      if (outcome instanceof Error) linking.openURL.mockRejectedValue(outcome);
      else linking.openURL.mockResolvedValue(outcome);
      return new NativeLinks();
    },
  ],
  [
    'node',
    (canOpen, outcome) =>
      new RecordingLinks(
        () => outcome,
        () => canOpen,
      ),
  ],
];

const URL = 'https://wa.me/15550100001';

describe.each(adapters)('the %s adapter', (_name, make) => {
  test.each<[string, boolean, LinkOutcome]>([
    ['opens what its opener opens', true, true],
    ['answers false when its opener declines', true, false],
    ['answers whether an address can be opened', false, false],
  ])('%s', async (_label, canOpen, outcome) => {
    const links = make(canOpen, outcome);
    await expect(links.canOpen(URL)).resolves.toBe(canOpen);
    await expect(links.openExternal(URL)).resolves.toBe(outcome);
  });

  test("passes the opener's failure on to the caller", async () => {
    const failure = new Error('No Activity found to handle Intent');
    await expect(make(true, failure).openExternal(URL)).rejects.toBe(failure);
  });
});
