/*
 * Holds the connection settings of a router and converts them to and from their stored JSON form.
 * `fromJson` reads each member with a type check and passes the results to the constructor, and
 * `toJson` writes the same keys back. The last connection time is a Date in memory and a local
 * date-time text in storage. Updates go through `copyWith`, which builds a new instance and leaves
 * the old one as it was.
 */
import { DecodedJsonObject, JsonObject, readBoolean, readInteger, readText } from './jsonForm';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

/**
 * Used by both the constructor and `fromJson`, so a router built in code and a stored entry
 * without a port get the same value.
 */
export const DEFAULT_API_PORT = 8728;

/**
 * The optional members are those the constructor can fill in; the others must be given even if
 * empty.
 */
export type MikrotikRouterFields = {
  id: string;
  name: string;
  host: string;
  port?: number;
  username: string;
  password: string;
  useSSL?: boolean;
  autoConnect?: boolean;
  lastConnected?: Date | null;
  lastInterface?: string | null;
};

/** A saved router. Immutable: changes make a copy with `copyWith`. */
export class MikrotikRouter {
  readonly id: string;
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  readonly useSSL: boolean;
  readonly autoConnect: boolean;
  readonly lastConnected: Date | null;
  readonly lastInterface: string | null;

  /**
   * `??` replaces only null and undefined, so an explicit false, 0 or empty text is kept.
   */
  constructor(fields: MikrotikRouterFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.host = fields.host;
    this.port = fields.port ?? DEFAULT_API_PORT;
    this.username = fields.username;
    this.password = fields.password;
    this.useSSL = fields.useSSL ?? false;
    this.autoConnect = fields.autoConnect ?? false;
    this.lastConnected = fields.lastConnected ?? null;
    this.lastInterface = fields.lastInterface ?? null;
  }

  /** Reads a stored entry; a missing key takes its default, a value of the wrong type throws. */
  static fromJson(json: DecodedJsonObject): MikrotikRouter {
    // Read ahead of the rest because the parser takes a text: a router with no recorded connection
    // has to stay null and skip the parsing.
    const lastConnected = readText(json, 'lastConnected');
    return new MikrotikRouter({
      id: readText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      host: readText(json, 'host') ?? '',
      port: readInteger(json, 'port') ?? DEFAULT_API_PORT,
      username: readText(json, 'username') ?? '',
      password: readText(json, 'password') ?? '',
      useSSL: readBoolean(json, 'useSSL') ?? false,
      autoConnect: readBoolean(json, 'autoConnect') ?? false,
      lastConnected: lastConnected === null ? null : parseLocalDateTime(lastConnected),
      lastInterface: readText(json, 'lastInterface'),
    });
  }

  /**
   * The keys must match those read in `fromJson`, since a renamed key would silently read back as
   * its default. `port` is a plain number and is written without a fraction, as 8728.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      host: this.host,
      port: this.port,
      username: this.username,
      password: this.password,
      useSSL: this.useSSL,
      autoConnect: this.autoConnect,
      lastConnected: this.lastConnected === null ? null : formatLocalDateTime(this.lastConnected),
      lastInterface: this.lastInterface,
    };
  }

  /** A copy with the given fields replaced; a field left out or given as null keeps its value. */
  copyWith(changes: { [K in keyof MikrotikRouterFields]?: MikrotikRouterFields[K] | null }): MikrotikRouter {
    // Passing false for `autoConnect` or an empty `password` does take effect, as `??` skips only
    // null and undefined. `lastConnected` and `lastInterface` cannot be cleared this way; that
    // takes a new instance built through the constructor.
    return new MikrotikRouter({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      host: changes.host ?? this.host,
      port: changes.port ?? this.port,
      username: changes.username ?? this.username,
      password: changes.password ?? this.password,
      useSSL: changes.useSSL ?? this.useSSL,
      autoConnect: changes.autoConnect ?? this.autoConnect,
      lastConnected: changes.lastConnected ?? this.lastConnected,
      lastInterface: changes.lastInterface ?? this.lastInterface,
    });
  }
}
