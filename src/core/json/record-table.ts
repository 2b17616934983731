import type { DateTime } from '../utils/date-time';
import { JsonReader, type JsonDecoder } from './json-readers';
import { frozenJsonCopy, type JsonObject, type JsonValue } from './json-value';
import { ValueRecord, byIdentity, frozenList, masked, type RecordFields } from './record-helpers';

/** How a field takes part in equality, hash and the text form. */
export type FieldRole =
  | { readonly kind: 'value' }
  | { readonly kind: 'masked' }
  | { readonly kind: 'identity'; readonly text: string | ((value: never) => string) }
  | { readonly kind: 'omitted' };

interface FieldParts<T, In> {
  /** The JSON key; null for a field that is not part of the JSON form. */
  readonly key: string | null;
  /** Whether the constructor's input must name the field. */
  readonly required: boolean;
  readonly decode: ((reader: JsonReader, key: string) => In) | null;
  /** Undefined leaves the key out of the JSON form. */
  readonly encode: ((value: T) => JsonValue | undefined) | null;
  /** Turns the constructor's input into the stored value: defaults, read-only copies. */
  readonly init: (input: In | undefined) => T;
  readonly role: FieldRole;
  /** Kept out of the object's own properties, so neither a dump nor JSON.stringify shows it. */
  readonly hidden: boolean;
  /** Decoded only to check it, then not kept. */
  readonly checkedOnly?: boolean;
}

/**
 * One line of a record's field table: where the value sits in JSON, how it is read and written,
 * and its part in equality and the text form. `R` says whether the constructor requires it.
 */
export class Field<T, In = T, R extends boolean = boolean> {
  /** Type-level only: what the field stores, what the constructor takes, and whether it must. */
  declare readonly types: { readonly value: T; readonly input: In; readonly required: R };
  readonly parts: Readonly<FieldParts<T, In>>;

  constructor(parts: FieldParts<T, In>) {
    this.parts = Object.freeze({ ...parts });
    Object.freeze(this);
  }

  /** Compared and hashed by value, printed as "***". */
  masked(): Field<T, In, R> {
    return this.with({ role: { kind: 'masked' } });
  }

  /**
   * Compared by identity and printed as `text`, or as what `text` makes of the value: for
   * values with no value equality.
   */
  byIdentity(text: string | ((value: T) => string)): Field<T, In, R> {
    return this.with({ role: { kind: 'identity', text } });
  }

  /** Left out of equality, hash and the text form. */
  omitted(): Field<T, In, R> {
    return this.with({ role: { kind: 'omitted' } });
  }

  /** Held out of sight (a password, a token) and masked in the text form. */
  secret(): Field<T, In, R> {
    return this.with({ hidden: true, role: { kind: 'masked' } });
  }

  /** Read from JSON but never written back. */
  decodeOnly(): Field<T, In, R> {
    return this.with({ encode: null });
  }

  /** Written to JSON but not read: for request bodies the app only sends. */
  encodeOnly(): Field<T, In, R> {
    return this.with({ decode: null });
  }

  /** Written to JSON only when `test` passes; otherwise the key is left out. */
  writtenWhen(test: (value: T) => boolean): Field<T, In, R> {
    const encode = this.parts.encode;
    if (encode === null) return this;
    return this.with({ encode: (value) => (test(value) ? encode(value) : undefined) });
  }

  /**
   * Read and checked, then dropped: a member the app does not use, but which must still fit.
   * The record has no property for it, and neither takes nor writes it.
   */
  dropped(): DroppedField {
    return this.with({
      encode: null,
      role: { kind: 'omitted' },
      checkedOnly: true,
    }) as unknown as DroppedField;
  }

  private with(changes: Partial<FieldParts<T, In>>): Field<T, In, R> {
    return new Field<T, In, R>({ ...this.parts, ...changes });
  }
}

type AnyField = Field<any, any, boolean>; // eslint-disable-line @typescript-eslint/no-explicit-any

declare const droppedMark: unique symbol;

/** A field that is only checked (see `Field.dropped`): left out of the record's types. */
export type DroppedField = Field<unknown, unknown, false> & { readonly [droppedMark]: true };

