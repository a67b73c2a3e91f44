// The parameter map of one command, built in wire order.

/** An optional argument: absent (undefined or null) leaves its word out; an empty text is still sent. */
export type Maybe<T> = T | null | undefined;

export function yesNo(value: boolean): 'yes' | 'no' {
  return value ? 'yes' : 'no';
}

export class CommandParams {
  // Null prototype: attribute names never meet Object.prototype. Insertion order is the wire order
  // (no attribute name is an array index, so no key is reordered).
  private readonly _map: Record<string, string> = Object.create(null) as Record<string, string>;

  /** Always sent, an empty text included. */
  set(name: string, value: string): this {
    this._map[name] = value;
    return this;
  }

  /** Sent only when given. */
  opt(name: string, value: Maybe<string>): this {
    if (value != null) this._map[name] = value;
    return this;
  }

  flag(name: string, value: boolean): this {
    return this.set(name, yesNo(value));
  }

  optFlag(name: string, value: Maybe<boolean>): this {
    if (value != null) this.flag(name, value);
    return this;
  }

  get map(): Readonly<Record<string, string>> {
    return this._map;
  }
}

export function params(): CommandParams {
  return new CommandParams();
}

export function idParams(id: string): CommandParams {
  return params().set('.id', id);
}

/** A login entry (a hotspot user, a PPP secret) as it is added. */
export interface LoginOptions {
  name: string;
  /** Always sent, an empty text included. */
  password: string;
  profile?: Maybe<string>;
}

export function loginParams(options: LoginOptions): CommandParams {
  return params().set('name', options.name).set('password', options.password).opt('profile', options.profile);
}

export interface LoginEditOptions {
  id: string;
  name?: Maybe<string>;
  password?: Maybe<string>;
  profile?: Maybe<string>;
  /** Sent when given, an empty text included (which clears the router's comment). */
  comment?: Maybe<string>;
  disabled?: Maybe<boolean>;
}

/** The edit of a login entry: only what is given. */
export function loginEditParams(options: LoginEditOptions): CommandParams {
  return idParams(options.id)
    .opt('name', options.name)
    .opt('password', options.password)
    .opt('profile', options.profile)
    .opt('comment', options.comment)
    .optFlag('disabled', options.disabled);
}
