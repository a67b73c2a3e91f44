/*
 * Checks two ways of reacting to a MobX observable: running on each later change, and running once
 * the changes have paused. The tests share one module-level state object, which is put back to its
 * start values before each test, and every worker is disposed so that it can't react to a later
 * reset.
 */
import { observable, runInAction } from 'mobx';

import { debounce, ever } from '../../../src/platform/reactive/workers';

const state = observable({ query: '', count: 0 });

/**
 * Applies the whole patch in one action, so MobX reactions run once after all the fields are
 * assigned.
 */
function set(patch: Partial<typeof state>): void {
  runInAction(() => Object.assign(state, patch));
}

beforeEach(() => set({ query: '', count: 0 }));

describe('ever', () => {
  test('runs on each later change, not for the value at start, and stops when disposed', () => {
    set({ count: 5 });
    const seen: number[] = [];
    const dispose = ever(
      () => state.count,
      (v) => seen.push(v),
    );
    expect(seen).toEqual([]);
    set({ count: 6 });
    // Assigning an equal value is no change to MobX, so 6 is recorded once.
    set({ count: 6 });
    set({ count: 7 });
    dispose();
    set({ count: 8 });
    expect(seen).toEqual([6, 7]);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs once, 300 ms after the last of a burst of changes, with the last value', () => {
    const seen: string[] = [];
    const dispose = debounce(
      () => state.query,
      (v) => seen.push(v),
    );
    set({ query: 'a' });
    jest.advanceTimersByTime(200);
    set({ query: 'ab' });
    // The change at 200 ms restarts the wait, so the run is due at 500 ms and not at 300. This
    // stops at 499 ms.
    jest.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['ab']);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['ab']);
    dispose();
  });

  test('a pending run is dropped when disposed', () => {
    const fn = jest.fn();
    const dispose = debounce(() => state.query, fn, 300);
    set({ query: 'x' });
    dispose();
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
