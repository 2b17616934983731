// Runs every benchmark under bench/ (each folder's run.mjs) and lets each print its figures;
// `npm run bench -- <name>...` runs only the benchmarks named.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const available = readdirSync('bench', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join('bench', entry.name, 'run.mjs')))
  .map((entry) => entry.name)
  .sort();

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${available.join(', ')}`);
  process.exit(2);
}
const benches = asked.length === 0 ? available : available.filter((name) => asked.includes(name));

let failed = false;
for (const name of benches) {
  const { status } = spawnSync('node', [join('bench', name, 'run.mjs')], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`bench/${name} failed with exit code ${status}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
