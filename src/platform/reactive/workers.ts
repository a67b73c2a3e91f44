import { reaction } from 'mobx';

import { systemTimers, type TimerHandle, type Timers } from '../timers/timers';

export type Disposer = () => void;

/** Runs `fn` on every later change of what `getter` reads (not for the current value). */
export function ever<T>(getter: () => T, fn: (value: T) => void): Disposer {
  return reaction(getter, (value) => fn(value));
}

/** Runs `fn` once `ms` after the last of a burst of changes, with the value then current. */
export function debounce<T>(
  getter: () => T,
  fn: (value: T) => void,
  ms = 300,
  timers: Timers = systemTimers,
): Disposer {
  let handle: TimerHandle | null = null;
  const stop = reaction(getter, (value) => {
    timers.clearTimeout(handle);
    handle = timers.setTimeout(() => {
      handle = null;
      fn(value);
    }, ms);
  });
  return () => {
    stop();
    timers.clearTimeout(handle);
    handle = null;
  };
}
