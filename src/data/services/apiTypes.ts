// The shape of the router session as the command catalogue and the connection manager see it.

/** One reply sentence: attribute name to value text, in arrival order. An object that inherits nothing. */
export type ReplyRow = Record<string, string>;

export interface CommandOptions {
  /** Attribute name to value; insertion order is the wire order. */
  params?: Readonly<Record<string, string>> | null;
  proplist?: readonly string[] | null;
  /** Longest the reply may take, in milliseconds (30 000 by default). */
  timeoutMs?: number;
  /** Whether a lost session may be restored through the owner and the command retried. */
  retryOnFail?: boolean;
  /**
   * True for commands that only read (print, get, monitor): only these are sent again after their
   * sentence was written. A command that changes the router runs at most once.
   */
  idempotent?: boolean;
}

export interface CommandSender {
  sendCommand(command: string, options?: CommandOptions): Promise<ReplyRow[]>;
}
