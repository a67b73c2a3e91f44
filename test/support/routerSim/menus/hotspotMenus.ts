// The Hotspot: users and their profiles, active sessions, IP bindings and the walled garden.
import type { RouterSim } from '../RouterSim';
import { flagTable } from './menuKit';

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
    rows: [{ 'dst-host': '*.example.net', comment: 'portal assets' }],
  });
}
