/*
 * Checks the table descriptions and their record classes without opening a database. A table
 * object supplies the creation SQL, turns a result row into a typed record with `map`, and reports
 * bad fields with `validateIntegrity`. A row record can become a partial-write companion, whose
 * `toColumns` gives the stored values again, so several tests follow data both ways. Date-times
 * are whole epoch seconds in columns but milliseconds in JSON, and booleans are stored as 0 or 1.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date-time';
import { CachedHomeFeedCompanion, CachedHomeFeedData, cachedHomeFeed } from './cached-home-feed';
import { CachedWord, CachedWordsCompanion, cachedWords } from './cached-words';
import { OfflineWordIndexCompanion, offlineWordIndex } from './offline-word-index';
import { OutboxActionRow, OutboxActionsCompanion, outboxActions } from './outbox-actions';
import { allSchemaEntities, schemaTables } from './schema';
import { dictionarySyncState, DictionarySyncStateData } from './dictionary-sync-state';
import { SearchResultCacheData } from './search-result-cache';

/**
 * Has no fraction of a second, so it survives a trip through a column that holds whole seconds.
 */
const fetchedAt = DateTime.local(2024, 3, 1, 10, 15, 30);

/**
 * Builds a complete row for the equality and text tests. `changes` is spread last, so a test names
 * only the fields that differ, as in `word({ pinned: false })`.
 */
const word = (changes: Partial<ConstructorParameters<typeof CachedWord>[0]> = {}) =>
  new CachedWord({
    slug: 'amaro',
    jsonPayload: '{"slug":"amaro"}',
    fetchedAt,
    isOwnUnpublishedPreview: false,
    pinned: true,
    ...changes,
  });

describe('creation statements', () => {
  // The text is compared exactly, including column order, defaults and CHECK clauses. Because of
  // IF NOT EXISTS, an altered statement has no effect on a table that already exists. SQLite
  // accepts AUTOINCREMENT only directly on the column, so the tables using it have no PRIMARY KEY
  // clause at the end.
  it.each([
    [
      'cached_home_feed',
      'CREATE TABLE IF NOT EXISTS "cached_home_feed" ("id" INTEGER NOT NULL DEFAULT 1, "json_payload" TEXT NOT NULL, "fetched_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'cached_categories',
      'CREATE TABLE IF NOT EXISTS "cached_categories" ("id" INTEGER NOT NULL, "parent_id" INTEGER NULL, "json_payload" TEXT NOT NULL, "fetched_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'cached_word_list_rows',
      'CREATE TABLE IF NOT EXISTS "cached_word_list_rows" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "context" TEXT NOT NULL, "slug" TEXT NOT NULL, "json_payload" TEXT NOT NULL, "position" INTEGER NOT NULL, "fetched_at" INTEGER NOT NULL);',
    ],
    [
      'cached_words',
      'CREATE TABLE IF NOT EXISTS "cached_words" ("slug" TEXT NOT NULL, "json_payload" TEXT NOT NULL, "fetched_at" INTEGER NOT NULL, "is_own_unpublished_preview" INTEGER NOT NULL DEFAULT 0 CHECK ("is_own_unpublished_preview" IN (0, 1)), "pinned" INTEGER NOT NULL DEFAULT 0 CHECK ("pinned" IN (0, 1)), PRIMARY KEY ("slug"));',
    ],
    [
      'recent_searches',
      'CREATE TABLE IF NOT EXISTS "recent_searches" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "query" TEXT NOT NULL, "search_type" TEXT NOT NULL, "searched_at" INTEGER NOT NULL);',
    ],
    [
      'search_result_cache',
      'CREATE TABLE IF NOT EXISTS "search_result_cache" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "cache_key" TEXT NOT NULL, "json_payload" TEXT NOT NULL, "fetched_at" INTEGER NOT NULL);',
    ],
    [
      'outbox_actions',
      'CREATE TABLE IF NOT EXISTS "outbox_actions" ("id" TEXT NOT NULL, "action_type" TEXT NOT NULL, "payload_json" TEXT NOT NULL, "attached_file_path" TEXT NULL, "snapshot_token" TEXT NULL, "status" TEXT NOT NULL, "attempt_count" INTEGER NOT NULL DEFAULT 0, "last_attempted_at" INTEGER NULL, "last_error_message" TEXT NULL, "created_at" INTEGER NOT NULL, "synced_at" INTEGER NULL, PRIMARY KEY ("id"));',
    ],
    [
      'dictionary_sync_state',
      'CREATE TABLE IF NOT EXISTS "dictionary_sync_state" ("id" INTEGER NOT NULL DEFAULT 1, "offline_mode_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("offline_mode_enabled" IN (0, 1)), "download_audio_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("download_audio_enabled" IN (0, 1)), "last_synced_at" INTEGER NULL, "last_synced_page" INTEGER NOT NULL DEFAULT 0, "total_words" INTEGER NOT NULL DEFAULT 0, "total_audio_bytes" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
    ],
    [
      'audio_cache_index',
      'CREATE TABLE IF NOT EXISTS "audio_cache_index" ("pronunciation_id" INTEGER NOT NULL, "local_file_path" TEXT NOT NULL, "file_size_bytes" INTEGER NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("pronunciation_id"));',
    ],
    [
      'offline_word_index',
      'CREATE TABLE IF NOT EXISTS "offline_word_index" ("slug" TEXT NOT NULL, "word" TEXT NOT NULL, "romanization" TEXT NULL, "primary_translation" TEXT NULL, PRIMARY KEY ("slug"));',
    ],
  ])('%s', (name, statement) => {
    // A name that matches no table gives undefined, and the next line then throws, so a misspelt
    // case fails instead of passing unnoticed.
    const table = schemaTables.find((candidate) => candidate.actualTableName === name)!;
    expect(table.createStatement).toBe(statement);
  });

  it('lists the ten tables and then the three indexes as the schema entities', () => {
    // Entities with an `actualTableName` are tables; the others are indexes and are identified by
    // `name`. The order matters when entities are created one after another, since SQLite cannot
    // create an index before its table.
    expect(
      allSchemaEntities.map((entity) =>
        'actualTableName' in entity ? entity.actualTableName : entity.name,
      ),
    ).toEqual([
      'cached_home_feed',
      'cached_categories',
      'cached_word_list_rows',
      'cached_words',
      'recent_searches',
      'search_result_cache',
      'outbox_actions',
      'dictionary_sync_state',
      'audio_cache_index',
      'offline_word_index',
      'offline_word_index_word',
      'offline_word_index_romanization',
      'offline_word_index_primary_translation',
    ]);
  });
});

