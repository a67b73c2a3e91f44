/**
 * Opening addresses in other apps (browser, dialler, messengers). A class, so that the adapter in
 * use can be registered and found by this type.
 */
export abstract class Links {
  /** Whether some app would take the address. */
  abstract canOpen(url: string): Promise<boolean>;
  /**
   * Opens the address in the app that handles it, outside this app; answers whether it was opened.
   * A failure of the opener itself reaches the caller as the opener's error.
   */
  abstract openExternal(url: string): Promise<boolean>;
}

/** What the opener does with an address: opens it (true), declines it (false), or fails. */
export type LinkOutcome = boolean | Error;

/** Node (tests, scripts): answers as configured, keeps the adapters' contract, records what it opened. */
export class RecordingLinks extends Links {
  readonly opened: string[] = [];
  constructor(
    private readonly _outcome: (url: string) => LinkOutcome = () => true,
    private readonly _openable: (url: string) => boolean = (url) => _outcome(url) !== false,
  ) {
    super();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this._openable(url));
  }

  openExternal(url: string): Promise<boolean> {
    const outcome = this._outcome(url);
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome) this.opened.push(url);
    return Promise.resolve(outcome);
  }
}
