import {
  fillComplete,
  fillRestart,
  searchIndexNames,
  searchIndexStatements,
} from './database/search-index-schema';
import type { SqlRow } from './database/worker-protocol';
import { cachedWords } from './tables/cached-words';
import { audioCacheIndex } from './tables/audio-cache-index';
import { dictionarySyncState } from './tables/dictionary-sync-state';
import { IndexDescription } from './tables/index-description';
import {
  offlineWordIndex,
  offlineWordIndexPrimaryTranslation,
  offlineWordIndexRomanization,
  offlineWordIndexWord,
} from './tables/offline-word-index';
import { outboxActions } from './tables/outbox-actions';
import { recentSearches } from './tables/recent-searches';
import { allSchemaEntities, schemaTables } from './tables/schema';
import { searchResultCache } from './tables/search-result-cache';
import { quoteIdentifier } from './tables/column';
import type { TableInfo } from './tables/table-description';

/** The version a file holds once it has the schema of this build. */
export const schemaVersion = 7;

/** Runs statements of a migration step directly on the worker's connection, one at a time. */
export interface MigrationContext {
  execute(sql: string): void;
  query(sql: string): SqlRow[];
}

export interface MigrationStrategy {
  /** Runs on a new file (stored version 0). */
  onCreate(context: MigrationContext): void;
  /** Runs when the stored version is neither 0 nor the schema version. */
  onUpgrade(context: MigrationContext, from: number, to: number): void;
}

function createTable(context: MigrationContext, table: TableInfo): void {
  context.execute(table.createStatement);
}

export function _createIndexIfNotExists(context: MigrationContext, index: IndexDescription): void {
  if (!index.createStatement.includes('CREATE INDEX')) {
    throw new Error(`The index ${index.name} has no CREATE INDEX statement.`);
  }
  context.execute(index.createStatement.replace('CREATE INDEX', 'CREATE INDEX IF NOT EXISTS'));
}

function createOfflineIndexes(context: MigrationContext): void {
  _createIndexIfNotExists(context, offlineWordIndexWord);
  _createIndexIfNotExists(context, offlineWordIndexRomanization);
  _createIndexIfNotExists(context, offlineWordIndexPrimaryTranslation);
}

function createSearchIndexes(context: MigrationContext): void {
  for (const statement of searchIndexStatements) context.execute(statement);
}

function hasColumn(context: MigrationContext, table: TableInfo, columnName: string): boolean {
  return context
    .query(`PRAGMA table_info(${quoteIdentifier(table.actualTableName)});`)
    .some((row) => row['name'] === columnName);
}

// No step runs inside one transaction: a step that stops part-way keeps what it made, and every
// block only creates what is missing, so the next open finishes the job.
export const migration: MigrationStrategy = {
  onCreate(context) {
    for (const table of schemaTables) createTable(context, table);
    createOfflineIndexes(context);
    createSearchIndexes(context);
    for (const name of searchIndexNames) context.execute(fillComplete(name));
  },

  onUpgrade(context, from) {
    if (from < 2) {
      for (const entity of allSchemaEntities) {
        if (entity instanceof IndexDescription) _createIndexIfNotExists(context, entity);
        else createTable(context, entity);
      }
    }
    if (from < 3) createTable(context, cachedWords);
    if (from < 4) {
      createTable(context, recentSearches);
      createTable(context, searchResultCache);
    }
    if (from < 5) createTable(context, outboxActions);
    if (from < 6) {
      createTable(context, dictionarySyncState);
      createTable(context, audioCacheIndex);
      createTable(context, offlineWordIndex);
      createOfflineIndexes(context);
      if (!hasColumn(context, cachedWords, 'pinned')) {
        const pinned = cachedWords.column('pinned');
        context.execute(
          `ALTER TABLE ${quoteIdentifier(cachedWords.actualTableName)} ADD COLUMN ${pinned.definition};`,
        );
      }
    }
    // A build of version 6 writes its own version back, and may have written rows its triggers
    // did not see: the derived tables are always checked against their sources from here on.
    if (from < 7) {
      createSearchIndexes(context);
      for (const name of searchIndexNames) context.execute(fillRestart(name));
    }
  },
};
