// The router's own login users and groups, and its log.
import type { ReplyRow } from '../apiTypes';
import { idParams, params, type Maybe } from './commandParams';
import { newId } from './CommandsBase';
import { DnsCommands } from './DnsCommands';

const LOG_ROWS_KEPT = 100;

export interface AddSystemUserOptions {
  group: string;
  name: string;
  password: string;
}

export interface UpdateSystemUserOptions {
  id: string;
  group?: Maybe<string>;
  password?: Maybe<string>;
}

export class SystemUserCommands extends DnsCommands {
  getSystemUsers(): Promise<ReplyRow[]> {
    return this._read('/user/print');
  }

  getSystemUserGroups(): Promise<ReplyRow[]> {
    return this._read('/user/group/print');
  }

  async addSystemUser(options: AddSystemUserOptions): Promise<string | null> {
    const p = params()
      .set('name', options.name)
      .set('password', options.password)
      .set('group', options.group);
    return newId(await this._change('/user/add', p));
  }

  updateSystemUser(options: UpdateSystemUserOptions): Promise<void> {
    const p = idParams(options.id).opt('password', options.password).opt('group', options.group);
    return this._do('/user/set', p);
  }

  enableSystemUser(id: string): Promise<void> {
    return this._do('/user/enable', idParams(id));
  }

  disableSystemUser(id: string): Promise<void> {
    return this._do('/user/disable', idParams(id));
  }

  removeSystemUser(id: string): Promise<void> {
    return this._do('/user/remove', idParams(id));
  }

  /** The newest 100 log lines, oldest first. */
  async getLogs(): Promise<ReplyRow[]> {
    const rows = await this._read('/log/print');
    return rows.length > LOG_ROWS_KEPT ? rows.slice(rows.length - LOG_ROWS_KEPT) : rows;
  }
}
