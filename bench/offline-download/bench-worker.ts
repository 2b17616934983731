/// <reference lib="webworker" />
// The app's worker core on one file of the pool, and the floor on the raw engine on another file
// of the same pool, so both write through the same storage and the same schema.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { primaryTranslationText } from '../../src/local/cache-stores/word-search-paths';
import { _configureConnection } from '../../src/local/database/connection-setup';
import { acquireDatabasePool, openPoolFile } from '../../src/local/database/opfs-pool';
import { DatabaseWorkerCore } from '../../src/local/database/worker-core';
import type { SqlRow, WorkerRequest } from '../../src/local/database/worker-protocol';
import { migration, schemaVersion } from '../../src/local/migrations';
import type {
  FloorMethod,
  FloorPortMessage,
  FloorRunAnswer,
  FloorRunRequest,
} from './bench-protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Messages of both kinds wait on this one promise, so the engine is loaded once per worker however
 * early they arrive.
 */
const ready = sqlite3InitModule().then((sqlite3) => {
  let pool: Promise<SAHPoolUtil> | undefined;
  // The promise is kept, not the finished pool, so a second caller arriving during acquisition
  // gets the same pool and not a second one.
  const sharedPool = () => (pool ??= acquireDatabasePool(sqlite3));
  const core = new DatabaseWorkerCore({
    sqlite3,
    open: async () => openPoolFile(await sharedPool(), 'bench-app.sqlite'),
    schemaVersion,
    migration,
    post: (message) => self.postMessage(message),
  });
  let floor: Promise<Database> | undefined;
  // Opened at the first floor run and then reused, so both methods write through the same
  // connection.
  const floorDatabase = () =>
    (floor ??= sharedPool().then((opened) => {
      const { database } = openPoolFile(opened, 'bench-floor.sqlite');
      _configureConnection(database, false);
      // The app's creation step runs here through a small adapter, with no look at a stored
      // version. That fits the new browser profile each bench run starts with.
      migration.onCreate({
        execute: (text) => void database.exec(text),
        query: (text) => database.selectObjects(text) as SqlRow[],
      });
      return database;
    }));
  return { core, floorDatabase };
});

interface FeedPage {
  readonly data: { readonly upserts: readonly Record<string, unknown>[] };
  readonly meta: { readonly current_page: number; readonly last_page: number; synced_at: string };
}

/**
 * The property names are part of the SQL: the json_each inserts read them by key, so a name
 * changed here alone would read as NULL there.
 */
interface FloorRows {
  readonly words: { slug: unknown; json_payload: string }[];
  readonly index: {
    slug: unknown;
    word: unknown;
    romanization: unknown;
    primary_translation: unknown;
  }[];
}

function rowsOf(page: FeedPage): FloorRows {
  const words: FloorRows['words'] = [];
  const index: FloorRows['index'] = [];
  for (const upsert of page.data.upserts) {
    const senses = upsert['senses'] as { translations?: { en?: unknown } }[] | undefined;
    words.push({ slug: upsert['slug'], json_payload: JSON.stringify(upsert) });
    index.push({
      slug: upsert['slug'],
      word: upsert['word'],
      romanization: upsert['romanization'] ?? null,
      primary_translation: primaryTranslationText(senses?.[0]?.translations?.en) ?? null,
    });
  }
  return { words, index };
}

/**
 * A slug already stored is overwritten in place, and excluded names the row that could not be
 * inserted. The update sets the flags to the same 0 and 1 as a fresh insert.
 */
const wordsUpsert = `ON CONFLICT (slug) DO UPDATE SET json_payload = excluded.json_payload,
  fetched_at = excluded.fetched_at, is_own_unpublished_preview = 0, pinned = 1`;
const indexUpsert = `ON CONFLICT (slug) DO UPDATE SET word = excluded.word,
  romanization = excluded.romanization, primary_translation = excluded.primary_translation`;
/**
 * The row's id is fixed at 1, so each page overwrites the progress of the one before.
 */
const progress = `INSERT INTO dictionary_sync_state (id, last_synced_page, total_words) VALUES (1, ?, ?)
  ON CONFLICT (id) DO UPDATE SET last_synced_page = excluded.last_synced_page,
  total_words = excluded.total_words`;

