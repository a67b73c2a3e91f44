// Runs a render profile under Jest twice: React's development build (every element checked, for
// comparison with earlier figures), then the production build the phone runs, which the targets are for.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const REACT_BUILDS = ['development', 'production'] as const;

export function runProfile(
  folder: string,
  what: string,
  options: { jestArgs?: readonly string[]; env?: Record<string, string> } = {},
): void {
  for (const build of REACT_BUILDS) {
    console.log(`\n# React ${build} build${build === 'production' ? ' (as the phone runs it)' : ''}`);
    const result = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['jest', '--config', join(folder, 'jest.config.js'), '--silent', ...(options.jestArgs ?? [])],
      {
        cwd: join(__dirname, '..', '..'),
        stdio: 'inherit',
        env: { ...process.env, ...options.env, ORVANTIX_BENCH_REACT: build },
      },
    );
    if (result.status !== 0)
      throw new Error(`${what} failed under React's ${build} build (${result.status})`);
  }
}
