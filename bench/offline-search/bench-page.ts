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
import { searchIndexPrefix } from '../../src/local/database/search-index-schema';
import type { Word } from '../../src/models/word';
import { WordSummary } from '../../src/models/word-summary';
import { InstantSearchRepository } from '../../src/repositories/instant-search-repository';
import { OfflineDictionarySearchRepository } from '../../src/repositories/offline-dictionary-search-repository';
import { OfflineSearchMatcher } from '../../src/repositories/offline-search-matcher';
import { benchQueryKinds } from './bench-queries';
import type {
  BenchResult,
  FillResult,
  SideAnswer,
  SidePortMessage,
  SideRequest,
  SizeResult,
} from './bench-protocol';
import { indexRowOf, syntheticWord } from './bench-words';

const sizes = [10_000, 50_000, 100_000];
/** The download's page size. */
const pageSize = 500;
const listLength = 20;
const browseContexts = 12;
const viewedWords = 10;
const rounds = 5;
const dictionaryLimit = 20;
const suggestionLimit = 8;
const floorLimit = 20;
/** How often a request is sent while the migration's fill runs. */
const requestGapMs = 5;

declare global {
  interface Window {
    runOfflineSearchBench(): Promise<BenchResult>;
  }
}

/** One start of the worker: a connection on the same file, and the searches over it. */
class Session {
  readonly worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
  readonly client = new DatabaseClient(() => new BrowserWorkerTransport(this.worker));
  readonly db = new AppDatabase(this.client);
  readonly words = new WordCacheStore(this.db);
  readonly wordListRows = new WordListRowsCacheStore(this.db);
  readonly wordIndex = new OfflineWordIndexStore(this.db);
  readonly dictionarySearch = new OfflineDictionarySearchRepository(this.wordIndex);
  // Offline, the search engine is never asked.
  readonly suggestions = new InstantSearchRepository(
    new MeilisearchApi(
      new HttpClient({
        baseUrl: 'http://127.0.0.1:9',
        connectTimeoutMs: 1_000,
        receiveTimeoutMs: 1_000,
        headers: {},
      }),
    ),
    new OfflineSearchMatcher(new OfflineSearchCandidateStore(this.client)),
    true,
  );
  private readonly channel = new MessageChannel();

  constructor() {
    this.worker.postMessage(
      { kind: 'sidePort', port: this.channel.port2 } satisfies SidePortMessage,
      [this.channel.port2],
    );
  }

  side(request: SideRequest): Promise<SideAnswer> {
    return new Promise((resolve) => {
      this.channel.port1.onmessage = ({ data }: MessageEvent<SideAnswer>) => resolve(data);
      this.channel.port1.postMessage(request);
    });
  }

  suggest(query: string) {
    return this.suggestions.suggest(query, new AbortController().signal, false);
  }

  stop(): void {
    this.worker.terminate();
  }
}

async function timed<T>(action: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await action();
  return [performance.now() - start, value];
}

/** What the plain in-memory scan reads: the texts of each row and entry, in their order. */
interface Texts {
  readonly slug: string;
  readonly texts: readonly (string | null)[];
}

const englishOf = (word: Word) => {
  const english = word.senses[0]?.translations.get('en') ?? [];
  return (english.find((translation) => translation.isPrimary) ?? english[0])?.translation ?? null;
};
const textsOf = (word: Word): Texts => ({
  slug: word.slug,
  texts: [word.word, word.romanization, englishOf(word)],
});

const summaryOf = (word: Word) =>
  WordSummary.fromJson({
    slug: word.slug,
    word: word.word,
    romanization: word.romanization,
    primary_translation: englishOf(word),
    is_archaic: word.isArchaic,
    is_loanword: word.isLoanword,
    created_at: '2025-03-01T09:00:00.000Z',
  });

/** The word lists' first pages, in the order they are written. */
function lists(total: number): { context: string; words: Word[] }[] {
  const listOf = (first: number, step: number) =>
    Array.from({ length: listLength }, (_, i) => syntheticWord((first + i * step) % total));
  return [
    { context: 'all-words', words: listOf(0, 1) },
    ...Array.from({ length: browseContexts }, (_, context) => ({
      context: `browse:category-${context}`,
      words: listOf(context * 7_919, 101),
    })),
  ];
}

