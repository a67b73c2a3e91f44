// The router's log as it grows (a writer appends entries and the oldest leave past a limit) and large
// seeds of log entries and static DNS entries for the benchmarks and the demo.
import type { RouterSim } from './RouterSim';
import type { Row } from './types';

/** Topics that reach every line of the logs page's colour table, and one that reaches none. */
export const LOG_TOPICS: readonly string[] = [
  'system,info',
  'system,error,critical',
  'critical',
  'dhcp,debug',
  'hotspot,account,debug',
  'firewall,debug',
  'pppoe,ppp,debug',
  'wireless,debug',
  'interface,debug',
  'script,warning',
  'system,account',
  'backup,debug',
];

/** Messages with what a CSV writer must get right: commas, quotes, a leading "=", Arabic text. */
export const LOG_MESSAGES: readonly string[] = [
  'user admin logged in from 192.0.2.15 via api',
  'dhcp1 assigned 10.5.50.31 to 4C:5E:0C:10:00:1F, lease 1h',
  'hotspot user "card-4831" logged in, 10.5.50.44',
  '=SUM(A1:A9) came in as a comment',
  'input: in:ether1 out:(unknown 0), src-mac 4c:5e:0c:00:00:01, proto TCP (SYN)',
  '<pppoe-sub-omar-104>: authenticated',
  'wlan1: connected to "Backhaul-North", signal -61',
  'ether4 link down',
  'تم تسجيل دخول المستخدم "ahmad.a" إلى الهوت سبوت',
  'script "cleanup" finished, 12 cookies removed',
  'memory use is 78%, above the 75% warning level',
  '+1 new neighbour on ether2',
];

/** The router's clock as a log line shows it. */
export function logTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface LogWriterOptions {
  /** Milliseconds between entries; without it the writer only writes when told. */
  intervalMs?: number;
  /** The most entries the log keeps; the oldest leave first (1,000 by default). */
  limit?: number;
  now?: () => Date;
}

export interface LogWriter {
  /** Appends one entry now (and drops the oldest past the limit); returns its row. */
  write(fields?: Partial<Row>): Row;
  /** How many the writer appended. */
  readonly written: number;
  stop(): void;
}

/** Appends entries to "/log" with rising ids, cycling through the topics and messages above. */
export function startLogWriter(sim: RouterSim, options: LogWriterOptions = {}): LogWriter {
  const table = sim.table('/log');
  const limit = options.limit ?? 1000;
  const now = options.now ?? (() => new Date());
  let written = 0;
  const write = (fields: Partial<Row> = {}): Row => {
    const n = written++;
    const id = table.insert({
      time: logTime(now()),
      topics: LOG_TOPICS[n % LOG_TOPICS.length]!,
      message: LOG_MESSAGES[n % LOG_MESSAGES.length]!,
      ...(fields as Row),
    });
    if (table.rows.length > limit) table.rows.splice(0, table.rows.length - limit);
    return table.find(id)!;
  };
  const timer = options.intervalMs === undefined ? null : setInterval(() => write(), options.intervalMs);
  timer?.unref?.();
  return {
    write,
    get written() {
      return written;
    },
    stop: () => {
      if (timer) clearInterval(timer);
    },
  };
}

/** Replaces the log with `count` entries, oldest first. */
export function seedLog(sim: RouterSim, count: number): void {
  const table = sim.table('/log');
  table.rows.splice(0, table.rows.length);
  for (let i = 0; i < count; i++) {
    table.insert({
      time: `${String(Math.trunc(i / 3600) % 24).padStart(2, '0')}:${String(Math.trunc(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      topics: LOG_TOPICS[i % LOG_TOPICS.length]!,
      message: `${LOG_MESSAGES[i % LOG_MESSAGES.length]!} #${i + 1}`,
    });
  }
}

/** The static DNS name and address of entry `i`. */
export function dnsStaticEntry(i: number): Row {
  return {
    name: `host-${String(i + 1).padStart(5, '0')}.lan`,
    address: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
  };
}

/** Replaces the static DNS entries with `count` of them. */
export function seedDnsStatic(sim: RouterSim, count: number): void {
  const table = sim.table('/ip/dns/static');
  table.rows.splice(0, table.rows.length);
  for (let i = 0; i < count; i++) table.insert(dnsStaticEntry(i));
}
