// What every reply row must hold to: its own attributes and nothing reachable through its prototype.

/** Fails when anything in the prototype chain of `row` has a member, or could be given one. */
export function expectInheritsNothing(row: object): void {
  for (
    let p = Object.getPrototypeOf(row) as object | null;
    p !== null;
    p = Object.getPrototypeOf(p) as object | null
  ) {
    expect(Reflect.ownKeys(p)).toEqual([]);
    expect(Object.isFrozen(p)).toBe(true);
  }
  for (const name of ['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__']) {
    if (!Object.prototype.hasOwnProperty.call(row, name)) expect(name in row).toBe(false);
  }
}
