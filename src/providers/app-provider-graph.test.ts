/*
 * Checks that the app's providers are wired together, by reading them from a store put together
 * much as at start-up. A table pairs each provider with its expected name and class, and one
 * parameterized test walks through it. For each row a new store is made over an in-memory database
 * and in-memory preferences, the provider is read twice, and its label is compared. A second test
 * covers what the class alone cannot show: which instance is handed out, and which objects share
 * it.
 */
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { CommunityApi } from '../core/network/community-api';
import { ConceptsApi } from '../core/network/concepts-api';
import { ContributionApi } from '../core/network/contribution-api';
import { DictionaryApi } from '../core/network/dictionary-api';
import { DictionarySyncApi } from '../core/network/dictionary-sync-api';
import { FlagApi } from '../core/network/flag-api';
import { MeilisearchApi } from '../core/network/meilisearch-api';
import { ModerationApi } from '../core/network/moderation-api';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { NotificationsApi } from '../core/network/notifications-api';
import { ProfileApi } from '../core/network/profile-api';
import { SearchApi } from '../core/network/search-api';
import { UnbanRequestApi } from '../core/network/unban-request-api';
import { SnackbarService } from '../core/services/snackbar-service';
import { ViewHandle } from '../core/services/view-handle';
import { createAppStore, overrideWith } from '../core/state/app-store';
import { ThemeMode } from '../core/theme/theme-mode';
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
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { HttpDownloadService } from '../media/http-download-service';
import { BrowseRepository } from '../repositories/browse-repository';
import { CommunityRepository } from '../repositories/community-repository';
import { ConceptRepository } from '../repositories/concept-repository';
import { ContributionRepository } from '../repositories/contribution-repository';
import { DictionarySyncRepository } from '../repositories/dictionary-sync-repository';
import { FlagRepository } from '../repositories/flag-repository';
import { HomeRepository } from '../repositories/home-repository';
import { InstantSearchRepository } from '../repositories/instant-search-repository';
import { ModerationRepository } from '../repositories/moderation-repository';
import { NotificationsRepository } from '../repositories/notifications-repository';
import { OfflineDictionarySearchRepository } from '../repositories/offline-dictionary-search-repository';
import { OfflineSearchMatcher } from '../repositories/offline-search-matcher';
import { ProfileRepository } from '../repositories/profile-repository';
import { SearchRepository } from '../repositories/search-repository';
import { UnbanRequestRepository } from '../repositories/unban-request-repository';
import { WordRepository } from '../repositories/word-repository';
import {
  communityApiProvider,
  conceptsApiProvider,
  contributionApiProvider,
  dictionaryApiProvider,
  dictionarySyncApiProvider,
  flagApiProvider,
  meilisearchApiProvider,
  moderationApiProvider,
  notificationsApiProvider,
  profileApiProvider,
  searchApiProvider,
  unbanRequestApiProvider,
} from './api-providers';
import { appDatabaseProvider } from './app-database-provider';
import {
  navigatorKeyProvider,
  scaffoldMessengerKeyProvider,
  snackbarServiceProvider,
} from './app-key-providers';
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
import { networkStatusServiceProvider } from './connectivity-provider';
import {
  browseRepositoryProvider,
  homeRepositoryProvider,
  wordRepositoryProvider,
} from './dictionary-repository-providers';
import { downloadServiceProvider } from './download-service-provider';
import {
  communityRepositoryProvider,
  conceptRepositoryProvider,
  contributionRepositoryProvider,
  dictionarySyncRepositoryProvider,
  flagRepositoryProvider,
  moderationRepositoryProvider,
  notificationsRepositoryProvider,
  profileRepositoryProvider,
  unbanRequestRepositoryProvider,
} from './remote-repository-providers';
import {
  instantSearchRepositoryProvider,
  offlineDictionarySearchRepositoryProvider,
  offlineSearchMatcherProvider,
  searchRepositoryProvider,
} from './search-providers';
import { preferencesServiceProvider } from './storage-providers';
import { ThemeModeNotifier, themeModeProvider } from './theme-mode-provider';

