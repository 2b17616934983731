/*
 * Checks the search history against a database opened before each test: what `add` leaves in the
 * table, the order `recent` gives and the count `clear` returns. `beforeEach` reassigns the shared
 * store and database, so no test builds on another's rows. Some results are also read by plain
 * SQL, since the store gives out neither the type nor the time of an entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { RecentSearchEntry } from './recent-search-entry';
import { RecentSearchesStore } from './recent-searches-store';

let database: StoreDatabase;
let store: RecentSearchesStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  // The clock stands still, so times cannot decide the order of entries; the row id does. Its 500
  // ms show that the stored time is cut to whole seconds.
  store = new RecentSearchesStore(database.db, () => DateTime.local(2024, 3, 1, 9, 0, 0, 500));
});

const queries = async (limit?: number) =>
  (await store.recent(limit === undefined ? {} : { limit })).map((entry) => entry.query);

describe('RecentSearchesStore', () => {
  it('moves a search made again to the top and keeps it once per type', async () => {
    await store.add('water', 'all');
    await store.add('fire', 'all');
    await store.add('water', 'all');
    expect(await queries()).toEqual(['water', 'fire']);

    // Text and type together identify an entry, and case counts, so neither of these two adds
    // removes an earlier row. `recent` does not filter by type, hence "water" twice.
    await store.add('water', 'words');
    await store.add('Water', 'all');
    expect(await queries()).toEqual(['Water', 'water', 'water', 'fire']);
    expect(
      await database.rows(
        'SELECT query, search_type, searched_at FROM recent_searches ORDER BY id',
      ),
    ).toEqual([
      {
        query: 'fire',
        search_type: 'all',
        searched_at: DateTime.local(2024, 3, 1, 9, 0, 0).millisecondsSinceEpoch / 1000,
      },
      { query: 'water', search_type: 'all', searched_at: expect.any(Number) },
      { query: 'water', search_type: 'words', searched_at: expect.any(Number) },
      { query: 'Water', search_type: 'all', searched_at: expect.any(Number) },
    ]);
  });

  it('keeps the 20 newest of 21 searches and gives them newest first, up to the limit', async () => {
    for (let i = 1; i <= 21; i++) await store.add(`q${i}`, 'all');
    // Here i runs from 0 to 19, which gives q21 down to q2; q1 is the entry trimmed.
    const expected = Array.from({ length: 20 }, (_, i) => `q${21 - i}`);
    expect(await queries()).toEqual(expected);
    expect(await queries(5)).toEqual(expected.slice(0, 5));
    expect(await database.rows('SELECT count(*) AS n FROM recent_searches')).toEqual([{ n: 20 }]);
  });

  it('hands out entries that hold the query and compare by value', async () => {
    await store.add('  pani ', 'all');
    const [entry] = await store.recent();
    expect(entry!.equals(new RecentSearchEntry('  pani '))).toBe(true);
    expect(entry!.toString()).toBe('RecentSearchEntry(query:   pani )');
  });

  it('clears the history with the number of rows deleted', async () => {
    expect(await store.clear()).toBe(0);
    await store.add('a', 'all');
    await store.add('b', 'all');
    expect(await store.clear()).toBe(2);
    expect(await queries()).toEqual([]);
  });

  it('keeps the old entry when adding the search again fails', async () => {
    await store.add('water', 'all');
    await store.add('fire', 'all');
    // From here an insert of "water" fails, after `add` has already deleted the old row. The
    // rollback brings that row back with its old id, so "fire" stays first.
    await database.refuse('recent_searches', "NEW.query = 'water'");
    await expect(store.add('water', 'all')).rejects.toThrow('refused by the test');
    expect(await queries()).toEqual(['fire', 'water']);
  });
});
