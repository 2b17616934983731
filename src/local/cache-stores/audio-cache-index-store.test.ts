/*
 * Checks that the audio index keeps one row per pronunciation and totals the sizes of the rows it
 * holds. Each test opens its own database and builds the store with a closure over `clock`, so
 * reassigning `clock` changes the time the next write records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { AudioCacheIndexData } from '../tables/audio-cache-index';
import { AudioCacheIndexStore } from './audio-cache-index-store';

let database: StoreDatabase;
let store: AudioCacheIndexStore;
let clock: DateTime;
beforeEach(async () => {
  database = await StoreDatabase.open();
  // The 400 ms are there to be lost: the row written at 9:01:00.400 reads back as 9:01:00, since
  // stored times keep whole seconds.
  clock = DateTime.local(2024, 3, 1, 9, 0, 0, 400);
  store = new AudioCacheIndexStore(database.db, () => clock);
});

describe('AudioCacheIndexStore', () => {
  it('counts 0 bytes and reads nothing while empty', async () => {
    expect(await store.totalBytes()).toBe(0);
    expect(await store.read(7)).toBeNull();
  });

  it('keeps one row per pronunciation, with the last path, size and time', async () => {
    await store.write({
      pronunciationId: 7,
      localFilePath: '/cache/cached_audio/7.mp3',
      fileSizeBytes: 100,
    });
    clock = clock.addSeconds(60);
    await store.write({
      pronunciationId: 7,
      localFilePath: '/cache/cached_audio/7.m4a',
      fileSizeBytes: 250,
    });
    await store.write({
      pronunciationId: 8,
      localFilePath: '/cache/cached_audio/8.mp3',
      fileSizeBytes: 50,
    });

    const row = await store.read(7);
    expect(
      row!.equals(
        new AudioCacheIndexData({
          pronunciationId: 7,
          localFilePath: '/cache/cached_audio/7.m4a',
          fileSizeBytes: 250,
          cachedAt: DateTime.local(2024, 3, 1, 9, 1, 0),
        }),
      ),
    ).toBe(true);
    // 250 for the second file of 7 plus 50 for 8; the replaced 100 no longer counts.
    expect(await store.totalBytes()).toBe(300);

    await store.remove(7);
    expect(await store.read(7)).toBeNull();
    expect(await store.totalBytes()).toBe(50);
  });
});
