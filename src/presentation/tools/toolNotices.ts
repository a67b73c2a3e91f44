import { tr } from '../../core/localization/localization';
import { appColors, cssColor } from '../../core/theme/themes';
import { showSnackbar } from '../../platform/overlays/overlays';

/** The tool pages' success notice: bottom, green with white text. */
export function showToolSuccess(message: string): void {
  showSnackbar({
    title: tr('success'),
    message,
    position: 'bottom',
    backgroundColor: cssColor(appColors.success),
    textColor: '#FFFFFF',
  });
}

/** The toolkit's standard red, which the tool pages' delete entries and buttons use. */
export const toolDeleteRed = '#F44336';
