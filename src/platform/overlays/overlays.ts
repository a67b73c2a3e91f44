/*
 * Thin entry points for snack bars, dialogs, bottom sheets and progress overlays: each passes its
 * arguments straight to the shared overlays store and returns the store's handle, which close
 * later takes, with an optional result, to end that overlay.
 */
import {
  overlays,
  type ModalOptions,
  type OverlayContent,
  type OverlayHandle,
  type SnackOptions,
} from './OverlayStore';

export function showSnackbar(options: SnackOptions): OverlayHandle {
  return overlays.snackbar(options);
}

export function showDialog<R = unknown>(content: OverlayContent, options?: ModalOptions): OverlayHandle<R> {
  return overlays.dialog<R>(content, options);
}

export function showBottomSheet<R = unknown>(
  content: OverlayContent,
  options?: ModalOptions,
): OverlayHandle<R> {
  return overlays.bottomSheet<R>(content, options);
}

export function showProgress(message?: string): OverlayHandle {
  return overlays.progress(message);
}

/** Closes that overlay only; a second call does nothing. */
export function close<R>(handle: OverlayHandle<R>, result?: R): void {
  overlays.close(handle, result);
}
