// Hotspot users, user profiles, IP bindings and walled-garden rules.
import { HotspotProfile } from '../../models/HotspotProfile';
import { HotspotUser } from '../../models/HotspotUser';
import { IpBinding } from '../../models/IpBinding';
import { WalledGarden } from '../../models/WalledGarden';
import { idParams, params, type Maybe } from './commandParams';
import { newId } from './CommandsBase';
import { SystemCommands } from './SystemCommands';

export interface AddHotspotUserOptions {
  name: string;
  /** Always sent, an empty text included. */
  password: string;
  profile?: Maybe<string>;
  comment?: Maybe<string>;
}

export interface UpdateHotspotUserOptions {
  id: string;
  name?: Maybe<string>;
  password?: Maybe<string>;
  profile?: Maybe<string>;
  /** Sent when given, an empty text included (which clears the router's comment). */
  comment?: Maybe<string>;
  disabled?: Maybe<boolean>;
}

export interface AddIpBindingOptions {
  type: string;
  macAddress?: Maybe<string>;
  address?: Maybe<string>;
  comment?: Maybe<string>;
}

export interface UpdateIpBindingOptions {
  id: string;
  macAddress?: Maybe<string>;
  address?: Maybe<string>;
  type?: Maybe<string>;
  comment?: Maybe<string>;
  disabled?: Maybe<boolean>;
}

export interface MoveOptions {
  id: string;
  /** The id of the entry the moved one is to stand in front of; absent moves it to the end. */
  destination?: Maybe<string>;
}

export interface AddWalledGardenOptions {
  dstHost?: Maybe<string>;
  dstAddress?: Maybe<string>;
  comment?: Maybe<string>;
}

export interface UpdateWalledGardenOptions {
  id: string;
  dstHost?: Maybe<string>;
  dstAddress?: Maybe<string>;
  comment?: Maybe<string>;
  disabled?: Maybe<boolean>;
}

export class HotspotCommands extends SystemCommands {
  async getHotspotUsers(): Promise<HotspotUser[]> {
    const rows = await this._read('/ip/hotspot/user/print');
    return rows.map((row) => HotspotUser.fromApi(row));
  }

  async addHotspotUser(options: AddHotspotUserOptions): Promise<string | null> {
    const p = params()
      .set('name', options.name)
      .set('password', options.password)
      .opt('profile', options.profile)
      .opt('comment', options.comment);
    return newId(await this._change('/ip/hotspot/user/add', p));
  }

  updateHotspotUser(options: UpdateHotspotUserOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('name', options.name)
      .opt('password', options.password)
      .opt('profile', options.profile)
      .opt('comment', options.comment)
      .optFlag('disabled', options.disabled);
    return this._do('/ip/hotspot/user/set', p);
  }

  enableHotspotUser(id: string): Promise<void> {
    return this._do('/ip/hotspot/user/set', idParams(id).flag('disabled', false));
  }

  disableHotspotUser(id: string): Promise<void> {
    return this._do('/ip/hotspot/user/set', idParams(id).flag('disabled', true));
  }

  removeHotspotUser(id: string): Promise<void> {
    return this._do('/ip/hotspot/user/remove', idParams(id));
  }

  async getHotspotProfiles(): Promise<HotspotProfile[]> {
    const rows = await this._read('/ip/hotspot/user/profile/print');
    return rows.map((row) => HotspotProfile.fromApi(row));
  }

  async getIpBindings(): Promise<IpBinding[]> {
    const rows = await this._read('/ip/hotspot/ip-binding/print');
    return rows.map((row) => IpBinding.fromApi(row));
  }

  async addIpBinding(options: AddIpBindingOptions): Promise<string | null> {
    const p = params()
      .set('type', options.type)
      .opt('mac-address', options.macAddress)
      .opt('address', options.address)
      .opt('comment', options.comment);
    return newId(await this._change('/ip/hotspot/ip-binding/add', p));
  }

  updateIpBinding(options: UpdateIpBindingOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('mac-address', options.macAddress)
      .opt('address', options.address)
      .opt('type', options.type)
      .opt('comment', options.comment)
      .optFlag('disabled', options.disabled);
    return this._do('/ip/hotspot/ip-binding/set', p);
  }

  moveIpBinding(options: MoveOptions): Promise<void> {
    return this._do(
      '/ip/hotspot/ip-binding/move',
      idParams(options.id).opt('destination', options.destination),
    );
  }

  removeIpBinding(id: string): Promise<void> {
    return this._do('/ip/hotspot/ip-binding/remove', idParams(id));
  }

  async getWalledGarden(): Promise<WalledGarden[]> {
    const rows = await this._read('/ip/hotspot/walled-garden/print');
    return rows.map((row) => WalledGarden.fromApi(row));
  }

  async addWalledGarden(options: AddWalledGardenOptions): Promise<string | null> {
    const p = params()
      .opt('dst-host', options.dstHost)
      .opt('dst-address', options.dstAddress)
      .opt('comment', options.comment);
    return newId(await this._change('/ip/hotspot/walled-garden/add', p));
  }

  updateWalledGarden(options: UpdateWalledGardenOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('dst-host', options.dstHost)
      .opt('dst-address', options.dstAddress)
      .opt('comment', options.comment)
      .optFlag('disabled', options.disabled);
    return this._do('/ip/hotspot/walled-garden/set', p);
  }

  moveWalledGarden(options: MoveOptions): Promise<void> {
    return this._do(
      '/ip/hotspot/walled-garden/move',
      idParams(options.id).opt('destination', options.destination),
    );
  }

  removeWalledGarden(id: string): Promise<void> {
    return this._do('/ip/hotspot/walled-garden/remove', idParams(id));
  }
}
