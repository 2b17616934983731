// Writes 100,000 offline-index rows in pages of 500, and downloads 20,000 words in pages of 500
// (the words and their index rows in one transaction a page), through the app's worker and Kysely
// into a file with the derived search tables and into one without them; and writes the same
// index rows straight on the engine by one prepared INSERT, one transaction a page. Every path's
// rows are read back and checked. Headless Chromium with a profile on disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const targetSlowdown = 1.5;
/** The whole run is stopped past this. */
const timeLimitMs = 20 * 60 * 1000;

await build({ configFile, logLevel: 'warn' });
const server = await preview({
  configFile,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
});
// A profile on disk, as the app's WebView has: an off-the-record context keeps the
// origin-private file system in memory behind the browser process, which hides the layer's cost.
const profile = await mkdtemp(join(tmpdir(), 'tavolex-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const limit = setTimeout(() => {
  console.error(`db-write: stopped after ${timeLimitMs / 60_000} minutes`);
  process.exit(1);
}, timeLimitMs);
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  page.setDefaultTimeout(timeLimitMs);
  page.on('pageerror', (error) => console.error(error));
  await page.goto(server.resolvedUrls.local[0]);
  await page.waitForFunction(() => 'runDbWriteBench' in window);
  const result = await page.evaluate(() => window.runDbWriteBench());
  console.log(
    `db-write: ${count(result.rows)} index rows and ${count(result.downloadWords)} downloaded words in pages of ${result.pageSize}; ` +
      `min / median / max of ${result.runs} runs after a warm-up`,
  );
  const line = (name, samples, rows) =>
    console.log(
      `  ${name.padEnd(44)} ${spread(samples)}  (median ${count(Math.round((rows / median(samples)) * 1000))} rows/s)`,
    );
  line('index pages, worker + Kysely, search index', result.indexPagesWith, result.rows);
  line('index pages, worker + Kysely, no search index', result.indexPagesWithout, result.rows);
  line('index rows, one prepared INSERT on the engine', result.rawPreparedInsert, result.rows);
  line('download pages, search index', result.downloadPagesWith, result.downloadWords);
  line('download pages, no search index', result.downloadPagesWithout, result.downloadWords);
  const indexCost = median(result.indexPagesWith) / median(result.indexPagesWithout);
  const downloadCost = median(result.downloadPagesWith) / median(result.downloadPagesWithout);
  const layerCost = median(result.indexPagesWithout) / median(result.rawPreparedInsert);
  console.log(
    `  the search index makes index pages ${indexCost.toFixed(2)}× and download pages ${downloadCost.toFixed(2)}× slower ` +
      `(target ≤ ${targetSlowdown}×); without it the layer's index pages take ${layerCost.toFixed(2)}× the prepared INSERT`,
  );
  console.log(
    result.failedChecks.length === 0
      ? '  every run wrote the rows it was given'
      : `  rows read back differ: ${result.failedChecks.join('; ')}`,
  );
} finally {
  clearTimeout(limit);
  await browser.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[0])} / ${ms(median(values))} / ${ms(sorted[sorted.length - 1])}`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ms(value) {
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

function count(value) {
  return value.toLocaleString('en-US');
}
