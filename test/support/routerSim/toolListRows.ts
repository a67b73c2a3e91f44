// Rows for the routes, interfaces, queues, RADIUS and neighbours pages beyond the menus' first ones:
// the variety those pages must draw, and the big seeds of the benchmarks. Tests, the demo and the
// benchmarks add them on purpose; the default menus stay as they are.
import type { RouterSim } from './RouterSim';

/** Neighbours, routes and queues of every kind the pages tell apart. */
export function addToolListVariety(sim: RouterSim): void {
  const routes = sim.table('/ip/route');
  // static, disabled, so inactive
  routes.insert({ 'dst-address': '10.10.0.0/16', gateway: '192.0.2.9', disabled: 'true', active: 'false' });
  // static, not active (its gateway is not reachable)
  routes.insert({ 'dst-address': '10.20.0.0/16', gateway: '198.51.100.1', active: 'false', distance: '5' });

  const queues = sim.table('/queue/simple');
  queues.insert({
    name: 'cameras',
    target: '192.168.88.60/32',
    'max-limit': '10M/10M',
    'burst-limit': '20M/20M',
    parent: 'guest',
    bytes: '12',
  });
  queues.insert({ name: 'office', target: '192.168.88.70/32', disabled: 'true', bytes: 'x' });

  const neighbours = sim.table('/ip/neighbor');
  const rows: Record<string, string>[] = [
    // no address of any kind
    {
      interface: 'ether3',
      'mac-address': '4C:5E:0C:00:10:02',
      identity: 'Switch-Lobby',
      platform: 'MikroTik',
    },
    // only the IPv4 form
    {
      interface: 'ether3',
      address4: '192.168.88.3',
      'mac-address': '4C:5E:0C:00:10:03',
      identity: 'AP-Hall',
      board: 'cAP ac',
      version: '7.14',
    },
    // an IPv6 literal from a Ubiquiti platform
    {
      interface: 'wlan1',
      address: 'fe80::6a72:51ff:fe00:1',
      'mac-address': '68:72:51:00:00:01',
      identity: 'Tower-UniFi',
      platform: 'UniFi',
      version: '6.5.28',
    },
    // a text that is no address
    {
      interface: 'ether4',
      address: 'host.example',
      'mac-address': '4C:5E:0C:00:10:05',
      identity: 'Odd-Peer',
    },
    // a Ubiquiti hardware block written in small letters
    {
      interface: 'ether4',
      address: '192.168.88.20',
      'mac-address': 'f0:9f:c2:11:22:33',
      identity: 'NanoBeam',
      platform: 'Linux',
      version: '8.7.11',
    },
  ];
  for (const row of rows) neighbours.insert(row);
}

export interface BenchSeed {
  routes?: number;
  queues?: number;
  neighbours?: number;
  interfaces?: number;
  addresses?: number;
}

const quad = (i: number): string => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/** Big tables for the benchmarks (replacing what the menus hold). */
export function seedToolListBench(sim: RouterSim, seed: BenchSeed): void {
  const fill = (path: string, count: number | undefined, row: (i: number) => Record<string, string>) => {
    if (count === undefined) return;
    const table = sim.table(path);
    table.rows.splice(0, table.rows.length);
    for (let i = 0; i < count; i++) table.insert(row(i));
  };
  fill('/ip/route', seed.routes, (i) => ({
    'dst-address': `${quad(i)}/32`,
    gateway: '192.0.2.1',
    distance: String(1 + (i % 5)),
    ...(i % 7 === 0 ? { dynamic: 'true', static: 'false' } : {}),
    ...(i % 11 === 0 ? { disabled: 'true', active: 'false' } : {}),
  }));
  fill('/queue/simple', seed.queues, (i) => ({
    name: `queue-${i}`,
    target: `${quad(i)}/32`,
    'max-limit': `${1 + (i % 20)}M/${1 + (i % 20)}M`,
    bytes: `${i * 1024}/${i * 4096}`,
    ...(i % 3 === 0 ? { parent: 'queue-0', 'burst-limit': '20M/20M' } : {}),
  }));
  fill('/ip/neighbor', seed.neighbours, (i) => ({
    interface: `ether${1 + (i % 8)}`,
    address: quad(i),
    'mac-address': `4C:5E:0C:${((i >> 8) & 255).toString(16).padStart(2, '0')}:${(i & 255)
      .toString(16)
      .padStart(2, '0')}:01`,
    identity: `device-${i}`,
    platform: i % 4 === 0 ? 'UniFi' : 'MikroTik',
    version: '7.16',
  }));
  fill('/interface', seed.interfaces, (i) => ({
    name: `ether${i + 1}`,
    type: i % 5 === 0 ? 'vlan' : 'ether',
    'mac-address': `4C:5E:0C:01:00:${(i & 255).toString(16).padStart(2, '0')}`,
    'rx-byte': String(i * 1_000_000),
    'tx-byte': String(i * 250_000),
  }));
  const interfaces = seed.interfaces ?? 1;
  fill('/ip/address', seed.addresses, (i) => ({
    address: `${quad(i)}/24`,
    network: quad(i & ~255),
    interface: `ether${1 + (i % interfaces)}`,
  }));
}
