// A cancellable asynchronous stream that fetches a list once and hands it out in batches, with a
// pause after each batch so a screen can draw a long list bit by bit.
import type { TimerHandle, Timers } from '../../../platform/timers/timers';

export interface BatchStreamOptions<T> {
  fetch: () => Promise<T[]>;
  batchSize: number;
  pauseMs: number;
  timers: Timers;
}

export interface BatchSubscription {
  cancel(): void;
}

export class BatchStream<T> implements AsyncIterableIterator<T[]> {
  private readonly _options: BatchStreamOptions<T>;
  private _items: Promise<T[]> | null = null;
  private _next = 0;
  private _emitted = false;
  private _finished = false;
  private _cancelled = false;
  private _pauseTimer: TimerHandle | null = null;
  private _endPause: (() => void) | null = null;
  // Pulls run one after another, so batches never overlap or come out of order.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: BatchStreamOptions<T>) {
    this._options = options;
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  /** Stops the stream at the next batch boundary; a pause under way ends at once. */
  cancel(): void {
    this._cancelled = true;
    if (this._pauseTimer !== null) this._options.timers.clearTimeout(this._pauseTimer);
    this._pauseTimer = null;
    this._endPause?.();
    this._endPause = null;
  }

  next(): Promise<IteratorResult<T[]>> {
    const result = this._queue.then(() => this._pull());
    this._queue = result.catch(() => undefined);
    return result;
  }

  return(): Promise<IteratorResult<T[]>> {
    this.cancel();
    return Promise.resolve({ done: true, value: undefined });
  }

  [Symbol.asyncIterator](): this {
    return this;
  }

  /** Push-style use: each batch to `onData`; the failure to `onError`; `onDone` after the last pause. */
  listen(
    onData: (batch: T[]) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): BatchSubscription {
    const pump = async (): Promise<void> => {
      for (;;) {
        const step = await this.next();
        if (step.done) break;
        onData(step.value);
      }
      if (!this._cancelled) onDone?.();
    };
    pump().catch((error: unknown) => {
      if (!this._cancelled) onError?.(error);
    });
    return { cancel: () => this.cancel() };
  }

  private async _pull(): Promise<IteratorResult<T[]>> {
    if (this._cancelled || this._finished) return this._end();
    try {
      // The command goes out when the first batch is asked for, not when the stream is made.
      this._items ??= this._options.fetch();
      const items = await this._items;
      if (this._emitted) await this._pause();
      if (this._cancelled || this._next >= items.length) return this._end();
      const batch = items.slice(this._next, this._next + this._options.batchSize);
      this._next += batch.length;
      this._emitted = true;
      return { done: false, value: batch };
    } catch (error) {
      this._finished = true;
      throw error;
    }
  }

  private _end(): IteratorResult<T[]> {
    this._finished = true;
    return { done: true, value: undefined };
  }

  private _pause(): Promise<void> {
    return new Promise((resolve) => {
      this._endPause = resolve;
      this._pauseTimer = this._options.timers.setTimeout(() => {
        this._pauseTimer = null;
        this._endPause = null;
        resolve();
      }, this._options.pauseMs);
    });
  }
}
