/*
 * Checks how the Navigator ties the life of controllers to the pages on its stack. Entering a
 * route runs its binding against the Registry, and leaving it closes the controllers which that
 * page registered. The controllers log their opening and closing in one shared list, so the tests
 * can compare exact order as well as presence. The last group covers the other direction, where
 * the view reports which pages it still shows and the Navigator releases those the user closed.
 */
import { Navigator, type RouteArgs, type RouteDef } from '../../../src/platform/navigation/Navigator';
import { Registry, type Lifecycle, type Type } from '../../../src/platform/registry/Registry';

const events: string[] = [];
let registry: Registry;
let nav: Navigator;

class Ctl implements Lifecycle {
  readonly args: RouteArgs | undefined;
  constructor() {
    // Read during construction, so a test can tell that the route's arguments were already in
    // place when its controller was made.
    this.args = nav.arguments;
  }
  onInit(): void {
    // The name is that of the concrete subclass, so one base class serves for all the log entries.
    events.push(`init ${this.constructor.name}`);
  }
  onClose(): void {
    events.push(`close ${this.constructor.name}`);
  }
}
class LoginCtl extends Ctl {}
class HomeCtl extends Ctl {}
class DashCtl extends Ctl {}
class ToolsCtl extends Ctl {}
class SettingsCtl extends Ctl {}

const page = () => null;
/**
 * Registers only a factory: nothing is constructed, and no 'init' is logged, until something calls
 * find.
 */
const lazy =
  (type: Type<Ctl> & (new () => Ctl)) =>
  (r: Registry): void =>
    r.lazyPut(type, () => new type());
const routes: RouteDef[] = [
  { name: '/login', page, binding: lazy(LoginCtl) },
  {
    name: '/home',
    page,
    binding: (r) => {
      for (const type of [HomeCtl, DashCtl, ToolsCtl, SettingsCtl]) {
        // put takes a finished instance, so these controllers exist as soon as the route is
        // entered. The check keeps one that is already registered from being made again.
        if (!r.isRegistered(type)) r.put(type, new type());
      }
    },
  },
  { name: '/tools/ping', page, binding: lazy(ToolsCtl) },
  { name: '/tools/logs', page },
  { name: '/settings/routers', page },
];

beforeEach(() => {
  // Cleared in place, since the controllers write to this same array.
  events.length = 0;
  registry = new Registry(() => undefined);
  nav = new Navigator(registry);
  nav.setRoutes(routes);
});

const names = () => nav.stack.map((e) => e.name);

