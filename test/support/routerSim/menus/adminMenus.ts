// Interfaces with traffic monitoring, the router's login users and groups, its log and scripts.
import type { RouterSim } from '../RouterSim';
import { acceptParams, newRow, requireParam, flagTable } from './menuKit';

export function adminMenus(sim: RouterSim): void {
  flagTable(sim, '/interface', {
    fields: ['name', 'comment', 'disabled', 'mtu'],
    flags: ['disabled'],
    defaults: { type: 'ether', mtu: '1500', running: 'true', disabled: 'false' },
    rows: [
      { name: 'ether1', 'mac-address': '4C:5E:0C:00:00:01', comment: 'uplink' },
      { name: 'ether2', 'mac-address': '4C:5E:0C:00:00:02' },
      { name: 'wlan1', type: 'wlan', 'mac-address': '4C:5E:0C:00:00:03', running: 'false' },
    ],
  });
  // One sample per interface; counters grow with every sample so two samples differ.
  let sample = 0;
  sim.handle('/interface/monitor-traffic', (ctx) => {
    if (!acceptParams(ctx, ['interface', 'once'])) return;
    const name = requireParam(ctx, 'interface');
    if (name === null) return;
    const iface = sim.table('/interface').rows.find((r) => r.name === name);
    if (!iface) {
      ctx.trap('no such interface');
      return;
    }
    sample += 1;
    const rx = 1_000_000 * sample + 500;
    const tx = 250_000 * sample + 125;
    return [
      newRow({
        name,
        'rx-packets-per-second': String(Math.trunc(rx / 8000)),
        'rx-bits-per-second': String(rx),
        'tx-packets-per-second': String(Math.trunc(tx / 8000)),
        'tx-bits-per-second': String(tx),
      }),
    ];
  });

  flagTable(sim, '/user/group', {
    fields: ['name', 'policy', 'comment'],
    rows: [
      { name: 'read', policy: 'local,telnet,ssh,read,test,winbox,api' },
      { name: 'write', policy: 'local,telnet,ssh,read,write,test,winbox,api' },
      { name: 'full', policy: 'local,telnet,ssh,ftp,reboot,read,write,policy,test,winbox,api' },
    ],
  });
  flagTable(sim, '/user', {
    fields: ['name', 'password', 'group', 'comment', 'address', 'disabled'],
    flags: ['disabled'],
    defaults: { disabled: 'false', address: '' },
    rows: [{ name: 'admin', group: 'full', 'last-logged-in': 'jan/02/2024 10:00:00' }],
  });

  flagTable(sim, '/log', {
    fields: [],
    rows: Array.from({ length: 120 }, (_, i) => ({
      time: `00:${String(Math.trunc(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      topics: i % 10 === 0 ? 'system,error,critical' : 'system,info',
      message: `log line ${i + 1}`,
    })),
  });

  flagTable(sim, '/system/script', {
    fields: ['name', 'source', 'policy', 'comment'],
    defaults: { owner: 'admin', 'run-count': '0', policy: 'read,write,test' },
    rows: [{ name: 'cleanup', source: ':log info "cleanup"' }],
  });
  sim.handle('/system/script/run', (ctx) => {
    if (!acceptParams(ctx, ['number'])) return;
    const ref = requireParam(ctx, 'number');
    if (ref === null) return;
    const script = sim.table('/system/script').rows.find((r) => r['.id'] === ref || r.name === ref);
    if (!script) {
      ctx.trap('no such item');
      return;
    }
    script['run-count'] = String(Number(script['run-count'] ?? '0') + 1);
    return [];
  });
}
