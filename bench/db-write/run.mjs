// Writes 100,000 offline-index rows in pages of 500 in headless Chromium, through the app's
// worker and Kysely and through the raw engine inside the worker, and prints both rates.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

await build({ configFile, logLevel: 'warn' });
const server = await preview({
  configFile,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(server.resolvedUrls.local[0]);
  await page.waitForFunction(() => 'runDbWriteBench' in window);
  const result = await page.evaluate(() => window.runDbWriteBench());
  const layer = median(result.layerRowsPerSecond);
  const raw = median(result.rawRowsPerSecond);
  console.log(
    `db-write: ${result.rows} rows in pages of ${result.pageSize}, median of ${result.runs} runs after a warm-up`,
  );
  console.log(`  worker + Kysely: ${format(layer)} rows/s`);
  console.log(`  raw engine in the worker: ${format(raw)} rows/s`);
  console.log(`  ratio: ${(layer / raw).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(rate) {
  return Math.round(rate).toLocaleString('en-US');
}
