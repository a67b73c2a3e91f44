// PPP: secrets, profiles and active sessions.
import type { RouterSim } from '../RouterSim';
import type { CommandContext } from '../types';
import { flagTable, storedFlag } from './menuKit';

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
      // A text the app's outgoing code page cannot write.
      { name: 'nadia', password: 'p-nadia', service: 'pppoe', comment: 'sector Ω-2' },
      // Switched off while its session still runs.
      { name: 'sami', password: 'p-sami', service: 'pppoe', disabled: 'true' },
    ],
  });
  refuseEmptyOrHeldNames(sim, '/ppp/secret');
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
      {
        name: 'sami',
        service: 'pppoe',
        'caller-id': '02:00:00:00:02:02',
        address: '10.10.0.21',
        uptime: '12m',
      },
      // A session the router reports without an address or a caller id yet.
      { name: 'guest-line', service: 'pppoe', uptime: '3s', encoding: '', radius: 'false' },
    ],
  });
}

/**
 * As a router does for secrets: an add or a set naming no one, or a name another row already
 * holds, is refused with the router's own message.
 */
function refuseEmptyOrHeldNames(sim: RouterSim, path: string): void {
  for (const verb of ['add', 'set'] as const) {
    sim.handle(`${path}/${verb}`, (ctx: CommandContext) => {
      const name = ctx.params.get('name');
      if (name !== undefined || verb === 'add') {
        if (name === undefined || name === '') {
          ctx.trap('failure: secret must have a name');
          return;
        }
        const self = ctx.params.get('.id') ?? ctx.params.get('numbers');
        if (sim.table(path).rows.some((r) => r.name === name && r['.id'] !== self)) {
          ctx.trap('failure: secret with the same name already exists');
          return;
        }
      }
      const disabled = ctx.params.get('disabled');
      if (disabled !== undefined) ctx.params.set('disabled', storedFlag(disabled));
      sim.table(path).handle(verb, ctx);
    });
  }
}
