/*
 * Defines the `search_result_cache` table and exports its table object and record classes.
 */
import { autoIncrementKey, dateTime, text } from './column';
import { defineTable } from './table-description';

/** Cached pages of search results (a `SearchResultsPage` as JSON); cache_key is not unique. */
const searchResultCacheFamily = defineTable({
  sqlName: 'search_result_cache',
  tableClassName: 'SearchResultCacheTable',
  rowName: 'SearchResultCacheData',
  companionName: 'SearchResultCacheCompanion',
  columns: {
    id: autoIncrementKey('id'),
    cacheKey: text('cache_key'),
    jsonPayload: text('json_payload'),
    fetchedAt: dateTime('fetched_at'),
  },
});

/**
 * A lookup by cacheKey can match several rows; ids are handed out in rising order, so the highest
 * id among them is the row inserted last.
 */
export const searchResultCache = searchResultCacheFamily.table;
export type SearchResultCacheTable = typeof searchResultCache;
export const SearchResultCacheData = searchResultCacheFamily.Row;
export type SearchResultCacheData = InstanceType<typeof SearchResultCacheData>;
export const SearchResultCacheCompanion = searchResultCacheFamily.Companion;
export type SearchResultCacheCompanion = InstanceType<typeof SearchResultCacheCompanion>;
