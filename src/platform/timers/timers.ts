// Clock and timers as a port, so services can run under fake time in tests.
export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Runs fn after pending I/O, without the 1 ms minimum that setTimeout(fn, 0) has in some runtimes. */
  setImmediate?(fn: () => void): void;
}

// Looks the globals up at call time, so Jest's fake timers take effect after construction.
export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => {
    if (h != null) clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (h) => {
    if (h != null) clearInterval(h as unknown as ReturnType<typeof setInterval>);
  },
  setImmediate: (fn) => {
    if (typeof setImmediate === 'function') setImmediate(fn);
    else setTimeout(fn, 0);
  },
};

export function delay(ms: number, timers: Timers = systemTimers): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}

/** A wait of up to `ms` that `wake` ends at once; waking it again, or after it ended, does nothing. */
export function wakeableDelay(
  ms: number,
  timers: Timers = systemTimers,
): { done: Promise<void>; wake: () => void } {
  let wake: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    const handle = timers.setTimeout(() => wake(), ms);
    wake = () => {
      timers.clearTimeout(handle);
      resolve();
    };
  });
  return { done, wake };
}
