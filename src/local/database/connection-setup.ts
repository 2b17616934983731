import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * Runs at every open, before the stored version is read. opfs-sahpool keeps the journal in
 * write-ahead-log mode only under exclusive locking (the pool serves one connection anyway), and
 * the locking mode must be set before anything reads the file, so it comes first.
 */
export function _configureConnection(database: Database, inMemory: boolean): void {
  database.exec('PRAGMA locking_mode=EXCLUSIVE;');
  database.exec('PRAGMA busy_timeout=5000;');
  const journalMode = String(database.selectValue('PRAGMA journal_mode=WAL;'));
  // An in-memory database has no log to write ahead; it can only answer "memory".
  const expected = inMemory ? 'memory' : 'wal';
  if (journalMode !== expected) {
    throw new Error(
      `The database did not switch to write-ahead logging: journal_mode is "${journalMode}".`,
    );
  }
}
