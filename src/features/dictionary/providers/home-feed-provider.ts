/*
 * Builds the home feed's state from the cached copy or, without one, from a fetch that needs the
 * device to be online. With a copy and a connection, the build returns at once and a second fetch
 * later replaces the state. The explicit refresh shares that fetch but reports its failure to the
 * caller, while the background one only sets the offline flag.
 */
import type { Getter } from 'jotai';
import { NetworkException } from '../../../core/errors/app-exception';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier } from '../../../core/state/notifier';
import { notifierProvider } from '../../../core/state/notifier';
import { DateTime } from '../../../core/utils/date-time';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { homeRepositoryProvider } from '../../../providers/dictionary-repository-providers';
import type { HomeRepository } from '../../../repositories/home-repository';
import { readCachedCopy } from './cached-copy';
import { HomeFeedViewData } from './home-feed-view-data';

/** The home feed, cache first: the kept copy at once, refreshed in the background when online. */
export class HomeFeedNotifier extends AsyncNotifier<HomeFeedViewData> {
  protected async build(get: Getter): Promise<HomeFeedViewData> {
    const repository = get(homeRepositoryProvider);
    // Reading through get makes connectivity a dependency, so a change runs the build again.
    const isOnline = get(isOnlineProvider);
    const cached = await readCachedCopy(() => repository.readCachedWithMeta());
    if (cached === null) {
      if (!isOnline) throw new NetworkException('No cached data available offline');
      return fresh(await repository.fetchAndCache());
    }
    // Not awaited, so the copy shows without waiting for the network. The method catches its own
    // failures, so no rejection is left unhandled.
    if (isOnline) void this._refreshInBackground(repository);
    return new HomeFeedViewData({
      feed: cached.value,
      fetchedAt: cached.fetchedAt,
      isStale: cached.isStale,
      isOffline: !isOnline,
    });
  }

  /** Pull-to-refresh: never shows loading; a failure puts the shown feed back and is rethrown. */
  async refresh(): Promise<void> {
    const repository = this.read(homeRepositoryProvider);
    // Kept before the fetch as the value to restore. It is null when no feed has loaded, and then
    // a failure leaves the state alone.
    const shown = this.state.valueOrNull;
    try {
      this.state = AsyncValue.data(fresh(await repository.fetchAndCache()));
    } catch (error) {
      if (shown !== null) this.state = AsyncValue.data(shown);
      throw error;
    }
  }

  private async _refreshInBackground(repository: HomeRepository): Promise<void> {
    try {
      this.state = AsyncValue.data(fresh(await repository.fetchAndCache()));
    } catch {
      const shown = this.state.valueOrNull;
      // A feed already marked offline is not published a second time.
      if (shown !== null && !shown.isOffline) {
        this.state = AsyncValue.data(shown.copyWith({ isOffline: true }));
      }
    }
  }
}

function fresh(feed: HomeFeedViewData['feed']): HomeFeedViewData {
  return new HomeFeedViewData({
    feed,
    fetchedAt: DateTime.now(),
    isStale: false,
    isOffline: false,
  });
}

export const homeFeedProvider = notifierProvider('homeFeedProvider', () => new HomeFeedNotifier());
