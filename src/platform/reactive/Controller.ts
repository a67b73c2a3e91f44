import type { Lifecycle } from '../registry/Registry';
import type { Disposer } from './workers';

/**
 * Base for controllers: workers and other disposers handed to `track` are disposed on `onClose`.
 * Subclasses overriding `onClose` call `super.onClose()`.
 */
export abstract class Controller implements Lifecycle {
  private _disposers: Disposer[] = [];

  protected track(disposer: Disposer): Disposer {
    this._disposers.push(disposer);
    return disposer;
  }

  onClose(): void | Promise<void> {
    const disposers = this._disposers;
    this._disposers = [];
    for (const dispose of disposers.reverse()) dispose();
  }
}
