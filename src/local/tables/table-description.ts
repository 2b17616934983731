/*
 * Turns a table description into three cooperating parts: a table object, an immutable row class
 * and an immutable partial-write class. defineTable derives one shared shape from the description,
 * and the parts read their field order, column specs and hidden fields from it. On the way in, a
 * partial-write record is checked by validateIntegrity and turned into stored values by toColumns;
 * on the way out, map converts a result row into a row record. The type helpers apply the same
 * rules at compile time, so nullability and required fields follow from the column declarations.
 */
import { DateTime } from '../../core/utils/date-time';
import type { SqlValue } from '../database/worker-protocol';
import { Column, quoteIdentifier, type ColumnSpec, type KeyMode, type KindValues } from './column';
import {
  combineHashes,
  fieldValuesEqual,
  formatFieldValue,
  hashFieldValue,
  type FieldValue,
} from './field-values';
import { InvalidDataException } from './invalid-data-exception';
import { Value } from './value';

/** A table's columns by field name, in column order. */
export type ColumnMap = Readonly<Record<string, ColumnSpec>>;

/**
 * The type a field has in a record: the kind's value type, widened with null for a nullable
 * column.
 */
type SpecValue<S> =
  S extends ColumnSpec<infer K, string, infer N, boolean, KeyMode>
    ? N extends true
      ? KindValues[K] | null
      : KindValues[K]
    : never;

/**
 * Compile-time twin of Column.requiredOnInsert, and the two must change together. An integer key
 * is optional because SQLite can assign it; a text key without a default is required.
 */
type IsRequired<S> =
  S extends ColumnSpec<infer K, string, infer N, infer D, infer P>
    ? N extends true
      ? false
      : D extends true
        ? false
        : P extends 'none'
          ? true
          : K extends 'integer'
            ? false
            : true
    : false;

/**
 * Maps each optional field to never, so indexing by all keys leaves a union of the required names:
 * for cached_words, slug, jsonPayload and fetchedAt.
 */
type RequiredField<C extends ColumnMap> = {
  [F in keyof C]: IsRequired<C[F]> extends true ? F : never;
}[keyof C];

/**
 * Fields outside the key become never and vanish from the union, leaving the kind of the key
 * column.
 */
type KeyKind<C extends ColumnMap> = {
  [F in keyof C]: C[F] extends ColumnSpec<
    infer K,
    string,
    boolean,
    boolean,
    'key' | 'autoIncrement'
  >
    ? K
    : never;
}[keyof C];

/** Tables keyed by text expose SQLite's implicit row id in their partial-write records. */
type RowidInput<C extends ColumnMap> =
  KeyKind<C> extends 'text' ? { readonly rowid?: number } : object;
type RowidValue<C extends ColumnMap> =
  KeyKind<C> extends 'text' ? { readonly rowid: Value<number> } : object;

export type RowFields<C extends ColumnMap> = { readonly [F in keyof C]: SpecValue<C[F]> };

/** Plain values for the present fields of a partial-write record; a missing key is absent. */
export type CompanionInput<C extends ColumnMap> = {
  readonly [F in keyof C]?: SpecValue<C[F]>;
} & RowidInput<C>;

/** The insert form: the columns an insert must give are required, the others optional. */
export type InsertInput<C extends ColumnMap> = {
  readonly [F in RequiredField<C>]: SpecValue<C[F]>;
} & { readonly [F in Exclude<keyof C, RequiredField<C>>]?: SpecValue<C[F]> } & RowidInput<C>;

export interface RowMethods<C extends ColumnMap> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** Field names to values in column order; a date-time as milliseconds since the epoch. */
  toJson(): Record<string, string | number | boolean | null>;
  copyWith(changes: Partial<RowFields<C>>): RowRecord<C>;
  /** The partial-write record with every field present. */
  toCompanion(): CompanionRecord<C>;
}

export type RowRecord<C extends ColumnMap> = RowFields<C> & RowMethods<C>;

export interface CompanionMethods<C extends ColumnMap> {
  /** The present fields as SQL column names to stored values, in column order. */
  toColumns(): Record<string, SqlValue>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy with the given fields present with these values. */
  copyWith(changes: CompanionInput<C>): CompanionRecord<C>;
}

