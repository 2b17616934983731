import type { DateTime } from '../../../core/utils/date-time';
import type { HomeFeed } from '../../../models/home-feed';

/** The home feed as shown, with where it came from. */
export class HomeFeedViewData {
  readonly feed: HomeFeed;
  /** The cache's fetch time, or when a network fetch finished. */
  readonly fetchedAt: DateTime;
  /** The cached copy was past its staleness window when this was made. */
  readonly isStale: boolean;
  /** Made from the cache while offline, or the last background refresh failed. */
  readonly isOffline: boolean;

  constructor(fields: {
    feed: HomeFeed;
    fetchedAt: DateTime;
    isStale: boolean;
    isOffline: boolean;
  }) {
    this.feed = fields.feed;
    this.fetchedAt = fields.fetchedAt;
    this.isStale = fields.isStale;
    this.isOffline = fields.isOffline;
    Object.freeze(this);
  }

  copyWith(changes: { readonly isOffline: boolean }): HomeFeedViewData {
    return new HomeFeedViewData({ ...this, ...changes });
  }
}
