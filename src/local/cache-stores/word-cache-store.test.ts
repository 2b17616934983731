/*
 * Checks the cache of full word entries: who may see an unpublished preview, how pinning survives
 * or changes on later writes, and in what order words come back. Tests write through the store,
 * then read through it or look at the raw flags in cached_words. Where a write or removal must be
 * a single statement, or none for an empty list, the statements issued during the call are
 * recorded. The last group inserts rows by SQL, to show that reads refuse column values the table
 * record cannot map.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { Word } from '../../models/word';
import { encodePayload } from './cache-rows';
import { WordCacheStore } from './word-cache-store';

let database: StoreDatabase;
let store: WordCacheStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new WordCacheStore(database.db);
});

const fetchedAt = DateTime.local(2024, 3, 1, 9, 0, 0);
/**
 * One hour on, so a rewritten row can be told from the first write by its time.
 */
const later = fetchedAt.addSeconds(3600);

/**
 * The count runs on through the whole file, so two words made with the same slug still differ by
 * id.
 */
let nextId = 1;
const word = (slug: string, fields: { userSlug?: string; romanization?: string } = {}) =>
  new Word({ id: nextId++, word: slug, slug, ...fields });

const slugsOf = (words: readonly Word[]) => words.map((w) => w.slug);

/**
 * Shows the flags as stored, 0 or 1, in rowid order, which is also the order of `readAll` and
 * `readAllPinned`.
 */
async function flags(): Promise<Record<string, unknown>[]> {
  return database.rows(
    'SELECT slug, is_own_unpublished_preview AS preview, pinned FROM cached_words ORDER BY rowid',
  );
}

describe('WordCacheStore: the preview rule', () => {
  // Runs after the outer `beforeEach`, so the store is already open. Both words have the same
  // author, so the preview flag is what makes their visibility differ.
  beforeEach(async () => {
    await store.write('draft', word('draft', { userSlug: 'asha' }), fetchedAt, {
      isOwnUnpublishedPreview: true,
    });
    await store.write('public', word('public', { userSlug: 'asha' }), fetchedAt);
  });

  it.each<[string, string, string | null | undefined, boolean]>([
    ['an own preview, read by its author', 'draft', 'asha', true],
    ['an own preview, read by another user', 'draft', 'bikram', false],
    ['an own preview, read signed out', 'draft', null, false],
    ['an own preview, read without a user given', 'draft', undefined, false],
    ['a published word, read by anyone', 'public', 'bikram', true],
    ['a published word, read signed out', 'public', null, true],
    ['a word not cached', 'missing', 'asha', false],
  ])('%s', async (_case, slug, currentUserSlug, found) => {
    // For undefined the options are left out altogether, so that case goes through the parameter
    // defaults and ends as null, the same as signed out.
    const options = currentUserSlug === undefined ? undefined : { currentUserSlug };
    const cached = await store.readWithMeta(slug, options);
    expect(cached?.value.slug ?? null).toBe(found ? slug : null);
    if (found) expect(cached!.fetchedAt.equals(fetchedAt)).toBe(true);
  });

  it('hides own previews from read and readAll', async () => {
    // `read` passes no user on, so a preview is withheld even from its author here; `readAll`
    // leaves it out in its SQL filter.
    expect(await store.read('draft')).toBeNull();
    expect((await store.read('public'))?.slug).toBe('public');
    expect(slugsOf(await store.readAll())).toEqual(['public']);
  });
});

