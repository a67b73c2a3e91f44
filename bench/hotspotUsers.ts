// getHotspotUsers over 20,000 and 40,000 users on the simulated router (in its own process): records
// per second from the socket to HotspotUser records, the peak memory added, and how the time grows
// when the list doubles.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { HotspotUser } from '../src/data/models/HotspotUser';
import { MikrotikApiClient } from '../src/data/services/MikrotikApiClient';
import { MikrotikCommands } from '../src/data/services/MikrotikCommands';
import { setLogSinks } from '../src/platform/log/log';
import { nodeSockets } from '../src/platform/sockets/nodeSockets';

const MIB = 1024 * 1024;
const ROUNDS = 3;

async function startSim(count: number): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, join(__dirname, '_hotspotSim.ts'), String(count)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(Number(text.trim()));
    });
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  return { port, child };
}

interface Figures {
  /** The whole operation, socket to records (best of the rounds). */
  ms: number;
  /** Only the turning of reply rows into records, on the same rows. */
  recordsMs: number;
  peak: number;
}

async function measure(count: number): Promise<Figures> {
  const { port, child } = await startSim(count);
  const client = new MikrotikApiClient({ sockets: nodeSockets, settle: { dropMs: 20, afterMs: 5 } });
  try {
    await client.connect('127.0.0.1', port, false, { timeoutSeconds: 5 });
    await client.login('admin', '', { timeoutMs: 5000 });
    const commands = new MikrotikCommands(client);
    await commands.getHotspotUsers(); // warm-up
    let best = Infinity;
    let peak = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const base = process.memoryUsage().rss;
      let top = base;
      const timer = setInterval(() => {
        top = Math.max(top, process.memoryUsage().rss);
      }, 5);
      const t0 = performance.now();
      const records = await commands.getHotspotUsers();
      const ms = performance.now() - t0;
      clearInterval(timer);
      top = Math.max(top, process.memoryUsage().rss);
      // Two users are the simulator's own.
      if (records.length !== count + 2 || records[records.length - 1]?.name !== `user${count - 1}`) {
        throw new Error(`expected ${count + 2} users, got ${records.length}`);
      }
      best = Math.min(best, ms);
      peak = Math.max(peak, top - base);
    }
    const rows = await client.sendCommand('/ip/hotspot/user/print', { idempotent: true });
    let recordsMs = Infinity;
    for (let round = 0; round < ROUNDS; round += 1) {
      const t0 = performance.now();
      const records = rows.map((row) => HotspotUser.fromApi(row));
      recordsMs = Math.min(recordsMs, performance.now() - t0);
      if (records.length !== rows.length) throw new Error('lost records');
    }
    return { ms: best, recordsMs, peak };
  } finally {
    await client.disconnect();
    child.stdin?.end();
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
          `(target >= 100000); peak memory +${(m.peak / MIB).toFixed(1)} MiB; ` +
          `of which rows to records ${m.recordsMs.toFixed(1)} ms = ${Math.round(count / (m.recordsMs / 1000))} records/s`,
      );
    }
    console.log(`time ratio 40000 / 20000: ${(large.ms / small.ms).toFixed(2)} (target <= 2.2)`);
  } finally {
    restoreLog();
  }
}
