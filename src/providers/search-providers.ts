import { atom } from 'jotai';
import { AppConfig } from '../core/config/app-config';
import { InstantSearchRepository } from '../repositories/instant-search-repository';
import { OfflineDictionarySearchRepository } from '../repositories/offline-dictionary-search-repository';
import { OfflineSearchMatcher } from '../repositories/offline-search-matcher';
import { SearchRepository } from '../repositories/search-repository';
import { meilisearchApiProvider, searchApiProvider } from './api-providers';
import {
  dictionarySyncStateStoreProvider,
  offlineWordIndexStoreProvider,
  searchResultCacheStoreProvider,
  wordCacheStoreProvider,
  wordListRowsCacheStoreProvider,
} from './cache-store-providers';

export const offlineSearchMatcherProvider = atom(
  (get) =>
    new OfflineSearchMatcher(get(wordCacheStoreProvider), get(wordListRowsCacheStoreProvider)),
);

export const offlineDictionarySearchRepositoryProvider = atom(
  (get) => new OfflineDictionarySearchRepository(get(offlineWordIndexStoreProvider)),
);

export const searchRepositoryProvider = atom(
  (get) =>
    new SearchRepository(
      get(searchApiProvider),
      get(searchResultCacheStoreProvider),
      get(offlineSearchMatcherProvider),
      get(offlineDictionarySearchRepositoryProvider),
      get(dictionarySyncStateStoreProvider),
    ),
);

/** Needs the configuration: building it before `AppConfig.initialize()` fails. */
export const instantSearchRepositoryProvider = atom(
  (get) =>
    new InstantSearchRepository(
      get(meilisearchApiProvider),
      get(offlineSearchMatcherProvider),
      AppConfig.instance.isSearchEngineConfigured,
    ),
);