export type CompanionRecord<C extends ColumnMap> = {
  readonly [F in keyof C]: Value<SpecValue<C[F]>>;
} & RowidValue<C> &
  CompanionMethods<C>;

export interface RowClass<C extends ColumnMap> {
  new (fields: RowFields<C>): RowRecord<C>;
  readonly recordName: string;
}

export interface CompanionClass<C extends ColumnMap> {
  new (fields?: CompanionInput<C>): CompanionRecord<C>;
  /** The insert form: every field left out is absent. */
  insert(fields: InsertInput<C>): CompanionRecord<C>;
  readonly recordName: string;
}

export interface TableDefinition<N extends string, C extends ColumnMap> {
  readonly sqlName: N;
  readonly tableClassName: string;
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: C;
  /** Fields left out of the text forms: they may hold secrets. */
  readonly hiddenFromText?: readonly (keyof C & string)[];
}

/** The outcome of checking a partial-write record against its table. */
export class IntegrityReport {
  constructor(
    readonly recordName: string,
    /** Field names to what is wrong with them; empty when the record may be written. */
    readonly problems: Readonly<Record<string, string>>,
  ) {
    Object.freeze(this);
  }

  get isValid(): boolean {
    return Object.keys(this.problems).length === 0;
  }

  /**
   * Throws InvalidDataException with the problems found; returns silently when there are none.
   */
  throwIfInvalid(): void {
    if (!this.isValid) throw new InvalidDataException(this.recordName, this.problems);
  }
}

/**
 * Worked out once per table and shared by its table object, aliases and both record classes;
 * `specs` runs parallel to `fields`, index by index.
 */
interface Shape {
  readonly definition: TableDefinition<string, ColumnMap>;
  readonly fields: readonly string[];
  readonly specs: readonly ColumnSpec[];
  readonly hasRowid: boolean;
  readonly shownFields: readonly string[];
}

type Fields = Record<string, unknown>;

/** What every table object offers whatever its columns: enough to create it. */
export interface TableInfo {
  /**
   * Stays the real SQL name on an alias too, whereas aliasedName is the name the columns are
   * qualified with.
   */
  readonly actualTableName: string;
  readonly aliasedName: string;
  readonly tableClassName: string;
  readonly columns: readonly Column[];
  readonly primaryKey: ReadonlySet<Column>;
  readonly createStatement: string;
}

/** A table object: the table's SQL name, its columns and the operations the stores use. */
export class SchemaTable<N extends string, C extends ColumnMap> implements TableInfo {
  readonly actualTableName: N;
  readonly aliasedName: string;
  readonly tableClassName: string;
  readonly columns: readonly Column[];
  readonly primaryKey: ReadonlySet<Column>;
  private readonly byField: ReadonlyMap<string, Column>;

  constructor(
    private readonly shape: Shape,
    private readonly rowClass: RowClass<C>,
    aliasedName: string,
  ) {
    this.actualTableName = shape.definition.sqlName as N;
    this.aliasedName = aliasedName;
    this.tableClassName = shape.definition.tableClassName;
    // Each table object gets its own Column instances, since a column carries the table name it is
    // qualified by. An alias's columns are therefore not identical to the original's.
    this.columns = shape.fields.map((field, i) => new Column(field, shape.specs[i]!, aliasedName));
    this.byField = new Map(this.columns.map((column) => [column.fieldName, column]));
    this.primaryKey = new Set(this.columns.filter((column) => column.spec.keyMode !== 'none'));
    Object.freeze(this);
  }

  column(field: keyof C & string): Column {
    const column = this.byField.get(field);
    if (column === undefined) throw new Error(`${this.tableClassName} has no field ${field}.`);
    return column;
  }

