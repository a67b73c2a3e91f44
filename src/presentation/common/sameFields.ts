// Memoised cards compare records by what they show: a refresh brings new objects with mostly the same values.

/** Whether two records hold the same values in the listed fields (and only those). */
export function sameFields<T>(fields: readonly (keyof T)[]): (a: T, b: T) => boolean {
  return (a, b) => {
    for (const field of fields) if (a[field] !== b[field]) return false;
    return true;
  };
}
