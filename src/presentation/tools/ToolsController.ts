import { makeObservable, observable, runInAction } from 'mobx';

import { describeError } from '../../core/errors/describeError';
import { tr } from '../../core/localization/localization';
import { ConnectionState } from '../../data/models/ConnectionState';
import { emptyRow, rowText } from '../../data/models/rowFields';
import type { ReplyRow } from '../../data/services/apiTypes';
import { ConnectionManager } from '../../data/services/ConnectionManager';
import { log } from '../../platform/log/log';
import { showSnackbar } from '../../platform/overlays/overlays';
import { Controller } from '../../platform/reactive/Controller';
import { registry } from '../../platform/registry/Registry';

/** The most log entries kept; the router's newest. */
export const MAX_LOGS = 100;

const NOT_CONNECTED = 'Not connected to router';

/** A failure notice of the tool pages: bottom, default colours. */
function showError(message: string): void {
  showSnackbar({ title: tr('error'), message, position: 'bottom' });
}

export interface LoadLogsOptions {
  /** Replace the list even when it holds entries, with the loading flag raised. */
  forceRefresh?: boolean;
}

/**
 * The state the scripts, backup, logs, ping and speed-test pages share, and their router commands.
 * Rows are kept exactly as the command catalogue returns them.
 */
export class ToolsController extends Controller {
  pingResults: readonly ReplyRow[] = [];
  isPinging = false;
  speedTestResult: ReplyRow = emptyRow();
  isSpeedTesting = false;
  backups: readonly ReplyRow[] = [];
  isCreatingBackup = false;
  scripts: readonly ReplyRow[] = [];
  logs: readonly ReplyRow[] = [];
  isLoadingLogs = false;

  private readonly _connection: ConnectionManager;

  constructor() {
    super();
    this._connection = registry.find(ConnectionManager);
    makeObservable(this, {
      pingResults: observable.ref,
      isPinging: observable,
      speedTestResult: observable.ref,
      isSpeedTesting: observable,
      backups: observable.ref,
      isCreatingBackup: observable,
      scripts: observable.ref,
      logs: observable.ref,
      isLoadingLogs: observable,
    });
  }

  private get _connected(): boolean {
    return this._connection.connectionState === ConnectionState.connected;
  }

  onInit(): void {
    this.loadScripts().catch(() => {});
    this.loadBackups().catch(() => {});
  }

  async loadScripts(): Promise<void> {
    if (!this._connected) return;
    try {
      const rows = await this._connection.commands.getScripts();
      runInAction(() => (this.scripts = rows));
    } catch (error) {
      log(`Failed to load scripts: ${describeError(error)}`);
    }
  }

  async loadBackups(): Promise<void> {
    if (!this._connected) return;
    try {
      const rows = await this._connection.commands.getFiles({ type: 'backup' });
      runInAction(() => (this.backups = rows));
    } catch (error) {
      log(`Failed to load backups: ${describeError(error)}`);
    }
  }

  runScript(name: string): Promise<boolean> {
    return this._act('Failed to run script: ', () => this._connection.commands.runScript(name));
  }

  addScript(name: string, source: string): Promise<boolean> {
    return this._act('Failed to add script: ', async () => {
      await this._connection.commands.addScript({ name, source });
      await this.loadScripts();
    });
  }

  updateScript(id: string, name: string, source: string): Promise<boolean> {
    return this._act('Failed to update script: ', async () => {
      await this._connection.commands.updateScript({ id, name, source });
      await this.loadScripts();
    });
  }

  deleteScript(id: string): Promise<boolean> {
    return this._act('Failed to delete script: ', async () => {
      await this._connection.commands.removeScript(id);
      await this.loadScripts();
    });
  }

