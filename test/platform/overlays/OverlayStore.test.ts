/*
 * Checks how an overlay store tracks dialogs, sheets, the progress dialog and snack bars through
 * the handles its opening calls return. A modal stays in `modals` until its handle goes to
 * `close`, which also settles the handle's `closed` promise, while snack bars wait in a queue and
 * run down one after another. The store is rebuilt before each test, after the fake timers are
 * installed, so durations pass only when a test advances the clock.
 */
import { OverlayStore } from '../../../src/platform/overlays/OverlayStore';

let store: OverlayStore;

beforeEach(() => {
  jest.useFakeTimers();
  store = new OverlayStore();
});
afterEach(() => jest.useRealTimers());

/**
 * Lists the whole queue in order, the snack bar on screen first and the waiting ones after it.
 */
const messages = () => store.snackbars.map((s) => s.message);

describe('dialog handles', () => {
  test('closing one dialog leaves the other and the snack bar; a second close does nothing', async () => {
    const first = store.dialog<boolean>('first');
    const second = store.dialog('second', { dismissible: false });
    const snack = store.snackbar({ title: 'success', message: 'saved' });
    store.close(first, true);
    // Passes a different result on purpose: `closed` must still resolve to true, the value of the
    // first close.
    store.close(first, false);
    await expect(first.closed).resolves.toBe(true);
    expect(store.isOpen(first)).toBe(false);
    expect(store.modals.map((m) => m.content)).toEqual(['second']);
    expect(store.modals[0]?.dismissible).toBe(false);
    expect(store.isOpen(second)).toBe(true);
    expect(store.isOpen(snack)).toBe(true);
  });

  test('sheets and the progress dialog close by handle the same way; progress is not dismissible', async () => {
    const sheet = store.bottomSheet('actions');
    const progress = store.progress('working');
    expect(store.modals.map((m) => [m.handle.kind, m.dismissible])).toEqual([
      ['sheet', true],
      ['progress', false],
    ]);
    store.close(progress);
    await expect(progress.closed).resolves.toBeUndefined();
    expect(store.modals.map((m) => m.handle)).toEqual([sheet]);
  });
});

describe('snack bars', () => {
  test('one at a time; each queued one gets its full duration once on screen', () => {
    store.snackbar({ message: 'one', durationMs: 1000 });
    store.snackbar({ message: 'two', durationMs: 2000, position: 'bottom', backgroundColor: '#10B981' });
    expect(store.currentSnack?.message).toBe('one');
    jest.advanceTimersByTime(999);
    expect(messages()).toEqual(['one', 'two']);
    jest.advanceTimersByTime(1);
    expect(store.currentSnack).toMatchObject({
      message: 'two',
      position: 'bottom',
      backgroundColor: '#10B981',
    });
    // 'two' came on screen at 1000 ms, so its 2000 ms end at 3000 ms. Counted from when it was
    // queued, it would already be gone here.
    jest.advanceTimersByTime(1999);
    expect(messages()).toEqual(['two']);
    jest.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  test('defaults: the default position, 3 s; a queued snack bar can be withdrawn', () => {
    const first = store.snackbar({ message: 'one' });
    const second = store.snackbar({ message: 'two' });
    store.snackbar({ message: 'three' });
    expect(store.currentSnack).toMatchObject({ position: 'default', durationMs: 3000 });
    store.close(second);
    // 'one' is closed by hand with 2000 ms of its 3000 left. 'three' then starts its own full 3000
    // ms, so the check after another 2999 ms fails if any of the old time is counted against it.
    jest.advanceTimersByTime(1000);
    store.close(first);
    expect(store.currentSnack?.message).toBe('three');
    jest.advanceTimersByTime(2999);
    expect(messages()).toEqual(['three']);
    jest.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });
});
