import type { DateTime } from '../../../core/utils/date-time';
import type { Category } from '../../../models/category';

/** The category tree as shown, with where it came from. */
export class CategoriesViewData {
  /** The top-level categories, each with its children. */
  readonly categories: readonly Category[];
  /** The word total of the last live fetch of this run; null before the first. */
  readonly totalWords: number | null;
  /** The fetch time; for a cached tree, the oldest of its rows'. */
  readonly fetchedAt: DateTime;
  readonly isStale: boolean;
  /** Made from the cache while offline, or the last background refresh failed. */
  readonly isOffline: boolean;
  /** The downloaded dictionary is enabled and has been synced at least once. */
  readonly offlineDictionarySynced: boolean;

  constructor(fields: {
    categories: readonly Category[];
    totalWords: number | null;
    fetchedAt: DateTime;
    isStale: boolean;
    isOffline: boolean;
    offlineDictionarySynced: boolean;
  }) {
    this.categories = fields.categories;
    this.totalWords = fields.totalWords;
    this.fetchedAt = fields.fetchedAt;
    this.isStale = fields.isStale;
    this.isOffline = fields.isOffline;
    this.offlineDictionarySynced = fields.offlineDictionarySynced;
    Object.freeze(this);
  }

  copyWith(changes: {
    readonly isOffline: boolean;
    readonly offlineDictionarySynced: boolean;
  }): CategoriesViewData {
    return new CategoriesViewData({ ...this, ...changes });
  }
}
