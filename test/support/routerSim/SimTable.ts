// A generic RouterOS menu holding rows: print, add, set, remove, enable, disable, move, get.
import type { CommandContext, Row, TableOptions } from './types';

/**
 * Each generic verb ends its own reply with one done or trap, and `handle` returns true even after
 * a trap, since the verb was recognised. The order of `rows` is the order `print` sends and the
 * one `move` changes.
 */
export class SimTable {
  readonly rows: Row[] = [];
  /**
   * Only counts up, so the id of a removed row is not given out again.
   */
  private nextId = 1;

  constructor(
    readonly path: string,
    readonly options: TableOptions = {},
  ) {
    for (const r of options.rows ?? []) this.insert(r);
  }

  /** Adds a row as the router would (defaults, then the given attributes); returns its ".id". */
  insert(attrs: Row): string {
    // Ids are upper-case hex: the tenth row gets "*A", the sixteenth "*10".
    const id = `*${(this.nextId++).toString(16).toUpperCase()}`;
    // Without a prototype, the `in` tests in `matchesQueries` and the lookup in `get` see only
    // real attributes, not inherited names such as "toString".
    const row: Row = Object.create(null) as Row;
    // Set before the other attributes so that ".id" comes first when the row is printed.
    row['.id'] = id;
    Object.assign(row, this.options.defaults ?? {}, attrs);
    // Set again because `attrs` may carry an ".id" of its own, which must not replace the
    // generated one.
    row['.id'] = id;
    this.rows.push(row);
    return id;
  }

  find(id: string): Row | undefined {
    return this.rows.find((r) => r['.id'] === id);
  }

  where(predicate: (row: Row) => boolean): Row[] {
    return this.rows.filter(predicate);
  }

  /** Runs one of the generic verbs; returns false when the verb is not one of them. */
  handle(verb: string, ctx: CommandContext): boolean {
    switch (verb) {
      case 'print':
        this.print(ctx);
        return true;
      case 'add':
        this.add(ctx);
        return true;
      case 'set':
        this.set(ctx);
        return true;
      case 'remove':
        this.each(ctx, (row) => this.rows.splice(this.rows.indexOf(row), 1));
        return true;
      case 'enable':
        this.each(ctx, (row) => (row['disabled'] = 'false'));
        return true;
      case 'disable':
        this.each(ctx, (row) => (row['disabled'] = 'true'));
        return true;
      case 'move':
        this.move(ctx);
        return true;
      case 'get':
        this.get(ctx);
        return true;
      default:
        return false;
    }
  }

  private print(ctx: CommandContext): void {
    const matching = this.rows.filter((r) => matchesQueries(r, ctx.queries));
    // The word's presence is enough, whatever its value; the count travels in the "!done" sentence
    // and no rows are sent.
    if (ctx.params.get('count-only') !== undefined) {
      ctx.done({ ret: String(matching.length) });
      return;
    }
    for (const r of matching) ctx.row(project(r, ctx.proplist));
    if (matching.length === 0 && ctx.sim.switches.emptyForNoRows) ctx.sim.sendEmpty(ctx);
    else ctx.done();
  }

  private add(ctx: CommandContext): void {
    // On false the trap has already ended the reply, so nothing more is sent.
    if (!this.acceptsParams(ctx)) return;
    const attrs: Row = Object.create(null) as Row;
    for (const [k, v] of ctx.params) if (k !== '.id') attrs[k] = v;
    ctx.done({ ret: this.insert(attrs) });
  }

  private set(ctx: CommandContext): void {
    if (!this.acceptsParams(ctx)) return;
    this.each(ctx, (row) => {
      // ".id" and "numbers" choose the rows, so they are not stored as attributes.
      for (const [k, v] of ctx.params) if (k !== '.id' && k !== 'numbers') row[k] = v;
    });
  }

  private get(ctx: CommandContext): void {
    const rows = this.targets(ctx);
    if (rows === null) return;
    const name = ctx.params.get('value-name') ?? '';
    const value = rows[0]?.[name];
    // An attribute holding an empty text still counts as present; only an absent one traps.
    if (value === undefined) ctx.trap('no such property');
    else ctx.done({ ret: value });
  }

