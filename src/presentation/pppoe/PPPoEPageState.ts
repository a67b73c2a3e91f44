// What the PPPoE page keeps besides its drawing: the selected tab, the 3 s refresh of the active
// sessions, and how that refresh follows the connection and the app's life cycle.
import { action, makeObservable, observable } from 'mobx';

import { ConnectionState } from '../../data/models/ConnectionState';
import type { MikrotikRouter } from '../../data/models/MikrotikRouter';
import { ConnectionManager } from '../../data/services/ConnectionManager';
import { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import { AppLifecycle, type LifecycleEvent } from '../../platform/lifecycle/AppLifecycle';
import { log } from '../../platform/log/log';
import { ever, type Disposer } from '../../platform/reactive/workers';
import { registry } from '../../platform/registry/Registry';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/timers/timers';
import { SingleRun } from '../common/SingleRun';
import { PPPoEController } from './PPPoEController';

export const REFRESH_EVERY_MS = 3_000;
export const TAB_COUNT = 4;
/** The tab whose list the timer refreshes. */
export const SESSIONS_TAB = 1;
export const SECRETS_TAB = 2;

/** The page's selected tab; the timer and the floating button read it. */
export class PPPoETabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

export interface PPPoEPageDeps {
  controller: PPPoEController;
  connection: ConnectionManager<MikrotikRouter>;
  platform: ZentrovaApiService;
  timers: Timers;
  /** The app's pauses and resumes; none outside the app (then the page never pauses). */
  lifecycle: Pick<AppLifecycle, 'subscribe'> | null;
}

export class _PPPoEPageState {
  readonly controller: PPPoEController;
  readonly connection: ConnectionManager<MikrotikRouter>;
  /** Used only by the platform-services tab. */
  readonly platform: ZentrovaApiService;
  _refreshTimer: TimerHandle | null = null;
  _isPaused = false;
  _connectionWorker: Disposer | null = null;
  // Made with the state so the first frame can draw the tabs; `initState` starts the rest.
  readonly _tabController = new PPPoETabController(TAB_COUNT);

  private readonly _timers: Timers;
  private readonly _lifecycle: Pick<AppLifecycle, 'subscribe'> | null;
  private _lifecycleObserver: (() => void) | null = null;
  // The load a tick started: the next tick starts nothing while it runs.
  private readonly _tickRun = new SingleRun();

  constructor(deps: Partial<PPPoEPageDeps> = {}) {
    this.controller = deps.controller ?? registry.find(PPPoEController);
    this.connection =
      deps.connection ?? (registry.find(ConnectionManager) as ConnectionManager<MikrotikRouter>);
    this.platform = deps.platform ?? registry.find(ZentrovaApiService);
    this._timers = deps.timers ?? systemTimers;
    this._lifecycle =
      deps.lifecycle !== undefined ? deps.lifecycle : (registry.tryFind(AppLifecycle) ?? null);
  }

  initState(): void {
    this._lifecycleObserver =
      this._lifecycle?.subscribe((event) => this.didChangeAppLifecycleState(event)) ?? null;
    this._connectionWorker = ever(
      () => this.connection.connectionState,
      (state) => this._connectionChanged(state),
    );
    if (this.connection.connectionState === ConnectionState.connected) this._startRefreshTimer();
  }

  dispose(): void {
    this._lifecycleObserver?.();
    this._lifecycleObserver = null;
    this._stopRefreshTimer();
    this._connectionWorker?.();
    this._connectionWorker = null;
  }

  didChangeAppLifecycleState(state: LifecycleEvent): void {
    if (state === 'paused') {
      this._isPaused = true;
      this._stopRefreshTimer();
      log('PPPoEPage: Paused, stopping refresh timer');
    } else if (state === 'resumed') {
      this._isPaused = false;
      log('PPPoEPage: Resumed, waiting for connection...');
    }
  }

  _startRefreshTimer(): void {
    this._stopRefreshTimer();
    this._refreshTimer = this._timers.setInterval(() => this._tick(), REFRESH_EVERY_MS);
  }

  private _stopRefreshTimer(): void {
    this._timers.clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _tick(): void {
    if (this._isPaused) return;
    if (this.connection.connectionState !== ConnectionState.connected) return;
    if (this._tabController.index !== SESSIONS_TAB) return;
    if (this._tickRun.isRunning) return;
    this._tickRun.run(() => this.controller.loadActiveSessions()).catch(() => {});
  }

  private _connectionChanged(state: ConnectionState): void {
    if (state === ConnectionState.connected && !this._isPaused) {
      log('PPPoEPage: Connected, starting refresh timer');
      this._startRefreshTimer();
    } else if (state === ConnectionState.disconnected) {
      log('PPPoEPage: Disconnected, stopping refresh timer');
      this._stopRefreshTimer();
    }
  }
}
