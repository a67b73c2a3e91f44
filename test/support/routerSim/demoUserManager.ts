// The demo's User Manager package: a few customers, users on the demo's profiles (some disabled, some
// without an active profile) and the sessions of some of them. Deterministic, like the rest of the demo.
import type { RouterSim } from './RouterSim';
import type { Row } from './types';

/** How many the demo's package holds beside the simulator's own rows; the browser tests read these. */
export const DEMO_UM_COUNTS = { customers: 3, users: 18, sessions: 6 } as const;

const UM = '/tool/user-manager';

const CUSTOMERS: readonly Row[] = [
  {
    login: 'north-shop',
    name: 'North Shop',
    password: 'c-north-81',
    email: 'north@example.com',
    phone: '+96650001',
  },
  { login: 'market', name: 'Market Kiosk', password: 'c-market-22', email: 'kiosk@example.com' },
  { login: 'reseller-7', password: 'c-res-7', phone: '+96650007' },
];

export function loadUserManagerDemo(sim: RouterSim): void {
  const customers = sim.table(`${UM}/customer`);
  for (const row of CUSTOMERS) customers.insert({ ...row });

  const profiles = sim.table(`${UM}/profile`);
  profiles.insert({ name: 'daily', price: '2', validity: '1d' });

  const owners = ['admin', 'north-shop', 'market', 'reseller-7'];
  const plans = ['monthly', 'weekly', 'daily'];
  const users = sim.table(`${UM}/user`);
  const names: string[] = [];
  for (let i = 0; i < DEMO_UM_COUNTS.users; i++) {
    const username = `um-${String(3100 + i * 13)}`;
    names.push(username);
    const id = users.insert({
      username,
      customer: owners[i % owners.length]!,
      password: `u${7000 + i * 37}`,
      disabled: i % 7 === 3 ? 'true' : 'false',
      'actual-profile': i % 5 === 4 ? '' : plans[i % plans.length]!,
      'last-seen':
        i % 4 === 0 ? 'never' : `mar/${String(1 + (i % 28)).padStart(2, '0')}/2026 18:0${i % 10}:00`,
    });
    // A router prints no attribute for a user that never had a profile.
    if (i % 9 === 8) delete users.find(id)!['actual-profile'];
  }

  const sessions = sim.table(`${UM}/session`);
  for (let i = 0; i < DEMO_UM_COUNTS.sessions; i++) {
    sessions.insert({
      customer: owners[(i * 2) % owners.length]!,
      user: names[i * 2]!,
      'ip-address': `10.30.${i % 2}.${40 + i * 3}`,
      uptime: `${1 + i}h${(i * 17) % 60}m`,
      'download-used': String(52_428_800 * (i + 1)),
      'upload-used': String(7_340_032 * (i + 1)),
      active: 'true',
    });
  }
}