// The configuration, the replaced location and the silenced console warning are all global to the
// test process, unlike the store, which is made anew for each test. Undoing them here lets the
// next call of the store helper start from the same state, whether or not the previous test
// passed.
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The store as start-up makes it, over an emptied in-memory database. */
async function appStore() {
  // The dev build warns on the console that its browser token store is not encrypted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A bare object with just an origin takes the place of the browser's location. It is put in
  // place before the configuration is initialized and before any provider is read, so whatever
  // reads it in either step sees this fixed origin.
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
  AppConfig.initialize();
  const database = new AppDatabase(inProcessConnection());
  const preferences = await PreferencesService.create(new MemoryPreferencesStore());
  // The database and the preferences have to exist before the store does, which is why they are
  // created first and handed in as overrides. The database provider in particular has no value of
  // its own: it is declared with only a message saying that it must be overridden.
  const store = createAppStore({
    overrides: [
      overrideWith(preferencesServiceProvider, preferences),
      overrideWith(appDatabaseProvider, database),
    ],
  });
  // Network status is written through the provider's setter and not passed as an override. This
  // has to happen before the first read, so that repositories and services that depend on it are
  // built with the in-memory version.
  store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
  return { store, database };
}

// A constructor, a private one (ThemeMode) included.
type Type = { readonly prototype: object };

/**
 * Each row holds the expected label, the provider and the class of its value. The label is typed
 * out by hand so that a wrong name in a provider's declaration is noticed. A new provider is
 * checked only once it has a row here. Row order does not matter, because no row shares a store
 * with another. The word repository's provider takes an argument, yet its label is expected to be
 * the plain name without it.
 */
const graph: [string, Atom<unknown>, Type][] = [
  ['appDatabaseProvider', appDatabaseProvider, AppDatabase],
  ['scaffoldMessengerKeyProvider', scaffoldMessengerKeyProvider, ViewHandle],
  ['snackbarServiceProvider', snackbarServiceProvider, SnackbarService],
  ['navigatorKeyProvider', navigatorKeyProvider, ViewHandle],
  ['themeModeProvider', themeModeProvider, ThemeMode],
  ['themeModeProvider.notifier', themeModeProvider.notifier, ThemeModeNotifier],
  ['dictionaryApiProvider', dictionaryApiProvider, DictionaryApi],
  ['conceptsApiProvider', conceptsApiProvider, ConceptsApi],
  ['searchApiProvider', searchApiProvider, SearchApi],
  ['meilisearchApiProvider', meilisearchApiProvider, MeilisearchApi],
  ['dictionarySyncApiProvider', dictionarySyncApiProvider, DictionarySyncApi],
  ['communityApiProvider', communityApiProvider, CommunityApi],
  ['contributionApiProvider', contributionApiProvider, ContributionApi],
  ['moderationApiProvider', moderationApiProvider, ModerationApi],
  ['notificationsApiProvider', notificationsApiProvider, NotificationsApi],
  ['profileApiProvider', profileApiProvider, ProfileApi],
  ['flagApiProvider', flagApiProvider, FlagApi],
  ['unbanRequestApiProvider', unbanRequestApiProvider, UnbanRequestApi],
  ['homeFeedCacheStoreProvider', homeFeedCacheStoreProvider, HomeFeedCacheStore],
  ['categoriesCacheStoreProvider', categoriesCacheStoreProvider, CategoriesCacheStore],
  ['wordListRowsCacheStoreProvider', wordListRowsCacheStoreProvider, WordListRowsCacheStore],
  ['wordCacheStoreProvider', wordCacheStoreProvider, WordCacheStore],
  ['recentSearchesStoreProvider', recentSearchesStoreProvider, RecentSearchesStore],
  ['searchResultCacheStoreProvider', searchResultCacheStoreProvider, SearchResultCacheStore],
  ['dictionarySyncStateStoreProvider', dictionarySyncStateStoreProvider, DictionarySyncStateStore],
  ['offlineWordIndexStoreProvider', offlineWordIndexStoreProvider, OfflineWordIndexStore],
  ['audioCacheIndexStoreProvider', audioCacheIndexStoreProvider, AudioCacheIndexStore],
  ['homeRepositoryProvider', homeRepositoryProvider, HomeRepository],
  ['browseRepositoryProvider', browseRepositoryProvider, BrowseRepository],
  ['wordRepositoryProvider', wordRepositoryProvider('thavi'), WordRepository],
  ['conceptRepositoryProvider', conceptRepositoryProvider, ConceptRepository],
  ['offlineSearchMatcherProvider', offlineSearchMatcherProvider, OfflineSearchMatcher],
  [
    'offlineDictionarySearchRepositoryProvider',
    offlineDictionarySearchRepositoryProvider,
    OfflineDictionarySearchRepository,
  ],
  ['searchRepositoryProvider', searchRepositoryProvider, SearchRepository],
  ['instantSearchRepositoryProvider', instantSearchRepositoryProvider, InstantSearchRepository],
  ['dictionarySyncRepositoryProvider', dictionarySyncRepositoryProvider, DictionarySyncRepository],
  ['downloadServiceProvider', downloadServiceProvider, HttpDownloadService],
  ['communityRepositoryProvider', communityRepositoryProvider, CommunityRepository],
  ['contributionRepositoryProvider', contributionRepositoryProvider, ContributionRepository],
  ['flagRepositoryProvider', flagRepositoryProvider, FlagRepository],
  ['unbanRequestRepositoryProvider', unbanRequestRepositoryProvider, UnbanRequestRepository],
  ['moderationRepositoryProvider', moderationRepositoryProvider, ModerationRepository],
  ['notificationsRepositoryProvider', notificationsRepositoryProvider, NotificationsRepository],
  ['profileRepositoryProvider', profileRepositoryProvider, ProfileRepository],
];

