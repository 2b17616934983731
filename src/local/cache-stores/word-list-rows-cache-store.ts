import type { DateTime } from '../../core/utils/date-time';
import { WordSummary } from '../../models/word-summary';
import { CachedValue } from '../../offline/cache-interfaces';
import type { AppDatabase } from '../app-database';
import { CachedWordListRowsCompanion } from '../tables/cached-word-list-rows';
import { chunked, decodePayload, earliest, encodePayload, rowsPerStatement } from './cache-rows';

/**
 * The first page of each word list, one row per item, under the list's context ("all-words", or
 * "browse:" and a category's slug).
 */
export class WordListRowsCacheStore {
  constructor(private readonly db: AppDatabase) {}

  /** The context's rows in list order; null when it has none. */
  async readWithMeta(context: string): Promise<CachedValue<readonly WordSummary[]> | null> {
    const found = await this.db
      .selectFrom('cached_word_list_rows')
      .selectAll()
      .where('context', '=', context)
      .orderBy('position')
      .orderBy('id')
      .execute();
    if (found.length === 0) return null;
    const rows = found.map((row) => this.db.cachedWordListRows.map(row));
    return new CachedValue(
      rows.map((row) => decodePayload(row.jsonPayload, WordSummary.fromJson)),
      earliest(rows.map((row) => row.fetchedAt)),
    );
  }

  /** Replaces the context's rows; an empty list removes the context. */
  async write(context: string, items: readonly WordSummary[], fetchedAt: DateTime): Promise<void> {
    const rows = items.map((item, position) =>
      CachedWordListRowsCompanion.insert({
        context,
        slug: item.slug,
        jsonPayload: encodePayload(item),
        position,
        fetchedAt,
      }).toColumns(),
    );
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('cached_word_list_rows').where('context', '=', context).execute();
      for (const batch of chunked(rows, rowsPerStatement)) {
        await trx
          .insertInto('cached_word_list_rows')
          .values(batch as never)
          .execute();
      }
    });
  }

  /** Every context's rows, one entry per slug: at its first row's place, with its last row's content. */
  async readAll(): Promise<WordSummary[]> {
    const found = await this.db
      .selectFrom('cached_word_list_rows')
      .selectAll()
      .orderBy('id')
      .execute();
    const bySlug = new Map<string, WordSummary>();
    for (const row of found.map((stored) => this.db.cachedWordListRows.map(stored))) {
      bySlug.set(row.slug, decodePayload(row.jsonPayload, WordSummary.fromJson));
    }
    return [...bySlug.values()];
  }
}
