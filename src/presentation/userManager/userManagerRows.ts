// How the User Manager screen reads its reply rows: titles, search keys, status and drop-down entries.
// The rows are kept as the router sent them, so every fallback is spelt out once here.
import type { ReplyRow } from '../../data/services/apiTypes';
import { rowFirstText, rowText } from '../../data/models/rowFields';

export const UNKNOWN = 'Unknown';

/** The user's name as the cards and searches read it: `username`, else `name`, else null. */
export function userName(row: ReplyRow): string | null {
  return rowFirstText(row, ['username', 'name']);
}

export function userTitle(row: ReplyRow): string {
  return userName(row) ?? UNKNOWN;
}

/** A session card shows only `user`; the search also finds it by `name` or `username`. */
export function sessionTitle(row: ReplyRow): string {
  return rowText(row, 'user') ?? UNKNOWN;
}

export function customerTitle(row: ReplyRow): string {
  return rowFirstText(row, ['name', 'login']) ?? UNKNOWN;
}

/** The owner a customer row stands for in the drop-downs and the commands. */
export function customerValue(row: ReplyRow): string {
  return rowFirstText(row, ['login', 'name']) ?? UNKNOWN;
}

export function packageName(row: ReplyRow): string {
  return rowText(row, 'name') ?? UNKNOWN;
}

export type UserStatus = 'disabled' | 'expired' | 'active';

export function userStatus(row: ReplyRow): UserStatus {
  if (rowText(row, 'disabled') === 'true') return 'disabled';
  const profile = rowText(row, 'actual-profile');
  return profile === null || profile === '' ? 'expired' : 'active';
}

/** The lower-cased text a user search looks in. */
export function userSearchKey(row: ReplyRow): string {
  return (userName(row) ?? '').toLowerCase();
}

/** The lower-cased texts a session search looks in: the user's name, and the address. */
export function sessionSearchKeys(row: ReplyRow): readonly [string, string] {
  return [
    (rowFirstText(row, ['user', 'name', 'username']) ?? '').toLowerCase(),
    (rowText(row, 'ip-address') ?? '').toLowerCase(),
  ];
}

/** The rows whose key holds the query as plain text (no pattern: "(", "*" and "\" are letters). */
export function filterByKeys<K>(
  rows: readonly ReplyRow[],
  keys: readonly K[],
  query: string,
  matches: (key: K, needle: string) => boolean,
): readonly ReplyRow[] {
  if (query === '') return rows;
  const needle = query.toLowerCase();
  const out: ReplyRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (matches(keys[i]!, needle)) out.push(rows[i]!);
  }
  return out;
}

/** Distinct values in list order, so the drop-down never offers one entry twice. */
export function distinctValues(rows: readonly ReplyRow[], value: (row: ReplyRow) => string): string[] {
  return [...new Set(rows.map(value))];
}
