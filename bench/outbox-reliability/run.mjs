// Queues submissions of all four kinds in the app's outbox in headless Chromium, starts a flush
// and closes the page at a random moment (before, during or after an upload, the server
// delaying its answers), then reopens the page and flushes again; 200 runs with delayed answers
// only, and 200 more with every third request of the page failing as well. It counts what the
// server holds of each submission (once, never, twice or more) and what the outbox still holds.
// Every request goes to 127.0.0.1, and the run is bounded and stops its servers itself.
import { spawn } from 'node:child_process';
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const outDir = join(tmpdir(), 'tavolex-bench', 'outbox-reliability');
const runsPerMode = Number(process.env.OUTBOX_BENCH_RUNS ?? 200);
/** Submissions of each kind queued per run. */
const perKind = 2;
const kinds = ['word', 'edit', 'flag', 'pronunciation'];
const maxFlushesAfterReopen = 6;
const deadlineMs = 40 * 60_000;
const account = { email: 'reader@tavolex.test', password: 'reader-dev-pass' };
const moderator = { email: 'moderator@tavolex.test', password: 'moderator-dev-pass' };
const submissionRoutes = [
  ['POST', '/api/v1/words'],
  ['POST', '/api/v1/suggest-edit'],
  ['POST', '/api/v1/flags'],
  ['POST', '/api/v1/words/:slug/pronunciations'],
];

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
};

const deadline = setTimeout(() => {
  console.error(`outbox-reliability: gave up after ${deadlineMs / 60_000} min`);
  process.exit(1);
}, deadlineMs);

await build({ configFile, logLevel: 'warn' });
const devApi = await startDevApi();
const proxy = await startProxy(devApi.url);
const profile = await mkdtemp(join(tmpdir(), 'tavolex-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const started = performance.now();
try {
  const words = await wordsToActOn(devApi.url, perKind);
  const modes = [
    { name: 'answers delayed', failEvery: 0 },
    { name: 'answers delayed, every third request failing', failEvery: 3 },
  ];
  for (const mode of modes) {
    const totals = {
      once: 0,
      lost: 0,
      duplicated: 0,
      leftPending: 0,
      killed: { before: 0, during: 0, after: 0 },
    };
    for (let run = 0; run < runsPerMode; run++) {
      const outcome = await oneRun(mode, run, words);
      totals.once += outcome.once;
      totals.lost += outcome.lost;
      totals.duplicated += outcome.duplicated;
      totals.leftPending += outcome.leftPending;
      totals.killed[outcome.killed]++;
    }
    const queued = runsPerMode * perKind * kinds.length;
    console.log(
      `outbox-reliability, ${mode.name}: ${runsPerMode} runs, ${queued} submissions ` +
        `(page closed before an upload ${totals.killed.before}×, during one ${totals.killed.during}×, ` +
        `after all ${totals.killed.after}×)`,
    );
    console.log(
      `  held exactly once ${totals.once}, lost ${totals.lost}, duplicated ${totals.duplicated}, ` +
        `left pending ${totals.leftPending}   (target: 0 lost, 0 duplicated, 0 left pending)`,
    );
  }
  console.log(`  ${((performance.now() - started) / 1000).toFixed(0)} s in all`);
} finally {
  clearTimeout(deadline);
  await browser.close();
  await proxy.close();
  await devApi.stop();
  await rm(profile, { recursive: true, force: true });
}

async function oneRun(mode, run, words) {
  await control('POST', '/reset');
  const delayMs = 20 + Math.floor(Math.random() * 180);
  for (const [method, path] of submissionRoutes) {
    await control('POST', '/faults', { method, path, delayMs });
  }
  proxy.failEvery = mode.failEvery;
  const session = await signIn(account);
  const marker = `r${mode.failEvery}x${run}`;
  const submissions = kinds.flatMap((kind) =>
    words.map((word, i) => ({ kind, marker: `${marker}${kind[0]}${i}`, ...word })),
  );

  const page = await openPage(session);
  await page.evaluate(() => window.outboxBench.clear());
  await page.evaluate((list) => window.outboxBench.queue(list), submissions);
  // Some runs end before the flush is even asked for or just as it starts; the others at any
  // moment up to half as long again as the whole flush takes, so most end during an upload and
  // some after the last.
  const draw = Math.random();
  const killAfterMs =
    draw < 0.1
      ? null
      : draw < 0.2
        ? Math.random() * 5
        : Math.random() * submissions.length * (delayMs + 40) * 1.5;
  const journalBefore = (await control('GET', '/journal')).entries.length;
  if (killAfterMs !== null) {
    await page.evaluate(() => {
      void window.outboxBench.flush();
    });
    await sleep(killAfterMs);
  }
  const rowsAtKill = await page.evaluate(() => window.outboxBench.rows()).catch(() => null);
  await page.close();
  const sentBeforeKill = (await control('GET', '/journal')).entries.length - journalBefore;
  const killed =
    sentBeforeKill === 0
      ? 'before'
      : rowsAtKill !== null && rowsAtKill.every((row) => row.status === 'synced')
        ? 'after'
        : 'during';

  const reopened = await openPage(session);
  let rows = [];
  for (let flush = 0; flush < maxFlushesAfterReopen; flush++) {
    await reopened.evaluate(() => window.outboxBench.flush());
    rows = await reopened.evaluate(() => window.outboxBench.rows());
    if (rows.every((row) => row.status === 'synced')) break;
  }
  await reopened.close();

  // Answers held back by the delay land after the page is gone; wait until none is running.
  await control('DELETE', '/faults');
  proxy.failEvery = 0;
  await sleep(delayMs + 50);
  const held = await heldByServer();
  let once = 0;
  let lost = 0;
  let duplicated = 0;
  for (const { marker: own } of submissions) {
    const copies = held.get(own) ?? 0;
    if (copies === 0) lost++;
    else if (copies === 1) once++;
    else duplicated++;
  }
  const leftPending = rows.filter((row) => row.status !== 'synced').length;
  if (lost + duplicated + leftPending > 0) {
    console.log(
      `  run ${marker}: lost ${lost}, duplicated ${duplicated}, left ${JSON.stringify(rows.filter((r) => r.status !== 'synced'))}`,
    );
  }
  return { once, lost, duplicated, leftPending, killed };
}

/** A page of the bench that has opened the database; a second page may find it still held. */
async function openPage(session) {
  for (let attempt = 0; ; attempt++) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`${proxy.url}/`);
    await page.waitForFunction(() => 'outboxBench' in window);
    try {
      await page.evaluate((given) => window.outboxBench.start(given), session);
      return page;
    } catch (error) {
      await page.close();
      if (attempt >= 50) throw error;
      await sleep(100);
    }
  }
}

