import { sql } from 'kysely';
import type { AppDatabase } from '../app-database';
import type { OfflineWordIndexCompanion, OfflineWordIndexData } from '../tables/offline-word-index';
import type { TableExecutor } from '../tables/table-writes';

/** Rows of one page of the offline all-words list. */
export const offlineWordIndexPageSize = 50;

/** Rows of one offline search, and of each of its two passes. */
export const offlineSearchLimit = 20;

/** One compact row per downloaded word: what the offline word list and search read. */
export class OfflineWordIndexStore {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Stores a page of rows in one statement; a slug already indexed is replaced (a member left
   * absent becomes NULL). A slug met twice ends with its later occurrence.
   */
  async upsertAll(rows: readonly OfflineWordIndexCompanion[]): Promise<void> {
    if (rows.length === 0) return;
    for (const row of rows) this.db.offlineWordIndex.validateIntegrity(row, true).throwIfInvalid();
    const page = JSON.stringify(rows.map((row) => row.toColumns()));
    // "WHERE true" lets SQLite read the upsert clause after a SELECT as its own.
    await this.db
      .insertInto('offline_word_index')
      .columns(['slug', 'word', 'romanization', 'primary_translation'])
      .expression(
        sql`SELECT value ->> 'slug', value ->> 'word', value ->> 'romanization', value ->> 'primary_translation' FROM json_each(${page}) WHERE true ORDER BY key`,
      )
      .onConflict((conflict) =>
        conflict.column('slug').doUpdateSet({
          word: sql.ref('excluded.word'),
          romanization: sql.ref('excluded.romanization'),
          primary_translation: sql.ref('excluded.primary_translation'),
        }),
      )
      .execute();
  }

  /** `upsertAll` as part of a transaction the caller holds. */
  async upsertAllIn(
    executor: TableExecutor,
    rows: readonly OfflineWordIndexCompanion[],
  ): Promise<void> {
    if (rows.length === 0) return;
    for (const row of rows) this.db.offlineWordIndex.validateIntegrity(row, true).throwIfInvalid();
    const page = JSON.stringify(rows.map((row) => row.toColumns()));
    await executor
      .insertInto('offline_word_index')
      .columns(['slug', 'word', 'romanization', 'primary_translation'])
      .expression(
        sql`SELECT value ->> 'slug', value ->> 'word', value ->> 'romanization', value ->> 'primary_translation' FROM json_each(${page}) WHERE true ORDER BY key`,
      )
      .onConflict((conflict) =>
        conflict.column('slug').doUpdateSet({
          word: sql.ref('excluded.word'),
          romanization: sql.ref('excluded.romanization'),
          primary_translation: sql.ref('excluded.primary_translation'),
        }),
      )
      .execute();
  }

  async removeAllIn(executor: TableExecutor): Promise<void> {
    await executor.deleteFrom('offline_word_index').execute();
  }

  async removeBySlugs(slugs: readonly string[]): Promise<void> {
    if (slugs.length === 0) return;
    // The slugs travel as one JSON parameter, so a long list stays one statement.
    await this.db
      .deleteFrom('offline_word_index')
      .where(sql<boolean>`slug IN (SELECT value FROM json_each(${JSON.stringify(slugs)}))`)
      .execute();
  }

  /** Page `page` (from 1) of all rows in the order of word. */
  async listPage(page: number): Promise<OfflineWordIndexData[]> {
    const found = await this.db
      .selectFrom('offline_word_index')
      .selectAll()
      .orderBy('word')
      .limit(offlineWordIndexPageSize)
      .offset((page - 1) * offlineWordIndexPageSize)
      .execute();
    return found.map((row) => this.db.offlineWordIndex.map(row));
  }

  /**
   * Rows whose word, romanization or primary translation begins with the query, then contain it.
   * The database's full-text index answers; while it is being filled, a scan of the index does.
   */
  async search(query: string): Promise<OfflineWordIndexData[]> {
    const text = query.trim();
    if (text === '') return [];
    const literal = likeLiteral(text);
    const beginsWith = `${literal}%`;
    const contains = `%${literal}%`;
    const indexed = await this.db.offlineDictionarySearch({
      query: text,
      beginsWith,
      contains,
      limit: offlineSearchLimit,
    });
    const starting = this.rowsOf(indexed?.beginsWith ?? (await this.scanned(beginsWith)));
    if (starting.length === offlineSearchLimit) return starting;
    const containing = this.rowsOf(indexed?.contains ?? (await this.scanned(contains)));
    const seen = new Set<string>();
    const results: OfflineWordIndexData[] = [];
    for (const row of [...starting, ...containing]) {
      if (seen.has(row.slug)) continue;
      seen.add(row.slug);
      results.push(row);
      if (results.length === offlineSearchLimit) break;
    }
    return results;
  }

  private rowsOf(rows: readonly Record<string, unknown>[]): OfflineWordIndexData[] {
    return rows.map((row) => this.db.offlineWordIndex.map(row));
  }

  private async scanned(pattern: string) {
    const like = (column: 'word' | 'romanization' | 'primary_translation') =>
      sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
    return this.db
      .selectFrom('offline_word_index')
      .selectAll()
      .where((eb) => eb.or([like('word'), like('romanization'), like('primary_translation')]))
      .limit(offlineSearchLimit)
      .execute();
  }
}

/** The text as a LIKE pattern that matches only itself: "%", "_" and "\" lose their meaning. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}
