/// <reference lib="webworker" />
// The app's worker core on a file of the pool, with a side port on which the page has the floor
// built and timed on the same connection, and reads how long each background fill step took.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppLogger } from '../../src/core/utils/app-logger';
import { acquireDatabasePool, openPoolFile } from '../../src/local/database/opfs-pool';
import { loadSqliteEngine } from '../../src/local/database/sqlite-engine';
import {
  DatabaseHeldElsewhereError,
  DatabaseWorkerCore,
} from '../../src/local/database/worker-core';
import type { WorkerRequest } from '../../src/local/database/worker-protocol';
import { migration, schemaVersion } from '../../src/local/migrations';
import type { SideAnswer, SidePortMessage, SideRequest } from './bench-protocol';

declare const self: DedicatedWorkerGlobalScope;

let connection: Database | undefined;
const fillSteps: number[] = [];

/** The worker this one replaced lets go of the pool's lock a moment after it is terminated. */
async function pool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await acquireDatabasePool(sqlite3);
    } catch (error) {
      if (!(error instanceof DatabaseHeldElsewhereError) || attempt === 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

const core = loadSqliteEngine(AppLogger.instance).then(
  (sqlite3) =>
    new DatabaseWorkerCore({
      sqlite3,
      open: async () => {
        const opened = openPoolFile(await pool(sqlite3), 'bench-offline-search.sqlite');
        connection = opened.database;
        return opened;
      },
      schemaVersion,
      migration,
      post: (message) => self.postMessage(message),
      searchIndexFill: {
        schedule: (step) =>
          void setTimeout(() => {
            const start = performance.now();
            step();
            fillSteps.push(performance.now() - start);
          }, 0),
      },
    }),
);

function side(database: Database, request: SideRequest): SideAnswer {
  const start = performance.now();
  if (request.kind === 'buildFloor') {
    database.exec(`DROP TABLE IF EXISTS bench_floor;
      CREATE VIRTUAL TABLE bench_floor USING fts5(word, romanization, primary_translation, tokenize = 'trigram');
      INSERT INTO bench_floor (rowid, word, romanization, primary_translation)
        SELECT rowid, word, romanization, primary_translation FROM offline_word_index;`);
  } else if (request.kind === 'floor') {
    database.selectValues('SELECT rowid FROM bench_floor WHERE bench_floor MATCH ? LIMIT ?', [
      `"${request.query.replaceAll('"', '""')}"`,
      request.limit,
    ]);
  }
  const milliseconds = performance.now() - start;
  return { milliseconds, fillSteps: request.kind === 'fillSteps' ? fillSteps.splice(0) : [] };
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest | SidePortMessage>) => {
  const message = event.data;
  if (message.kind === 'sidePort') {
    message.port.onmessage = ({ data }: MessageEvent<SideRequest>) => {
      // The page asks only after its own requests opened the connection.
      message.port.postMessage(side(connection!, data));
    };
    return;
  }
  void core.then((ready) => ready.receive(message));
});
