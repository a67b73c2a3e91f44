import { log } from '../log/log';

// Singletons looked up by type (their class). Registrations made while a route entry is being opened
// belong to that entry and are released with it; the rest live as long as the app.

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  /** After the first frame that follows the registration. */
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

export type Type<T> = abstract new (...args: any[]) => T;

export type Owner = string | null;

type Entry = {
  instance: unknown;
  maker: (() => unknown) | null;
  owner: Owner;
  ready: boolean;
};

export type AfterFrame = (fn: () => void) => void;

const defaultAfterFrame: AfterFrame = (fn) => {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
};

function typeName(type: Type<unknown>): string {
  return type.name || 'anonymous type';
}

export class Registry {
  private readonly _entries = new Map<Type<unknown>, Entry>();
  private _owner: Owner = null;

  constructor(private readonly _afterFrame: AfterFrame = defaultAfterFrame) {}

  /** Runs `fn` with every registration it makes (directly or nested) owned by `owner`. */
  withOwner<R>(owner: Owner, fn: () => R): R {
    const previous = this._owner;
    this._owner = owner;
    try {
      return fn();
    } finally {
      this._owner = previous;
    }
  }

  /**
   * Registers `instance` and runs its `onInit`. When the type is already registered the existing
   * object stays and is returned; `instance` is dropped without being initialised.
   */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this._entries.get(type);
    if (existing) return (existing.maker ? this._create(type, existing) : existing.instance) as T;
    const entry: Entry = { instance, maker: null, owner: this._owner, ready: false };
    this._entries.set(type, entry);
    this._start(type, entry);
    return instance;
  }

  /** Leaves a maker; the object is made and initialised by the first `find`. First registration wins. */
  lazyPut<T>(type: Type<T>, maker: () => T): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { instance: undefined, maker, owner: this._owner, ready: false });
  }

  find<T>(type: Type<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${typeName(type)} is not registered`);
    return (entry.maker ? this._create(type, entry) : entry.instance) as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.isRegistered(type) ? this.find(type) : undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Removes the registration, running `onClose` on an object that was made. False when absent. */
  delete(type: Type<unknown>): boolean {
    const entry = this._entries.get(type);
    if (!entry) return false;
    this._entries.delete(type);
    if (!entry.maker) this._close(type, entry.instance);
    return true;
  }

  /** Releases everything `owner` registered, the latest registration first. */
  releaseOwner(owner: string): void {
    const types = [...this._entries.entries()].filter(([, e]) => e.owner === owner).map(([t]) => t);
    for (const type of types.reverse()) this.delete(type);
  }

  ownerOf(type: Type<unknown>): Owner | undefined {
    return this._entries.get(type)?.owner;
  }

  /** Tests: releases every registration. */
  reset(): void {
    for (const type of [...this._entries.keys()].reverse()) this.delete(type);
  }

  private _create(type: Type<unknown>, entry: Entry): unknown {
    const maker = entry.maker;
    if (!maker) return entry.instance;
    // Cleared first so that a find of the same type during construction cannot recurse.
    entry.maker = null;
    try {
      entry.instance = this.withOwner(entry.owner, maker);
    } catch (error) {
      entry.maker = maker;
      throw error;
    }
    this.withOwner(entry.owner, () => this._start(type, entry));
    return entry.instance;
  }

  private _start(type: Type<unknown>, entry: Entry): void {
    const target = entry.instance as Lifecycle | null | undefined;
    if (target && typeof target.onInit === 'function') {
      const result = target.onInit();
      if (result instanceof Promise) {
        result.catch((error: unknown) => log(`${typeName(type)}: onInit failed: ${String(error)}`));
      }
    }
    if (target && typeof target.onReady === 'function') {
      this._afterFrame(() => {
        if (this._entries.get(type) !== entry || entry.ready) return;
        entry.ready = true;
        target.onReady?.();
      });
    }
  }

  private _close(type: Type<unknown>, instance: unknown): void {
    const target = instance as Lifecycle | null | undefined;
    if (!target || typeof target.onClose !== 'function') return;
    try {
      const result = target.onClose();
      if (result instanceof Promise) {
        result.catch((error: unknown) => log(`${typeName(type)}: onClose failed: ${String(error)}`));
      }
    } catch (error) {
      log(`${typeName(type)}: onClose failed: ${String(error)}`);
    }
  }
}

/** The process-wide registry. */
export const registry = new Registry();
