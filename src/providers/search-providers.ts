/*
 * Assembles online, instant and offline search from API clients and local stores. The offline
 * matcher is read by both the general and the instant search repository, so within a store they
 * share one matcher over the app database. The general search also receives the result cache, the
 * offline dictionary search and the sync state.
 */
import { OfflineSearchCandidateStore } from '../local/cache-stores/offline-search-candidate-store';
import { AppConfig } from '../core/config/app-config';
import { provider } from '../core/state/provider';
import { InstantSearchRepository } from '../repositories/instant-search-repository';
import { OfflineDictionarySearchRepository } from '../repositories/offline-dictionary-search-repository';
import { OfflineSearchMatcher } from '../repositories/offline-search-matcher';
import { SearchRepository } from '../repositories/search-repository';
import { meilisearchApiProvider, searchApiProvider } from './api-providers';
import {
  dictionarySyncStateStoreProvider,
  offlineWordIndexStoreProvider,
  searchResultCacheStoreProvider,
} from './cache-store-providers';
import { appDatabaseProvider } from './app-database-provider';

/**
 * The candidate store is created inline and has no provider of its own, so a test that wants other
 * candidates has to replace the database or the whole matcher.
 */
export const offlineSearchMatcherProvider = provider(
  'offlineSearchMatcherProvider',
  (get) => new OfflineSearchMatcher(new OfflineSearchCandidateStore(get(appDatabaseProvider))),
);

export const offlineDictionarySearchRepositoryProvider = provider(
  'offlineDictionarySearchRepositoryProvider',
  (get) => new OfflineDictionarySearchRepository(get(offlineWordIndexStoreProvider)),
);

/**
 * The five arguments are positional: live search, cached results, the two offline sources, then
 * the sync state.
 */
export const searchRepositoryProvider = provider(
  'searchRepositoryProvider',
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
export const instantSearchRepositoryProvider = provider(
  'instantSearchRepositoryProvider',
  (get) =>
    new InstantSearchRepository(
      get(meilisearchApiProvider),
      get(offlineSearchMatcherProvider),
      AppConfig.instance.isSearchEngineConfigured,
    ),
);