describe('table objects', () => {
  it('describe each column and the key', () => {
    // `defaultSql` and `constraint` hold SQL text, so the default is the string '0' and not the
    // number; null means the column declares none.
    expect(
      cachedWords.columns.map((c) => [
        c.sqlName,
        c.tableName,
        c.sqlType,
        c.nullable,
        c.defaultSql,
        c.constraint,
      ]),
    ).toEqual([
      ['slug', 'cached_words', 'TEXT', false, null, null],
      ['json_payload', 'cached_words', 'TEXT', false, null, null],
      ['fetched_at', 'cached_words', 'INTEGER', false, null, null],
      [
        'is_own_unpublished_preview',
        'cached_words',
        'INTEGER',
        false,
        '0',
        'CHECK ("is_own_unpublished_preview" IN (0, 1))',
      ],
      ['pinned', 'cached_words', 'INTEGER', false, '0', 'CHECK ("pinned" IN (0, 1))'],
    ]);
    // The lists follow the order of `schemaTables`. `insertOrUpdateRow` takes its conflict target
    // from `primaryKey`, so a wrong entry here would break upserts on that table. Tables that
    // declare the key inline with AUTOINCREMENT report `id` as well.
    expect(
      schemaTables.map((table) => [...table.primaryKey].map((column) => column.sqlName)),
    ).toEqual([
      ['id'],
      ['id'],
      ['id'],
      ['slug'],
      ['id'],
      ['id'],
      ['id'],
      ['id'],
      ['pronunciation_id'],
      ['slug'],
    ]);
  });

  it('under the alias "excluded" keep the table name and qualify their columns with the alias', () => {
    // In an SQLite upsert, `excluded` names the row that could not be inserted, so a column
    // qualified this way refers to the incoming value.
    const excluded = offlineWordIndex.createAlias('excluded');
    expect(excluded.actualTableName).toBe('offline_word_index');
    expect(excluded.aliasedName).toBe('excluded');
    expect(excluded.column('primaryTranslation').qualifiedName).toBe(
      '"excluded"."primary_translation"',
    );
    // The creation SQL uses the real table name, so an alias does not alter it.
    expect(excluded.createStatement).toBe(offlineWordIndex.createStatement);
  });

  it('map a result row by column names, with or without a table prefix', () => {
    // The integers come as both number and bigint (`pinned: 1n`), and `map` accepts either for a
    // boolean. The timestamp 1709267430 is 04:30:30 UTC on 1 March 2024, so it equals the local
    // 10:15:30 only when the tests run in a time zone 5 hours 45 minutes ahead of UTC.
    const row = {
      slug: 'amaro',
      json_payload: '{}',
      fetched_at: 1709267430,
      is_own_unpublished_preview: 0,
      pinned: 1n,
    };
    const mapped = cachedWords.map(row);
    expect(mapped.equals(word({ jsonPayload: '{}' }))).toBe(true);
    expect(mapped.fetchedAt.isUtc).toBe(false);

    // Renames the keys to the form `w.slug`, as a join may label them; passing 'w' to `map` makes
    // it look for those names.
    const prefixed = Object.fromEntries(
      Object.entries(row).map(([key, value]) => [`w.${key}`, value]),
    );
    expect(cachedWords.map(prefixed, 'w').equals(mapped)).toBe(true);
  });

  // A row that maps without error. Each refusal case below changes one thing in it, so the error
  // can only come from that change.
  const stored = {
    slug: 'a',
    json_payload: '{}',
    fetched_at: 1,
    is_own_unpublished_preview: 0,
    pinned: 0,
  };
  // Destructuring leaves `withoutSlug` with no `slug` key at all, which is a different case from a
  // key holding null.
  const { slug: _slug, ...withoutSlug } = stored;
  it.each([
    [
      'a NULL in a NOT NULL column',
      { ...stored, json_payload: null },
      'Null value in the NOT NULL column "cached_words"."json_payload".',
    ],
    ['a boolean outside 0 and 1', { ...stored, pinned: 2 }, 'holds a value that is not boolean'],
    [
      'text in a date-time column',
      { ...stored, fetched_at: 'yesterday' },
      'holds a value that is not dateTime',
    ],
    ['a row without one of the columns', withoutSlug, 'The result row has no column "slug".'],
  ])('refuse to map %s', (_case, row, message) => {
    // A string given to `toThrow` needs to be only part of the message, so some cases list just
    // the end of it.
    expect(() => cachedWords.map(row)).toThrow(message);
  });
});