/** A record's field table: property name to field. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type RequiredKeys<S extends FieldTable> = {
  [K in keyof S]: S[K]['types']['required'] extends true ? K : never;
}[keyof S];

type DroppedKeys<S extends FieldTable> = {
  [K in keyof S]: S[K] extends DroppedField ? K : never;
}[keyof S];

/** The constructor's input: required fields must be given, defaulted ones may be left out. */
export type RecordInput<S extends FieldTable> = {
  [K in RequiredKeys<S>]: S[K]['types']['input'];
} & {
  [K in Exclude<keyof S, RequiredKeys<S> | DroppedKeys<S>>]?: S[K]['types']['input'] | undefined;
};

/** The record's fields as stored. */
export type RecordValues<S extends FieldTable> = {
  readonly [K in Exclude<keyof S, DroppedKeys<S>>]: S[K]['types']['value'];
};

export interface RecordOptions {
  /**
   * With `false`, the record keeps identity equality and its text form is its name: for bodies
   * that carry secrets and entries that are never compared.
   */
  readonly valueEquality?: boolean;
}

/** What every table-made record has, beside its fields. */
export interface TableRecord<Self, S extends FieldTable> {
  toJson(): JsonObject;
  /** A copy with the given fields replaced; leaving a field out keeps it, null clears it. */
  copyWith(changes: Partial<RecordInput<S>>): Self;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface TableRecordClass<Self, S extends FieldTable> {
  new (input: RecordInput<S>): RecordValues<S> & TableRecord<Self, S>;
  /** Decodes one JSON object; it may be passed around unbound (`list.map(Word.fromJson)`). */
  readonly fromJson: (json: unknown) => Self;
  readonly recordName: string;
  readonly recordTable: S;
}

/**
 * Makes a record's base class from its field table, so that each field is declared once:
 * the constructor, `fromJson`, `toJson`, `copyWith`, equality, hash and text form all follow
 * the table, in its order. `Self` is the subclass, so decoders and copies have its type:
 *
 *     export class Category extends defineRecord<Category>()('Category', { ... }) {}
 *
 * A subclass may give its own constructor (a positional one, say) that hands the table's input
 * to `super`: decoding and `copyWith` make their instances with the table's constructor.
 */
export function defineRecord<Self>() {
  return <const S extends FieldTable>(
    name: string,
    table: S,
    options: RecordOptions = {},
  ): TableRecordClass<Self, S> => makeRecordClass<Self, S>(name, table, options);
}

const hiddenValues = new WeakMap<object, Map<string, unknown>>();

function makeRecordClass<Self, S extends FieldTable>(
  name: string,
  table: S,
  options: RecordOptions,
): TableRecordClass<Self, S> {
  const entries = Object.entries(table).map(
    ([property, field]) => [property, field.parts] as const,
  );
  const Base = options.valueEquality === false ? PlainBase : ValueRecord;

  class TableMadeRecord extends Base {
    constructor(input: RecordInput<S>) {
      super();
      const given = input as Readonly<Partial<Record<string, unknown>>>;
      let hidden: Map<string, unknown> | undefined;
      for (const [property, field] of entries) {
        if (field.checkedOnly) continue;
        const value: unknown = field.init(given[property]);
        if (field.hidden) {
          hidden ??= new Map();
          hidden.set(property, value);
        } else {
          Object.defineProperty(this, property, { value, enumerable: true });
        }
      }
      if (hidden) hiddenValues.set(this, hidden);
      Object.freeze(this);
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [property, field] of entries) {
        if (field.key === null || field.encode === null) continue;
        const value = field.encode(this.valueOf(property));
        if (value !== undefined) json[field.key] = value;
      }
      return json;
    }

    copyWith(changes: Partial<RecordInput<S>>): Self {
      const given = changes as Readonly<Partial<Record<string, unknown>>>;
      const input: Record<string, unknown> = {};
      for (const [property] of entries) {
        const change = given[property];
        input[property] = change === undefined ? this.valueOf(property) : change;
      }
      return Reflect.construct(TableMadeRecord, [input], this.constructor) as Self;
    }

    protected get recordName(): string {
      return name;
    }

    protected recordFields(): RecordFields {
      const fields: [string, unknown][] = [];
      for (const [property, field] of entries) {
        const value = this.valueOf(property);
        switch (field.role.kind) {
          case 'value':
            fields.push([property, value]);
            break;
          case 'masked':
            fields.push([property, masked(value)]);
            break;
          case 'identity':
            fields.push([property, byIdentity(value as object, identityText(field.role, value))]);
            break;
          case 'omitted':
            break;
        }
      }
      return fields;
    }

    private valueOf(property: string): unknown {
      const hidden = hiddenValues.get(this);
      return hidden?.has(property)
        ? hidden.get(property)
        : (this as unknown as Record<string, unknown>)[property];
    }
  }

