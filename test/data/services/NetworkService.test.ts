/*
 * Drives a NetworkService through a FakeConnectivity and checks its observable state, its log
 * lines and the short networkRestored pulse. Most tests begin with started, which wires up the
 * service, records pulse changes and lets the initial query settle; they then emit reports and
 * move the fake clock. The log sink and the fake timers are set up before each test and undone
 * after it.
 */
import { reaction } from 'mobx';

import type { ConnectivityKind } from '../../../src/platform/connectivity/connectivity';
import { FakeConnectivity } from '../../../src/platform/connectivity/nodeConnectivity';
import { setLogSinks } from '../../../src/platform/log/log';
import { systemTimers } from '../../../src/platform/timers/timers';
import { NetworkService } from '../../../src/data/services/NetworkService';

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  // The sink collects each line into the array made fresh for this test; the returned function is
  // kept so that afterEach can undo the replacement.
  restoreLog = setLogSinks([(line) => lines.push(line)]);
});

afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

async function started(initial: ConnectivityKind, options: { failFirstQuery?: unknown } = {}) {
  const connectivity = new FakeConnectivity(initial, options);
  const service = new NetworkService({ connectivity, timers: systemTimers });
  const pulses: boolean[] = [];
  // A reaction reports changes, not the starting value, so it has to exist before onInit for the
  // first pulse to be recorded.
  const stop = reaction(
    () => service.networkRestored,
    (v) => pulses.push(v),
  );
  service.onInit();
  // The initial query answers through promises, which fake timers do not drive; these two turns of
  // the microtask queue let its result reach the service before the test goes on.
  await Promise.resolve();
  await Promise.resolve();
  return { connectivity, service, pulses, stop };
}

