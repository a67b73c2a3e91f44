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
