// The wait that the API and FTP readers end as soon as bytes arrive.
import { wakeableDelay } from '../../../src/platform/timers/timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('wakeableDelay', () => {
  // Each row gives when to wake the wait, or null for not at all, and the time at which it must
  // end.
  test.each([
    ['ends at its time when nobody wakes it', null, 100],
    ['ends at once when woken', 30, 30],
  ])('%s', async (_label, wakeAt, endsAt) => {
    const wait = wakeableDelay(100);
    let ended = -1;
    // Jest's fake timers also replace Date, so the measured time is exact. Starting `ended` at -1
    // keeps a wait that never ends from passing.
    const started = Date.now();
    void wait.done.then(() => (ended = Date.now() - started));
    if (wakeAt !== null) {
      await jest.advanceTimersByTimeAsync(wakeAt);
      wait.wake();
    }
    await jest.advanceTimersByTimeAsync(200);
    expect(ended).toBe(endsAt);
    expect(jest.getTimerCount()).toBe(0);
  });
});
