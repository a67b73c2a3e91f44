// Ping and the bandwidth test, whose rows come one by one as the test runs.
import type { RouterSim } from '../RouterSim';
import { acceptParams, newRow, requireParam } from './menuKit';

/** Real time between echoes or test intervals: short, so tests stay quick, but not zero. */
const STEP_MS = 5;

// ---- ping reply times ----
export interface DiagnosticControls {
  /** "classic": "1ms", "2ms", ...; "v7": RouterOS 7's form with microseconds ("413us", "11ms413us"). */
  pingTimeForm: 'classic' | 'v7';
}

const controls = new WeakMap<RouterSim, DiagnosticControls>();

export function diagnosticControls(sim: RouterSim): DiagnosticControls {
  const found = controls.get(sim);
  if (!found) throw new Error('the diagnostic menus are not registered on this simulator');
  return found;
}

/** The v7 times the echoes take in turn. */
export const V7_PING_TIMES = ['413us', '11ms413us', '12ms80us', '9ms951us'] as const;

function echoTime(state: DiagnosticControls, seq: number): string {
  return state.pingTimeForm === 'v7' ? V7_PING_TIMES[seq % V7_PING_TIMES.length]! : `${seq + 1}ms`;
}
// ---- end of ping reply times ----

export function diagnosticMenus(sim: RouterSim): void {
  const state: DiagnosticControls = { pingTimeForm: 'classic' };
  controls.set(sim, state);
  sim.handle('/ping', async (ctx) => {
    if (!acceptParams(ctx, ['address', 'count', 'size', 'interval', 'interface'])) return;
    const address = requireParam(ctx, 'address');
    if (address === null) return;
    const count = Number(ctx.params.get('count') ?? '4');
    const reachable = !address.startsWith('198.51.100.');
    let received = 0;
    for (let seq = 0; seq < count; seq += 1) {
      if (!(await ctx.sleep(STEP_MS))) return;
      if (reachable) received += 1;
      const echo = newRow({ seq: String(seq), host: address, size: '56' });
      if (reachable) Object.assign(echo, { ttl: '64', time: echoTime(state, seq) });
      else echo.status = 'timeout';
      Object.assign(echo, {
        sent: String(seq + 1),
        received: String(received),
        'packet-loss': String(Math.round((100 * (seq + 1 - received)) / (seq + 1))),
      });
      ctx.row(echo);
    }
    ctx.done();
  });

  // A bandwidth test reports every second of its duration; the last row sums the whole test.
  sim.handle('/tool/bandwidth-test', async (ctx) => {
    if (!acceptParams(ctx, ['address', 'direction', 'duration', 'user', 'password', 'protocol'])) return;
    const address = requireParam(ctx, 'address');
    if (address === null) return;
    const seconds = Number((ctx.params.get('duration') ?? '3s').replace(/s$/, ''));
    const both = (ctx.params.get('direction') ?? 'receive') === 'both';
    for (let s = 1; s <= seconds; s += 1) {
      if (!(await ctx.sleep(STEP_MS))) return;
      const rx = String(90_000_000 + s * 100_000);
      const tx = both ? String(40_000_000 + s * 100_000) : '0';
      ctx.row(
        newRow({
          status: s === seconds ? 'done testing' : 'running',
          duration: `${s}s`,
          'rx-current': rx,
          'rx-10-second-average': rx,
          'rx-total-average': String(90_000_000 + ((s + 1) / 2) * 100_000),
          'tx-current': tx,
          'tx-10-second-average': tx,
          'tx-total-average': both ? String(40_000_000 + ((s + 1) / 2) * 100_000) : '0',
          'lost-packets': '0',
          direction: both ? 'both' : 'receive',
        }),
      );
    }
    ctx.done();
  });

  // The speed test takes no direction or duration: a router refuses them.
  sim.handle('/tool/speed-test', (ctx) => {
    if (!acceptParams(ctx, ['address', 'user', 'password', 'test-duration', 'connection-count'])) return;
    return [newRow({ status: 'done', 'tcp-download': '91.2Mbps', 'tcp-upload': '40.1Mbps' })];
  });
}
