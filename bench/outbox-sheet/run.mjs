// Opens the queued-submissions sheet over 2,000 outbox actions in headless Chromium at a phone's
// size and scrolls its list 180 px a frame for 240 frames, measuring each frame from one
// animation frame to the next; then the same with every tile built at once, as the baseline.
// The page is served from 127.0.0.1 only, and the run is bounded and stops its server itself.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
/**
 * Must name the same folder as build.outDir in this bench's vite.config.ts, because the server
 * reads the build from here.
 */
const outDir = join(tmpdir(), 'tavolex-bench', 'outbox-sheet');
const rows = Number(process.env.OUTBOX_SHEET_ROWS ?? 2000);
const deadlineMs = 5 * 60_000;
/**
 * The wasm entry matters most: browsers compile WebAssembly from a stream only when it is served
 * as application/wasm.
 */
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Armed before the build, so it bounds that too. It exits the process outright, which also ends a
 * page.evaluate that never returns.
 */
const deadline = setTimeout(() => {
  console.error(`outbox-sheet: gave up after ${deadlineMs / 60_000} min`);
  process.exit(1);
}, deadlineMs);

await build({ configFile, logLevel: 'warn' });
const server = createServer(async (request, response) => {
  try {
    // Taking only the pathname drops the query, so "/?variant=all" still maps to index.html.
    const path = new URL(request.url, 'http://localhost').pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir)) throw new Error('outside the build');
    const bytes = await readFile(file);
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    response.end(bytes);
  } catch {
    // Any failure in the block above, such as a file that does not exist, is answered with 404, so
    // one bad request does not end the run.
    response.writeHead(404).end();
  }
});
// Port 0 lets the system choose a free port, which address() can report only once the server is
// listening.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const results = {};
  for (const variant of ['windowed', 'all']) {
    // A new context per variant starts with empty storage, so the second run does not find the
    // rows queued by the first.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${origin}/?variant=${variant}`);
    // The page defines sheetBench only after its store is ready, which can be later than the load
    // event that goto waits for.
    await page.waitForFunction(() => 'sheetBench' in window);
    // The function runs inside the page and cannot see this module's variables, so the row count
    // is passed as an argument.
    results[variant] = await page.evaluate((count) => window.sheetBench.run(count), rows);
    await context.close();
  }
  const line = (label, figures) =>
    `  ${label.padEnd(26)} ${String(figures.tilesBuilt).padStart(5)} tiles built, open ${String(figures.openMs).padStart(5)} ms | ` +
    `open: longest frame ${figures.open.longestFrameMs} ms, p95 ${figures.open.p95FrameMs} ms, ${figures.open.framesOver16ms}/${figures.open.frames} over 16 ms | ` +
    `scroll: longest ${figures.scroll.longestFrameMs} ms, p95 ${figures.scroll.p95FrameMs} ms, ${figures.scroll.framesOver16ms}/${figures.scroll.frames} over 16 ms`;
  console.log(
    `outbox-sheet: the queued submissions sheet over ${rows} actions, Chromium at 412×915`,
  );
  console.log(line('windowed (the app)', results.windowed));
  console.log(line('every tile built (baseline)', results.all));
} finally {
  await browser.close();
  server.close();
  // A pending timer would keep the process alive until the deadline and then end it with exit code
  // 1.
  clearTimeout(deadline);
}
