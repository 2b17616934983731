/*
 * Runs the three row-writing helpers against a real SQLite engine. Before each test a new
 * in-process database replaces the shared `db`; a test then writes through `insertRow`,
 * `insertOrUpdateRow` or `updateRows` and reads the result back. Raw selects show the stored
 * values, while a table's `map` shows the typed row. Refusals are checked at two levels: field
 * validation before any SQL, and SQLite's own constraints.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../core/utils/app-logger';
import { DateTime } from '../../core/utils/date-time';
import { AppDatabase } from '../app-database';
import { SqliteException } from '../database/database-exception';
import { inProcessConnection, routeSqliteEngineLog } from '../database/in-process-connection';
import { CachedHomeFeedCompanion } from './cached-home-feed';
import type { CachedWord } from './cached-words';
import { CachedWordsCompanion } from './cached-words';
import { InvalidDataException } from './invalid-data-exception';
import { OfflineWordIndexCompanion } from './offline-word-index';
import { OutboxActionsCompanion } from './outbox-actions';
import { SearchResultCacheCompanion } from './search-result-cache';
import { insertOrUpdateRow, insertRow, updateRows } from './table-writes';

// SQLite refuses a write on purpose here; its own note of that would read as a failure.
routeSqliteEngineLog(new AppLogger({ release: true }));

let db: AppDatabase;
beforeEach(() => {
  // Tests rely on starting empty: `wordRows()` must return only what the test wrote, and generated
  // ids must start at 1.
  db = new AppDatabase(inProcessConnection());
});

const fetchedAt = DateTime.local(2024, 3, 1, 10, 15, 30);

async function wordRows(): Promise<CachedWord[]> {
  const rows = await db.selectFrom('cached_words').selectAll().orderBy('slug').execute();
  // `map` throws on a row that breaks the column rules, so reading back also checks what was
  // stored.
  return rows.map((row) => db.cachedWords.map(row));
}

describe('writing rows', () => {
  it('stores defaults for left-out booleans and reads them back as false', async () => {
    await insertRow(
      db,
      db.cachedWords,
      CachedWordsCompanion.insert({ slug: 'amaro', jsonPayload: '{}', fetchedAt }),
    );
    // Raw SQL bypasses `map`, so this sees the stored 0 rather than the boolean false.
    const stored = await sql`SELECT is_own_unpublished_preview, pinned FROM cached_words`.execute(
      db,
    );
    expect(stored.rows).toEqual([{ is_own_unpublished_preview: 0, pinned: 0 }]);
    const [row] = await wordRows();
    expect([row!.isOwnUnpublishedPreview, row!.pinned]).toEqual([false, false]);
  });

  it('drops the fraction of a second and reads a date-time back in local time', async () => {
    // With 999 ms and 500 µs, rounding would give 10:15:31; the expected 10:15:30 shows that the
    // fraction is cut off.
    const written = DateTime.local(2024, 3, 1, 10, 15, 30, 999, 500);
    await insertRow(
      db,
      db.cachedWords,
      CachedWordsCompanion.insert({ slug: 'a', jsonPayload: '{}', fetchedAt: written }),
    );
    const [row] = await wordRows();
    expect(row!.fetchedAt.equals(DateTime.local(2024, 3, 1, 10, 15, 30))).toBe(true);
  });

  it('leaves the optional outbox columns to their defaults', async () => {
    await insertRow(
      db,
      db.outboxActions,
      OutboxActionsCompanion.insert({
        id: 'a1',
        actionType: 'submit_word',
        payloadJson: '{}',
        status: 'pending',
        createdAt: fetchedAt,
      }),
    );
    const row = db.outboxActions.map(
      await db.selectFrom('outbox_actions').selectAll().executeTakeFirstOrThrow(),
    );
    expect([
      row.attemptCount,
      row.lastAttemptedAt,
      row.lastErrorMessage,
      row.syncedAt,
      row.snapshotToken,
    ]).toEqual([0, null, null, null, null]);
  });

  it('updates only the present columns', async () => {
    await insertRow(
      db,
      db.outboxActions,
      OutboxActionsCompanion.insert({
        id: 'a1',
        actionType: 'submit_word',
        payloadJson: '{"w":1}',
        status: 'pending',
        createdAt: fetchedAt,
        attemptCount: 2,
      }),
    );
    // Validation runs in update mode, so a companion holding only `status` passes. The returned
    // builder has no filter and does nothing until `execute()`; without the `where`, each row of
    // the table would be changed.
    await updateRows(db, db.outboxActions, new OutboxActionsCompanion({ status: 'uploading' }))
      .where('id', '=', 'a1')
      .execute();
    const row = db.outboxActions.map(
      await db.selectFrom('outbox_actions').selectAll().executeTakeFirstOrThrow(),
    );
    expect([row.status, row.payloadJson, row.attemptCount]).toEqual(['uploading', '{"w":1}', 2]);
  });

  it('overwrites exactly the present columns of an existing key on insert-or-update', async () => {
    await insertRow(
      db,
      db.cachedWords,
      CachedWordsCompanion.insert({ slug: 'amaro', jsonPayload: 'old', fetchedAt, pinned: true }),
    );
    // `pinned` is absent here, so it stays out of the conflict update and keeps the true from the
    // first insert, while `jsonPayload` goes from 'old' to 'new'.
    await insertOrUpdateRow(
      db,
      db.cachedWords,
      CachedWordsCompanion.insert({ slug: 'amaro', jsonPayload: 'new', fetchedAt }),
    );
    // No row has this key, so it is a plain insert and `pinned` takes its column default, 0.
    await insertOrUpdateRow(
      db,
      db.cachedWords,
      CachedWordsCompanion.insert({ slug: 'belun', jsonPayload: 'b', fetchedAt }),
    );
    expect((await wordRows()).map((row) => [row.slug, row.jsonPayload, row.pinned])).toEqual([
      ['amaro', 'new', true],
      ['belun', 'b', false],
    ]);
  });

  it('refuses a missing required column or a NULL before any SQL runs, naming the field', async () => {
    const seen: string[][] = [];
    db.onTablesChanged((tables) => seen.push([...tables]));
    // `insertRow` is async, so its validation error arrives as a rejected promise.
    const missing = insertRow(
      db,
      db.cachedWords,
      new CachedWordsCompanion({ slug: 'a', jsonPayload: '{}' }),
    );
    await expect(missing).rejects.toThrow(
      new InvalidDataException('CachedWordsCompanion', { fetchedAt: 'is required' }),
    );
    // `updateRows` is not async and throws during the call itself, hence the wrapping function.
    // The cast gets null past the compiler so that the runtime check is reached.
    expect(() =>
      updateRows(db, db.offlineWordIndex, new OfflineWordIndexCompanion({ word: null as never })),
    ).toThrow('OfflineWordIndexCompanion cannot be written: word must not be null');
    expect(await wordRows()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('lets SQLite refuse a boolean outside 0 and 1 and leaves the table unchanged', async () => {
    // Hand-written SQL skips the companion and its validation, leaving the column's CHECK to stop
    // the 2. The `catch` turns the rejection into a value; a successful insert would yield a query
    // result and fail the `instanceof` check.
    const failure =
      await sql`INSERT INTO cached_words (slug, json_payload, fetched_at, pinned) VALUES ('a', '{}', 1, 2)`
        .execute(db)
        .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteException);
    expect((failure as Error).message).toContain('CHECK constraint failed');
    expect(await wordRows()).toEqual([]);
  });

  it('accepts two search-result pages under one cache key', async () => {
    for (const jsonPayload of ['{"page":1}', '{"page":2}']) {
      await insertRow(
        db,
        db.searchResultCache,
        SearchResultCacheCompanion.insert({ cacheKey: 'all:water', jsonPayload, fetchedAt }),
      );
    }
    // The primary key is the generated `id`, and `cache_key` has no unique constraint, so the
    // second page becomes row 2 instead of a conflict.
    const rows = await db.selectFrom('search_result_cache').select(['id', 'cache_key']).execute();
    expect(rows).toEqual([
      { id: 1, cache_key: 'all:water' },
      { id: 2, cache_key: 'all:water' },
    ]);
  });

  it('writes a home feed given id 1 to that one row every time', async () => {
    for (const jsonPayload of ['first', 'second']) {
      // The explicit id makes the second pass conflict with the first and overwrite it. SQLite
      // picks a fresh id when an INTEGER PRIMARY KEY is left out, even with DEFAULT 1 declared.
      await insertOrUpdateRow(
        db,
        db.cachedHomeFeed,
        CachedHomeFeedCompanion.insert({ id: 1, jsonPayload, fetchedAt }),
      );
    }
    const rows = await db.selectFrom('cached_home_feed').select(['id', 'json_payload']).execute();
    expect(rows).toEqual([{ id: 1, json_payload: 'second' }]);
  });

  it('returns the row id of an insert and accepts rowid on a text-keyed table', async () => {
    // The key here is `slug`, so SQLite keeps a separate integer rowid. `insertRow` returns that
    // number, here the 40 supplied by the companion.
    const rowid = await insertRow(
      db,
      db.offlineWordIndex,
      OfflineWordIndexCompanion.insert({ slug: 'a', word: 'a', rowid: 40 }),
    );
    expect(rowid).toBe(40);
  });
});
