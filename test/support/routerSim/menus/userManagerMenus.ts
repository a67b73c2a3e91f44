// The User Manager package: customers, users with their profiles, profiles and sessions.
import type { RouterSim } from '../RouterSim';
import type { Row } from '../types';
import { acceptParams, requireParam, flagTable } from './menuKit';

export interface UserManagerControls {
  /** Older packages answer a user add without "ret"; clear this to act as one. */
  addAnswersRet: boolean;
}

const controls = new WeakMap<RouterSim, UserManagerControls>();

export function userManagerControls(sim: RouterSim): UserManagerControls {
  const found = controls.get(sim);
  if (!found) throw new Error('the User Manager menus are not registered on this simulator');
  return found;
}

export function userManagerMenus(sim: RouterSim): void {
  const state: UserManagerControls = { addAnswersRet: true };
  controls.set(sim, state);
  const UM = '/tool/user-manager';

  flagTable(sim, `${UM}/customer`, {
    fields: ['login', 'name', 'password', 'email', 'phone', 'permissions'],
    defaults: { permissions: 'owner' },
    rows: [{ login: 'admin', name: 'Main', password: 'p-owner', email: 'owner@example.com', phone: '' }],
  });
  flagTable(sim, `${UM}/profile`, {
    fields: ['name', 'owner', 'price', 'validity', 'name-for-users'],
    defaults: { owner: 'admin', price: '0', validity: 'unlimited' },
    rows: [
      { name: 'monthly', price: '20', validity: '30d' },
      { name: 'weekly', price: '6', validity: '1w' },
    ],
  });
  flagTable(sim, `${UM}/user`, {
    fields: ['username', 'customer', 'password', 'disabled', 'caller-id', 'comment'],
    flags: ['disabled'],
    defaults: { disabled: 'false', 'actual-profile': '', 'last-seen': 'never', 'shared-users': '1' },
    rows: [{ username: 'sara', customer: 'admin', password: 'p-sara', 'actual-profile': 'monthly' }],
  });
  flagTable(sim, `${UM}/session`, {
    fields: [],
    rows: [
      {
        customer: 'admin',
        user: 'sara',
        'ip-address': '10.20.0.7',
        uptime: '2h',
        'download-used': '73400320',
        'upload-used': '10485760',
        active: 'true',
      },
    ],
  });

  sim.handle(`${UM}/user/add`, (ctx) => {
    if (!acceptParams(ctx, ['username', 'customer', 'password', 'disabled', 'caller-id', 'comment'])) return;
    const username = requireParam(ctx, 'username');
    const customer = requireParam(ctx, 'customer');
    if (username === null || customer === null) return;
    const users = sim.table(`${UM}/user`);
    if (!sim.table(`${UM}/customer`).rows.some((r) => r.login === customer)) {
      ctx.trap('customer not found');
      return;
    }
    if (users.rows.some((r) => r.username === username)) {
      ctx.trap('user with the same username already exists');
      return;
    }
    const attrs: Row = Object.create(null) as Row;
    for (const [k, v] of ctx.params) attrs[k] = k === 'disabled' ? (v === 'yes' ? 'true' : 'false') : v;
    const id = users.insert(attrs);
    ctx.done(state.addAnswersRet ? { ret: id } : undefined);
  });

  sim.handle(`${UM}/user/create-and-activate-profile`, (ctx) => {
    if (!acceptParams(ctx, ['numbers', 'customer', 'profile'])) return;
    const ref = requireParam(ctx, 'numbers');
    const customer = requireParam(ctx, 'customer');
    const profile = requireParam(ctx, 'profile');
    if (ref === null || customer === null || profile === null) return;
    const user = sim.table(`${UM}/user`).rows.find((r) => r['.id'] === ref || r.username === ref);
    if (!user) {
      ctx.trap('no such item');
      return;
    }
    if (!sim.table(`${UM}/profile`).rows.some((r) => r.name === profile)) {
      ctx.trap('profile not found');
      return;
    }
    user['actual-profile'] = profile;
    return [];
  });

  // Customers: a login is required and held once, as the package refuses a second owner of one name.
  sim.handle(`${UM}/customer/add`, (ctx) => {
    if (!acceptParams(ctx, ['login', 'name', 'password', 'email', 'phone'])) return;
    const login = requireParam(ctx, 'login');
    if (login === null) return;
    const customers = sim.table(`${UM}/customer`);
    if (login === '') {
      ctx.trap('missing value for login');
      return;
    }
    if (customers.rows.some((r) => r.login === login)) {
      ctx.trap('customer with the same login already exists');
      return;
    }
    const attrs: Row = Object.create(null) as Row;
    for (const [k, v] of ctx.params) attrs[k] = v;
    ctx.done({ ret: customers.insert(attrs) });
  });
}

/**
 * The users and sessions a busier package shows, on top of the menus' own rows: a disabled user
 * without a profile, an enabled one that prints no "actual-profile" at all, and sessions on several
 * addresses (one without "user").
 */
export function seedUserManagerMix(sim: RouterSim): void {
  const UM = '/tool/user-manager';
  const users = sim.table(`${UM}/user`);
  users.insert({ username: 'omar', customer: 'admin', disabled: 'true' });
  const bare = users.find(users.insert({ username: 'lina', customer: 'admin' }))!;
  delete bare['actual-profile'];
  const sessions = sim.table(`${UM}/session`);
  for (const [user, address] of [
    ['omar', '10.20.0.21'],
    ['lina', '10.20.1.7'],
    ['', '192.168.50.9'],
  ] as const) {
    const row: Row = { customer: 'admin', 'ip-address': address, uptime: '15m', active: 'true' };
    if (user !== '') row.user = user;
    sessions.insert(row);
  }
}
