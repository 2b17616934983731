import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppLogger } from '../../core/utils/app-logger';
import { migration, schemaVersion, type MigrationStrategy } from '../migrations';
import { DatabaseClient } from './database-client';
import { DirectTransport } from './direct-transport';
import type { SearchIndexFillOptions } from './search-index-fill';
import { loadSqliteEngine, type EngineLogger } from './sqlite-engine';
import type { OpenedDatabase } from './worker-core';

let engine: Promise<Sqlite3Static> | undefined;
let engineLogger: EngineLogger = AppLogger.instance;

/** SQLite's engine for this process, loaded once; a load that failed is tried again when asked. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= loadSqliteEngine({
    debug: (message) => engineLogger.debug(message),
    warning: (message) => engineLogger.warning(message),
    error: (message) => engineLogger.error(message),
  }).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * Sends what this process's engine writes to `logger` (the app's logger until then), and returns
 * the function that sends it back. Tests that make statements fail on purpose keep SQLite's own
 * notes of them off the console this way.
 */
export function routeSqliteEngineLog(logger: EngineLogger): () => void {
  const previous = engineLogger;
  engineLogger = logger;
  return () => {
    engineLogger = previous;
  };
}

export type InProcessOpener = (sqlite3: Sqlite3Static) => OpenedDatabase | Promise<OpenedDatabase>;

export function openMemoryDatabase(sqlite3: Sqlite3Static): OpenedDatabase {
  return { database: new sqlite3.oo1.DB(':memory:', 'c'), inMemory: true };
}

export interface InProcessOptions {
  /** Makes the database; a new in-memory one unless given. */
  readonly open?: InProcessOpener;
  /** Tests of interrupted migrations pass a strategy that stops part-way. */
  readonly migration?: MigrationStrategy;
  /** Tests of the search index fill run its steps by hand. */
  readonly searchIndexFill?: Partial<SearchIndexFillOptions>;
}

/**
 * The worker core on this thread (for Node): the same opening, migration and queue as the
 * browser's worker, over a direct transport.
 */
export function inProcessConnection(options: InProcessOptions = {}): DatabaseClient {
  const open = options.open ?? openMemoryDatabase;
  return new DatabaseClient(
    () =>
      new DirectTransport(
        sqliteEngine().then((sqlite3) => ({
          sqlite3,
          open: async () => open(sqlite3),
          schemaVersion,
          migration: options.migration ?? migration,
          ...(options.searchIndexFill ? { searchIndexFill: options.searchIndexFill } : {}),
        })),
      ),
  );
}
