import type { Notice, Notices } from './notices';

/** Tests: keeps every notice shown, in order. */
export class RecordingNotices implements Notices {
  readonly shown: Notice[] = [];

  show(notice: Notice): void {
    this.shown.push(notice);
  }
}
