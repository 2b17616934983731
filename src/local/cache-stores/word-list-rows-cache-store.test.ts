/*
 * Runs the store against a database opened before each test, writing lists of summaries under a
 * context and reading them back through readWithMeta or readAll. Order and membership are checked
 * by comparing slugs, since the other fields mostly follow from the slug. Two tests reach past the
 * store: one ages a row with raw SQL, the other makes the table refuse a slug so that a write
 * fails.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { WordSummary } from '../../models/word-summary';
import { WordListRowsCacheStore } from './word-list-rows-cache-store';

let database: StoreDatabase;
let store: WordListRowsCacheStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new WordListRowsCacheStore(database.db);
});

const fetchedAt = DateTime.local(2024, 3, 1, 9, 0, 0);

const summary = (slug: string, primaryTranslation: string | null = null) =>
  new WordSummary({ slug, word: slug, isArchaic: false, isLoanword: false, primaryTranslation });

const slugsOf = (items: readonly WordSummary[] | undefined) => items?.map((item) => item.slug);

describe('WordListRowsCacheStore', () => {
  it('reads a context back in list order, duplicates included, with its fetch time', async () => {
    await store.write(
      'all-words',
      [summary('c'), summary('a'), summary('c'), summary('b')],
      fetchedAt,
    );
    const cached = await store.readWithMeta('all-words');
    expect(slugsOf(cached?.value)).toEqual(['c', 'a', 'c', 'b']);
    // The item has been through encodePayload and decodePayload, so equality covers the whole
    // summary, the null translation included, where the slugs alone would not.
    expect(cached!.value[0]!.equals(summary('c'))).toBe(true);
    expect(cached!.fetchedAt.equals(fetchedAt)).toBe(true);
  });

  it('replaces only the context written; an empty list removes it', async () => {
    await store.write('all-words', [summary('a'), summary('b')], fetchedAt);
    await store.write('browse:water', [summary('river')], fetchedAt);
    await store.write('browse:water', [summary('lake'), summary('sea')], fetchedAt);
    // The delete before each insert is filtered by context, so river is gone while the rows of
    // all-words stay.
    expect(slugsOf((await store.readWithMeta('browse:water'))?.value)).toEqual(['lake', 'sea']);
    expect(slugsOf((await store.readWithMeta('all-words'))?.value)).toEqual(['a', 'b']);

    // An empty list leaves no batch to insert, so only the delete runs; the context then reads as
    // null, just like one never written.
    await store.write('browse:water', [], fetchedAt);
    expect(await store.readWithMeta('browse:water')).toBeNull();
    expect(await store.readWithMeta('browse:fire')).toBeNull();
  });

  it('dates a context by its oldest row', async () => {
    await store.write('all-words', [summary('a'), summary('b')], fetchedAt);
    // The column counts seconds: b moves to 08:59:00 while a stays at 09:00:00, and the earlier of
    // the two dates the context.
    await sql`UPDATE cached_word_list_rows SET fetched_at = fetched_at - 60 WHERE slug = 'b'`.execute(
      database.db,
    );
    const cached = await store.readWithMeta('all-words');
    expect(cached!.fetchedAt.equals(fetchedAt.addSeconds(-60))).toBe(true);
  });

  it('reads every context with one entry per slug, at its first place with its last content', async () => {
    await store.write('all-words', [summary('a', 'old'), summary('b')], fetchedAt);
    await store.write('browse:water', [summary('c'), summary('a', 'new')], fetchedAt);
    const all = await store.readAll();
    // In id order the rows are a (old), b, c, a (new). Setting a key again in a Map changes its
    // value but not its place, so a stays first with the new content.
    expect(slugsOf(all)).toEqual(['a', 'b', 'c']);
    expect(all[0]!.primaryTranslation).toBe('new');
  });

  it('keeps the previous rows of the context when the new ones fail part-way', async () => {
    await store.write('all-words', [summary('a'), summary('b')], fetchedAt);
    await database.refuse('cached_word_list_rows', "NEW.slug = 'bad'");
    await expect(
      store.write('all-words', [summary('c'), summary('bad')], fetchedAt),
    ).rejects.toThrow('refused by the test');
    // The delete had already run when the insert was refused; both share one transaction, so its
    // rollback brings a and b back.
    expect(slugsOf((await store.readWithMeta('all-words'))?.value)).toEqual(['a', 'b']);
  });
});
