// IP routes, addresses and neighbours, simple queues and RADIUS.
import type { ReplyRow } from '../apiTypes';
import { idParams, params, type Maybe } from './commandParams';
import { firstRow, newId } from './CommandsBase';
import { SystemUserCommands } from './SystemUserCommands';

export interface AddIpRouteOptions {
  dstAddress: string;
  gateway?: Maybe<string>;
  distance: string;
  routingMark?: Maybe<string>;
}

export interface UpdateIpRouteOptions {
  id: string;
  dstAddress?: Maybe<string>;
  gateway?: Maybe<string>;
  distance: string;
  routingMark?: Maybe<string>;
}

export interface AddSimpleQueueOptions {
  name: string;
  target: string;
  maxLimit?: Maybe<string>;
}

export interface UpdateSimpleQueueOptions {
  id: string;
  name: string;
  target: string;
  maxLimit: string;
}

export interface AddRadiusServerOptions {
  address: string;
  secret: string;
  service: string;
}

export interface UpdateRadiusServerOptions {
  id: string;
  secret?: Maybe<string>;
}

export interface RadiusIncomingOptions {
  accept: boolean;
}

export class NetworkCommands extends SystemUserCommands {
  getIpRoutes(): Promise<ReplyRow[]> {
    return this._read('/ip/route/print');
  }

  async addIpRoute(options: AddIpRouteOptions): Promise<string | null> {
    const p = params()
      .set('dst-address', options.dstAddress)
      .opt('gateway', options.gateway)
      .set('distance', options.distance)
      .opt('routing-mark', options.routingMark);
    return newId(await this._change('/ip/route/add', p));
  }

  updateIpRoute(options: UpdateIpRouteOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('dst-address', options.dstAddress)
      .opt('gateway', options.gateway)
      .set('distance', options.distance)
      .opt('routing-mark', options.routingMark);
    return this._do('/ip/route/set', p);
  }

  enableIpRoute(id: string): Promise<void> {
    return this._do('/ip/route/enable', idParams(id));
  }

  disableIpRoute(id: string): Promise<void> {
    return this._do('/ip/route/disable', idParams(id));
  }

  removeIpRoute(id: string): Promise<void> {
    return this._do('/ip/route/remove', idParams(id));
  }

  getIpAddresses(): Promise<ReplyRow[]> {
    return this._read('/ip/address/print');
  }

  getNeighbors(): Promise<ReplyRow[]> {
    return this._read('/ip/neighbor/print');
  }

  getSimpleQueues(): Promise<ReplyRow[]> {
    return this._read('/queue/simple/print');
  }

  async addSimpleQueue(options: AddSimpleQueueOptions): Promise<string | null> {
    const p = params()
      .set('name', options.name)
      .set('target', options.target)
      .opt('max-limit', options.maxLimit);
    return newId(await this._change('/queue/simple/add', p));
  }

  updateSimpleQueue(options: UpdateSimpleQueueOptions): Promise<void> {
    const p = idParams(options.id)
      .set('name', options.name)
      .set('target', options.target)
      .set('max-limit', options.maxLimit);
    return this._do('/queue/simple/set', p);
  }

  enableSimpleQueue(id: string): Promise<void> {
    return this._do('/queue/simple/enable', idParams(id));
  }

  disableSimpleQueue(id: string): Promise<void> {
    return this._do('/queue/simple/disable', idParams(id));
  }

  removeSimpleQueue(id: string): Promise<void> {
    return this._do('/queue/simple/remove', idParams(id));
  }

  resetSimpleQueueCounters(id: string): Promise<void> {
    return this._do('/queue/simple/reset-counters', idParams(id));
  }

  getRadiusServers(): Promise<ReplyRow[]> {
    return this._read('/radius/print');
  }

  async addRadiusServer(options: AddRadiusServerOptions): Promise<string | null> {
    const p = params()
      .set('address', options.address)
      .set('secret', options.secret)
      .set('service', options.service);
    return newId(await this._change('/radius/add', p));
  }

  updateRadiusServer(options: UpdateRadiusServerOptions): Promise<void> {
    return this._do('/radius/set', idParams(options.id).opt('secret', options.secret));
  }

  enableRadiusServer(id: string): Promise<void> {
    return this._do('/radius/enable', idParams(id));
  }

  disableRadiusServer(id: string): Promise<void> {
    return this._do('/radius/disable', idParams(id));
  }

  removeRadiusServer(id: string): Promise<void> {
    return this._do('/radius/remove', idParams(id));
  }

  async getRadiusIncoming(): Promise<ReplyRow> {
    return firstRow(await this._read('/radius/incoming/print'));
  }

  updateRadiusIncoming(options: RadiusIncomingOptions): Promise<void> {
    return this._do('/radius/incoming/set', params().flag('accept', options.accept));
  }
}
