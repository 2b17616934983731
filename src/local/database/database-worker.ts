/// <reference lib="webworker" />
import { AppLogger } from '../../core/utils/app-logger';
import { migration, schemaVersion } from '../migrations';
import { opfsDatabaseOpener } from './opfs-pool';
import { loadSqliteEngine } from './sqlite-engine';
import { DatabaseWorkerCore, engineLoadFailure } from './worker-core';
import type { FailureAnswer, WorkerRequest } from './worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

/** The app's database file, inside the origin's opfs-sahpool pool. */
const databaseFileName = 'tavolex.sqlite';

const coreReady = loadSqliteEngine(AppLogger.instance).then(
  (sqlite3) =>
    new DatabaseWorkerCore({
      sqlite3,
      open: opfsDatabaseOpener(sqlite3, databaseFileName),
      schemaVersion,
      migration,
      post: (message) => self.postMessage(message),
    }),
);

// Every request is answered with the failure; logging it here also keeps it from being reported
// as unhandled before the first request arrives.
coreReady.catch((error: unknown) => AppLogger.instance.error(engineLoadFailure(error).message));

// Listening at once keeps requests that arrive while the engine loads; `then` keeps their order.
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  coreReady.then(
    (core) => core.receive(event.data),
    (error: unknown) => {
      const answer: FailureAnswer = {
        kind: 'failure',
        id: event.data.id,
        error: engineLoadFailure(error),
      };
      self.postMessage(answer);
    },
  );
});