/** Downloads words `from` to `to` page by page, as the sync does, then writes lists and views. */
async function fill(session: Session, from: number, to: number, now: DateTime): Promise<void> {
  for (let start = from; start < to; start += pageSize) {
    const page = Array.from({ length: Math.min(pageSize, to - start) }, (_, i) =>
      syntheticWord(start + i),
    );
    await session.db.transaction().execute(async (trx) => {
      await session.words.writePinnedBatchIn(trx, page, now);
      await session.wordIndex.upsertAllIn(trx, page.map(indexRowOf));
    });
  }
  for (const { context, words } of lists(to)) {
    await session.wordListRows.write(context, words.map(summaryOf), now);
  }
  for (let i = 0; i < viewedWords; i++) {
    const word = syntheticWord((i * 9_973) % to);
    await session.words.write(word.slug, word, now);
  }
}

/** SQLite's LIKE: ASCII letters in either case, every other character only itself. */
const likeFolded = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** The offline dictionary search's rule, on the rows in row order. */
function expectedDictionary(rows: readonly Texts[], query: string): string[] {
  const text = likeFolded(query.trim());
  if (text === '') return [];
  const pass = (test: (value: string) => boolean) =>
    rows
      .filter((row) => row.texts.some((value) => value !== null && test(likeFolded(value))))
      .slice(0, dictionaryLimit)
      .map((row) => row.slug);
  const starting = pass((value) => value.startsWith(text));
  if (starting.length === dictionaryLimit) return starting;
  const found = [...new Set([...starting, ...pass((value) => value.includes(text))])];
  return found.slice(0, dictionaryLimit);
}

/** The local matcher's rule, on the entries in place order. */
function expectedSuggestions(entries: readonly Texts[], query: string): string[] {
  const text = query.trim().toLowerCase();
  if (text === '') return [];
  return entries
    .filter((entry) =>
      entry.texts.some((value) => value !== null && value.toLowerCase().includes(text)),
    )
    .slice(0, suggestionLimit)
    .map((entry) => entry.slug);
}

/** Listed slugs first, at their first list row, then every other word in the order cached. */
function entriesOf(total: number): Texts[] {
  const listed = new Map<string, Texts>();
  for (const { words } of lists(total)) {
    for (const word of words) if (!listed.has(word.slug)) listed.set(word.slug, textsOf(word));
  }
  const entries = [...listed.values()];
  for (let i = 0; i < total; i++) {
    const word = syntheticWord(i);
    if (!listed.has(word.slug)) entries.push(textsOf(word));
  }
  return entries;
}

