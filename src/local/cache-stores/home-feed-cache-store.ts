import type { DateTime } from '../../core/utils/date-time';
import { HomeFeed } from '../../models/home-feed';
import { CachedValue } from '../../offline/cache-interfaces';
import type { AppDatabase } from '../app-database';
import { CachedHomeFeedCompanion } from '../tables/cached-home-feed';
import { insertOrUpdateRow } from '../tables/table-writes';
import { decodePayload, encodePayload } from './cache-rows';

const feedRowId = 1;

/** The home feed as last fetched, in one row. */
export class HomeFeedCacheStore {
  constructor(private readonly db: AppDatabase) {}

  async readWithMeta(): Promise<CachedValue<HomeFeed> | null> {
    const found = await this.db
      .selectFrom('cached_home_feed')
      .selectAll()
      .where('id', '=', feedRowId)
      .executeTakeFirst();
    if (found === undefined) return null;
    const row = this.db.cachedHomeFeed.map(found);
    return new CachedValue(decodePayload(row.jsonPayload, HomeFeed.fromJson), row.fetchedAt);
  }

  // The id is given although it defaults to 1: the key is SQLite's row id alias, and an insert
  // that leaves it out gets a fresh row id instead of the default, so nothing would be replaced.
  async write(feed: HomeFeed, fetchedAt: DateTime): Promise<void> {
    await insertOrUpdateRow(
      this.db,
      this.db.cachedHomeFeed,
      CachedHomeFeedCompanion.insert({
        id: feedRowId,
        jsonPayload: encodePayload(feed),
        fetchedAt,
      }),
    );
  }
}
