/*
 * Ties each cache store class to the app's one database: every provider reads
 * `appDatabaseProvider` and passes the result to a constructor. Nothing is built when the module
 * loads, because construction sits in the callbacks; a store comes into being when its provider is
 * read. Repositories and services that read the same provider share one instance, so they work
 * through the same object over the same database.
 */
import { provider } from '../core/state/provider';
import { AudioCacheIndexStore } from '../local/cache-stores/audio-cache-index-store';
import { CategoriesCacheStore } from '../local/cache-stores/categories-cache-store';
import { DictionarySyncStateStore } from '../local/cache-stores/dictionary-sync-state-store';
import { HomeFeedCacheStore } from '../local/cache-stores/home-feed-cache-store';
import { OfflineWordIndexStore } from '../local/cache-stores/offline-word-index-store';
import { RecentSearchesStore } from '../local/cache-stores/recent-searches-store';
import { SearchResultCacheStore } from '../local/cache-stores/search-result-cache-store';
import { WordCacheStore } from '../local/cache-stores/word-cache-store';
import { WordListRowsCacheStore } from '../local/cache-stores/word-list-rows-cache-store';
import { appDatabaseProvider } from './app-database-provider';

export const homeFeedCacheStoreProvider = provider(
  'homeFeedCacheStoreProvider',
  (get) => new HomeFeedCacheStore(get(appDatabaseProvider)),
);

export const categoriesCacheStoreProvider = provider(
  'categoriesCacheStoreProvider',
  (get) => new CategoriesCacheStore(get(appDatabaseProvider)),
);

export const wordListRowsCacheStoreProvider = provider(
  'wordListRowsCacheStoreProvider',
  (get) => new WordListRowsCacheStore(get(appDatabaseProvider)),
);

/**
 * Read by both `wordRepositoryProvider` and `dictionarySyncServiceProvider`, so the repositories
 * of single words and the sync run hold the same store object.
 */
export const wordCacheStoreProvider = provider(
  'wordCacheStoreProvider',
  (get) => new WordCacheStore(get(appDatabaseProvider)),
);

export const recentSearchesStoreProvider = provider(
  'recentSearchesStoreProvider',
  (get) => new RecentSearchesStore(get(appDatabaseProvider)),
);

export const searchResultCacheStoreProvider = provider(
  'searchResultCacheStoreProvider',
  (get) => new SearchResultCacheStore(get(appDatabaseProvider)),
);

export const dictionarySyncStateStoreProvider = provider(
  'dictionarySyncStateStoreProvider',
  (get) => new DictionarySyncStateStore(get(appDatabaseProvider)),
);

export const offlineWordIndexStoreProvider = provider(
  'offlineWordIndexStoreProvider',
  (get) => new OfflineWordIndexStore(get(appDatabaseProvider)),
);

/**
 * The sync service takes this one too, along with the download service and the app's files.
 */
export const audioCacheIndexStoreProvider = provider(
  'audioCacheIndexStoreProvider',
  (get) => new AudioCacheIndexStore(get(appDatabaseProvider)),
);
