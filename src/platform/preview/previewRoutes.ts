import { Platform } from 'react-native';

/**
 * Web preview only: "?routes=/home,/tools/ping" opens those routes in turn instead of the first
 * route, so a screen can be looked at (and screenshot) directly. Null everywhere else.
 */
export function previewRoutes(): string[] | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const value = new URLSearchParams(window.location.search).get('routes');
  if (!value) return null;
  const routes = value
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r.startsWith('/'));
  return routes.length > 0 ? routes : null;
}
