/*
 * Runs async actions through a Mutex and records their order in a trace array. One test queues
 * plain actions, one of which throws. The other calls reset from inside a running action and then
 * nests further protect calls.
 */
import { Mutex } from '../../../src/data/services/Mutex';

function gate() {
  let open!: () => void;
  // The Promise executor runs synchronously, so open is already assigned when gate returns.
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('Mutex', () => {
  test('admits actions one at a time in call order; a failure does not stop the queue', async () => {
    const mutex = new Mutex();
    const trace: string[] = [];
    const run = (name: string, fail = false) =>
      mutex.protect(async () => {
        trace.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, 5));
        trace.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([run('a'), run('b', true), run('c')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(trace).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  test('after a reset newcomers run at once, and the waiting actions never run beside them', async () => {
    const mutex = new Mutex();
    let running = 0;
    let most = 0;
    const trace: string[] = [];
    const held = gate();
    const step = (name: string, wait?: Promise<void>) =>
      mutex.protect(async () => {
        running++;
        // Only actions made by step are counted, not the holder, so a peak of 1 means no two of
        // login, retry, w1 and w2 overlapped.
        most = Math.max(most, running);
        trace.push(name);
        if (wait) await wait;
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return name;
      });
    const first = mutex.protect(async () => {
      trace.push('holder');
      // Without the reset, the nested login would queue behind the holder, which is itself
      // awaiting login, and neither would finish.
      mutex.reset();
      // What a failing command does: reconnect (login) and retry while it still has its turn.
      await step('login');
      await step('retry');
      await held.opened;
      return 'holder';
    });
    const waiting = [step('w1'), step('w2')];
    await Promise.resolve();
    // This runs while login is still in its 5 ms delay, so the holder later finds the gate already
    // open.
    held.open();
    await Promise.all([first, ...waiting]);
    expect(trace[0]).toBe('holder');
    expect(trace[1]).toBe('login');
    expect(trace).toHaveLength(5);
    expect(most).toBe(1);
  });
});