async function measureSize(total: number, fillSeconds: number): Promise<SizeResult> {
  const rows = Array.from({ length: total }, (_, i) => textsOf(syntheticWord(i)));
  const entries = entriesOf(total);
  const mismatches: string[] = [];

  // A fresh worker on the existing file, opened by start-up's "SELECT 1" as the app does; then
  // the first search of each kind, each in a worker of its own.
  const firstSearch = new Session();
  const [openMs] = await timed(() => sql`SELECT 1`.execute(firstSearch.db));
  const [firstDictionarySearchMs] = await timed(() => firstSearch.dictionarySearch.search('ka'));
  firstSearch.stop();
  const firstSuggestion = new Session();
  await sql`SELECT 1`.execute(firstSuggestion.db);
  const [firstSuggestionMs] = await timed(() => firstSuggestion.suggest('ka'));
  firstSuggestion.stop();

  const session = new Session();
  await sql`SELECT 1`.execute(session.db);
  await session.side({ kind: 'buildFloor' });
  const kinds = benchQueryKinds.map(({ kind }) => ({
    kind,
    dictionarySearch: [] as number[],
    suggestion: [] as number[],
    floor: [] as number[],
    dictionaryLong: [] as number[],
    suggestionLong: [] as number[],
  }));
  for (let round = 0; round < rounds; round++) {
    for (const [index, { queries }] of benchQueryKinds.entries()) {
      const samples = kinds[index]!;
      for (const query of queries) {
        const [dictionaryMs, found] = await timed(() => session.dictionarySearch.search(query));
        const [suggestionMs, suggested] = await timed(() => session.suggest(query));
        samples.dictionarySearch.push(dictionaryMs);
        samples.suggestion.push(suggestionMs);
        if ([...query.trim()].length >= 3) {
          const { milliseconds } = await session.side({
            kind: 'floor',
            query: query.trim(),
            limit: floorLimit,
          });
          samples.floor.push(milliseconds);
          samples.dictionaryLong.push(dictionaryMs);
          samples.suggestionLong.push(suggestionMs);
        }
        if (round > 0) continue;
        const check = (path: string, got: readonly string[], expected: readonly string[]) => {
          if (got.join('\n') !== expected.join('\n')) {
            mismatches.push(`${path} "${query}": ${got.length} found, ${expected.length} expected`);
          }
        };
        check(
          'dictionary',
          found.map((summary) => summary.slug),
          expectedDictionary(rows, query),
        );
        check(
          'suggestion',
          suggested.map((summary) => summary.slug),
          expectedSuggestions(entries, query),
        );
      }
    }
  }
  session.stop();
  return {
    words: total,
    fillSeconds,
    rounds,
    openMs,
    firstDictionarySearchMs,
    firstSuggestionMs,
    kinds,
    mismatches,
  };
}

/**
 * Turns the file into one of version 6 with the derived tables gone, then opens it in a fresh
 * worker: the migration creates them and the fill runs in the background while a small request
 * is sent every few milliseconds.
 */
async function measureFill(total: number): Promise<FillResult> {
  const setup = new Session();
  const derived = await sql<{ type: string; name: string }>`
    SELECT type, name FROM sqlite_schema
    WHERE substr(name, 1, ${searchIndexPrefix.length}) = ${searchIndexPrefix}
      AND type IN ('table', 'view', 'trigger') AND sql IS NOT NULL`.execute(setup.db);
  for (const { type, name } of derived.rows) {
    await sql.raw(`DROP ${type.toUpperCase()} IF EXISTS ${name}`).execute(setup.db);
  }
  await sql`PRAGMA user_version = 6`.execute(setup.db);
  setup.stop();

  const session = new Session();
  const start = performance.now();
  const latencies: number[] = [];
  for (let sent = 0; ; sent++) {
    const [ms] = await timed(() => sql`SELECT count(*) FROM recent_searches`.execute(session.db));
    latencies.push(ms);
    if (sent % 20 === 0) {
      const { rows } = await sql<{ left: number }>`
        SELECT count(*) AS left FROM local_search_fill WHERE complete = 0`.execute(session.db);
      if (rows[0]!.left === 0) break;
    }
    await new Promise((resolve) => setTimeout(resolve, requestGapMs));
  }
  const totalSeconds = (performance.now() - start) / 1000;
  const { fillSteps } = await session.side({ kind: 'fillSteps' });
  session.stop();
  return {
    words: total,
    totalSeconds,
    steps: fillSteps.length,
    longestStepMs: Math.max(...fillSteps),
    requests: latencies.length,
    // The first request also opened and migrated the file.
    longestRequestMs: Math.max(...latencies.slice(1)),
  };
}

window.runOfflineSearchBench = async () => {
  const now = DateTime.now();
  const results: SizeResult[] = [];
  const setup = new Session();
  await sql`DELETE FROM cached_words`.execute(setup.db);
  await sql`DELETE FROM cached_word_list_rows`.execute(setup.db);
  await sql`DELETE FROM offline_word_index`.execute(setup.db);
  setup.stop();
  let filled = 0;
  for (const size of sizes) {
    const filling = new Session();
    const [fillMs] = await timed(() => fill(filling, filled, size, now));
    filling.stop();
    filled = size;
    results.push(await measureSize(size, fillMs / 1000));
  }
  return { sizes: results, fill: await measureFill(filled) };
};
