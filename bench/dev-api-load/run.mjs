// Starts the stand-in server with 100,000 synthetic words as a child process on loopback and
// times its hot operations (p50 and p95 of 100 calls each) beside the floor, a request that does
// no work. Then 200 parallel submissions, and one GET /home sent while a hostile search query is
// in flight. Every request goes to 127.0.0.1; the run is bounded and stops the server itself.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const wordCount = 100_000;
const calls = 100;
const parallelSubmissions = 200;
const targetMs = 20;
const targetParallelMs = 5000;
const deadlineMs = 5 * 60_000;

/**
 * The `m` flag lets `^` match at the start of any line of the env file, and the captured value
 * ends at the first whitespace. Without such a line the key is undefined; without the file, the
 * read throws before any server is spawned.
 */
const searchKey = /^\s*VITE_MEILISEARCH_API_KEY\s*=\s*(\S+)/m.exec(
  readFileSync(new URL('../../.env.dev', import.meta.url), 'utf8'),
)?.[1];

/** Starts the server; gives it with its URL and the time it took to listen. */
async function startServer(words) {
  // The clock starts before the spawn, so `startupMs` includes the launch of Node as well as the
  // making of the words.
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-api/main.ts', '--port', '0', '--no-app', '--words', String(words)],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Registered at once, because `exit` fires a single time: a listener added in `stop` after the
  // child had died would wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Port 0 leaves the choice of port to the system, so the address is read from the server's
  // output. The pattern drops a trailing slash, so paths can be appended directly. An exit before
  // that line rejects; after it, the reject has no effect.
  const baseUrl = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /server at (http:\/\/\S+?)\/?$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  return { child, baseUrl, startupMs: performance.now() - started, stop };
}

let running = null;
/**
 * `process.exit` skips the `finally` below, so the child has to be killed here or it would outlive
 * the run.
 */
const deadline = setTimeout(() => {
  console.error(`dev-api-load: gave up after ${deadlineMs / 1000} s`);
  running?.child.kill('SIGKILL');
  process.exit(1);
}, deadlineMs);

// The seed alone first, as the floor of the start-up time.
running = await startServer(0);
const seedStartupMs = running.startupMs;
// The seed-only server is gone before the next one starts, so the two never compete for the
// machine during the second start-up.
await running.stop();
running = await startServer(wordCount);
const { child, baseUrl, startupMs } = running;

let peakRss = 0;
/**
 * `VmHWM` is the kernel's high-water mark of resident memory in kB, so a sample taken after a step
 * still shows a peak reached during it. Where `/proc` cannot be read, `peakRss` stays 0 and the
 * memory line is not printed.
 */
async function sampleMemory() {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peakRss = Math.max(peakRss, kb * 1024);
  } catch {
    // Not Linux: peak memory is not reported.
  }
}

