// Reading attributes out of a reply row. Rows inherit nothing, and the names read here are fixed
// attribute names, none of which Object.prototype has, so a plain look-up is safe and fast.
import type { ReplyRow } from '../services/apiTypes';

/** A row without attributes, for replies that hold none. */
export function emptyRow(): ReplyRow {
  return Object.create(null) as ReplyRow;
}

/** The attribute's text as received, or null when the row does not hold it. */
export function rowText(row: ReplyRow, name: string): string | null {
  const value = row[name];
  return typeof value === 'string' ? value : null;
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
