// Runs every benchmark script under bench/ (each a folder or file exporting `run`), one after another.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Arguments name entries without their .ts ending, so `toolLists` picks that folder; with no
  // arguments every entry stays. Names starting with an underscore hold shared helpers.
  const entries = readdirSync(__dirname)
    .filter((name) => name !== 'run.ts' && !name.startsWith('_'))
    .filter((name) => only.length === 0 || only.includes(name.replace(/\.ts$/, '')));
  for (const name of entries.sort()) {
    const path = join(__dirname, name);
    const file = statSync(path).isDirectory() ? join(path, 'index.ts') : path;
    if (!file.endsWith('.ts')) continue;
    console.log(`\n## ${name.replace(/\.ts$/, '')}`);
    // Awaiting each module before the next import keeps benchmarks from overlapping and disturbing
    // each other's timings.
    const mod = (await import(file)) as { run?: () => Promise<void> };
    if (mod.run) await mod.run();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
