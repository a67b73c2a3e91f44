/**
 * Runs the tasks given for one key strictly one after another, in call order; tasks of different keys
 * run independently. A failed task does not stop the ones queued after it.
 */
export class KeyedQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    // Forget the key once its queue is drained, so the map does not grow with every key ever used.
    tail
      .then(() => {
        if (this._tails.get(key) === tail) this._tails.delete(key);
      })
      .catch(() => undefined);
    return result;
  }
}