try {
  const api = `${baseUrl}/api/v1`;
  // Reads the body to its end, so the timings include the transfer. A full URL is used as it
  // stands, which the search endpoint needs because it lies outside `/api/v1`.
  const call = async (path, init = {}) => {
    const response = await fetch(path.startsWith('http') ? path : `${api}${path}`, init);
    const text = await response.text();
    return { status: response.status, text };
  };
  const json = (method, body, token, extra = {}) => ({
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...extra,
    },
    body: JSON.stringify(body),
  });
  const login = async (email, password) => {
    const answer = await call('/auth/login', json('POST', { email, password }));
    if (answer.status !== 200) throw new Error(`login of ${email}: ${answer.status}`);
    return JSON.parse(answer.text).data.access_token;
  };
  const contributor = await login('contributor@tavolex.test', 'contributor-dev-pass');

  // Shared by the timed and the parallel submissions, so no word is sent twice: the timed calls
  // take 1 to 100, the parallel ones 101 to 300.
  let serial = 0;
  const newWord = () => {
    serial++;
    return {
      word: `benchword${serial}`,
      romanization: `benchword${serial}`,
      sense: { english: `bench gloss ${serial}`, part_of_speech: 'noun' },
    };
  };

  // `make` runs before the clock starts, so building a request is not measured. An unexpected
  // status throws and ends the run, since quick error answers would otherwise pass for good
  // timings.
  const times = async (label, make, expected, targeted = true) => {
    const samples = [];
    for (let i = 0; i < calls; i++) {
      const [path, init] = make(i);
      const t = performance.now();
      const answer = await call(path, init);
      samples.push(performance.now() - t);
      if (answer.status !== expected)
        throw new Error(`${label}: ${answer.status} ${answer.text.slice(0, 200)}`);
    }
    await sampleMemory();
    return { label, targeted, ...percentiles(samples) };
  };

  await call('/home');
  const since = new Date(Date.now() - 800 * 86_400_000).toISOString();
  const until = new Date().toISOString();
  const firstSync = JSON.parse(
    (
      await call(
        `/dictionary/sync/words?since=${encodeURIComponent(since)}&until=${encodeURIComponent(until)}`,
      )
    ).text,
  );
  const syncPages = firstSync.meta.last_page;

  // The entries are awaited in order, so no two measurements overlap. The delta-sync pages are
  // spread over the whole range: with 40 pages, call 0 asks for page 1, call 50 for page 21 and
  // call 99 for page 40.
  const rows = [
    await times('floor: unknown path (404)', () => ['/nothing-here'], 404, false),
    await times('POST /words', () => ['/words', json('POST', newWord(), contributor)], 201),
    await times(
      'GET /words/check-duplicate',
      (i) => [`/words/check-duplicate?word=${encodeURIComponent(`tavika${i}`)}`],
      200,
    ),
    await times('GET /search?q=ka', () => ['/search?q=ka'], 200),
    await times('GET /home (for comparison)', () => ['/home'], 200, false),
    await times(
      'delta-sync page',
      (i) => [
        `/dictionary/sync/words?since=${encodeURIComponent(since)}&until=${encodeURIComponent(until)}&page=${1 + Math.floor((i * syncPages) / calls)}`,
      ],
      200,
    ),
  ];

  // The full walk, as a first download does it, for the peak memory.
  const walkStarted = performance.now();
  let page = 1;
  let lastPage = 1;
  do {
    const answer = JSON.parse((await call(`/dictionary/sync/words?page=${page}`)).text);
    lastPage = answer.meta.last_page;
    page++;
  } while (page <= lastPage);
  const walkMs = performance.now() - walkStarted;
  await sampleMemory();

  const parallelStarted = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: parallelSubmissions }, () =>
      call('/words', json('POST', newWord(), contributor)).then((answer) => answer.status),
    ),
  );
  const parallelMs = performance.now() - parallelStarted;
  const created = statuses.filter((status) => status === 201).length;

  // 80,000 terms, 997 of them distinct, joined to about 471,000 characters.
  const hostile = Array.from({ length: 80_000 }, (_, i) => `k${i % 997}a`).join(' ');
  const hostileStarted = performance.now();
  // Not awaited here, so `/home` goes out while this is pending. Its time is taken in `then`, when
  // its own answer arrives, not when it is awaited later.
  const hostileCall = call(`${baseUrl}/meilisearch/indexes/words/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${searchKey}` },
    body: JSON.stringify({ q: hostile, limit: 8 }),
  }).then((answer) => ({ ...answer, ms: performance.now() - hostileStarted }));
  const homeStarted = performance.now();
  const home = await call('/home');
  const homeMs = performance.now() - homeStarted;
  const hostileAnswer = await hostileCall;
  await sampleMemory();

  const ms = (value) => `${value.toFixed(1)} ms`;
  const width = Math.max(...rows.map((row) => row.label.length));
  console.log(
    `dev-api-load: ${wordCount.toLocaleString('en')} synthetic words, ${calls} calls each, one at a time`,
  );
  console.log(`  start-up to listening: ${ms(startupMs)} (the seed alone: ${ms(seedStartupMs)})`);
  for (const row of rows) {
    const verdict = !row.targeted ? '' : row.p95 < targetMs ? '  ok' : `  MISSES ${targetMs} ms`;
    console.log(
      `  ${row.label.padEnd(width)}  p50 ${ms(row.p50).padStart(10)}  p95 ${ms(row.p95).padStart(10)}${verdict}`,
    );
  }
  console.log(`  full sync walk: ${lastPage} pages in ${ms(walkMs)}`);
  console.log(
    `  ${parallelSubmissions} parallel POST /words: ${created} created in ${ms(parallelMs)}` +
      (parallelMs < targetParallelMs && created === parallelSubmissions
        ? '  ok'
        : `  MISSES ${targetParallelMs} ms`),
  );
  console.log(
    `  GET /home during a ${(hostile.length / 1000).toFixed(0)} KB search query: ${home.status} in ${ms(homeMs)}; the query answered ${hostileAnswer.status} in ${ms(hostileAnswer.ms)}`,
  );
  if (peakRss > 0)
    console.log(`  peak memory of the server: ${(peakRss / 1024 / 1024).toFixed(0)} MB`);
} finally {
  // The deadline is cleared only after the stop, so it still bounds a server that ignores SIGTERM.
  await running.stop();
  clearTimeout(deadline);
}

function percentiles(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: of 100 sorted samples, p50 is the 50th (index 49) and p95 the 95th (index 94),
  // so the five slowest calls do not affect it.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { p50: at(0.5), p95: at(0.95) };
}
