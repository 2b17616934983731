import { DateTime } from '../../core/utils/date-time';
import { SearchResultsPage } from '../../models/search-results-page';
import type { AppDatabase } from '../app-database';
import { SearchResultCacheCompanion } from '../tables/search-result-cache';
import { insertRow } from '../tables/table-writes';
import { decodePayload, encodePayload } from './cache-rows';

/** The cache keeps this many pages, the most recently written. */
export const searchPagesKept = 5;

/** The last few pages of live search results, for when a live search fails. */
export class SearchResultCacheStore {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /** The stored page for the key, whatever its age. */
  async read(query: string, searchType: string, page: number): Promise<SearchResultsPage | null> {
    const found = await this.db
      .selectFrom('search_result_cache')
      .select('json_payload')
      .where('cache_key', '=', this._key(query, searchType, page))
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return found === undefined
      ? null
      : decodePayload(found.json_payload, SearchResultsPage.fromJson);
  }

  /** Stores the page as the newest under its key and evicts the pages beyond the newest five. */
  async write(
    query: string,
    searchType: string,
    page: number,
    results: SearchResultsPage,
  ): Promise<void> {
    const cacheKey = this._key(query, searchType, page);
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('search_result_cache').where('cache_key', '=', cacheKey).execute();
      await insertRow(
        trx,
        this.db.searchResultCache,
        SearchResultCacheCompanion.insert({
          cacheKey,
          jsonPayload: encodePayload(results),
          fetchedAt: this.now(),
        }),
      );
      await trx
        .deleteFrom('search_result_cache')
        .where('cache_key', 'in', (eb) =>
          eb
            .selectFrom('search_result_cache')
            .select('cache_key')
            .orderBy('id', 'desc')
            .limit(-1)
            .offset(searchPagesKept),
        )
        .execute();
    });
  }

  /** Query, type and page exactly as given (case and blanks included), joined by ":". */
  private _key(query: string, searchType: string, page: number): string {
    return `${query}:${searchType}:${page}`;
  }
}
