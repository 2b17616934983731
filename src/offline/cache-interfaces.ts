import { DateTime } from '../core/utils/date-time';

/** Cached data older than this is shown as old; nothing expires on its own. */
export const cacheStaleAfterSeconds = 86_400;

/** Data read from the cache with the time it was fetched from the server (local time). */
export class CachedValue<T> {
  constructor(
    readonly value: T,
    /** For data read from several rows, the earliest of their fetch times. */
    readonly fetchedAt: DateTime,
  ) {
    Object.freeze(this);
  }

  /** Computed when read: true once more than a day has passed since `fetchedAt`. */
  get isStale(): boolean {
    return DateTime.now().difference(this.fetchedAt) > cacheStaleAfterSeconds * 1_000_000;
  }
}
