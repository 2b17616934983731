import { DateTime } from '../../core/utils/date-time';
import type { SqlValue } from '../database/worker-protocol';

/** How a field is stored: booleans and date-times live in INTEGER columns. */
export type ColumnKind = 'text' | 'integer' | 'boolean' | 'dateTime';

export interface KindValues {
  text: string;
  integer: number;
  boolean: boolean;
  dateTime: DateTime;
}

/** Whether the column is the table's key; an auto-increment key carries its own constraint. */
export type KeyMode = 'none' | 'key' | 'autoIncrement';

/** A column as a table description declares it; the type parameters drive the record types. */
export interface ColumnSpec<
  K extends ColumnKind = ColumnKind,
  S extends string = string,
  N extends boolean = boolean,
  D extends boolean = boolean,
  P extends KeyMode = KeyMode,
> {
  readonly kind: K;
  readonly sqlName: S;
  readonly nullable: N;
  readonly hasDefault: D;
  readonly defaultValue: KindValues[K] | null;
  readonly keyMode: P;
}

interface ColumnOptions<V> {
  readonly nullable?: boolean;
  readonly default?: V;
  readonly key?: boolean;
}

type Flag<T> = T extends true ? true : false;
type HasDefault<O> = O extends { default: unknown } ? true : false;
type KeyOf<O> = O extends { key: true } ? 'key' : 'none';

function spec<K extends ColumnKind>(
  kind: K,
  sqlName: string,
  options: ColumnOptions<KindValues[K]>,
  keyMode: KeyMode,
): ColumnSpec<K> {
  return Object.freeze({
    kind,
    sqlName,
    nullable: options.nullable ?? false,
    hasDefault: options.default !== undefined,
    defaultValue: options.default ?? null,
    keyMode,
  });
}

export function text<const S extends string, const O extends ColumnOptions<string> = object>(
  sqlName: S,
  options?: O,
): ColumnSpec<'text', S, Flag<O['nullable']>, HasDefault<O>, KeyOf<O>> {
  return spec('text', sqlName, options ?? {}, options?.key ? 'key' : 'none') as never;
}

export function integer<const S extends string, const O extends ColumnOptions<number> = object>(
  sqlName: S,
  options?: O,
): ColumnSpec<'integer', S, Flag<O['nullable']>, HasDefault<O>, KeyOf<O>> {
  return spec('integer', sqlName, options ?? {}, options?.key ? 'key' : 'none') as never;
}

/** An INTEGER key whose values SQLite hands out, never reused ("PRIMARY KEY AUTOINCREMENT"). */
export function autoIncrementKey<const S extends string>(
  sqlName: S,
): ColumnSpec<'integer', S, false, false, 'autoIncrement'> {
  return spec('integer', sqlName, {}, 'autoIncrement') as never;
}

export function boolean<const S extends string, const O extends ColumnOptions<boolean> = object>(
  sqlName: S,
  options?: O,
): ColumnSpec<'boolean', S, Flag<O['nullable']>, HasDefault<O>, 'none'> {
  return spec('boolean', sqlName, options ?? {}, 'none') as never;
}

export function dateTime<const S extends string, const O extends ColumnOptions<DateTime> = object>(
  sqlName: S,
  options?: O,
): ColumnSpec<'dateTime', S, Flag<O['nullable']>, HasDefault<O>, 'none'> {
  return spec('dateTime', sqlName, options ?? {}, 'none') as never;
}

const sqlTypes: Record<ColumnKind, 'TEXT' | 'INTEGER'> = {
  text: 'TEXT',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

/** A column of a table object: what it is called, where it lives and how it is declared. */
export class Column {
  readonly sqlType: 'TEXT' | 'INTEGER';
  /** The default as an SQL literal, or null. */
  readonly defaultSql: string | null;
  /** The constraint text after the default, or null. */
  readonly constraint: string | null;

  constructor(
    readonly fieldName: string,
    readonly spec: ColumnSpec,
    /** The SQL name of the table object this column belongs to (an alias included). */
    readonly tableName: string,
  ) {
    this.sqlType = sqlTypes[spec.kind];
    this.defaultSql = spec.defaultValue === null ? null : sqlLiteral(toSqlValue(spec.defaultValue));
    this.constraint =
      spec.keyMode === 'autoIncrement'
        ? 'PRIMARY KEY AUTOINCREMENT'
        : spec.kind === 'boolean'
          ? `CHECK (${quoteIdentifier(spec.sqlName)} IN (0, 1))`
          : null;
    Object.freeze(this);
  }

  get sqlName(): string {
    return this.spec.sqlName;
  }

  get nullable(): boolean {
    return this.spec.nullable;
  }

  /** Whether an insert must give this column: not nullable, no default, not an integer key. */
  get requiredOnInsert(): boolean {
    const integerKey = this.spec.keyMode !== 'none' && this.spec.kind === 'integer';
    return !this.spec.nullable && !this.spec.hasDefault && !integerKey;
  }

  /** The column's name qualified by its table's, both quoted: `"excluded"."word"`. */
  get qualifiedName(): string {
    return `${quoteIdentifier(this.tableName)}.${quoteIdentifier(this.sqlName)}`;
  }

  /** The column definition inside a CREATE TABLE or ADD COLUMN statement. */
  get definition(): string {
    let text = `${quoteIdentifier(this.sqlName)} ${this.sqlType} ${this.nullable ? 'NULL' : 'NOT NULL'}`;
    if (this.defaultSql !== null) text += ` DEFAULT ${this.defaultSql}`;
    if (this.constraint !== null) text += ` ${this.constraint}`;
    return text;
  }

  /** Converts a field value into what the column stores. */
  toSql(value: unknown): SqlValue {
    return toSqlValue(value);
  }

  /** Converts a stored value into the field's value; a type the column cannot hold is an error. */
  fromSql(value: unknown): string | number | boolean | DateTime | null {
    if (value === null) {
      if (this.nullable) return null;
      throw new TypeError(`Null value in the NOT NULL column ${this.qualifiedName}.`);
    }
    switch (this.spec.kind) {
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'integer': {
        const number = integerValue(value);
        if (number !== null) return number;
        break;
      }
      case 'boolean': {
        const number = integerValue(value);
        if (number === 0 || number === 1) return number === 1;
        break;
      }
      case 'dateTime': {
        const seconds = integerValue(value);
        if (seconds !== null) return DateTime.fromMillisecondsSinceEpoch(seconds * 1000);
        break;
      }
    }
    throw new TypeError(
      `The column ${this.qualifiedName} holds a value that is not ${this.spec.kind}: ${typeof value}.`,
    );
  }
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function toSqlValue(value: unknown): SqlValue {
  // Down to the whole second, also before 1970, where truncation would move it forward.
  if (value instanceof DateTime) return Math.floor(value.millisecondsSinceEpoch / 1000);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

function sqlLiteral(value: SqlValue): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  return String(value);
}

function integerValue(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return null;
}
