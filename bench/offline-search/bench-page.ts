import { sql } from 'kysely';
import { HttpClient } from '../../src/core/network/http/http-client';
import { MeilisearchApi } from '../../src/core/network/meilisearch-api';
import { DateTime } from '../../src/core/utils/date-time';
import { AppDatabase } from '../../src/local/app-database';
import { OfflineSearchCandidateStore } from '../../src/local/cache-stores/offline-search-candidate-store';
import { OfflineWordIndexStore } from '../../src/local/cache-stores/offline-word-index-store';
import { WordCacheStore } from '../../src/local/cache-stores/word-cache-store';
import { WordListRowsCacheStore } from '../../src/local/cache-stores/word-list-rows-cache-store';
import { BrowserWorkerTransport } from '../../src/local/database/browser-worker-transport';
import { DatabaseClient } from '../../src/local/database/database-client';
import type {
  TransportReceiver,
  WorkerRequest,
  WorkerTransport,
} from '../../src/local/database/worker-protocol';
import { WordSummary } from '../../src/models/word-summary';
import { InstantSearchRepository } from '../../src/repositories/instant-search-repository';
import { OfflineDictionarySearchRepository } from '../../src/repositories/offline-dictionary-search-repository';
import { OfflineSearchMatcher } from '../../src/repositories/offline-search-matcher';
import { benchQueries } from './bench-queries';
import type {
  BenchResult,
  FloorAnswer,
  FloorPortMessage,
  FloorRequest,
  RecordedStatement,
} from './bench-protocol';
import { indexRowOf, syntheticWord } from './bench-words';

const totalWords = 100_000;
/** The download's page size. */
const pageSize = 500;
const listLength = 20;
const browseContexts = 12;
const warmUpRounds = 2;
const measuredRounds = 10;
const changeRepeats = 5;
const suggestionLimit = 8;

declare global {
  interface Window {
    runOfflineSearchBench(): Promise<BenchResult>;
  }
}

/** Passes messages on, and keeps the statements sent while recording. */
class RecordingTransport implements WorkerTransport {
  recorded: RecordedStatement[] | null = null;

  constructor(private readonly inner: WorkerTransport) {}

  post(request: WorkerRequest): void {
    if (this.recorded !== null && request.kind === 'execute') {
      this.recorded.push({ sql: request.sql, parameters: request.parameters });
    }
    this.inner.post(request);
  }

  listen(receiver: TransportReceiver): void {
    this.inner.listen(receiver);
  }
}

const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
const transport = new RecordingTransport(new BrowserWorkerTransport(worker));
const client = new DatabaseClient(() => transport);
const db = new AppDatabase(client);
const words = new WordCacheStore(db);
const wordListRows = new WordListRowsCacheStore(db);
const dictionarySearch = new OfflineDictionarySearchRepository(new OfflineWordIndexStore(db));
const matcher = new OfflineSearchMatcher(new OfflineSearchCandidateStore(client));
// Offline, the search engine is never asked.
const suggestions = new InstantSearchRepository(
  new MeilisearchApi(
    new HttpClient({
      baseUrl: 'http://127.0.0.1:9',
      connectTimeoutMs: 1_000,
      receiveTimeoutMs: 1_000,
      headers: {},
    }),
  ),
  matcher,
  true,
);

const channel = new MessageChannel();
worker.postMessage({ kind: 'floorPort', port: channel.port2 } satisfies FloorPortMessage, [
  channel.port2,
]);

