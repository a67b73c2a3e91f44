import { action, computed, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { log } from '../log/log';
import { registry as defaultRegistry, type Registry } from '../registry/Registry';

export type RouteArgs = Readonly<Record<string, unknown>>;

/** One named route: its page and the binding that registers what the page needs. */
export interface RouteDef {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding?: (registry: Registry) => void;
}

/** One page on the stack. Unnamed pages (pushed as a component) have the name null. */
export interface StackEntry {
  readonly key: string;
  readonly name: string | null;
  readonly args: RouteArgs | undefined;
  readonly page: ComponentType;
}

/** What draws the stack (React Navigation on screen; nothing in logic tests). */
export interface StackView {
  show(stack: readonly StackEntry[]): void;
}

let nextKey = 1;

export class Navigator {
  private _stack: readonly StackEntry[] = [];
  private _routes = new Map<string, RouteDef>();
  private _view: StackView | null = null;
  private _reported = new Set<string>();

  constructor(private readonly _registry: Registry = defaultRegistry) {
    makeObservable<this, '_stack'>(this, {
      _stack: observable.ref,
      stack: computed,
      currentRoute: computed,
      arguments: computed,
      toNamed: action,
      toPage: action,
      offAllNamed: action,
      back: action,
      backUntilFirst: action,
      syncFromView: action,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  get routes(): readonly RouteDef[] {
    return [...this._routes.values()];
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  /** Name of the route on top; null for an unnamed page or an empty stack. */
  get currentRoute(): string | null {
    return this._stack[this._stack.length - 1]?.name ?? null;
  }

  /** Arguments of the route on top. */
  get arguments(): RouteArgs | undefined {
    return this._stack[this._stack.length - 1]?.args;
  }

  entry(key: string): StackEntry | undefined {
    return this._stack.find((e) => e.key === key);
  }

  /** Pushes a named route; its binding runs before the page is built. */
  toNamed(name: string, args?: RouteArgs): void {
    const route = this._route(name);
    const entry = this._entry(route.name, route.page, args);
    this._stack = [...this._stack, entry];
    this._bind(entry, route);
    this._show();
  }

  /** Pushes a page that has no route name (and no binding). */
  toPage(page: ComponentType, args?: RouteArgs): void {
    this._stack = [...this._stack, this._entry(null, page, args)];
    this._show();
  }

  /** Replaces the whole stack with one named route; everything the old entries registered is released. */
  offAllNamed(name: string, args?: RouteArgs): void {
    const route = this._route(name);
    const old = this._stack;
    this._stack = [];
    this._release(old);
    const entry = this._entry(route.name, route.page, args);
    this._stack = [entry];
    this._bind(entry, route);
    this._show();
  }

  /** Pops the top page; the first page of the stack is never popped. */
  back(): void {
    if (this._stack.length <= 1) return;
    const top = this._stack.slice(-1);
    this._stack = this._stack.slice(0, -1);
    this._release(top);
    this._show();
  }

  /** Pops every page above the first one. */
  backUntilFirst(): void {
    if (this._stack.length <= 1) return;
    const removed = this._stack.slice(1);
    this._stack = this._stack.slice(0, 1);
    this._release(removed);
    this._show();
  }

  attachView(view: StackView | null): () => void {
    this._view = view;
    this._reported = new Set();
    if (view) view.show(this._stack);
    return () => {
      if (this._view === view) this._view = null;
    };
  }

  /**
   * The view reports the pages it now shows. Pages it showed before and no longer shows were closed
   * by the user (back button or gesture) and are released. Pages it has not shown yet are kept, so a
   * late report cannot drop a page that was just pushed.
   */
  syncFromView(keys: readonly string[]): void {
    const now = new Set(keys);
    const gone = this._stack.filter((e) => this._reported.has(e.key) && !now.has(e.key));
    this._reported = now;
    if (gone.length === 0) return;
    this._stack = this._stack.filter((e) => !gone.includes(e));
    this._release(gone);
  }

  /** Tests: releases every page and forgets the view. */
  reset(): void {
    const old = this._stack;
    this._stack = [];
    this._release(old);
    this._view = null;
    this._reported = new Set();
  }

  private _route(name: string): RouteDef {
    const route = this._routes.get(name);
    if (!route) throw new Error(`Unknown route: ${name}`);
    return route;
  }

  private _entry(name: string | null, page: ComponentType, args: RouteArgs | undefined): StackEntry {
    return { key: `${name ?? 'page'}#${nextKey++}`, name, args, page };
  }

  private _bind(entry: StackEntry, route: RouteDef): void {
    const binding = route.binding;
    if (!binding) return;
    this._registry.withOwner(entry.key, () => binding(this._registry));
  }

  private _release(entries: readonly StackEntry[]): void {
    for (const entry of [...entries].reverse()) {
      try {
        this._registry.releaseOwner(entry.key);
      } catch (error) {
        log(`Navigator: release of ${entry.name ?? 'page'} failed: ${String(error)}`);
      }
    }
  }

  private _show(): void {
    this._view?.show(this._stack);
  }
}