/** One page's rows written in one transaction by the given method. */
function pageWriter(database: Database, method: FloorMethod) {
  if (method === 'jsonEach') {
    return (rows: FloorRows, page: number, total: number, fetchedAt: number) => {
      database.exec('BEGIN');
      // The whole page travels as one JSON string, so one statement writes all its rows. WHERE
      // true is needed: after a SELECT, SQLite would otherwise take the ON of ON CONFLICT for a
      // join condition. The time is bound first because its placeholder stands before the one in
      // json_each.
      database.exec({
        sql: `INSERT INTO cached_words (slug, json_payload, fetched_at, is_own_unpublished_preview, pinned)
          SELECT value ->> 'slug', value ->> 'json_payload', ?, 0, 1 FROM json_each(?) WHERE true ${wordsUpsert}`,
        bind: [fetchedAt, JSON.stringify(rows.words)],
      });
      database.exec({
        sql: `INSERT INTO offline_word_index (slug, word, romanization, primary_translation)
          SELECT value ->> 'slug', value ->> 'word', value ->> 'romanization', value ->> 'primary_translation'
          FROM json_each(?) WHERE true ${indexUpsert}`,
        bind: [JSON.stringify(rows.index)],
      });
      database.exec({ sql: progress, bind: [page, total] });
      database.exec('COMMIT');
    };
  }
  // Compiled once per run and reused for every row. The caller builds the writer before it starts
  // its clock, so this is not timed.
  const word = database.prepare(
    `INSERT INTO cached_words (slug, json_payload, fetched_at, is_own_unpublished_preview, pinned)
      VALUES (?, ?, ?, 0, 1) ${wordsUpsert}`,
  );
  const index = database.prepare(
    `INSERT INTO offline_word_index (slug, word, romanization, primary_translation)
      VALUES (?, ?, ?, ?) ${indexUpsert}`,
  );
  const state = database.prepare(progress);
  // These statements return no rows, so one step runs them to the end. The reset readies the
  // statement for the next bind, and true also clears the old values.
  const step = (statement: typeof word, values: unknown[]) => {
    statement.bind(values as never).step();
    statement.reset(true);
  };
  return (rows: FloorRows, page: number, total: number, fetchedAt: number) => {
    // One transaction spans the page's rows and its progress, so they are committed together and
    // not once per row.
    database.exec('BEGIN');
    for (const row of rows.words) step(word, [row.slug, row.json_payload, fetchedAt]);
    for (const row of rows.index) {
      step(index, [row.slug, row.word, row.romanization, row.primary_translation]);
    }
    step(state, [page, total]);
    database.exec('COMMIT');
  };
}

/** Every page of the feed, fetched with bare fetch and written straight on the engine. */
async function runFloor(database: Database, request: FloorRunRequest): Promise<FloorRunAnswer> {
  // The second floor run finds the rows of the first. Emptying the tables, before the clock
  // starts, makes both runs insert rather than update.
  database.exec('DELETE FROM cached_words; DELETE FROM offline_word_index;');
  const write = pageWriter(database, request.method);
  const start = performance.now();
  let words = 0;
  let until: string | null = null;
  for (let page = 1; ; page++) {
    const query = new URLSearchParams({ page: String(page) });
    if (until !== null) query.set('until', until);
    const response = await fetch(`${request.wordsUrl}?${query}`);
    const body = (await response.json()) as FeedPage;
    // Only the first answer sets this. Page 1 is asked for without until, and pages 2, 3 and on
    // all send the time that page 1 reported.
    until ??= body.meta.synced_at;
    const rows = rowsOf(body);
    words += rows.words.length;
    // The total passed on is the count so far, this page included: with pages of 500, page 3
    // stores 1,500. The time is in whole seconds.
    write(rows, page, words, Math.floor(Date.now() / 1000));
    // Tested after the write, so the last page is stored too. An empty feed that reports last page
    // 0 also ends here, after one request.
    if (body.meta.current_page >= body.meta.last_page) break;
  }
  return { words, milliseconds: performance.now() - start };
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest | FloorPortMessage>) => {
  const message = event.data;
  // The port message is told apart by its kind and must not reach the core, which gets every other
  // message.
  if (message.kind === 'floorBenchPort') {
    message.port.onmessage = async ({ data }: MessageEvent<FloorRunRequest>) => {
      const { floorDatabase } = await ready;
      message.port.postMessage(await runFloor(await floorDatabase(), data));
    };
    return;
  }
  void ready.then(({ core }) => core.receive(message));
});