function floor(request: FloorRequest): Promise<number> {
  return new Promise((resolve) => {
    channel.port1.onmessage = ({ data }: MessageEvent<FloorAnswer>) => resolve(data.milliseconds);
    channel.port1.postMessage(request);
  });
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

const summaryOf = (index: number) => {
  const word = syntheticWord(index);
  return WordSummary.fromJson({
    slug: word.slug,
    word: word.word,
    romanization: word.romanization,
    primary_translation: word.senses[0]?.translations.get('en')?.[0]?.translation ?? null,
    is_archaic: word.isArchaic,
    is_loanword: word.isLoanword,
    created_at: '2025-03-01T09:00:00.000Z',
  });
};
const listOf = (first: number, step: number) =>
  Array.from({ length: listLength }, (_, i) => summaryOf((first + i * step) % totalWords));

/** A downloaded dictionary, the first page of several word lists, and a few words viewed. */
async function fill(now: DateTime): Promise<number> {
  await sql`DELETE FROM cached_words`.execute(db);
  await sql`DELETE FROM cached_word_list_rows`.execute(db);
  await sql`DELETE FROM offline_word_index`.execute(db);
  const index = new OfflineWordIndexStore(db);
  for (let start = 0; start < totalWords; start += pageSize) {
    const page = Array.from({ length: pageSize }, (_, i) => syntheticWord(start + i));
    await words.writePinnedBatch(page, now);
    await index.upsertAll(page.map(indexRowOf));
  }
  await wordListRows.write('all-words', listOf(0, 1), now);
  for (let context = 0; context < browseContexts; context++) {
    await wordListRows.write(`browse:category-${context}`, listOf(context * 7_919, 101), now);
  }
  for (let i = 0; i < 10; i++)
    await words.write(syntheticWord(i * 9_973).slug, syntheticWord(i * 9_973), now);
  return listLength * (browseContexts + 1);
}

window.runOfflineSearchBench = async () => {
  const now = DateTime.now();
  const fillStart = performance.now();
  const listRows = await fill(now);
  const fillSeconds = (performance.now() - fillStart) / 1000;
  const firstBuildMs = await timed(() =>
    suggestions.suggest('ka', new AbortController().signal, false),
  );

  // The statements the offline dictionary search sends for each query, to run as its floor.
  const statements = new Map<string, RecordedStatement[]>();
  const samples = {
    dictionarySearch: [] as number[],
    dictionaryFloor: [] as number[],
    suggestion: [] as number[],
    suggestionFloor: [] as number[],
  };
  for (let round = 0; round < warmUpRounds + measuredRounds; round++) {
    const measured = round >= warmUpRounds;
    for (const query of benchQueries) {
      if (!statements.has(query)) transport.recorded = [];
      const search = await timed(() => dictionarySearch.search(query));
      if (transport.recorded !== null) statements.set(query, transport.recorded);
      transport.recorded = null;
      const dictionaryFloor = await floor({
        kind: 'statements',
        statements: statements.get(query)!,
      });
      const suggestion = await timed(() =>
        suggestions.suggest(query, new AbortController().signal, false),
      );
      const suggestionFloor = await floor({
        kind: 'candidateLookup',
        query: query.trim().toLowerCase(),
        limit: suggestionLimit,
      });
      if (!measured) continue;
      samples.dictionarySearch.push(search);
      samples.dictionaryFloor.push(dictionaryFloor);
      samples.suggestion.push(suggestion);
      samples.suggestionFloor.push(suggestionFloor);
    }
  }

  // What a write costs the next suggestion: the index rereads the rows the change log names.
  const afterWordCachedMs: number[] = [];
  const afterListWrittenMs: number[] = [];
  for (let i = 0; i < changeRepeats; i++) {
    const viewed = syntheticWord(totalWords + i);
    await words.write(viewed.slug, viewed, now);
    afterWordCachedMs.push(
      await timed(() => suggestions.suggest('zzz', new AbortController().signal, false)),
    );
    await wordListRows.write('all-words', listOf(1_000 * (i + 1), 3), now);
    afterListWrittenMs.push(
      await timed(() => suggestions.suggest('zzz', new AbortController().signal, false)),
    );
  }

  return {
    words: totalWords,
    listRows,
    queries: benchQueries,
    rounds: measuredRounds,
    fillSeconds,
    firstBuildMs,
    ...samples,
    afterWordCachedMs,
    afterListWrittenMs,
  };
};
