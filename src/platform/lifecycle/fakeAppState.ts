/*
 * Holds an app state in memory; a new one is stored first and then passed to each subscribed
 * listener.
 */
import type { AppStateStatus } from 'react-native';

import type { AppStateSource } from './AppLifecycle';

/** Tests and scripts: an app state that changes when told to. */
export class FakeAppState implements AppStateSource {
  currentState: AppStateStatus = 'active';
  private readonly _listeners = new Set<(state: AppStateStatus) => void>();

  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  set(state: AppStateStatus): void {
    this.currentState = state;
    // The list is copied first, so a listener may unsubscribe itself or others during the calls.
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
