/*
 * Builds the repositories for the home feed, for browsing and for single words, each from the
 * shared dictionary API and the cache stores it needs. The first two exist once, while word
 * repositories are made per slug through `providerFamily`.
 */
import { provider, providerFamily } from '../core/state/provider';
import { BrowseRepository } from '../repositories/browse-repository';
import { HomeRepository } from '../repositories/home-repository';
import { WordRepository } from '../repositories/word-repository';
import { dictionaryApiProvider } from './api-providers';
import {
  categoriesCacheStoreProvider,
  dictionarySyncStateStoreProvider,
  homeFeedCacheStoreProvider,
  offlineWordIndexStoreProvider,
  wordCacheStoreProvider,
  wordListRowsCacheStoreProvider,
} from './cache-store-providers';

export const homeRepositoryProvider = provider(
  'homeRepositoryProvider',
  (get) => new HomeRepository(get(dictionaryApiProvider), get(homeFeedCacheStoreProvider)),
);

/**
 * The categories, sync state and offline index stores are the same objects that
 * `dictionarySyncServiceProvider` hands to the sync service. The arguments are positional, so
 * their order must match the constructor's.
 */
export const browseRepositoryProvider = provider(
  'browseRepositoryProvider',
  (get) =>
    new BrowseRepository(
      get(dictionaryApiProvider),
      get(categoriesCacheStoreProvider),
      get(wordListRowsCacheStoreProvider),
      get(dictionarySyncStateStoreProvider),
      get(offlineWordIndexStoreProvider),
    ),
);

/** One repository per word slug, kept for the life of the app. */
export const wordRepositoryProvider = providerFamily(
  'wordRepositoryProvider',
  (get, slug: string) =>
    new WordRepository(slug, get(dictionaryApiProvider), get(wordCacheStoreProvider)),
);
