// A connectivity monitor for tests and scripts: the test decides what is reported and when.
import { asError } from '../errors/asError';
import type { Connectivity, ConnectivityKind, Unsubscribe } from './connectivity';

type Subscriber = {
  listener: (kind: ConnectivityKind) => void;
  onError?: (error: unknown) => void;
};

export class FakeConnectivity implements Connectivity {
  current: ConnectivityKind;
  /**
   * Null means no failure is waiting, so a null or undefined failFirstQuery leaves the first query
   * to succeed.
   */
  private _failNextQuery: unknown = null;
  private readonly _subscribers = new Set<Subscriber>();

  constructor(initial: ConnectivityKind = 'wifi', options: { failFirstQuery?: unknown } = {}) {
    this.current = initial;
    this._failNextQuery = options.failFirstQuery ?? null;
  }

  get subscriberCount(): number {
    return this._subscribers.size;
  }

  checkConnectivity(): Promise<ConnectivityKind> {
    const failure = this._failNextQuery;
    if (failure !== null) {
      // Cleared before rejecting, so one query fails and the next one resolves with the current
      // kind.
      this._failNextQuery = null;
      return Promise.reject(asError(failure));
    }
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(
    listener: (kind: ConnectivityKind) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    // A fresh object for each call, so the same listener subscribed twice counts twice and each
    // unsubscribe removes its own entry.
    const subscriber: Subscriber = { listener, onError };
    this._subscribers.add(subscriber);
    return () => {
      this._subscribers.delete(subscriber);
    };
  }

  /** Reports a change to every subscriber. */
  emit(kind: ConnectivityKind): void {
    // Set before the listeners run, so one that calls checkConnectivity from its callback gets the
    // new kind.
    this.current = kind;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const s of [...this._subscribers]) s.listener(kind);
  }

  emitError(error: unknown): void {
    for (const s of [...this._subscribers]) s.onError?.(error);
  }
}
