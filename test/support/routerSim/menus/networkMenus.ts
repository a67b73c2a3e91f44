// DNS, IP routes, addresses and neighbours, simple queues and RADIUS.
import type { RouterSim } from '../RouterSim';
import { acceptParams, settingsMenu, flagTable } from './menuKit';

export function networkMenus(sim: RouterSim): void {
  settingsMenu(
    sim,
    '/ip/dns',
    {
      servers: '1.1.1.1,8.8.8.8',
      'dynamic-servers': '',
      'allow-remote-requests': 'true',
      'max-udp-packet-size': '4096',
      'cache-size': '2048KiB',
      'cache-max-ttl': '1w',
      'cache-used': '112KiB',
    },
    ['allow-remote-requests'],
  );
  flagTable(sim, '/ip/dns/cache', {
    fields: [],
    rows: [
      { name: 'example.com', type: 'A', data: '93.184.216.34', ttl: '1h' },
      { name: 'example.org', type: 'A', data: '93.184.216.35', ttl: '50m' },
    ],
  });
  sim.handle('/ip/dns/cache/flush', (ctx) => {
    if (!acceptParams(ctx, [])) return;
    const cache = sim.table('/ip/dns/cache');
    cache.rows.splice(0, cache.rows.length);
    return [];
  });
  flagTable(sim, '/ip/dns/static', {
    fields: ['name', 'address', 'ttl', 'type', 'comment', 'disabled'],
    flags: ['disabled'],
    defaults: { ttl: '1d', disabled: 'false' },
    rows: [{ name: 'router.lan', address: '192.168.88.1' }],
  });

  flagTable(sim, '/ip/route', {
    fields: ['dst-address', 'gateway', 'distance', 'routing-mark', 'comment', 'disabled'],
    flags: ['disabled'],
    defaults: { distance: '1', disabled: 'false', active: 'true', static: 'true' },
    rows: [
      { 'dst-address': '0.0.0.0/0', gateway: '192.0.2.1' },
      {
        'dst-address': '192.168.88.0/24',
        gateway: 'bridge',
        dynamic: 'true',
        static: 'false',
        distance: '0',
      },
    ],
  });
  flagTable(sim, '/ip/address', {
    fields: ['address', 'network', 'interface', 'comment', 'disabled'],
    flags: ['disabled'],
    defaults: { disabled: 'false', dynamic: 'false', invalid: 'false' },
    rows: [
      { address: '192.168.88.1/24', network: '192.168.88.0', interface: 'bridge' },
      { address: '192.0.2.10/24', network: '192.0.2.0', interface: 'ether1', dynamic: 'true' },
    ],
  });
  flagTable(sim, '/ip/neighbor', {
    fields: [],
    rows: [
      {
        interface: 'ether2',
        address: '192.168.88.2',
        'mac-address': '4C:5E:0C:00:10:01',
        identity: 'AP-Roof',
        platform: 'MikroTik',
        version: '7.12',
        board: 'RBSXTsq5acD',
      },
    ],
  });

  flagTable(sim, '/queue/simple', {
    fields: ['name', 'target', 'max-limit', 'limit-at', 'parent', 'comment', 'disabled'],
    flags: ['disabled'],
    defaults: { 'max-limit': '0/0', disabled: 'false', bytes: '0/0', packets: '0/0' },
    rows: [{ name: 'guest', target: '192.168.88.50/32', 'max-limit': '5M/5M', bytes: '1024/4096' }],
  });
  sim.handle('/queue/simple/reset-counters', (ctx) => {
    if (!acceptParams(ctx, ['.id', 'numbers'])) return;
    const id = ctx.params.get('.id') ?? ctx.params.get('numbers');
    const queue = sim.table('/queue/simple').rows.find((r) => r['.id'] === id);
    if (!queue) {
      ctx.trap('no such item');
      return;
    }
    queue.bytes = '0/0';
    queue.packets = '0/0';
    return [];
  });

  flagTable(sim, '/radius', {
    fields: ['address', 'secret', 'service', 'timeout', 'comment', 'disabled'],
    flags: ['disabled'],
    defaults: {
      timeout: '300ms',
      disabled: 'false',
      'authentication-port': '1812',
      'accounting-port': '1813',
    },
    rows: [{ address: '192.0.2.50', secret: 'radius-secret', service: 'hotspot' }],
  });
  settingsMenu(sim, '/radius/incoming', { accept: 'false', port: '3799' }, ['accept']);
}
