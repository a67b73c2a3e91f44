// Hotspot users, user profiles, IP bindings and walled-garden rules.
import { HotspotProfile } from '../../models/HotspotProfile';
import { HotspotUser } from '../../models/HotspotUser';
import { IpBinding } from '../../models/IpBinding';
import { WalledGarden } from '../../models/WalledGarden';
import {
  idParams,
  loginEditParams,
  loginParams,
  params,
  type LoginEditOptions,
  type LoginOptions,
  type Maybe,
} from './commandParams';
import { SystemCommands } from './SystemCommands';

/**
 * Turns typed requests into commands on the router's hotspot menus and the listed rows into model
 * objects. Lists hand each row to the model's `fromApi`. Writes first build a parameter map where
 * it takes more than an id, then pass it with the menu path to an inherited helper such as `_add`
 * or `_set`. The class adds no state of its own, so callers supply the entry's id for each edit,
 * move or removal.
 */
const USERS = '/ip/hotspot/user';
const BINDINGS = '/ip/hotspot/ip-binding';
const GARDEN = '/ip/hotspot/walled-garden';

export interface AddHotspotUserOptions extends LoginOptions {
  comment?: Maybe<string>;
}

/**
 * `LoginEditOptions` already has a `comment`, so nothing is added here, unlike for the add
 * options.
 */
export type UpdateHotspotUserOptions = LoginEditOptions;

export interface AddIpBindingOptions {
  type: string;
  macAddress?: Maybe<string>;
  address?: Maybe<string>;
  comment?: Maybe<string>;
}

/**
 * Null or undefined keeps a field out of the command, while an empty text is sent as the new
 * value.
 */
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
  getHotspotUsers(): Promise<HotspotUser[]> {
    return this._list(USERS, (row) => HotspotUser.fromApi(row));
  }

  /**
   * The answer can be null: `addUserManagerUser` takes the same `_add` result to mean that the
   * reply gave no id.
   */
  addHotspotUser(options: AddHotspotUserOptions): Promise<string | null> {
    return this._add(USERS, loginParams(options).opt('comment', options.comment));
  }

  updateHotspotUser(options: UpdateHotspotUserOptions): Promise<void> {
    return this._set(USERS, loginEditParams(options));
  }

  /**
   * Sends just `.id` and `disabled=no`, so the command carries none of the user's other fields.
   */
  enableHotspotUser(id: string): Promise<void> {
    return this._set(USERS, idParams(id).flag('disabled', false));
  }

  disableHotspotUser(id: string): Promise<void> {
    return this._set(USERS, idParams(id).flag('disabled', true));
  }

  removeHotspotUser(id: string): Promise<void> {
    return this._remove(USERS, id);
  }

  getHotspotProfiles(): Promise<HotspotProfile[]> {
    return this._list(`${USERS}/profile`, (row) => HotspotProfile.fromApi(row));
  }

  getIpBindings(): Promise<IpBinding[]> {
    return this._list(BINDINGS, (row) => IpBinding.fromApi(row));
  }

  addIpBinding(options: AddIpBindingOptions): Promise<string | null> {
    // For `{ type: 'bypassed', comment: '' }` the map holds `type` and an empty `comment`; the two
    // address words are left out.
    const p = params()
      .set('type', options.type)
      .opt('mac-address', options.macAddress)
      .opt('address', options.address)
      .opt('comment', options.comment);
    return this._add(BINDINGS, p);
  }

  updateIpBinding(options: UpdateIpBindingOptions): Promise<void> {
    // `optFlag` checks for null and undefined, not for truthiness, so `disabled: false` is sent as
    // `no` and enables the binding.
    const p = idParams(options.id)
      .opt('mac-address', options.macAddress)
      .opt('address', options.address)
      .opt('type', options.type)
      .opt('comment', options.comment)
      .optFlag('disabled', options.disabled);
    return this._set(BINDINGS, p);
  }

  moveIpBinding(options: MoveOptions): Promise<void> {
    return this._move(BINDINGS, options);
  }

  removeIpBinding(id: string): Promise<void> {
    return this._remove(BINDINGS, id);
  }

  getWalledGarden(): Promise<WalledGarden[]> {
    return this._list(GARDEN, (row) => WalledGarden.fromApi(row));
  }

  addWalledGarden(options: AddWalledGardenOptions): Promise<string | null> {
    // The type requires none of these fields, so an entry may name a host, an address or both.
    const p = params()
      .opt('dst-host', options.dstHost)
      .opt('dst-address', options.dstAddress)
      .opt('comment', options.comment);
    return this._add(GARDEN, p);
  }

  updateWalledGarden(options: UpdateWalledGardenOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('dst-host', options.dstHost)
      .opt('dst-address', options.dstAddress)
      .opt('comment', options.comment)
      .optFlag('disabled', options.disabled);
    return this._set(GARDEN, p);
  }

  moveWalledGarden(options: MoveOptions): Promise<void> {
    return this._move(GARDEN, options);
  }

  removeWalledGarden(id: string): Promise<void> {
    return this._remove(GARDEN, id);
  }

  private _move(menu: string, options: MoveOptions): Promise<void> {
    // Moving `*3` in front of `*1` sends `.id=*3` and `destination=*1`; without a destination only
    // `.id` goes out.
    return this._do(`${menu}/move`, idParams(options.id).opt('destination', options.destination));
  }
}