  async createBackup(name: string): Promise<boolean> {
    if (!this._connected) return false;
    runInAction(() => (this.isCreatingBackup = true));
    try {
      await this._connection.commands.createBackup(name);
      await this.loadBackups();
      return true;
    } catch (error) {
      showError(`Failed to create backup: ${describeError(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isCreatingBackup = false));
    }
  }

  restoreBackup(name: string): Promise<boolean> {
    return this._act('Failed to restore backup: ', () => this._connection.commands.restoreBackup(name));
  }

  deleteBackup(id: string): Promise<boolean> {
    return this._act('Failed to delete backup: ', async () => {
      await this._connection.commands.removeFile(id);
      await this.loadBackups();
    });
  }

  /**
   * Fetches the router's newest entries and merges them after the last one held. Each call decides
   * from the list as it stands when its own fetch returns, so overlapping calls stay consistent.
   */
  async loadLogs({ forceRefresh = false }: LoadLogsOptions = {}): Promise<void> {
    if (!this._connected) {
      showError(NOT_CONNECTED);
      return;
    }
    if (this.logs.length === 0 || forceRefresh) runInAction(() => (this.isLoadingLogs = true));
    try {
      const fetched = await this._connection.commands.getLogs();
      runInAction(() => {
        const merged = forceRefresh ? fetched : mergeLogs(this.logs, fetched);
        if (merged !== this.logs) this.logs = merged;
      });
    } catch (error) {
      log(`Failed to load logs: ${describeError(error)}`);
    } finally {
      runInAction(() => (this.isLoadingLogs = false));
    }
  }

  /** Empties the app's list (the router's log stays) and reloads it in full. */
  clearLogs(): void {
    runInAction(() => (this.logs = []));
    this.loadLogs({ forceRefresh: true }).catch(() => {});
  }

  async runPing(host: string): Promise<void> {
    if (!this._connected) {
      showError(NOT_CONNECTED);
      return;
    }
    runInAction(() => {
      this.isPinging = true;
      this.pingResults = [];
    });
    try {
      const rows = await this._connection.commands.runPing(host);
      for (const row of rows) runInAction(() => (this.pingResults = [...this.pingResults, row]));
    } catch (error) {
      showError(`Ping failed: ${describeError(error)}`);
    } finally {
      runInAction(() => (this.isPinging = false));
    }
  }

  async runSpeedTest(address: string, user: string | null, password: string | null): Promise<void> {
    if (!this._connected) {
      showError(NOT_CONNECTED);
      return;
    }
    runInAction(() => {
      this.isSpeedTesting = true;
      this.speedTestResult = emptyRow();
    });
    try {
      const row = await this._connection.commands.runSpeedTest({ address, user, password });
      runInAction(() => (this.speedTestResult = row));
    } catch (error) {
      showError(`Speed test failed: ${describeError(error)}`);
    } finally {
      runInAction(() => (this.isSpeedTesting = false));
    }
  }

  /** An action on scripts or backups: false without a sign when not connected, a notice on failure. */
  private async _act(prefix: string, work: () => Promise<unknown>): Promise<boolean> {
    if (!this._connected) return false;
    try {
      await work();
      return true;
    } catch (error) {
      showError(prefix + describeError(error));
      return false;
    }
  }
}

/**
 * The held list with the fetched entries that follow its last one, trimmed to the newest
 * `MAX_LOGS`; the held list itself when nothing is new; the fetched rows when the two cannot be
 * joined (nothing held, the last entry has no id, or the router's log moved past it).
 */
export function mergeLogs(held: readonly ReplyRow[], fetched: readonly ReplyRow[]): readonly ReplyRow[] {
  const last = held[held.length - 1];
  if (last === undefined) return fetched;
  const lastId = rowText(last, '.id');
  if (lastId === null) return fetched;
  const at = fetched.findIndex((row) => rowText(row, '.id') === lastId);
  if (at < 0) return fetched;
  if (at === fetched.length - 1) return held;
  const joined = [...held, ...fetched.slice(at + 1)];
  return joined.length > MAX_LOGS ? joined.slice(joined.length - MAX_LOGS) : joined;
}
