// IP routes, addresses and neighbours, simple queues and RADIUS.
import type { ReplyRow } from '../apiTypes';
import { idParams, params, type Maybe } from './commandParams';
import { firstRow } from './CommandsBase';
import { SystemUserCommands } from './SystemUserCommands';

/**
 * Builds the commands that read and change routes, queues and RADIUS settings. Reads answer raw
 * `ReplyRow` objects, so callers pick fields by the router's own names instead of model
 * properties. In writes, `set` marks a word that is sent each time and `opt` one that may be left
 * out; the finished map goes to an inherited helper with the menu path. No edit reads the entry
 * first, so nothing is merged with its current values.
 */
const ROUTES = '/ip/route';
const QUEUES = '/queue/simple';
const RADIUS = '/radius';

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
  /**
   * Required in an edit as well: a caller changing only the gateway must pass the route's current
   * distance too, or it is overwritten.
   */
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
  /**
   * Optional when adding but required here, because an edit replaces the limit with whatever this
   * holds.
   */
  maxLimit: string;
}

export interface AddRadiusServerOptions {
  address: string;
  secret: string;
  service: string;
}

export interface UpdateRadiusServerOptions {
  id: string;
  /**
   * Null or undefined keeps the secret out of the command; an empty text is sent as the new
   * secret.
   */
  secret?: Maybe<string>;
}

export interface RadiusIncomingOptions {
  accept: boolean;
}

export class NetworkCommands extends SystemUserCommands {
  getIpRoutes(): Promise<ReplyRow[]> {
    return this._read(`${ROUTES}/print`);
  }

  addIpRoute(options: AddIpRouteOptions): Promise<string | null> {
    // With distance `'1'` and no gateway or routing mark, the map holds `dst-address` and then
    // `distance`.
    const p = params()
      .set('dst-address', options.dstAddress)
      .opt('gateway', options.gateway)
      .set('distance', options.distance)
      .opt('routing-mark', options.routingMark);
    return this._add(ROUTES, p);
  }

  updateIpRoute(options: UpdateIpRouteOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('dst-address', options.dstAddress)
      .opt('gateway', options.gateway)
      .set('distance', options.distance)
      .opt('routing-mark', options.routingMark);
    return this._set(ROUTES, p);
  }

  enableIpRoute(id: string): Promise<void> {
    return this._enable(ROUTES, id);
  }

  disableIpRoute(id: string): Promise<void> {
    return this._disable(ROUTES, id);
  }

  removeIpRoute(id: string): Promise<void> {
    return this._remove(ROUTES, id);
  }

  getIpAddresses(): Promise<ReplyRow[]> {
    return this._read('/ip/address/print');
  }

  getNeighbors(): Promise<ReplyRow[]> {
    return this._read('/ip/neighbor/print');
  }

  getSimpleQueues(): Promise<ReplyRow[]> {
    return this._read(`${QUEUES}/print`);
  }

  addSimpleQueue(options: AddSimpleQueueOptions): Promise<string | null> {
    const p = params()
      .set('name', options.name)
      .set('target', options.target)
      .opt('max-limit', options.maxLimit);
    return this._add(QUEUES, p);
  }

  updateSimpleQueue(options: UpdateSimpleQueueOptions): Promise<void> {
    // These fields go out together on each edit, so renaming a queue also rewrites its target and
    // limit with the values passed in.
    const p = idParams(options.id)
      .set('name', options.name)
      .set('target', options.target)
      .set('max-limit', options.maxLimit);
    return this._set(QUEUES, p);
  }

  enableSimpleQueue(id: string): Promise<void> {
    return this._enable(QUEUES, id);
  }

  disableSimpleQueue(id: string): Promise<void> {
    return this._disable(QUEUES, id);
  }

  removeSimpleQueue(id: string): Promise<void> {
    return this._remove(QUEUES, id);
  }

  /**
   * Answers nothing, so the counters after the reset have to be read with `getSimpleQueues`.
   */
  resetSimpleQueueCounters(id: string): Promise<void> {
    return this._do(`${QUEUES}/reset-counters`, idParams(id));
  }

  getRadiusServers(): Promise<ReplyRow[]> {
    return this._read(`${RADIUS}/print`);
  }

  addRadiusServer(options: AddRadiusServerOptions): Promise<string | null> {
    const p = params()
      .set('address', options.address)
      .set('secret', options.secret)
      .set('service', options.service);
    return this._add(RADIUS, p);
  }

  updateRadiusServer(options: UpdateRadiusServerOptions): Promise<void> {
    return this._set(RADIUS, idParams(options.id).opt('secret', options.secret));
  }

  enableRadiusServer(id: string): Promise<void> {
    return this._enable(RADIUS, id);
  }

  disableRadiusServer(id: string): Promise<void> {
    return this._disable(RADIUS, id);
  }

  removeRadiusServer(id: string): Promise<void> {
    return this._remove(RADIUS, id);
  }

  async getRadiusIncoming(): Promise<ReplyRow> {
    // The print command answers a list although this menu is a single settings record, so the list
    // is reduced to one row.
    return firstRow(await this._read(`${RADIUS}/incoming/print`));
  }

  updateRadiusIncoming(options: RadiusIncomingOptions): Promise<void> {
    // Built with `params` and not `idParams`, since a single settings record has no entry id to
    // address; `accept: false` is sent as `no`.
    return this._set(`${RADIUS}/incoming`, params().flag('accept', options.accept));
  }
}
