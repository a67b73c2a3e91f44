// The logs page's 1 s refresh against a router log of 10,000 entries (and 20,000, to see the growth):
// one tick is the print of the whole log over loopback and the merge into the 100 held entries. The
// merge alone is timed on its own. A tick with nothing new must leave the held list as it is.
// The simulator answers from sentences encoded once per entry, so the figures are the app's and not
// the simulator's encoder (which runs in this same process).
import { MikrotikRouter } from '../src/data/models/MikrotikRouter';
import { ConnectionManager } from '../src/data/services/ConnectionManager';
import { setLogSinks } from '../src/platform/log/log';
import { RecordingNotices } from '../src/platform/notices/recordingNotices';
import { registry } from '../src/platform/registry/Registry';
import { mergeLogs, MAX_LOGS, ToolsController } from '../src/presentation/tools/ToolsController';
import { fastClient } from '../test/support/apiClientHarness';
import { memoryStorage } from '../test/support/connectionFakes';
import { seedLog, startLogWriter } from '../test/support/routerSim/logAndDns';
import { sentenceBytes } from '../test/support/routerSim/codec';
import { RouterSim } from '../test/support/routerSim/RouterSim';
import type { Row } from '../test/support/routerSim/types';

const ROUNDS = 15;
const MERGES = 2000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (v: number) => `${v.toFixed(2)} ms`;
const range = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;

interface Figures {
  tick: number[];
  idle: number[];
  merge: number;
  idleKept: boolean;
}

async function measure(entries: number): Promise<Figures> {
  const sim = await RouterSim.start();
  seedLog(sim, entries);
  const writer = startLogWriter(sim, { limit: entries });
  const encoded = new WeakMap<Row, Buffer>();
  const bytesOf = (row: Row) => {
    let bytes = encoded.get(row);
    if (!bytes) {
      bytes = sentenceBytes(['!re', ...Object.entries(row).map(([k, v]) => `=${k}=${v}`)]);
      encoded.set(row, bytes);
    }
    return bytes;
  };
  const done = sentenceBytes(['!done']);
  sim.handle('/log/print', (ctx) =>
    ctx.raw(Buffer.concat([...sim.table('/log').rows.map(bytesOf), done]), true),
  );
  const { storage } = await memoryStorage();
  const manager = new ConnectionManager({
    client: fastClient(),
    storage,
    findNetwork: () => {
      throw new Error('no network service here');
    },
    notices: new RecordingNotices(),
  });
  registry.put(ConnectionManager, manager);
  try {
    const router = new MikrotikRouter({
      id: 'b',
      name: 'b',
      host: sim.host,
      port: sim.port,
      username: 'admin',
      password: '',
    });
    if (!(await manager.connect(router))) throw new Error('no connection to the simulator');
    const controller = registry.put(ToolsController, new ToolsController());
    await controller.loadLogs(); // warm-up, and the first 100
    const tick: number[] = [];
    const idle: number[] = [];
    let idleKept = true;
    for (let round = 0; round < ROUNDS; round++) {
      // A tick that finds one new entry, then one that finds nothing new.
      const added = writer.write();
      let t0 = performance.now();
      await controller.loadLogs();
      tick.push(performance.now() - t0);
      if (controller.logs.at(-1)?.['.id'] !== added['.id'] || controller.logs.length !== MAX_LOGS) {
        throw new Error('the tick missed the new entry');
      }
      const held = controller.logs;
      t0 = performance.now();
      await controller.loadLogs();
      idle.push(performance.now() - t0);
      idleKept &&= controller.logs === held;
    }
    // The merge alone: 100 held, the newest 100 fetched with one new at the end.
    const held = controller.logs;
    writer.write();
    const fetched = await manager.commands.getLogs();
    const t0 = performance.now();
    for (let i = 0; i < MERGES; i++) mergeLogs(held, fetched);
    const merge = (performance.now() - t0) / MERGES;
    return { tick, idle, merge, idleKept };
  } finally {
    await manager.disconnect();
    registry.reset();
    await sim.stop();
  }
}

export async function run(): Promise<void> {
  const restoreLog = setLogSinks([]);
  try {
    const small = await measure(10_000);
    const large = await measure(20_000);
    console.log(`logs refresh tick over a router log of 10,000 entries (${ROUNDS} rounds, loopback):`);
    console.log(
      `  tick with one new entry (print + merge): median ${ms(median(small.tick))}, range ${range(small.tick)} (target under 100 ms)`,
    );
    console.log(
      `  tick with nothing new: median ${ms(median(small.idle))}, range ${range(small.idle)}; held list kept: ${small.idleKept}`,
    );
    console.log(
      `  merge alone (100 held, 100 fetched): ${(small.merge * 1000).toFixed(1)} us per merge (target under 1 ms)`,
    );
    console.log(
      `  20,000 entries: tick median ${ms(median(large.tick))}; ratio 20,000 / 10,000: ${(median(large.tick) / median(small.tick)).toFixed(2)}`,
    );
    if (!small.idleKept || !large.idleKept) throw new Error('a tick with nothing new replaced the held list');
  } finally {
    restoreLog();
  }
}
