/*
 * Defines the `cached_words` table, keyed by slug, and exports its table object and record
 * classes.
 */
import { boolean, dateTime, text } from './column';
import { defineTable } from './table-description';

/** Full word entries (a `Word` as JSON) by slug. */
const cachedWordsFamily = defineTable({
  sqlName: 'cached_words',
  tableClassName: 'CachedWordsTable',
  rowName: 'CachedWord',
  companionName: 'CachedWordsCompanion',
  columns: {
    slug: text('slug', { key: true }),
    jsonPayload: text('json_payload'),
    fetchedAt: dateTime('fetched_at'),
    isOwnUnpublishedPreview: boolean('is_own_unpublished_preview', { default: false }),
    pinned: boolean('pinned', { default: false }),
  },
});

export const cachedWords = cachedWordsFamily.table;
export type CachedWordsTable = typeof cachedWords;
export const CachedWord = cachedWordsFamily.Row;
export type CachedWord = InstanceType<typeof CachedWord>;
/**
 * With a text key, this class also carries an optional `rowid`. Both flags may be left out of an
 * insert, and the column default then stores 0, read back as false.
 */
export const CachedWordsCompanion = cachedWordsFamily.Companion;
export type CachedWordsCompanion = InstanceType<typeof CachedWordsCompanion>;
