// The few theme values the dashboard's cards use, with fallbacks for a plain toolkit theme.
import { useTheme, type MD3Theme } from 'react-native-paper';

import type { OrvantixTheme } from '../../core/theme/themes';

export interface DashboardTheme {
  readonly card: string;
  readonly cardRadius: number;
  readonly cardElevation: number;
  readonly divider: string;
  readonly text: string;
  readonly mutedText: string;
}

export function useDashboardTheme(): DashboardTheme {
  const theme = useTheme<MD3Theme & Partial<Pick<OrvantixTheme, 'app'>>>();
  return {
    card: theme.app?.card.color ?? theme.colors.surface,
    cardRadius: theme.app?.card.radius ?? 16,
    cardElevation: theme.app?.card.elevation ?? 2,
    divider: theme.app?.divider.color ?? theme.colors.outlineVariant,
    text: theme.colors.onSurface,
    mutedText: theme.colors.onSurfaceVariant,
  };
}

/** A "#RRGGBB" colour at the given opacity; other forms are returned as they are. */
export function fade(css: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (!m) return css;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number(`0x${h ?? '0'}`));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
