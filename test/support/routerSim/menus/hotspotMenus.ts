// The Hotspot: users and their profiles, active sessions, IP bindings and the walled garden.
import type { RouterSim } from '../RouterSim';
import { flagTable, storedFlag } from './menuKit';

export function hotspotMenus(sim: RouterSim): void {
  flagTable(sim, '/ip/hotspot/user/profile', {
    fields: [
      'name',
      'rate-limit',
      'shared-users',
      'session-timeout',
      'idle-timeout',
      'keepalive-timeout',
      'address-pool',
      'mac-cookie-timeout',
      'status-autorefresh',
      'transparent-proxy',
    ],
    defaults: {
      'shared-users': '1',
      'idle-timeout': 'none',
      'keepalive-timeout': '2m',
      'status-autorefresh': '1m',
      'mac-cookie-timeout': '3d',
      'transparent-proxy': 'no',
    },
    rows: [
      { name: 'default' },
      { name: '2M', 'rate-limit': '2M/2M', 'shared-users': '2', 'session-timeout': '1d' },
    ],
  });
  flagTable(sim, '/ip/hotspot/user', {
    fields: [
      'name',
      'password',
      'profile',
      'server',
      'mac-address',
      'address',
      'comment',
      'disabled',
      'limit-uptime',
      'limit-bytes-total',
    ],
    flags: ['disabled'],
    defaults: {
      profile: 'default',
      server: 'all',
      disabled: 'false',
      uptime: '0s',
      'bytes-in': '0',
      'bytes-out': '0',
    },
    rows: [
      { name: 'default-trial', comment: 'counters and limits of a built-in user' },
      {
        name: 'ali',
        password: 'p-ali',
        profile: '2M',
        uptime: '1h2m',
        'bytes-in': '1048576',
        'bytes-out': '5242880',
        'packets-in': '900',
        'packets-out': '4100',
        'limit-uptime': '30d',
        comment: 'room Ω-3',
      },
    ],
  });
  flagTable(sim, '/ip/hotspot/active', {
    fields: [],
    rows: [
      {
        server: 'hotspot1',
        user: 'ali',
        address: '10.5.50.10',
        'mac-address': '02:00:00:00:00:0A',
        'login-by': 'http-chap',
        uptime: '1h2m',
        'bytes-in': '1048576',
        'bytes-out': '5242880',
        'packets-in': '900',
        'packets-out': '4100',
        radius: 'false',
      },
    ],
  });
  flagTable(sim, '/ip/hotspot/ip-binding', {
    fields: ['mac-address', 'address', 'to-address', 'server', 'type', 'comment', 'disabled'],
    flags: ['disabled'],
    defaults: { type: 'regular', server: 'all', disabled: 'false' },
    rows: [
      { 'mac-address': '02:00:00:00:01:01', type: 'bypassed', comment: 'printer' },
      { address: '10.5.50.200', type: 'blocked' },
    ],
  });
  flagTable(sim, '/ip/hotspot/walled-garden', {
    fields: [
      'action',
      'dst-host',
      'dst-address',
      'dst-port',
      'src-address',
      'path',
      'method',
      'server',
      'comment',
      'disabled',
    ],
    flags: ['disabled'],
    defaults: { action: 'allow', disabled: 'false' },
    rows: [
      { 'dst-host': '*.example.net', comment: 'portal assets' },
      // The router's own marker between the rules above the hotspot's and those below it.
      { comment: 'place hotspot rules here' },
      { 'dst-address': '192.0.2.10', comment: 'payment gateway' },
    ],
  });
  uniqueUserNames(sim);
}

// A user name is held once: an add, or a set that renames, to a name another user holds is refused.
function uniqueUserNames(sim: RouterSim): void {
  const path = '/ip/hotspot/user';
  for (const verb of ['add', 'set']) {
    sim.handle(`${path}/${verb}`, (ctx) => {
      const table = sim.table(path);
      const name = ctx.params.get('name');
      const self = ctx.params.get('.id') ?? ctx.params.get('numbers');
      if (name !== undefined && table.rows.some((r) => r.name === name && r['.id'] !== self)) {
        ctx.trap('failure: already have user with this name');
        return;
      }
      const disabled = ctx.params.get('disabled');
      if (disabled !== undefined) ctx.params.set('disabled', storedFlag(disabled));
      table.handle(verb, ctx);
    });
  }
}
