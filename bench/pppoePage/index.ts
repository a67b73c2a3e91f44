// The PPPoE page over 20,000 secrets and 3,000 sessions: it needs React Native's test renderer, so it
// runs under Jest; the simulated router runs in a child process.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export async function run(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['jest', '--config', join(__dirname, 'jest.config.js'), '--silent'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_OPTIONS: '--expose-gc' } },
  );
  if (result.status !== 0) throw new Error(`PPPoE page profile failed (${result.status})`);
  return Promise.resolve();
}
