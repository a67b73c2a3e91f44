// The User Manager package: users, profiles, customers and sessions.
import { rowText } from '../../models/rowFields';
import type { ReplyRow } from '../apiTypes';
import { idParams, params, type Maybe } from './commandParams';
import { PppCommands } from './PppCommands';

const UM = '/tool/user-manager';
const LIST_TIMEOUT_MS = 60_000;
/** The users listing of a large User Manager can take minutes. */
const USERS_TIMEOUT_MS = 300_000;
/** Gives the router time to list a user it has just added. */
const LOOKUP_PAUSE_MS = 500;

export interface AddUserManagerUserOptions {
  customer: string;
  username: string;
  /** Sent only when not empty. */
  password?: Maybe<string>;
  /** Sent ("yes") only when true. */
  disabled?: Maybe<boolean>;
}

export interface CreateAndActivateProfileOptions {
  customer: string;
  profile: string;
  userId: string;
}

export interface AddUserManagerCustomerOptions {
  /** Sent as the customer's "login". */
  name: string;
  /** Sent only when not empty. */
  email?: Maybe<string>;
  /** Sent only when not empty. */
  phone?: Maybe<string>;
}

export interface UpdateUserManagerUserOptions {
  id: string;
  username?: Maybe<string>;
  password?: Maybe<string>;
  disabled?: Maybe<boolean>;
}

export class UserManagerCommands extends PppCommands {
  getUserManagerUsers(): Promise<ReplyRow[]> {
    return this._read(`${UM}/user/print`, {
      proplist: ['.id', 'username', 'customer', 'disabled', 'actual-profile', 'last-seen'],
      timeoutMs: USERS_TIMEOUT_MS,
    });
  }

  getUserManagerProfiles(): Promise<ReplyRow[]> {
    return this._read(`${UM}/profile/print`, {
      proplist: ['.id', 'name', 'price', 'validity'],
      timeoutMs: LIST_TIMEOUT_MS,
    });
  }

  getUserManagerCustomers(): Promise<ReplyRow[]> {
    return this._read(`${UM}/customer/print`, {
      proplist: ['.id', 'login', 'name', 'password', 'email', 'phone'],
      timeoutMs: LIST_TIMEOUT_MS,
    });
  }

  getUserManagerSessions(): Promise<ReplyRow[]> {
    return this._read(`${UM}/session/print`, {
      proplist: ['.id', 'user', 'ip-address', 'uptime', 'download-used', 'upload-used'],
      timeoutMs: LIST_TIMEOUT_MS,
    });
  }

  /**
   * Adds the user and answers its id: the reply's "ret", or, from routers that give none, the id found
   * by listing the users. Null when neither finds it.
   */
  async addUserManagerUser(options: AddUserManagerUserOptions): Promise<string | null> {
    const p = params().set('username', options.username).set('customer', options.customer);
    if (options.password != null && options.password !== '') p.set('password', options.password);
    if (options.disabled === true) p.flag('disabled', true);
    const id = await this._add(`${UM}/user`, p, LIST_TIMEOUT_MS);
    if (id !== null) return id;

    await this._pause(LOOKUP_PAUSE_MS);
    const users = await this.getUserManagerUsers();
    const match = users.find(
      (row) => rowText(row, 'username') === options.username || rowText(row, 'name') === options.username,
    );
    return match === undefined ? null : rowText(match, '.id');
  }

  createAndActivateUserProfile(options: CreateAndActivateProfileOptions): Promise<void> {
    const p = params()
      .set('numbers', options.userId)
      .set('customer', options.customer)
      .set('profile', options.profile);
    return this._do(`${UM}/user/create-and-activate-profile`, p, LIST_TIMEOUT_MS);
  }

  updateUserManagerUser(options: UpdateUserManagerUserOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('username', options.username)
      .opt('password', options.password)
      .optFlag('disabled', options.disabled);
    return this._set(`${UM}/user`, p);
  }

  deleteUserManagerUser(id: string): Promise<void> {
    return this._remove(`${UM}/user`, id);
  }

  addUserManagerCustomer(options: AddUserManagerCustomerOptions): Promise<void> {
    const p = params().set('login', options.name);
    if (options.email != null && options.email !== '') p.set('email', options.email);
    if (options.phone != null && options.phone !== '') p.set('phone', options.phone);
    return this._do(`${UM}/customer/add`, p, LIST_TIMEOUT_MS);
  }
}
