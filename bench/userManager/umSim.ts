// The simulated router of the User Manager benchmark, in a child process of its own so that its
// encoding and socket writes stay out of the measured process: 20,000 users and 2,000 sessions, their
// print replies encoded once before anything is measured.
import { sentenceBytes } from '../../test/support/routerSim/codec';
import { RouterSim } from '../../test/support/routerSim/RouterSim';

/**
 * Exported with SESSIONS so the profile can check that it received every row.
 */
export const USERS = 20_000;
export const SESSIONS = 2_000;
export const SIM_PASSWORD = 'bench-um-pass';

/**
 * Sent once to the parent process, which passes it on to the profile as JSON, so it must hold
 * plain values only.
 */
export interface UmSimReady {
  host: string;
  port: number;
  usersReplyBytes: number;
}

const UM = '/tool/user-manager';

/**
 * Ids are hexadecimal and start at 1, so i = 25 gives *1A. Every ninth user has no actual-profile
 * word at all, rather than an empty one.
 */
function userWords(i: number): string[] {
  return [
    '!re',
    `=.id=*${(i + 1).toString(16).toUpperCase()}`,
    `=username=user${i}`,
    `=customer=${i % 10 === 0 ? 'reseller' : 'admin'}`,
    `=disabled=${i % 17 === 0 ? 'true' : 'false'}`,
    ...(i % 9 === 0 ? [] : [`=actual-profile=${i % 2 === 0 ? 'monthly' : 'weekly'}`]),
    `=last-seen=mar/${String(1 + (i % 28)).padStart(2, '0')}/2026 10:00:00`,
  ];
}

function sessionWords(i: number): string[] {
  return [
    '!re',
    `=.id=*${(i + 1).toString(16).toUpperCase()}`,
    `=user=user${i * 7}`,
    `=ip-address=10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    `=uptime=${i % 24}h${i % 60}m`,
    `=download-used=${i * 104_857}`,
    `=upload-used=${i * 10_485}`,
  ];
}

function encoded(count: number, words: (i: number) => string[]): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) parts.push(sentenceBytes(words(i)));
  // The closing !done sentence marks the end of the reply.
  parts.push(sentenceBytes(['!done']));
  return Buffer.concat(parts);
}

async function main(): Promise<void> {
  const sim = await RouterSim.start({ users: [{ name: 'admin', password: SIM_PASSWORD }] });
  const users = encoded(USERS, userWords);
  const sessions = encoded(SESSIONS, sessionWords);
  sim.handle(`${UM}/user/print`, (ctx) => ctx.raw(users, true));
  sim.handle(`${UM}/session/print`, (ctx) => ctx.raw(sessions, true));
  const stop = () => {
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('message', stop);
  // Also stops when the channel to the parent closes, so the simulator doesn't outlive it.
  process.on('disconnect', stop);
  // Sent last: the parent starts the profile on this message, so both handlers must already be in
  // place.
  process.send!({ host: sim.host, port: sim.port, usersReplyBytes: users.length } satisfies UmSimReady);
}

// The profile imports constants from this module, and that import must not start another
// simulator.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
