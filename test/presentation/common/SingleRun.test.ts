/*
 * Checks that overlapping calls share one promise and that the slot is freed however that promise
 * ends. Each row passes its outcome as a function that settles a gate, so both run the same steps.
 */
import { SingleRun } from '../../../src/presentation/common/SingleRun';
import { gate } from '../../support/connectionFakes';

describe('SingleRun', () => {
  test.each([
    ['fulfilled', (g: ReturnType<typeof gate<void>>) => g.resolve()],
    ['rejected', (g: ReturnType<typeof gate<void>>) => g.reject(new Error('down'))],
  ])('a call while one runs joins it; once it has %s the next call starts anew', async (_outcome, settle) => {
    const single = new SingleRun();
    const first = gate<void>();
    const started: string[] = [];
    const a = single.run(() => {
      started.push('a');
      return first.promise;
    });
    const b = single.run(() => {
      started.push('b');
      return Promise.resolve();
    });
    // Identity, not equality: b gets a's own promise, its task never runs, and 'b' is missing from
    // started.
    expect(b).toBe(a);
    expect(single.isRunning).toBe(true);

    settle(first);
    // The catch keeps the rejected row from failing here.
    await a.catch(() => {});
    expect(single.isRunning).toBe(false);
    await single.run(() => {
      started.push('c');
      return Promise.resolve();
    });
    expect(started).toEqual(['a', 'c']);
  });
});
