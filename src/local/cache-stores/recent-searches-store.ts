import { DateTime } from '../../core/utils/date-time';
import type { AppDatabase } from '../app-database';
import { RecentSearchesCompanion } from '../tables/recent-searches';
import { insertRow } from '../tables/table-writes';
import { RecentSearchEntry } from './recent-search-entry';

/** The history keeps this many searches, the newest. */
export const recentSearchesKept = 20;

/** The search history behind the search screen's recent-search chips. */
export class RecentSearchesStore {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /** Records a search as the newest; the same text under the same type is kept once. */
  async add(query: string, searchType: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('recent_searches')
        .where('query', '=', query)
        .where('search_type', '=', searchType)
        .execute();
      await insertRow(
        trx,
        this.db.recentSearches,
        RecentSearchesCompanion.insert({ query, searchType, searchedAt: this.now() }),
      );
      await trx
        .deleteFrom('recent_searches')
        .where('id', 'not in', (eb) =>
          eb
            .selectFrom('recent_searches')
            .select('id')
            .orderBy('id', 'desc')
            .limit(recentSearchesKept),
        )
        .execute();
    });
  }

  /** The newest entries first. */
  async recent({ limit = recentSearchesKept }: { readonly limit?: number } = {}): Promise<
    RecentSearchEntry[]
  > {
    const found = await this.db
      .selectFrom('recent_searches')
      .select('query')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return found.map((row) => new RecentSearchEntry(row.query));
  }

  /** Deletes the whole history; completes with the number of rows deleted. */
  async clear(): Promise<number> {
    const result = await this.db.deleteFrom('recent_searches').executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
