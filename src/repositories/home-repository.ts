/*
 * Supplies the separate steps of a cache-then-network flow: fetch and decode, store with a time,
 * read back with its metadata. None of the steps calls another, so their order is decided by the
 * code that calls them.
 */
import type { DictionaryApi } from '../core/network/dictionary-api';
import { DateTime } from '../core/utils/date-time';
import type { HomeFeedCacheStore } from '../local/cache-stores/home-feed-cache-store';
import { HomeFeed } from '../models/home-feed';
import type { CachedValue } from '../offline/cache-interfaces';
import { BaseRepository } from './base-repository';
import { CacheThenNetworkMixin } from './repository-mixins/cache-then-network-mixin';

/** The home feed: read cache first by its notifier, refreshed from the server when online. */
export class HomeRepository extends CacheThenNetworkMixin<HomeFeed>(BaseRepository) {
  constructor(
    private readonly api: DictionaryApi,
    private readonly cache: HomeFeedCacheStore,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super();
  }

  async fetchNetwork(): Promise<HomeFeed> {
    return HomeFeed.fromJson(await this.api.getHome());
  }

  /**
   * The stored time is taken when the write begins, from the clock handed to the constructor.
   */
  async writeCache(feed: HomeFeed): Promise<void> {
    await this.cache.write(feed, this.now());
  }

  readCachedWithMeta(): Promise<CachedValue<HomeFeed> | null> {
    return this.cache.readWithMeta();
  }
}
