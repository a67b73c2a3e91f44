// What every group of router commands shares: the session it speaks through and the reply shapes.
import { delay, systemTimers, type Timers } from '../../../platform/timers/timers';
import { emptyRow, rowText } from '../../models/rowFields';
import type { CommandSender, ReplyRow } from '../apiTypes';
import { idParams, type CommandParams } from './commandParams';

export interface ReadOptions {
  params?: CommandParams;
  proplist?: readonly string[];
  timeoutMs?: number;
}

/** The first reply row, or an empty row when there are none. */
export function firstRow(rows: readonly ReplyRow[]): ReplyRow {
  return rows[0] ?? emptyRow();
}

/** The id an add created: "ret" of the first row (the closing "!done" attributes), or null. */
export function newId(rows: readonly ReplyRow[]): string | null {
  const row = rows[0];
  return row === undefined ? null : rowText(row, 'ret');
}

export abstract class CommandsBase {
  protected readonly _client: CommandSender;
  /** Only for the pauses some operations take between steps. */
  protected readonly _timers: Timers;

  constructor(client: CommandSender, timers: Timers = systemTimers) {
    this._client = client;
    this._timers = timers;
  }

  /** A command that only reads: the client may send it again after a lost session. */
  protected _read(command: string, options: ReadOptions = {}): Promise<ReplyRow[]> {
    return this._client.sendCommand(command, {
      params: options.params?.map ?? null,
      proplist: options.proplist ?? null,
      ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
      idempotent: true,
    });
  }

  /** A command that changes the router (or runs something on it): sent at most once. */
  protected _change(command: string, params?: CommandParams, timeoutMs?: number): Promise<ReplyRow[]> {
    return this._client.sendCommand(command, {
      params: params?.map ?? null,
      ...(timeoutMs !== undefined ? { timeoutMs } : {}),
      idempotent: false,
    });
  }

  /** A change whose reply is not needed. */
  protected async _do(command: string, params?: CommandParams, timeoutMs?: number): Promise<void> {
    await this._change(command, params, timeoutMs);
  }

  // The words most menus share: "<menu>/print", "<menu>/add", "<menu>/set", and the commands on one
  // entry by its id.

  /** The menu's listing, each row read into its model. */
  protected async _list<T>(menu: string, parse: (row: ReplyRow) => T): Promise<T[]> {
    const rows = await this._read(`${menu}/print`);
    return rows.map((row) => parse(row));
  }

  /** Adds an entry to a menu ("/ppp/secret") and answers the id the router gave it. */
  protected async _add(menu: string, p: CommandParams, timeoutMs?: number): Promise<string | null> {
    return newId(await this._change(`${menu}/add`, p, timeoutMs));
  }

  protected _set(menu: string, p: CommandParams, timeoutMs?: number): Promise<void> {
    return this._do(`${menu}/set`, p, timeoutMs);
  }

  protected _remove(menu: string, id: string): Promise<void> {
    return this._do(`${menu}/remove`, idParams(id));
  }

  protected _enable(menu: string, id: string): Promise<void> {
    return this._do(`${menu}/enable`, idParams(id));
  }

  protected _disable(menu: string, id: string): Promise<void> {
    return this._do(`${menu}/disable`, idParams(id));
  }

  protected _pause(ms: number): Promise<void> {
    return delay(ms, this._timers);
  }
}
