// The simulated router for the Hotspot page profile, in a process of its own so that its encoding
// of the replies does not share the measured event loop: 20,000 users and 2,000 active sessions
// whose counters grow on every print. Prints one line, {"host", "port"}, once it listens.
import { RouterSim } from '../../test/support/routerSim/RouterSim';

export const USERS = 20_000;
export const SESSIONS = 2_000;

const hex = (n: number) => (n & 255).toString(16).padStart(2, '0').toUpperCase();

async function main(): Promise<void> {
  const sim = await RouterSim.start();
  const users = sim.table('/ip/hotspot/user');
  for (let i = 0; i < USERS; i++) {
    users.insert({
      name: `user${String(i).padStart(5, '0')}`,
      password: `pw${i}`,
      profile: i % 3 === 0 ? '2M' : 'default',
      'mac-address': `02:00:00:${hex(i >> 16)}:${hex(i >> 8)}:${hex(i)}`,
      comment: i % 4 === 0 ? 'بطاقة' : `card batch ${i % 50}`,
      uptime: `${i % 24}h${i % 60}m`,
      'bytes-in': String(i * 1021),
      'bytes-out': String(i * 4093),
    });
  }
  const active = sim.table('/ip/hotspot/active');
  active.rows.splice(0, active.rows.length);
  for (let i = 0; i < SESSIONS; i++) {
    active.insert({
      server: 'hotspot1',
      user: `user${String(i).padStart(5, '0')}`,
      address: `10.5.${i >> 8}.${i & 255}`,
      'mac-address': `02:00:01:${hex(i >> 16)}:${hex(i >> 8)}:${hex(i)}`,
      uptime: '1h',
      'bytes-in': String(1_000_000 + i),
      'bytes-out': String(5_000_000 + i),
    });
  }
  sim.handle('/ip/hotspot/active/print', (ctx) => {
    for (const row of active.rows) {
      row['bytes-in'] = String(Number(row['bytes-in']) + 30_000);
      row['bytes-out'] = String(Number(row['bytes-out']) + 300_000);
    }
    active.handle('print', ctx);
  });
  process.stdout.write(`${JSON.stringify({ host: sim.host, port: sim.port })}\n`);
  process.on('SIGTERM', () => {
    sim
      .stop()
      .catch(() => {})
      .finally(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
