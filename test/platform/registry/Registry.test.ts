/*
 * Checks a registry that keeps one object per class, made at once or on first use, and drives its
 * init, ready and close hooks. Tracked objects write each hook call to a shared `events` list,
 * which the tests compare to prove both that a hook ran and in what order. Frames are simulated:
 * the registry queues its callbacks in `frames`, and they run only when a test calls `nextFrame`.
 * Later tests tie registrations to an owner, whose release closes them together.
 */
import { setLogSinks } from '../../../src/platform/log/log';
import { Registry, type Lifecycle } from '../../../src/platform/registry/Registry';

const events: string[] = [];

class Tracked implements Lifecycle {
  static made = 0;
  /**
   * The counter sits on the base class, so all subclasses share it, and it isn't reset between
   * tests. Expected events must therefore be built from the object's own `n`, not from a fixed
   * number.
   */
  readonly n = ++Tracked.made;
  onInit(): void {
    events.push(`${this.constructor.name}#${this.n} init`);
  }
  onReady(): void {
    events.push(`${this.constructor.name}#${this.n} ready`);
  }
  onClose(): void {
    events.push(`${this.constructor.name}#${this.n} close`);
  }
}
class Alpha extends Tracked {}
class Beta extends Tracked {}
class Gamma extends Tracked {}

let frames: (() => void)[];
let registry: Registry;

/**
 * Swaps in an empty queue before running the due callbacks, so one that schedules another frame
 * waits for the next call instead of running in this one.
 */
function nextFrame(): void {
  const due = frames;
  frames = [];
  for (const fn of due) fn();
}

beforeEach(() => {
  events.length = 0;
  frames = [];
  // The callback looks up `frames` at each call, so it still reaches the current queue after
  // `nextFrame` has replaced the array.
  registry = new Registry((fn) => frames.push(fn));
});

describe('registration', () => {
  test('the first registration of a type wins; the second object is never initialised', () => {
    const first = registry.put(Alpha, new Alpha());
    const second = new Alpha();
    expect(registry.put(Alpha, second)).toBe(first);
    expect(registry.find(Alpha)).toBe(first);
    expect(events).toEqual([`Alpha#${first.n} init`]);
  });

  test('a lazy registration is made and initialised on the first find only', () => {
    const maker = jest.fn(() => new Beta());
    registry.lazyPut(Beta, maker);
    // The second lazy registration is ignored as well: the find below runs `maker`, the first one.
    registry.lazyPut(Beta, () => new Beta());
    expect(registry.isRegistered(Beta)).toBe(true);
    expect(maker).not.toHaveBeenCalled();
    const found = registry.find(Beta);
    expect(registry.find(Beta)).toBe(found);
    expect(maker).toHaveBeenCalledTimes(1);
    expect(events).toEqual([`Beta#${found.n} init`]);
  });

  test('a put over an unmade lazy registration keeps the lazy one', () => {
    registry.lazyPut(Beta, () => new Beta());
    const dropped = new Beta();
    // The put has to return an object at once, so it makes the lazy one, and a later find answers
    // that same object.
    const kept = registry.put(Beta, dropped);
    expect(kept).not.toBe(dropped);
    expect(registry.find(Beta)).toBe(kept);
  });

  test('find of an unregistered type fails with its name; tryFind answers undefined', () => {
    expect(() => registry.find(Gamma)).toThrow('Gamma is not registered');
    expect(registry.tryFind(Gamma)).toBeUndefined();
  });

  test('a maker that fails leaves the registration in place for a later find', () => {
    let fail = true;
    registry.lazyPut(Gamma, () => {
      if (fail) throw new Error('not yet');
      return new Gamma();
    });
    // The error of the maker reaches the caller unchanged, and the same maker is run again by the
    // next find.
    expect(() => registry.find(Gamma)).toThrow('not yet');
    fail = false;
    expect(registry.find(Gamma)).toBeInstanceOf(Gamma);
  });
});

describe('life cycle', () => {
  test('onReady runs after the next frame, not for an object deleted before it', () => {
    const a = registry.put(Alpha, new Alpha());
    const b = registry.put(Beta, new Beta());
    registry.delete(Beta);
    expect(events).toEqual([`Alpha#${a.n} init`, `Beta#${b.n} init`, `Beta#${b.n} close`]);
    nextFrame();
    // Skips the three events checked above. Only the surviving object gets its ready call, though
    // both were put before the frame.
    expect(events.slice(3)).toEqual([`Alpha#${a.n} ready`]);
  });

  test('delete closes a made object, not an unmade lazy one, and answers whether it was there', () => {
    registry.lazyPut(Beta, () => new Beta());
    expect(registry.delete(Beta)).toBe(true);
    expect(registry.delete(Beta)).toBe(false);
    // An empty list proves that deleting did not run the maker, as a Beta made on the way would
    // have logged its init.
    expect(events).toEqual([]);
  });

  test('a failing onClose is logged and does not stop the release', () => {
    class Broken implements Lifecycle {
      onClose(): void {
        throw new Error('boom');
      }
    }
    const lines: string[] = [];
    const restore = setLogSinks([(line) => lines.push(line)]);
    // The log sinks are shared beyond this test, so they are restored even when an expectation
    // fails.
    try {
      registry.put(Broken, new Broken());
      expect(registry.delete(Broken)).toBe(true);
    } finally {
      restore();
    }
    expect(registry.isRegistered(Broken)).toBe(false);
    expect(lines).toEqual(['Broken: onClose failed: Error: boom']);
  });
});

describe('owners', () => {
  test('releasing an owner closes what it registered, latest first, and leaves the rest', () => {
    const service = registry.put(Alpha, new Alpha());
    // Array elements are evaluated left to right, so Beta is registered before Gamma. The comma
    // expression registers Gamma lazily and then makes it, which gives the release below two made
    // objects to close in reverse order.
    const [b, c] = registry.withOwner('route-1', () => [
      registry.put(Beta, new Beta()),
      (registry.lazyPut(Gamma, () => new Gamma()), registry.find(Gamma)),
    ]);
    // A lazy object made later still belongs to the owner that registered it.
    expect(registry.ownerOf(Gamma)).toBe('route-1');
    // Registered outside `withOwner`, so it has no owner and the release passes it by.
    expect(registry.ownerOf(Alpha)).toBeNull();
    registry.releaseOwner('route-1');
    expect(events.slice(-2)).toEqual([`Gamma#${c!.n} close`, `Beta#${b!.n} close`]);
    expect(registry.isRegistered(Beta)).toBe(false);
    expect(registry.find(Alpha)).toBe(service);
  });

  test('registrations made while a lazy object is made belong to its owner', () => {
    class Parent extends Tracked {
      constructor() {
        super();
        registry.put(Alpha, new Alpha());
      }
    }
    registry.withOwner('route-2', () => registry.lazyPut(Parent, () => new Parent()));
    // This find runs outside `withOwner`. The Alpha put by the constructor still gets 'route-2',
    // because the owner of the lazy registration applies while its object is being made.
    registry.find(Parent);
    expect(registry.ownerOf(Alpha)).toBe('route-2');
  });
});
