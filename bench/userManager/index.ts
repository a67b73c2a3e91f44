// The User Manager screen over a large package: the simulated router runs in a child process here,
// and the page's figures are taken under Jest (React Native's test renderer), which reaches it by
// loopback.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { runProfile } from '../_reactBuild/runProfile';
import type { UmSimReady } from './umSim';

function startSim(): Promise<{ child: ChildProcess; ready: UmSimReady }> {
  const child = fork(join(__dirname, 'umSim.ts'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as UmSimReady }));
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
  const { child, ready } = await startSim();
  try {
    // spawnSync leaves this process idle meanwhile; the router answers from its own process.
    runProfile(__dirname, 'User Manager profile', {
      jestArgs: ['--forceExit'],
      env: { ORVANTIX_BENCH_SIM: JSON.stringify(ready) },
    });
  } finally {
    await stopSim(child);
  }
}
