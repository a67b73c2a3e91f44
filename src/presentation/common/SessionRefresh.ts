// The periodic refresh of a subscriber page's active sessions, with its connection worker and the
// app's pauses: on at start when connected or at a later change to connected (not while paused);
// off on a change to disconnected, on pause and on dispose. Resuming waits for the next connection.
import { reaction } from 'mobx';

import { ConnectionState } from '../../data/models/ConnectionState';
import type { ConnectionManager } from '../../data/services/ConnectionManager';
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { log } from '../../platform/log/log';
import type { Disposer } from '../../platform/reactive/workers';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/timers/timers';

export interface SessionRefreshOptions {
  /** The page's name, which begins its console lines ("HotspotPage"). */
  name: string;
  connection: Pick<ConnectionManager, 'connectionState'>;
  lifecycle: Pick<AppLifecycle, 'subscribe'> | null;
  timers?: Timers;
  everyMs: number;
  /** Whether the page's own tab controller stands on the sessions tab. */
  onSessionsTab: () => boolean;
  load: () => Promise<void>;
}

export class SessionRefresh {
  private _refreshTimer: TimerHandle | null = null;
  private _isPaused = false;
  private _connectionWorker: Disposer | null = null;
  private _lifecycleSubscription: (() => void) | null = null;
  // A tick starts nothing while the load of an earlier tick is still on its way.
  private _loading = false;
  private readonly _timers: Timers;

  constructor(private readonly _options: SessionRefreshOptions) {
    this._timers = _options.timers ?? systemTimers;
  }

  get isRunning(): boolean {
    return this._refreshTimer !== null;
  }

  start(): void {
    const { connection, lifecycle, name } = this._options;
    this._lifecycleSubscription =
      lifecycle?.subscribe((event) => this.didChangeAppLifecycleState(event)) ?? null;
    this._connectionWorker = reaction(
      () => connection.connectionState,
      (state) => {
        if (state === ConnectionState.connected && !this._isPaused) {
          log(`${name}: Connected, starting refresh timer`);
          this._startRefreshTimer();
        } else if (state === ConnectionState.disconnected) {
          log(`${name}: Disconnected, stopping refresh timer`);
          this._stopRefreshTimer();
        }
      },
    );
    if (connection.connectionState === ConnectionState.connected) this._startRefreshTimer();
  }

  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    const { name } = this._options;
    if (state === 'paused') {
      this._isPaused = true;
      this._stopRefreshTimer();
      log(`${name}: Paused, stopping refresh timer`);
    } else {
      this._isPaused = false;
      log(`${name}: Resumed, waiting for connection...`);
    }
  }

  dispose(): void {
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
    this._stopRefreshTimer();
    this._connectionWorker?.();
    this._connectionWorker = null;
  }

  private _startRefreshTimer(): void {
    this._stopRefreshTimer();
    this._refreshTimer = this._timers.setInterval(() => this._tick(), this._options.everyMs);
  }

  private _stopRefreshTimer(): void {
    this._timers.clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _tick(): void {
    const { connection, onSessionsTab, load } = this._options;
    if (this._isPaused || this._loading) return;
    if (connection.connectionState !== ConnectionState.connected) return;
    if (!onSessionsTab()) return;
    this._loading = true;
    load()
      .catch(() => {})
      .finally(() => {
        this._loading = false;
      });
  }
}
