// Reading attributes out of a reply row. Own-property look-ups only, so an attribute name can never
// reach something inherited from Object.prototype.
import type { ReplyRow } from '../services/apiTypes';

const hasOwn = Object.prototype.hasOwnProperty;

/** The attribute's text as received, or null when the row does not hold it. */
export function rowText(row: ReplyRow, name: string): string | null {
  return hasOwn.call(row, name) ? (row[name] ?? null) : null;
}

export function rowTextOr(row: ReplyRow, name: string, fallback: string): string {
  return rowText(row, name) ?? fallback;
}

/** True only when the attribute equals the given word exactly ("true" or "yes" by attribute). */
export function rowFlag(row: ReplyRow, name: string, word: 'true' | 'yes'): boolean {
  return rowText(row, name) === word;
}

/** The first of the names that the row holds, or null. */
export function rowFirstText(row: ReplyRow, names: readonly string[]): string | null {
  for (const name of names) {
    const value = rowText(row, name);
    if (value !== null) return value;
  }
  return null;
}
