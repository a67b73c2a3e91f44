import { action, makeObservable, observable, runInAction } from 'mobx';

import { describeError } from '../../core/errors/describeError';
import { setLanguage as applyLanguage } from '../../core/localization/localization';
import type { MikrotikRouter } from '../../data/models/MikrotikRouter';
import { ConnectionManager } from '../../data/services/ConnectionManager';
import { SecureStorageService } from '../../data/services/SecureStorageService';
import { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import { setDarkMode as applyDarkMode } from '../../platform/appearance/themeMode';
import { log } from '../../platform/log/log';
import { offAllNamed } from '../../platform/navigation/navigation';
import { Controller } from '../../platform/reactive/Controller';
import { registry } from '../../platform/registry/Registry';
import { SingleRun } from '../common/SingleRun';

/** Theme and language switching, logout and clearing every stored entry. */
export class SettingsController extends Controller {
  darkMode = true;
  language = 'en';
  userRole = 'admin';

  private readonly _storage: SecureStorageService;
  private readonly _connection: ConnectionManager<MikrotikRouter>;
  // The logout or clear-data run under way; a second request while it runs joins it.
  private readonly _leaving = new SingleRun();

  constructor() {
    super();
    this._storage = registry.find(SecureStorageService);
    this._connection = registry.find(ConnectionManager) as ConnectionManager<MikrotikRouter>;
    makeObservable(this, {
      darkMode: observable,
      language: observable,
      userRole: observable,
      setLanguage: action,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.darkMode = this._storage.isDarkMode();
      this.language = this._storage.getLanguage();
      this.userRole = this._storage.getUserRole();
    });
  }

  /** Whether a logout or clear-data is running. */
  get isLeaving(): boolean {
    return this._leaving.isRunning;
  }

  async toggleTheme(): Promise<void> {
    const dark = !this.darkMode;
    runInAction(() => (this.darkMode = dark));
    await this._storage.setDarkMode(dark);
    applyDarkMode(dark);
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
    await this._storage.setLanguage(language);
    // The root reads the direction from the language in use, which now matches the stored one.
    applyLanguage(language);
  }

  /** Auto-connect cleared, session closed, platform signed out, then "/login"; every step is tried. */
  logout(): Promise<void> {
    return this._leaving.run(() => this._logoutSteps());
  }

  /** Both stores wiped, the running app back on the stored (default) language and theme, then logout. */
  clearAllData(): Promise<void> {
    return this._leaving.run(async () => {
      await this._step('Clear data', () => this._storage.clearAll());
      const language = this._storage.getLanguage();
      const dark = this._storage.isDarkMode();
      runInAction(() => {
        this.language = language;
        this.darkMode = dark;
      });
      applyLanguage(language);
      applyDarkMode(dark);
      await this._logoutSteps();
    });
  }

  private async _logoutSteps(): Promise<void> {
    try {
      await this._step('Disable auto-connect', () => this._storage.disableAutoConnect());
      await this._step('Disconnect', () => this._connection.disconnect());
      await this._step('Platform logout', () => registry.find(ZentrovaApiService).logout());
    } finally {
      offAllNamed('/login', { skipAutoConnect: true });
    }
  }

  // A failed step is reported and the sequence goes on, so the app always ends signed out.
  private async _step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log(`SettingsController: ${name} failed: ${describeError(error)}`);
    }
  }
}
