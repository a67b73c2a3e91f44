// The logs and DNS pages' render figures: it needs React Native's test renderer, so it runs under Jest.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export async function run(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['jest', '--config', join(__dirname, 'jest.config.js'), '--silent'],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`logs and DNS render profile failed (${result.status})`);
  return Promise.resolve();
}
