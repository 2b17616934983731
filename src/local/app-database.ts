import { Kysely } from 'kysely';
import { startDatabaseWorker } from './database/browser-worker-transport';
import { DatabaseClient, type TablesChangedListener } from './database/database-client';
import { WorkerDialect } from './database/worker-dialect';
import type {
  OfflineDictionaryPasses,
  OfflineDictionarySearchRequest,
  OfflineSearchCandidate,
} from './database/worker-protocol';
import { migration, schemaVersion, type MigrationStrategy } from './migrations';
import { audioCacheIndex } from './tables/audio-cache-index';
import { cachedCategories } from './tables/cached-categories';
import { cachedHomeFeed } from './tables/cached-home-feed';
import { cachedWordListRows } from './tables/cached-word-list-rows';
import { cachedWords } from './tables/cached-words';
import { dictionarySyncState } from './tables/dictionary-sync-state';
import {
  offlineWordIndex,
  offlineWordIndexPrimaryTranslation,
  offlineWordIndexRomanization,
  offlineWordIndexWord,
} from './tables/offline-word-index';
import { outboxActions } from './tables/outbox-actions';
import { recentSearches } from './tables/recent-searches';
import { allSchemaEntities, type AppDatabaseSchema, type SchemaEntity } from './tables/schema';
import { searchResultCache } from './tables/search-result-cache';

/** The schema: the typed query builder over the one connection, and the thirteen schema objects. */
export class _$AppDatabase extends Kysely<AppDatabaseSchema> {
  constructor(protected readonly workerClient: DatabaseClient) {
    super({ dialect: new WorkerDialect(workerClient) });
  }

  get cachedHomeFeed() {
    return cachedHomeFeed;
  }
  get cachedCategories() {
    return cachedCategories;
  }
  get cachedWordListRows() {
    return cachedWordListRows;
  }
  get cachedWords() {
    return cachedWords;
  }
  get recentSearches() {
    return recentSearches;
  }
  get searchResultCache() {
    return searchResultCache;
  }
  get outboxActions() {
    return outboxActions;
  }
  get dictionarySyncState() {
    return dictionarySyncState;
  }
  get audioCacheIndex() {
    return audioCacheIndex;
  }
  get offlineWordIndex() {
    return offlineWordIndex;
  }
  get offlineWordIndexWord() {
    return offlineWordIndexWord;
  }
  get offlineWordIndexRomanization() {
    return offlineWordIndexRomanization;
  }
  get offlineWordIndexPrimaryTranslation() {
    return offlineWordIndexPrimaryTranslation;
  }

  get allSchemaEntities(): readonly SchemaEntity[] {
    return allSchemaEntities;
  }
}

/**
 * The app's database. Constructing it opens nothing: the worker opens, configures and migrates
 * the file when the first statement arrives. Inside `transaction()` use the transaction object
 * only; a statement on the database itself waits until the transaction has ended.
 */
export class AppDatabase extends _$AppDatabase {
  get schemaVersion(): number {
    return schemaVersion;
  }

  get migration(): MigrationStrategy {
    return migration;
  }

  /** Calls the listener after each committed write with the names of the tables it wrote. */
  onTablesChanged(listener: TablesChangedListener): () => void {
    return this.workerClient.onTablesChanged(listener);
  }

  /** The worker's local-search index: matching cached list rows and words, in place order. */
  offlineSearchCandidates(
    query: string,
    limit: number,
  ): Promise<readonly OfflineSearchCandidate[]> {
    return this.workerClient.offlineSearchCandidates(query, limit);
  }

  /** The offline dictionary search from its full-text index; null while the index fills. */
  offlineDictionarySearch(
    body: Omit<OfflineDictionarySearchRequest, 'id' | 'kind'>,
  ): Promise<OfflineDictionaryPasses | null> {
    return this.workerClient.offlineDictionarySearch(body);
  }
}

/** The connection of the app: the database worker, started at the first statement. */
export function _openConnection(): DatabaseClient {
  return new DatabaseClient(startDatabaseWorker);
}
