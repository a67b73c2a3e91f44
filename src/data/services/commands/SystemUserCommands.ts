// The router's own login users and groups, and its log.
import type { ReplyRow } from '../apiTypes';
import { idParams, params, type Maybe } from './commandParams';
import { DnsCommands } from './DnsCommands';

/**
 * Manages the accounts that log in to the router itself, and fetches the end of its log. Account
 * edits follow the same pattern as other menus: a parameter map, then an inherited helper. The log
 * limit is applied after the whole log has arrived, so it bounds what callers receive, not what is
 * transferred.
 */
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

  addSystemUser(options: AddSystemUserOptions): Promise<string | null> {
    const p = params()
      .set('name', options.name)
      .set('password', options.password)
      .set('group', options.group);
    return this._add('/user', p);
  }

  updateSystemUser(options: UpdateSystemUserOptions): Promise<void> {
    // A password change alone sends `.id` and `password`; the absent group is not mentioned.
    const p = idParams(options.id).opt('password', options.password).opt('group', options.group);
    return this._set('/user', p);
  }

  enableSystemUser(id: string): Promise<void> {
    return this._enable('/user', id);
  }

  disableSystemUser(id: string): Promise<void> {
    return this._disable('/user', id);
  }

  removeSystemUser(id: string): Promise<void> {
    return this._remove('/user', id);
  }

  /** The newest 100 log lines, oldest first. */
  async getLogs(): Promise<ReplyRow[]> {
    const rows = await this._read('/log/print');
    // Rows are taken from the end: 250 rows give `slice(150)`, while exactly 100 come back uncut.
    return rows.length > LOG_ROWS_KEPT ? rows.slice(rows.length - LOG_ROWS_KEPT) : rows;
  }
}
