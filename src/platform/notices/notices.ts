// Snack bars as a port, so services can tell the user something without knowing the UI toolkit.
export type NoticePosition = 'bottom' | 'default';

export interface Notice {
  /** Translation key of the title. */
  titleKey: string;
  /** Translation key of the message. */
  messageKey: string;
  position: NoticePosition;
  /** CSS colour; absent means the toolkit's default. */
  backgroundColor?: string;
  textColor?: string;
  /** Absent means the toolkit's default. */
  durationMs?: number;
}

export interface Notices {
  show(notice: Notice): void;
}
