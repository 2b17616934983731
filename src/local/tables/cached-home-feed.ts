/*
 * Describes the `cached_home_feed` table once and exports the table object and two record classes
 * made from it.
 */
import { dateTime, integer, text } from './column';
import { defineTable } from './table-description';

/** The home feed as last fetched (a `HomeFeed` as JSON), in the single row with id 1. */
const cachedHomeFeedFamily = defineTable({
  sqlName: 'cached_home_feed',
  tableClassName: 'CachedHomeFeedTable',
  rowName: 'CachedHomeFeedData',
  companionName: 'CachedHomeFeedCompanion',
  columns: {
    id: integer('id', { key: true, default: 1 }),
    jsonPayload: text('json_payload'),
    fetchedAt: dateTime('fetched_at'),
  },
});

export const cachedHomeFeed = cachedHomeFeedFamily.table;
export type CachedHomeFeedTable = typeof cachedHomeFeed;
/**
 * A row read back holds fetchedAt cut down to its whole second, because the column stores Unix
 * seconds: 12:00:05.900 returns as 12:00:05.
 */
export const CachedHomeFeedData = cachedHomeFeedFamily.Row;
export type CachedHomeFeedData = InstanceType<typeof CachedHomeFeedData>;
export const CachedHomeFeedCompanion = cachedHomeFeedFamily.Companion;
export type CachedHomeFeedCompanion = InstanceType<typeof CachedHomeFeedCompanion>;
