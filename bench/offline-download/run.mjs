// Downloads 100,000 words from the stand-in server into the database in headless Chromium
// through the app's worker, beside a floor of bare fetches written straight on the engine, and
// prints words per second, the ratio to the floor, the longest long task and the peak JS heap.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const outDir = join(tmpdir(), 'tavolex-bench', 'offline-download');
// The seed holds 81 words.
const syntheticWords = 100_000 - 81;
const targetRatio = 1.5;
const targetLongTaskMs = 50;

await build({ configFile, logLevel: 'warn' });
const server = await startServer();
// A profile on disk, as the app's WebView has: an off-the-record context keeps the
// origin-private file system in memory.
const profile = await mkdtemp(join(tmpdir(), 'tavolex-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--enable-precise-memory-info',
  ],
});
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => 'runOfflineDownloadBench' in window);
  const { app, floors } = await page.evaluate(() => window.runOfflineDownloadBench());
  const rate = (run) => (run.words / run.milliseconds) * 1000;
  const floorMethod = rate(floors.prepared) >= rate(floors.jsonEach) ? 'prepared' : 'jsonEach';
  const floor = floors[floorMethod];
  const ratio = rate(floor) / rate(app);
  console.log(
    `offline-download: ${count(app.words)} words in ${app.pages} pages from the stand-in server`,
  );
  console.log(
    `  app (worker, service, stores): ${count(rate(app))} words/s, ${s(app.milliseconds)}`,
  );
  console.log(
    `  floor, bare fetch + one statement per row per table: ${count(rate(floors.prepared))} words/s, ${s(floors.prepared.milliseconds)}`,
  );
  console.log(
    `  floor, bare fetch + one json_each insert per table: ${count(rate(floors.jsonEach))} words/s, ${s(floors.jsonEach.milliseconds)}`,
  );
  console.log(
    `  ratio to the faster floor (${floorMethod}): ${ratio.toFixed(2)}× (target ≤ ${targetRatio}×)`,
  );
  // The browser reports only tasks of 50 ms or more.
  const longest =
    app.longTasks === 0
      ? 'none of 50 ms or more'
      : `${app.longestTaskMs.toFixed(0)} ms, of ${app.longTasks} long tasks`;
  console.log(`  longest main-thread long task: ${longest} (target ≤ ${targetLongTaskMs} ms)`);
  console.log(
    `  peak JS heap: ${app.peakHeapBytes === null ? 'not reported' : `${(app.peakHeapBytes / 2 ** 20).toFixed(1)} MiB`}`,
  );
  const missed = [];
  if (ratio > targetRatio) missed.push(`ratio ${(ratio - targetRatio).toFixed(2)}× over`);
  if (app.longestTaskMs > targetLongTaskMs) {
    missed.push(`long task ${(app.longestTaskMs - targetLongTaskMs).toFixed(0)} ms over`);
  }
  console.log(`  targets: ${missed.length === 0 ? 'met' : `missed (${missed.join(', ')})`}`);
} finally {
  await browser.close();
  await server.stop();
  await rm(profile, { recursive: true, force: true });
}

/** The stand-in server as a child process, serving the built bench page on the same origin. */
function startServer() {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev-api/main.ts',
      '--port',
      '0',
      '--words',
      String(syntheticWords),
      '--dist',
      outDir,
    ],
    { cwd: fileURLToPath(new URL('../..', import.meta.url)), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`dev-api exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /server at (http:\/\/\S+?)\/?$/.exec(line);
      if (match) {
        resolve({
          url: match[1],
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
  });
}

function count(value) {
  return Math.round(value).toLocaleString('en-US');
}

function s(milliseconds) {
  return `${(milliseconds / 1000).toFixed(1)} s`;
}
