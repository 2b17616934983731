/// <reference lib="webworker" />
// The app's worker core on two files of the pool, one with the derived search tables and one
// whose page writes run without them, each over a port of its own; and the raw engine on a third
// file of the same pool, so every path writes through the same storage.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { AppLogger } from '../../src/core/utils/app-logger';
import { _configureConnection } from '../../src/local/database/connection-setup';
import { acquireDatabasePool, openPoolFile } from '../../src/local/database/opfs-pool';
import { loadSqliteEngine } from '../../src/local/database/sqlite-engine';
import { DatabaseWorkerCore } from '../../src/local/database/worker-core';
import type { WorkerRequest } from '../../src/local/database/worker-protocol';
import { migration, schemaVersion } from '../../src/local/migrations';
import { offlineWordIndex } from '../../src/local/tables/offline-word-index';
import { schemaIndexes } from '../../src/local/tables/schema';
import type { PortsMessage, RawRunAnswer, RawRunRequest } from './bench-protocol';

declare const self: DedicatedWorkerGlobalScope;

const engine = loadSqliteEngine(AppLogger.instance);
let pool: Promise<SAHPoolUtil> | undefined;
const sharedPool = () => (pool ??= engine.then((sqlite3) => acquireDatabasePool(sqlite3)));

let raw: Promise<Database> | undefined;
const rawDatabase = () =>
  (raw ??= sharedPool().then((opened) => {
    const { database } = openPoolFile(opened, 'bench-raw.sqlite');
    _configureConnection(database, false);
    // The word index as the app's file has it, its three indexes included, without the derived
    // search tables: the plain engine's own cost.
    for (const entity of [offlineWordIndex, ...schemaIndexes]) {
      database.exec(
        entity.createStatement.replace(/^CREATE (TABLE|INDEX) (?!IF)/, 'CREATE $1 IF NOT EXISTS '),
      );
    }
    return database;
  }));

/** One prepared INSERT, stepped once per row, one transaction per page. */
function runRaw(database: Database, { pages }: RawRunRequest): RawRunAnswer {
  database.exec('DELETE FROM offline_word_index;');
  const statement = database.prepare(
    'INSERT INTO offline_word_index (slug, word, romanization, primary_translation) VALUES (?, ?, ?, ?)',
  );
  const rows = pages.map(
    (page) =>
      JSON.parse(page) as {
        slug: string;
        word: string;
        romanization: string | null;
        primary_translation: string | null;
      }[],
  );
  const start = performance.now();
  try {
    for (const page of rows) {
      database.exec('BEGIN;');
      for (const row of page) {
        statement.bind([row.slug, row.word, row.romanization, row.primary_translation]).stepReset();
      }
      database.exec('COMMIT;');
    }
  } finally {
    statement.finalize();
  }
  const milliseconds = performance.now() - start;
  const [count, textLength] = database.selectArray(
    'SELECT count(*), total(length(word) + coalesce(length(romanization), 0) + coalesce(length(primary_translation), 0)) FROM offline_word_index',
  )!;
  return { milliseconds, rows: Number(count), textLength: Number(textLength) };
}

self.addEventListener('message', (event: MessageEvent<PortsMessage>) => {
  const { raw: rawPort, layers } = event.data;
  rawPort.onmessage = async ({ data }: MessageEvent<RawRunRequest>) => {
    rawPort.postMessage(runRaw(await rawDatabase(), data));
  };
  for (const { fileName, port } of layers) {
    const core = engine.then(
      (sqlite3) =>
        new DatabaseWorkerCore({
          sqlite3,
          open: async () => openPoolFile(await sharedPool(), fileName),
          schemaVersion,
          migration,
          post: (message) => port.postMessage(message),
        }),
    );
    port.onmessage = ({ data }: MessageEvent<WorkerRequest>) => {
      void core.then((ready) => ready.receive(data));
    };
  }
});
