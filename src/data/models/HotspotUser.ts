// A row of "/ip/hotspot/user", as the lists show it.
import type { ReplyRow } from '../services/apiTypes';
import { formatByteCounter } from './formatters';
import { rowFlag, rowText, rowTextOr } from './rowFields';

/**
 * No field is optional, so an object literal that leaves one out does not type-check. A new column
 * therefore has to be added here, in the class, in the constructor, in `fromApi` and in `toJson`.
 */
export interface HotspotUserFields {
  id: string;
  name: string;
  password: string | null;
  profile: string | null;
  server: string | null;
  macAddress: string | null;
  address: string | null;
  comment: string | null;
  disabled: boolean;
  uptime: string | null;
  /**
   * Counters stay as text and become numbers only when formatted, so a count with more digits than
   * a number holds exactly is still kept as received.
   */
  bytesIn: string | null;
  bytesOut: string | null;
  packetsIn: string | null;
  packetsOut: string | null;
  limitUptime: string | null;
  limitBytesTotal: string | null;
}

export class HotspotUser implements HotspotUserFields {
  readonly id: string;
  readonly name: string;
  readonly password: string | null;
  readonly profile: string | null;
  readonly server: string | null;
  readonly macAddress: string | null;
  readonly address: string | null;
  readonly comment: string | null;
  readonly disabled: boolean;
  readonly uptime: string | null;
  readonly bytesIn: string | null;
  readonly bytesOut: string | null;
  readonly packetsIn: string | null;
  readonly packetsOut: string | null;
  readonly limitUptime: string | null;
  readonly limitBytesTotal: string | null;

  /**
   * Copies field by field and fills in no defaults; those are chosen in `fromApi`.
   */
  constructor(fields: HotspotUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.password = fields.password;
    this.profile = fields.profile;
    this.server = fields.server;
    this.macAddress = fields.macAddress;
    this.address = fields.address;
    this.comment = fields.comment;
    this.disabled = fields.disabled;
    this.uptime = fields.uptime;
    this.bytesIn = fields.bytesIn;
    this.bytesOut = fields.bytesOut;
    this.packetsIn = fields.packetsIn;
    this.packetsOut = fields.packetsOut;
    this.limitUptime = fields.limitUptime;
    this.limitBytesTotal = fields.limitBytesTotal;
  }

  /**
   * Maps the row's hyphenated keys to field names. The dot in ".id" is part of the key. `id` and
   * `name` fall back to an empty text because their types exclude null.
   */
  static fromApi(row: ReplyRow): HotspotUser {
    return new HotspotUser({
      id: rowTextOr(row, '.id', ''),
      name: rowTextOr(row, 'name', ''),
      password: rowText(row, 'password'),
      profile: rowText(row, 'profile'),
      server: rowText(row, 'server'),
      macAddress: rowText(row, 'mac-address'),
      address: rowText(row, 'address'),
      comment: rowText(row, 'comment'),
      disabled: rowFlag(row, 'disabled', 'true'),
      uptime: rowText(row, 'uptime'),
      bytesIn: rowText(row, 'bytes-in'),
      bytesOut: rowText(row, 'bytes-out'),
      packetsIn: rowText(row, 'packets-in'),
      packetsOut: rowText(row, 'packets-out'),
      limitUptime: rowText(row, 'limit-uptime'),
      limitBytesTotal: rowText(row, 'limit-bytes-total'),
    });
  }

  /** The fields in their documented order; empty fields as null. */
  toJson(): HotspotUserFields {
    // Builds a fresh plain object on each call. The getters below are left out, so the formatted
    // texts have to be taken from the instance.
    return {
      id: this.id,
      name: this.name,
      password: this.password,
      profile: this.profile,
      server: this.server,
      macAddress: this.macAddress,
      address: this.address,
      comment: this.comment,
      disabled: this.disabled,
      uptime: this.uptime,
      bytesIn: this.bytesIn,
      bytesOut: this.bytesOut,
      packetsIn: this.packetsIn,
      packetsOut: this.packetsOut,
      limitUptime: this.limitUptime,
      limitBytesTotal: this.limitBytesTotal,
    };
  }

  /**
   * An absent or non-numeric counter shows as "0 B". For example "1536" is read as 1536, which is
   * at least 1024, so it is divided once and shown as "1.5 KB".
   */
  get formattedBytesIn(): string {
    return formatByteCounter(this.bytesIn);
  }

  /**
   * Units change exactly at the power of 1024: "1048575" still shows in KB, while "1048576" gives
   * "1.0 MB".
   */
  get formattedBytesOut(): string {
    return formatByteCounter(this.bytesOut);
  }
}
