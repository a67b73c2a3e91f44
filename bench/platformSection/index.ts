// The tools hub's platform section and account list figures: they need React Native's test renderer, so they run under Jest.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export async function run(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['jest', '--config', join(__dirname, 'jest.config.js'), '--silent'],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`platform section profile failed (${result.status})`);
  return Promise.resolve();
}