/** Markers of the submissions the server holds, with how many copies of each. */
async function heldByServer() {
  const { accessToken } = await signIn(moderator);
  const held = new Map();
  const count = (marker) => {
    if (marker) held.set(marker, (held.get(marker) ?? 0) + 1);
  };
  const queues = [
    ['/moderation/words', (item) => item.romanization],
    ['/moderation/edit-suggestions', (item) => item.suggested_reason],
    ['/moderation/flags', (item) => item.description],
    ['/moderation/pronunciations', (item) => item.speaker_name],
  ];
  for (const [path, markerOf] of queues) {
    for (let page = 1, last = 1; page <= last; page++) {
      const answer = await api(devApi.url, `${path}?page=${page}`, { token: accessToken });
      answer.data.forEach((item) => count(markerOf(item)));
      last = answer.meta.last_page;
    }
  }
  return held;
}

/** Words to edit, report and pronounce: one per submission of a kind, so no report repeats another. */
async function wordsToActOn(baseUrl, count) {
  const list = await api(baseUrl, '/words?page=1');
  const words = [];
  for (const summary of list.data.slice(0, count)) {
    const { data } = await api(baseUrl, `/words/${summary.slug}`);
    words.push({
      wordId: data.id,
      wordSlug: data.slug,
      wordText: data.word,
      wordRomanization: data.romanization,
    });
  }
  return words;
}

async function signIn({ email, password }) {
  const { data } = await api(devApi.url, '/auth/login', { body: { email, password } });
  const me = await api(devApi.url, '/me', { token: data.access_token });
  return { accessToken: data.access_token, refreshToken: data.refresh_token, userId: me.data.id };
}

async function api(baseUrl, path, { body, token } = {}) {
  const response = await fetch(`${baseUrl}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function control(method, path, body) {
  const response = await fetch(`${devApi.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function startDevApi() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-api/main.ts', '--port', '0', '--no-app', '--test-control'],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /server at (http:\/\/\S+?)\/?$/.exec(line);
      if (match)
        resolve({
          url: match[1],
          stop: async () => {
            if (child.exitCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
    });
  });
}

/**
 * Serves the built page and passes "/api/v1" on to the stand-in server, so the page has one
 * origin. With `failEvery` set, every such request of that rank fails with a 503: by turns
 * before it reaches the server, and after the server has run it, its answer lost.
 */
async function startProxy(upstream) {
  let seen = 0;
  let failures = 0;
  const state = { failEvery: 0 };
  const server = createServer(async (request, response) => {
    try {
      const path = new URL(request.url, 'http://localhost').pathname;
      if (!path.startsWith('/api/')) {
        const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
        if (!file.startsWith(outDir)) throw new Error('outside the build');
        const bytes = await readFile(file);
        response.writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        });
        response.end(bytes);
        return;
      }
      const chunks = [];
      for await (const chunk of request) chunks.push(chunk);
      const failing = state.failEvery > 0 && ++seen % state.failEvery === 0;
      const afterServer = failing && ++failures % 2 === 0;
      if (failing && !afterServer) {
        response.writeHead(503, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ message: 'Injected fault' }));
        return;
      }
      const headers = { ...request.headers };
      delete headers.host;
      delete headers.connection;
      delete headers['content-length'];
      const answer = await fetch(`${upstream}${request.url}`, {
        method: request.method,
        headers,
        ...(chunks.length > 0 ? { body: Buffer.concat(chunks) } : {}),
      });
      const body = Buffer.from(await answer.arrayBuffer());
      if (afterServer) {
        response.writeHead(503, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ message: 'Injected fault' }));
        return;
      }
      const passed = {};
      answer.headers.forEach((value, name) => {
        if (
          !['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(name)
        )
          passed[name] = value;
      });
      response.writeHead(answer.status, passed);
      response.end(body);
    } catch (error) {
      if (!response.headersSent) response.writeHead(404);
      response.end(String(error));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  });
}