describe('validateIntegrity', () => {
  // Each case wraps its call in a function so that it runs inside the test and not while the cases
  // are being collected. The second argument of `validateIntegrity` is true for an insert: absent
  // columns are then refused if they are NOT NULL and have no default. With false, absent columns
  // pass. Null in a NOT NULL column is refused even in an update, while a nullable column takes
  // it.
  it.each([
    [
      'an insert with every required column',
      () =>
        cachedWords.validateIntegrity(
          CachedWordsCompanion.insert({ slug: 'a', jsonPayload: '{}', fetchedAt }),
          true,
        ),
      {},
    ],
    [
      'an insert without slug and fetchedAt',
      () => cachedWords.validateIntegrity(new CachedWordsCompanion({ jsonPayload: '{}' }), true),
      { slug: 'is required', fetchedAt: 'is required' },
    ],
    [
      'an update of only some columns',
      () => cachedWords.validateIntegrity(new CachedWordsCompanion({ pinned: true }), false),
      {},
    ],
    [
      'NULL for a NOT NULL column',
      () =>
        cachedWords.validateIntegrity(
          new CachedWordsCompanion({ jsonPayload: null as never }),
          false,
        ),
      { jsonPayload: 'must not be null' },
    ],
    [
      'NULL for a nullable column',
      () =>
        outboxActions.validateIntegrity(
          new OutboxActionsCompanion({ lastErrorMessage: null }),
          false,
        ),
      {},
    ],
    [
      'an insert leaving out the integer key and the columns with defaults',
      () =>
        cachedHomeFeed.validateIntegrity(
          new CachedHomeFeedCompanion({ jsonPayload: '{}', fetchedAt }),
          true,
        ),
      {},
    ],
  ])('%s', (_case, validate, problems) => {
    const report = validate();
    // Problems are keyed by field name, such as `jsonPayload`, and not by the SQL name
    // `json_payload`.
    expect(report.problems).toEqual(problems);
    expect(report.isValid).toBe(Object.keys(problems).length === 0);
  });

  it('names every refused field in the error it throws', () => {
    // `status` is present but null, so it is reported as null and not as missing. The other four
    // problems are absent required columns. `attemptCount` has a default and `lastErrorMessage` is
    // nullable, so neither appears. The message lists the problems in column order.
    const report = outboxActions.validateIntegrity(
      new OutboxActionsCompanion({ status: null as never }),
      true,
    );
    expect(() => report.throwIfInvalid()).toThrow(
      'OutboxActionsCompanion cannot be written: id is required; actionType is required; payloadJson is required; status must not be null; createdAt is required',
    );
  });
});

