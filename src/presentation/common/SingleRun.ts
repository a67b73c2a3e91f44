/** At most one run at a time: a call while one is under way gets that run instead of starting another. */
export class SingleRun {
  private _current: Promise<void> | null = null;

  get isRunning(): boolean {
    return this._current !== null;
  }

  run(start: () => Promise<void>): Promise<void> {
    if (this._current) return this._current;
    const current = start().finally(() => {
      if (this._current === current) this._current = null;
    });
    this._current = current;
    return current;
  }
}