describe('named routes and bindings', () => {
  test('"/home" registers its controllers at once, in order, before anything finds them', () => {
    nav.offAllNamed('/home');
    expect(events).toEqual(['init HomeCtl', 'init DashCtl', 'init ToolsCtl', 'init SettingsCtl']);
    expect(nav.currentRoute).toBe('/home');
  });

  test('a lazy binding makes the controller on the first find, with its route arguments', () => {
    nav.offAllNamed('/login', { skipAutoConnect: true });
    expect(events).toEqual([]);
    const login = registry.find(LoginCtl);
    expect(login.args).toEqual({ skipAutoConnect: true });
    expect(nav.arguments).toEqual({ skipAutoConnect: true });
  });

  test('"/tools/ping" over "/home" uses the tools controller of "/home" and leaves it on back', () => {
    nav.offAllNamed('/home');
    const tools = registry.find(ToolsCtl);
    nav.toNamed('/tools/ping', { host: '127.0.0.1' });
    // The ping route also binds ToolsCtl, but the one registered by "/home" wins, so both pages
    // share a single instance. It belongs to "/home", which is why going back does not close it.
    expect(registry.find(ToolsCtl)).toBe(tools);
    expect(nav.arguments).toEqual({ host: '127.0.0.1' });
    nav.back();
    expect(registry.find(ToolsCtl)).toBe(tools);
    expect(events).not.toContain('close ToolsCtl');
    expect(names()).toEqual(['/home']);
  });

  test('"/tools/ping" on its own registers a tools controller that leaves with it', () => {
    nav.offAllNamed('/login');
    nav.toNamed('/tools/ping');
    // Without this find the lazy controller would never be made, and there would be no 'init' or
    // 'close' to compare.
    registry.find(ToolsCtl);
    nav.back();
    expect(registry.isRegistered(ToolsCtl)).toBe(false);
    expect(events).toEqual(['init ToolsCtl', 'close ToolsCtl']);
  });

  test('replacing the stack releases every controller of "/home"; entering again gives fresh ones', () => {
    nav.offAllNamed('/home');
    const first = registry.find(HomeCtl);
    nav.toNamed('/settings/routers');
    // Drops the four 'init' entries, so the next comparison holds only what replacing the stack
    // causes.
    events.length = 0;
    nav.offAllNamed('/login', { skipAutoConnect: true });
    // Controllers close in the reverse of their registration order, so a later one can still rely
    // on an earlier one while it closes.
    expect(events).toEqual(['close SettingsCtl', 'close ToolsCtl', 'close DashCtl', 'close HomeCtl']);
    expect(registry.isRegistered(HomeCtl)).toBe(false);
    registry.find(LoginCtl);
    events.length = 0;
    nav.offAllNamed('/home');
    // The old page is released before the new binding runs. "/home" therefore finds none of its
    // types registered and makes all four anew.
    expect(events).toEqual([
      'close LoginCtl',
      'init HomeCtl',
      'init DashCtl',
      'init ToolsCtl',
      'init SettingsCtl',
    ]);
    expect(registry.find(HomeCtl)).not.toBe(first);
    expect(names()).toEqual(['/home']);
  });

  test('back stops at the first page; backUntilFirst releases every page above it', () => {
    nav.offAllNamed('/login');
    // On the first page there is nothing to go back to, so the call changes nothing and does not
    // throw.
    nav.back();
    expect(names()).toEqual(['/login']);
    nav.toNamed('/tools/ping');
    registry.find(ToolsCtl);
    // This page has no binding, so backUntilFirst has to pass over it and still release the
    // controller of the ping page below.
    nav.toNamed('/tools/logs');
    nav.backUntilFirst();
    expect(names()).toEqual(['/login']);
    expect(registry.isRegistered(ToolsCtl)).toBe(false);
  });

  test('an unknown route fails and changes nothing', () => {
    nav.offAllNamed('/login');
    // The name is looked up before the stack is touched, so a failed call leaves the current page
    // in place.
    expect(() => nav.toNamed('/nowhere')).toThrow('Unknown route: /nowhere');
    expect(names()).toEqual(['/login']);
  });

  test('an unnamed page has no route name and no binding', () => {
    nav.offAllNamed('/home');
    nav.toPage(page, { batch: 3 });
    expect(nav.currentRoute).toBeNull();
    expect(nav.arguments).toEqual({ batch: 3 });
  });
});

describe('the view', () => {
  test('a page the user closed is released; a page the view has not shown yet is kept', () => {
    const shown: string[][] = [];
    // Records each stack handed to the view; an unnamed page would appear as an empty string.
    nav.attachView({ show: (stack) => shown.push(stack.map((e) => e.name ?? '')) });
    nav.offAllNamed('/login');
    nav.toNamed('/tools/ping');
    registry.find(ToolsCtl);
    // Reports from the view identify pages by key, because the same route can be entered more than
    // once.
    const [login, ping] = nav.stack.map((e) => e.key);
    // From here on both pages count as shown, so their absence from a later report means the user
    // closed them.
    nav.syncFromView([login!, ping!]);
    nav.toNamed('/tools/logs');
    // A late report from before the push of "/tools/logs".
    nav.syncFromView([login!, ping!]);
    expect(names()).toEqual(['/login', '/tools/ping', '/tools/logs']);
    // The user goes back twice with the system back button.
    nav.syncFromView([login!, ping!, nav.stack[2]!.key]);
    // The report before this one confirmed the logs page as shown. With only the login key left,
    // both upper pages are taken as closed and released.
    nav.syncFromView([login!]);
    expect(names()).toEqual(['/login']);
    expect(registry.isRegistered(ToolsCtl)).toBe(false);
    // The last stack sent is still the one with three pages: a close that came from the view is
    // not sent back to it.
    expect(shown.at(-1)).toEqual(['/login', '/tools/ping', '/tools/logs']);
  });
});