describe('row records', () => {
  it('are equal with equal fields and the same record type, and hash alike then', () => {
    // Every `word()` call builds a new object, so this compares field values and not identity.
    expect(word().equals(word())).toBe(true);
    expect(word().hashCode()).toBe(word().hashCode());
    expect(word().equals(word({ pinned: false }))).toBe(false);
    // The same instant in UTC does not count as equal: the date-time comparison also considers
    // whether the value is local or UTC.
    expect(word().equals(word({ fetchedAt: fetchedAt.toUtc() }))).toBe(false);
    // Different rows may in general share a hash; this holds for these two slugs and is not a rule
    // to build on.
    expect(word().hashCode()).not.toBe(word({ slug: 'belun' }).hashCode());
    const feed = new CachedHomeFeedData({ id: 1, jsonPayload: '{}', fetchedAt });
    // Shares `id`, `jsonPayload` and `fetchedAt` with `feed` but belongs to another record class,
    // so the two must not be equal.
    const page = new SearchResultCacheData({ id: 1, cacheKey: '{}', jsonPayload: '{}', fetchedAt });
    expect(feed.equals(new CachedHomeFeedData({ id: 1, jsonPayload: '{}', fetchedAt }))).toBe(true);
    expect(page.equals(feed)).toBe(false);
  });

  it('print every field in column order, with fixed names', () => {
    // The local date-time prints with three digits of milliseconds and no zone suffix.
    expect(word().toString()).toBe(
      'CachedWord(slug: amaro, jsonPayload: {"slug":"amaro"}, fetchedAt: 2024-03-01T10:15:30.000, isOwnUnpublishedPreview: false, pinned: true)',
    );
  });

  it('leave the outbox token snapshot out of the text form', () => {
    const row = new OutboxActionRow({
      id: 'a1',
      actionType: 'submit_word',
      payloadJson: '{}',
      attachedFilePath: null,
      snapshotToken: 'secret-access-token',
      status: 'pending',
      attemptCount: 0,
      lastAttemptedAt: null,
      lastErrorMessage: null,
      createdAt: fetchedAt,
      syncedAt: null,
    });
    // `snapshotToken` is left out entirely, name included, although it sits between
    // `attachedFilePath` and `status` in the table.
    expect(row.toString()).toBe(
      'OutboxActionRow(id: a1, actionType: submit_word, payloadJson: {}, attachedFilePath: null, status: pending, attemptCount: 0, lastAttemptedAt: null, lastErrorMessage: null, createdAt: 2024-03-01T10:15:30.000, syncedAt: null)',
    );
    // The companion made from the row must hide the token as well, or printing a pending write
    // would reveal it. `toJson` still carries the value, so its output needs more care than the
    // text form.
    expect(row.toCompanion().toString()).not.toContain('secret-access-token');
    expect(row.toJson()['snapshotToken']).toBe('secret-access-token');
  });

  it('turn into JSON with field names in column order and date-times as epoch milliseconds', () => {
    const state = new DictionarySyncStateData({
      id: 1,
      offlineModeEnabled: true,
      downloadAudioEnabled: false,
      lastSyncedAt: null,
      lastSyncedPage: 3,
      totalWords: 120,
      totalAudioBytes: 0,
    });
    // `toEqual` ignores key order when it compares objects; comparing the entries as an array
    // makes the order count.
    expect(Object.entries(state.toJson())).toEqual([
      ['id', 1],
      ['offlineModeEnabled', true],
      ['downloadAudioEnabled', false],
      ['lastSyncedAt', null],
      ['lastSyncedPage', 3],
      ['totalWords', 120],
      ['totalAudioBytes', 0],
    ]);
    // JSON uses milliseconds where the column uses seconds: a stored 1709267430 corresponds to
    // 1709267430000 here.
    expect(word().toJson()['fetchedAt']).toBe(fetchedAt.millisecondsSinceEpoch);
  });

  it('copy with fields replaced, null included, and turn into a record with every field present', () => {
    const state = dictionarySyncState.map({
      id: 1,
      offline_mode_enabled: 1,
      download_audio_enabled: 0,
      last_synced_at: 1709267430,
      last_synced_page: 2,
      total_words: 10,
      total_audio_bytes: 0,
    });
    // A null passed to `copyWith` replaces the value, whereas a field left out keeps it:
    // `lastSyncedAt` becomes null and `lastSyncedPage` stays 2.
    const copy = state.copyWith({ lastSyncedAt: null, totalWords: 11 });
    expect([copy.lastSyncedAt, copy.totalWords, copy.lastSyncedPage]).toEqual([null, 11, 2]);
    // This returns exactly the values that were mapped above: true goes back to 1 and the
    // date-time to epoch seconds. `state` itself is unaffected by the copy.
    expect(state.toCompanion().toColumns()).toEqual({
      id: 1,
      offline_mode_enabled: 1,
      download_audio_enabled: 0,
      last_synced_at: 1709267430,
      last_synced_page: 2,
      total_words: 10,
      total_audio_bytes: 0,
    });
  });
});

