import type { MD3Theme } from 'react-native-paper';

export interface NoticeColors {
  background: string;
  text: string;
}

function channels(css: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const v = parseInt(hex[1]!, 16);
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(css);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** Relative luminance (WCAG) of a "#RRGGBB" or "rgb(...)" colour; null for other forms. */
export function luminance(css: string): number | null {
  const c = channels(css);
  if (!c) return null;
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The colours of a snack bar. A notice that brings its own colours keeps them; the others take the
 * theme's inverse pair (the toolkit's snack bar box is the inverse surface, while its text would
 * otherwise take the page's text colour and vanish into the box). A notice that brings only a
 * background gets white or black text, whichever reads better on it.
 */
export function noticeColors(
  theme: Pick<MD3Theme, 'colors'>,
  own: { backgroundColor?: string; textColor?: string },
): NoticeColors {
  const background = own.backgroundColor ?? theme.colors.inverseSurface;
  if (own.textColor) return { background, text: own.textColor };
  if (!own.backgroundColor) return { background, text: theme.colors.inverseOnSurface };
  const l = luminance(background);
  // white reads better than black below this luminance (equal contrast at about 0.179)
  return { background, text: l !== null && l > 0.179 ? '#000000' : '#FFFFFF' };
}
