import type { AppStateStatus } from 'react-native';

export type LifecycleEvent = 'paused' | 'resumed';
export type LifecycleListener = (event: LifecycleEvent) => void;

/** Where the app's run states come from (React Native's AppState on the phone and on the web). */
export interface AppStateSource {
  /** Unknown (undefined or null) until the runtime first reports it. */
  readonly currentState: AppStateStatus | string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Paused when the app goes to the background, resumed when it becomes active again. A short
 * inactive spell (a system sheet over the app) gives a resume without a pause, as on the phone.
 */
export class AppLifecycle {
  private readonly _listeners = new Set<LifecycleListener>();
  private _last: string | null;
  private _subscription: { remove(): void } | null = null;

  constructor(private readonly _source: AppStateSource) {
    this._last = _source.currentState ?? 'active';
  }

  get isPaused(): boolean {
    return this._last === 'background';
  }

  /** Calls `listener` on every pause and resume; returns the unsubscriber. */
  subscribe(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    this._subscription ??= this._source.addEventListener('change', (state) => this._change(state));
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._subscription?.remove();
        this._subscription = null;
      }
    };
  }

  private _change(state: string): void {
    const last = this._last;
    this._last = state;
    let event: LifecycleEvent | null = null;
    if (state === 'background' && last !== 'background') event = 'paused';
    else if (state === 'active' && last !== 'active') event = 'resumed';
    if (!event) return;
    for (const listener of [...this._listeners]) listener(event);
  }
}
