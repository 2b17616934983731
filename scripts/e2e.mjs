// Builds the app in the dev environment, then the tests' harness pages into its __harness
// folder, and runs the Playwright suite against Debian's Chromium. The build and the test
// artefacts go to folders of this run alone, so that runs started side by side in one working
// tree never serve each other's half-written builds or remove each other's traces.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

try {
  findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const buildRoot = mkdtempSync(join(tmpdir(), 'tavolex-e2e-'));
const dist = join(buildRoot, 'dist');
const vite = 'node_modules/vite/bin/vite.js';
let status;
try {
  status =
    run('node', [
      vite,
      'build',
      '--mode',
      'dev',
      '--logLevel',
      'warn',
      '--emptyOutDir',
      '--outDir',
      dist,
    ]) ||
    run('node', [
      vite,
      'build',
      '--config',
      'vite.harness.config.ts',
      '--logLevel',
      'warn',
      '--outDir',
      join(dist, '__harness'),
    ]) ||
    run(
      'node',
      [
        'node_modules/@playwright/test/cli.js',
        'test',
        '--output',
        join('test-results', `run-${process.pid}`),
        ...process.argv.slice(2),
      ],
      { TAVOLEX_E2E_DIST: dist },
    );
} finally {
  rmSync(buildRoot, { recursive: true, force: true });
}
process.exit(status);

function run(command, args, env = {}) {
  const { status: code } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return code ?? 1;
}
