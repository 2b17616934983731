/*
 * Checks that the home feed cache holds one feed at most, replaced by each write, and that a
 * damaged payload surfaces as an error. The feeds come from one JSON fixture, and the table is
 * inspected or altered with SQL where the store's own methods would hide the detail.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { homeFeedJson } from '../../../test/fixtures/home-feed';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { HomeFeed } from '../../models/home-feed';
import { HomeFeedCacheStore } from './home-feed-cache-store';

let database: StoreDatabase;
let store: HomeFeedCacheStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new HomeFeedCacheStore(database.db);
});

const firstFeed = HomeFeed.fromJson(homeFeedJson);
/**
 * Drops the recent words and the featured word, so the two feeds can be told apart after a read.
 */
const secondFeed = HomeFeed.fromJson({ ...homeFeedJson, recent_words: [], featured_word: null });

describe('HomeFeedCacheStore', () => {
  it('reads null while nothing is cached', async () => {
    expect(await store.readWithMeta()).toBeNull();
  });

  it('keeps one row with id 1 that holds the feed written last', async () => {
    await store.write(firstFeed, DateTime.local(2024, 3, 1, 9, 0, 0));
    await store.write(secondFeed, DateTime.local(2024, 3, 2, 9, 0, 0, 750));

    const rows = await database.rows('SELECT id, fetched_at FROM cached_home_feed');
    // A single row proves replacement under id 1. The column counts whole seconds, so the 750 ms
    // of the second write are gone.
    expect(rows).toEqual([
      { id: 1, fetched_at: DateTime.local(2024, 3, 2, 9, 0, 0).millisecondsSinceEpoch / 1000 },
    ]);
    const cached = await store.readWithMeta();
    expect(cached!.value.equals(secondFeed)).toBe(true);
    expect(cached!.fetchedAt.equals(DateTime.local(2024, 3, 2, 9, 0, 0))).toBe(true);
  });

  it('fails the read with the decoder error when the stored feed no longer decodes', async () => {
    await store.write(firstFeed, DateTime.local(2024, 3, 1, 9, 0, 0));
    // The text is still valid JSON, so parsing succeeds and the failure comes from the feed
    // decoder. The read rejects with it and does not answer null, which would look like an empty
    // cache.
    await sql`UPDATE cached_home_feed SET json_payload = ${'{"stats": null}'}`.execute(database.db);
    await expect(store.readWithMeta()).rejects.toThrow(TypeError);
  });
});
