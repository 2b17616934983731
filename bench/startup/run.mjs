// Cold starts of the app in headless Chromium with its CPU slowed four times: from opening "/"
// to the frame that shows the home tab, as the median of 10 runs, each in a fresh browser
// context (no cache, no storage: a newcomer). Beside it, the same for a static copy of that
// first screen served by the same server, the floor no script can beat, and the gzip size of
// the JavaScript that arrived before the home tab's frame. Every request goes to 127.0.0.1;
// the run stops its server itself.
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const outDir = join(tmpdir(), 'tavolex-bench', 'startup');
const runs = Number(process.env.STARTUP_BENCH_RUNS ?? 10);
const cpuSlowdown = 4;
const targets = { milliseconds: 1500, kilobytes: 250 };
const staticCopy = '/static-first-screen.html';
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

await build({
  configFile: join(repoRoot, 'vite.config.ts'),
  mode: 'dev',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const server = await startDevApi();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  await writeFile(join(outDir, staticCopy.slice(1)), await captureFirstScreen());
  const app = [];
  const floor = [];
  let scripts = null;
  for (let run = 0; run < runs; run++) {
    const start = await coldStart('/');
    app.push(start.milliseconds);
    scripts ??= start.scripts;
    floor.push((await coldStart(staticCopy)).milliseconds);
  }
  report(median(app), median(floor), scripts);
} finally {
  await browser.close();
  server.stop();
}

/** Marks the frame in which the home tab is first on screen, selected, with its page. */
function homeProbe() {
  const shown = () => {
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    const home = document.querySelector('[data-screen="HomeScreen"]');
    return tab?.textContent === 'Home' && home !== null && home.checkVisibility();
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.homeShownAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function openThrottled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(homeProbe);
  return page;
}

/**
 * One start in a fresh context: the time from the navigation's start to the home tab's frame,
 * and the scripts whose download had ended by then.
 */
async function coldStart(path) {
  const context = await browser.newContext(phone);
  try {
    const page = await openThrottled(context);
    const finished = [];
    const record = (request) => finished.push({ url: request.url(), timing: request.timing() });
    page.on('requestfinished', record);
    await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'homeShownAt' in window, null, { timeout: 60_000 });
    const { shownAt, origin } = await page.evaluate(() => ({
      shownAt: window.homeShownAt,
      origin: performance.timeOrigin,
    }));
    const scripts = finished
      .filter(({ url }) => new URL(url).pathname.endsWith('.js'))
      .filter(({ timing }) => timing.startTime + timing.responseEnd <= origin + shownAt)
      .map(({ url }) => new URL(url).pathname);
    return { milliseconds: shownAt, scripts };
  } finally {
    await context.close();
  }
}

/** The first screen as the app drew it, without any script: the page a static server could send. */
async function captureFirstScreen() {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(homeProbe);
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => 'homeShownAt' in window, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true);
      for (const element of copy.querySelectorAll(
        'script, link[rel="modulepreload"], link[rel="preload"]',
      )) {
        element.remove();
      }
      return `<!doctype html>\n${copy.outerHTML}`;
    });
  } finally {
    await context.close();
  }
}

async function gzipKilobytes(paths) {
  let bytes = 0;
  for (const path of new Set(paths)) {
    bytes += gzipSync(await readFile(join(outDir, path)), { level: 9 }).length;
  }
  return bytes / 1000;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function report(appMs, floorMs, scripts) {
  const inWorker = (path) => /\/(database-worker|sqlite3-[\w-]*worker)[\w-]*\.js$/.test(path);
  const pageKb = await gzipKilobytes(scripts.filter((path) => !inWorker(path)));
  const workerKb = await gzipKilobytes(scripts.filter(inWorker));
  const mark = (ok) => (ok ? 'within target' : 'over target');
  console.log(
    [
      `startup: median of ${runs} cold starts at ${cpuSlowdown}× CPU slowdown, "/" to the home tab's frame`,
      `  app            ${appMs.toFixed(0).padStart(6)} ms  (target ≤ ${targets.milliseconds} ms: ${mark(appMs <= targets.milliseconds)})`,
      `  static copy    ${floorMs.toFixed(0).padStart(6)} ms  (same server, no script)`,
      `  ratio          ${(appMs / floorMs).toFixed(2).padStart(6)} ×`,
      `  JavaScript before that frame: ${pageKb.toFixed(1)} kB gzip in the page (target ≤ ${targets.kilobytes} kB: ${mark(pageKb <= targets.kilobytes)}), ` +
        `${workerKb.toFixed(1)} kB gzip in the database worker`,
    ].join('\n'),
  );
}

function startDevApi() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-api/main.ts', '--port', '0', '--dist', outDir],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`dev-api exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /server at (http:\/\/\S+?)\/?$/.exec(line);
      if (match) resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    });
  });
}
