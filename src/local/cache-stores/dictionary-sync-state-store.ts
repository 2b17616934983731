import type { DateTime } from '../../core/utils/date-time';
import type { AppDatabase } from '../app-database';
import {
  DictionarySyncStateCompanion,
  DictionarySyncStateData,
} from '../tables/dictionary-sync-state';
import { insertOrUpdateRow, updateRows, type TableExecutor } from '../tables/table-writes';

const stateRowId = 1;

/** What the state reads as while no row exists: nothing downloaded, both switches off. */
const defaultState = new DictionarySyncStateData({
  id: stateRowId,
  offlineModeEnabled: false,
  downloadAudioEnabled: false,
  lastSyncedAt: null,
  lastSyncedPage: 0,
  totalWords: 0,
  totalAudioBytes: 0,
});

export interface SyncProgress {
  readonly lastSyncedPage: number;
  readonly totalAudioBytes: number;
  readonly totalWords: number;
}

/**
 * The offline dictionary's switches and progress, in one row. The settings screen and a running
 * sync change it at the same time, so each change updates only its own columns: a
 * read-copy-write would let one of them undo the other.
 */
export class DictionarySyncStateStore {
  constructor(private readonly db: AppDatabase) {}

  async read(): Promise<DictionarySyncStateData> {
    const found = await this.db
      .selectFrom('dictionary_sync_state')
      .selectAll()
      .where('id', '=', stateRowId)
      .executeTakeFirst();
    return found === undefined ? defaultState : this.db.dictionarySyncState.map(found);
  }

  /** Stores every column of the record. */
  async write(state: DictionarySyncStateData): Promise<void> {
    await insertOrUpdateRow(this.db, this.db.dictionarySyncState, state.toCompanion());
  }

  async markSynced(syncedAt: DateTime): Promise<void> {
    await this.update(new DictionarySyncStateCompanion({ lastSyncedAt: syncedAt }));
  }

  async advanceProgress({
    lastSyncedPage,
    totalAudioBytes,
    totalWords,
  }: SyncProgress): Promise<void> {
    await this.update(
      new DictionarySyncStateCompanion({ lastSyncedPage, totalAudioBytes, totalWords }),
    );
  }

  /** `advanceProgress` as part of a transaction the caller holds. */
  async advanceProgressIn(
    executor: TableExecutor,
    { lastSyncedPage, totalAudioBytes, totalWords }: SyncProgress,
  ): Promise<void> {
    await ensureRow(executor);
    await updateRows(
      executor,
      this.db.dictionarySyncState,
      new DictionarySyncStateCompanion({ lastSyncedPage, totalAudioBytes, totalWords }),
    )
      .where('id', '=', stateRowId)
      .execute();
  }

  async setOfflineModeEnabled(enabled: boolean): Promise<void> {
    await this.update(new DictionarySyncStateCompanion({ offlineModeEnabled: enabled }));
  }

  async setDownloadAudioEnabled(enabled: boolean): Promise<void> {
    await this.update(new DictionarySyncStateCompanion({ downloadAudioEnabled: enabled }));
  }

  /** Deletes the row, so the next read gives the defaults; completes with the rows deleted. */
  async clear(): Promise<number> {
    const result = await this.db.deleteFrom('dictionary_sync_state').executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** `clear` as part of a transaction the caller holds. */
  async clearIn(executor: TableExecutor): Promise<void> {
    await executor.deleteFrom('dictionary_sync_state').execute();
  }

  private async update(changes: DictionarySyncStateCompanion): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await ensureRow(trx);
      await updateRows(trx, this.db.dictionarySyncState, changes)
        .where('id', '=', stateRowId)
        .execute();
    });
  }
}

/** Makes the row with its defaults when there is none, so the update has a row to change. */
async function ensureRow(executor: TableExecutor): Promise<void> {
  await executor
    .insertInto('dictionary_sync_state')
    .values({ id: stateRowId })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}
