// A row of "/ppp/secret", as the lists show it.
import type { ReplyRow } from '../services/apiTypes';
import { rowFlag, rowText, rowTextOr } from './rowFields';

/**
 * Only `id`, `name` and `disabled` are certain to hold a value; code that uses another member has
 * to handle null.
 */
export interface PPPSecretFields {
  id: string;
  name: string;
  password: string | null;
  profile: string | null;
  service: string | null;
  callerId: string | null;
  localAddress: string | null;
  remoteAddress: string | null;
  routes: string | null;
  comment: string | null;
  disabled: boolean;
  /**
   * Text as the router reports it, not a Date, so it should not be compared or sorted as a time
   * without parsing it first.
   */
  lastLoggedOut: string | null;
}

export class PPPSecret implements PPPSecretFields {
  readonly id: string;
  readonly name: string;
  readonly password: string | null;
  readonly profile: string | null;
  readonly service: string | null;
  readonly callerId: string | null;
  readonly localAddress: string | null;
  readonly remoteAddress: string | null;
  readonly routes: string | null;
  readonly comment: string | null;
  readonly disabled: boolean;
  readonly lastLoggedOut: string | null;

  /**
   * Plain assignment; the fallbacks for absent columns are applied earlier, in `fromApi`.
   */
  constructor(fields: PPPSecretFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.password = fields.password;
    this.profile = fields.profile;
    this.service = fields.service;
    this.callerId = fields.callerId;
    this.localAddress = fields.localAddress;
    this.remoteAddress = fields.remoteAddress;
    this.routes = fields.routes;
    this.comment = fields.comment;
    this.disabled = fields.disabled;
    this.lastLoggedOut = fields.lastLoggedOut;
  }

  /**
   * Each key must be spelled as the router spells it, such as "caller-id" for `callerId`. The keys
   * are plain strings, so the compiler does not catch a misspelled one.
   */
  static fromApi(row: ReplyRow): PPPSecret {
    return new PPPSecret({
      id: rowTextOr(row, '.id', ''),
      name: rowTextOr(row, 'name', ''),
      password: rowText(row, 'password'),
      profile: rowText(row, 'profile'),
      service: rowText(row, 'service'),
      callerId: rowText(row, 'caller-id'),
      localAddress: rowText(row, 'local-address'),
      remoteAddress: rowText(row, 'remote-address'),
      routes: rowText(row, 'routes'),
      comment: rowText(row, 'comment'),
      disabled: rowFlag(row, 'disabled', 'true'),
      lastLoggedOut: rowText(row, 'last-logged-out'),
    });
  }

  /** The fields in their documented order; empty fields as null. */
  toJson(): PPPSecretFields {
    // Returns a new object, so changing it does not affect this record. The keys follow this
    // literal's order, which is also the order JSON.stringify would write them in.
    return {
      id: this.id,
      name: this.name,
      password: this.password,
      profile: this.profile,
      service: this.service,
      callerId: this.callerId,
      localAddress: this.localAddress,
      remoteAddress: this.remoteAddress,
      routes: this.routes,
      comment: this.comment,
      disabled: this.disabled,
      lastLoggedOut: this.lastLoggedOut,
    };
  }
}