  private move(ctx: CommandContext): void {
    const rows = this.targets(ctx);
    if (rows === null) return;
    const destination = ctx.params.get('destination');
    // The moved rows leave the list before the destination's index is looked up, so the index fits
    // the shortened list. Moving *1 to *3 in *1 *2 *3 leaves *2 *3, finds index 1 and gives *2 *1
    // *3. Without a destination the rows go to the end.
    for (const r of rows) this.rows.splice(this.rows.indexOf(r), 1);
    let at = this.rows.length;
    if (destination !== undefined && destination !== '') {
      const target = this.find(destination);
      if (!target) {
        ctx.trap('no such item');
        this.rows.push(...rows);
        return;
      }
      at = this.rows.indexOf(target);
    }
    this.rows.splice(at, 0, ...rows);
    ctx.done();
  }

  /**
   * All targets are resolved before the first action, so one unknown id leaves every row
   * unchanged.
   */
  private each(ctx: CommandContext, action: (row: Row) => void): void {
    const rows = this.targets(ctx);
    if (rows === null) return;
    for (const r of rows) action(r);
    ctx.done();
  }

  /** The rows named by ".id" or "numbers" (comma-separated); traps "no such item" when one is missing. */
  private targets(ctx: CommandContext): Row[] | null {
    const ids = ctx.params.get('.id') ?? ctx.params.get('numbers');
    if (ids === undefined) {
      ctx.trap('no such item');
      return null;
    }
    const rows: Row[] = [];
    for (const id of ids.split(',')) {
      // An id match wins over a name match, and the result keeps the order in which the command
      // listed the items.
      const row = this.find(id) ?? this.rows.find((r) => r['name'] === id);
      if (!row) {
        ctx.trap('no such item');
        return null;
      }
      rows.push(row);
    }
    return rows;
  }

  private acceptsParams(ctx: CommandContext): boolean {
    const fields = this.options.fields;
    // Parameters are checked only when the switch is on and the table declares its fields.
    if (!ctx.sim.switches.rejectUnknownParams || !fields) return true;
    for (const k of ctx.params.keys()) {
      if (k === '.id' || k === 'numbers') continue;
      if (!fields.includes(k)) {
        ctx.trap(`unknown parameter ${k}`);
        return false;
      }
    }
    return true;
  }
}

/** Simple query words, all of which must hold: "?a=v", "?a" (has), "?-a" (has not), "?>a=n", "?<a=n". */
export function matchesQueries(row: Row, queries: readonly string[]): boolean {
  for (const q of queries) {
    const body = q.slice(1);
    if (body.startsWith('#')) continue; // stack operations are not modelled
    if (body.startsWith('-')) {
      if (body.slice(1) in row) return false;
      continue;
    }
    const op = body[0] === '>' || body[0] === '<' ? body[0] : '=';
    const text = op === '=' ? body : body.slice(1);
    // Splits at the first "=", so a value may itself contain one: "?>a=5" gives the name "a" and
    // the value "5".
    const eq = text.indexOf('=');
    if (eq < 0) {
      if (!(text in row)) return false;
      continue;
    }
    const name = text.slice(0, eq);
    const value = text.slice(eq + 1);
    const actual = row[name];
    if (op === '=' && actual !== value) return false;
    // Compares as numbers, so "10" is above "9". A missing or non-numeric attribute becomes NaN,
    // and the negated comparison then rejects the row.
    if (op === '>' && !(Number(actual) > Number(value))) return false;
    if (op === '<' && !(Number(actual) < Number(value))) return false;
  }
  return true;
}

export function project(row: Row, proplist: readonly string[] | null): Row {
  // Null means no list was given and returns the stored row itself, not a copy; an empty list
  // yields no attributes.
  if (!proplist) return row;
  const out: Row = Object.create(null) as Row;
  // Follows the row's own order, not that of the list, and skips listed names the row lacks.
  for (const k of Object.keys(row)) if (proplist.includes(k)) out[k] = row[k]!;
  return out;
}
