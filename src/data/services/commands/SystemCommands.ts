// System resource, interfaces and active sessions.
import { ActiveSession } from '../../models/ActiveSession';
import { SystemResource } from '../../models/SystemResource';
import type { ReplyRow } from '../apiTypes';
import { idParams, params } from './commandParams';
import { CommandsBase, firstRow } from './CommandsBase';

/**
 * Reads the router's state and interfaces, and ends active sessions. Hotspot and PPP sessions come
 * from different menus but become the same `ActiveSession` model, each through its own converter.
 * An id from one list therefore belongs with the disconnect method of the same kind.
 */
export interface InterfaceCommentOptions {
  id: string;
  comment: string;
}

export class SystemCommands extends CommandsBase {
  async getSystemResource(): Promise<SystemResource> {
    const rows = await this._read('/system/resource/print');
    const row = rows[0];
    // An empty reply gives the model's `empty()` value, so callers need no undefined check.
    return row === undefined ? SystemResource.empty() : SystemResource.fromApi(row);
  }

  /** One sample of the interface's traffic ("once"), as the router reports it. */
  async getInterfaceTraffic(interfaceName: string): Promise<ReplyRow> {
    // Without `once` the router keeps reporting until the command is cancelled, which does not
    // suit a read awaited as a whole.
    const rows = await this._read('/interface/monitor-traffic', {
      params: params().set('interface', interfaceName).set('once', ''),
    });
    return firstRow(rows);
  }

  getInterfaces(): Promise<ReplyRow[]> {
    return this._read('/interface/print');
  }

  updateInterfaceComment(options: InterfaceCommentOptions): Promise<void> {
    // `set` sends an empty comment too, which clears the existing one.
    return this._set('/interface', idParams(options.id).set('comment', options.comment));
  }

  disableInterface(id: string): Promise<void> {
    return this._disable('/interface', id);
  }

  enableInterface(id: string): Promise<void> {
    return this._enable('/interface', id);
  }

  getActiveHotspotSessions(): Promise<ActiveSession[]> {
    return this._list('/ip/hotspot/active', (row) => ActiveSession.fromHotspotApi(row));
  }

  getActivePPPSessions(): Promise<ActiveSession[]> {
    return this._list('/ppp/active', (row) => ActiveSession.fromPPPApi(row));
  }

  disconnectHotspotSession(id: string): Promise<void> {
    return this._remove('/ip/hotspot/active', id);
  }

  disconnectPPPSession(id: string): Promise<void> {
    return this._remove('/ppp/active', id);
  }
}
