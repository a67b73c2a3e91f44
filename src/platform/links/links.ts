/**
 * Opening addresses in other apps (browser, dialler, messengers). A class, so that the adapter in
 * use can be registered and found by this type.
 */
export abstract class Links {
  abstract canOpen(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it, outside this app; false when none would. */
  abstract openExternal(url: string): Promise<boolean>;
}

/** Tests: answers as configured and records what was opened. */
export class RecordingLinks extends Links {
  readonly opened: string[] = [];
  constructor(private readonly _openable: (url: string) => boolean = () => true) {
    super();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this._openable(url));
  }

  openExternal(url: string): Promise<boolean> {
    if (!this._openable(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
