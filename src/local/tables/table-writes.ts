import type { Kysely, UpdateQueryBuilder, UpdateResult } from 'kysely';
import type { AppDatabaseSchema } from './schema';
import type { ColumnMap, CompanionRecord, SchemaTable } from './table-description';

type TableName = keyof AppDatabaseSchema & string;

/** The database or a transaction of it. */
export type TableExecutor = Kysely<AppDatabaseSchema>;

/** Inserts the present columns (the others take their defaults) and returns the new row id. */
export async function insertRow<N extends TableName, C extends ColumnMap>(
  executor: TableExecutor,
  table: SchemaTable<N, C>,
  companion: CompanionRecord<C>,
): Promise<number> {
  table.validateIntegrity(companion, true).throwIfInvalid();
  const columns = companion.toColumns();
  const insert = executor.insertInto(table.actualTableName);
  const query =
    Object.keys(columns).length === 0 ? insert.defaultValues() : insert.values(columns as never);
  const result = await query.executeTakeFirstOrThrow();
  return Number(result.insertId);
}

/**
 * Inserts the present columns; when the key exists already, overwrites exactly those columns
 * of that row with the same values and leaves the others as they were.
 */
export async function insertOrUpdateRow<N extends TableName, C extends ColumnMap>(
  executor: TableExecutor,
  table: SchemaTable<N, C>,
  companion: CompanionRecord<C>,
): Promise<void> {
  table.validateIntegrity(companion, true).throwIfInvalid();
  const columns = companion.toColumns();
  const key = [...table.primaryKey].map((column) => column.sqlName);
  await executor
    .insertInto(table.actualTableName)
    .values(columns as never)
    .onConflict((conflict) => conflict.columns(key as never).doUpdateSet(columns as never))
    .execute();
}

/** An update of the present columns; the caller adds the filter. */
export function updateRows<N extends TableName, C extends ColumnMap>(
  executor: TableExecutor,
  table: SchemaTable<N, C>,
  companion: CompanionRecord<C>,
): UpdateQueryBuilder<AppDatabaseSchema, N, N, UpdateResult> {
  table.validateIntegrity(companion, false).throwIfInvalid();
  // Kysely cannot type `set` for a table name that is a type parameter.
  const update = executor.updateTable(table.actualTableName as never);
  return update.set(companion.toColumns() as never) as unknown as UpdateQueryBuilder<
    AppDatabaseSchema,
    N,
    N,
    UpdateResult
  >;
}
