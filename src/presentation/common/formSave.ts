// What the subscriber pages' form dialogs share: one request per press, and the close on success.
import { tr } from '../../core/localization/localization';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showSnackbar } from '../../platform/overlays/overlays';
import { useOnePress } from './onePress';

/** One press, one request: a second press while the first is on its way does nothing. */
export function useSaving(): (run: () => Promise<boolean>, onDone: () => void) => void {
  return useOnePress((run: () => Promise<boolean>, onDone: () => void) =>
    run()
      .then((ok) => {
        if (ok) onDone();
      })
      .catch(() => {}),
  )!;
}

export function closeWithSuccess(handle: OverlayHandle, messageKey: string): void {
  close(handle);
  showSnackbar({ title: tr('success'), message: tr(messageKey) });
}