describe('the app-wide provider graph', () => {
  // The %s in the title is filled with the first item of the row, so a failure names the provider
  // it concerns.
  it.each(graph)(
    '%s resolves under its name, to the same object when read again',
    async (name, provider, type) => {
      const { store } = await appStore();

      // Reading one provider also builds everything it depends on. The profile API, for example,
      // pulls in the HTTP client and the app's files, so a break anywhere along that chain fails
      // this row even if the provider itself is fine.
      const value = store.get(provider);

      // For the theme there are two rows: the provider itself gives a ThemeMode value, while its
      // notifier gives the ThemeModeNotifier object.
      expect(value).toBeInstanceOf(type);
      // Identity is compared, not equality. A provider that built a new object on each read would
      // pass the class check above but fail here, and its users would each end up with separate
      // state.
      expect(store.get(provider)).toBe(value);
      expect(provider.debugLabel).toBe(name);
    },
  );

  // Two rows of the table expect a plain ViewHandle, so the class check could not notice if the
  // handles were mixed up. The instances are therefore compared directly here.
  it('hands out the database start-up made, and one messenger key to the root view and the snackbars', async () => {
    const { store, database } = await appStore();

    // The override must come back as the same object. A second database would have its own
    // connection and would not be the one start-up opened.
    expect(store.get(appDatabaseProvider)).toBe(database);
    // The snackbar service shows messages through the handle it was constructed with, while the
    // root view fills the one it reads from the provider. If these were two objects, the service
    // would be left with a handle that nobody fills.
    expect(store.get(snackbarServiceProvider).messengerKey).toBe(
      store.get(scaffoldMessengerKeyProvider),
    );
    // The navigator and the toast host each need a handle of their own, or filling one would
    // replace what the other points to.
    expect(store.get(navigatorKeyProvider)).not.toBe(store.get(scaffoldMessengerKeyProvider));
  });
});