describe('NetworkService', () => {
  test('the initial usable network counts as a restoration with a 500 ms pulse', async () => {
    const { service, pulses } = await started('wifi');
    expect(service.networkAvailable).toBe(true);
    expect(service.connectionType).toBe('wifi');
    expect(service.networkRestored).toBe(true);
    // Checks both sides of the limit: the flag still holds at 499 ms and drops at 500 ms.
    jest.advanceTimersByTime(499);
    expect(service.networkRestored).toBe(true);
    jest.advanceTimersByTime(1);
    expect(service.networkRestored).toBe(false);
    expect(pulses).toEqual([true, false]);
    expect(lines).toEqual([
      'NetworkService: Connectivity changed - connected: true, type: wifi',
      'NetworkService: Network connectivity RESTORED',
    ]);
  });

  test('wifi then mobile stays available without a pulse', async () => {
    const { connectivity, service, pulses } = await started('wifi');
    // Lets the start-up pulse run out first, so another true in pulses could only come from the
    // switch to mobile.
    jest.advanceTimersByTime(500);
    connectivity.emit('mobile');
    expect(service.networkAvailable).toBe(true);
    expect(service.connectionType).toBe('mobile');
    expect(pulses).toEqual([true, false]);
    expect(lines.filter((l) => /RESTORED|LOST/.test(l))).toHaveLength(1);
  });

  test('none then wifi gives one LOST line, one RESTORED line and a fresh pulse', async () => {
    const { connectivity, service, pulses } = await started('wifi');
    jest.advanceTimersByTime(500);
    // Drops the start-up lines so that the expected log covers just the three reports below.
    lines.length = 0;
    connectivity.emit('none');
    // The repeat still logs a "Connectivity changed" line but no second LOST line, because LOST
    // marks the step from available to unavailable.
    connectivity.emit('none');
    expect(service.networkAvailable).toBe(false);
    connectivity.emit('wifi');
    expect(service.networkRestored).toBe(true);
    jest.advanceTimersByTime(500);
    expect(pulses).toEqual([true, false, true, false]);
    expect(lines).toEqual([
      'NetworkService: Connectivity changed - connected: false, type: none',
      'NetworkService: Network connectivity LOST',
      'NetworkService: Connectivity changed - connected: false, type: none',
      'NetworkService: Connectivity changed - connected: true, type: wifi',
      'NetworkService: Network connectivity RESTORED',
    ]);
  });

  test('a second report of none changes no value and tells no watcher', async () => {
    const { connectivity, service } = await started('none');
    const seen: unknown[] = [];
    const stop = reaction(
      () => [service.networkAvailable, service.connectionType, service.networkRestored].join(),
      (v) => seen.push(v),
    );
    connectivity.emit('none');
    stop();
    expect(seen).toEqual([]);
  });

  test.each<[ConnectivityKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('a report of %s alone counts as network: %s', async (kind, available) => {
    const { connectivity, service } = await started('none');
    // Starting from none means availability can only come from this report. The kind is stored
    // even when it does not count as network: bluetooth gives connectionType bluetooth with
    // networkAvailable false.
    connectivity.emit(kind);
    expect(service.networkAvailable).toBe(available);
    expect(service.connectionType).toBe(kind);
  });

  test('a loss inside the pulse ends it, so the next return pulses again', async () => {
    const { connectivity, pulses } = await started('wifi');
    jest.advanceTimersByTime(100);
    // The loss comes 100 ms into the pulse and must set the flag to false at once. If it stayed
    // true, the return at 200 ms would be no change for the reaction, and pulses would hold just
    // one true and one false.
    connectivity.emit('none');
    jest.advanceTimersByTime(100);
    connectivity.emit('wifi');
    jest.advanceTimersByTime(500);
    expect(pulses).toEqual([true, false, true, false]);
  });

  test('a failed initial query keeps the start values until the first change', async () => {
    const { connectivity, service } = await started('wifi', { failFirstQuery: new Error('no radio') });
    // The message of the Error appears behind an "Exception: " prefix in the log line.
    expect(lines).toEqual(['NetworkService: Failed to get initial connectivity: Exception: no radio']);
    expect(service.networkAvailable).toBe(false);
    expect(service.connectionType).toBe('none');
    connectivity.emit('ethernet');
    expect(service.networkAvailable).toBe(true);
    // The start value is unavailable, so the first usable report after the failed query counts as
    // a restoration too.
    expect(service.networkRestored).toBe(true);
  });

  test('a stream error is logged and the subscription stays', async () => {
    const { connectivity, service } = await started('none');
    connectivity.emitError(new Error('broken pipe'));
    expect(lines).toContain('NetworkService: Connectivity stream error: Exception: broken pipe');
    connectivity.emit('wifi');
    expect(service.networkAvailable).toBe(true);
  });

  test('an initial answer that comes after a change report does not undo it', async () => {
    const connectivity = new FakeConnectivity('wifi');
    let answer: (kind: ConnectivityKind) => void = () => {};
    // Replaces the query with one that stays pending until the test calls answer, which makes it
    // possible to deliver the reply after a change report.
    connectivity.checkConnectivity = () => new Promise((resolve) => (answer = resolve));
    const service = new NetworkService({ connectivity });
    service.onInit();
    connectivity.emit('none');
    // The stale wifi reply arrives after none was reported; applying it would turn
    // networkAvailable to true.
    answer('wifi');
    await Promise.resolve();
    await Promise.resolve();
    expect(service.networkAvailable).toBe(false);
    expect(service.connectionType).toBe('none');
  });

  test('onClose unsubscribes and ends a pending pulse timer', async () => {
    const { connectivity, service } = await started('wifi');
    service.onClose();
    expect(connectivity.subscriberCount).toBe(0);
    // The clock has not moved since start-up, so the 500 ms pulse was still pending when onClose
    // ran.
    expect(jest.getTimerCount()).toBe(0);
    connectivity.emit('none');
    // The last known value remains after closing, since the none report no longer reaches the
    // service.
    expect(service.networkAvailable).toBe(true);
  });
});
