/// <reference lib="webworker" />
// The app's worker core on a file of the pool, with a side port on which the page has the same
// connection and the same search index timed directly, past the protocol.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { acquireDatabasePool, openPoolFile } from '../../src/local/database/opfs-pool';
import { DatabaseWorkerCore } from '../../src/local/database/worker-core';
import type { SqlValue, WorkerRequest } from '../../src/local/database/worker-protocol';
import { migration, schemaVersion } from '../../src/local/migrations';
import type { FloorAnswer, FloorPortMessage, FloorRequest } from './bench-protocol';

declare const self: DedicatedWorkerGlobalScope;

let connection: Database | undefined;

const core = sqlite3InitModule().then(
  (sqlite3) =>
    new DatabaseWorkerCore({
      sqlite3,
      open: async () => {
        const opened = openPoolFile(
          await acquireDatabasePool(sqlite3),
          'bench-offline-search.sqlite',
        );
        connection = opened.database;
        return opened;
      },
      schemaVersion,
      migration,
      post: (message) => self.postMessage(message),
    }),
);

function runFloor(database: Database, request: FloorRequest): FloorAnswer {
  const start = performance.now();
  if (request.kind === 'statements') {
    for (const { sql, parameters } of request.statements) {
      database.exec({
        sql,
        bind: parameters as SqlValue[],
        rowMode: 'object',
        resultRows: [],
      });
    }
  } else {
    database.selectValues(
      'SELECT rowid FROM local_search_entry_texts WHERE local_search_entry_texts MATCH ? ORDER BY rowid LIMIT ?',
      [`"${request.query.replaceAll('"', '""')}"`, request.limit],
    );
  }
  return { milliseconds: performance.now() - start };
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest | FloorPortMessage>) => {
  const message = event.data;
  if (message.kind === 'floorPort') {
    message.port.onmessage = ({ data }: MessageEvent<FloorRequest>) => {
      // The page asks for floors only after its own requests opened the connection.
      message.port.postMessage(runFloor(connection!, data));
    };
    return;
  }
  void core.then((ready) => ready.receive(message));
});