describe('WordCacheStore: writing and pinning', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['a refresh that leaves pinned out keeps the word pinned', undefined, true],
    ['a write that gives pinned false unpins it', false, false],
  ])('%s', async (_case, pinned, stays) => {
    await store.writePinnedBatch([word('taharo')], fetchedAt);
    const refreshed = word('taharo', { romanization: 'tahāro' });
    // An absent `pinned` has to stay absent: the row to write then has no such member and the
    // stored flag is kept. False is a value like any other and overwrites the flag.
    await store.write('taharo', refreshed, later, pinned === undefined ? {} : { pinned });
    expect(await store.isPinned('taharo')).toBe(stays);
    const cached = await store.readWithMeta('taharo');
    expect(cached!.value.equals(refreshed)).toBe(true);
    expect(cached!.fetchedAt.equals(later)).toBe(true);
  });

  it('stores a new word unpinned and not a preview unless told', async () => {
    await store.write('khola', word('khola'), fetchedAt);
    // With no earlier row there is no flag to keep, so leaving `pinned` out ends as 0.
    expect(await flags()).toEqual([{ slug: 'khola', preview: 0, pinned: 0 }]);
    expect(await store.isPinned('khola')).toBe(false);
    expect(await store.isPinned('missing')).toBe(false);
  });

  it('writes a pinned batch in one statement: pinned, not a preview, later duplicates win, list order kept', async () => {
    // The preview of b is stored first, so the batch has to clear that flag as well as set the
    // pin.
    await store.write('b', word('b', { userSlug: 'asha' }), fetchedAt, {
      isOwnUnpublishedPreview: true,
    });
    const statements = await database.statementsDuring(() =>
      store.writePinnedBatch(
        [
          word('c'),
          word('a', { romanization: 'first' }),
          word('b'),
          word('a', { romanization: 'second' }),
        ],
        later,
      ),
    );
    expect(statements.filter((text) => /^insert/i.test(text))).toHaveLength(1);
    // The upsert updates b in place, so b keeps its early rowid. The new rows c and a follow in
    // list order; the second a updates the row made by the first and does not move it.
    expect(await flags()).toEqual([
      { slug: 'b', preview: 0, pinned: 1 },
      { slug: 'c', preview: 0, pinned: 1 },
      { slug: 'a', preview: 0, pinned: 1 },
    ]);
    expect((await store.read('a'))?.romanization).toBe('second');
    expect(slugsOf(await store.readAllPinned())).toEqual(['b', 'c', 'a']);
    expect((await store.readWithMeta('c'))!.fetchedAt.equals(later)).toBe(true);
  });

  it('reads all and all pinned in the order slugs were first stored', async () => {
    await store.write('x', word('x'), fetchedAt);
    await store.writePinnedBatch([word('y'), word('z')], fetchedAt);
    // Writing x again updates its row without moving it, so x stays first in `readAll`.
    await store.write('x', word('x'), later);
    // Both a preview and pinned: `readAll` leaves it out, while `readAllPinned` filters on the pin
    // alone and returns it.
    await store.write('own', word('own', { userSlug: 'asha' }), fetchedAt, {
      isOwnUnpublishedPreview: true,
      pinned: true,
    });
    expect(slugsOf(await store.readAll())).toEqual(['x', 'y', 'z']);
    expect(slugsOf(await store.readAllPinned())).toEqual(['y', 'z', 'own']);
  });

  it('removes the words of the given slugs in one statement', async () => {
    await store.writePinnedBatch([word('a'), word('b'), word('c')], fetchedAt);
    // The slug "none" matches no row, which is no error.
    const statements = await database.statementsDuring(() => store.removeMany(['a', 'c', 'none']));
    expect(statements).toHaveLength(1);
    expect(slugsOf(await store.readAll())).toEqual(['b']);
  });

  it.each<[string, (s: WordCacheStore) => Promise<unknown>]>([
    ['removeMany', (s) => s.removeMany([])],
    ['writePinnedBatch', (s) => s.writePinnedBatch([], fetchedAt)],
  ])('%s with an empty list issues no statement', async (_name, call) => {
    // Both methods return on an empty list before they reach the database, so nothing is recorded.
    expect(await database.statementsDuring(() => call(store))).toEqual([]);
  });
});

// Both reads map the whole row before decoding, so a bad time or flag fails them although the word
// is built from the payload alone. The flags in each case pass the filter of the read under test:
// with 1, 2, 1 the pin is 1, so `readAllPinned` selects the row and then meets the preview flag 2.
describe('WordCacheStore: reading every word through the table record', () => {
  // The stored values are fetched_at, is_own_unpublished_preview and pinned.
  it.each<[string, 'readAll' | 'readAllPinned', string, string]>([
    ['text in fetched_at', 'readAll', "'soon', 0, 1", 'not dateTime'],
    ['text in fetched_at', 'readAllPinned', "'soon', 0, 1", 'not dateTime'],
    ['pinned outside 0 and 1', 'readAll', '1, 0, 2', 'not boolean'],
    ['a preview flag outside 0 and 1', 'readAllPinned', '1, 2, 1', 'not boolean'],
  ])('refuses a row with %s in %s', async (_case, read, storedValues, message) => {
    // The CHECK constraints would refuse a boolean outside 0 and 1 before any read could.
    await database.rows('PRAGMA ignore_check_constraints = ON');
    // `sql.raw` places the three values as SQL text, since one bound parameter would be a single
    // value. The payload is a proper word, so the refusal comes from the other columns.
    await sql`INSERT INTO cached_words (slug, json_payload, fetched_at, is_own_unpublished_preview, pinned)
      VALUES ('bad', ${encodePayload(word('bad'))}, ${sql.raw(storedValues)})`.execute(database.db);
    await expect(store[read]()).rejects.toThrow(message);
  });
});
