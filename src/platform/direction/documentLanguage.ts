import { Platform } from 'react-native';

import type { TextDirection } from './DirectionView';

/**
 * Web preview only: the page's own language and direction follow the app's, so the browser picks
 * Arabic shaping, fonts and punctuation rules (and screen readers the right voice). No-op elsewhere.
 */
export function setDocumentLanguage(language: string, direction: TextDirection): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = language;
  root.dir = direction;
}
