/** The kind of service of a local account, stored by its member name. */
export type AccountType = 'hotspot' | 'pppoe' | 'both';

/** The members in declaration order. */
export const accountTypes: readonly AccountType[] = ['hotspot', 'pppoe', 'both'];

/** The member whose name equals the stored value; `hotspot` for anything else. */
export function accountTypeFromName(value: unknown): AccountType {
  return accountTypes.find((type) => type === value) ?? 'hotspot';
}
