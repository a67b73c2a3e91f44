// PPP: secrets, profiles and active sessions.
import type { RouterSim } from '../RouterSim';
import { flagTable } from './menuKit';

export function pppMenus(sim: RouterSim): void {
  flagTable(sim, '/ppp/profile', {
    fields: [
      'name',
      'local-address',
      'remote-address',
      'bridge-port',
      'rate-limit',
      'incoming-filter',
      'outgoing-filter',
      'session-timeout',
      'idle-timeout',
      'use-compression',
      'use-encryption',
      'dns-server',
      'wins-server',
      'comment',
    ],
    defaults: { 'use-compression': 'default', 'use-encryption': 'default' },
    rows: [
      { name: 'default' },
      { name: '10M', 'local-address': '10.10.0.1', 'remote-address': 'pppoe-pool', 'rate-limit': '10M/10M' },
      { name: 'default-encryption', 'use-encryption': 'yes' },
    ],
  });
  flagTable(sim, '/ppp/secret', {
    fields: [
      'name',
      'password',
      'profile',
      'service',
      'caller-id',
      'local-address',
      'remote-address',
      'routes',
      'comment',
      'disabled',
    ],
    flags: ['disabled'],
    defaults: { profile: 'default', service: 'any', disabled: 'false' },
    rows: [
      {
        name: 'omar',
        password: 'p-omar',
        profile: '10M',
        service: 'pppoe',
        'last-logged-out': 'jan/02/2024 08:00:00',
      },
    ],
  });
  flagTable(sim, '/ppp/active', {
    fields: [],
    rows: [
      {
        name: 'omar',
        service: 'pppoe',
        'caller-id': '02:00:00:00:02:01',
        address: '10.10.0.20',
        uptime: '5h',
        encoding: '',
        radius: 'false',
      },
    ],
  });
}
