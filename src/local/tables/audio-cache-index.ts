/*
 * Turns one description of the `audio_cache_index` table into a table object, a row class and a
 * partial-write class, and exports all three with matching types.
 */
import { dateTime, integer, text } from './column';
import { defineTable } from './table-description';

/** Downloaded pronunciation audio, one row per pronunciation (its server id is the key). */
const audioCacheIndexFamily = defineTable({
  sqlName: 'audio_cache_index',
  tableClassName: 'AudioCacheIndexTable',
  rowName: 'AudioCacheIndexData',
  companionName: 'AudioCacheIndexCompanion',
  columns: {
    pronunciationId: integer('pronunciation_id', { key: true }),
    localFilePath: text('local_file_path'),
    fileSizeBytes: integer('file_size_bytes'),
    cachedAt: dateTime('cached_at'),
  },
});

export const audioCacheIndex = audioCacheIndexFamily.table;
export type AudioCacheIndexTable = typeof audioCacheIndex;
/**
 * Exported both as a class to construct and, through the alias below, as the type of its
 * instances.
 */
export const AudioCacheIndexData = audioCacheIndexFamily.Row;
export type AudioCacheIndexData = InstanceType<typeof AudioCacheIndexData>;
export const AudioCacheIndexCompanion = audioCacheIndexFamily.Companion;
export type AudioCacheIndexCompanion = InstanceType<typeof AudioCacheIndexCompanion>;
