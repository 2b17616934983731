/*
 * Defines the `dictionary_sync_state` table and exports its table object with the row and
 * partial-write classes.
 */
import { boolean, dateTime, integer } from './column';
import { defineTable } from './table-description';

/** The offline dictionary's settings and progress, in the single row with id 1. */
const dictionarySyncStateFamily = defineTable({
  sqlName: 'dictionary_sync_state',
  tableClassName: 'DictionarySyncStateTable',
  rowName: 'DictionarySyncStateData',
  companionName: 'DictionarySyncStateCompanion',
  columns: {
    id: integer('id', { key: true, default: 1 }),
    offlineModeEnabled: boolean('offline_mode_enabled', { default: false }),
    downloadAudioEnabled: boolean('download_audio_enabled', { default: false }),
    lastSyncedAt: dateTime('last_synced_at', { nullable: true }),
    lastSyncedPage: integer('last_synced_page', { default: 0 }),
    totalWords: integer('total_words', { default: 0 }),
    totalAudioBytes: integer('total_audio_bytes', { default: 0 }),
  },
});

export const dictionarySyncState = dictionarySyncStateFamily.table;
export type DictionarySyncStateTable = typeof dictionarySyncState;
/**
 * Reading is strict: a flag column holding anything but 0 or 1 throws a TypeError, while a NULL
 * lastSyncedAt is allowed and comes back as null.
 */
export const DictionarySyncStateData = dictionarySyncStateFamily.Row;
export type DictionarySyncStateData = InstanceType<typeof DictionarySyncStateData>;
/**
 * No field is required on insert, since each column is nullable, has a default or is the integer
 * key; an empty record therefore passes the integrity check.
 */
export const DictionarySyncStateCompanion = dictionarySyncStateFamily.Companion;
export type DictionarySyncStateCompanion = InstanceType<typeof DictionarySyncStateCompanion>;
