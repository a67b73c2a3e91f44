import type React from 'react';

import { isRtl } from '../../core/localization/localization';

/**
 * A text field's leading and trailing adornments, and its text alignment, for the language in use.
 * The toolkit's field places them by the phone's own direction, which stays left to right.
 */
export function fieldAdornments({ left, right }: { left?: React.ReactNode; right?: React.ReactNode }): {
  left?: React.ReactNode;
  right?: React.ReactNode;
  textAlign?: 'right';
} {
  return isRtl() ? { left: right, right: left, textAlign: 'right' } : { left, right };
}
