// The simulated router of the PPPoE render profile, in a process of its own so its encoding costs
// nothing in the measured one. 20,000 secrets and 3,000 sessions; the replies are encoded once. The
// sessions come in two versions that take turns, the second without the first secret's session, so
// each refresh moves one online mark on the first screen.
import { sentenceBytes } from '../../test/support/routerSim/codec';
import { RouterSim } from '../../test/support/routerSim/RouterSim';
import type { Row } from '../../test/support/routerSim/types';

export const SECRETS = 20_000;
export const SESSIONS = 3_000;

const hex = (n: number) => (n & 255).toString(16).padStart(2, '0');

export function secretRow(i: number): Row {
  return {
    '.id': `*${(i + 1).toString(16).toUpperCase()}`,
    name: `sub-${i}`,
    password: `pp${10000 + i}`,
    profile: i % 3 === 0 ? '20M' : '10M',
    service: 'pppoe',
    'remote-address': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    comment: i % 4 === 0 ? 'خط أعمال' : `tower ${i % 40}`,
    disabled: i % 17 === 5 ? 'true' : 'false',
    'last-logged-out': '2026-03-01 08:15:00',
  };
}

function sessionRow(i: number, round: number): Row {
  return {
    '.id': `*${(i + 1).toString(16).toUpperCase()}`,
    name: `sub-${i * 6}`,
    service: 'pppoe',
    'caller-id': `4C:5E:0C:${hex(i >> 16)}:${hex(i >> 8)}:${hex(i)}`,
    address: `10.20.${(i >> 8) & 255}.${i & 255}`,
    uptime: `${(i % 24) + round}h${i % 60}m`,
    'bytes-in': String(i * 1021 + round),
    'bytes-out': String(i * 4093 + round),
    encoding: '',
    radius: 'false',
  };
}

function reply(rows: readonly Row[]): Buffer {
  return Buffer.concat([
    ...rows.map((row) => sentenceBytes(['!re', ...Object.entries(row).map(([k, v]) => `=${k}=${v}`)])),
    sentenceBytes(['!done']),
  ]);
}

async function main(): Promise<void> {
  const sim = await RouterSim.start();
  const secrets = reply(Array.from({ length: SECRETS }, (_, i) => secretRow(i)));
  const sessions = [0, 1].map((round) =>
    reply(
      Array.from({ length: SESSIONS }, (_, i) => sessionRow(i, round)).filter(
        (r, i) => round === 0 || i !== 0,
      ),
    ),
  );
  let turn = 0;
  sim.handle('/ppp/secret/print', (ctx) => ctx.raw(secrets, true));
  sim.handle('/ppp/active/print', (ctx) => ctx.raw(sessions[turn++ % 2]!, true));
  process.stdout.write(`${JSON.stringify({ host: sim.host, port: sim.port })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    sim
      .stop()
      .catch(() => {})
      .finally(() => process.exit(0));
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
