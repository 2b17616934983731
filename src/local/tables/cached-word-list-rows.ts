/*
 * Defines the table that keeps word lists row by row and exports its table object and record
 * classes.
 */
import { autoIncrementKey, dateTime, integer, text } from './column';
import { defineTable } from './table-description';

/** The rows of cached word lists: one `WordSummary` as JSON at a 0-based position of a list. */
const cachedWordListRowsFamily = defineTable({
  sqlName: 'cached_word_list_rows',
  tableClassName: 'CachedWordListRowsTable',
  rowName: 'CachedWordListRow',
  companionName: 'CachedWordListRowsCompanion',
  columns: {
    id: autoIncrementKey('id'),
    context: text('context'),
    slug: text('slug'),
    jsonPayload: text('json_payload'),
    position: integer('position'),
    fetchedAt: dateTime('fetched_at'),
  },
});

/**
 * The auto-increment id is the sole key, so SQLite accepts two rows with the same context, slug
 * and position; code that rewrites a list has to deal with its earlier rows itself.
 */
export const cachedWordListRows = cachedWordListRowsFamily.table;
export type CachedWordListRowsTable = typeof cachedWordListRows;
export const CachedWordListRow = cachedWordListRowsFamily.Row;
export type CachedWordListRow = InstanceType<typeof CachedWordListRow>;
export const CachedWordListRowsCompanion = cachedWordListRowsFamily.Companion;
export type CachedWordListRowsCompanion = InstanceType<typeof CachedWordListRowsCompanion>;