  /** "CREATE TABLE IF NOT EXISTS" with the table's full definition. */
  get createStatement(): string {
    const definitions = this.columns.map((column) => column.definition);
    // An auto-increment column already carries PRIMARY KEY in its own definition, and SQLite
    // rejects a table with two primary keys, so the closing clause is added only for other tables,
    // for example `PRIMARY KEY ("slug")`.
    const ownKey = this.columns.some((column) => column.spec.keyMode === 'autoIncrement');
    if (!ownKey) {
      const keys = [...this.primaryKey].map((column) => quoteIdentifier(column.sqlName));
      definitions.push(`PRIMARY KEY (${keys.join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(this.actualTableName)} (${definitions.join(', ')});`;
  }

  /**
   * Refuses NULL for a column that does not allow it and, on an insert, a missing required
   * column, each under its field name.
   */
  validateIntegrity(companion: CompanionRecord<C>, isInserting: boolean): IntegrityReport {
    const problems: Record<string, string> = {};
    const values = companion as unknown as Record<string, Value<unknown>>;
    for (const column of this.columns) {
      // Relies on the record's constructor having set every field to a present or absent Value.
      const value = values[column.fieldName]!;
      if (value.present) {
        // Absent and null differ: on an update an absent field passes, as its column is simply not
        // written, but an explicit null is refused here.
        if (value.value === null && !column.nullable)
          problems[column.fieldName] = 'must not be null';
      } else if (isInserting && column.requiredOnInsert) {
        problems[column.fieldName] = 'is required';
      }
    }
    return new IntegrityReport(this.shape.definition.companionName, problems);
  }

  /** Builds the row record from a result row, its columns read as `prefix.column` when given. */
  map(row: Readonly<Record<string, unknown>>, tablePrefix?: string): RowRecord<C> {
    const fields: Fields = {};
    for (const column of this.columns) {
      const key = tablePrefix === undefined ? column.sqlName : `${tablePrefix}.${column.sqlName}`;
      // A missing column means the query did not select it, which is reported apart from a stored
      // NULL; that one is left to fromSql to accept or refuse.
      if (!(key in row)) throw new TypeError(`The result row has no column "${key}".`);
      fields[column.fieldName] = column.fromSql(row[key]);
    }
    return new this.rowClass(fields as RowFields<C>);
  }

  /** The same table under another SQL name; "excluded" names the incoming row of an upsert. */
  createAlias(alias: string): SchemaTable<N, C> {
    // Shares the shape and row class, so rows mapped through an alias are instances of the same
    // class and can equal rows mapped through the original.
    return new SchemaTable<N, C>(this.shape, this.rowClass, alias);
  }
}

export interface TableFamily<N extends string, C extends ColumnMap> {
  readonly table: SchemaTable<N, C>;
  readonly Row: RowClass<C>;
  readonly Companion: CompanionClass<C>;
}

/** Makes a table object with its row and partial-write records from one description. */
export function defineTable<const N extends string, const C extends ColumnMap>(
  definition: TableDefinition<N, C>,
): TableFamily<N, C> {
  // Declaration order becomes the order of the SQL columns, the text forms and the hashed fields,
  // so moving a column in a description changes all of them.
  const fields = Object.keys(definition.columns);
  const hidden = new Set<string>(definition.hiddenFromText ?? []);
  const specs = fields.map((field) => definition.columns[field]!);
  const shape: Shape = {
    definition: definition as unknown as TableDefinition<string, ColumnMap>,
    fields,
    specs,
    hasRowid: specs.some((spec) => spec.keyMode !== 'none' && spec.kind === 'text'),
    shownFields: fields.filter((field) => !hidden.has(field)),
  };
  // The partial-write class has to exist first, because the row class needs it for toCompanion.
  const Companion = companionClass<C>(shape);
  const Row = rowClass<C>(shape, Companion);
  return { table: new SchemaTable<N, C>(shape, Row, definition.sqlName), Row, Companion };
}

function rowClass<C extends ColumnMap>(shape: Shape, companion: CompanionClass<C>): RowClass<C> {
  const { rowName } = shape.definition;
  class Row {
    static readonly recordName = rowName;

    constructor(values: Fields) {
      // A field left undefined becomes null, so every field exists on the record; nothing here
      // checks types or nullability.
      for (const field of shape.fields) (this as Fields)[field] = values[field] ?? null;
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      // Fields are compared only with an instance of this same table's class; each defineTable
      // call creates its own.
      return (
        other instanceof Row &&
        shape.fields.every((field) => fieldValuesEqual(this.get(field), other.get(field)))
      );
    }

    hashCode(): number {
      // Covers the same fields as equals, so equal rows hash alike.
      return combineHashes(shape.fields.map((field) => hashFieldValue(this.get(field))));
    }

    toString(): string {
      // Only the text form leaves out hidden fields; equals, hashCode and toJson use them all.
      const parts = shape.shownFields.map(
        (field) => `${field}: ${formatFieldValue(this.get(field))}`,
      );
      return `${rowName}(${parts.join(', ')})`;
    }

    toJson(): Record<string, string | number | boolean | null> {
      const json: Record<string, string | number | boolean | null> = {};
      for (const field of shape.fields) {
        const value = this.get(field);
        json[field] = value instanceof DateTime ? value.millisecondsSinceEpoch : value;
      }
      return json;
    }

    copyWith(changes: Fields): Row {
      const values: Fields = {};
      for (const field of shape.fields) {
        // Undefined means keep the current value, while null is a real change that clears the
        // field.
        values[field] = changes[field] !== undefined ? changes[field] : this.get(field);
      }
      return new Row(values);
    }

    toCompanion(): CompanionRecord<C> {
      const values: Fields = {};
      // Null fields are passed on as null, not undefined, so they end up present and would be
      // written as NULL.
      for (const field of shape.fields) values[field] = this.get(field);
      return new companion(values as CompanionInput<C>);
    }

    private get(field: string): FieldValue {
      return (this as unknown as Record<string, FieldValue>)[field]!;
    }
  }
  return Row as unknown as RowClass<C>;
}

function companionClass<C extends ColumnMap>(shape: Shape): CompanionClass<C> {
  const { companionName } = shape.definition;
  // `rowid` is a field of the record but not a declared column, so it is added here and handled
  // separately in toColumns. Only tables with a text key get it.
  const allFields = shape.hasRowid ? [...shape.fields, 'rowid'] : [...shape.fields];
  const shownFields = shape.hasRowid ? [...shape.shownFields, 'rowid'] : [...shape.shownFields];
  const columns = shape.fields.map(
    (field, i) => new Column(field, shape.specs[i]!, shape.definition.sqlName),
  );

  class Companion {
    static readonly recordName = companionName;

    static insert(values: Fields): Companion {
      // Does the same as the constructor; the required fields are enforced by the InsertInput type
      // alone, and at run time by validateIntegrity.
      return new Companion(values);
    }

    constructor(values: Fields = {}) {
      for (const field of allFields) {
        // Undefined counts as left out, whether or not the key is there; null is wrapped as a
        // present value.
        (this as Fields)[field] =
          values[field] === undefined ? Value.absent() : Value.of(values[field]);
      }
      Object.freeze(this);
    }

    toColumns(): Record<string, SqlValue> {
      const map: Record<string, SqlValue> = {};
      for (const column of columns) {
        const value = this.get(column.fieldName);
        // Absent fields get no entry, so `{ slug: 'a', pinned: true }` becomes `{ slug: 'a',
        // pinned: 1 }` and the other columns go unmentioned.
        if (value.present) map[column.sqlName] = column.toSql(value.value);
      }
      const rowid = shape.hasRowid ? this.get('rowid') : Value.absent();
      if (rowid.present) map['rowid'] = rowid.value as number;
      return map;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Companion)) return false;
      // Compares stored forms, so date-times at 1,500 ms and 1,900 ms are equal here, both being
      // second 1. The size check catches columns present on one side only.
      const mine = Object.entries(this.toColumns());
      const theirs = other.toColumns();
      return (
        mine.length === Object.keys(theirs).length &&
        mine.every(([name, value]) => name in theirs && value === theirs[name])
      );
    }

    hashCode(): number {
      // Hashes the same map that equals compares. Including the column name separates records that
      // hold one value in different columns.
      return combineHashes(
        Object.entries(this.toColumns()).flatMap(([name, value]) => [
          hashFieldValue(name),
          hashFieldValue(value),
        ]),
      );
    }

    toString(): string {
      const parts = shownFields.map((field) => `${field}: ${this.get(field).toString()}`);
      return `${companionName}(${parts.join(', ')})`;
    }

    copyWith(changes: Fields): Companion {
      const values: Fields = {};
      // A change replaces the current value, and a field that is absent in both stays absent.
      // Since undefined means no change, a present field cannot be made absent this way.
      for (const field of allFields) {
        const current = this.get(field);
        if (changes[field] !== undefined) values[field] = changes[field];
        else if (current.present) values[field] = current.value;
      }
      return new Companion(values);
    }

    private get(field: string): Value<unknown> {
      return (this as unknown as Record<string, Value<unknown>>)[field]!;
    }
  }
  return Companion as unknown as CompanionClass<C>;
}
