// Downloads 10,000, then 50,000, then 100,000 words into a database in headless Chromium, and at
// each size times the offline dictionary search and an instant suggestion answered by the local
// matcher through the app's worker, after a fresh worker start on the file, beside the floor: one
// FTS5 trigram query on a table of the three texts alone. Every answer is checked against a plain
// in-memory scan. Then the file is made one of version 6 again, and the migration's background
// fill is timed while other requests are sent.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const targetP95Ms = 20;
const targetFirstMs = 50;
const targetFloorRatio = 3;
const targetWaitMs = 50;
/** The whole run is stopped past this. */
const timeLimitMs = 25 * 60 * 1000;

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
const limit = setTimeout(() => {
  console.error(`offline-search: stopped after ${timeLimitMs / 60_000} minutes`);
  process.exit(1);
}, timeLimitMs);
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  page.setDefaultTimeout(timeLimitMs);
  page.on('pageerror', (error) => console.error(error));
  await page.goto(server.resolvedUrls.local[0]);
  await page.waitForFunction(() => 'runOfflineSearchBench' in window);
  const result = await page.evaluate(() => window.runOfflineSearchBench());
  const verdicts = [];
  for (const size of result.sizes) verdicts.push(...reportSize(size));
  verdicts.push(...reportFill(result.fill));
  console.log('  targets:');
  for (const verdict of verdicts) console.log(`    ${verdict}`);
} finally {
  clearTimeout(limit);
  await browser.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

function reportSize(size) {
  const all = (key) => size.kinds.flatMap((kind) => kind[key]);
  const words = count(size.words);
  console.log(
    `offline-search, ${words} words (downloaded in ${size.fillSeconds.toFixed(0)} s; ` +
      `${size.kinds.reduce((n, kind) => n + kind.dictionarySearch.length / size.rounds, 0)} queries × ${size.rounds} rounds, no warm-up)`,
  );
  console.log(
    `  a fresh worker's start and open: ${ms(size.openMs)}; the first search after it: (a) ${ms(size.firstDictionarySearchMs)}, (b) ${ms(size.firstSuggestionMs)}`,
  );
  const floor = all('floor');
  console.log(`  (a) offline dictionary search: ${spread(all('dictionarySearch'))}`);
  console.log(`  (b) instant suggestion:        ${spread(all('suggestion'))}`);
  console.log(`  floor, one FTS5 trigram query (3+ characters): ${spread(floor)}`);
  const ratioA = percentile(all('dictionaryLong'), 95) / percentile(floor, 95);
  const ratioB = percentile(all('suggestionLong'), 95) / percentile(floor, 95);
  console.log(
    `  3+ characters at p95: (a) ${ms(percentile(all('dictionaryLong'), 95))} = ${ratioA.toFixed(1)}× the floor, ` +
      `(b) ${ms(percentile(all('suggestionLong'), 95))} = ${ratioB.toFixed(1)}× the floor`,
  );
  for (const kind of size.kinds) {
    console.log(
      `    ${kind.kind.padEnd(20)} (a) ${spread(kind.dictionarySearch)}; (b) ${spread(kind.suggestion)}`,
    );
  }
  console.log(
    size.mismatches.length === 0
      ? '  every answer matched the plain in-memory scan'
      : `  ${size.mismatches.length} answers differed from the plain in-memory scan: ${size.mismatches.join('; ')}`,
  );
  const p95A = percentile(all('dictionarySearch'), 95);
  const p95B = percentile(all('suggestion'), 95);
  return [
    verdict(`${words}: (a) p95 ≤ ${targetP95Ms} ms`, p95A <= targetP95Ms, ms(p95A)),
    verdict(`${words}: (b) p95 ≤ ${targetP95Ms} ms`, p95B <= targetP95Ms, ms(p95B)),
    verdict(
      `${words}: first search after the worker start ≤ ${targetFirstMs} ms`,
      Math.max(size.firstDictionarySearchMs, size.firstSuggestionMs) <= targetFirstMs,
      `${ms(size.firstDictionarySearchMs)}, ${ms(size.firstSuggestionMs)}`,
    ),
    verdict(
      `${words}: 3+ characters ≤ ${targetFloorRatio}× the floor at p95`,
      ratioA <= targetFloorRatio && ratioB <= targetFloorRatio,
      `${ratioA.toFixed(1)}×, ${ratioB.toFixed(1)}×`,
    ),
    verdict(
      `${words}: answers as the plain scan`,
      size.mismatches.length === 0,
      `${size.mismatches.length} differ`,
    ),
  ];
}

function reportFill(fill) {
  console.log(
    `offline-search, the migration's fill at ${count(fill.words)} words: ${fill.totalSeconds.toFixed(1)} s in ${count(fill.steps)} steps; ` +
      `longest step ${ms(fill.longestStepMs)}; ${count(fill.requests)} requests sent meanwhile, the longest answered in ${ms(fill.longestRequestMs)}`,
  );
  return [
    verdict(
      `fill: no request waits over ${targetWaitMs} ms`,
      fill.longestRequestMs <= targetWaitMs,
      `longest ${ms(fill.longestRequestMs)}, longest step ${ms(fill.longestStepMs)}`,
    ),
  ];
}

function verdict(name, met, figure) {
  return `${met ? 'met' : 'MISSED'}: ${name} (${figure})`;
}

function spread(values) {
  if (values.length === 0) return 'none';
  return `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;
}

/** Nearest rank. */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

function ms(value) {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

function count(value) {
  return value.toLocaleString('en-US');
}
