/*
 * Keeps the path, size and time of downloaded audio files in a table keyed by pronunciation id.
 * Writes stamp the row with the injected clock, and reads turn raw rows into records through the
 * table's own `map`. Only rows are handled here: removing one leaves the file at its path
 * untouched.
 */
import { DateTime } from '../../core/utils/date-time';
import type { AppDatabase } from '../app-database';
import { AudioCacheIndexCompanion, type AudioCacheIndexData } from '../tables/audio-cache-index';
import { insertOrUpdateRow, type TableExecutor } from '../tables/table-writes';

export interface AudioFileRecord {
  readonly pronunciationId: number;
  readonly localFilePath: string;
  readonly fileSizeBytes: number;
}

/** One row per downloaded pronunciation file. */
export class AudioCacheIndexStore {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /** Records a downloaded file, replacing an earlier record of the same pronunciation. */
  async write({ pronunciationId, localFilePath, fileSizeBytes }: AudioFileRecord): Promise<void> {
    await insertOrUpdateRow(
      this.db,
      this.db.audioCacheIndex,
      AudioCacheIndexCompanion.insert({
        pronunciationId,
        localFilePath,
        fileSizeBytes,
        cachedAt: this.now(),
      }),
    );
  }

  async read(pronunciationId: number): Promise<AudioCacheIndexData | null> {
    const found = await this.db
      .selectFrom('audio_cache_index')
      .selectAll()
      .where('pronunciation_id', '=', pronunciationId)
      .executeTakeFirst();
    return found === undefined ? null : this.db.audioCacheIndex.map(found);
  }

  async readAll(): Promise<AudioCacheIndexData[]> {
    const found = await this.db.selectFrom('audio_cache_index').selectAll().execute();
    return found.map((row) => this.db.audioCacheIndex.map(row));
  }

  /**
   * SUM over no rows is NULL, so `coalesce` turns the total of an empty table into 0. An aggregate
   * without grouping gives one row even then, so the OrThrow variant does not fail on an empty
   * table.
   */
  async totalBytes(): Promise<number> {
    const { total } = await this.db
      .selectFrom('audio_cache_index')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('file_size_bytes'), eb.lit(0)).as('total'))
      .executeTakeFirstOrThrow();
    return Number(total);
  }

  async remove(pronunciationId: number): Promise<void> {
    await this.db
      .deleteFrom('audio_cache_index')
      .where('pronunciation_id', '=', pronunciationId)
      .execute();
  }

  /**
   * Runs on the caller's executor so that the deletion commits or rolls back with the caller's
   * transaction; a statement on `this.db` would wait for that transaction to end.
   */
  async removeAllIn(executor: TableExecutor): Promise<void> {
    await executor.deleteFrom('audio_cache_index').execute();
  }
}
