// Runs every benchmark under bench/ (each folder's run.mjs) and lets each print its figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const benches = readdirSync('bench', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join('bench', entry.name, 'run.mjs')))
  .map((entry) => entry.name)
  .sort();

let failed = false;
for (const name of benches) {
  const { status } = spawnSync('node', [join('bench', name, 'run.mjs')], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`bench/${name} failed with exit code ${status}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
