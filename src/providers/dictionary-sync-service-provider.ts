import { provider } from '../core/state/provider';
import { DictionarySyncService } from '../services/dictionary-sync-service';
import { appDatabaseProvider } from './app-database-provider';
import { appFilesProvider } from './app-files-provider';
import {
  audioCacheIndexStoreProvider,
  categoriesCacheStoreProvider,
  dictionarySyncStateStoreProvider,
  offlineWordIndexStoreProvider,
  wordCacheStoreProvider,
} from './cache-store-providers';
import { downloadServiceProvider } from './download-service-provider';
import { dictionarySyncRepositoryProvider } from './remote-repository-providers';
import { preferencesServiceProvider } from './storage-providers';

/**
 * The one sync service: it holds which run is going, so every caller reaches the same object
 * (its dependencies are made once for the life of the app).
 */
export const dictionarySyncServiceProvider = provider(
  'dictionarySyncServiceProvider',
  (get) =>
    new DictionarySyncService({
      db: get(appDatabaseProvider),
      repository: get(dictionarySyncRepositoryProvider),
      syncState: get(dictionarySyncStateStoreProvider),
      words: get(wordCacheStoreProvider),
      wordIndex: get(offlineWordIndexStoreProvider),
      categories: get(categoriesCacheStoreProvider),
      audioIndex: get(audioCacheIndexStoreProvider),
      downloads: get(downloadServiceProvider),
      files: get(appFilesProvider),
      preferences: get(preferencesServiceProvider),
    }),
);
