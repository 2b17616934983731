/*
 * Publishes the category tree, from the cache when there is a copy and otherwise from the server.
 * A cached tree goes out without waiting for the server, and when online a background fetch
 * follows that replaces it or marks it as offline. Pull-to-refresh goes straight to the server.
 * Live fetches share one helper, which records the word total and rewrites the cache before the
 * tree is published.
 */
import type { Getter } from 'jotai';
import { NetworkException } from '../../../core/errors/app-exception';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { DateTime } from '../../../core/utils/date-time';
import type { DictionarySyncStateStore } from '../../../local/cache-stores/dictionary-sync-state-store';
import { dictionarySyncStateStoreProvider } from '../../../providers/cache-store-providers';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { browseRepositoryProvider } from '../../../providers/dictionary-repository-providers';
import type { BrowseRepository } from '../../../repositories/browse-repository';
import { isOfflineDictionaryReady } from '../../../repositories/offline-fallbacks';
import { readCachedCopy } from './cached-copy';
import { CategoriesViewData } from './categories-view-data';

/** The category tree, cache first, like the home feed; it also tells of the downloaded dictionary. */
export class BrowseCategoriesNotifier extends AsyncNotifier<CategoriesViewData> {
  // Outlives rebuilds, so a tree built from the cache carries the last live total.
  private totalWords: number | null = null;

  /**
   * Runs again when a provider read through `get` changes, so losing or regaining the connection
   * rebuilds the tree.
   */
  protected async build(get: Getter): Promise<CategoriesViewData> {
    const repository = get(browseRepositoryProvider);
    const syncState = get(dictionarySyncStateStoreProvider);
    const isOnline = get(isOnlineProvider);
    const cached = await readCachedCopy(() => repository.readCachedCategoriesWithMeta());
    if (cached === null) {
      if (!isOnline) throw new NetworkException('No cached categories available offline');
      return this._fetchLive(repository);
    }
    const offlineDictionarySynced = await this._isOfflineDictionarySynced(syncState);
    // Not awaited, so the cached tree does not wait for the server. A failed fetch is caught
    // inside, as nothing here would handle the rejection.
    if (isOnline) void this._refreshInBackground(repository, syncState);
    return new CategoriesViewData({
      categories: cached.value,
      totalWords: this.totalWords,
      fetchedAt: cached.fetchedAt,
      isStale: cached.isStale,
      isOffline: !isOnline,
      offlineDictionarySynced,
    });
  }

  /** Pull-to-refresh: never shows loading; a failure puts the shown tree back and is rethrown. */
  async refresh(): Promise<void> {
    const repository = this.read(browseRepositoryProvider);
    const shown = this.state.valueOrNull;
    try {
      this.state = AsyncValue.data(await this._fetchLive(repository));
    } catch (error) {
      // With nothing shown yet, there is nothing to put back and only the error goes to the
      // caller.
      if (shown !== null) this.state = AsyncValue.data(shown);
      throw error;
    }
  }

  private async _fetchLive(repository: BrowseRepository): Promise<CategoriesViewData> {
    const index = await repository.fetchLiveIndex();
    this.totalWords = index.totalWords;
    // Written before the tree is returned, so a failed write counts as a failed fetch and the new
    // tree is not shown.
    await repository.writeCache(index.categories);
    return new CategoriesViewData({
      categories: index.categories,
      totalWords: index.totalWords,
      fetchedAt: DateTime.now(),
      isStale: false,
      isOffline: false,
      offlineDictionarySynced: false,
    });
  }

  private async _refreshInBackground(
    repository: BrowseRepository,
    syncState: DictionarySyncStateStore,
  ): Promise<void> {
    try {
      this.state = AsyncValue.data(await this._fetchLive(repository));
    } catch {
      // Read now rather than before the fetch, since a refresh may have put another tree in place
      // meanwhile. One already marked offline, or none at all, is left alone.
      const shown = this.state.valueOrNull;
      if (shown === null || shown.isOffline) return;
      const offlineDictionarySynced = await this._isOfflineDictionarySynced(syncState);
      this.state = AsyncValue.data(shown.copyWith({ isOffline: true, offlineDictionarySynced }));
    }
  }

  private async _isOfflineDictionarySynced(syncState: DictionarySyncStateStore): Promise<boolean> {
    return isOfflineDictionaryReady(await syncState.read());
  }
}

export const browseCategoriesProvider = notifierProvider(
  'browseCategoriesProvider',
  () => new BrowseCategoriesNotifier(),
);
