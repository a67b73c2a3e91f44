// Helpers the menus share: parameter checks as a router makes them, "yes"/"no" switches stored as
// the router prints them, and settings menus of one record.
import type { RouterSim } from '../RouterSim';
import type { SimTable } from '../SimTable';
import type { CommandContext, Row, TableOptions } from '../types';

export interface MenuTableOptions extends TableOptions {
  /** Switches written "yes"/"no" and printed "true"/"false" (the router's own habit). */
  flags?: readonly string[];
}

export function newRow(attrs: Row): Row {
  return Object.assign(Object.create(null) as Row, attrs);
}

export function storedFlag(value: string): string {
  if (value === 'yes') return 'true';
  if (value === 'no') return 'false';
  return value;
}

function storeFlags(ctx: CommandContext, flags: readonly string[]): void {
  for (const name of flags) {
    const value = ctx.params.get(name);
    if (value !== undefined) ctx.params.set(name, storedFlag(value));
  }
}

/** A table menu whose add and set store switches as the router prints them. */
export function flagTable(sim: RouterSim, path: string, options: MenuTableOptions): SimTable {
  const table = sim.addTable(path, options);
  const flags = options.flags ?? [];
  if (flags.length > 0) {
    for (const verb of ['add', 'set']) {
      // Looked up per command, so a test that puts its own table in place still gets the same habit.
      sim.handle(`${path}/${verb}`, (ctx) => {
        storeFlags(ctx, flags);
        sim.table(path).handle(verb, ctx);
      });
    }
  }
  return table;
}

/** A router refuses any parameter its command does not take; answers false after the trap. */
export function acceptParams(ctx: CommandContext, allowed: readonly string[]): boolean {
  for (const name of ctx.params.keys()) {
    if (!allowed.includes(name)) {
      ctx.trap(`unknown parameter ${name}`);
      return false;
    }
  }
  return true;
}

/** A parameter the command cannot do without; answers null after the trap. */
export function requireParam(ctx: CommandContext, name: string): string | null {
  const value = ctx.params.get(name);
  if (value === undefined) {
    ctx.trap(`missing value for ${name}`);
    return null;
  }
  return value;
}

/** A menu of one record without an id ("/ip/dns"): the generic print, and a set that checks names. */
export function settingsMenu(sim: RouterSim, path: string, initial: Row, flags: readonly string[] = []): Row {
  const settings = sim.addSingleton(path, initial);
  sim.handle(`${path}/set`, (ctx) => {
    if (!acceptParams(ctx, Object.keys(settings))) return;
    storeFlags(ctx, flags);
    for (const [name, value] of ctx.params) settings[name] = value;
  });
  return settings;
}
