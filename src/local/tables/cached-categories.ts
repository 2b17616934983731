/*
 * Builds the `cached_categories` table object with its row and partial-write classes from a single
 * description.
 */
import { dateTime, integer, text } from './column';
import { defineTable } from './table-description';

/** The category tree, one `Category` as JSON per row; parent_id is NULL at the top level. */
const cachedCategoriesFamily = defineTable({
  sqlName: 'cached_categories',
  tableClassName: 'CachedCategoriesTable',
  rowName: 'CachedCategory',
  companionName: 'CachedCategoriesCompanion',
  columns: {
    id: integer('id', { key: true }),
    parentId: integer('parent_id', { nullable: true }),
    jsonPayload: text('json_payload'),
    fetchedAt: dateTime('fetched_at'),
  },
});

export const cachedCategories = cachedCategoriesFamily.table;
export type CachedCategoriesTable = typeof cachedCategories;
export const CachedCategory = cachedCategoriesFamily.Row;
export type CachedCategory = InstanceType<typeof CachedCategory>;
/**
 * An insert may leave out parentId, and SQLite then stores NULL, which puts the category at the
 * top level; jsonPayload and fetchedAt are required.
 */
export const CachedCategoriesCompanion = cachedCategoriesFamily.Companion;
export type CachedCategoriesCompanion = InstanceType<typeof CachedCategoriesCompanion>;
