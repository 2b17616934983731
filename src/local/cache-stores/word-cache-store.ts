import { sql } from 'kysely';
import type { DateTime } from '../../core/utils/date-time';
import { Word } from '../../models/word';
import { CachedValue } from '../../offline/cache-interfaces';
import type { AppDatabase } from '../app-database';
import { type CachedWord, CachedWordsCompanion } from '../tables/cached-words';
import { insertOrUpdateRow, type TableExecutor } from '../tables/table-writes';
import { decodePayload, encodePayload } from './cache-rows';

export interface WordWriteOptions {
  /** The signed-in author fetched the word before it was published; only they may see it. */
  readonly isOwnUnpublishedPreview?: boolean;
  /** Left out, a cached row keeps its flag: a refresh from the network keeps a word downloaded. */
  readonly pinned?: boolean;
}

/** Full word entries by slug, the downloaded offline dictionary's among them (pinned). */
export class WordCacheStore {
  constructor(private readonly db: AppDatabase) {}

  /** The cached word; an own unpublished preview only when `currentUserSlug` is its author's. */
  async readWithMeta(
    slug: string,
    { currentUserSlug = null }: { readonly currentUserSlug?: string | null } = {},
  ): Promise<CachedValue<Word> | null> {
    const found = await this.db
      .selectFrom('cached_words')
      .selectAll()
      .where('slug', '=', slug)
      .executeTakeFirst();
    if (found === undefined) return null;
    const row = this.db.cachedWords.map(found);
    const word = decodeWord(row);
    if (
      row.isOwnUnpublishedPreview &&
      (currentUserSlug === null || word.userSlug !== currentUserSlug)
    ) {
      return null;
    }
    return new CachedValue(word, row.fetchedAt);
  }

  async read(slug: string): Promise<Word | null> {
    return (await this.readWithMeta(slug))?.value ?? null;
  }

  async write(
    slug: string,
    word: Word,
    fetchedAt: DateTime,
    { isOwnUnpublishedPreview = false, pinned }: WordWriteOptions = {},
  ): Promise<void> {
    await insertOrUpdateRow(
      this.db,
      this.db.cachedWords,
      CachedWordsCompanion.insert({
        slug,
        jsonPayload: encodePayload(word),
        fetchedAt,
        isOwnUnpublishedPreview,
        ...(pinned === undefined ? {} : { pinned }),
      }),
    );
  }

  /**
   * Stores a page of downloaded words, each under its own slug, pinned and not a preview. One
   * statement for the whole page: a slug met twice ends with its later occurrence, and new rows
   * keep the list's order.
   */
  writePinnedBatch(words: readonly Word[], fetchedAt: DateTime): Promise<void> {
    return this.writePinnedBatchIn(this.db, words, fetchedAt);
  }

  /** `writePinnedBatch` as part of a transaction the caller holds. */
  async writePinnedBatchIn(
    executor: TableExecutor,
    words: readonly Word[],
    fetchedAt: DateTime,
  ): Promise<void> {
    if (words.length === 0) return;
    const page = JSON.stringify(
      words.map((word) => ({ slug: word.slug, json_payload: encodePayload(word) })),
    );
    const storedAt = this.db.cachedWords.column('fetchedAt').toSql(fetchedAt);
    // "WHERE true" lets SQLite read the upsert clause after a SELECT as its own.
    await executor
      .insertInto('cached_words')
      .columns(['slug', 'json_payload', 'fetched_at', 'is_own_unpublished_preview', 'pinned'])
      .expression(
        sql`SELECT value ->> 'slug', value ->> 'json_payload', ${storedAt}, 0, 1 FROM json_each(${page}) WHERE true ORDER BY key`,
      )
      .onConflict((conflict) =>
        conflict.column('slug').doUpdateSet({
          json_payload: sql.ref('excluded.json_payload'),
          fetched_at: sql.ref('excluded.fetched_at'),
          is_own_unpublished_preview: sql.ref('excluded.is_own_unpublished_preview'),
          pinned: sql.ref('excluded.pinned'),
        }),
      )
      .execute();
  }

  /** Every word but own unpublished previews, in the order their slugs were first stored. */
  async readAll(): Promise<Word[]> {
    const found = await this.db
      .selectFrom('cached_words')
      .selectAll()
      .where('is_own_unpublished_preview', '=', 0)
      .orderBy(sql`rowid`)
      .execute();
    return found.map((row) => decodeWord(this.db.cachedWords.map(row)));
  }

  async readAllPinned(): Promise<Word[]> {
    const found = await this.db
      .selectFrom('cached_words')
      .selectAll()
      .where('pinned', '=', 1)
      .orderBy(sql`rowid`)
      .execute();
    return found.map((row) => decodeWord(this.db.cachedWords.map(row)));
  }

  async isPinned(slug: string): Promise<boolean> {
    const found = await this.db
      .selectFrom('cached_words')
      .select('pinned')
      .where('slug', '=', slug)
      .executeTakeFirst();
    return found?.pinned === 1;
  }

  /** Deletes the downloaded dictionary's words; words cached from online reading stay. */
  async removeAllPinnedIn(executor: TableExecutor): Promise<void> {
    await executor.deleteFrom('cached_words').where('pinned', '=', 1).execute();
  }

  async removeMany(slugs: readonly string[]): Promise<void> {
    if (slugs.length === 0) return;
    // The slugs travel as one JSON parameter, so a long list stays one statement.
    await this.db
      .deleteFrom('cached_words')
      .where(sql<boolean>`slug IN (SELECT value FROM json_each(${JSON.stringify(slugs)}))`)
      .execute();
  }
}

function decodeWord(row: CachedWord): Word {
  return decodePayload(row.jsonPayload, Word.fromJson);
}
