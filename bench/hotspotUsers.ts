// getHotspotUsers over 20,000 and 40,000 users on the simulated router: records per second from the
// socket to HotspotUser records, the peak memory added, and how the time grows when the list doubles.
import { MikrotikCommands } from '../src/data/services/MikrotikCommands';
import { MikrotikApiClient } from '../src/data/services/MikrotikApiClient';
import { setLogSinks } from '../src/platform/log/log';
import { nodeSockets } from '../src/platform/sockets/nodeSockets';
import { RouterSim } from '../test/support/routerSim/RouterSim';

const MIB = 1024 * 1024;

async function measure(count: number): Promise<{ ms: number; peak: number }> {
  const sim = await RouterSim.start();
  const users = sim.table('/ip/hotspot/user');
  for (let i = 0; i < count; i += 1) {
    users.insert({
      name: `user${i}`,
      password: `pw${i}`,
      profile: i % 3 === 0 ? '2M' : 'default',
      'mac-address': `02:00:00:${((i >> 16) & 255).toString(16).padStart(2, '0')}:${((i >> 8) & 255)
        .toString(16)
        .padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}`,
      comment: `card batch ${i % 50}`,
      uptime: `${i % 24}h${i % 60}m`,
      'bytes-in': String(i * 1021),
      'bytes-out': String(i * 4093),
      'packets-in': String(i * 3),
      'packets-out': String(i * 7),
      'limit-uptime': '30d',
    });
  }
  const client = new MikrotikApiClient({ sockets: nodeSockets, settle: { dropMs: 20, afterMs: 5 } });
  await client.connect(sim.host, sim.port, false, { timeoutSeconds: 5 });
  await client.login('admin', '', { timeoutMs: 5000 });
  const commands = new MikrotikCommands(client);
  try {
    await commands.getHotspotUsers(); // warm-up
    const base = process.memoryUsage().rss;
    let peak = base;
    const timer = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const t0 = performance.now();
    const records = await commands.getHotspotUsers();
    const ms = performance.now() - t0;
    clearInterval(timer);
    peak = Math.max(peak, process.memoryUsage().rss);
    if (records.length !== count + 2 || records[records.length - 1]?.name !== `user${count - 1}`) {
      throw new Error(`expected ${count + 2} users, got ${records.length}`);
    }
    return { ms, peak: peak - base };
  } finally {
    await client.disconnect();
    await sim.stop();
  }
}

export async function run(): Promise<void> {
  const restoreLog = setLogSinks([]);
  try {
    const small = await measure(20_000);
    const large = await measure(40_000);
    for (const [count, m] of [
      [20_000, small],
      [40_000, large],
    ] as const) {
      console.log(
        `getHotspotUsers ${count} users: ${m.ms.toFixed(0)} ms = ${Math.round(count / (m.ms / 1000))} records/s ` +
          `(target >= 100000); peak memory +${(m.peak / MIB).toFixed(1)} MiB`,
      );
    }
    console.log(`time ratio 40000 / 20000: ${(large.ms / small.ms).toFixed(2)} (target <= 2.2)`);
  } finally {
    restoreLog();
  }
}
