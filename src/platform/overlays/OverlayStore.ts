import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { systemTimers, type TimerHandle, type Timers } from '../timers/timers';

export type OverlayKind = 'snackbar' | 'dialog' | 'sheet' | 'progress';

export interface OverlayHandle<R = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Settles when the overlay closes, with the value given to `close` (undefined when dismissed). */
  readonly closed: Promise<R | undefined>;
}

export type SnackPosition = 'bottom' | 'default';

export interface SnackOptions {
  title?: string;
  message: string;
  /** 'bottom', or the default place at the top of the screen. */
  position?: SnackPosition;
  /** CSS colour texts such as "#10B981"; the theme's snack bar colours when absent. */
  backgroundColor?: string;
  textColor?: string;
  /** How long it stays once it is on screen. */
  durationMs?: number;
}

export interface SnackItem extends Required<Pick<SnackOptions, 'message' | 'position' | 'durationMs'>> {
  readonly handle: OverlayHandle;
  readonly title: string | undefined;
  readonly backgroundColor: string | undefined;
  readonly textColor: string | undefined;
}

export type OverlayContent = ReactNode | ((handle: OverlayHandle) => ReactNode);

export interface ModalOptions {
  /** Closed by a tap outside or the back button (then `closed` settles with undefined). */
  dismissible?: boolean;
}

export interface ModalItem {
  readonly handle: OverlayHandle;
  readonly content: OverlayContent;
  readonly dismissible: boolean;
  /** Progress dialogs only. */
  readonly message?: string;
}

export const DEFAULT_SNACK_MS = 3000;

type Settle = (value: unknown) => void;

let nextId = 1;

/**
 * Snack bars (one on screen at a time, the others queued), dialogs and bottom sheets (stacked,
 * the latest on top) and the blocking progress dialog. The host component draws what is here.
 */
export class OverlayStore {
  snackbars: readonly SnackItem[] = [];
  modals: readonly ModalItem[] = [];

  private readonly _settle = new Map<number, Settle>();
  private _snackTimer: TimerHandle | null = null;
  private _timedSnack: number | null = null;

  constructor(private readonly _timers: Timers = systemTimers) {
    makeObservable(this, {
      snackbars: observable.ref,
      modals: observable.ref,
      snackbar: action,
      dialog: action,
      bottomSheet: action,
      progress: action,
      close: action,
      closeAll: action,
    });
  }

  /** The snack bar on screen, if any. */
  get currentSnack(): SnackItem | undefined {
    return this.snackbars[0];
  }

  snackbar(options: SnackOptions): OverlayHandle {
    const handle = this._handle('snackbar');
    const item: SnackItem = {
      handle,
      title: options.title,
      message: options.message,
      position: options.position ?? 'default',
      backgroundColor: options.backgroundColor,
      textColor: options.textColor,
      durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
    };
    this.snackbars = [...this.snackbars, item];
    this._timeSnack();
    return handle;
  }

  dialog<R = unknown>(content: OverlayContent, options: ModalOptions = {}): OverlayHandle<R> {
    return this._modal<R>('dialog', content, options.dismissible ?? true);
  }

  bottomSheet<R = unknown>(content: OverlayContent, options: ModalOptions = {}): OverlayHandle<R> {
    return this._modal<R>('sheet', content, options.dismissible ?? true);
  }

  /** A blocking dialog with a spinner; neither a tap outside nor the back button closes it. */
  progress(message?: string): OverlayHandle {
    const handle = this._handle('progress');
    this.modals = [...this.modals, { handle, content: null, dismissible: false, message }];
    return handle;
  }

  /** Closes that overlay only; closing one that is already closed does nothing. */
  close<R>(handle: OverlayHandle<R>, result?: R): void {
    const settle = this._settle.get(handle.id);
    if (!settle) return;
    this._settle.delete(handle.id);
    if (handle.kind === 'snackbar') {
      this.snackbars = this.snackbars.filter((s) => s.handle.id !== handle.id);
      this._timeSnack();
    } else {
      this.modals = this.modals.filter((m) => m.handle.id !== handle.id);
    }
    settle(result);
  }

  isOpen(handle: OverlayHandle<unknown>): boolean {
    return this._settle.has(handle.id);
  }

  closeAll(): void {
    for (const item of [...this.modals]) this.close(item.handle);
    for (const item of [...this.snackbars]) this.close(item.handle);
  }

  private _modal<R>(kind: OverlayKind, content: OverlayContent, dismissible: boolean): OverlayHandle<R> {
    const handle = this._handle(kind) as OverlayHandle<R>;
    this.modals = [...this.modals, { handle, content, dismissible }];
    return handle;
  }

  private _handle(kind: OverlayKind): OverlayHandle {
    const id = nextId++;
    let settle: Settle = () => undefined;
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    this._settle.set(id, settle);
    return { id, kind, closed };
  }

  // The duration of a queued snack bar counts from when it reaches the screen.
  private _timeSnack(): void {
    const current = this.snackbars[0];
    if (current?.handle.id === this._timedSnack) return;
    this._timers.clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this._timedSnack = current?.handle.id ?? null;
    if (!current) return;
    this._snackTimer = this._timers.setTimeout(() => {
      this._snackTimer = null;
      this.close(current.handle);
    }, current.durationMs);
  }
}

/** The app's overlays, drawn by `OverlayHost` at the root. */
export const overlays = new OverlayStore();
