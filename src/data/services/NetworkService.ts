// Watches the phone's connectivity: whether a usable network is present, its kind, and a short
// pulse when it comes back.
import { action, makeObservable, observable } from 'mobx';

import type { Connectivity, ConnectivityKind, Unsubscribe } from '../../platform/connectivity/connectivity';
import { describeError } from '../../core/errors/describeError';
import { log } from '../../platform/log/log';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/timers/timers';

/**
 * A kind outside this set counts as no network, though `connectionType` still shows it as
 * reported.
 */
const usableKinds: ReadonlySet<ConnectivityKind> = new Set(['wifi', 'mobile', 'ethernet', 'vpn']);

export interface NetworkServiceOptions {
  connectivity: Connectivity;
  timers?: Timers;
  /** How long `networkRestored` stays true (500 ms). */
  restoredPulseMs?: number;
}

export class NetworkService {
  /**
   * Starts false, so the first usable kind counts as a restoration: an app opened on wifi goes
   * from false to true and pulses too.
   */
  networkAvailable = false;
  connectionType: ConnectivityKind = 'none';
  networkRestored = false;

  private readonly _connectivity: Connectivity;
  private readonly _timers: Timers;
  private readonly _pulseMs: number;
  private _subscription: Unsubscribe | null = null;
  private _pulseTimer: TimerHandle | null = null;
  // A change report that arrives before the initial answer is newer than it.
  private _reported = false;
  /**
   * Set by `onClose` and never cleared, so an instance cannot be started again after closing.
   */
  private _closed = false;

  constructor(options: NetworkServiceOptions) {
    this._connectivity = options.connectivity;
    this._timers = options.timers ?? systemTimers;
    this._pulseMs = options.restoredPulseMs ?? 500;
    // The type argument names the private methods, which TypeScript would otherwise reject as
    // keys. As an action, `_updateConnectivity` batches its writes, so observers never see a new
    // availability beside the old kind.
    makeObservable<NetworkService, '_updateConnectivity' | '_endPulse'>(this, {
      networkAvailable: observable,
      connectionType: observable,
      networkRestored: observable,
      _updateConnectivity: action,
      _endPulse: action,
    });
  }

  onInit(): void {
    // Not awaited, so the subscription below is in place before the answer is handled.
    this._initConnectivity().catch(() => {});
    this._startMonitoring();
  }

  onClose(): void {
    this._closed = true;
    this._subscription?.();
    this._subscription = null;
    this._timers.clearTimeout(this._pulseTimer);
    this._pulseTimer = null;
  }

  private async _initConnectivity(): Promise<void> {
    try {
      const kind = await this._connectivity.checkConnectivity();
      // Both flags are read after the await, because a report or `onClose` can come while the
      // check is pending.
      if (!this._reported && !this._closed) this._updateConnectivity(kind);
    } catch (error) {
      log(`NetworkService: Failed to get initial connectivity: ${describeError(error)}`);
    }
  }

  private _startMonitoring(): void {
    this._subscription = this._connectivity.onConnectivityChanged(
      (kind) => {
        if (this._closed) return;
        this._reported = true;
        this._updateConnectivity(kind);
      },
      (error) => {
        // The last known state stays in force after a stream error.
        log(`NetworkService: Connectivity stream error: ${describeError(error)}`);
      },
    );
  }

  private _updateConnectivity(kind: ConnectivityKind): void {
    // Read before the overwrite, since only a flip matters: wifi to mobile is true to true, so the
    // kind changes without a pulse.
    const wasAvailable = this.networkAvailable;
    const available = usableKinds.has(kind);
    this.networkAvailable = available;
    this.connectionType = kind;
    log(`NetworkService: Connectivity changed - connected: ${available}, type: ${kind}`);
    if (!wasAvailable && available) {
      log('NetworkService: Network connectivity RESTORED');
      this._startPulse();
    } else if (wasAvailable && !available) {
      log('NetworkService: Network connectivity LOST');
      this._cancelPulse();
    }
  }

  private _startPulse(): void {
    this.networkRestored = true;
    // At most one timer is pending, because a second restoration needs a loss first, and that
    // cancels this one. With 500 ms, a loss at 200 and a return at 300 end the pulse at 800, not
    // 500.
    this._pulseTimer = this._timers.setTimeout(() => {
      this._pulseTimer = null;
      // The timer fires outside the action that started it, so the write goes through an action of
      // its own.
      this._endPulse();
    }, this._pulseMs);
  }

  // A loss within the pulse ends it, so the next restoration raises a fresh one.
  private _cancelPulse(): void {
    // Null here means the pulse has already run out or never began.
    if (this._pulseTimer === null) return;
    this._timers.clearTimeout(this._pulseTimer);
    this._pulseTimer = null;
    this.networkRestored = false;
  }

  private _endPulse(): void {
    this.networkRestored = false;
  }
}
