// The API client against the simulated router on loopback: round trip, row throughput, memory, growth.
// The router runs in a child process, so only the client's work is in this process.
import { ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MikrotikApiClient } from '../src/data/services/MikrotikApiClient';
import { setLogSinks } from '../src/platform/log/log';
import { nodeSockets } from '../src/platform/sockets/nodeSockets';
import { SIM_PASSWORD, SimReady } from './_apiReplySim';
import { FORMS, measureAsciiForms } from './_asciiTextForms';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function memoryNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/** Garbage collection pauses of this process: start and duration, in performance.now() time. */
const gcPauses: { start: number; ms: number }[] = [];
const gcObserver = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) gcPauses.push({ start: entry.startTime, ms: entry.duration });
});

interface PrintTiming {
  ms: number;
  stallMs: number;
  /** Collector pauses that began during the print: how many, their sum and the longest. */
  gcCount: number;
  gcMs: number;
  gcLongestMs: number;
}

/**
 * The print's time, the longest the event loop went without a turn meanwhile (a 1 ms ticker), and the
 * collector's pauses in that time.
 */
async function timedPrint(client: MikrotikApiClient, path: string, rows: number): Promise<PrintTiming> {
  gc();
  gcPauses.length = 0;
  let stallMs = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  last = started;
  const result = await client.sendCommand(path, { timeoutMs: 120_000 });
  const ms = performance.now() - started;
  clearInterval(ticker);
  stallMs = Math.max(stallMs, performance.now() - last);
  if (result.length !== rows) throw new Error(`expected ${rows} rows, got ${result.length}`);
  // The observer hears of pauses after the fact.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const during = gcPauses.filter((p) => p.start >= started && p.start <= started + ms);
  return {
    ms,
    stallMs,
    gcCount: during.length,
    gcMs: during.reduce((sum, p) => sum + p.ms, 0),
    gcLongestMs: Math.max(0, ...during.map((p) => p.ms)),
  };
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

/** Starts the simulated router in its own process; answers once it listens. */
function startSim(): Promise<{ child: ChildProcess; ready: SimReady }> {
  const child = fork(join(__dirname, '_apiReplySim.ts'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as SimReady }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`simulated router exited (${code})`)));
  });
}

function stopSim(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.send('stop');
  });
}

export async function run(): Promise<void> {
  const restoreLog = setLogSinks([]);
  const { child, ready } = await startSim();
  const client = new MikrotikApiClient({ sockets: nodeSockets });
  gcObserver.observe({ entryTypes: ['gc'] });
  try {
    await client.connect(ready.host, ready.port, false, { timeoutSeconds: 5 });
    await client.login('admin', SIM_PASSWORD);

    for (let i = 0; i < 50; i++) await client.sendCommand('/system/identity/print');
    const trips: number[] = [];
    for (let i = 0; i < 500; i++) {
      const t = performance.now();
      await client.sendCommand('/system/identity/print');
      trips.push(performance.now() - t);
    }
    console.log(`small command round trip: median ${median(trips).toFixed(3)} ms (target < 2 ms)`);

    // A fresh process grows its heap over its first large prints (three times the collections of a
    // later print), so the measured prints come after a few of each size.
    const warmUps: number[] = [];
    for (let i = 0; i < 3; i++) {
      warmUps.push((await timedPrint(client, '/bench/a/print', 100_000)).ms);
      await timedPrint(client, '/bench/b/print', 200_000);
    }
    // Medians of a few runs each, alternating, since the machine is shared.
    const timesA: number[] = [];
    const timesB: number[] = [];
    const stalls: number[] = [];
    const gcCounts: number[] = [];
    const gcTotals: number[] = [];
    const gcLongest: number[] = [];
    for (let i = 0; i < 5; i++) {
      const runA = await timedPrint(client, '/bench/a/print', 100_000);
      timesA.push(runA.ms);
      stalls.push(runA.stallMs);
      gcCounts.push(runA.gcCount);
      gcTotals.push(runA.gcMs);
      gcLongest.push(runA.gcLongestMs);
      timesB.push((await timedPrint(client, '/bench/b/print', 200_000)).ms);
    }
    const a = median(timesA);
    const b = median(timesB);
    const peak = await peakMemory(client, '/bench/a/print');
    const replyBytes = ready.replyBytes['/bench/a/print']!;
    console.log(
      `print of 100,000 rows x 12 attributes: ${(100_000 / (a / 1000)).toFixed(0)} rows/s (median ${a.toFixed(0)} ms, runs ${Math.min(...timesA).toFixed(0)}-${Math.max(...timesA).toFixed(0)} ms; target >= 700,000 rows/s)`,
    );
    console.log(
      `the same print while the heap still grew (warm-up, not in the figure above): ${warmUps.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `longest event-loop stall during that print (1 ms ticker): median ${median(stalls).toFixed(1)} ms, most ${Math.max(...stalls).toFixed(1)} ms (target < 10 ms)`,
    );
    console.log(
      `garbage collection during that print (medians): ${median(gcCounts)} pauses, ${median(gcTotals).toFixed(1)} ms in all, longest ${median(gcLongest).toFixed(1)} ms (most ${Math.max(...gcLongest).toFixed(1)} ms)`,
    );
    console.log(
      `peak memory above baseline: ${(peak / 1048576).toFixed(1)} MiB for a reply of ${(replyBytes / 1048576).toFixed(1)} MiB = ${(peak / replyBytes).toFixed(2)} x (target < 3 x)`,
    );
    console.log(`time 200,000 rows / 100,000 rows: ${(b / a).toFixed(2)} (target <= 2.2)`);
    console.log(`ASCII text of n bytes, ns per call (${FORMS.map(([name]) => name).join(' / ')}):`);
    const shown = new Set([1, 2, 3, 4, 6, 8, 12, 16, 24, 32]);
    for (const { length, ns } of measureAsciiForms().filter((m) => shown.has(m.length))) {
      console.log(
        `  ${String(length).padStart(2)}: ${FORMS.map(([name]) => ns[name]!.toFixed(1)).join(' / ')}`,
      );
    }
  } finally {
    gcObserver.disconnect();
    await client.disconnect();
    await stopSim(child);
    restoreLog();
  }
}
