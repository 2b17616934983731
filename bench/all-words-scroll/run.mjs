// Downloads 100,000 words of the stand-in server into the app's database in headless Chromium
// at a phone's size, opens All Words, goes offline and pulls, so the list reads the downloaded
// dictionary, then scrolls it until 10,000 rows (200 pages of 50) have loaded, measuring each
// frame from one animation frame to the next, the longest task, and the most row elements ever
// in the DOM. The app is built into a temporary folder; the run is bounded and stops its server.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const outDir = join(tmpdir(), 'tavolex-bench', 'all-words-scroll');
const words = Number(process.env.ALL_WORDS_BENCH_WORDS ?? 100_000);
const targetRows = Number(process.env.ALL_WORDS_BENCH_ROWS ?? 10_000);
const stepPx = 400;
const deadlineMs = 15 * 60_000;

const deadline = setTimeout(() => {
  console.error(`all-words-scroll: gave up after ${deadlineMs / 60_000} min`);
  process.exit(1);
}, deadlineMs);

await build({
  root: repoRoot,
  configFile: join(repoRoot, 'vite.config.ts'),
  mode: 'dev',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
await build({
  configFile: join(repoRoot, 'vite.harness.config.ts'),
  logLevel: 'warn',
  build: { outDir: join(outDir, '__harness'), emptyOutDir: true },
});

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'dev-api/main.ts', '--port', '0', '--dist', outDir, '--words', String(words)],
  { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
);
const exited = new Promise((resolve) => server.once('exit', resolve));
const origin = await new Promise((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  createInterface({ input: server.stdout }).on('line', (line) => {
    const match = /server at (http:\/\/\S+?)\/?$/.exec(line);
    if (match) resolve(match[1]);
  });
});

// A profile on disk, as the app's WebView has: an off-the-record context keeps the
// origin-private file system in memory, where a growing database gets slower with every write.
const profile = await mkdtemp(join(tmpdir(), 'tavolex-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const downloadStarted = performance.now();
  await page.goto(`${origin}/__harness/offline-dictionary-harness.html?open=/words`);
  // The harness page's own address carries "/words" in its query: wait for the app's.
  await page.waitForURL((url) => url.pathname === '/words', { timeout: 10 * 60_000 });
  const downloadS = (performance.now() - downloadStarted) / 1000;
  const list = page.locator('[data-screen="AllWordsScreen"] [role="list"]');
  await list.waitFor({ timeout: 2 * 60_000 });

  // Offline, the server cannot answer the list's next page, so a pull starts it again from the
  // downloaded dictionary.
  await context.setOffline(true);
  const serverListHeight = await page.evaluate(
    () => document.querySelector('[data-screen="AllWordsScreen"] .paged-list')?.style.height,
  );
  await page.locator('[data-screen="AllWordsScreen"] ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });
  // The downloaded dictionary's first page of 50 replaces the server's of 20.
  await page.waitForFunction(
    (before) =>
      document.querySelector('[data-screen="AllWordsScreen"] .paged-list')?.style.height !== before,
    serverListHeight,
    { timeout: 120_000 },
  );

  const figures = await page.evaluate(
    async ({ targetRows, stepPx }) => {
      const content = document.querySelector('[data-screen="AllWordsScreen"] ion-content');
      const scroller = await content.getScrollElement();
      const longTasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      const rowCount = () => document.querySelectorAll('.paged-list__row').length;
      const lastIndex = () => {
        let last = -1;
        for (const row of document.querySelectorAll('.paged-list__row')) {
          last = Math.max(last, Number(row.getAttribute('data-index')));
        }
        return last;
      };
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const summary = (values) => {
        const sorted = [...values].sort((a, b) => a - b);
        const at = (share) =>
          sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
        return { count: sorted.length, p50: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? 0 };
      };
      // The same page standing still: what the display's frame rate allows at best.
      const idleFrames = [];
      let previous = await nextFrame();
      for (let n = 0; n < 300; n++) {
        const now = await nextFrame();
        idleFrames.push(now - previous);
        previous = now;
      }
      const idleLongest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
      longTasks.length = 0;
      const firstPageRows = rowCount();

      // Each step: scroll, then the synchronous work one scroll event costs (the list's
      // listeners, rendering the rows in view, layout), then the frame interval.
      const frames = [];
      const stepWork = [];
      let mostRows = 0;
      previous = await nextFrame();
      const started = performance.now();
      while (lastIndex() + 1 < targetRows && performance.now() - started < 8 * 60_000) {
        const before = performance.now();
        scroller.scrollTop += stepPx;
        scroller.dispatchEvent(new Event('scroll'));
        void document.querySelector('[data-screen="AllWordsScreen"] .paged-list').offsetHeight;
        stepWork.push(performance.now() - before);
        const now = await nextFrame();
        frames.push(now - previous);
        previous = now;
        mostRows = Math.max(mostRows, rowCount());
      }
      return {
        reached: lastIndex() + 1,
        seconds: (performance.now() - started) / 1000,
        frames: summary(frames),
        idle: summary(idleFrames),
        stepWork: summary(stepWork),
        longestTask: longTasks.length === 0 ? 0 : Math.max(...longTasks),
        idleLongest,
        mostRows,
        firstPageRows,
      };
    },
    { targetRows, stepPx },
  );
  const ms = (value) => `${value.toFixed(1)} ms`;
  const row = (label, figure, baseline, baselineLabel) =>
    `  ${label.padEnd(26)} ${figure.padEnd(34)} baseline (${baselineLabel}): ${baseline}`;
  const dist = ({ p50, p95, max }) => `p50 ${ms(p50)}, p95 ${ms(p95)}, max ${ms(max)}`;
  console.log(
    `all-words-scroll: ${words.toLocaleString('en')} downloaded words, offline, Chromium at 412×915 (download ${downloadS.toFixed(0)} s)`,
  );
  console.log(
    `  scrolled to row ${figures.reached.toLocaleString('en')} in ${figures.frames.count} steps of ${stepPx} px (${figures.seconds.toFixed(0)} s)`,
  );
  console.log(
    row('frame interval', dist(figures.frames), dist(figures.idle), 'the same page idle'),
  );
  console.log(
    row('scroll step work', dist(figures.stepWork), '—', 'one frame is 16.7 ms at 60 Hz'),
  );
  console.log(
    row('longest task', ms(figures.longestTask), ms(figures.idleLongest), 'the same page idle'),
  );
  console.log(
    row(
      'row elements in the DOM',
      `at most ${figures.mostRows}`,
      String(figures.firstPageRows),
      'on the first page',
    ),
  );
  console.log(
    '  targets: frame p95 under 16 ms, no task over 50 ms, row elements independent of rows loaded',
  );
} finally {
  await context.close();
  await rm(profile, { recursive: true, force: true });
  server.kill('SIGTERM');
  await exited;
  clearTimeout(deadline);
}