  for (const [property, field] of entries) {
    if (!field.hidden) continue;
    Object.defineProperty(TableMadeRecord.prototype, property, {
      get(this: object) {
        return hiddenValues.get(this)?.get(property);
      },
    });
  }

  // A getter, so that `Sub.fromJson` passed unbound still makes a `Sub`; one function per class.
  const decoders = new WeakMap<object, (json: unknown) => unknown>();
  Object.defineProperty(TableMadeRecord, 'fromJson', {
    get(this: new (input: unknown) => unknown) {
      let decode = decoders.get(this);
      if (decode === undefined) {
        decode = decoderFor(this);
        decoders.set(this, decode);
      }
      return decode;
    },
  });
  function decoderFor(Made: new (input: unknown) => unknown): (json: unknown) => unknown {
    return (json) => Reflect.construct(TableMadeRecord, [decodeInput(name, entries, json)], Made);
  }
  Object.defineProperty(TableMadeRecord, 'recordName', { value: name });
  Object.defineProperty(TableMadeRecord, 'recordTable', { value: table });
  return TableMadeRecord as unknown as TableRecordClass<Self, S>;
}

function identityText(
  role: { readonly text: string | ((value: never) => string) },
  value: unknown,
): string {
  return typeof role.text === 'string' ? role.text : role.text(value as never);
}

function decodeInput(
  name: string,
  entries: readonly (readonly [string, Readonly<FieldParts<unknown, unknown>>])[],
  json: unknown,
): Record<string, unknown> {
  const reader = JsonReader.of(name, json);
  const input: Record<string, unknown> = {};
  for (const [property, field] of entries) {
    if (field.key === null || field.decode === null) continue;
    input[property] = field.decode(reader, field.key);
  }
  return input;
}

/** The base of records with identity equality: what `ValueRecord` is to the others. */
abstract class PlainBase {
  protected abstract get recordName(): string;

