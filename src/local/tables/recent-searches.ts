/*
 * Defines the `recent_searches` table and exports its table object and record classes.
 */
import { autoIncrementKey, dateTime, text } from './column';
import { defineTable } from './table-description';

/** The user's recent searches; a higher id is a newer search. */
const recentSearchesFamily = defineTable({
  sqlName: 'recent_searches',
  tableClassName: 'RecentSearchesTable',
  rowName: 'RecentSearche',
  companionName: 'RecentSearchesCompanion',
  columns: {
    id: autoIncrementKey('id'),
    query: text('query'),
    searchType: text('search_type'),
    searchedAt: dateTime('searched_at'),
  },
});

/**
 * AUTOINCREMENT keeps ids rising even after the newest row is deleted, which ordering by id relies
 * on. The same query can occur in several rows.
 */
export const recentSearches = recentSearchesFamily.table;
export type RecentSearchesTable = typeof recentSearches;
export const RecentSearche = recentSearchesFamily.Row;
export type RecentSearche = InstanceType<typeof RecentSearche>;
export const RecentSearchesCompanion = recentSearchesFamily.Companion;
export type RecentSearchesCompanion = InstanceType<typeof RecentSearchesCompanion>;
