import { describeError } from '../../../core/errors/describeError';
import { log } from '../../../platform/log/log';

/** Runs a card's action, a failure only logged as "<page>: <what> failed: ...". */
export type QuietRun = (what: string, run: () => Promise<unknown>) => Promise<void>;

/**
 * The page's `QuietRun`. It answers the caught run, so the control that started it takes no second
 * press while it is under way.
 */
export function quietlyFor(page: string): QuietRun {
  return (what, run) =>
    run().then(
      () => {},
      (e: unknown) => log(`${page}: ${what} failed: ${describeError(e)}`),
    );
}
