// A RouterOS client written by others logs in to the simulator and runs commands, so the simulator
// keeps answering as a router does and not only as the app's own client reads it.
import { RouterOSAPI } from 'node-routeros';

import { RouterSim } from './RouterSim';

const USERS = [{ name: 'admin', password: 'Pq4#peer' }];

let sim: RouterSim;
let api: RouterOSAPI | null = null;
afterEach(async () => {
  if (api?.connected) await api.close();
  api = null;
  await sim.stop();
});

test.each(['plain', 'challenge'] as const)(
  'node-routeros logs in (%s), prints, and gets the router text of an unknown command',
  async (loginMethod) => {
    sim = await RouterSim.start({ users: USERS, loginMethod, menus: [] });
    sim.addSingleton('/system/identity', { name: 'MikroTik' });
    sim.addTable('/ip/hotspot/user').insert({ name: 'ali', profile: 'default', comment: 'front desk' });
    api = new RouterOSAPI({
      host: sim.host,
      port: sim.port,
      user: 'admin',
      password: 'Pq4#peer',
      timeout: 5,
    });
    await api.connect();
    expect(sim.sentences('/login')).toHaveLength(loginMethod === 'plain' ? 1 : 2);

    const [identity, users] = await Promise.all([
      api.write('/system/identity/print'),
      api.write('/ip/hotspot/user/print', ['=.proplist=.id,name,profile']),
    ]);
    expect(identity).toEqual([{ name: 'MikroTik' }]);
    expect(users).toEqual([{ '.id': '*1', name: 'ali', profile: 'default' }]);
    expect(await api.write('/ip/hotspot/user/print')).toEqual([
      { '.id': '*1', name: 'ali', profile: 'default', comment: 'front desk' },
    ]);

    await expect(api.write('/no/such/print')).rejects.toThrow('no such command or directory (no)');
    await expect(api.write('/ip/nothing/print')).rejects.toThrow('no such command or directory (nothing)');
  },
);

test('a wrong password is refused to node-routeros too', async () => {
  sim = await RouterSim.start({ users: USERS });
  api = new RouterOSAPI({ host: sim.host, port: sim.port, user: 'admin', password: 'wrong', timeout: 5 });
  await expect(api.connect()).rejects.toMatchObject({ errno: 'CANTLOGIN' });
});
