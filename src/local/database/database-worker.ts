/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { migration, schemaVersion } from '../migrations';
import { opfsDatabaseOpener } from './opfs-pool';
import { DatabaseWorkerCore } from './worker-core';
import type { FailureAnswer, WorkerRequest } from './worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

/** The app's database file, inside the origin's opfs-sahpool pool. */
const databaseFileName = 'tavolex.sqlite';

const coreReady = sqlite3InitModule().then(
  (sqlite3) =>
    new DatabaseWorkerCore({
      sqlite3,
      open: opfsDatabaseOpener(sqlite3, databaseFileName),
      schemaVersion,
      migration,
      post: (message) => self.postMessage(message),
    }),
);

// Listening at once keeps requests that arrive while the engine loads; `then` keeps their order.
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  coreReady.then(
    (core) => core.receive(event.data),
    (error: unknown) => {
      const answer: FailureAnswer = {
        kind: 'failure',
        id: event.data.id,
        error: { kind: 'other', message: `SQLite could not start: ${String(error)}` },
      };
      self.postMessage(answer);
    },
  );
});
