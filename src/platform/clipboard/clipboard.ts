/**
 * The system clipboard, written only. A class, so that the adapter in use can be registered and
 * found by this type.
 */
export abstract class Clipboard {
  /** Puts the text on the clipboard; a refusal of the platform reaches the caller as its error. */
  abstract setText(text: string): Promise<void>;
}

/** Node (tests, scripts): keeps what was put on it, or refuses with the given failure. */
export class RecordingClipboard extends Clipboard {
  readonly written: string[] = [];
  /** Set to make the next writes fail. */
  failure: Error | null = null;

  get text(): string | null {
    return this.written[this.written.length - 1] ?? null;
  }

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.written.push(text);
    return Promise.resolve();
  }
}
