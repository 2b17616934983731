/*
 * Defines the `offline_word_index` table with its record classes, and one index for each of its
 * three searchable text columns.
 */
import { text } from './column';
import { IndexDescription } from './index-description';
import { defineTable } from './table-description';

/** The offline dictionary's search index, one row per downloaded word. */
const offlineWordIndexFamily = defineTable({
  sqlName: 'offline_word_index',
  tableClassName: 'OfflineWordIndexTable',
  rowName: 'OfflineWordIndexData',
  companionName: 'OfflineWordIndexCompanion',
  columns: {
    slug: text('slug', { key: true }),
    word: text('word'),
    romanization: text('romanization', { nullable: true }),
    primaryTranslation: text('primary_translation', { nullable: true }),
  },
});

export const offlineWordIndex = offlineWordIndexFamily.table;
export type OfflineWordIndexTable = typeof offlineWordIndex;
export const OfflineWordIndexData = offlineWordIndexFamily.Row;
export type OfflineWordIndexData = InstanceType<typeof OfflineWordIndexData>;
export const OfflineWordIndexCompanion = offlineWordIndexFamily.Companion;
export type OfflineWordIndexCompanion = InstanceType<typeof OfflineWordIndexCompanion>;

/**
 * The names go into the SQL unquoted, so they must be plain identifiers, and the table name
 * repeated here must match sqlName above. Unlike the table's statement, this one has no IF NOT
 * EXISTS, so running it where the index already exists fails.
 */
function singleColumnIndex(name: string, columnName: string): IndexDescription {
  return new IndexDescription(
    name,
    'offline_word_index',
    columnName,
    `CREATE INDEX ${name} ON offline_word_index (${columnName})`,
  );
}

/**
 * Produces `CREATE INDEX offline_word_index_word ON offline_word_index (word)`.
 */
export const offlineWordIndexWord = singleColumnIndex('offline_word_index_word', 'word');
export const offlineWordIndexRomanization = singleColumnIndex(
  'offline_word_index_romanization',
  'romanization',
);
export const offlineWordIndexPrimaryTranslation = singleColumnIndex(
  'offline_word_index_primary_translation',
  'primary_translation',
);
