import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { migration, schemaVersion, type MigrationStrategy } from '../migrations';
import { DatabaseClient } from './database-client';
import { DirectTransport } from './direct-transport';
import type { OpenedDatabase } from './worker-core';

let engine: Promise<Sqlite3Static> | undefined;

/** SQLite's engine for this process, loaded once. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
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
        })),
      ),
  );
}
