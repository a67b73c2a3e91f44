import { tr } from '../../../core/localization/localization';
import { appColors, cssColor } from '../../../core/theme/themes';
import { showSnackbar } from '../../../platform/overlays/overlays';

const NOTICE_MS = 3000;
const WHITE = '#FFFFFF';
/** The toolkit's standard red. */
export const STANDARD_RED = '#F44336';

/** A failed change: "error" at the bottom, in the toolkit's default colours. */
export function showToolError(message: string): void {
  showSnackbar({ title: tr('error'), message, position: 'bottom', durationMs: NOTICE_MS });
}

/** A success in the app's green with white text, at the bottom. */
export function showToolSuccess(message: string): void {
  showSnackbar({
    title: tr('success'),
    message,
    position: 'bottom',
    backgroundColor: cssColor(appColors.success),
    textColor: WHITE,
    durationMs: NOTICE_MS,
  });
}

/** An error in the standard red with white text, at the bottom. */
export function showToolAlert(message: string): void {
  showSnackbar({
    title: tr('error'),
    message,
    position: 'bottom',
    backgroundColor: STANDARD_RED,
    textColor: WHITE,
    durationMs: NOTICE_MS,
  });
}
