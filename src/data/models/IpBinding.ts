// A row of "/ip/hotspot/ip-binding", as the lists show it.
import type { ReplyRow } from '../services/apiTypes';
import { rowFlag, rowText, rowTextOr } from './rowFields';

/**
 * Input of the constructor and output of `toJson`, so both sides have the same keys and the same
 * null rules.
 */
export interface IpBindingFields {
  id: string;
  macAddress: string | null;
  address: string | null;
  toAddress: string | null;
  server: string | null;
  /**
   * Not nullable, unlike the other descriptive columns: `fromApi` puts "regular" in place of an
   * absent type, so callers can compare it without a null check.
   */
  type: string;
  comment: string | null;
  disabled: boolean;
}

export class IpBinding implements IpBindingFields {
  readonly id: string;
  readonly macAddress: string | null;
  readonly address: string | null;
  readonly toAddress: string | null;
  readonly server: string | null;
  readonly type: string;
  readonly comment: string | null;
  readonly disabled: boolean;

  /**
   * Takes the values as given; a caller that skips `fromApi` must supply `type` itself.
   */
  constructor(fields: IpBindingFields) {
    this.id = fields.id;
    this.macAddress = fields.macAddress;
    this.address = fields.address;
    this.toAddress = fields.toAddress;
    this.server = fields.server;
    this.type = fields.type;
    this.comment = fields.comment;
    this.disabled = fields.disabled;
  }

  /**
   * Besides `type`, only `id` gets a fallback text. The address columns stay null when absent, so
   * a binding may carry just one of them.
   */
  static fromApi(row: ReplyRow): IpBinding {
    return new IpBinding({
      id: rowTextOr(row, '.id', ''),
      macAddress: rowText(row, 'mac-address'),
      address: rowText(row, 'address'),
      toAddress: rowText(row, 'to-address'),
      server: rowText(row, 'server'),
      type: rowTextOr(row, 'type', 'regular'),
      comment: rowText(row, 'comment'),
      disabled: rowFlag(row, 'disabled', 'true'),
    });
  }

  /** The fields in their documented order; empty fields as null. */
  toJson(): IpBindingFields {
    // The "regular" fallback is written out like a received value, so the output does not show
    // whether the row had a type.
    return {
      id: this.id,
      macAddress: this.macAddress,
      address: this.address,
      toAddress: this.toAddress,
      server: this.server,
      type: this.type,
      comment: this.comment,
      disabled: this.disabled,
    };
  }
}