describe('partial-write records', () => {
  it('give their present fields as stored values, in column order, with rowid last', () => {
    // The 999 ms must disappear, giving 1709267430 in the column, and `pinned: true` must become
    // 1. `isOwnUnpublishedPreview` is not given, so it has no entry and an insert would use the
    // column default.
    const companion = CachedWordsCompanion.insert({
      slug: 'amaro',
      jsonPayload: '{}',
      fetchedAt: DateTime.local(2024, 3, 1, 10, 15, 30, 999),
      pinned: true,
      rowid: 9,
    });
    expect(Object.entries(companion.toColumns())).toEqual([
      ['slug', 'amaro'],
      ['json_payload', '{}'],
      ['fetched_at', 1709267430],
      ['pinned', 1],
      ['rowid', 9],
    ]);
    // Null counts as present, so an update with this companion would set `romanization` to NULL.
    // The absent fields have no key and would be left alone.
    expect(new OfflineWordIndexCompanion({ romanization: null }).toColumns()).toEqual({
      romanization: null,
    });
  });

  it('are equal when their column maps are', () => {
    const a = new CachedWordsCompanion({ slug: 'a', pinned: true });
    // The order in which fields are passed does not matter, as `toColumns` puts them in column
    // order.
    expect(a.equals(new CachedWordsCompanion({ pinned: true, slug: 'a' }))).toBe(true);
    expect(a.hashCode()).toBe(new CachedWordsCompanion({ slug: 'a', pinned: true }).hashCode());
    // An absent `pinned` differs from one that is present, since the two would write different
    // columns.
    expect(a.equals(new CachedWordsCompanion({ slug: 'a' }))).toBe(false);
    expect(a.equals(a.copyWith({ pinned: false }))).toBe(false);
  });

  it('print every field, absent ones included', () => {
    // Absent fields print as `Value.absent()`, which keeps them apart from a present null.
    expect(new CachedWordsCompanion({ slug: 'amaro', pinned: true }).toString()).toBe(
      'CachedWordsCompanion(slug: Value(amaro), jsonPayload: Value.absent(), fetchedAt: Value.absent(), isOwnUnpublishedPreview: Value.absent(), pinned: Value(true), rowid: Value.absent())',
    );
    // No `rowid` is printed here: the integer key `id` already is the rowid in SQLite, whereas
    // `cached_words` has a text key and a separate rowid.
    expect(new CachedHomeFeedCompanion({ id: 1 }).toString()).toBe(
      'CachedHomeFeedCompanion(id: Value(1), jsonPayload: Value.absent(), fetchedAt: Value.absent())',
    );
  });
});
