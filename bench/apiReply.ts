// The API client against the simulated router on loopback: round trip, row throughput, memory, growth.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MikrotikApiClient } from '../src/data/services/MikrotikApiClient';
import { setLogSinks } from '../src/platform/log/log';
import { nodeSockets } from '../src/platform/sockets/nodeSockets';
import { sentenceBytes } from '../test/support/routerSim/codec';
import { RouterSim } from '../test/support/routerSim/RouterSim';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const PASSWORD = 'bench-pass';

/** A print reply of `count` rows of 12 attributes, encoded once outside the measurement. */
function encodedRows(count: number): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    parts.push(
      sentenceBytes([
        '!re',
        `=.id=*${(i + 1).toString(16).toUpperCase()}`,
        `=name=user${i}`,
        `=password=p${(i * 7919) % 100000}`,
        '=profile=default',
        `=limit-uptime=${i % 24}h`,
        `=uptime=${i % 60}m${i % 60}s`,
        `=bytes-in=${i * 1234}`,
        `=bytes-out=${i * 4321}`,
        `=packets-in=${i * 12}`,
        `=packets-out=${i * 21}`,
        i % 3 === 0 ? '=comment=مستخدم' : '=comment=',
        `=disabled=${i % 5 === 0 ? 'true' : 'false'}`,
      ]),
    );
  }
  return Buffer.concat(parts);
}

function memoryNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

async function timedPrint(client: MikrotikApiClient, path: string, rows: number): Promise<number> {
  gc();
  const started = performance.now();
  const result = await client.sendCommand(path, { timeoutMs: 120_000 });
  const ms = performance.now() - started;
  if (result.length !== rows) throw new Error(`expected ${rows} rows, got ${result.length}`);
  return ms;
}

/** Peak of heap plus array buffers above the level before the command, sampled while it runs. */
async function peakMemory(client: MikrotikApiClient, path: string): Promise<number> {
  gc();
  const baseline = memoryNow();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, memoryNow())), 5);
  const result = await client.sendCommand(path, { timeoutMs: 120_000 });
  clearInterval(sampler);
  peak = Math.max(peak, memoryNow());
  if (result.length === 0) throw new Error('no rows');
  return peak - baseline;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[sorted.length >> 1]!;
}

export async function run(): Promise<void> {
  const restoreLog = setLogSinks([]);
  const sim = await RouterSim.start({ users: [{ name: 'admin', password: PASSWORD }] });
  const replies = new Map<string, Buffer>([
    ['/bench/a/print', encodedRows(100_000)],
    ['/bench/b/print', encodedRows(200_000)],
  ]);
  for (const [path, bytes] of replies) sim.handle(path, (ctx) => ctx.raw(bytes));
  const client = new MikrotikApiClient({ sockets: nodeSockets });
  try {
    await client.connect(sim.host, sim.port, false, { timeoutSeconds: 5 });
    await client.login('admin', PASSWORD);

    for (let i = 0; i < 50; i++) await client.sendCommand('/system/identity/print');
    const trips: number[] = [];
    for (let i = 0; i < 500; i++) {
      const t = performance.now();
      await client.sendCommand('/system/identity/print');
      trips.push(performance.now() - t);
    }
    console.log(`small command round trip: median ${median(trips).toFixed(3)} ms (target < 2 ms)`);

    await timedPrint(client, '/bench/a/print', 100_000); // warm-up
    // Medians of a few runs each, alternating, since the machine is shared.
    const timesA: number[] = [];
    const timesB: number[] = [];
    for (let i = 0; i < 3; i++) {
      timesA.push(await timedPrint(client, '/bench/a/print', 100_000));
      timesB.push(await timedPrint(client, '/bench/b/print', 200_000));
    }
    const a = median(timesA);
    const b = median(timesB);
    const peak = await peakMemory(client, '/bench/a/print');
    const replyBytes = replies.get('/bench/a/print')!.length;
    console.log(
      `print of 100,000 rows x 12 attributes: ${(100_000 / (a / 1000)).toFixed(0)} rows/s (median ${a.toFixed(0)} ms; target >= 300,000 rows/s)`,
    );
    console.log(
      `peak memory above baseline: ${(peak / 1048576).toFixed(1)} MiB for a reply of ${(replyBytes / 1048576).toFixed(1)} MiB = ${(peak / replyBytes).toFixed(2)} x (target < 3 x)`,
    );
    console.log(`time 200,000 rows / 100,000 rows: ${(b / a).toFixed(2)} (target <= 2.2)`);
  } finally {
    await client.disconnect();
    await sim.stop();
    restoreLog();
  }
}
