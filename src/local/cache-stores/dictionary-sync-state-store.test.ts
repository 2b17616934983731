/*
 * Checks the single state row: its defaults, full writes, and four partial updates that must leave
 * the other columns alone. The partial updates share one table of cases, each naming the call and
 * the fields it should change, and every case runs through the same four tests. The last test
 * starts all four at once to show that none undoes another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { DateTime } from '../../core/utils/date-time';
import { DictionarySyncStateData } from '../tables/dictionary-sync-state';
import { DictionarySyncStateStore } from './dictionary-sync-state-store';

let database: StoreDatabase;
let store: DictionarySyncStateStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new DictionarySyncStateStore(database.db);
});

/**
 * These values are expected from two sources: the store's constant while no row exists, and the
 * column defaults once a partial update has inserted a row with nothing but its id. The two must
 * agree.
 */
const defaults = new DictionarySyncStateData({
  id: 1,
  offlineModeEnabled: false,
  downloadAudioEnabled: false,
  lastSyncedAt: null,
  lastSyncedPage: 0,
  totalWords: 0,
  totalAudioBytes: 0,
});

const syncedAt = DateTime.local(2024, 5, 1, 15, 45, 0);

/**
 * Differs from the defaults in all but the id and `downloadAudioEnabled`, so a partial update that
 * reset a neighbouring column would show. The switch cases set offline mode to false and audio to
 * true, each the opposite of its value here.
 */
const started = defaults.copyWith({
  offlineModeEnabled: true,
  lastSyncedAt: DateTime.local(2024, 4, 1, 8, 0, 0),
  lastSyncedPage: 3,
  totalWords: 300,
  totalAudioBytes: 9000,
});

describe('DictionarySyncStateStore', () => {
  it('reads the defaults from an empty table, and again after clear', async () => {
    expect((await store.read()).equals(defaults)).toBe(true);
    await store.write(started);
    // `clear` reports the number of rows deleted: 1 here, and 0 below when the row is already
    // gone.
    expect(await store.clear()).toBe(1);
    expect((await store.read()).equals(defaults)).toBe(true);
    expect(await store.clear()).toBe(0);
  });

  it('writes every column, a missing sync time included', async () => {
    await store.write(started);
    expect((await store.read()).equals(started)).toBe(true);
    // A null time has to reach the column as NULL. If the write skipped it as "not given", the old
    // sync time would survive.
    const cleared = started.copyWith({ lastSyncedAt: null });
    await store.write(cleared);
    expect((await store.read()).lastSyncedAt).toBeNull();
  });

  describe.each<
    [string, (s: DictionarySyncStateStore) => Promise<void>, Partial<DictionarySyncStateData>]
  >([
    ['markSynced', (s) => s.markSynced(syncedAt), { lastSyncedAt: syncedAt }],
    [
      'advanceProgress',
      (s) => s.advanceProgress({ lastSyncedPage: 4, totalAudioBytes: 9500, totalWords: 400 }),
      { lastSyncedPage: 4, totalAudioBytes: 9500, totalWords: 400 },
    ],
    ['setOfflineModeEnabled', (s) => s.setOfflineModeEnabled(false), { offlineModeEnabled: false }],
    [
      'setDownloadAudioEnabled',
      (s) => s.setDownloadAudioEnabled(true),
      { downloadAudioEnabled: true },
    ],
  ])('%s', (_name, change, changed) => {
    it('changes its own columns only', async () => {
      await store.write(started);
      await change(store);
      expect((await store.read()).equals(started.copyWith(changed))).toBe(true);
    });

    it('makes the row from the defaults when there is none', async () => {
      await change(store);
      expect((await store.read()).equals(defaults.copyWith(changed))).toBe(true);
    });

    // The insert names only the id and does nothing on conflict, so an existing row keeps its
    // values. Matching the exact list also proves that no SELECT runs, so no stale copy of the row
    // can be written back.
    it('runs as one transaction: make the row if missing, then one UPDATE of id 1', async () => {
      const statements = await database.statementsDuring(() => change(store));
      expect(statements).toEqual([
        'BEGIN;',
        expect.stringMatching(
          /^insert into "dictionary_sync_state" \("id"\) values \(\?\) on conflict \("id"\) do nothing$/,
        ),
        expect.stringMatching(/^update "dictionary_sync_state" set .* where "id" = \?$/),
        'COMMIT;',
      ]);
    });

    // Only UPDATE is refused, so the insert before it succeeds. The empty table shows that this
    // new row is rolled back as well.
    it('leaves the table as it was when the update fails', async () => {
      await database.refuse('dictionary_sync_state', 'true', 'UPDATE');
      await expect(change(store)).rejects.toThrow('refused by the test');
      expect(await database.rows('SELECT * FROM dictionary_sync_state')).toEqual([]);
    });
  });

  // Starts without a row, so whichever change runs first creates it and the others find it. The
  // final state must hold the columns of all four; writing back whole copies read earlier would
  // lose some.
  it('keeps every change when a switch and a running sync change the row at the same time', async () => {
    await Promise.all([
      store.advanceProgress({ lastSyncedPage: 1, totalAudioBytes: 0, totalWords: 100 }),
      store.setOfflineModeEnabled(true),
      store.markSynced(syncedAt),
      store.setDownloadAudioEnabled(true),
    ]);
    const state = await store.read();
    expect(
      state.equals(
        defaults.copyWith({
          offlineModeEnabled: true,
          downloadAudioEnabled: true,
          lastSyncedAt: syncedAt,
          lastSyncedPage: 1,
          totalWords: 100,
        }),
      ),
    ).toBe(true);
  });
});
