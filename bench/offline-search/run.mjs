// Fills a database with 100,000 downloaded words in headless Chromium, then times 50 fixed
// queries through the app's worker: the offline dictionary search and an instant suggestion
// answered by the local matcher, each beside its floor run directly in the worker.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const targetP95Ms = 20;
const targetFloorRatio = 3;

await build({ configFile, logLevel: 'warn' });
const server = await preview({
  configFile,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0 },
});
// A profile on disk, as the app's WebView has: in an off-the-record context Chromium keeps the
// origin-private file system in memory behind the browser process, and every page SQLite reads
// or writes becomes a message to it.
const profile = await mkdtemp(join(tmpdir(), 'tavolex-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  page.on('pageerror', (error) => console.error(error));
  await page.goto(server.resolvedUrls.local[0]);
  await page.waitForFunction(() => 'runOfflineSearchBench' in window);
  const result = await page.evaluate(() => window.runOfflineSearchBench());
  console.log(
    `offline-search: ${count(result.words)} downloaded words and ${result.listRows} list rows; ` +
      `${result.queries.length} queries × ${result.rounds} rounds after a warm-up`,
  );
  console.log(
    `  filled in ${result.fillSeconds.toFixed(0)} s; the local index was built at the first suggestion, which took ${ms(result.firstBuildMs)}`,
  );
  const verdicts = [
    report(
      '(a) offline dictionary search',
      result.dictionarySearch,
      result.dictionaryFloor,
      'its LIKE statements on the connection',
      result.queries,
    ),
    report(
      '(b) instant suggestion, local matcher',
      result.suggestion,
      result.suggestionFloor,
      'the index lookup in the worker',
      result.queries,
    ),
  ];
  console.log(
    `  first suggestion after a word is cached: median ${ms(median(result.afterWordCachedMs))}; ` +
      `after a list page is written: median ${ms(median(result.afterListWrittenMs))}`,
  );
  console.log(
    `  targets (p95 under ${targetP95Ms} ms and within ${targetFloorRatio}× of the floor's p95): ` +
      verdicts.join('; '),
  );
} finally {
  await browser.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

/** The queries whose median is highest: the samples run query by query, round after round. */
function slowest(samples, queries) {
  return queries
    .map((query, index) => ({
      query,
      median: median(samples.filter((_, sample) => sample % queries.length === index)),
    }))
    .sort((a, b) => b.median - a.median)
    .slice(0, 4)
    .map(({ query, median: value }) => `"${query}" ${ms(value)}`)
    .join(', ');
}

function report(name, samples, floorSamples, floorName, queries) {
  const p95 = percentile(samples, 95);
  const floorP95 = percentile(floorSamples, 95);
  console.log(`  ${name}: p50 ${ms(percentile(samples, 50))}, p95 ${ms(p95)}`);
  console.log(
    `      floor, ${floorName}: p50 ${ms(percentile(floorSamples, 50))}, p95 ${ms(floorP95)}`,
  );
  console.log(`      slowest queries (median): ${slowest(samples, queries)}`);
  const ratio = p95 / floorP95;
  const missed = [];
  if (p95 >= targetP95Ms) missed.push(`p95 ${ms(p95 - targetP95Ms)} over ${targetP95Ms} ms`);
  if (ratio > targetFloorRatio) missed.push(`${ratio.toFixed(1)}× the floor`);
  const label = name.slice(0, 3);
  return missed.length === 0
    ? `${label} met (${ratio.toFixed(1)}× the floor)`
    : `${label} missed (${missed.join(', ')})`;
}

/** Nearest rank. */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

function median(values) {
  return percentile(values, 50);
}

function ms(value) {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

function count(value) {
  return value.toLocaleString('en-US');
}
