// Times 1,000 GETs through the main client with its whole chain beside 1,000 bare fetches, one
// at a time and 20 at a time, against a tiny loopback server that this script starts and stops.
// Every answer is checked. Runs in Node; the app's TypeScript is loaded through tsx.
import { createServer } from 'node:http';
import { register } from 'tsx/esm/api';

const requests = 1_000;
const concurrency = 20;
const warmUp = 200;
const blocks = 10;
const target = 1.2;
const deadlineMs = 2 * 60_000;

const deadline = setTimeout(() => {
  console.error(`http-chain: gave up after ${deadlineMs / 1000} s`);
  process.exit(1);
}, deadlineMs);

// One loader for every module below, so that they share one instance of each module (the
// environment the client compares against included).
register();
const [
  { ApiClient },
  { AppEnvironment },
  { AppLogger },
  { PreferencesService },
  { MemoryPreferencesStore },
  { SecureStorageService },
  { MemorySecureStore },
] = await Promise.all([
  import('../../src/core/network/api-client.ts'),
  import('../../src/core/config/app-environment.ts'),
  import('../../src/core/utils/app-logger.ts'),
  import('../../src/local/preferences-service.ts'),
  import('../../src/local/preferences-store.memory.ts'),
  import('../../src/local/secure-storage-service.ts'),
  import('../../src/local/secure-store.memory.ts'),
]);

// Answers GET /items/<n> with {"id": n}; anything else is a 404 that fails the run.
let served = 0;
const server = createServer((request, response) => {
  served += 1;
  const match = /^\/api\/v1\/items\/(\d+)$/.exec(request.url ?? '');
  if (request.method !== 'GET' || match === null) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ id: Number(match[1]) }));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const api = `http://127.0.0.1:${server.address().port}/api/v1`;

try {
  // A signed-in production client: every step runs, the log step stays silent.
  const silent = new AppLogger({ release: true });
  const secureStore = new MemorySecureStore();
  secureStore.values.set('access_token', 'bench-access');
  secureStore.values.set('refresh_token', 'bench-refresh');
  const { client } = new ApiClient(
    async () => true,
    async () => null,
    await PreferencesService.create(new MemoryPreferencesStore()),
    new SecureStorageService(secureStore, silent),
    {
      apiBaseUrl: api,
      appVersion: '0.1.0',
      environment: AppEnvironment.production,
      logger: silent,
    },
  );

  const ways = {
    'bare fetch': async (n) => {
      const response = await fetch(`${api}/items/${n}`, {
        headers: { Accept: 'application/json' },
      });
      check(n, response.status, await response.json());
    },
    'main client': async (n) => {
      const response = await client.get(`/items/${n}`);
      check(n, response.status, response.data);
    },
  };

  for (const send of Object.values(ways)) await runAll(send, 0, warmUp, 1);

  for (const [label, width] of [
    ['sequential', 1],
    [`${concurrency} at a time`, concurrency],
  ]) {
    // Blocks alternate between the two ways, so drift of the machine falls on both alike.
    const figures = Object.fromEntries(Object.keys(ways).map((way) => [way, { times: [], ms: 0 }]));
    const perBlock = requests / blocks;
    for (let block = 0; block < blocks; block += 1) {
      for (const [way, send] of Object.entries(ways)) {
        const started = performance.now();
        figures[way].times.push(...(await runAll(send, block * perBlock, perBlock, width)));
        figures[way].ms += performance.now() - started;
      }
    }
    report(label, figures);
  }

  const expected = 2 * (warmUp + 2 * requests);
  if (served !== expected) throw new Error(`the server saw ${served} requests, not ${expected}`);
} finally {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  clearTimeout(deadline);
}

function check(n, status, data) {
  if (status !== 200 || data?.id !== n) {
    throw new Error(`GET /items/${n} answered ${status} ${JSON.stringify(data)}`);
  }
}

/** Sends `count` requests from `first` on, `width` in flight; each request's time in ms. */
async function runAll(send, first, count, width) {
  const times = [];
  let next = first;
  const worker = async () => {
    while (next < first + count) {
      const n = next++;
      const started = performance.now();
      await send(n);
      times.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return times;
}

function report(label, figures) {
  const [bare, chain] = Object.keys(figures).map((way) => ({ way, ...figures[way] }));
  console.log(`http-chain, ${label}: ${requests} GETs each, per request (ms) and in all`);
  for (const { way, times, ms } of [bare, chain]) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `  ${way.padEnd(12)} min ${ms3(sorted[0])}  median ${ms3(median(sorted))}  ` +
        `max ${ms3(sorted.at(-1))}  total ${Math.round(ms)} ms`,
    );
  }
  const medianRatio = median(chain.times) / median(bare.times);
  const totalRatio = chain.ms / bare.ms;
  const verdict = Math.max(medianRatio, totalRatio) <= target ? 'within' : 'over';
  console.log(
    `  ratio: median ${medianRatio.toFixed(2)}x, total ${totalRatio.toFixed(2)}x ` +
      `(${verdict} the target of ${target}x)`,
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ms3(value) {
  return value.toFixed(3);
}
