// The searches' texts, lower-cased once per load so a keystroke's filter is one pass of plain
// substring tests (no pattern: "(", "*" and "\" match themselves).
import type { ActiveSession } from '../../data/models/ActiveSession';
import type { PPPSecret } from '../../data/models/PPPSecret';

export type SearchKeys = readonly (string | null)[];

function lower(text: string | null): string | null {
  return text === null ? null : text.toLowerCase();
}

/** Name, profile and comment; an absent one never matches. */
export function secretSearchKeys(secret: PPPSecret): SearchKeys {
  return [secret.name.toLowerCase(), lower(secret.profile), lower(secret.comment)];
}

/** User, MAC address, address and caller id, in that order. */
export function sessionSearchKeys(session: ActiveSession): SearchKeys {
  return [
    session.user.toLowerCase(),
    lower(session.macAddress),
    lower(session.address),
    lower(session.callerId),
  ];
}

/** Whether any of the keys holds `q` (already lower-cased, not empty). */
export function matchesAny(keys: SearchKeys | undefined, q: string): boolean {
  if (keys === undefined) return false;
  for (const key of keys) if (key !== null && key.includes(q)) return true;
  return false;
}
