// The simulated router of the hotspotUsers benchmark, in its own process so that its work of encoding
// the reply does not count against the client's. Seeds the Hotspot users, prints its port, and stops
// when its standard input closes.
import { RouterSim } from '../test/support/routerSim/RouterSim';

export function seedUser(i: number): Record<string, string> {
  const hex = (n: number) => (n & 255).toString(16).padStart(2, '0');
  return {
    name: `user${i}`,
    password: `pw${i}`,
    profile: i % 3 === 0 ? '2M' : 'default',
    'mac-address': `02:00:00:${hex(i >> 16)}:${hex(i >> 8)}:${hex(i)}`,
    comment: `card batch ${i % 50}`,
    uptime: `${i % 24}h${i % 60}m`,
    'bytes-in': String(i * 1021),
    'bytes-out': String(i * 4093),
    'packets-in': String(i * 3),
    'packets-out': String(i * 7),
    'limit-uptime': '30d',
  };
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? '20000');
  const sim = await RouterSim.start();
  const users = sim.table('/ip/hotspot/user');
  for (let i = 0; i < count; i += 1) users.insert(seedUser(i));
  process.stdout.write(`${sim.port}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
