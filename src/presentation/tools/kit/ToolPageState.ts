import { action, makeObservable, observable, runInAction } from 'mobx';

import { describeError } from '../../../core/errors/describeError';
import type { MikrotikCommands } from '../../../data/services/MikrotikCommands';
import { ConnectionManager } from '../../../data/services/ConnectionManager';
import { log } from '../../../platform/log/log';
import { registry } from '../../../platform/registry/Registry';

/** One step of a load: awaits its rows, then answers how to store them. */
export type LoadStep = () => Promise<() => void>;

/**
 * The state of a tool page that loads everything from the router when it opens and again after each
 * change. Loads are not serialised: each stores its rows as it ends, so the last to end shows, and
 * the first to end hides the spinner. Nothing changes once the page has closed.
 */
export abstract class ToolPageState {
  protected readonly _connectionManager: ConnectionManager;
  _isLoading = true;
  protected _closed = false;

  constructor() {
    this._connectionManager = registry.find(ConnectionManager);
    makeObservable<ToolPageState, '_setLoading'>(this, {
      _isLoading: observable,
      _setLoading: action,
    });
  }

  get commands(): MikrotikCommands {
    return this._connectionManager.commands;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  initState(): void {
    // A page shown again (React may mount an effect twice) is live again.
    this._closed = false;
    this.reload();
  }

  dispose(): void {
    this._closed = true;
  }

  /** The page's full load. */
  abstract load(): Promise<void>;

  /** Starts a load without waiting for it. */
  reload(): void {
    this.load().catch((e: unknown) => log(`Load failed: ${describeError(e)}`));
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
  }

  /** Runs the steps one after another; a failure prints `failLine` and the error and keeps the rest. */
  protected async _loadSteps(failLine: string, steps: readonly LoadStep[]): Promise<void> {
    if (this._closed) return;
    this._setLoading(true);
    try {
      for (const step of steps) {
        const store = await step();
        if (this._closed) return;
        runInAction(store);
      }
    } catch (e) {
      log(failLine + describeError(e));
    } finally {
      if (!this._closed) this._setLoading(false);
    }
  }

  /**
   * A change: on success a full reload (not awaited) and true; on failure the error handed to
   * `onError` (nothing shown once the page has closed) and false.
   */
  protected async _change(send: () => Promise<unknown>, onError: (text: string) => void): Promise<boolean> {
    try {
      await send();
    } catch (e) {
      if (!this._closed) onError(describeError(e));
      return false;
    }
    if (!this._closed) this.reload();
    return true;
  }
}

/** A reply row's attribute; undefined when absent (rows inherit nothing, so a plain lookup is safe). */
export function attr(row: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(row, name) ? row[name] : undefined;
}

/** A reply boolean: true only for "true". */
export function flag(row: Readonly<Record<string, string>>, name: string): boolean {
  return attr(row, name) === 'true';
}
