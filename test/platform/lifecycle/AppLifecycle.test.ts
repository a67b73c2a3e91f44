/*
 * Drives AppLifecycle from a fake state source and checks the events its subscriber receives, then
 * that stopping the subscription leaves no listener on the source.
 */
import { AppLifecycle, type LifecycleEvent } from '../../../src/platform/lifecycle/AppLifecycle';
import { FakeAppState } from '../../../src/platform/lifecycle/fakeAppState';

// 'inactive' adds no event of its own, so a sheet gives 'resumed' without a 'paused' before it.
test.each([
  ['to the background and back', ['inactive', 'background', 'active'], ['paused', 'resumed']],
  ['a system sheet over the app', ['inactive', 'active'], ['resumed']],
  ['repeated states', ['background', 'background', 'active', 'active'], ['paused', 'resumed']],
] as const)('%s', (_name, states, expected) => {
  const source = new FakeAppState();
  const lifecycle = new AppLifecycle(source);
  const seen: LifecycleEvent[] = [];
  const stop = lifecycle.subscribe((e) => seen.push(e));
  for (const state of states) source.set(state);
  expect(seen).toEqual(expected);
  stop();
  expect(source.listenerCount).toBe(0);
});
