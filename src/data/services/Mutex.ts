// The command lock: admits actions one at a time in the order they asked.
//
// `reset` frees the lock at once for whoever asks next (the reconnection and the retry of a failed
// command), while the actions already waiting stay queued: they are admitted one by one after the
// actions that hold the lock from then on, never alongside them.

type Waiter = () => void;

export class Mutex {
  private _holder: object | null = null;
  private readonly _queue: Waiter[] = [];

  async protect<T>(action: () => Promise<T>): Promise<T> {
    const token = await this._acquire();
    try {
      return await action();
    } finally {
      this._release(token);
    }
  }

  reset(): void {
    this._holder = null;
  }

  private _acquire(): Promise<object> {
    const token = {};
    if (this._holder === null && this._queue.length === 0) {
      this._holder = token;
      return Promise.resolve(token);
    }
    if (this._holder === null) {
      // Freed by a reset: newcomers go first; the queued actions follow when this one ends.
      this._holder = token;
      return Promise.resolve(token);
    }
    return new Promise((resolve) => {
      this._queue.push(() => {
        this._holder = token;
        resolve(token);
      });
    });
  }

  private _release(token: object): void {
    if (this._holder === token) this._holder = null;
    // A release by an action that lost the lock in a reset only wakes the queue when nobody holds it.
    if (this._holder === null) this._queue.shift()?.();
  }
}
