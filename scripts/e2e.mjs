// Builds the app in the dev environment, then the tests' harness pages into dist/__harness, and
// runs the Playwright suite against Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

try {
  findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

run('node', ['node_modules/vite/bin/vite.js', 'build', '--mode', 'dev', '--logLevel', 'warn']);
run('node', [
  'node_modules/vite/bin/vite.js',
  'build',
  '--config',
  'vite.harness.config.ts',
  '--logLevel',
  'warn',
]);
run('node', ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);

function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
