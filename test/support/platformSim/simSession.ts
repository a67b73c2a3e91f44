// The platform simulator started once per test file, on loopback, with the file's console sinks.
import { setLogSinks, type LogSink } from '../../../src/platform/log/log';
import { PlatformSim, type SimAccount } from './PlatformSim';

export interface PlatformSimSession {
  readonly sim: PlatformSim;
}

export interface PlatformSimSessionOptions {
  /** The accounts the simulator knows; its default account unless given. */
  accounts?: SimAccount[];
  /** Where console lines go while the file runs; left as they are unless given. */
  logSinks?: LogSink[];
}

/** Starts the simulator before the file's tests and stops it after them. */
export function platformSimSession(options: PlatformSimSessionOptions = {}): PlatformSimSession {
  let sim: PlatformSim | undefined;
  let restoreLog: (() => void) | undefined;
  beforeAll(async () => {
    if (options.logSinks) restoreLog = setLogSinks(options.logSinks);
    sim = await PlatformSim.start(options.accounts);
  });
  afterAll(async () => {
    await sim?.stop();
    restoreLog?.();
  });
  return {
    get sim() {
      if (!sim) throw new Error('The platform simulator has not started');
      return sim;
    },
  };
}
