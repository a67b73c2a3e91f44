// What every group of router commands shares: the session it speaks through and the reply shapes.
import { delay, systemTimers, type Timers } from '../../../platform/timers/timers';
import { emptyRow, rowText } from '../../models/rowFields';
import type { CommandSender, ReplyRow } from '../apiTypes';
import type { CommandParams } from './commandParams';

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

  protected _pause(ms: number): Promise<void> {
    return delay(ms, this._timers);
  }
}
