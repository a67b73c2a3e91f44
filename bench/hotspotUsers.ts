// getHotspotUsers over 20,000 and 40,000 users of the simulated router: records per second from the
// socket to HotspotUser records, the peak memory added, and how the time grows when the list doubles.
// The simulator's reply is encoded once from its own user table before the clock starts, so the
// figures are the client's and the catalogue's, not the simulator's encoder.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { HotspotUser } from '../src/data/models/HotspotUser';
import { MikrotikApiClient } from '../src/data/services/MikrotikApiClient';
import { MikrotikCommands } from '../src/data/services/MikrotikCommands';
import { setLogSinks } from '../src/platform/log/log';
import { nodeSockets } from '../src/platform/sockets/nodeSockets';
import { sentenceBytes } from '../test/support/routerSim/codec';
import { RouterSim } from '../test/support/routerSim/RouterSim';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MIB = 1024 * 1024;
const ROUNDS = 7;

function seedUser(i: number): Record<string, string> {
  const hex = (n: number) => (n & 255).toString(16).padStart(2, '0');
  return {
    name: `user${i}`,
    password: `pw${i}`,
    profile: i % 3 === 0 ? '2M' : 'default',
    'mac-address': `02:00:00:${hex(i >> 16)}:${hex(i >> 8)}:${hex(i)}`,
    comment: i % 4 === 0 ? 'بطاقة' : `card batch ${i % 50}`,
    uptime: `${i % 24}h${i % 60}m`,
    'bytes-in': String(i * 1021),
    'bytes-out': String(i * 4093),
    'packets-in': String(i * 3),
    'packets-out': String(i * 7),
    'limit-uptime': '30d',
  };
}

function memoryNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

interface Figures {
  /** The whole operation, socket to records (median of the rounds). */
  ms: number;
  /** Only the turning of reply rows into records, on the same rows. */
  recordsMs: number;
  peak: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** A simulated router holding `count` users, and a client logged in to it. */
interface Bench {
  count: number;
  /** Users in the table: `count` and the ones the simulator starts with. */
  total: number;
  sim: RouterSim;
  client: MikrotikApiClient;
  commands: MikrotikCommands;
  times: number[];
}

async function prepare(count: number): Promise<Bench> {
  const sim = await RouterSim.start();
  const users = sim.table('/ip/hotspot/user');
  for (let i = 0; i < count; i += 1) users.insert(seedUser(i));
  const reply = Buffer.concat([
    ...users.rows.map((row) => sentenceBytes(['!re', ...Object.entries(row).map(([k, v]) => `=${k}=${v}`)])),
    sentenceBytes(['!done']),
  ]);
  sim.handle('/ip/hotspot/user/print', (ctx) => ctx.raw(reply, true));
  const client = new MikrotikApiClient({ sockets: nodeSockets, settle: { dropMs: 20, afterMs: 5 } });
  await client.connect(sim.host, sim.port, false, { timeoutSeconds: 5 });
  await client.login('admin', '', { timeoutMs: 5000 });
  const commands = new MikrotikCommands(client);
  const b: Bench = { count, total: users.rows.length, sim, client, commands, times: [] };
  check(b, await commands.getHotspotUsers()); // warm-up
  return b;
}

function check(b: Bench, records: HotspotUser[]): void {
  if (records.length !== b.total || records[b.total - 1]?.name !== `user${b.count - 1}`) {
    throw new Error(`expected ${b.total} users, got ${records.length}`);
  }
}

async function timedRound(b: Bench): Promise<void> {
  const t0 = performance.now();
  const records = await b.commands.getHotspotUsers();
  b.times.push(performance.now() - t0);
  check(b, records);
}

/** Memory in a round of its own, from a collected heap; then the rows-to-records part alone. */
async function finish(b: Bench): Promise<Figures> {
  gc();
  const base = memoryNow();
  let top = base;
  const timer = setInterval(() => {
    top = Math.max(top, memoryNow());
  }, 5);
  check(b, await b.commands.getHotspotUsers());
  clearInterval(timer);
  const peak = Math.max(top, memoryNow()) - base;
  const rows = await b.client.sendCommand('/ip/hotspot/user/print', { idempotent: true });
  const recordTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const t0 = performance.now();
    const records = rows.map((row) => HotspotUser.fromApi(row));
    recordTimes.push(performance.now() - t0);
    if (records.length !== rows.length) throw new Error('lost records');
  }
  return { ms: median(b.times), recordsMs: median(recordTimes), peak };
}

export async function run(): Promise<void> {
  const restoreLog = setLogSinks([]);
  const benches: Bench[] = [];
  try {
    benches.push(await prepare(20_000), await prepare(40_000));
    // The sizes take turns, so a slow moment of the machine falls on both alike. No collection is
    // forced between timed rounds: after one, the smaller list would fit in the emptied young
    // generation and skip collection entirely, and the ratio would measure the collector's headroom.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const b of benches) await timedRound(b);
    }
    const [small, large] = [await finish(benches[0]!), await finish(benches[1]!)];
    for (const [count, m] of [
      [20_000, small],
      [40_000, large],
    ] as const) {
      console.log(
        `getHotspotUsers ${count} users: median ${m.ms.toFixed(0)} ms = ${Math.round(count / (m.ms / 1000))} ` +
          `records/s (target >= 100000); peak memory +${(m.peak / MIB).toFixed(1)} MiB; of which rows to ` +
          `records ${m.recordsMs.toFixed(1)} ms = ${Math.round(count / (m.recordsMs / 1000))} records/s`,
      );
    }
    console.log(`time ratio 40000 / 20000: ${(large.ms / small.ms).toFixed(2)} (target <= 2.2)`);
  } finally {
    for (const b of benches) {
      await b.client.disconnect();
      await b.sim.stop();
    }
    restoreLog();
  }
}
