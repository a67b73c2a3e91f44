/*
 * Pins the app's route table: each route's name, its position and the controllers bound to it. The
 * table is reduced to plain pairs and compared with a literal list, so adding, moving or rebinding
 * a route means changing that list too. Controllers are compared as classes and none is created
 * here.
 */
import { AccountsController } from '../../src/presentation/accounts/AccountsController';
import { DashboardController } from '../../src/presentation/dashboard/DashboardController';
import { HomeController } from '../../src/presentation/home/HomeController';
import { HotspotController } from '../../src/presentation/hotspot/HotspotController';
import { LoginController } from '../../src/presentation/login/LoginController';
import { PPPoEController } from '../../src/presentation/pppoe/PPPoEController';
import { SettingsController } from '../../src/presentation/settings/SettingsController';
import { ToolsController } from '../../src/presentation/tools/ToolsController';
import { UserManagerController } from '../../src/presentation/userManager/UserManagerController';
import { AppPages } from '../../src/routes/AppPages';

/**
 * The expected binding of a route with a single controller in 'lazy' mode.
 */
const lazy = (type: unknown) => ({ mode: 'lazy', types: [type] });

test('the table holds the 23 routes in order with their bindings', () => {
  // Only name and binding are kept, so other route properties may change freely; a route without a
  // binding becomes null.
  const table = AppPages.pages.map((r) => [
    r.name,
    r.binding ? { mode: r.binding.mode, types: r.binding.types } : null,
  ]);
  // '/home' is the one entry in 'now' mode and lists eight controllers. Several of them, such as
  // ToolsController, are bound again by their own routes.
  expect(table).toEqual([
    ['/login', lazy(LoginController)],
    [
      '/home',
      {
        mode: 'now',
        types: [
          HomeController,
          DashboardController,
          HotspotController,
          PPPoEController,
          UserManagerController,
          AccountsController,
          ToolsController,
          SettingsController,
        ],
      },
    ],
    ['/dashboard', lazy(DashboardController)],
    ['/hotspot', lazy(HotspotController)],
    ['/pppoe', lazy(PPPoEController)],
    ['/user-manager', lazy(UserManagerController)],
    ['/accounts', lazy(AccountsController)],
    ['/tools', lazy(ToolsController)],
    ['/tools/ping', lazy(ToolsController)],
    ['/tools/speed-test', lazy(ToolsController)],
    ['/tools/scripts', lazy(ToolsController)],
    ['/tools/backup', lazy(ToolsController)],
    ['/settings', lazy(SettingsController)],
    ['/settings/routers', null],
    ['/tools/logs', null],
    ['/tools/dns', null],
    ['/tools/system-users', null],
    ['/tools/radius', null],
    ['/tools/neighbours', null],
    ['/tools/ip-routes', null],
    ['/tools/interfaces', null],
    ['/tools/queues', null],
    ['/tools/files', null],
  ]);
  // Two reads must give the same array, which a getter building a new one each time would fail.
  expect(AppPages.pages).toBe(AppPages.pages);
});
