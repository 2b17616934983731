/*
 * Checks the cache of search pages by writing pages and reading them back, through the store and
 * by SQL on its table. Each page carries a `total` chosen by the test, which serves as its label:
 * reading that number back shows which write was found. The stored keys, listed by id from the
 * oldest write to the newest, show what was evicted. Two tests force a failure, one in writing and
 * one in decoding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wordSummaryJson } from '../../../test/fixtures/words';
import { StoreDatabase } from '../../../test/support/store-database';
import { SearchResultsPage } from '../../models/search-results-page';
import { SearchResultCacheStore } from './search-result-cache-store';

let database: StoreDatabase;
let store: SearchResultCacheStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new SearchResultCacheStore(database.db);
});

const pageOf = (total: number) =>
  SearchResultsPage.fromJson({
    data: [wordSummaryJson],
    meta: { current_page: 1, last_page: 3, per_page: 20, total },
    extra: { trending: ['water', 'fire'], has_exact_match: true },
  });

/**
 * Gives null when no page is stored under the key, so a miss cannot be taken for a total.
 */
const totalOf = async (query: string, type = 'all', page = 1) =>
  (await store.read(query, type, page))?.results.meta.total ?? null;

const storedKeys = async () =>
  (await database.rows('SELECT cache_key FROM search_result_cache ORDER BY id')).map(
    (row) => row.cache_key,
  );

describe('SearchResultCacheStore', () => {
  it('reads back a page equal to the one written', async () => {
    const written = pageOf(41);
    await store.write('water', 'all', 1, written);
    const read = await store.read('water', 'all', 1);
    expect(read!.toJson()).toEqual(written.toJson());
    expect(read!.results.data[0]!.equals(written.results.data[0])).toBe(true);
    expect([read!.trending, read!.hasExactMatch]).toEqual([['water', 'fire'], true]);
    expect(await storedKeys()).toEqual(['water:all:1']);
  });

  it('keeps the five newest of six keys', async () => {
    // The sixth write makes six rows; skipping the newest five by descending id leaves q1 to
    // delete.
    for (let i = 1; i <= 6; i++) await store.write(`q${i}`, 'all', 1, pageOf(i));
    expect(await totalOf('q1')).toBeNull();
    expect(await storedKeys()).toEqual([
      'q2:all:1',
      'q3:all:1',
      'q4:all:1',
      'q5:all:1',
      'q6:all:1',
    ]);
  });

  it('replaces a key written again and makes it the newest, evicting nothing', async () => {
    for (let i = 1; i <= 5; i++) await store.write(`q${i}`, 'all', 1, pageOf(i));
    // The old q2 row is deleted before the new one goes in, so the count runs 5, 4, 5 and nothing
    // lies past the fifth row. The new row has the highest id, which puts q2 last.
    await store.write('q2', 'all', 1, pageOf(200));
    expect(await totalOf('q2')).toBe(200);
    expect(await storedKeys()).toEqual([
      'q1:all:1',
      'q3:all:1',
      'q4:all:1',
      'q5:all:1',
      'q2:all:1',
    ]);
  });

  it('tells keys apart by case, type and page', async () => {
    await store.write('Water', 'all', 1, pageOf(1));
    await store.write('water', 'all', 1, pageOf(2));
    await store.write('water', 'all', 2, pageOf(3));
    await store.write('water', 'words', 1, pageOf(4));
    expect([
      await totalOf('Water'),
      await totalOf('water'),
      await totalOf('water', 'all', 2),
      await totalOf('water', 'words'),
      await totalOf(' water'),
    ]).toEqual([1, 2, 3, 4, null]);
  });

  it('keeps the old page when writing its key again fails', async () => {
    await store.write('water', 'all', 1, pageOf(1));
    // Makes the insert fail once the transaction has deleted the old row; the total of 1 read
    // afterwards shows the deletion was rolled back.
    await database.refuse('search_result_cache', "NEW.cache_key = 'water:all:1'");
    await expect(store.write('water', 'all', 1, pageOf(2))).rejects.toThrow('refused by the test');
    expect(await totalOf('water')).toBe(1);
  });

  it('fails the read with the decoder error when the stored page does not decode', async () => {
    await store.write('water', 'all', 1, pageOf(1));
    // This is valid JSON of the wrong shape, so the failure comes from the decoder. It reaches the
    // caller as an error, where null would look like a miss.
    await database.rows(`UPDATE search_result_cache SET json_payload = '{"meta": 7}'`);
    await expect(store.read('water', 'all', 1)).rejects.toThrow(TypeError);
  });
});
