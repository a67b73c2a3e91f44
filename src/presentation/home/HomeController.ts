/*
 * Keeps the selected home tab and ties the dashboard's monitoring to it. Monitoring starts when
 * tab 0 is showing at onReady or is selected later, and stops when tab 0 is left or the app
 * pauses. A pause also stops reconnection; a resume allows it again and forces a reconnect, and
 * that must succeed before monitoring restarts. The tab object sits in the registry from onInit to
 * onClose, so other code can read the selection without this controller.
 */
import { action, computed, makeObservable } from 'mobx';

import { describeError } from '../../core/errors/describeError';
import { ConnectionManager } from '../../data/services/ConnectionManager';
import { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { log } from '../../platform/log/log';
import { Controller } from '../../platform/reactive/Controller';
import { registry } from '../../platform/registry/Registry';
import { HomeTab } from '../common/HomeTab';
import { DashboardController } from '../dashboard/DashboardController';

/** The app's run states as the shell hears of them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The home shell: the selected tab, and what the app does on going to the background and back. */
export class HomeController extends Controller {
  /** The selected tab, registered for the dashboards, which skip work while another tab shows. */
  private readonly _tab = new HomeTab();

  private readonly _connectionManager: ConnectionManager;
  // Set between a pause and the next resume: a reconnection finishing then does not start monitoring.
  private _paused = false;

  constructor() {
    super();
    this._connectionManager = registry.find(ConnectionManager);
    // _paused is left out here: it is read after an await, not while drawing, so a change to it
    // redraws nothing.
    makeObservable(this, { currentIndex: computed, changePage: action });
  }

  get currentIndex(): number {
    return this._tab.index;
  }

  onInit(): void {
    registry.put(HomeTab, this._tab);
    const lifecycle = registry.tryFind(AppLifecycle);
    if (lifecycle) this.track(lifecycle.subscribe((event) => this.didChangeAppLifecycleState(event)));
  }

  onReady(): void {
    if (this.currentIndex === 0) this._startDashboardMonitoring();
  }

  override onClose(): void | Promise<void> {
    // Deletes the entry only if it is still this controller's own; a tab object put there since by
    // another instance stays.
    if (registry.tryFind(HomeTab) === this._tab) registry.delete(HomeTab);
    return super.onClose();
  }

  changePage(index: number): void {
    // Read before select() overwrites it. The branches below compare both values, so choosing tab
    // 0 while on tab 0 neither stops nor restarts monitoring.
    const old = this.currentIndex;
    this._tab.select(index);
    log(`HomeController: Page changed from ${old} to ${index}`);
    if (old === 0 && index !== 0) {
      log('HomeController: Stopping dashboard monitoring');
      this._stopDashboardMonitoring();
    }
    if (index === 0 && old !== 0) {
      log('HomeController: Starting dashboard monitoring');
      this._startDashboardMonitoring();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log(`HomeController: App lifecycle state changed to: ${state}`);
    // The states 'inactive', 'hidden' and 'detached' are logged and change nothing.
    if (state === 'resumed') {
      this._paused = false;
      log('HomeController: App resumed, checking connection...');
      this._connectionManager.resumeReconnection();
      // Not awaited, as the lifecycle listener is synchronous. A failed reconnect is handled
      // inside; this catch takes what is thrown outside that try, such as while reading the
      // router.
      this._checkAndReconnect().catch((error: unknown) =>
        log(`HomeController: Reconnection failed: ${describeError(error)}`),
      );
    } else if (state === 'paused') {
      this._paused = true;
      log('HomeController: App paused, stopping all background activity');
      this._stopDashboardMonitoring();
      this._connectionManager.stopReconnection();
    }
  }

  private async _checkAndReconnect(): Promise<void> {
    const router = this._connectionManager.currentRouter;
    if (!router) return;
    log('HomeController: Reconnecting after returning from background...');
    try {
      await this._connectionManager.forceReconnect(router);
    } catch (error) {
      // The connection manager goes on reconnecting by itself.
      log(`HomeController: Reconnection failed: ${describeError(error)}`);
      return;
    }
    log('HomeController: Reconnection successful!');
    // Both are checked after the await because either may have changed meanwhile. If the user
    // moved to tab 2 during the reconnect, nothing starts here, and changePage(0) starts it later.
    if (this.currentIndex === 0 && !this._paused) this._startDashboardMonitoring();
  }

  private _startDashboardMonitoring(): void {
    // A dashboard controller that cannot be found or throws is logged, so the tab change or
    // lifecycle step that called this still completes.
    try {
      registry.find(DashboardController).startMonitoring();
    } catch (error) {
      log(`HomeController: Could not start monitoring: ${describeError(error)}`);
    }
  }

  private _stopDashboardMonitoring(): void {
    try {
      registry.find(DashboardController).stopMonitoring();
    } catch (error) {
      log(`HomeController: Could not stop monitoring: ${describeError(error)}`);
    }
  }
}
