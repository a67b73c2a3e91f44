// A row of "/ip/hotspot/walled-garden", as the lists show it.
import type { ReplyRow } from '../services/apiTypes';
import { rowFlag, rowText, rowTextOr } from './rowFields';

/**
 * Most members narrow down what a rule matches, and null means the row had no such column.
 * `action` is nullable too, so no default action is assumed.
 */
export interface WalledGardenFields {
  id: string;
  action: string | null;
  dstHost: string | null;
  dstAddress: string | null;
  /**
   * Kept as text and not parsed, so its content is shown as the router gave it.
   */
  dstPort: string | null;
  srcAddress: string | null;
  path: string | null;
  method: string | null;
  server: string | null;
  comment: string | null;
  disabled: boolean;
}

export class WalledGarden implements WalledGardenFields {
  readonly id: string;
  readonly action: string | null;
  readonly dstHost: string | null;
  readonly dstAddress: string | null;
  readonly dstPort: string | null;
  readonly srcAddress: string | null;
  readonly path: string | null;
  readonly method: string | null;
  readonly server: string | null;
  readonly comment: string | null;
  readonly disabled: boolean;

  /**
   * Stores the values unchanged; an empty text is not turned into null here, which is why
   * `destination` tests for both.
   */
  constructor(fields: WalledGardenFields) {
    this.id = fields.id;
    this.action = fields.action;
    this.dstHost = fields.dstHost;
    this.dstAddress = fields.dstAddress;
    this.dstPort = fields.dstPort;
    this.srcAddress = fields.srcAddress;
    this.path = fields.path;
    this.method = fields.method;
    this.server = fields.server;
    this.comment = fields.comment;
    this.disabled = fields.disabled;
  }

  /**
   * `id` falls back to an empty text, and the other text columns stay null so that an absent
   * condition can be told from a given one.
   */
  static fromApi(row: ReplyRow): WalledGarden {
    return new WalledGarden({
      id: rowTextOr(row, '.id', ''),
      action: rowText(row, 'action'),
      dstHost: rowText(row, 'dst-host'),
      dstAddress: rowText(row, 'dst-address'),
      dstPort: rowText(row, 'dst-port'),
      srcAddress: rowText(row, 'src-address'),
      path: rowText(row, 'path'),
      method: rowText(row, 'method'),
      server: rowText(row, 'server'),
      comment: rowText(row, 'comment'),
      disabled: rowFlag(row, 'disabled', 'true'),
    });
  }

  /** The fields in their documented order; empty fields as null. */
  toJson(): WalledGardenFields {
    // `destination` is derived and not included, so the "N/A" placeholder never ends up in the
    // output.
    return {
      id: this.id,
      action: this.action,
      dstHost: this.dstHost,
      dstAddress: this.dstAddress,
      dstPort: this.dstPort,
      srcAddress: this.srcAddress,
      path: this.path,
      method: this.method,
      server: this.server,
      comment: this.comment,
      disabled: this.disabled,
    };
  }

  /** The host when one is set, else the address, else "N/A". */
  get destination(): string {
    // A truthiness test, so an empty host is passed over just like null. With both host and
    // address set, only the host is shown.
    if (this.dstHost) return this.dstHost;
    if (this.dstAddress) return this.dstAddress;
    return 'N/A';
  }
}