  protected abstract recordFields(): RecordFields;

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHashOf(this);
  }

  toString(): string {
    return this.recordName;
  }
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHashOf(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

// Field builders. Each names the JSON key and the reader of `JsonReader` it uses; a nullable
// or defaulted field may be left out of the constructor's input.

type RequiredField<T, In = T> = Field<T, In, true>;
type OptionalField<T, In = T> = Field<T, In, false>;

const same = <T>(value: T): T => value;

function required<T>(
  key: string,
  decode: (reader: JsonReader, key: string) => T,
  encode: (value: T) => JsonValue,
): RequiredField<T> {
  return new Field<T, T, true>({
    key,
    required: true,
    decode,
    encode,
    init: (input) => input as T,
    role: { kind: 'value' },
    hidden: false,
  });
}

function nullable<T>(
  key: string,
  decode: (reader: JsonReader, key: string) => T | null,
  encode: (value: T) => JsonValue,
): OptionalField<T | null> {
  return new Field<T | null, T | null, false>({
    key,
    required: false,
    decode,
    encode: (value) => (value === null ? null : encode(value)),
    init: (input) => input ?? null,
    role: { kind: 'value' },
    hidden: false,
  });
}

function defaulted<T>(
  key: string,
  decode: (reader: JsonReader, key: string) => T,
  encode: (value: T) => JsonValue,
  fallback: T,
): OptionalField<T> {
  return new Field<T, T, false>({
    key,
    required: false,
    decode,
    encode,
    init: (input) => input ?? fallback,
    role: { kind: 'value' },
    hidden: false,
  });
}

interface Encodable {
  toJson(): JsonObject;
}

function encodeRecord(value: unknown): JsonValue {
  return (value as Encodable).toJson();
}

function encodeRecords(values: readonly unknown[]): JsonValue {
  return values.map(encodeRecord);
}

function encodeDateTime(value: DateTime): JsonValue {
  return value.toIsoString();
}

function listField<T>(
  key: string,
  required: boolean,
  decode: (reader: JsonReader, key: string) => readonly T[],
  encode: (value: readonly T[]) => JsonValue,
): AnyField {
  return new Field<readonly T[], readonly T[], boolean>({
    key,
    required,
    decode,
    encode,
    init: (input) => frozenList(input),
    role: { kind: 'value' },
    hidden: false,
  });
}

/** For `writtenWhen`: a text that is set and not empty. */
export function isNonEmptyText(value: string | null): boolean {
  return value !== null && value !== '';
}

/** A nested record's decoder, given late so that records may name records declared after them. */
export type DecoderThunk<T> = () => JsonDecoder<T>;

export const field = {
  text: (key: string) => required(key, (r, k) => r.text(k), same<string>),
  optionalText: (key: string) => nullable(key, (r, k) => r.optionalText(k), same<string>),

  bool: (key: string) => required(key, (r, k) => r.bool(k), same<boolean>),
  optionalBool: (key: string) => nullable(key, (r, k) => r.optionalBool(k), same<boolean>),
  boolOr: (key: string, fallback: boolean) =>
    defaulted(key, (r, k) => r.boolOr(k, fallback), same<boolean>, fallback),

  /** Any JSON number, cut toward zero. */
  anyInt: (key: string) => required(key, (r, k) => r.anyInt(k), same<number>),
  optionalAnyInt: (key: string) => nullable(key, (r, k) => r.optionalAnyInt(k), same<number>),
  anyIntOr: (key: string, fallback: number) =>
    defaulted(key, (r, k) => r.anyIntOr(k, fallback), same<number>, fallback),

  /** A whole number; one with a fraction fails. */
  integral: (key: string) => required(key, (r, k) => r.integral(k), same<number>),
  optionalIntegral: (key: string) => nullable(key, (r, k) => r.optionalIntegral(k), same<number>),
  optionalIntegralList: (key: string) =>
    new Field<readonly number[] | null, readonly number[] | null, false>({
      key,
      required: false,
      decode: (r, k) => r.optionalIntegralList(k),
      encode: (value) => (value === null ? null : [...value]),
      init: (input) => (input == null ? null : frozenList(input)),
      role: { kind: 'value' },
      hidden: false,
    }),

  /** ISO-8601 text in JSON; written back with `toIsoString`. */
  dateTime: (key: string) => required(key, (r, k) => r.dateTime(k), encodeDateTime),
  optionalDateTime: (key: string) => nullable(key, (r, k) => r.optionalDateTime(k), encodeDateTime),

  record: <T>(key: string, decoder: DecoderThunk<T>) =>
    required<T>(key, (r, k) => r.record(k, decoder()), encodeRecord),
  optionalRecord: <T>(key: string, decoder: DecoderThunk<T>) =>
    nullable<T>(key, (r, k) => r.optionalRecord(k, decoder()), encodeRecord),
  recordList: <T>(key: string, decoder: DecoderThunk<T>) =>
    listField<T>(key, true, (r, k) => r.recordList(k, decoder()), encodeRecords) as RequiredField<
      readonly T[]
    >,
  /** An absent or null list reads as empty. */
  recordListOrEmpty: <T>(key: string, decoder: DecoderThunk<T>) =>
    listField<T>(
      key,
      false,
      (r, k) => r.recordListOrEmpty(k, decoder()),
      encodeRecords,
    ) as OptionalField<readonly T[]>,

  textList: (key: string) =>
    listField<string>(
      key,
      true,
      (r, k) => r.textList(k),
      (v) => [...v],
    ) as RequiredField<readonly string[]>,
  textListOrEmpty: (key: string) =>
    listField<string>(
      key,
      false,
      (r, k) => r.textListOrEmpty(k),
      (v) => [...v],
    ) as OptionalField<readonly string[]>,

  /** Any JSON value, held uninterpreted as a frozen copy. */
  json: (key: string) =>
    new Field<JsonValue, JsonValue, false>({
      key,
      required: false,
      decode: (r, k) => r.raw(k) as JsonValue,
      encode: (value) => structuredClone(value),
      init: (input) => frozenJsonCopy(input),
      role: { kind: 'value' },
      hidden: false,
    }),

  /**
   * A field whose reading, writing or stored form the kinds above do not give. Leave `decode`
   * or `encode` out for a field that is not read from, or not written to, JSON; a `key` of
   * null keeps it out of JSON altogether.
   */
  custom: <T, In = T, R extends boolean = true>(parts: {
    key: string | null;
    required?: R;
    decode?: (reader: JsonReader, key: string) => In;
    encode?: (value: T) => JsonValue;
    init?: (input: In | undefined) => T;
  }): Field<T, In, R> =>
    new Field<T, In, R>({
      key: parts.key,
      required: parts.required ?? true,
      decode: parts.decode ?? null,
      encode: parts.encode ?? null,
      init: parts.init ?? ((input) => input as unknown as T),
      role: { kind: 'value' },
      hidden: false,
    }),
};
