// A row of "/ppp/profile", as the lists show it.
import type { ReplyRow } from '../services/apiTypes';
import { rowFlag, rowText, rowTextOr } from './rowFields';

/**
 * Shape shared by the constructor and `toJson`. Unlike the secrets, a profile has no `disabled`
 * member.
 */
export interface PPPProfileFields {
  id: string;
  name: string;
  localAddress: string | null;
  remoteAddress: string | null;
  bridgePort: string | null;
  /**
   * Limits and timeouts are kept in the router's own notation and are not parsed here, so they
   * suit display but not arithmetic or numeric sorting.
   */
  rateLimit: string | null;
  incomingFilter: string | null;
  outgoingFilter: string | null;
  sessionTimeout: string | null;
  idleTimeout: string | null;
  /**
   * This and `useEncryption` are plain booleans, so whatever wording the router used is reduced to
   * two states and cannot be recovered from the record.
   */
  useCompression: boolean;
  useEncryption: boolean;
  dnsServer: string | null;
  winsServer: string | null;
  comment: string | null;
}

export class PPPProfile implements PPPProfileFields {
  readonly id: string;
  readonly name: string;
  readonly localAddress: string | null;
  readonly remoteAddress: string | null;
  readonly bridgePort: string | null;
  readonly rateLimit: string | null;
  readonly incomingFilter: string | null;
  readonly outgoingFilter: string | null;
  readonly sessionTimeout: string | null;
  readonly idleTimeout: string | null;
  readonly useCompression: boolean;
  readonly useEncryption: boolean;
  readonly dnsServer: string | null;
  readonly winsServer: string | null;
  readonly comment: string | null;

  /**
   * Assigns without checks or defaults, so an instance is exactly as complete as the object passed
   * in.
   */
  constructor(fields: PPPProfileFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.localAddress = fields.localAddress;
    this.remoteAddress = fields.remoteAddress;
    this.bridgePort = fields.bridgePort;
    this.rateLimit = fields.rateLimit;
    this.incomingFilter = fields.incomingFilter;
    this.outgoingFilter = fields.outgoingFilter;
    this.sessionTimeout = fields.sessionTimeout;
    this.idleTimeout = fields.idleTimeout;
    this.useCompression = fields.useCompression;
    this.useEncryption = fields.useEncryption;
    this.dnsServer = fields.dnsServer;
    this.winsServer = fields.winsServer;
    this.comment = fields.comment;
  }

  /**
   * The two flags are read against "yes", whereas the `disabled` column of the other row types is
   * read against "true"; copying a flag line between models means checking this word. `id` and
   * `name` become empty texts when absent, and the remaining columns become null.
   */
  static fromApi(row: ReplyRow): PPPProfile {
    return new PPPProfile({
      id: rowTextOr(row, '.id', ''),
      name: rowTextOr(row, 'name', ''),
      localAddress: rowText(row, 'local-address'),
      remoteAddress: rowText(row, 'remote-address'),
      bridgePort: rowText(row, 'bridge-port'),
      rateLimit: rowText(row, 'rate-limit'),
      incomingFilter: rowText(row, 'incoming-filter'),
      outgoingFilter: rowText(row, 'outgoing-filter'),
      sessionTimeout: rowText(row, 'session-timeout'),
      idleTimeout: rowText(row, 'idle-timeout'),
      useCompression: rowFlag(row, 'use-compression', 'yes'),
      useEncryption: rowFlag(row, 'use-encryption', 'yes'),
      dnsServer: rowText(row, 'dns-server'),
      winsServer: rowText(row, 'wins-server'),
      comment: rowText(row, 'comment'),
    });
  }

  /** The fields in their documented order; empty fields as null. */
  toJson(): PPPProfileFields {
    // Uses the camelCase names, not the router's hyphenated ones, so the result cannot be passed
    // back to `fromApi`: a key such as "local-address" would not be found in it.
    return {
      id: this.id,
      name: this.name,
      localAddress: this.localAddress,
      remoteAddress: this.remoteAddress,
      bridgePort: this.bridgePort,
      rateLimit: this.rateLimit,
      incomingFilter: this.incomingFilter,
      outgoingFilter: this.outgoingFilter,
      sessionTimeout: this.sessionTimeout,
      idleTimeout: this.idleTimeout,
      useCompression: this.useCompression,
      useEncryption: this.useEncryption,
      dnsServer: this.dnsServer,
      winsServer: this.winsServer,
      comment: this.comment,
    };
  }
}
