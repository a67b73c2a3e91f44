import type { OverlayStore } from '../overlays/OverlayStore';
import type { Notice, Notices } from './notices';

/** Notices drawn as snack bars; the keys are translated when the notice is shown. */
export function overlayNotices(store: OverlayStore, translate: (key: string) => string): Notices {
  return {
    show(notice: Notice): void {
      store.snackbar({
        title: translate(notice.titleKey),
        message: translate(notice.messageKey),
        position: notice.position,
        backgroundColor: notice.backgroundColor,
        textColor: notice.textColor,
        durationMs: notice.durationMs,
      });
    },
  };
}
