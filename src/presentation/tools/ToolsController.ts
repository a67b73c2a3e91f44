import { makeObservable, observable, runInAction } from 'mobx';

import { describeError } from '../../core/errors/describeError';
import type { ReplyRow } from '../../data/services/apiTypes';
import { ConnectionManager } from '../../data/services/ConnectionManager';
import { log } from '../../platform/log/log';
import { Controller } from '../../platform/reactive/Controller';
import { registry } from '../../platform/registry/Registry';

/**
 * The router tools' shared state. So far only what the home shell relies on: the scripts and backup
 * files, loaded on initialisation while a router is connected.
 */
export class ToolsController extends Controller {
  backups: readonly ReplyRow[] = [];
  scripts: readonly ReplyRow[] = [];

  private readonly _connection: ConnectionManager;

  constructor() {
    super();
    this._connection = registry.find(ConnectionManager);
    makeObservable(this, { backups: observable.ref, scripts: observable.ref });
  }

  onInit(): void {
    this.loadScripts().catch(() => {});
    this.loadBackups().catch(() => {});
  }

  async loadScripts(): Promise<void> {
    if (!this._connection.isConnected) return;
    try {
      const rows = await this._connection.commands.getScripts();
      runInAction(() => (this.scripts = rows));
    } catch (error) {
      log(`Failed to load scripts: ${describeError(error)}`);
    }
  }

  async loadBackups(): Promise<void> {
    if (!this._connection.isConnected) return;
    try {
      const rows = await this._connection.commands.getFiles({ type: 'backup' });
      runInAction(() => (this.backups = rows));
    } catch (error) {
      log(`Failed to load backups: ${describeError(error)}`);
    }
  }
}
