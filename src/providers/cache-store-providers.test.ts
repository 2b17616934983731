/*
 * Runs one test body over a table of the cache store providers. Each row gets its own jotai store
 * with an in-process `AppDatabase` set on `appDatabaseProvider`, the one dependency these
 * providers read. The provider is then read twice: the first read checks the class that was built,
 * the second that the same object comes back.
 */
import { createStore, type Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../local/app-database';
import { AudioCacheIndexStore } from '../local/cache-stores/audio-cache-index-store';
import { CategoriesCacheStore } from '../local/cache-stores/categories-cache-store';
import { DictionarySyncStateStore } from '../local/cache-stores/dictionary-sync-state-store';
import { HomeFeedCacheStore } from '../local/cache-stores/home-feed-cache-store';
import { OfflineWordIndexStore } from '../local/cache-stores/offline-word-index-store';
import { RecentSearchesStore } from '../local/cache-stores/recent-searches-store';
import { SearchResultCacheStore } from '../local/cache-stores/search-result-cache-store';
import { WordCacheStore } from '../local/cache-stores/word-cache-store';
import { WordListRowsCacheStore } from '../local/cache-stores/word-list-rows-cache-store';
import { inProcessConnection } from '../local/database/in-process-connection';
import { appDatabaseProvider } from './app-database-provider';
import {
  audioCacheIndexStoreProvider,
  categoriesCacheStoreProvider,
  dictionarySyncStateStoreProvider,
  homeFeedCacheStoreProvider,
  offlineWordIndexStoreProvider,
  recentSearchesStoreProvider,
  searchResultCacheStoreProvider,
  wordCacheStoreProvider,
  wordListRowsCacheStoreProvider,
} from './cache-store-providers';

describe('the cache store providers', () => {
  // Each row holds the name that fills `%s`, the provider, and the class it must build. The
  // constructor type takes `never[]` arguments so that classes with different parameters all fit;
  // it serves `toBeInstanceOf` alone and is not called here.
  it.each<[string, Atom<object>, abstract new (...args: never[]) => object]>([
    ['homeFeedCacheStoreProvider', homeFeedCacheStoreProvider, HomeFeedCacheStore],
    ['categoriesCacheStoreProvider', categoriesCacheStoreProvider, CategoriesCacheStore],
    ['wordListRowsCacheStoreProvider', wordListRowsCacheStoreProvider, WordListRowsCacheStore],
    ['wordCacheStoreProvider', wordCacheStoreProvider, WordCacheStore],
    ['recentSearchesStoreProvider', recentSearchesStoreProvider, RecentSearchesStore],
    ['searchResultCacheStoreProvider', searchResultCacheStoreProvider, SearchResultCacheStore],
    [
      'dictionarySyncStateStoreProvider',
      dictionarySyncStateStoreProvider,
      DictionarySyncStateStore,
    ],
    ['offlineWordIndexStoreProvider', offlineWordIndexStoreProvider, OfflineWordIndexStore],
    ['audioCacheIndexStoreProvider', audioCacheIndexStoreProvider, AudioCacheIndexStore],
  ])('%s builds one store over the database start-up installed', (_name, provider, type) => {
    const store = createStore();
    const db = new AppDatabase(inProcessConnection());
    // The database has to be set before the first read, since the provider passes it to the
    // constructor during that read.
    store.set(appDatabaseProvider, db);
    const first = store.get(provider);
    expect(first).toBeInstanceOf(type);
    // `toBe` compares identity: a provider that built a new object per read would pass the class
    // check above and fail here.
    expect(store.get(provider)).toBe(first);
  });
});
