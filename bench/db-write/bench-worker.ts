/// <reference lib="webworker" />
// The app's worker core on one file of the pool, and the raw engine on another file of the same
// pool, so both paths write through the same storage.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { _configureConnection } from '../../src/local/database/connection-setup';
import { acquireDatabasePool, openPoolFile } from '../../src/local/database/opfs-pool';
import { DatabaseWorkerCore } from '../../src/local/database/worker-core';
import type { SqlRow, WorkerRequest } from '../../src/local/database/worker-protocol';
import { migration, schemaVersion } from '../../src/local/migrations';
import type { RawPortMessage, RawRunAnswer, RawRunRequest } from './bench-protocol';

declare const self: DedicatedWorkerGlobalScope;

const ready = sqlite3InitModule().then((sqlite3) => {
  let pool: Promise<SAHPoolUtil> | undefined;
  const sharedPool = () => (pool ??= acquireDatabasePool(sqlite3));
  const core = new DatabaseWorkerCore({
    sqlite3,
    open: async () => openPoolFile(await sharedPool(), 'bench-layer.sqlite'),
    schemaVersion,
    migration,
    post: (message) => self.postMessage(message),
  });
  let raw: Promise<Database> | undefined;
  const rawDatabase = () =>
    (raw ??= sharedPool().then((opened) => {
      const { database } = openPoolFile(opened, 'bench-raw.sqlite');
      _configureConnection(database, false);
      // The same schema as the app's file, indexes included, so only the layer differs.
      migration.onCreate({
        execute: (text) => void database.exec(text),
        query: (text) => database.selectObjects(text) as SqlRow[],
      });
      return database;
    }));
  return { core, rawDatabase };
});

function runRaw(database: Database, { sql, pages }: RawRunRequest): RawRunAnswer {
  database.exec('DELETE FROM offline_word_index;');
  const start = performance.now();
  for (const page of pages) {
    database.exec('BEGIN;');
    database.exec({ sql, bind: [page] });
    database.exec('COMMIT;');
  }
  return { milliseconds: performance.now() - start };
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest | RawPortMessage>) => {
  const message = event.data;
  if (message.kind === 'rawBenchPort') {
    message.port.onmessage = async ({ data }: MessageEvent<RawRunRequest>) => {
      const { rawDatabase } = await ready;
      message.port.postMessage(runRaw(await rawDatabase(), data));
    };
    return;
  }
  void ready.then(({ core }) => core.receive(message));
});
