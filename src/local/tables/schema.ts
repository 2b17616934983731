import type { Generated } from 'kysely';
import { audioCacheIndex } from './audio-cache-index';
import { cachedCategories } from './cached-categories';
import { cachedHomeFeed } from './cached-home-feed';
import { cachedWordListRows } from './cached-word-list-rows';
import { cachedWords } from './cached-words';
import type { ColumnSpec, KeyMode } from './column';
import { dictionarySyncState } from './dictionary-sync-state';
import type { IndexDescription } from './index-description';
import {
  offlineWordIndex,
  offlineWordIndexPrimaryTranslation,
  offlineWordIndexRomanization,
  offlineWordIndexWord,
} from './offline-word-index';
import { outboxActions } from './outbox-actions';
import { recentSearches } from './recent-searches';
import { searchResultCache } from './search-result-cache';
import type { ColumnMap, SchemaTable, TableInfo } from './table-description';

/** The ten tables in the order they are created. */
export const schemaTables = [
  cachedHomeFeed,
  cachedCategories,
  cachedWordListRows,
  cachedWords,
  recentSearches,
  searchResultCache,
  outboxActions,
  dictionarySyncState,
  audioCacheIndex,
  offlineWordIndex,
] as const;

export const schemaIndexes = [
  offlineWordIndexWord,
  offlineWordIndexRomanization,
  offlineWordIndexPrimaryTranslation,
] as const;

export type SchemaEntity = TableInfo | IndexDescription;

/** Every table, then every index: the order in which a file of version 1 creates them. */
export const allSchemaEntities: readonly SchemaEntity[] = [...schemaTables, ...schemaIndexes];

// What a column holds at the SQL level, for the typed query builder: booleans and date-times
// are integers there; a column an insert may leave out is `Generated`.
type StoredValue<S> =
  S extends ColumnSpec<infer K, string, infer N, boolean, KeyMode>
    ? (K extends 'text' ? string : number) | (N extends true ? null : never)
    : never;

type KyselyColumn<S> =
  S extends ColumnSpec<infer K, string, boolean, infer D, infer P>
    ? D extends true
      ? Generated<StoredValue<S>>
      : P extends 'none'
        ? StoredValue<S>
        : K extends 'integer'
          ? Generated<StoredValue<S>>
          : StoredValue<S>
    : never;

type KyselyTable<C extends ColumnMap> = {
  [
    F in keyof C as C[F] extends { readonly sqlName: infer S extends string } ? S : never
  ]: KyselyColumn<C[F]>;
};

type TableColumns<T> = T extends SchemaTable<string, infer C> ? C : never;
type TableName<T> = T extends { readonly actualTableName: infer N extends string } ? N : never;

/** The database's tables by SQL name, with their columns by SQL name, for Kysely. */
export type AppDatabaseSchema = {
  [T in (typeof schemaTables)[number] as TableName<T>]: KyselyTable<TableColumns<T>>;
};
